import { isMap } from '../../../lib/json/JsonReaders';

/**
 * The "message" text of an error reply's body, or null: for failed requests
 * of the shared client, whose errors carry the reply (`response.data`).
 */
export function serverMessage(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const data = (error as { response?: { data?: unknown } }).response?.data;
  if (!isMap(data)) return null;
  const message = data.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
