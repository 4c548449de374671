/**
 * The remote debug logger (global `logger`): every entry is printed and sent
 * to the club platform's debug-log endpoint.
 *
 * Placeholder with the final interface; the queue and batch sending land with
 * server access.
 */
export type LogData = Record<string, unknown>;

export class DebugLogger {
  info(message: string, data?: LogData): void {
    console.info(`[INFO] ${message}`, data ?? '');
  }
  debug(message: string, data?: LogData): void {
    console.debug(`[DEBUG] ${message}`, data ?? '');
  }
  warning(message: string, data?: LogData): void {
    console.warn(`[WARN] ${message}`, data ?? '');
  }
  error(message: string, data?: LogData): void {
    console.error(`[ERROR] ${message}`, data ?? '');
  }
}

export const logger = new DebugLogger();
