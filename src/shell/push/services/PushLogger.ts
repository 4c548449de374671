import type { DebugLogger } from '../../../identity/remoteLog/services/DebugLogger';

/** The part of the remote debug log that push handling writes to. */
export type PushLogger = Pick<DebugLogger, 'info' | 'debug' | 'warning' | 'error' | 'log'>;

/** The type name of a failure, as written into log data. */
export function errorTypeOf(error: unknown): string {
  if (error instanceof Error) return error.constructor.name || error.name;
  if (error === null) return 'Null';
  return typeof error;
}
