import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';

/**
 * A notifier that belongs to the calling view: made when the view appears,
 * disposed when it goes (null until made). Made inside the effect, so a
 * remount (React's strict mode) gets a fresh one instead of a disposed one.
 */
export function useOwnedNotifier<T extends ChangeNotifier>(create: () => T, start?: (service: T) => void): T | null {
  const [service, setService] = useState<T | null>(null);
  useEffect(() => {
    const made = create();
    setService(made);
    start?.(made);
    return () => made.dispose();
    // Made once per mount: later factories are not used.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return service;
}
