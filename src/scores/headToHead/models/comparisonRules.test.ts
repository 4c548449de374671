/*
 * Tests the head-to-head rules on comparisons parsed from JSON-shaped objects, so the parser's
 * sorting and required-number checks run along with them. Small builders make the holes and
 * totals, and the cases then check the summary, the name shortening and the chart geometry.
 */
import { describe, expect, it } from 'vitest';
import { comparisonSummary, diffSegment, firstName, largestMagnitude } from './comparisonRules';
import { ScorecardComparison } from './ScorecardComparison';

/** A hole where player 1 scores `g1`/`n1` and player 2 `g2`/`n2`; running figures as given. */
function hole(n: number, [g1, g2, n1, n2]: number[], running: [number, number] = [g1! - g2!, n1! - n2!]) {
  // The running figures default to this hole's own differences, which is only consistent for a
  // first hole; later holes pass theirs. The cumulative against-par zeros merely satisfy the
  // parser, which requires them but doesn't keep them.
  return {
    hole: n,
    par: 4,
    player1_gross: g1,
    player2_gross: g2,
    player1_nett: n1,
    player2_nett: n2,
    player1_vs_par: g1! - 4,
    player2_vs_par: g2! - 4,
    cumulative_player1_vs_par: 0,
    cumulative_player2_vs_par: 0,
    player1_vs_player2_gross: g1! - g2!,
    player1_vs_player2_points: n1! - n2!,
    cumulative_player1_vs_player2_gross: running[0],
    cumulative_player1_vs_player2_points: running[1],
  };
}

const total = (p1g: number, p1n: number, p2g: number, p2n: number) => ({ player1_gross: p1g, player1_nett: p1n, player2_gross: p2g, player2_nett: p2n });

/**
 * The default holes are listed 2 then 1 on purpose: the summary reads the last hole's running
 * figures, so it depends on the parser's sort.
 */
function comparison(extra: Record<string, unknown>, holes = [hole(2, [5, 4, 4, 4], [0, 1]), hole(1, [4, 5, 3, 4], [-1, -1])]) {
  return ScorecardComparison.fromJson({ player1: 'Ann Marie Smith', player2: 'James Carter', holes, ...extra });
}

describe('the comparison card', () => {
  // In the last case the nett sums are 7 and 8, yet d is 1, not -1, because without a total it is
  // taken from hole 2's running figure.
  it.each<[string, Record<string, unknown>, 'gross' | 'nett', { d: number; p1: number; p2: number; status: string }]>([
    ['a total, gross', { total: total(80, 70, 81, 73) }, 'gross', { d: -1, p1: 80, p2: 81, status: 'Ann Marie Smith leads by 1 shot' }],
    ['a total, nett', { total: total(80, 70, 81, 73) }, 'nett', { d: -3, p1: 70, p2: 73, status: 'Ann Marie Smith leads by 3 shots (nett)' }],
    ['a total in player 2’s favour', { total: total(84, 76, 81, 73) }, 'nett', { d: 3, p1: 76, p2: 73, status: 'James Carter leads by 3 shots (nett)' }],
    ['a total all square', { total: total(80, 70, 80, 70) }, 'nett', { d: 0, p1: 70, p2: 70, status: 'All square through 2 holes' }],
    // Without "total": the sums over the holes, the last hole's running difference.
    ['no total, gross', {}, 'gross', { d: 0, p1: 9, p2: 9, status: 'All square through 2 holes' }],
    ['no total, nett', {}, 'nett', { d: 1, p1: 7, p2: 8, status: 'James Carter leads by 1 shot (nett)' }],
  ])('with %s', (_case, extra, metric, expected) => {
    const s = comparisonSummary(comparison(extra), metric);
    expect({ d: s.d, p1: s.player1Total, p2: s.player2Total, status: s.status }).toEqual(expected);
    expect(s.totalPar).toBe(8);
  });

  it('sorts the holes by number', () => {
    expect(comparison({}).holes.map((h) => h.hole)).toEqual([1, 2]);
  });

  // The dropped key is one the model never stores, which proves that checked-only numbers are
  // required too.
  it('fails a hole without one of its fourteen numbers', () => {
    const { cumulative_player2_vs_par: _dropped, ...short } = hole(1, [4, 4, 4, 4]);
    expect(() => comparison({}, [short as ReturnType<typeof hole>])).toThrow('"cumulative_player2_vs_par" is required');
  });

  it.each([
    ['Ann Marie Smith', 'Ann'],
    ['  James  Carter ', 'James'],
    ['Cher', 'Cher'],
    ['', ''],
  ])('takes the first name of %j as %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe('the difference chart', () => {
  // Half of 200 is 100, so 2 on a scale of 4 fills 50 to the right of the centre; 6 is capped at
  // the full 100.
  it.each<[string, number, number, number, { left: number; length: number } | null]>([
    ['a hole difference of 2', 2, 4, 200, { left: 100, length: 50 }],
    ['a running difference of -4', -4, 4, 200, { left: 0, length: 100 }],
    ['a value beyond the scale', 6, 4, 200, { left: 100, length: 100 }],
    ['a difference of 0', 0, 4, 200, null],
    ['a scale of 0', 2, 0, 200, null],
  ])('draws %s', (_case, value, largest, width, expected) => {
    expect(diffSegment(value, largest, width)).toEqual(expected);
  });

  it('scales by the largest hole or running difference of the metric', () => {
    // Gross differences are -4 and 2 with running -4 and -2, so the scale is 4; nett peaks at 2 in
    // size.
    const c = comparison({}, [hole(1, [4, 8, 4, 6], [-4, -2]), hole(2, [6, 4, 5, 4], [-2, -1])]);
    expect(largestMagnitude(c.holes, 'gross')).toBe(4);
    expect(largestMagnitude(c.holes, 'nett')).toBe(2);
    expect(largestMagnitude([], 'nett')).toBe(0);
  });
});
