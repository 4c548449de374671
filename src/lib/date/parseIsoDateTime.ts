// A calendar date (extended or basic form), optionally a time after "T" or a
// blank (minutes, seconds and a fraction optional), optionally a zone ("Z"
// or an offset).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A server's ISO-8601 date or date-time text as a date, or null when it is
 * not one: "2025-06-14", "2025-06-14T10:30:00", "2025-06-14 10:30",
 * "2025-06-14T10:30:00Z", "2025-06-14T10:30:00+01:00". Without a zone the
 * time is local. Other forms ("14/06/2025", "June 14") and impossible dates
 * or times ("2025-02-30", "25:00") are refused.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zh = '0', zm = '0'] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 0 || month > 11 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, month, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm));
    const utc = new Date(Date.UTC(2000, month, day, hour, minute, second, ms));
    utc.setUTCFullYear(year);
    if (utc.getUTCDate() !== day) return null;
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  // A day past the month's end rolls over: such a date is not one.
  if (Number.isNaN(date.getTime()) || date.getDate() !== day || date.getMonth() !== month) return null;
  return date;
}
