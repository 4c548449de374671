import { calendarDaysBetween } from '../../../lib/date/calendarDay';
import type { WeatherCondition } from './WeatherCondition';
import type { WeatherData } from './WeatherData';

/**
 * The reading of a day: today's is the current reading, the day k calendar
 * days ahead is forecast k-1 (none when the reply has no such entry, or
 * could not read it); days before today have none.
 */
export function weatherForDay(data: WeatherData | null, day: Date, now: Date): WeatherCondition | null {
  if (data === null) return null;
  const offset = calendarDaysBetween(now, day);
  if (offset === 0) return data.current;
  if (offset >= 1 && offset <= data.forecasts.length) return data.forecasts[offset - 1] ?? null;
  return null;
}

/** The hour of a start time: the text before the first ":" (the whole text without one) as a whole number; null otherwise. */
export function hourOfStartTime(startTime: string): number | null {
  const colon = startTime.indexOf(':');
  const head = (colon < 0 ? startTime : startTime.slice(0, colon)).trim();
  return /^[+-]?\d+$/.test(head) ? Number.parseInt(head, 10) : null;
}

/**
 * The reading of a start time on a day: the day's hourly reading of that
 * hour when the day has one, else the day's reading; none for a start time
 * whose hour cannot be read.
 */
export function weatherForStartTime(dayReading: WeatherCondition | null, startTime: string): WeatherCondition | null {
  const hour = hourOfStartTime(startTime);
  if (hour === null) return null;
  const hours = dayReading?.hours ?? null;
  if (hours !== null && hours.length > 0 && hour >= 0 && hour < hours.length) return hours[hour]!;
  return dayReading;
}
