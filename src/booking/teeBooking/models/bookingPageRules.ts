import { calendarDayText } from '../../../lib/date/calendarDay';
import { localIsoDateTime } from '../../../lib/date/localDateTime';

/** A time of day as hour and minute. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * The key of the page's slot cache: the course, the day, the player count
 * and the tab ("<course>:<yyyy>-<MM>-<dd>_players_<n>_<all|available>"), so
 * rows fetched for one tab or course never show under another.
 */
export function slotsCacheKey(courseId: string | null, date: Date, playerCount: number, showAll: boolean): string {
  return `${courseId ?? ''}:${calendarDayText(date)}_players_${playerCount}_${showAll ? 'all' : 'available'}`;
}

function wholeNumber(text: string | undefined): number | null {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** The time a watch starts from: the hour before the first ":" (9 when it is not a number), the minute after it (0 when none). */
export function initialWatchTime(startTime: string): TimeOfDay {
  const [hourText, minuteText] = startTime.split(':');
  return { hour: wholeNumber(hourText) ?? 9, minute: wholeNumber(minuteText) ?? 0 };
}

/** The time moved by `minutes`, kept within the day (00:00 to 23:59). */
export function addMinutesToTime(time: TimeOfDay, minutes: number): TimeOfDay {
  const total = Math.min(Math.max(time.hour * 60 + time.minute + minutes, 0), 1439);
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/** "HH:mm". */
export function timeOfDayToString(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The day of `date` at the time, as a local ISO date-time with zero seconds: 2025-03-07T08:30:00.000. */
export function toIsoDateTime(date: Date, time: TimeOfDay): string {
  return localIsoDateTime(new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0));
}

/** The hour and minute of a row's "HH:mm" text, each 0 when missing or not a number. */
export function rowTimeOfDay(startTime: string): TimeOfDay {
  const [hourText, minuteText] = startTime.split(':');
  return { hour: wholeNumber(hourText) ?? 0, minute: wholeNumber(minuteText) ?? 0 };
}
