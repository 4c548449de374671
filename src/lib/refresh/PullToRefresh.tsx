import { useRef, useState, type PointerEvent, type ReactNode, type Ref, type TouchEvent } from 'react';
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';

/** How far (in CSS pixels, after damping) the list must be pulled to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5;

export interface PullToRefreshProps {
  /** Runs when the member pulls the list down from its top and lets go; the indicator stays until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  /** The scrolling box (for callers that scroll it themselves). */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly sx?: SxProps<Theme>;
}

/**
 * The box that scrolls `element`: the element itself when its content
 * overflows it, else the nearest ancestor that scrolls (a page inside a tab
 * panel scrolls with the panel).
 */
export function scrollContainerOf(element: HTMLElement): HTMLElement {
  if (element.scrollHeight > element.clientHeight) return element;
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return element;
}

/**
 * A scrolling list that refreshes when pulled down from its top, by touch
 * or by a pointer drag (a mouse or a pen), with a spinner above the list
 * while the refresh runs. A pull that starts below the top scrolls as usual.
 */
export function PullToRefresh({ onRefresh, children, scrollRef, sx }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setBox = (element: HTMLDivElement | null) => {
    box.current = element;
    if (typeof scrollRef === 'function') scrollRef(element);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = element;
  };

  const begin = (y: number) => {
    if (refreshing || !box.current || scrollContainerOf(box.current).scrollTop > 0) return;
    start.current = y;
  };
  /** Moves the pull; true once it has moved far enough to be a pull rather than a tap. */
  const move = (y: number): boolean => {
    if (start.current === null) return false;
    const distance = Math.max(0, Math.min(MAX_PULL, (y - start.current) * DAMPING));
    pullRef.current = distance;
    setPull(distance);
    return distance > 4;
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pullRef.current;
    pullRef.current = 0;
    setPull(0);
    if (pulled < PULL_THRESHOLD) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const touchHandlers = {
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && event.touches.length === 1) begin(touch.clientY);
    },
    onTouchMove: (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move(touch.clientY);
    },
    onTouchEnd: end,
    onTouchCancel: end,
  };
  // Touch pointers are served by the touch events (the browser takes them over once it scrolls).
  const pointerHandlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY);
    },
    // Captured only once it is a pull: a tap still reaches the button under it.
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      if (event.pointerType === 'touch') return;
      if (move(event.clientY) && !event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerUp: (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end();
    },
    onPointerCancel: (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end();
    },
  };

  const indicator = refreshing ? 48 : pull;
  return (
    <Box ref={setBox} {...touchHandlers} {...pointerHandlers} sx={{ overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative', ...sx }}>
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: indicator,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: start.current === null ? 'height 200ms ease-out' : 'none',
        }}
      >
        {(refreshing || pull > 0) && (
          <CircularProgress
            size={24}
            aria-label={refreshing ? 'Refreshing' : undefined}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
