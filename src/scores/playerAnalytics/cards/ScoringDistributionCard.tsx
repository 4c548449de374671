/*
 * Shows how the golfer's holes split between score types, once as a stacked bar and once as a
 * table. Both are fed from the same list of categories, so bar parts and table columns share one
 * order. The bar's geometry is computed outside the components, on a scale of 100, and the drawing
 * is left to a chart that loads separately.
 */
import { lazy, Suspense } from 'react';
import { Box, Card, Divider, Typography } from '@mui/material';
import { useContainerWidth } from '../../../lib/layout/useContainerWidth';
import { DISTRIBUTION_PLAIN, distributionSegments } from '../models/distributionBar';
import type { PlayerStatsSummary, ScoringCategory } from '../models/PlayerAnalyticsResponse';

/**
 * Kept at module level so that the component stays the same between renders; created inside one,
 * it would remount each time.
 */
const DistributionBarChart = lazy(() => import('./DistributionBarChart'));

/** The rates end to end on a bar 16 high with rounded ends; the plain colour shows where they leave room. */
function DistributionBar({ rows }: { rows: readonly ScoringCategory[] }) {
  // While the width is 0 or the chart is still loading, the box keeps its height and plain colour,
  // so the layout doesn't jump.
  const [measure, width] = useContainerWidth();
  // Rates of 10, 20 and 20 give parts starting at 0, 10 and 30, and a plain remainder of 50.
  const { segments, plain } = distributionSegments(rows);
  return (
    <Box
      ref={measure}
      data-testid="distribution-bar"
      data-plain={plain.toFixed(1)}
      aria-hidden="true"
      sx={{ height: 16, width: '100%', borderRadius: '8px', overflow: 'hidden', bgcolor: DISTRIBUTION_PLAIN }}
    >
      {width > 0 && (
        <Suspense fallback={null}>
          <DistributionBarChart segments={segments} width={width} />
        </Suspense>
      )}
    </Box>
  );
}

function TableRow({ first, cells, header = false }: { first: string; cells: readonly string[]; header?: boolean }) {
  // A narrow phone breaks the longest labels rather than letting them run into each other.
  const text = header ? { fontSize: 11, fontWeight: 600, color: '#9E9E9E', overflowWrap: 'anywhere', lineHeight: 1.2 } : { fontSize: 13, fontWeight: 600 };
  // Each row is its own flex box, so the columns line up only because the first cell is fixed at
  // 56 and the rest share equally.
  return (
    <Box role="row" sx={{ display: 'flex', alignItems: 'center', py: '6px' }}>
      <Typography role={header ? 'columnheader' : 'rowheader'} sx={{ width: 56, minWidth: 56, ...(header ? text : { fontSize: 13, color: '#9E9E9E' }) }}>
        {first}
      </Typography>
      {cells.map((cell, i) => (
        <Typography key={i} role={header ? 'columnheader' : 'cell'} sx={{ flex: 1, minWidth: 0, textAlign: 'center', ...text }}>
          {cell}
        </Typography>
      ))}
    </Box>
  );
}

/** Total, per-round figure and rate of each score type, under the stacked bar of the rates. */
export function ScoringDistributionCard({ summary }: { summary: PlayerStatsSummary }) {
  // The getter builds a new array on each read, so it is read once here.
  const rows = summary.scoringCategories;
  // Nine birdies over two processed rounds read "9", "4.5" and "25.0%", the last being 9 of 36
  // holes.
  const lines: [string, string[]][] = [
    ['Total', rows.map((r) => String(r.count))],
    ['Per 18', rows.map((r) => r.perRound.toFixed(1))],
    ['Rate', rows.map((r) => `${r.rate.toFixed(1)}%`)],
  ];
  return (
    <Card component="section" aria-label="Scoring Distribution" sx={{ p: 2 }}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700 }}>
        Scoring Distribution
      </Typography>
      <Box sx={{ mt: 2 }}>
        <DistributionBar rows={rows} />
      </Box>
      <Box role="table" aria-label="Scoring distribution table" sx={{ mt: 2 }}>
        <TableRow header first="" cells={rows.map((r) => r.label.toUpperCase())} />
        {lines.map(([first, cells]) => (
          <Box key={first}>
            <Divider />
            <TableRow first={first} cells={cells} />
          </Box>
        ))}
      </Box>
    </Card>
  );
}
