/*
 * Checks the two text-size functions against fixed screen sizes. The table cases pin the
 * small-screen limit from both sides and the fallback to 1 for a system scale that is null or not
 * a number, and the second group adds the member's own factor on top.
 */
import { describe, expect, it } from 'vitest';
import { pageTextScale, resolveTextScaler } from './resolveTextScaler';

describe('resolveTextScaler', () => {
  it.each([
    ['a 360-wide phone', { width: 360, height: 780 }, 0.8],
    ['a shortest side of exactly 375', { width: 375, height: 812 }, 0.8],
    ['a shortest side of 375.5', { width: 375.5, height: 812 }, 1],
    ['a landscape small phone (height is shortest)', { width: 780, height: 360 }, 0.8],
    ['a tablet', { width: 820, height: 1180 }, 1],
    ['a tablet with system scale 1.3', { width: 820, height: 1180, systemTextScale: 1.3 }, 1.3],
    ['a small phone with system scale 1.3', { width: 360, height: 780, systemTextScale: 1.3 }, 1.3 * 0.8],
    ['a null system scale', { width: 360, height: 780, systemTextScale: null }, 0.8],
    ['an unusable system scale', { width: 400, height: 780, systemTextScale: Number.NaN }, 1],
  ])('%s gives %s', (_label, media, expected) => {
    expect(resolveTextScaler(media)).toBe(expected);
  });
});

describe('pageTextScale', () => {
  it('multiplies the screen factor by the member setting', () => {
    // `toBe` compares exactly, so the product is written in the order the code multiplies: (1.3 ×
    // 0.8) × 1.2.
    expect(pageTextScale({ width: 360, height: 780, systemTextScale: 1.3 }, 1.2)).toBe(1.3 * 0.8 * 1.2);
    // The shortest side, 414, is over 375, so the member's 0.6 passes through unchanged.
    expect(pageTextScale({ width: 414, height: 896 }, 0.6)).toBe(0.6);
    expect(pageTextScale({ width: 375, height: 667 }, 1)).toBe(0.8);
  });
});
