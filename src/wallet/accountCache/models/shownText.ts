/**
 * A server value as the account pages show it: text as it is, a number or
 * flag written out, anything else (absent, null, lists, objects) empty.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
