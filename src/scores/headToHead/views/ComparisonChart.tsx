/*
 * Draws a diverging bar chart of two players' hole differences, where green to the left means
 * player 1 is lower and red to the right means player 2 is. One scale is worked out from all holes
 * and handed to each row, which measures its own width and turns the values into bar positions.
 * The coloured difference text is exported so that the table shows the same colours.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { formatToPar } from '../../scoreSheet/models/scoreSheetRules';
import { diffSegment, holeDiff, largestMagnitude, runningDiff, type ComparisonMetric } from '../models/comparisonRules';
import type { HoleComparison } from '../models/ScorecardComparison';

const GREEN_600 = '#43A047';
const RED_600 = '#E53935';
const GREEN_200 = '#A5D6A7';
const RED_200 = '#EF9A9A';
const GREY_100 = '#F5F5F5';

/** Green below 0, grey at 0, red above: a difference's colour. */
export function diffColour(value: number): string {
  return value < 0 ? GREEN_600 : value === 0 ? '#757575' : RED_600;
}

export function DiffText({ value }: { value: number }) {
  return <Typography component="span" sx={{ color: diffColour(value), fontSize: '0.8125rem', fontWeight: 700 }}>{formatToPar(value)}</Typography>;
}

/**
 * Green up to par 3, blue for par 4 and orange above.
 */
function ParBadge({ par }: { par: number }) {
  const colour = par <= 3 ? GREEN_600 : par === 4 ? '#1E88E5' : '#FB8C00';
  return (
    <Box sx={{ width: 22, height: 22, minWidth: 22, borderRadius: '4px', border: `1.5px solid ${colour}`, color: colour, fontSize: '0.75rem', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
      {par}
    </Box>
  );
}

/** A hole's bars around the dashed centre line: the hole's difference, the running one over it. */
function HoleDiffBar({ diff, running, largest }: { diff: number; running: number; largest: number }) {
  const ref = useRef<SVGSVGElement | null>(null);
  // The width starts at 0, so bars have no length until the element has been measured.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the zero-width first render isn't seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.clientWidth || element.getBoundingClientRect().width);
    // Without ResizeObserver the first measurement stands and the bars don't follow later
    // resizing.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    // Disconnecting on unmount stops the observer from setting state on a row that is gone.
    return () => observer.disconnect();
  }, []);
  // Bars are centred vertically: a height of 10 starts at (24 - 10) / 2 = 7. With width 200 and
  // scale 4, a value of -1 runs from 75 to 100 in the negative colour. A value of 0 draws nothing.
  const bar = (value: number, height: number, negative: string, positive: string, role: string) => {
    const s = diffSegment(value, largest, width);
    if (s === null) return null;
    return <rect data-bar={role} x={s.left} y={(24 - height) / 2} width={s.length} height={height} rx={height / 2} fill={value < 0 ? negative : positive} />;
  };
  // Dashes of 3 start at 0, 5, 10, 15 and 20. They are drawn before the bars, which therefore
  // cover them.
  const dashes = [];
  for (let y = 0; y < 24; y += 5) dashes.push(<line key={y} x1={width / 2} x2={width / 2} y1={y} y2={Math.min(y + 3, 24)} stroke="#BDBDBD" strokeWidth={1.5} />);
  return (
    <svg ref={ref} width="100%" height={24} style={{ flex: 1, minWidth: 0, display: 'block' }} aria-hidden="true">
      <rect x={0} y={0} width={width} height={24} rx={12} fill={GREY_100} />
      <g data-testid="centre-line">{dashes}</g>
      {bar(diff, 24, GREEN_600, RED_600, 'hole')}
      {bar(running, 10, GREEN_200, RED_200, 'running')}
    </svg>
  );
}

/** The diverging chart: one line per hole with the par badge, the bars and the difference. */
export function ComparisonChart({ holes, metric }: { holes: readonly HoleComparison[]; metric: ComparisonMetric }) {
  // The scale is shared by the rows so that bar lengths can be compared between holes; it changes
  // with the metric.
  const largest = largestMagnitude(holes, metric);
  return (
    <Box data-testid="comparison-chart">
      {holes.map((h) => (
        <Box key={h.hole} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.75, borderBottom: `1px solid ${GREY_100}` }}>
          <Typography sx={{ width: 22, minWidth: 22, fontSize: '0.8125rem', fontWeight: 700 }}>{h.hole}</Typography>
          <Box sx={{ ml: 1, mr: 1.5 }}>
            <ParBadge par={h.par} />
          </Box>
          <HoleDiffBar diff={holeDiff(h, metric)} running={runningDiff(h, metric)} largest={largest} />
          <Box sx={{ width: 32, minWidth: 32, ml: 1.5, textAlign: 'right' }}>
            <DiffText value={holeDiff(h, metric)} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
