/*
 * Shows six scoring figures in a card that shrinks to fit whole columns of them. The width
 * available to the card is measured on the box around it, turned into a number of columns, and
 * turned back into the exact card width those columns need. Before the first measurement the card
 * has no set width.
 */
import { Box, Card, Typography } from '@mui/material';
import { gridColumns } from '../../../lib/layout/gridColumns';
import { useContainerWidth } from '../../../lib/layout/useContainerWidth';
import type { HoleStatisticsSummary } from '../models/CourseHoleStatistics';
import { GREY_600, GREY_800, SCORING_COLOURS } from '../views/scoringColours';

const FIGURE = 84;
const ACROSS = 20;
const PADDING = 16;

export interface ScoringSummaryCardProps {
  readonly summary: HoleStatisticsSummary;
  readonly averageGross: number;
}

/** The club's totals of each score type and its average gross, as a card only as wide as its figures, centred. */
export function ScoringSummaryCard({ summary, averageGross }: ScoringSummaryCardProps) {
  // Measured on the outer box and not on the card, because the card's width is computed from this
  // value and would otherwise feed back into it.
  const [measure, width] = useContainerWidth();
  // Label, value and colour, in display order; the label is also the React key, so it must be
  // unique.
  const figures: [string, string, string][] = [
    ['Eagles', String(summary.totalEagles), SCORING_COLOURS.eagles],
    ['Birdies', String(summary.totalBirdies), SCORING_COLOURS.birdies],
    ['Pars', String(summary.totalPars), SCORING_COLOURS.pars],
    ['Bogeys', String(summary.totalBogeys), SCORING_COLOURS.bogeys],
    ['Double+', String(summary.totalDoubleBogeys + summary.totalTriplePlus), SCORING_COLOURS.worse],
    ['Avg Gross', averageGross.toFixed(1), GREY_800],
  ];
  // An unmeasured width of 0 would give 0 - 32 = -32 here, hence the floor at 0.
  const { columns } = gridColumns(Math.max(0, width - 2 * PADDING), figures.length, FIGURE, ACROSS);
  // There is one gap fewer than there are columns: three columns need 3 × 84 + 2 × 20 = 292, which
  // makes the card 324 wide with its padding. All six on one line need 604, or 636 with padding.
  const lineWidth = columns * FIGURE + (columns - 1) * ACROSS;
  return (
    <Box ref={measure} sx={{ display: 'flex', justifyContent: 'center' }}>
      <Card component="section" aria-label="Scoring Summary" sx={{ p: `${PADDING}px`, width: width > 0 ? lineWidth + 2 * PADDING : undefined, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700 }}>
          Scoring Summary
        </Typography>
        <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', columnGap: `${ACROSS}px`, rowGap: 2 }}>
          {figures.map(([label, value, colour]) => (
            <Box key={label} data-testid="summary-figure" sx={{ width: FIGURE }}>
              <Typography sx={{ fontSize: 22, fontWeight: 700, color: colour }}>{value}</Typography>
              <Typography sx={{ mt: '2px', fontSize: 12, color: GREY_600 }}>{label}</Typography>
            </Box>
          ))}
        </Box>
      </Card>
    </Box>
  );
}
