import { parseIsoDateTime } from '../../../lib/date/isoDateTime';
import type { WeatherCondition } from './WeatherCondition';

function itemText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (typeof item === 'object' && item !== null) return JSON.stringify(item);
  return String(item);
}

/** The precipitation types joined by ", " ("rain, snow"); empty when there are none. */
export function precipTypeLabel(reading: WeatherCondition): string {
  return (reading.precipType ?? []).map(itemText).join(', ');
}

/**
 * The weather page's precipitation line: "Precip: 40% chance, 2mm [rain, snow]",
 * the types in brackets, nothing after the blank without types.
 */
export function precipLine(reading: WeatherCondition): string {
  const types = reading.precipType === null ? '' : `[${precipTypeLabel(reading)}]`;
  return `Precip: ${reading.precipitationProbability} chance, ${reading.precipitation} ${types}`;
}

/** The hourly page's precipitation line: the types joined without brackets. */
export function hourlyPrecipLine(reading: WeatherCondition): string {
  return `Precip: ${reading.precipitationProbability} chance, ${reading.precipitation} ${precipTypeLabel(reading)}`;
}

/** A forecast's heading on the daily list: "<day>: <conditions>", the date standing in for a missing day. */
export function forecastHeading(forecast: WeatherCondition): string {
  const label = forecast.day ?? forecast.date;
  return label === null ? forecast.conditions : `${label}: ${forecast.conditions}`;
}

/** The hourly page's title: the day, else its date, else "Hourly Forecast". */
export function hourlyTitle(day: WeatherCondition): string {
  return day.day ?? day.date ?? 'Hourly Forecast';
}

/** Whether a forecast opens the hourly page: it has at least one hour. */
export function hasHours(forecast: WeatherCondition): boolean {
  return (forecast.hours?.length ?? 0) > 0;
}

/** An hour is left out only when it has neither a temperature nor conditions. */
export function hourHasData(hour: WeatherCondition): boolean {
  const noTemperature = hour.temperature === '' || hour.temperature === 'N/A';
  const noConditions = hour.conditions === '' || hour.conditions === 'Unknown';
  return !(noTemperature && noConditions);
}

/** An hour kept for the hourly page, with its position in the day's full list. */
export interface ShownHour {
  readonly hour: WeatherCondition;
  readonly position: number;
}

/** The day's hours with data, in order, each with its position among all of them. */
export function shownHours(day: WeatherCondition): ShownHour[] {
  return (day.hours ?? []).flatMap((hour, position) => (hourHasData(hour) ? [{ hour, position }] : []));
}

/**
 * "12 AM", "1 PM": the hour of the reading's date (as written without a
 * zone, in UTC with one; a date alone is hour 0), else its position modulo 24.
 */
export function hourLabel(date: string | null, position: number): string {
  const parsed = date === null ? null : parseIsoDateTime(date);
  const hour = parsed === null ? ((position % 24) + 24) % 24 : parsed.getUTCHours();
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve} ${hour < 12 ? 'AM' : 'PM'}`;
}
