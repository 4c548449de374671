import { useCallback, useEffect, useRef, useState } from 'react';
import type { SnackMessage, SnackTone } from './SnackMessage';
import { usePageSnacks } from '../../ShellContext';

export interface PageSnackbar {
  /** The message on screen, or null. */
  readonly message: SnackMessage | null;
  /**
   * Shows `text` (replacing any message shown). Inside the shell it shows
   * even when the page has gone meanwhile; a page's own bar ignores it then.
   */
  show(text: string, tone?: SnackTone, durationMs?: number): void;
  close(): void;
  /** The page is still on screen. */
  isShown(): boolean;
}

/**
 * A page's snack bar: one message at a time, 4 s unless told otherwise.
 * Inside the shell the messages are shown above the router (`message` stays
 * null then), so one outlives a rebuild of the page that showed it.
 */
export function usePageSnackbar(): PageSnackbar {
  const presenter = usePageSnacks();
  const [message, setMessage] = useState<SnackMessage | null>(null);
  const serial = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const show = useCallback((text: string, tone: SnackTone = 'plain', durationMs = 4000) => {
    if (presenter) {
      // Above the router a message still shows when it comes after the page was rebuilt.
      presenter.show(text, tone, durationMs);
      return;
    }
    if (!mounted.current) return;
    serial.current += 1;
    setMessage({ text, tone, durationMs, id: serial.current });
  }, [presenter]);
  const close = useCallback(() => setMessage(null), []);
  const isShown = useCallback(() => mounted.current, []);
  return { message, show, close, isShown };
}
