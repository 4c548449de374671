/*
 * Checks both sides of each limit: exactly 800 and 1200 pixels still get the smaller number of
 * columns.
 */
import { describe, expect, it } from 'vitest';
import { galleryColumnCount } from './galleryColumns';

describe('galleryColumnCount', () => {
  it.each([
    [390, 2],
    [800, 2],
    [801, 3],
    [1200, 3],
    [1201, 4],
    [2560, 4],
  ])('a window %i wide has %i columns', (width, columns) => {
    expect(galleryColumnCount(width)).toBe(columns);
  });
});
