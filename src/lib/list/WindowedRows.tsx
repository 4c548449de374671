import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

export interface WindowedRowsProps {
  readonly count: number;
  /** Every row's height, in rem (rows are sized alike, so the list knows where each one sits). */
  readonly rowHeightRem: number;
  /**
   * A row's own height in rem, for lists whose rows differ (an expanded row);
   * every row is `rowHeightRem` tall without it. The list lays the rows out
   * by these heights, so each row must be exactly as tall as it says.
   */
  readonly rowHeightOfRem?: (index: number) => number;
  readonly renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view. */
  readonly overscan?: number;
  /** Accessible name of the list. */
  readonly label?: string;
  readonly sx?: SxProps<Theme>;
}

/** The view's height before the box has been laid out (a phone's screen). */
const UNMEASURED_VIEW_PX = 800;

/** The first index whose row ends below `rem` (offsets[i] is where row i starts, offsets[count] the end). */
function rowAt(offsets: readonly number[], rem: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1]! <= rem) low = mid + 1;
    else high = mid;
  }
  return low;
}

function remPx(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/**
 * A scrolling list of rows of known heights (all alike, or each its own) that
 * draws only the rows in view and a few around them, so a list of hundreds
 * mounts a screenful.
 */
export function WindowedRows({ count, rowHeightRem, rowHeightOfRem, renderRow, overscan = 8, label, sx }: WindowedRowsProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: UNMEASURED_VIEW_PX, rowPx: rowHeightRem * 16 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () =>
      setView((was) => {
        const next = { top: element.scrollTop, height: element.clientHeight || UNMEASURED_VIEW_PX, rowPx: rowHeightRem * remPx() };
        return next.top === was.top && next.height === was.height && next.rowPx === was.rowPx ? was : next;
      });
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [rowHeightRem]);

  // Where each row starts, in rem; rows alike need no table.
  const offsets = useMemo(() => {
    if (rowHeightOfRem === undefined) return null;
    const starts = [0];
    for (let i = 0; i < count; i++) starts.push(starts[i]! + rowHeightOfRem(i));
    return starts;
  }, [count, rowHeightOfRem]);
  const remPerPx = rowHeightRem / view.rowPx;
  const topRem = view.top * remPerPx;
  const bottomRem = (view.top + view.height) * remPerPx;
  let first: number;
  let last: number;
  let totalRem: number;
  if (offsets === null) {
    first = Math.max(0, Math.floor(topRem / rowHeightRem) - overscan);
    last = Math.min(count, Math.ceil(bottomRem / rowHeightRem) + overscan);
    totalRem = count * rowHeightRem;
  } else {
    first = Math.max(0, rowAt(offsets, topRem) - overscan);
    last = count === 0 ? 0 : Math.min(count, rowAt(offsets, bottomRem) + 1 + overscan);
    totalRem = offsets[count]!;
  }
  const startRem = offsets === null ? first * rowHeightRem : offsets[first]!;
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const height = rowHeightOfRem === undefined ? rowHeightRem : rowHeightOfRem(i);
    // A plain element with its height inline: the rows in view are drawn again on every scroll step.
    rows.push(
      <div key={i} role="listitem" style={{ height: `${height}rem`, boxSizing: 'border-box' }}>
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <Box ref={box} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...sx }}>
      <Box role="list" aria-label={label} sx={{ position: 'relative', height: `${totalRem}rem` }}>
        <Box sx={{ position: 'absolute', left: 0, right: 0, top: `${startRem}rem` }}>{rows}</Box>
      </Box>
    </Box>
  );
}
