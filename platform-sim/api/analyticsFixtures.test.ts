/*
 * Checks the seeded analytics by passing them through the app's own model parsers, so a seed whose
 * fields no longer fit those models fails here. Course figures are generated per query by
 * holeStatistics and parLeaderboards and tested for inner agreement and repeatability. Player
 * statistics are fixed data, found through the golfer uuid in the member record, which ties three
 * seeds together: accounts, member records and statistics.
 */
import { describe, expect, it } from 'vitest';
import { CourseAnalyticsFilters } from '../../src/scores/courseAnalytics/models/CourseAnalyticsFilters';
import { CourseHoleStatistics } from '../../src/scores/courseAnalytics/models/CourseHoleStatistics';
import { parseParLeaderboards } from '../../src/scores/courseAnalytics/models/ParLeaderboard';
import { PlayerAnalyticsResponse } from '../../src/scores/playerAnalytics/models/PlayerAnalyticsResponse';
import { ageGroups, analyticsClubs, courseOf, handicapGroups, holeStatistics, parLeaderboards, playerStats, type AnalyticsQuery } from './analyticsFixtures';
import { memberRecords } from './me';
import accounts from '../fixtures/accounts.json';

const oakfield = analyticsClubs.OAKFIELD!;
/**
 * The course must belong to the club given by org. For an unknown one courseOf returns null, which
 * the "!" hides from the compiler, and holeStatistics then throws on reading its pars.
 */
const stats = (query: AnalyticsQuery, org = 'OAKFIELD') => holeStatistics(org, analyticsClubs[org]!, courseOf(analyticsClubs[org]!, query)!, query);

