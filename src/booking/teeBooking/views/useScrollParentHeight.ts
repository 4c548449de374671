import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The height of the box that scrolls the page (a section's tab panel), so the
 * page can take exactly that height and let its own list scroll: a list that
 * grew with its rows inside the panel would mount every row. Null until
 * measured, or when no ancestor scrolls.
 */
export function useScrollParentHeight(ref: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    let parent = element?.parentElement ?? null;
    while (parent !== null) {
      const overflow = getComputedStyle(parent).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') break;
      parent = parent.parentElement;
    }
    if (parent === null) return;
    const scroller = parent;
    const measure = () => setHeight(scroller.clientHeight > 0 ? scroller.clientHeight : null);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(scroller);
    return () => observer?.disconnect();
  }, [ref]);
  return height;
}
