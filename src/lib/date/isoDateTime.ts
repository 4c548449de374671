/**
 * ISO-8601 date-times read without the device's zone. A text that ends in
 * "Z" or carries an offset is taken as that instant and read in UTC; a text
 * with neither is read as written. Either way the result is a `Date` whose
 * UTC fields (`getUTCFullYear`, `getUTCHours`, …) are the clock time meant,
 * so formatting it never depends on where the device is.
 *
 * Accepted: "2025-03-07", "2025-03-07T09:05", "2025-03-07T09:05:00",
 * fractions of a second ("09:05:00.123456"), a blank instead of "T", and
 * the zone as "Z", "+01:00", "+0100" or "+01". Anything else, or a date that
 * does not exist (30 February), gives null.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', , sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const date = new Date(wall);
  // Date.UTC rolls 30 February over into March: such a date does not exist.
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1) return null;
  if (sign === undefined) return date;
  const offsetHours = Number(oh);
  const offsetMinutes = Number(om);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000 * (sign === '-' ? -1 : 1);
  return new Date(wall - offsetMs);
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "dd/MM/yy HH:mm" of a date from `parseIsoDateTime` (its UTC fields): "07/03/25 09:05". */
export function shortDateTimeText(date: Date): string {
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${two(date.getUTCFullYear() % 100)} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}
