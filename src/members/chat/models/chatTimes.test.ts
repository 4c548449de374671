/*
 * Pins the three time formats against one table of dates, then the turning of the device clock
 * into a wall-clock date that the same formats can print.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../../../lib/date/isoDateTime';
import { bubbleTime, notificationTime, threadListTime, wallClockNow } from './chatTimes';

/**
 * The assertion suits only texts that parse; a null would break the formatter that receives it.
 */
const at = (text: string) => parseIsoDateTime(text)!;

describe('the chat and notification time texts', () => {
  it.each([
    ['2025-03-05T09:07:00Z', '05 Mar 09:07', '9:07', '05/03/2025 9:07'],
    ['2025-12-31T23:05:00', '31 Dec 23:05', '23:05', '31/12/2025 23:05'],
    ['2025-01-01T00:00:00+01:00', '31 Dec 23:00', '23:00', '31/12/2024 23:00'],
    ['2025-07-09T09:05', '09 Jul 09:05', '9:05', '09/07/2025 9:05'],
    ['2025-11-20T12:30:59', '20 Nov 12:30', '12:30', '20/11/2025 12:30'],
  ])('%s: list %s, bubble %s, notification %s', (text, list, bubble, notification) => {
    // In the third row midnight at +01:00 is 23:00 UTC the day before, so day, month and year all
    // step back.
    expect(threadListTime(at(text))).toBe(list);
    expect(bubbleTime(at(text))).toBe(bubble);
    expect(notificationTime(at(text))).toBe(notification);
  });

  it('makes the device clock a wall-clock date: five past nine local shows as 9:05', () => {
    // Built from local fields, so the expectation holds in whatever zone the tests run; month 2 is
    // March.
    const local = new Date(2025, 2, 5, 9, 5, 30);
    const wall = wallClockNow(local);
    expect(bubbleTime(wall)).toBe('9:05');
    expect([wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), wall.getUTCSeconds()]).toEqual([2025, 2, 5, 30]);
  });
});
