import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

const DEFAULT_KEY = 'pushedPage';

export interface PushedPages<T> {
  /** The page pushed over the current location, or null. */
  readonly top: T | null;
  /** Shows `page` over the current location as a new history entry (the browser's back closes it). */
  push(page: T): void;
  /** Closes the pushed page: back in history, or in place when there is no entry to go back to. */
  pop(): void;
}

function pushedOf<T>(state: unknown, key: string): T | null {
  if (typeof state !== 'object' || state === null || !(key in state)) return null;
  return (state as Record<string, T>)[key] ?? null;
}

/**
 * Pages pushed over a routed page, kept in the history entry's state: the
 * location stays the same, so the routed page keeps its own state, and
 * going back (the back arrow, the browser, a page's own back control)
 * closes them. `T` must be plain data. Pages pushed by the frame and by
 * the routed page keep apart under their own `key`s.
 */
export function usePushedPage<T>(key: string = DEFAULT_KEY): PushedPages<T> {
  const location = useLocation();
  const navigate = useNavigate();
  const top = pushedOf<T>(location.state, key);
  const { pathname, search } = location;
  const push = useCallback(
    (page: T) => void navigate({ pathname, search }, { state: { [key]: page } }),
    [navigate, pathname, search, key],
  );
  const pop = useCallback(() => {
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) void navigate(-1);
    else void navigate({ pathname, search }, { replace: true, state: null });
  }, [navigate, pathname, search]);
  return { top, push, pop };
}
