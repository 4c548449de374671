import { BarChart } from '@mui/x-charts/BarChart';
import type { BarSegment } from '../models/distributionBar';

/**
 * The distribution's segments as one horizontal stacked bar on a fixed 0 to
 * 100 scale, without axes, grid, legend, tooltip or highlight; the box
 * around it gives the plain colour and the rounded corners.
 */
export default function DistributionBarChart({ segments, width }: { segments: readonly BarSegment[]; width: number }) {
  return (
    <BarChart
      layout="horizontal"
      width={width}
      height={16}
      margin={0}
      skipAnimation
      hideLegend
      disableAxisListener
      axisHighlight={{ x: 'none', y: 'none' }}
      slotProps={{ tooltip: { trigger: 'none' } }}
      xAxis={[{ min: 0, max: 100, position: 'none' }]}
      yAxis={[{ scaleType: 'band', data: ['rates'], position: 'none', categoryGapRatio: 0 }]}
      series={segments.map((s) => ({ id: s.label, data: [s.length], stack: 'rates', color: s.colour }))}
      sx={{ display: 'block', pointerEvents: 'none' }}
    />
  );
}
