/**
 * A server id as the decimal text that names it in settings, storage keys
 * and request paths. Ids are positive whole numbers up to 2^53 - 1, sent as
 * JSON numbers or as texts of decimal digits (blanks around the digits are
 * ignored and leading zeros dropped, so 7, "7" and " 007 " are all "7").
 * Anything else is no id and gives null: zero, fractions, negatives, empty
 * or other texts, integers too large to be exact, flags, null, lists, maps.
 */
export function readServerId(value: unknown): string | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[0-9]+\s*$/.test(value)) n = Number(value);
  else return null;
  return Number.isSafeInteger(n) && n > 0 ? String(n) : null;
}
