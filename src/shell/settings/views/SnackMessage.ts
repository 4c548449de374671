/** How a snack bar is coloured: green, red, orange, or the plain dark bar. */
export type SnackTone = 'success' | 'error' | 'warning' | 'plain';

/** One snack-bar message of a page. */
export interface SnackMessage {
  readonly text: string;
  readonly tone: SnackTone;
  /** How long it stays, in milliseconds. */
  readonly durationMs: number;
  /** Distinguishes two messages with the same text. */
  readonly id: number;
}
