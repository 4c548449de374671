import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

export interface WindowedRowsProps {
  readonly count: number;
  /** Every row's height, in rem (rows are sized alike, so the list knows where each one sits). */
  readonly rowHeightRem: number;
  readonly renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view. */
  readonly overscan?: number;
  /** Accessible name of the list. */
  readonly label?: string;
  readonly sx?: SxProps<Theme>;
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

/**
 * A scrolling list of equally tall rows that draws only the rows in view and
 * a few around them, so a list of hundreds mounts a screenful.
 */
export function WindowedRows({ count, rowHeightRem, renderRow, overscan = 8, label, sx, scroller }: WindowedRowsProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: UNMEASURED_VIEW_PX, rowPx: rowHeightRem * 16 });

  useLayoutEffect(() => {
    const element = scroller ? scroller.current : box.current;
    if (!element) return;
    // Where the list starts inside the scrolling box (0 when the list is the box's only content).
    const listTop = () => (scroller && list.current ? list.current.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop : 0);
    const measure = () =>
      setView((was) => {
        const next = { top: Math.max(0, element.scrollTop - listTop()), height: element.clientHeight || UNMEASURED_VIEW_PX, rowPx: rowHeightRem * remPx() };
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
  }, [rowHeightRem, scroller]);

  const first = Math.max(0, Math.floor(view.top / view.rowPx) - overscan);
  const last = Math.min(count, Math.ceil((view.top + view.height) / view.rowPx) + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      // Plain elements sized by the element's own style: a screenful of rows costs no style work when it changes.
      <div key={i} role="listitem" style={{ height: `${rowHeightRem}rem`, boxSizing: 'border-box' }}>
        {renderRow(i)}
      </div>,
    );
  }
  const listBox = (
    <Box ref={list} role="list" aria-label={label} sx={{ position: 'relative', height: `${count * rowHeightRem}rem`, ...(scroller ? sx : null) }}>
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: `${first * rowHeightRem}rem` }}>{rows}</Box>
    </Box>
  );
  if (scroller) return listBox;
  return (
    <Box ref={box} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...sx }}>
      {listBox}
    </Box>
  );
}
