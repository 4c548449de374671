/*
 * Draws a titled card with one row for each hole it is given, in the order given. The basic
 * figures of a row come from the hole entry itself, while the breakdown and the line of shares
 * come from a second record, looked up by hole number through a callback. A hole without that
 * record still gets its row, only without those two parts.
 */
import { Box, Card, Typography } from '@mui/material';
import type { HoleExtreme, HoleStatistic } from '../models/CourseHoleStatistics';
import { holeShareTexts } from '../models/holeShares';
import { HoleBreakdownInfo } from '../views/HoleBreakdownInfo';
import { ParBadge } from '../views/ParBadge';
import { VsParText } from '../views/VsParText';

export interface CourseHolesListCardProps {
  readonly title: string;
  readonly accent: string;
  /**
   * An empty list leaves the title above an empty list. A hole listed twice gets two rows, since
   * rows are keyed by position and not by hole number.
   */
  readonly holes: readonly HoleExtreme[];
  /** The hole's statistics, for its breakdown and shares; null when the reply does not list it. */
  readonly statFor: (hole: number) => HoleStatistic | null;
}

/**
 * The average and against-par figure are read from `entry` even when `stat` carries its own, so
 * the row shows the figures of the list it stands in.
 */
function HoleEntry({ entry, stat }: { entry: HoleExtreme; stat: HoleStatistic | null }) {
  // Null exactly when `stat` is null; the shares line below tests this value.
  const shares = stat === null ? null : holeShareTexts(stat);
  return (
    <Box role="listitem" data-testid="hole-entry" sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="span" sx={{ fontSize: 14, fontWeight: 600 }}>
          Hole {entry.hole}
        </Typography>
        <Box sx={{ ml: 1, display: 'inline-flex' }}>
          <ParBadge par={entry.par} />
        </Box>
        <Box sx={{ flex: 1 }} />
        {stat !== null && (
          <Box sx={{ mr: 1, display: 'inline-flex' }}>
            <HoleBreakdownInfo stat={stat} />
          </Box>
        )}
        <Typography component="span" sx={{ fontSize: 15, fontWeight: 700 }}>
          {entry.avgScore.toFixed(2)}
        </Typography>
        <VsParText value={entry.vsPar} sx={{ ml: '6px' }} />
      </Box>
      {shares !== null && (
        <Box data-testid="hole-shares" sx={{ mt: '4px', display: 'flex', flexWrap: 'wrap', columnGap: '10px', fontSize: 12 }}>
          <Typography component="span" sx={{ fontSize: 12, color: '#2E7D32' }}>{shares.birdiePlus}</Typography>
          <Typography component="span" sx={{ fontSize: 12, color: '#616161' }}>{shares.par}</Typography>
          <Typography component="span" sx={{ fontSize: 12, color: '#E0691E' }}>{shares.bogeyPlus}</Typography>
        </Box>
      )}
    </Box>
  );
}

/** One list of holes with par, average and against par, and each hole's shares when the reply lists it. */
export function CourseHolesListCard({ title, accent, holes, statFor }: CourseHolesListCardProps) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, flex: 1, minWidth: 0 }}>
      <Typography component="h3" sx={{ fontSize: 17, fontWeight: 700, color: accent }}>
        {title}
      </Typography>
      <Box role="list" sx={{ mt: 1 }}>
        {holes.map((entry, i) => (
          <HoleEntry key={i} entry={entry} stat={statFor(entry.hole)} />
        ))}
      </Box>
    </Card>
  );
}
