/*
 * Checks createMaterialColor against fixed 32-bit ARGB values: the shade keys, the steps toward
 * white and black, and the handling of alpha. The input's alpha survives only in `primary`; the
 * shades depend on the three colour channels alone.
 */
import { describe, expect, it } from 'vitest';
import { createMaterialColor, type SwatchShade } from './createMaterialColor';

const KEYS: SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

describe('createMaterialColor', () => {
  it('keys the ten shades 50 to 900', () => {
    expect(Object.keys(createMaterialColor(0xff2196f3).shades).map(Number)).toEqual(KEYS);
  });

  // Shade 400 of black pins the double arithmetic: 0.5 - 0.4 falls just under 0.1, so 255 times it
  // stays just under 25.5 and rounds to 25 (0x19), not 26.
  it.each([
    ['Material blue', 0xff2196f3, { 50: 0xff85c5f8, 500: 0xff2196f3, 900: 0xff145a92 }],
    [
      'opaque black',
      0xff000000,
      { 400: 0xff191919, 500: 0xff000000, 600: 0xff000000, 700: 0xff000000, 800: 0xff000000, 900: 0xff000000 },
    ],
    [
      'opaque white',
      0xffffffff,
      {
        50: 0xffffffff, 100: 0xffffffff, 200: 0xffffffff, 300: 0xffffffff, 400: 0xffffffff, 500: 0xffffffff,
        600: 0xffe5e5e5, 700: 0xffcccccc, 800: 0xffb3b3b3, 900: 0xff999999,
      },
    ],
  ] as const)('%s gives the documented shades', (_label, colour, expected) => {
    const { shades } = createMaterialColor(colour);
    for (const [key, value] of Object.entries(expected)) {
      expect(shades[Number(key) as SwatchShade].toString(16), `shade ${key}`).toBe(value.toString(16));
    }
  });

  it('keeps a translucent input in the primary value while every shade is opaque', () => {
    const swatch = createMaterialColor(0x802196f3);
    expect(swatch.primary).toBe(0x802196f3);
    // The unsigned shift yields 0xff for an opaque top byte; `>>` would yield -1.
    for (const key of KEYS) expect(swatch.shades[key] >>> 24).toBe(0xff);
    expect(swatch.shades[500]).toBe(0xff2196f3);
  });

  it('treats a colour without alpha bits like its opaque form for the shades', () => {
    const swatch = createMaterialColor(0x2196f3);
    expect(swatch.primary).toBe(0x2196f3);
    expect(swatch.shades).toEqual(createMaterialColor(0xff2196f3).shades);
  });
});
