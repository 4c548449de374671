import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** How far a drag must go to turn the page, in CSS pixels. */
export const SWIPE_PX = 40;

export interface SwipePagerHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: () => void;
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * The pointer handlers of a page view that turns by a horizontal swipe: a
 * drag of `SWIPE_PX` or more to the left turns to the next page, to the right
 * to the previous one. A swipe ends with a click on the page it started on;
 * that click is swallowed, so a swipe never opens the page.
 */
export function useSwipePager(onNext: () => void, onPrevious: () => void): SwipePagerHandlers {
  const drag = useRef<{ x: number; id: number } | null>(null);
  const swiped = useRef(false);
  return {
    onPointerDown: (event) => {
      drag.current = { x: event.clientX, id: event.pointerId };
    },
    onPointerUp: (event) => {
      const start = drag.current;
      drag.current = null;
      if (start === null || start.id !== event.pointerId) return;
      const dx = event.clientX - start.x;
      swiped.current = Math.abs(dx) >= SWIPE_PX;
      if (dx <= -SWIPE_PX) onNext();
      else if (dx >= SWIPE_PX) onPrevious();
    },
    onPointerCancel: () => {
      drag.current = null;
    },
    onClickCapture: (event) => {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
