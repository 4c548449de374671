import { useCallback, useLayoutEffect, useState } from 'react';

/**
 * The width of the element the returned ref is put on, kept up to date with
 * a ResizeObserver; 0 until it has been measured.
 */
export function useContainerWidth<E extends HTMLElement = HTMLDivElement>(): readonly [(element: E | null) => void, number] {
  const [element, setElement] = useState<E | null>(null);
  const [width, setWidth] = useState(0);
  const ref = useCallback((next: E | null) => setElement(next), []);
  useLayoutEffect(() => {
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [ref, width] as const;
}
