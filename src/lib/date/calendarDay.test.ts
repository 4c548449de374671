/*
 * Runs the calendar-day helpers with the process zone set to London and puts the old zone back
 * afterwards. Each case parses a day, moves it by a number of days, then checks the text, the
 * distance back and the hour. Dates are built inside the test bodies because the cases are
 * collected before the zone hook runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Calendar days across the clock changes of a zone that has them.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/London';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('calendar days', async () => {
  const { addCalendarDays, calendarDayText, calendarDaysBetween, isSameCalendarDay, parseCalendarDay } = await import('./calendarDay');

  it.each<[string, string, number, string]>([
    ['a day on', '2026-06-14', 1, '2026-06-15'],
    ['over the spring clock change', '2026-03-28', 1, '2026-03-29'],
    ['over the autumn clock change', '2026-10-24', 2, '2026-10-26'],
    ['into the next year', '2026-12-31', 1, '2027-01-01'],
    ['back over a leap day', '2028-03-01', -1, '2028-02-29'],
    ['fourteen days on', '2026-03-20', 14, '2026-04-03'],
  ])('%s', (_name, from, days, to) => {
    const start = parseCalendarDay(from)!;
    const end = addCalendarDays(start, days);
    expect(calendarDayText(end)).toBe(to);
    expect(calendarDaysBetween(start, end)).toBe(days);
    // Catches hour-based arithmetic that the text check misses: 14 × 24 hours from 20 March 2026
    // ends at 01:00 on 3 April, still the right day.
    expect(end.getHours()).toBe(0);
  });

  // "2026-02-30" passes the digit pattern and is refused only by the validity check; the others
  // fail the pattern.
  it.each(['2026-02-30', '2026-6-14', '14/06/2026', '', '2026-06-14T00:00'])('"%s" is not a calendar day', (text) => {
    expect(parseCalendarDay(text)).toBeNull();
  });

  it('late evening and early morning are different days; the same day at two times is one', () => {
    expect(isSameCalendarDay(new Date(2026, 5, 14, 23, 59), new Date(2026, 5, 15, 0, 1))).toBe(false);
    expect(isSameCalendarDay(new Date(2026, 5, 14, 0, 0), new Date(2026, 5, 14, 23, 59))).toBe(true);
  });
});
