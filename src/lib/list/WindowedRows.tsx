import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

export interface WindowedRowsProps {
  readonly count: number;
  /**
   * Every row's height, in rem: one for all, or each row's own (known before
   * it is drawn, so the list knows where each one sits).
   */
  readonly rowHeightRem: number | ((index: number) => number);
  readonly renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view. */
  readonly overscan?: number;
  /** Accessible name of the list. */
  readonly label?: string;
  readonly sx?: SxProps<Theme>;
  /** Told the list's scroll offset, in pixels, whenever it scrolls. */
  readonly onScroll?: (top: number) => void;
  /** Told the index of the row under the list's top edge whenever the list scrolls (from the rows' own heights). */
  readonly onTopRow?: (index: number) => void;
  /**
   * The box that scrolls the list, when it is not the list's own (a list
   * inside a pull-to-refresh box, below other content): the rows in view are
   * then found from that box's scroll position.
   */
  readonly scroller?: RefObject<HTMLElement | null>;
}

/** The view's height before the box has been laid out (a phone's screen). */
const UNMEASURED_VIEW_PX = 800;

function remPx(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** The first row whose bottom lies below `offset` (rem); `starts` has one entry more than there are rows. */
function rowAt(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((starts[mid + 1] ?? 0) <= offset) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * A scrolling list of rows of known heights that draws only the rows in view
 * and a few around them, so a list of hundreds mounts a screenful.
 */
export function WindowedRows({ count, rowHeightRem, renderRow, overscan = 8, label, sx, onScroll, onTopRow, scroller }: WindowedRowsProps) {
  const scrolled = useRef(onScroll);
  scrolled.current = onScroll;
  const topRow = useRef(onTopRow);
  topRow.current = onTopRow;
  const box = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: UNMEASURED_VIEW_PX, remPx: 16 });
  // Where each row starts, in rem, and where the last one ends.
  const starts = useMemo(() => {
    const list = [0];
    for (let i = 0; i < count; i++) list.push((list[i] ?? 0) + (typeof rowHeightRem === 'number' ? rowHeightRem : rowHeightRem(i)));
    return list;
  }, [count, rowHeightRem]);
  const heightOf = (i: number) => (starts[i + 1] ?? 0) - (starts[i] ?? 0);
  const startsNow = useRef(starts);
  startsNow.current = starts;

  useLayoutEffect(() => {
    const element = scroller ? scroller.current : box.current;
    if (!element) return;
    // Where the list starts inside the scrolling box (0 when the list is the box's only content).
    const listTop = () => (scroller && list.current ? list.current.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop : 0);
    const measure = (event?: Event) => {
      scrolled.current?.(element.scrollTop);
      const top = Math.max(0, element.scrollTop - listTop());
      const rem = remPx();
      const rowCount = startsNow.current.length - 1;
      if (event && topRow.current && rowCount > 0) topRow.current(Math.min(rowCount - 1, rowAt(startsNow.current, top / rem)));
      setView((was) => {
        const next = { top, height: element.clientHeight || UNMEASURED_VIEW_PX, remPx: rem };
        return next.top === was.top && next.height === was.height && next.remPx === was.remPx ? was : next;
      });
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure());
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [scroller]);

  const first = count === 0 ? 0 : Math.max(0, rowAt(starts, view.top / view.remPx) - overscan);
  const last = count === 0 ? 0 : Math.min(count, rowAt(starts, (view.top + view.height) / view.remPx) + 1 + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    // A plain element with its height inline: the rows in view are drawn again on every scroll step.
    rows.push(
      <div key={i} role="listitem" style={{ height: `${heightOf(i)}rem`, boxSizing: 'border-box' }}>
        {renderRow(i)}
      </div>,
    );
  }
  const listBox = (
    <Box ref={list} role="list" aria-label={label} sx={{ position: 'relative', height: `${starts[count] ?? 0}rem`, ...(scroller ? sx : null) }}>
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: `${starts[first] ?? 0}rem` }}>{rows}</Box>
    </Box>
  );
  if (scroller) return listBox;
  return (
    <Box ref={box} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...sx }}>
      {listBox}
    </Box>
  );
}
