import { useCallback, useEffect, useRef, useState } from 'react';

/** A fetch as a page shows it. */
export type Future<T> = { readonly status: 'pending' } | { readonly status: 'done'; readonly value: T } | { readonly status: 'failed'; readonly error: unknown };

/**
 * One fetch at a time, owned by the calling view. `start` replaces the
 * current fetch (its reply, when it comes, is dropped: the newest wins) and
 * shows it pending; a reply after the view is gone changes nothing. With
 * `initial` the first fetch starts when the view is created.
 */
export function useFuture<T>(initial: (() => Promise<T>) | null): readonly [Future<T> | null, (fetch: () => Promise<T>) => void] {
  const [future, setFuture] = useState<Future<T> | null>(initial === null ? null : { status: 'pending' });
  const current = useRef(0);
  const live = useRef(true);

  const start = useCallback((fetch: () => Promise<T>) => {
    const id = ++current.current;
    setFuture({ status: 'pending' });
    fetch().then(
      (value) => {
        if (live.current && id === current.current) setFuture({ status: 'done', value });
      },
      (error: unknown) => {
        if (live.current && id === current.current) setFuture({ status: 'failed', error });
      },
    );
  }, []);

  const first = useRef(initial);
  useEffect(() => {
    live.current = true;
    const fetch = first.current;
    first.current = null;
    if (fetch !== null) start(fetch);
    return () => {
      live.current = false;
    };
  }, [start]);

  return [future, start] as const;
}
