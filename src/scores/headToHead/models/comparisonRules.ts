import type { HoleComparison, NineComparisonTotal, ScorecardComparison } from './ScorecardComparison';

export type ComparisonMetric = 'gross' | 'nett';

/** A player's score on a hole by the metric. */
export function holeScore(hole: HoleComparison, metric: ComparisonMetric, player: 1 | 2): number {
  if (metric === 'gross') return player === 1 ? hole.player1Gross : hole.player2Gross;
  return player === 1 ? hole.player1Nett : hole.player2Nett;
}

/** The difference on a hole: the nett view takes the "…_points" figure. */
export function holeDiff(hole: HoleComparison, metric: ComparisonMetric): number {
  return metric === 'gross' ? hole.player1VsPlayer2Gross : hole.player1VsPlayer2Points;
}

export function runningDiff(hole: HoleComparison, metric: ComparisonMetric): number {
  return metric === 'gross' ? hole.cumulativePlayer1VsPlayer2Gross : hole.cumulativePlayer1VsPlayer2Points;
}

/** A player's nine or round total by the metric. */
export function totalScore(total: NineComparisonTotal, metric: ComparisonMetric, player: 1 | 2): number {
  if (metric === 'gross') return player === 1 ? total.player1Gross : total.player2Gross;
  return player === 1 ? total.player1Nett : total.player2Nett;
}

export interface ComparisonSummary {
  readonly totalPar: number;
  readonly player1Total: number;
  readonly player2Total: number;
  /** Player 1's total minus player 2's (from "total"), or the last hole's running difference without it. */
  readonly d: number;
  readonly status: string;
}

/** The card's totals, difference and status line by the metric. */
export function comparisonSummary(c: ScorecardComparison, metric: ComparisonMetric): ComparisonSummary {
  const totalPar = c.holes.reduce((s, h) => s + h.par, 0);
  const sum = (player: 1 | 2) => c.holes.reduce((s, h) => s + holeScore(h, metric, player), 0);
  const player1Total = c.total !== null ? totalScore(c.total, metric, 1) : sum(1);
  const player2Total = c.total !== null ? totalScore(c.total, metric, 2) : sum(2);
  const last = c.holes[c.holes.length - 1];
  const d = c.total !== null ? player1Total - player2Total : last === undefined ? 0 : runningDiff(last, metric);
  return { totalPar, player1Total, player2Total, d, status: statusLine(c, metric, d) };
}

/** "All square through N holes", or who leads by how many shots (" (nett)" in the nett view). */
export function statusLine(c: ScorecardComparison, metric: ComparisonMetric, d: number): string {
  if (d === 0) return `All square through ${c.holes.length} holes`;
  const margin = Math.abs(d);
  const leader = d < 0 ? c.player1 : c.player2;
  return `${leader} leads by ${margin} shot${margin === 1 ? '' : 's'}${metric === 'nett' ? ' (nett)' : ''}`;
}

/** The trimmed name up to its first space. */
export function firstName(name: string): string {
  const trimmed = name.trim();
  const space = trimmed.indexOf(' ');
  return space < 0 ? trimmed : trimmed.slice(0, space);
}

/** The chart's scale: the largest absolute hole or running difference by the metric (0 when all are 0). */
export function largestMagnitude(holes: readonly HoleComparison[], metric: ComparisonMetric): number {
  return holes.reduce((m, h) => Math.max(m, Math.abs(holeDiff(h, metric)), Math.abs(runningDiff(h, metric))), 0);
}

/**
 * Where a difference bar lies in a chart `width` wide: from the centre, to
 * the left for a negative value and to the right for a positive one, its
 * length in proportion to `largest`. Null when nothing is drawn.
 */
export function diffSegment(value: number, largest: number, width: number): { readonly left: number; readonly length: number } | null {
  if (value === 0 || largest === 0) return null;
  const length = (width / 2) * Math.min(Math.abs(value) / largest, 1);
  return { left: value < 0 ? width / 2 - length : width / 2, length };
}
