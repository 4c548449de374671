/** What the map's services log (the app's remote debug logger in the app). */
export interface MapLogger {
  debug(message: string, data?: Record<string, unknown>): void;
}

/** The message of a failure, never its stack or request. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
