/*
 * Pins the circle and digit colours of a rank badge in one table, covering the medal ranks,
 * ordinary ranks, no rank, and the out-of-range values 0 and -1.
 */
import { describe, expect, it } from 'vitest';
import { rankBadgeColor, rankTextColor } from './rankBadgeColors';

describe('rank badge colours', () => {
  it.each<[number | null, string, string]>([
    [1, '#FFB300', '#FFFFFF'],
    [2, '#BDBDBD', '#FFFFFF'],
    [3, '#FF7043', '#FFFFFF'],
    [4, '#EEEEEE', '#424242'],
    [27, '#EEEEEE', '#424242'],
    [null, '#EEEEEE', '#424242'],
    // Grey digits on the grey badge: white was invisible.
    [0, '#EEEEEE', '#424242'],
    [-1, '#EEEEEE', '#424242'],
  ])('rank %s: circle %s, text %s', (rank, circle, text) => {
    expect(rankBadgeColor(rank)).toBe(circle);
    expect(rankTextColor(rank)).toBe(text);
  });
});
