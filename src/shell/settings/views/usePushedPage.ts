import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

const STATE_KEY = 'pushedPage';

export interface PushedPages<T> {
  /** The page pushed over the current location, or null. */
  readonly top: T | null;
  /** Shows `page` over the current location as a new history entry (the browser's back closes it). */
  push(page: T): void;
  /** Closes the pushed page: back in history, or in place when there is no entry to go back to. */
  pop(): void;
}

function pushedOf<T>(state: unknown): T | null {
  if (typeof state !== 'object' || state === null || !(STATE_KEY in state)) return null;
  return (state as Record<string, T>)[STATE_KEY] ?? null;
}

/**
 * Pages pushed over a routed page, kept in the history entry's state: the
 * location stays the same, so the routed page keeps its own state, and
 * going back (the back arrow, the browser, a page's own back control)
 * closes them. `T` must be plain data.
 */
export function usePushedPage<T>(): PushedPages<T> {
  const location = useLocation();
  const navigate = useNavigate();
  const top = pushedOf<T>(location.state);
  const { pathname, search } = location;
  const push = useCallback(
    (page: T) => void navigate({ pathname, search }, { state: { [STATE_KEY]: page } }),
    [navigate, pathname, search],
  );
  const pop = useCallback(() => {
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) void navigate(-1);
    else void navigate({ pathname, search }, { replace: true, state: null });
  }, [navigate, pathname, search]);
  return { top, push, pop };
}
