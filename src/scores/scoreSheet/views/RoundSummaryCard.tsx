/*
 * Shows a round's totals and, when there are some, the field figures below a divider. The
 * statistics arrive already grouped, with their values, labels and colours; this view only lays
 * them out in rows of two.
 */
import { Box, Divider, Typography } from '@mui/material';
import type { RawScorecard } from '../models/RawScorecard';
import { summaryGroups, summaryRows, type SummaryStat } from '../models/summaryStats';

/**
 * There are two slots however many statistics come in: a single one keeps the left half and leaves
 * the right half blank, and a third would not be drawn.
 */
function StatRow({ stats }: { stats: SummaryStat[] }) {
  return (
    <Box sx={{ display: 'flex', gap: '20px' }} data-testid="summary-row">
      {[0, 1].map((i) => {
        const s = stats[i];
        return (
          <Box key={i} sx={{ flex: 1, textAlign: 'center' }}>
            {s !== undefined && (
              <>
                <Typography sx={{ color: s.colour, fontSize: '1.75rem', fontWeight: 700 }}>{s.value}</Typography>
                <Typography sx={{ color: '#757575', fontSize: '0.8125rem' }}>{s.label}</Typography>
              </>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

export const cardSx = { bgcolor: '#fff', border: '1px solid #E0E0E0', borderRadius: 2, p: 2 } as const;

/** The "Round Summary" card of totals and field figures. */
export function RoundSummaryCard({ card }: { card: RawScorecard }) {
  // `round` is broken into rows before drawing, while `field` goes into one row as it is, so at
  // most two field figures appear.
  const { round, field } = summaryGroups(card);
  return (
    <Box sx={cardSx}>
      <Typography component="h3" sx={{ color: '#000', fontSize: '1.25rem', fontWeight: 700, mb: 1 }}>
        Round Summary
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {summaryRows(round).map((row, i) => (
          <StatRow key={i} stats={row} />
        ))}
        {field.length > 0 && (
          <>
            <Divider />
            <StatRow stats={field} />
          </>
        )}
      </Box>
    </Box>
  );
}
