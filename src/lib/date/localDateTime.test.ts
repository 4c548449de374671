/*
 * Formats fixed UTC instants as London local time and compares all three formatters against one
 * expected text per case. The instants end in "Z", so the zone set by the hook affects only the
 * output, not which moment is meant. The cases sit on either side of both clock changes and of
 * midnight, where an hour or a date would slip first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDateTimeText, localIsoDateTime, localTimeOfDay } from './localDateTime';

// Local time is the point: the cases run in a zone with a clock change.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/London';
});
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('local date-times in Europe/London', () => {
  // In autumn the local text runs backwards: 00:59:59.999Z prints 01:59:59.999, and one
  // millisecond later 01:00:00.000Z prints 01:00:00.000. These texts therefore neither sort nor
  // identify an instant across that change.
  it.each<[string, string, string]>([
    ['a winter instant (GMT, as UTC)', '2026-12-21T23:42:29.123Z', '2026-12-21T23:42:29.123'],
    ['a summer instant (BST, an hour ahead)', '2026-07-04T08:05:09.007Z', '2026-07-04T09:05:09.007'],
    ['the last moment before the clocks go forward', '2026-03-29T00:59:59.999Z', '2026-03-29T00:59:59.999'],
    ['the first moment after they went forward', '2026-03-29T01:00:00.000Z', '2026-03-29T02:00:00.000'],
    ['the last moment before the clocks go back', '2026-10-25T00:59:59.999Z', '2026-10-25T01:59:59.999'],
    ['the first moment after they went back', '2026-10-25T01:00:00.000Z', '2026-10-25T01:00:00.000'],
    ['the last moment of a day', '2026-12-21T23:59:59.999Z', '2026-12-21T23:59:59.999'],
    ['midnight', '2026-12-22T00:00:00.000Z', '2026-12-22T00:00:00.000'],
    ['midnight at the turn of the year', '2027-01-01T00:00:00.000Z', '2027-01-01T00:00:00.000'],
    ['midnight in summer (23:00 UTC the day before)', '2026-06-30T23:00:00.000Z', '2026-07-01T00:00:00.000'],
  ])('%s', (_case, instant, local) => {
    const date = new Date(instant);
    expect(localIsoDateTime(date)).toBe(local);
    expect(localDateTimeText(date)).toBe(local.replace('T', ' '));
    // Characters 11 to 18 are the time without milliseconds, "23:42:29" in the first case.
    expect(localTimeOfDay(date)).toBe(local.slice(11, 19));
  });

  // The formatters test validity first because date-fns throws a RangeError when asked to format
  // an invalid date.
  it('gives "Invalid Date" for a date that is none', () => {
    const none = new Date(Number.NaN);
    expect([localIsoDateTime(none), localDateTimeText(none), localTimeOfDay(none)]).toEqual(['Invalid Date', 'Invalid Date', 'Invalid Date']);
  });
});
