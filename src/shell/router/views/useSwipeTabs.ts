import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';

/** How far (as a share of the width) or how fast (px per ms) a swipe must go to change tab. */
const SWIPE_SHARE = 0.3;
const SWIPE_SPEED = 0.5;
/** How long a page takes to slide into place. */
export const SWIPE_SETTLE_MS = 250;

function clampIndex(index: number, count: number): number {
  if (count === 0) return 0;
  return Math.max(0, Math.min(index, count - 1));
}

interface DragState {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  /** Set once the gesture is known to be horizontal or not. */
  horizontal: boolean | null;
}

/** The pointer handlers of the swipe area. */
export interface SwipeViewportProps {
  readonly ref: RefObject<HTMLDivElement | null>;
  onPointerDown(event: ReactPointerEvent<HTMLDivElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLDivElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLDivElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLDivElement>): void;
}

/** The state of a row of swipeable tab pages. */
export interface SwipeTabs {
  /** The settled tab. */
  readonly index: number;
  /** Moves to the tab (clamped); the page it leaves stays on screen while it slides away. */
  selectTab(next: number): void;
  /** How far the current swipe has moved the pages, or null while none is under way. */
  readonly dragOffset: number | null;
  /** The pages on screen, in order: the current one, with its neighbour while a swipe or a change of tab is under way. */
  readonly shown: readonly number[];
  readonly viewportProps: SwipeViewportProps;
}

/** Tabs of `count` pages changed by the tab bar or by swiping horizontally; starts on `initialIndex` (clamped). */
export function useSwipeTabs(count: number, initialIndex = 0): SwipeTabs {
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count));
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const [settlingFrom, setSettlingFrom] = useState<number | null>(null);
  const drag = useRef<DragState | null>(null);
  const viewport = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (settlingFrom === null) return undefined;
    const timer = setTimeout(() => setSettlingFrom(null), SWIPE_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settlingFrom]);

  const selectTab = (next: number) => {
    const target = clampIndex(next, count);
    if (target === index) return;
    setSettlingFrom(index);
    setIndex(target);
  };

  const width = () => viewport.current?.clientWidth || 1;
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startTime: event.timeStamp, horizontal: null };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    if (state.horizontal === null) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      state.horizontal = Math.abs(dx) > Math.abs(dy);
      if (state.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!state.horizontal) return;
    // Resist past the first and the last tab.
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    setDragOffset(atEdge ? dx / 4 : dx);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    drag.current = null;
    setDragOffset(null);
    if (!state || state.pointerId !== event.pointerId || !state.horizontal) return;
    const dx = event.clientX - state.startX;
    const speed = dx / Math.max(1, event.timeStamp - state.startTime);
    if ((dx < -width() * SWIPE_SHARE || speed < -SWIPE_SPEED) && index < count - 1) selectTab(index + 1);
    else if ((dx > width() * SWIPE_SHARE || speed > SWIPE_SPEED) && index > 0) selectTab(index - 1);
  };

  const shown = new Set<number>(count > 0 ? [index] : []);
  if (settlingFrom !== null && settlingFrom < count) shown.add(settlingFrom);
  if (dragOffset !== null && dragOffset !== 0) {
    const neighbour = dragOffset < 0 ? index + 1 : index - 1;
    if (neighbour >= 0 && neighbour < count) shown.add(neighbour);
  }

  return {
    index,
    selectTab,
    dragOffset,
    shown: [...shown].sort((a, b) => a - b),
    viewportProps: { ref: viewport, onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}
