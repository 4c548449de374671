import { AppException } from './AppException';

/**
 * The text of a caught value as the app shows and logs it: "Exception: "
 * and the message for an `AppException`, the message alone for any other
 * error, and the value's own text form for anything else that was thrown.
 */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return `Exception: ${error.message}`;
  if (error instanceof Error) return error.message;
  return String(error);
}
