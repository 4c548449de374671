/*
 * Table tests for the two formatters of a time of day, one fed with server text and one with a
 * `Date`. Text that is not a readable time must come back unchanged, whereas an invalid date gives
 * an empty string.
 */
import { describe, expect, it } from 'vitest';
import { twelveHourTimeOf, twelveHourTimeText } from './twelveHourTime';

describe('12-hour times', () => {
  it.each<[string, string]>([
    ['07:05', '7:05 AM'],
    ['12:30', '12:30 PM'],
    ['00:10', '12:10 AM'],
    ['13:00', '1:00 PM'],
    ['7:30', '7:30 AM'],
    ['08:30:00', '8:30 AM'],
    ['09:15 tee 1', '9:15 AM'],
    ['23:59', '11:59 PM'],
    ['noon', 'noon'],
    ['ab:cd', 'ab:cd'],
    ['10:', '10:'],
  ])('"%s" reads %s', (text, shown) => {
    expect(twelveHourTimeText(text)).toBe(shown);
  });

  it('formats a date in en_US whatever the locale', () => {
    // `Date` counts months from 0, so 5 is June.
    expect(twelveHourTimeOf(new Date(2025, 5, 14, 7, 30))).toBe('7:30 AM');
    expect(twelveHourTimeOf(new Date(2025, 5, 14, 0, 5))).toBe('12:05 AM');
    expect(twelveHourTimeOf(new Date(Number.NaN))).toBe('');
  });
});
