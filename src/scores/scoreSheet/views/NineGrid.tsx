/*
 * Draws the holes of one nine as a table whose type and shape sizes follow the width it is given.
 * The hook measures the outer box, the metrics are derived from that width, and a width change
 * renders the grid again with new sizes. Header, par, gross and nett rows all go through the same
 * row component, each with one cell per hole plus a total.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Divider } from '@mui/material';
import { nineTotal, type RawHoleScore } from '../models/RawHoleScore';
import { nineGridMetrics } from '../models/scoreSheetRules';
import { ScoreShapeCell } from './ScoreShapeCell';

const GREY_500 = '#9E9E9E';

/** The width a box has, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  // The ref must be attached on the first render, because the effect below runs once per mount and
  // does nothing when it finds no element.
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first visible grid already uses the
  // measured width and not the initial 0.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    // Without ResizeObserver the first measurement stands for as long as the grid is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Equal flex shares with `minWidth` 0 stop wide content from stretching its column. Columns line
 * up between rows only while the rows have the same number of cells: nine holes give ten cells,
 * each a tenth of the width.
 */
function Row({ cells, py = 1, bg, label }: { cells: ReactNode[]; py?: number; bg?: string; label: string }) {
  return (
    <Box role="row" aria-label={label} sx={{ display: 'flex', py, bgcolor: bg }}>
      {cells.map((cell, i) => (
        <Box role="cell" key={i} sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {cell}
        </Box>
      ))}
    </Box>
  );
}

export interface NineGridProps {
  readonly title: string;
  readonly holes: readonly RawHoleScore[];
  /** The club's primary colour (CSS), behind the header row. */
  readonly primary: string;
}

/** One nine as a grid: hole numbers, pars, gross scores in their shapes and nett scores, with a total column. */
export function NineGrid({ title, holes, primary }: NineGridProps) {
  const [ref, width] = useWidth();
  // The first render calls this with 0, before anything is measured, so the metrics have to cope
  // with that width.
  const m = nineGridMetrics(width);
  const total = nineTotal(holes);
  const plain = (value: number) => (
    <Box component="span" sx={{ color: GREY_500, fontSize: m.fontSize }}>
      {value}
    </Box>
  );
  return (
    <Box ref={ref} role="table" aria-label={title} sx={{ bgcolor: '#fff', border: '1px solid #E0E0E0', borderRadius: 2, overflow: 'hidden' }}>
      <Row
        label="Hole"
        bg={primary}
        cells={[...holes.map((h) => h.holeNumber), 'Tot'].map((v) => (
          <Box component="span" sx={{ color: '#fff', fontWeight: 700, fontSize: m.headerFontSize }}>
            {v}
          </Box>
        ))}
      />
      <Row label="Par" cells={[...holes.map((h) => plain(h.par)), plain(total.par)]} />
      <Divider sx={{ borderColor: '#EEEEEE' }} />
      <Row
        label="Gross"
        py={1.25}
        cells={[
          ...holes.map((h) => <ScoreShapeCell gross={h.grossScore} par={h.par} size={m.shapeSize} fontSize={m.fontSize} />),
          <Box component="span" sx={{ color: '#000', fontWeight: 700, fontSize: m.fontSize }}>
            {total.gross}
          </Box>,
        ]}
      />
      <Divider sx={{ borderColor: '#EEEEEE' }} />
      <Row label="Nett" cells={[...holes.map((h) => plain(h.netScore)), plain(total.nett)]} />
    </Box>
  );
}
