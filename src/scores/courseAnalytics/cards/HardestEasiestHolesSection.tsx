import { Box } from '@mui/material';
import { useContainerWidth } from '../../../lib/layout/useContainerWidth';
import type { CourseHoleStatistics } from '../models/CourseHoleStatistics';
import { CourseHolesListCard } from './CourseHolesListCard';

/** From this width the two lists stand side by side. */
export const SIDE_BY_SIDE_FROM = 480;

/** The hardest and easiest holes: side by side from 480 wide, else stacked, hardest first. */
export function HardestEasiestHolesSection({ statistics }: { statistics: CourseHoleStatistics }) {
  const [measure, width] = useContainerWidth();
  const sideBySide = width >= SIDE_BY_SIDE_FROM;
  const statFor = (hole: number) => statistics.statForHole(hole);
  return (
    <Box ref={measure} data-layout={sideBySide ? 'side-by-side' : 'stacked'} sx={{ display: 'flex', flexDirection: sideBySide ? 'row' : 'column', alignItems: sideBySide ? 'flex-start' : 'stretch', gap: 1.5 }}>
      <CourseHolesListCard title="Hardest Holes" accent="#E53935" holes={statistics.hardestHoles} statFor={statFor} />
      <CourseHolesListCard title="Easiest Holes" accent="#43A047" holes={statistics.easiestHoles} statFor={statFor} />
    </Box>
  );
}
