import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { isValid } from 'date-fns/isValid';
import { lightFormat } from 'date-fns/lightFormat';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';

/**
 * Calendar days of the local calendar, in the "yyyy-MM-dd" form the server
 * takes. Arithmetic is in calendar days (a day across a clock change is still
 * one day), never in multiples of 24 hours.
 */

/** The day's "yyyy-MM-dd" text (Gregorian digits whatever the device's locale). */
export function calendarDayText(date: Date): string {
  return lightFormat(date, 'yyyy-MM-dd');
}

/** Local midnight of a "yyyy-MM-dd" text; null for any other text or an impossible date. */
export function parseCalendarDay(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const parsed = parse(text, 'yyyy-MM-dd', new Date(0));
  return isValid(parsed) ? parsed : null;
}

/** Local midnight of the date's day. */
export function startOfCalendarDay(date: Date): Date {
  return startOfDay(date);
}

/** The same time of day `days` calendar days later (earlier when negative). */
export function addCalendarDays(date: Date, days: number): Date {
  return addDays(date, days);
}

/** How many calendar days `later` lies after `earlier` (negative when before). */
export function calendarDaysBetween(earlier: Date, later: Date): number {
  return differenceInCalendarDays(later, earlier);
}

/** Whether both fall on the same local calendar day. */
export function isSameCalendarDay(a: Date, b: Date): boolean {
  return differenceInCalendarDays(a, b) === 0;
}
