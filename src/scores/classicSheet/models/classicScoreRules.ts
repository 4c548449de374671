/** A score text read as a whole number (blanks around it allowed), or null. */
export function wholeNumberOf(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : null;
}

/** Material colours of the score cells (CSS). */
const AMBER_400 = '#FFCA28';
const RED_500 = '#F44336';
const BLUE_500 = '#2196F3';
const BLACK = '#000000';
const WHITE = '#FFFFFF';

/** A score cell's background by gross minus par; white when the gross is not a whole number. */
export function getScoreColor(score: string, par: number): string {
  const gross = wholeNumberOf(score);
  if (gross === null) return WHITE;
  const d = gross - par;
  if (d <= -2) return AMBER_400;
  if (d === -1) return RED_500;
  if (d === 0) return WHITE;
  if (d === 1) return BLUE_500;
  return BLACK;
}

/** A score cell's text colour, to go with `getScoreColor`. */
export function getScoreTextColor(score: string, par: number): string {
  const gross = wholeNumberOf(score);
  if (gross === null) return BLACK;
  const d = gross - par;
  return d === -1 || d >= 1 ? WHITE : BLACK;
}

/** A par text as a whole number; 0 when it is not one. */
export function parOf(text: string): number {
  return wholeNumberOf(text) ?? 0;
}

/**
 * The +/- text of a row: gross minus par, "+" only above 0. A gross that is
 * not a whole number (an unplayed hole's "-") has no difference: "-".
 */
export function plusMinusText(gross: string, par: string): string {
  const g = wholeNumberOf(gross);
  if (g === null) return '-';
  const d = g - parOf(par);
  return d > 0 ? `+${d}` : String(d);
}

/** The nett figure: the round's gross minus the playing handicap; "-" unless both are whole numbers. */
export function nettText(totalGross: string, playingHandicap: string): string {
  const g = wholeNumberOf(totalGross);
  const h = wholeNumberOf(playingHandicap);
  return g === null || h === null ? '-' : String(g - h);
}
