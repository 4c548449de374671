import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { AutoDisposingHolder, LiveObject } from './AutoDisposingHolder';

/**
 * Reads one value of a held live object and re-renders only when that value
 * changes (compared with `equals`, `Object.is` by default). While the
 * component is shown it holds a lease, so the object lives; when the last
 * such component goes, the holder's grace period starts.
 */
export function useLiveSelector<T extends LiveObject, R>(
  holder: AutoDisposingHolder<T>,
  select: (live: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const lease = holder.acquire();
      holder.addListener(onChange);
      return () => {
        holder.removeListener(onChange);
        lease.release();
      };
    },
    [holder],
  );
  const last = useRef<{ value: R } | null>(null);
  const read = () => {
    const next = select(holder.obtain());
    if (last.current && equals(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}
