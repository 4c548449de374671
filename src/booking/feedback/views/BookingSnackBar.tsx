import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Alert, Button, Snackbar } from '@mui/material';
import { snackDuration, type BookingSnack } from '../models/BookingSnack';

/** Shows a booking screen's snack bars while the screen is shown; one after a screen has gone is dropped. */
export interface BookingSnacks {
  show(snack: BookingSnack): void;
  /** Closes the one on screen (the cancel prompt does when it is answered elsewhere). */
  close(): void;
}

const ACTION_STYLE = { color: '#fff', fontWeight: 700 } as const;
const TONE_COLOURS = { warning: '#F57C00', info: '#1976D2' } as const;

/**
 * The floating snack bar of the booking screens: green for success, red for
 * failure (orange and blue for the prompts that ask for them), with an
 * optional white action. One at a time: a new one replaces the one shown.
 */
export function useBookingSnacks(): { snacks: BookingSnacks; view: ReactNode } {
  const [current, setCurrent] = useState<{ snack: BookingSnack; id: number } | null>(null);
  const shown = useRef(true);
  const sequence = useRef(0);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const show = useCallback((snack: BookingSnack) => {
    if (!shown.current) return;
    sequence.current += 1;
    setCurrent({ snack, id: sequence.current });
  }, []);
  const close = useCallback(() => {
    if (shown.current) setCurrent(null);
  }, []);
  const [snacks] = useState<BookingSnacks>(() => ({ show: (s) => show(s), close: () => close() }));
  const view = current === null ? null : <BookingSnackBar key={current.id} snack={current.snack} onClose={close} />;
  return { snacks, view };
}

export function BookingSnackBar({ snack, onClose }: { snack: BookingSnack; onClose: () => void }) {
  const duration = snackDuration(snack);
  const action = snack.action ? (
    <Button
      size="small"
      sx={ACTION_STYLE}
      onClick={() => {
        onClose();
        snack.action!.onPress();
      }}
    >
      {snack.action.label}
    </Button>
  ) : undefined;
  return (
    <Snackbar
      open
      autoHideDuration={duration}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={snack.tone === 'plain' ? snack.text : undefined}
      action={snack.tone === 'plain' ? action : undefined}
    >
      {snack.tone === 'plain' ? undefined : (
        <Alert
          severity={snack.tone}
          variant="filled"
          action={action}
          onClose={action ? undefined : onClose}
          sx={{ width: '100%', ...(snack.tone in TONE_COLOURS ? { bgcolor: TONE_COLOURS[snack.tone as keyof typeof TONE_COLOURS] } : {}) }}
        >
          {snack.text}
        </Alert>
      )}
    </Snackbar>
  );
}
