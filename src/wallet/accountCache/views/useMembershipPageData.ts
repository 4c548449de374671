import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../lib/error/errorText';
import { StillShownGuard } from '../../../lib/lifecycle/StillShownGuard';
import type { MembershipPageData } from '../../WalletContext';

export interface MembershipPageState<T> {
  /** What is shown: the stored copy, then the server's; null until there is one. */
  readonly value: T | null;
  readonly loading: boolean;
  /** The last fetch failed (its error's text), null after a success or while none has ended. */
  readonly failure: string | null;
  /** Fetches again. */
  refetch(): void;
}

/**
 * An account page's data: the stored copy at once, then one fetch; a reply
 * that ends after the page has gone (or after a newer fetch began) changes
 * nothing on screen. `onFailure` hears each failed fetch's error.
 */
export function useMembershipPageData<T>(data: MembershipPageData<T>, onFailure: (error: unknown) => void): MembershipPageState<T> {
  const [value, setValue] = useState<T | null>(null);
  // Loading from the start: the stored copy is read before the fetch begins.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const guard = useRef<StillShownGuard | null>(null);
  const failed = useRef(onFailure);
  failed.current = onFailure;
  const fromServer = useRef(false);

  const fetch = useCallback(async (shown: StillShownGuard) => {
    const stillShown = shown.begin();
    setLoading(true);
    try {
      const next = await data.fetch();
      if (!stillShown()) return;
      fromServer.current = true;
      setValue(next);
      setFailure(null);
    } catch (error) {
      if (!stillShown() || data.isStale(error)) return;
      setFailure(errorText(error));
      failed.current(error);
    } finally {
      if (stillShown()) setLoading(false);
    }
  }, [data]);

  useEffect(() => {
    const shown = new StillShownGuard();
    guard.current = shown;
    fromServer.current = false;
    setValue(null);
    setFailure(null);
    void (async () => {
      try {
        const stored = await data.stored();
        // A reply that came first is newer than the stored copy.
        if (!shown.isClosed && stored !== null && !fromServer.current) setValue(stored);
      } catch (error) {
        console.log(`Error reading the stored copy: ${errorText(error)}`);
      }
      if (!shown.isClosed) await fetch(shown);
    })();
    return () => shown.close();
  }, [data, fetch]);

  const refetch = useCallback(() => {
    if (guard.current && !guard.current.isClosed) void fetch(guard.current);
  }, [fetch]);

  return { value, loading, failure, refetch };
}
