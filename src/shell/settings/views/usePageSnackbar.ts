import { useCallback, useEffect, useRef, useState } from 'react';
import type { SnackMessage, SnackTone } from './SnackMessage';

export interface PageSnackbar {
  /** The message on screen, or null. */
  readonly message: SnackMessage | null;
  /** Shows `text` (replacing any message shown); ignored once the page has gone. */
  show(text: string, tone?: SnackTone, durationMs?: number): void;
  close(): void;
  /** The page is still on screen. */
  isShown(): boolean;
}

/** A page's snack bar: one message at a time, 4 s unless told otherwise. */
export function usePageSnackbar(): PageSnackbar {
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
    if (!mounted.current) return;
    serial.current += 1;
    setMessage({ text, tone, durationMs, id: serial.current });
  }, []);
  const close = useCallback(() => setMessage(null), []);
  const isShown = useCallback(() => mounted.current, []);
  return { message, show, close, isShown };
}
