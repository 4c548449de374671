import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable, RevisionedListenable } from './ChangeNotifier';

function subscribeTo(listenable: Listenable | null | undefined) {
  return (onChange: () => void) => {
    if (!listenable) return () => undefined;
    listenable.addListener(onChange);
    return () => listenable.removeListener(onChange);
  };
}

/**
 * Re-renders the calling component whenever `listenable` notifies and returns
 * it. Works with any ChangeNotifier, or anything that counts its notifications (the snapshot is its change revision).
 */
export function useListenable<T extends RevisionedListenable | null | undefined>(listenable: T): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const subscribe = useCallback(subscribeTo(listenable), [listenable]);
  useSyncExternalStore(
    subscribe,
    () => listenable?.changeRevision ?? -1,
    () => listenable?.changeRevision ?? -1,
  );
  return listenable;
}

/**
 * Reads one value out of a listenable and re-renders only when that value
 * changes (compared with `equals`, `Object.is` by default).
 */
export function useListenableSelector<L extends Listenable, R>(
  listenable: L,
  select: (source: L) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const subscribe = useCallback(subscribeTo(listenable), [listenable]);
  const last = useRef<{ value: R } | null>(null);
  const read = () => {
    const next = select(listenable);
    if (last.current && equals(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}
