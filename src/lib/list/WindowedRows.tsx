import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
  /** Told the list's scroll offset, in pixels, whenever it scrolls. */
  readonly onScroll?: (top: number) => void;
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
export function WindowedRows({ count, rowHeightRem, renderRow, overscan = 8, label, sx, onScroll }: WindowedRowsProps) {
  const scrolled = useRef(onScroll);
  scrolled.current = onScroll;
  const box = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: UNMEASURED_VIEW_PX, rowPx: rowHeightRem * 16 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      scrolled.current?.(element.scrollTop);
      setView((was) => {
        const next = { top: element.scrollTop, height: element.clientHeight || UNMEASURED_VIEW_PX, rowPx: rowHeightRem * remPx() };
        return next.top === was.top && next.height === was.height && next.rowPx === was.rowPx ? was : next;
      });
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [rowHeightRem]);

  const first = Math.max(0, Math.floor(view.top / view.rowPx) - overscan);
  const last = Math.min(count, Math.ceil((view.top + view.height) / view.rowPx) + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <Box key={i} role="listitem" sx={{ height: `${rowHeightRem}rem`, boxSizing: 'border-box' }}>
        {renderRow(i)}
      </Box>,
    );
  }
  return (
    <Box ref={box} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...sx }}>
      <Box role="list" aria-label={label} sx={{ position: 'relative', height: `${count * rowHeightRem}rem` }}>
        <Box sx={{ position: 'absolute', left: 0, right: 0, top: `${first * rowHeightRem}rem` }}>{rows}</Box>
      </Box>
    </Box>
  );
}
