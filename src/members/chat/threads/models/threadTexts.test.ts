import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../../../../lib/date/isoDateTime';
import { isCreateEnabled, threadTimeText } from './threadTexts';

describe('threadTimeText', () => {
  it.each([
    ['2025-03-05T09:07:00Z', '05 Mar 09:07'],
    ['2025-03-05T09:07:00+01:00', '05 Mar 08:07'],
    ['2025-12-31T23:05:00', '31 Dec 23:05'],
    ['2026-01-01T00:00:00', '01 Jan 00:00'],
    ['2025-06-14T14:30:00.123456', '14 Jun 14:30'],
  ])('%s shows as %s', (text, shown) => {
    expect(threadTimeText(parseIsoDateTime(text)!)).toBe(shown);
  });

  it('names every month in English', () => {
    const months = Array.from({ length: 12 }, (_v, m) => threadTimeText(new Date(Date.UTC(2025, m, 1))).slice(3, 6));
    expect(months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });
});

describe('isCreateEnabled', () => {
  it.each<[string, number, boolean]>([
    ['Friday four', 1, true],
    ['  Friday four  ', 2, true],
    ['   ', 1, false],
    ['', 1, false],
    ['Friday four', 0, false],
  ])('%j with %i members: %s', (title, count, enabled) => {
    expect(isCreateEnabled(title, count)).toBe(enabled);
  });
});
