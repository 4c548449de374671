/*
 * Pins the column count and cell width that two layout functions return for a container width and
 * item count.
 */
import { describe, expect, it } from 'vitest';
import { leaderCardLayout } from '../cards/ParLeaderboardsSection';
import { fieldRowLayout } from './CourseAnalyticsFilterBar';

// The expected widths imply 12 between cells: four fields at 720 give (720 - 3 × 12) / 4 = 171.
describe('the responsive rows', () => {
  it.each<[number, number, number]>([
    [400, 2, 194],
    [720, 4, 171],
    [150, 1, 150],
  ])('four filter fields at width %i: %i columns of %i', (width, columns, cellWidth) => {
    expect(fieldRowLayout(width, 4)).toEqual({ columns, cellWidth });
  });

  it('never has more columns than fields', () => {
    expect(fieldRowLayout(720, 2)).toEqual({ columns: 2, cellWidth: 354 });
  });

  // 531 and 532 straddle the step to two columns, since 2 × 260 + 12 = 532.
  it.each<[number, number, number]>([
    [600, 2, 294],
    [900, 3, 292],
    [531, 1, 531],
    [532, 2, 260],
  ])('three leader cards at width %i: %i columns of %i', (width, columns, cellWidth) => {
    expect(leaderCardLayout(width, 3)).toEqual({ columns, cellWidth });
  });
});