describe('the seeded course analytics', () => {
  it('lists two Oakfield courses with their tees, seasons, categories and the "all" entries', () => {
    const filters = CourseAnalyticsFilters.fromJson({ seasons: oakfield.seasons, courses: oakfield.courses, ageGroups, handicapGroups } as never);
    expect(filters.courses.map((c) => [c.courseName, c.tees.length])).toEqual([['Old Course', 3], ['Heath Nine', 2]]);
    expect(filters.seasons.map((s) => s.season)).toEqual(['all', '2025', '2024']);
    expect(filters.ageGroups.buckets[0]!.id).toBe('all');
    expect(filters.handicapGroups[0]!.id).toBe('all');
    expect(oakfield.categories).toEqual(['All Competitions', 'Medal', 'Stableford', 'Four-Ball']);
    expect(oakfield.courses[0]!.pars.reduce((a, b) => a + b, 0)).toBe(72);
  });

  it.each<[string, AnalyticsQuery]>([
    ['every filter at "all"', {}],
    ['a season and a category', { season: '2025', category: 'Medal' }],
    ['the nine-hole course with a tee', { course_id: '102', tee_id: '21' }],
    ['a handicap and an age group', { handicap_group: '29+', age_group: '65+' }],
    ['Riverside', { course_id: '501' }],
  ])('gives counts and shares that agree for %s', (_case, query) => {
    // Course 501 exists only under RIVERSIDE, so the club has to follow the course id.
    const reply = stats(query, query.course_id === '501' ? 'RIVERSIDE' : 'OAKFIELD');
    const parsed = CourseHoleStatistics.fromJson(reply);
    for (const hole of parsed.holeStatistics) {
      const counts = [hole.eagles, hole.birdies, hole.pars, hole.bogeys, hole.doubleBogeys, hole.triplePlus];
      const played = counts.reduce((a, b) => a + b, 0);
      const shares = [hole.eaglePct, hole.birdiePct, hole.parPct, hole.bogeyPct, hole.doubleBogeyPct, hole.triplePlusPct];
      // Shares are rounded to one decimal, which moves them by at most 0.05; the 1e-9 allows for
      // floating-point error.
      shares.forEach((share, i) => expect(Math.abs(share - (counts[i]! / played) * 100)).toBeLessThanOrEqual(0.05 + 1e-9));
      // Both figures were rounded to two decimals separately, so they are compared with a
      // tolerance of 0.05.
      expect(hole.averageScore).toBeCloseTo(hole.par + hole.vsPar, 1);
    }
    expect(parsed.summary.totalPars).toBe(parsed.holeStatistics.reduce((s, h) => s + h.pars, 0));
    // Holds for nine holes too: the two lists then overlap in the hole ranked fifth.
    expect(parsed.hardestHoles).toHaveLength(5);
    expect(parsed.easiestHoles).toHaveLength(5);
  });

  it('has a few hundred rounds, averages between 3.2 and 5.9, and figures that every filter changes', () => {
    const all = CourseHoleStatistics.fromJson(stats({}));
    expect(all.holeStatistics[0]!.eagles + all.holeStatistics[0]!.birdies + all.holeStatistics[0]!.pars + all.holeStatistics[0]!.bogeys + all.holeStatistics[0]!.doubleBogeys + all.holeStatistics[0]!.triplePlus).toBeGreaterThan(200);
    for (const hole of all.holeStatistics) {
      expect(hole.averageScore).toBeGreaterThanOrEqual(3.2);
      expect(hole.averageScore).toBeLessThanOrEqual(5.9);
    }
    // Seven queries, the unfiltered one among them, must give seven different summaries. A filter
    // that stopped reaching the figures would make two of them equal and shrink the set.
    const summaries = [{}, { season: '2025' }, { season: '2024' }, { category: 'Medal' }, { tee_id: '11' }, { age_group: '55-64' }, { handicap_group: '0-9' }].map((q) => JSON.stringify(stats(q).summary));
    expect(new Set(summaries).size).toBe(summaries.length);
    expect(JSON.stringify(stats({}))).toBe(JSON.stringify(stats({})));
  });

  it('answers the par boards in the order 5, 3, 4 with one board without leaders', () => {
    const boards = parseParLeaderboards(parLeaderboards('OAKFIELD', oakfield.courses[0]!, {}));
    expect(boards.map((b) => b.par)).toEqual([5, 3, 4]);
    expect(boards.filter((b) => b.leaders.length === 0)).toHaveLength(1);
    // Index 1 is the par 3 board, one of the two that have leaders.
    expect(boards[1]!.leaders.map((l) => l.rank)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('the member records and player statistics', () => {
  it('give every seeded membership a record, and Ann the contact details the restaurant reads', () => {
    for (const account of accounts) {
      for (const membership of account.memberships) {
        // Records are keyed "<club id>:<bill member id>", so a person with two memberships needs
        // two records.
        const record = memberRecords.get(`${membership.club_id}:${membership.bill_member_id}`);
        expect(record, `${account.email} at club ${membership.club_id}`).toBeDefined();
        expect(record!.email).toBe(account.email);
      }
    }
    expect(memberRecords.get('2:2101')).toMatchObject({ name: 'Ann Marie Smith', phone: '07700 900123', email: 'ann@oakfield.example' });
    expect(memberRecords.get('5:5102')!.golfer_uuid).toBe('');
  });

  it("give Ann statistics at both clubs, Oakfield's over twelve full rounds", () => {
    for (const [org, key] of [['OAKFIELD', '2:2101'], ['RIVERSIDE', '5:5101']] as const) {
      const reply = PlayerAnalyticsResponse.fromJson(playerStats[org]![memberRecords.get(key)!.golfer_uuid] as never).playerHoleStats;
      // The initials come from the first and last name; the middle name "Marie" is left out.
      expect(reply.player.initials).toBe('AS');
    }
    const oak = PlayerAnalyticsResponse.fromJson(playerStats.OAKFIELD![memberRecords.get('2:2101')!.golfer_uuid] as never).playerHoleStats;
    const total = oak.summary.scoringCategories.reduce((s, r) => s + r.count, 0);
    // The score counts cover the 12 processed rounds, not the 14 played: 1 + 8 + 69 + 92 + 36 + 10
    // = 216 = 12 * 18.
    expect(total).toBe(12 * 18);
    expect([oak.summary.roundsCount, oak.summary.roundsProcessed, oak.summary.lowGrossScore]).toEqual([14, 12, 81]);
    expect(oak.hardestHoles).toHaveLength(5);
    expect(oak.easiestHoles).toHaveLength(5);
  });
});
