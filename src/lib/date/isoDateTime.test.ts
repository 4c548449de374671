/*
 * Checks the zone-independent parser by printing each result through the short formatter, so both
 * functions are covered by one expected text. No zone is set, since both work on UTC fields alone.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, shortDateTimeText } from './isoDateTime';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 09:05 at -0230 becomes 11:35, and 00:30 at +01 falls
  // back to 23:30 the day before.
  it.each<[string, string | null]>([
    ['2025-03-07T09:05:00Z', '07/03/25 09:05'],
    ['2025-03-07T09:05:00+01:00', '07/03/25 08:05'],
    ['2025-03-07T09:05:00-0230', '07/03/25 11:35'],
    ['2025-03-07T00:30:00+01', '06/03/25 23:30'],
    ['2031-12-31T23:59:00', '31/12/31 23:59'],
    ['2025-03-30T01:30:00', '30/03/25 01:30'],
    ['2025-03-07 09:05', '07/03/25 09:05'],
    ['2025-03-07T09:05:00.123456Z', '07/03/25 09:05'],
    ['2025-03-07', '07/03/25 00:00'],
    ['2000-01-01T00:00:00Z', '01/01/00 00:00'],
    ['2025-02-30T10:00:00', null],
    ['2025-13-01T10:00:00', null],
    ['2025-03-07T24:00:00', null],
    ['07/03/2025 09:05', null],
    ['2025-03-07T09:05:00+25:00', null],
    ['yesterday', null],
    ['', null],
  ])('%j reads %s', (text, expected) => {
    const date = parseIsoDateTime(text);
    // A refused text stays null here, because the formatter needs a real date.
    expect(date === null ? null : shortDateTimeText(date)).toBe(expected);
  });

  it('reads the instant of a text with a zone', () => {
    expect(parseIsoDateTime('2025-03-07T09:05:00+01:00')?.toISOString()).toBe('2025-03-07T08:05:00.000Z');
  });
});
