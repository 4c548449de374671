/** A 32-bit ARGB colour (the club theme's form) as CSS "rgba(r, g, b, a)". */
export function cssColour(argb: number): string {
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${((argb >>> 24) & 255) / 255})`;
}
