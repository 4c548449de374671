import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';

/**
 * Times of day in the 12-hour form of the en_US locale ("7:30 AM"), whatever
 * the device's locale.
 */

/** The time of a date as "h:mm a": 7:30 AM, 12:05 PM. Empty for a date that is none. */
export function twelveHourTimeOf(date: Date): string {
  return isValid(date) ? format(date, 'h:mm a') : '';
}

/**
 * A server's "HH:mm" (or "H:mm", also "HH:mm:ss" or "HH:mm 2nd") text in the
 * 12-hour form: 07:05 gives 7:05 AM, 12:30 gives 12:30 PM, 00:10 gives
 * 12:10 AM, 13:00 gives 1:00 PM. A text without ":", or whose hour or minute
 * is not a whole number, comes back unchanged.
 */
export function twelveHourTimeText(text: string): string {
  const colon = text.indexOf(':');
  if (colon < 0) return text;
  const hourText = text.slice(0, colon);
  // The minute is the second ":"-field up to its first blank.
  const minuteText = (text.slice(colon + 1).split(':')[0] ?? '').split(' ')[0] ?? '';
  if (!/^\s*[+-]?\d+\s*$/.test(hourText) || !/^[+-]?\d+$/.test(minuteText)) return text;
  const hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  const shownHour = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  const suffix = hour < 12 ? 'AM' : 'PM';
  return `${shownHour}:${String(minute).padStart(2, '0')} ${suffix}`;
}
