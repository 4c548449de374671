import { isValid } from 'date-fns/isValid';
import { lightFormat } from 'date-fns/lightFormat';

/**
 * Local date and time without a zone, in ISO 8601 form with milliseconds:
 * "2026-12-21T23:42:29.123". "Invalid Date" for a date that is none.
 */
export function localIsoDateTime(date: Date): string {
  return isValid(date) ? lightFormat(date, "yyyy-MM-dd'T'HH:mm:ss.SSS") : 'Invalid Date';
}

/**
 * Local date and time as event descriptions print it, with a space between
 * date and time: "2026-12-21 23:42:29.123". "Invalid Date" for a date that is none.
 */
export function localDateTimeText(date: Date): string {
  return isValid(date) ? lightFormat(date, 'yyyy-MM-dd HH:mm:ss.SSS') : 'Invalid Date';
}

/** The local time of day as hours, minutes and seconds: "14:05:09". "Invalid Date" for a date that is none. */
export function localTimeOfDay(date: Date): string {
  return isValid(date) ? lightFormat(date, 'HH:mm:ss') : 'Invalid Date';
}
