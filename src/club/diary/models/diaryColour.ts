/** The colour of a diary event without one, or with one that does not read. */
export const DEFAULT_DIARY_COLOUR = '#ebebeb';

const BLACK_87 = 'rgba(0, 0, 0, 0.87)';
const WHITE = '#ffffff';

/** A colour as 32-bit ARGB. */
export type Argb = number;

/**
 * An event's colour: "#" and six hexadecimal digits is opaque, "#" and eight
 * is alpha first; "#rgb" stands for "#rrggbb" (so "#fff" is white). Anything
 * else is the default "#ebebeb".
 */
export function diaryColour(text: string): Argb {
  const hex = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(text)?.[1] ?? DEFAULT_DIARY_COLOUR.slice(1);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return full.length === 6 ? (0xff000000 | Number.parseInt(full, 16)) >>> 0 : Number.parseInt(full, 16) >>> 0;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (sRGB, as in WCAG) of the colour; its alpha plays no part. */
export function relativeLuminance(argb: Argb): number {
  return 0.2126 * linear((argb >>> 16) & 255) + 0.7152 * linear((argb >>> 8) & 255) + 0.0722 * linear(argb & 255);
}

/** The text on a background: black at 87 % when (L + 0.05)² > 0.15, else white. */
export function textColourOn(argb: Argb): string {
  const l = relativeLuminance(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? BLACK_87 : WHITE;
}

/** The colour as CSS. */
export function cssOfArgb(argb: Argb): string {
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${Math.round((((argb >>> 24) & 255) / 255) * 1000) / 1000})`;
}
