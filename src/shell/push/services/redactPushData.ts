import type { PushData } from '../../../platform/push/PushMessage';

const REDACTED = '[REDACTED]';

/** Key endings (lower case, without separators) whose values are secrets: "pollToken", "access_token", "apiSecret". */
const SECRET_ENDINGS = ['token', 'tokens', 'secret', 'password', 'apikey', 'authorization', 'credential', 'credentials', 'signature'];

function isTokenCarryingKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return k !== '' && SECRET_ENDINGS.some((ending) => k.endsWith(ending));
}

/**
 * A copy of push data for printing, logging and showing: values under keys
 * that carry tokens or other secrets become "[REDACTED]". The data itself is
 * left as it is for the handlers that need it.
 */
export function redactPushData(data: PushData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) out[key] = isTokenCarryingKey(key) ? REDACTED : value;
  return out;
}
