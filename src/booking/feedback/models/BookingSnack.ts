/** How a booking screen's floating snack bar looks: green, red, orange, blue or the plain dark bar. */
export type BookingSnackTone = 'success' | 'error' | 'warning' | 'info' | 'plain';

/** A plain message (no action) disappears after 4 s. */
export const PLAIN_SNACK_MS = 4000;

/** One floating snack bar of a booking screen. */
export interface BookingSnack {
  readonly text: string;
  readonly tone: BookingSnackTone;
  /** A button ("RETRY", "CONFIRM") in white; the snack bar stays until it is used, dismissed or its own timer ends. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** Closes it after this many milliseconds; by default 4 s without an action, never with one. */
  readonly autoHideMs?: number;
}

/** How long a snack bar stays by itself: null for "until acted on or dismissed". */
export function snackDuration(snack: BookingSnack): number | null {
  if (snack.autoHideMs !== undefined) return snack.autoHideMs;
  return snack.action ? null : PLAIN_SNACK_MS;
}
