import { blueOf, greenOf, redOf } from './argbColor';

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A primary colour and its ten shades, each shade opaque (32-bit ARGB). */
export interface MaterialColorSwatch {
  /** The input colour, alpha included. */
  readonly primary: number;
  readonly shades: Readonly<Record<SwatchShade, number>>;
}

/** Rounds halves away from zero (Math.round rounds -0.5 toward +inf). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function shadeChannel(c: number, d: number): number {
  const value = roundHalfAwayFromZero(c + (d < 0 ? c : 255 - c) * d);
  return ((value % 256) + 256) % 256;
}

/**
 * The swatch of a colour: shade 500 is the colour made opaque, lighter
 * shades move each channel toward white and darker ones toward black, in
 * steps of a tenth (a twentieth for 50), computed in double precision.
 */
export function createMaterialColor(argb: number): MaterialColorSwatch {
  const r = redOf(argb);
  const g = greenOf(argb);
  const b = blueOf(argb);
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(i * 0.1);
  const shades = {} as Record<SwatchShade, number>;
  for (const s of strengths) {
    const key = roundHalfAwayFromZero(s * 1000) as SwatchShade;
    const d = 0.5 - s;
    const shade = (0xff << 24) | (shadeChannel(r, d) << 16) | (shadeChannel(g, d) << 8) | shadeChannel(b, d);
    shades[key] = shade >>> 0;
  }
  return { primary: argb >>> 0, shades };
}
