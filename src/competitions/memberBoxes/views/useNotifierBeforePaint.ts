import { useLayoutEffect, useState } from 'react';
import type { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';

/**
 * `useOwnedNotifier` made before the browser paints: a page whose state
 * reads a box synchronously shows what it holds in its first frame. Made in
 * the layout effect (a remount gets a fresh one) and disposed when the view
 * goes.
 */
export function useNotifierBeforePaint<T extends ChangeNotifier>(create: () => T, start?: (made: T) => void): T | null {
  const [made, setMade] = useState<T | null>(null);
  useLayoutEffect(() => {
    const notifier = create();
    setMade(notifier);
    start?.(notifier);
    return () => notifier.dispose();
    // Made once per mount: later factories are not used.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return made;
}
