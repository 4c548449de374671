import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';

/**
 * A controller that belongs to the calling view: made when the view appears
 * and closed when it goes (null until made). Made inside the effect, so a
 * remount (React's strict mode) gets a fresh one instead of a closed one.
 */
export function useOwnedController<T extends ChangeNotifier & { close(): void }>(create: () => T, start?: (controller: T) => void): T | null {
  const [controller, setController] = useState<T | null>(null);
  useEffect(() => {
    const made = create();
    setController(made);
    start?.(made);
    return () => made.close();
    // Made once per mount: later factories are not used.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller;
}
