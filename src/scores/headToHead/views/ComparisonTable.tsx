/*
 * Lays out the comparison as a table built from flex boxes, with ARIA roles supplying the table
 * semantics. The header and the body rows share one list of column weights, which keeps them
 * aligned. Hole rows show the difference delivered with each hole, subtotal rows subtract their
 * two totals, and the bottom row takes its figures from the summary.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { comparisonSummary, firstName, holeDiff, holeScore, totalScore, type ComparisonMetric } from '../models/comparisonRules';
import type { NineComparisonTotal, ScorecardComparison } from '../models/ScorecardComparison';
import { DiffText } from './ComparisonChart';

/**
 * Relative widths of the five columns, adding up to 12: in a table 360 wide, the hole column gets
 * 60 and a player column 90.
 */
const WEIGHTS = [2, 2, 3, 3, 2];

/**
 * Cells are matched to the weights by position, so a row must pass five, in the header's order,
 * with an empty one where it has no value.
 */
function Cells({ cells, bold = false }: { cells: ReactNode[]; bold?: boolean }) {
  return (
    <>
      {cells.map((cell, i) => (
        <Box role="cell" key={i} sx={{ flex: WEIGHTS[i], minWidth: 0, textAlign: 'center', fontSize: '0.8125rem', fontWeight: bold ? 700 : 400, color: 'rgba(0,0,0,0.87)' }}>
          {cell}
        </Box>
      ))}
    </>
  );
}

function SubtotalRow({ label, total, metric, last = false }: { label: string; total: NineComparisonTotal; metric: ComparisonMetric; last?: boolean }) {
  // Totals of 39 and 41 give -2, shown in green since player 1 is ahead.
  const p1 = totalScore(total, metric, 1);
  const p2 = totalScore(total, metric, 2);
  return (
    <Box role="row" sx={{ display: 'flex', py: 1, bgcolor: '#FAFAFA', borderTop: '1px solid #E0E0E0', borderBottom: last ? 0 : '1px solid #E0E0E0' }}>
      <Cells bold cells={[label, '', p1, p2, <DiffText value={p1 - p2} />]} />
    </Box>
  );
}

/** The table: a row per hole, "Out" after hole 9 and "In" after hole 18 when the reply has them, and the total. */
export function ComparisonTable({ comparison, metric, primary }: { comparison: ScorecardComparison; metric: ComparisonMetric; primary: string }) {
  const summary = comparisonSummary(comparison, metric);
  // Only first names fit the narrow columns; noWrap cuts off longer ones.
  const head = ['Hole', 'Par', firstName(comparison.player1), firstName(comparison.player2), '+/-'];
  return (
    <Box role="table" aria-label="Comparison table">
      <Box role="row" sx={{ display: 'flex', py: 1, bgcolor: primary }}>
        {head.map((text, i) => (
          <Typography role="columnheader" key={i} noWrap sx={{ flex: WEIGHTS[i], minWidth: 0, textAlign: 'center', color: '#fff', fontSize: '0.75rem', fontWeight: 700 }}>
            {text}
          </Typography>
        ))}
      </Box>
      {comparison.holes.map((h) => (
        <Box key={h.hole}>
          <Box role="row" sx={{ display: 'flex', py: 1, borderBottom: '1px solid #F5F5F5' }}>
            <Cells cells={[h.hole, h.par, holeScore(h, metric, 1), holeScore(h, metric, 2), <DiffText value={holeDiff(h, metric)} />]} />
          </Box>
          {h.hole === 9 && comparison.frontNine !== null && <SubtotalRow label="Out" total={comparison.frontNine} metric={metric} />}
          {h.hole === 18 && comparison.backNine !== null && <SubtotalRow label="In" total={comparison.backNine} metric={metric} />}
        </Box>
      ))}
      <Box role="row" sx={{ display: 'flex', py: 1, bgcolor: '#FAFAFA', borderTop: '1px solid #E0E0E0' }}>
        <Cells bold cells={['Tot', summary.totalPar, summary.player1Total, summary.player2Total, <DiffText value={summary.d} />]} />
      </Box>
    </Box>
  );
}
