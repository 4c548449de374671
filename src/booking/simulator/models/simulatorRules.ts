import { addCalendarDays, startOfCalendarDay } from '../../../lib/date/calendarDay';
import type { SimulatorSlot } from './SimulatorSlot';

/** How many days the date strip offers, today first. */
export const SIMULATOR_STRIP_DAYS = 14;
/** A day's slots count as fresh for less than this. */
export const SIMULATOR_CACHE_MS = 300_000;

/** From 06:00 the page opens on tomorrow, before it on today (local midnight). */
export function simulatorDefaultDate(now: Date): Date {
  const today = startOfCalendarDay(now);
  return now.getHours() >= 6 ? addCalendarDays(today, 1) : today;
}

/** The strip's days: the page's start and the 13 calendar days after it. */
export function simulatorStrip(start: Date): Date[] {
  return Array.from({ length: SIMULATOR_STRIP_DAYS }, (_v, i) => addCalendarDays(start, i));
}

/** The cache key of a day: year, month and day without padding (7 March 2025 is "2025-3-7"). */
export function simulatorCacheKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** A start time in twelve-hour form ("14:05" is "2:05 PM"); a text it cannot read stays as it is. */
export function simulatorTimeText(text: string): string {
  if (!text.includes(':')) return text;
  const parts = text.split(':');
  const hourText = parts[0]!;
  const minuteText = (parts[1] ?? '').split(' ')[0]!;
  if (!/^\d+$/.test(hourText) || !/^\d+$/.test(minuteText)) return text;
  const hour = Number.parseInt(hourText, 10);
  const minutes = Number.parseInt(minuteText, 10);
  const shown = hour === 0 ? 12 : hour <= 12 ? hour : hour - 12;
  return `${shown}:${String(minutes).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** What a slot row says: "3 bays available", "1 bay available" or "Fully booked". */
export function simulatorSlotText(slot: SimulatorSlot): string {
  if (!slot.bookable) return 'Fully booked';
  return `${slot.available} ${slot.available === 1 ? 'bay' : 'bays'} available`;
}
