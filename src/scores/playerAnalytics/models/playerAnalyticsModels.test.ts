/*
 * Checks the parsed models and the bar arithmetic without rendering anything. Raw JSON goes in
 * through the fromJson methods, and the expectations look at the getters and at the segments
 * computed from them. The last group covers the boundary between fields that fall back to a
 * default and parts whose absence rejects the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { distributionSegments } from './distributionBar';
import { PlayerAnalyticsResponse, PlayerInfo, PlayerStatsSummary, ScoringCategory } from './PlayerAnalyticsResponse';

const summary = (json: Record<string, unknown>) => PlayerStatsSummary.fromJson(json);

describe('the golfer', () => {
  // Outer and repeated spaces must not count as words, and a middle name is skipped. A single word
  // gives one letter, not the same letter twice.
  it.each<[string, string]>([
    ['Ann Marie Smith', 'AS'],
    ['Ann', 'A'],
    ['  bob   jones ', 'BJ'],
    ['   ', '?'],
    ['', '?'],
  ])('"%s" has the initials %s', (name, initials) => {
    expect(new PlayerInfo(name, '', '').initials).toBe(initials);
  });
});

describe('the scoring categories', () => {
  it('count each type per processed round and as a share of 18 holes a round', () => {
    // The totals left out become 0, and the fractional 18.9 is there to show that counts are
    // truncated rather than rounded.
    const rows = summary({ rounds_processed: 2, total_birdies: 9, total_pars: 18.9 }).scoringCategories;
    expect(rows.map((r) => r.label)).toEqual(['Eagles', 'Birdies', 'Pars', 'Bogeys', 'Doubles', 'Triple+']);
    const birdies = rows[1]!;
    // Two rounds are 36 holes, so 9 birdies are 4.5 a round and 25 %.
    expect([birdies.count, birdies.perRound.toFixed(1), `${birdies.rate.toFixed(1)}%`]).toEqual([9, '4.5', '25.0%']);
    expect(rows[2]!.count).toBe(18);
  });

  it('are all 0 without processed rounds, and the bar is all plain', () => {
    // The nine birdies matter: without the zero check, dividing them by no rounds would give
    // Infinity instead of 0.
    const rows = summary({ rounds_processed: 0, total_birdies: 9 }).scoringCategories;
    expect(rows.map((r) => [r.perRound, r.rate])).toEqual(Array.from({ length: 6 }, () => [0, 0]));
    expect(distributionSegments(rows)).toMatchObject({ plain: 100 });
    expect(distributionSegments(rows).segments.every((s) => s.length === 0)).toBe(true);
  });
});

describe('the distribution bar', () => {
  // Ten rounds are 180 holes: 18 of a type is 10 %.
  const rowsOf = (counts: number[]) => ['Eagles', 'Birdies', 'Pars', 'Bogeys', 'Doubles', 'Triple+'].map((label, i) => new ScoringCategory(label, counts[i]!, 10));

  // The columns are the counts, the expected lengths and the plain rest. In the last case the
  // rates are 50, 50, 20 and 20, so the final two start at 100 with no length.
  it.each<[string, number[], number[], number]>([
    ['under 100 leaves a plain part', [0, 18, 36, 36, 0, 0], [0, 10, 20, 20, 0, 0], 50],
    ['exactly 100 leaves none', [0, 18, 54, 72, 18, 18], [0, 10, 30, 40, 10, 10], 0],
    ['over 100 is cut off at the end', [0, 0, 90, 90, 36, 36], [0, 0, 50, 50, 0, 0], 0],
  ])('%s', (_case, counts, lengths, plain) => {
    const { segments, plain: left } = distributionSegments(rowsOf(counts));
    // Rounding to nine decimals hides the floating-point error that the running sum of rates can
    // pick up.
    expect(segments.map((s) => Math.round(s.length * 1e9) / 1e9)).toEqual(lengths);
    // Each part must start where the lengths before it add up to, never beyond 100.
    expect(segments.map((s) => Math.round(s.start * 1e9) / 1e9)).toEqual(lengths.map((_, i) => Math.min(100, lengths.slice(0, i).reduce((a, b) => a + b, 0))));
    expect(Math.round(left * 1e9) / 1e9).toBe(plain);
    expect(segments.map((s) => s.colour)).toEqual(['#0D366B', '#256ABF', '#86B6EF', '#EDA100', '#EB6834', '#E34948']);
  });
});

describe('the player-stats reply', () => {
  const reply = {
    player_hole_stats: {
      player: { player_name: 'Ann Marie Smith' },
      summary: { rounds_count: 14.9 },
      peer_comparison: { golfer_info: {} },
    },
  };

  it('takes the defaults of what is missing', () => {
    const stats = PlayerAnalyticsResponse.fromJson(reply).playerHoleStats;
    expect(stats.summary.roundsCount).toBe(14);
    expect(stats.hardestHoles).toEqual([]);
    expect(stats.peerComparison.golferInfo.ageGroup).toBe('');
  });

  // Each case builds a changed copy by spreading, so the shared reply stays intact for the others.
  // A null summary fails just like an absent object, and a name of the wrong type is not replaced
  // by the default.
  it.each<[string, (json: typeof reply) => unknown]>([
    ['no "player_hole_stats"', () => ({})],
    ['no "peer_comparison"', (r) => ({ player_hole_stats: { ...r.player_hole_stats, peer_comparison: undefined } })],
    ['no "golfer_info"', (r) => ({ player_hole_stats: { ...r.player_hole_stats, peer_comparison: {} } })],
    ['no "summary"', (r) => ({ player_hole_stats: { ...r.player_hole_stats, summary: null } })],
    ['a name given as a number', (r) => ({ player_hole_stats: { ...r.player_hole_stats, player: { player_name: 7 } } })],
  ])('fails as a whole with %s', (_case, change) => {
    expect(() => PlayerAnalyticsResponse.fromJson(change(reply) as Record<string, unknown>)).toThrow(TypeError);
  });
});
