/*
 * Lays out hole statistics as a table built from columns instead of rows. Two lists of column
 * descriptions, one fixed and one scrolling, say what each column shows, and one strip component
 * draws any of them over the same array of holes. A row of the table is therefore only the cells
 * that stand at the same height in neighbouring strips.
 */
import type { ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';
import type { HoleStatistic } from '../models/CourseHoleStatistics';
import { ParBadge } from '../views/ParBadge';
import { SCORING_COLOURS } from '../views/scoringColours';
import { VsParText } from '../views/VsParText';

interface Column {
  /**
   * Serves as heading, React key and `data-column` value, so it must be unique within its group of
   * columns.
   */
  readonly label: string;
  readonly width: number;
  readonly cell: (hole: HoleStatistic) => ReactNode;
}

const count = (value: number, colour: string) => <Typography sx={{ fontSize: 13, color: colour }}>{value}</Typography>;

const FIXED: readonly Column[] = [
  { label: 'HOLE', width: 44, cell: (h) => <Typography sx={{ fontWeight: 600 }}>{h.holeNumber}</Typography> },
  { label: 'PAR', width: 56, cell: (h) => <ParBadge par={h.par} /> },
];

/**
 * The widths add up to 60 + 60 + 4 × 64 + 72 = 448, the width set on the row inside the scrolling
 * box, so adding, removing or resizing a column means changing that number too. DOUBLE+ joins two
 * counts: 3 doubles and 1 triple or worse show as 4.
 */
const SCROLLING: readonly Column[] = [
  { label: 'AVG', width: 60, cell: (h) => <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{h.averageScore.toFixed(2)}</Typography> },
  { label: 'DIFF', width: 60, cell: (h) => <VsParText value={h.vsPar} sx={{ fontSize: 13 }} /> },
  { label: 'EAGLES', width: 64, cell: (h) => count(h.eagles, SCORING_COLOURS.eagles) },
  { label: 'BIRDIES', width: 64, cell: (h) => count(h.birdies, SCORING_COLOURS.birdies) },
  { label: 'PARS', width: 64, cell: (h) => count(h.pars, SCORING_COLOURS.pars) },
  { label: 'BOGEYS', width: 64, cell: (h) => count(h.bogeys, SCORING_COLOURS.bogeys) },
  { label: 'DOUBLE+', width: 72, cell: (h) => count(h.doubleBogeys + h.triplePlus, SCORING_COLOURS.worse) },
];

/**
 * Strips share no row element, so a hole lines up across them only because the header is 32 high
 * and each cell 44 in every strip. The third hole starts 32 + 2 × 44 = 120 pixels down in both
 * groups; content-sized heights would break this.
 */
function ColumnStrip({ column, holes }: { column: Column; holes: readonly HoleStatistic[] }) {
  const cell = { display: 'flex', alignItems: 'center', justifyContent: 'flex-start' } as const;
  return (
    <Box role="rowgroup" data-column={column.label} sx={{ width: column.width, minWidth: column.width }}>
      <Box role="columnheader" sx={{ ...cell, height: 32 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: '#9E9E9E' }}>{column.label}</Typography>
      </Box>
      {holes.map((hole, i) => (
        <Box role="cell" key={i} sx={{ ...cell, height: 44 }}>
          {column.cell(hole)}
        </Box>
      ))}
    </Box>
  );
}

/** Every hole's figures in reply order: HOLE and PAR fixed on the left, the other columns scrolling sideways. */
export function HoleStatisticsTable({ holes }: { holes: readonly HoleStatistic[] }) {
  return (
    <Card component="section" aria-label="Hole Statistics" sx={{ p: 2 }}>
      <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700 }}>
        Hole Statistics
      </Typography>
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'flex-start' }}>
        <Box data-testid="fixed-columns" sx={{ display: 'flex', pr: 1, borderRight: '1px solid #E0E0E0' }}>
          {FIXED.map((column) => (
            <ColumnStrip key={column.label} column={column} holes={holes} />
          ))}
        </Box>
        <Box data-testid="scrolling-columns" sx={{ flex: 1, minWidth: 0, overflowX: 'auto' }}>
          <Box sx={{ display: 'flex', width: 448 }}>
            {SCROLLING.map((column) => (
              <ColumnStrip key={column.label} column={column} holes={holes} />
            ))}
          </Box>
        </Box>
      </Box>
    </Card>
  );
}
