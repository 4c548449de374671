import { JsonFormatError, requiredList, strictBodyMap } from '../../../lib/json/StrictJsonReaders';

/** An hour and a minute of a day. */
export interface TableTime {
  readonly hour: number;
  readonly minute: number;
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * "HH:mm" (or "H:mm") as an hour and a minute: the text is split at ":" and
 * its first two parts read as decimal whole numbers; a part that is not one
 * ("30 PM"), or an hour or minute beyond the clock, fails.
 */
export function parseTableTime(text: unknown): TableTime {
  if (typeof text !== 'string') throw new JsonFormatError(`A time must be text, not ${JSON.stringify(text)}`);
  const [hourText = '', minuteText = ''] = text.split(':');
  if (!DECIMAL.test(hourText) || !DECIMAL.test(minuteText)) throw new JsonFormatError(`"${text}" is not a time "HH:mm"`);
  const hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) throw new JsonFormatError(`"${text}" is not a time of day`);
  return { hour, minute };
}

/** The times reply: an object whose "available" lists the times in the order offered; one bad entry fails the list. */
export function availableTimesOf(body: unknown): TableTime[] {
  return requiredList(strictBodyMap(body), 'available').map(parseTableTime);
}

export function sameTableTime(a: TableTime | null, b: TableTime | null): boolean {
  return a !== null && b !== null && a.hour === b.hour && a.minute === b.minute;
}

/** The day of `date` at the time, local. */
export function atTableTime(date: Date, time: TableTime): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0);
}

/** The time as the browser's locale writes it, in its 12- or 24-hour cycle ("19:30" in en-GB, "7:30 PM" in en-US). */
export function tableTimeLabel(time: TableTime, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, time.hour, time.minute));
}
