import type { ScoringCategory } from './PlayerAnalyticsResponse';

/** The colour of each scoring row's part of the distribution bar, by label. */
export const DISTRIBUTION_COLOURS: Readonly<Record<string, string>> = {
  Eagles: '#0D366B',
  Birdies: '#256ABF',
  Pars: '#86B6EF',
  Bogeys: '#EDA100',
  Doubles: '#EB6834',
  'Triple+': '#E34948',
};

/** The bar's plain colour, shown where the rates leave room. */
export const DISTRIBUTION_PLAIN = '#00BCD4';

export interface BarSegment {
  readonly label: string;
  readonly colour: string;
  /** Where it starts and how long it is, on a bar 100 long. */
  readonly start: number;
  readonly length: number;
}

/**
 * The rates laid end to end from the left on a bar 100 long, each cut at
 * 100 (what lies beyond is not shown), and the plain part that is left.
 */
export function distributionSegments(rows: readonly ScoringCategory[]): { segments: BarSegment[]; plain: number } {
  let start = 0;
  const segments = rows.map((row) => {
    const from = Math.min(100, start);
    const length = Math.max(0, Math.min(100, start + row.rate) - from);
    start += row.rate;
    return { label: row.label, colour: DISTRIBUTION_COLOURS[row.label] ?? DISTRIBUTION_PLAIN, start: from, length };
  });
  return { segments, plain: Math.max(0, 100 - start) };
}
