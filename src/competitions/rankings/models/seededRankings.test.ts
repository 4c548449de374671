/*
 * Runs the local platform's seeded rankings through the app's own readers, so a seed that breaks a
 * reading rule fails here. The later tests pin the counts, names and kinds of result that the
 * seeds provide for two clubs.
 */
import { describe, expect, it } from 'vitest';
import { seededRankings } from '../../../../platform-sim/api/rankingsFixtures';
import { OrderOfMeritInstanceDetail, OrderOfMeritInstanceSummary, SeasonLeaderboards } from './RankingRecords';

/**
 * Months count from 0, so this is 16 June 2025, 10:00 UTC; a fixed moment gives the seeds the same
 * input on every run.
 */
const NOW = Date.UTC(2025, 5, 16, 10);

describe('the local platform\'s seeded rankings', () => {
  // Built once while the tests are being collected and shared by them all, so a test must not
  // change it.
  const seeds = seededRankings(NOW);

  // There is no `expect`: the test passes when no reader throws.
  it('read with the app\'s strict readers, every club and instance', () => {
    for (const club of Object.values(seeds)) {
      club.instances.forEach((s) => OrderOfMeritInstanceSummary.fromJson(s));
      Object.values(club.details).forEach((d) => OrderOfMeritInstanceDetail.fromJson(d));
      SeasonLeaderboards.fromJson(club.season);
    }
  });

  it('give Oakfield its boards, counts and instances', () => {
    const season = SeasonLeaderboards.fromJson(seeds.OAKFIELD!.season);
    expect([season.minRounds, season.qualifyingPlayers]).toEqual([3, 40]);
    expect([...season.boards.keys()][0]).toBe('fewest_putts');
    expect(season.boards.get('most_birdies')).toHaveLength(8);
    // An empty board is kept in the map; only `orderedBoardKeys` leaves it out.
    expect(season.boards.get('most_albatrosses')).toEqual([]);
    // First in the document yet last on display, because this key has no row in the board table.
    expect(season.orderedBoardKeys.at(-1)).toBe('fewest_putts');
    const instances = seeds.OAKFIELD!.instances.map((s) => OrderOfMeritInstanceSummary.fromJson(s));
    expect(instances.map((i) => [i.name, i.isArchived])).toEqual([
      ['Men\'s Order of Merit', false],
      ['Ladies\' Order of Merit', false],
      ['Seniors\' Stableford Series', false],
      ['2024 Order of Merit', true],
    ]);
    const standings = (id: string) => OrderOfMeritInstanceDetail.fromJson(seeds.OAKFIELD!.details[id]!).standings;
    // Passed to `moreThanFive`, these sizes give 7, 1 and 0, so the seeds cover cards with and
    // without a link.
    expect([standings('7').length, standings('8').length, standings('9').length]).toEqual([12, 6, 5]);
    expect(standings('7').some((s) => s.golferName === 'Ann Marie Smith')).toBe(true);
  });

  it('give the men\'s instance its counts and every kind of result line', () => {
    const men = OrderOfMeritInstanceDetail.fromJson(seeds.OAKFIELD!.details['7']!);
    expect([men.qualifyingPlayers, men.instance.bestN, men.instance.eventsInConfig, men.instance.competitions.length]).toEqual([40, 5, 8, 8]);
    const results = men.standings.flatMap((s) => s.perEvent);
    // The next checks look for a full line, one without position or scores, one with net but no
    // gross, and one without a date: the cases where `perEventLine` gives null parts.
    expect(results.some((r) => r.position === 2 && r.gross === 85 && r.net === 72 && r.points === 36)).toBe(true);
    expect(results.some((r) => r.position === null && r.gross === null && r.net === null)).toBe(true);
    expect(results.some((r) => r.position !== null && r.gross === null && r.net !== null)).toBe(true);
    expect(results.some((r) => r.eventDate === null)).toBe(true);
    expect(men.standings.filter((s) => s.perEvent.length === 0)).toHaveLength(1);
    // Ranked by points.
    const points = men.standings.map((s) => s.totalPoints);
    // The copy matters because `sort` works in place; sorting `points` itself would compare the
    // array with itself and always pass.
    expect(points).toEqual([...points].sort((a, b) => b - a));
  });

  it('give Riverside one instance of 8 and a season without counts', () => {
    const season = SeasonLeaderboards.fromJson(seeds.RIVERSIDE!.season);
    // Absent counts also read as 0, so this holds whether the seed omits them or sends 0.
    expect([season.minRounds, season.qualifyingPlayers]).toEqual([0, 0]);
    expect(OrderOfMeritInstanceDetail.fromJson(seeds.RIVERSIDE!.details['21']!).standings).toHaveLength(8);
  });
});
