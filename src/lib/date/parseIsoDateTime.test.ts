/*
 * Pins down which ISO texts this parser accepts and the exact instant each one gives. Texts
 * without a zone are expected as local time, unlike the parser of the same name in isoDateTime,
 * which reads them into UTC fields.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './parseIsoDateTime';

describe('parseIsoDateTime', () => {
  it.each<[string, Date]>([
    ['2025-06-14', new Date(2025, 5, 14)],
    ['2025-06-14T10:30:00', new Date(2025, 5, 14, 10, 30)],
    ['2025-06-14 10:30', new Date(2025, 5, 14, 10, 30)],
    ['2025-06-14T10', new Date(2025, 5, 14, 10)],
    ['20250614', new Date(2025, 5, 14)],
    ['2025-06-14T10:30:05.250', new Date(2025, 5, 14, 10, 30, 5, 250)],
    ['2025-06-14T10:30:00Z', new Date(Date.UTC(2025, 5, 14, 10, 30))],
    ['2025-06-14T10:30:00+01:00', new Date(Date.UTC(2025, 5, 14, 9, 30))],
    ['2025-06-14T10:30:00-0230', new Date(Date.UTC(2025, 5, 14, 13, 0))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s', (text, date) => {
    // Compares instants to the millisecond; a null result gives undefined and fails.
    expect(parseIsoDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // 29 February is refused for 2023 but accepted above for 2024, a leap year. A leading blank is
  // refused too, so callers must trim.
  it.each(['', '14/06/2025', 'June 14, 2025', '2025', '2025-06', '2025-02-30', '2023-02-29', '2025-13-01', '2025-06-14T25:00', '2025-06-14T10:61', 'not a date', ' 2025-06-14', '2025-06-14T'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});
