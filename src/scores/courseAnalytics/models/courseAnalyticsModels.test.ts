/*
 * Checks how the analytics replies are parsed and how the filter selection and share texts behave,
 * without any network or rendering. Most cases feed small hand-made JSON objects to the parsers
 * and look at the resulting models. Two rules run through them: a missing value takes its default,
 * while a value of the wrong kind makes the whole reply fail with a TypeError. The rest covers
 * copying a selection, turning it into a query, and rounding.
 */
import { describe, expect, it } from 'vitest';
import { CourseAnalyticsFilters, parseCategories } from './CourseAnalyticsFilters';
import { CourseAnalyticsFilterSelection } from './CourseAnalyticsFilterSelection';
import { CourseHoleStatistics, HoleStatistic } from './CourseHoleStatistics';
import { ParLeaderboardEntry, parseParLeaderboards } from './ParLeaderboard';
import { holeShareTexts, roundHalfAway } from './holeShares';

describe('the filters reply', () => {
  it('gives an empty vocabulary for an empty object', () => {
    const filters = CourseAnalyticsFilters.fromJson({});
    expect(filters.seasons).toEqual([]);
    expect(filters.courses).toEqual([]);
    expect(filters.ageGroups.buckets).toEqual([]);
    expect(filters.handicapGroups).toEqual([]);
  });

  // Covers both kinds of text reading: the season 2025 and bucket id 55 arrive as numbers and come
  // out as strings. Ids are cut, not rounded, so 12.7 gives 12 and 3.9 gives 3. A missing tee id
  // becomes 0 and a missing season or group id becomes "all", while a missing range stays null and
  // a missing icon becomes an empty string.
  it('takes the defaults of missing values, cuts whole numbers toward zero and keeps text forms', () => {
    const filters = CourseAnalyticsFilters.fromJson({
      seasons: [{ season_label: 'Every season' }, { season: 2025, season_label: '2025' }],
      courses: [{ course_name: 'Old Course', course_id: 12.7, tees: [{ name: 'White' }, { id: 3.9, name: 'Red' }] }],
      ageGroups: { scheme: 'decades', buckets: [{ name: 'All' }, { id: 55, name: '55-64' }] },
      handicapGroups: [{ name: 'All' }, { id: '0-9', name: 'Low', icon: 'star', range: '0-9.9' }],
    });
    expect(filters.seasons.map((s) => [s.season, s.seasonLabel])).toEqual([['all', 'Every season'], ['2025', '2025']]);
    expect(filters.courses[0]!.courseId).toBe(12);
    expect(filters.courses[0]!.tees.map((t) => [t.id, t.name])).toEqual([[0, 'White'], [3, 'Red']]);
    expect(filters.ageGroups.buckets.map((b) => b.id)).toEqual(['all', '55']);
    expect(filters.ageGroups.scheme).toBe('decades');
    expect(filters.handicapGroups.map((g) => [g.id, g.icon, g.range])).toEqual([['all', '', null], ['0-9', 'star', '0-9.9']]);
  });

  // Each row holds one wrong kind at a different depth, and none is skipped or replaced by a
  // default. A course name of 7 fails although a season of 2025 passes, because names are read as
  // strict strings and seasons as text forms. An empty list for the age groups fails too: the
  // fallback to an empty object applies only to null or undefined.
  it.each<[string, unknown]>([
    ['a numeric course name', { courses: [{ course_name: 7 }] }],
    ['a course id given as text', { courses: [{ course_id: '101' }] }],
    ['a tee list that is an object', { courses: [{ tees: {} }] }],
    ['a season that is not an object', { seasons: ['2025'] }],
    ['age groups given as a list', { ageGroups: [] }],
  ])('fails as a whole with %s', (_case, json) => {
    expect(() => CourseAnalyticsFilters.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  // A null element is kept as the word "null" and not dropped, so positions in the result match
  // those in the reply.
  it('reads the categories as the text form of each element', () => {
    expect(parseCategories(['All Competitions', 'Medal', 4, null])).toEqual(['All Competitions', 'Medal', '4', 'null']);
  });
});

describe('the filter selection', () => {
  // No field is at its start value, so a field lost while copying or building the query shows up
  // in the comparison.
  const start = new CourseAnalyticsFilterSelection(101, 11, '2025', 'Medal', '55-64', '10-18');

  // Without courses there is no first one to take, so the course id is null and not 0.
  it('starts from the first course with every other filter at its start value', () => {
    const filters = CourseAnalyticsFilters.fromJson({ courses: [{ course_id: 101 }, { course_id: 102 }] });
    expect(CourseAnalyticsFilterSelection.initial(filters)).toEqual(new CourseAnalyticsFilterSelection(101, 0, 'all', null, 'all', 'all'));
    expect(CourseAnalyticsFilterSelection.initial(CourseAnalyticsFilters.fromJson({})).courseId).toBeNull();
  });

  // Null means two things here. For the category, being passed at all counts, so null clears it;
  // for the other filters null means no change. Tee 0 still replaces tee 11, because only null and
  // undefined fall back to the old value.
  it.each<[string, Parameters<CourseAnalyticsFilterSelection['copyWith']>[0], CourseAnalyticsFilterSelection]>([
    ['nothing keeps everything', {}, start],
    ['a course and tee 0', { courseId: 102, teeId: 0 }, new CourseAnalyticsFilterSelection(102, 0, '2025', 'Medal', '55-64', '10-18')],
    ['a course of null keeps the course', { courseId: null }, start],
    ['a category of null clears only the category', { category: null }, new CourseAnalyticsFilterSelection(101, 11, '2025', null, '55-64', '10-18')],
    ['a season of null keeps the season', { season: null }, start],
    ['another handicap group', { handicapGroup: '0-9' }, new CourseAnalyticsFilterSelection(101, 11, '2025', 'Medal', '55-64', '0-9')],
  ])('copyWith with %s', (_case, changes, expected) => {
    const next = start.copyWith(changes);
    expect(next).toEqual(expected);
    // Needed beside the equality check, which the same instance would also pass: even an empty
    // change must give a new object, since the screen compares selections by identity.
    expect(next).not.toBe(start);
  });

  // Filters that are not sent appear as keys holding null. Leaving the keys out would fail the
  // first row, because `toEqual` does not treat null as missing.
  it.each<[string, CourseAnalyticsFilterSelection, object]>([
    ['every start value leaves only the course', new CourseAnalyticsFilterSelection(101, 0, 'all', null, 'all', 'all'), { season: null, category: null, courseId: 101, teeId: null, ageGroup: null, handicapGroup: null }],
    ['every filter chosen sends them all', start, { season: '2025', category: 'Medal', courseId: 101, teeId: 11, ageGroup: '55-64', handicapGroup: '10-18' }],
  ])('as a query: %s', (_case, selection, query) => {
    expect(selection.toQuery()).toEqual(query);
  });
});

describe('the hole statistics reply', () => {
  const hole = (n: number, average: number) => ({ hole_number: n, par: 4, average_score: average });

  // Hole 3 is listed twice, first with 4.5 and then with 9. The sum takes both, 18 × 4.5 + 9 = 90,
  // while the lookup stops at the first and returns 4.5. Without the extra entry the sum is 81.
  // Halves are exact in floating point, so exact comparison works.
  it('adds the holes up into the average gross and finds a hole by its first entry', () => {
    const stats = CourseHoleStatistics.fromJson({ hole_statistics: Array.from({ length: 18 }, (_, i) => hole(i + 1, 4.5)).concat([hole(3, 9)]) });
    expect(stats.averageGross).toBe(90);
    expect(CourseHoleStatistics.fromJson({ hole_statistics: Array.from({ length: 18 }, (_, i) => hole(i + 1, 4.5)) }).averageGross).toBe(81);
    expect(CourseHoleStatistics.fromJson({}).averageGross).toBe(0);
    expect(stats.statForHole(3)!.averageScore).toBe(4.5);
    expect(stats.statForHole(19)).toBeNull();
  });

  // The stroke index and the number of unique players are never stored in the models, yet a wrong
  // kind there still rejects the reply.
  it.each<[string, unknown]>([
    ['a share given as text', { hole_statistics: [{ birdie_pct: '12.5' }] }],
    ['an unused whole number given as text', { hole_statistics: [{ stroke_index: '7' }] }],
    ['an unused summary figure given as text', { summary: { unique_players: 'many' } }],
    ['"success" given as text', { success: 'true' }],
    ['a hardest hole that is not an object', { hardest_holes: [5] }],
  ])('fails as a whole with %s', (_case, json) => {
    expect(() => CourseHoleStatistics.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });
});

describe('the par leaderboards reply', () => {
  // "Unknown" is filled in before trimming and only for a missing or null name, so a name of
  // blanks ends up empty and is not replaced.
  it.each<[string, Record<string, unknown>, string]>([
    ['blanks around the name are trimmed', { player_name: '  Oliver Grant ' }, 'Oliver Grant'],
    ['a missing name is "Unknown"', {}, 'Unknown'],
    ['a null name is "Unknown"', { player_name: null }, 'Unknown'],
    ['a blank name stays blank', { player_name: '   ' }, ''],
  ])('%s', (_case, json, name) => {
    expect(ParLeaderboardEntry.fromJson(json).playerName).toBe(name);
  });

  // The parser leaves the boards as 5, 3, 4; ordering by par is left to the section that draws
  // them. A rank of 1.6 is cut to 1. Null in place of the list gives no boards, but a wrong
  // element inside it throws, as does a numeric player name deep in a board.
  it('keeps the reply order, and nothing gives no boards', () => {
    const boards = parseParLeaderboards([{ par: 5 }, { par: 3, leaders: [{ player_name: 'Ann', average_score: 2.91, rank: 1.6 }] }, { par: 4 }]);
    expect(boards.map((b) => b.par)).toEqual([5, 3, 4]);
    expect(boards[1]!.leaders[0]).toEqual(new ParLeaderboardEntry('Ann', 2.91, 1));
    expect(parseParLeaderboards(null)).toEqual([]);
    expect(() => parseParLeaderboards(['par 3'])).toThrow(TypeError);
    expect(() => parseParLeaderboards([{ leaders: [{ player_name: 7 }] }])).toThrow(TypeError);
  });
});

describe('the shares of a hole', () => {
  // Shares left out are read as 0, so each case names only the ones it is about.
  const stat = (shares: Record<string, number>) => HoleStatistic.fromJson(shares);

  // In the first row 12.5 + 20 = 32.5 shows as 33%. In the second, 0.2 + 0.2 + 0.1 = 0.5 shows as
  // 1%, where three shares rounded one by one would each give 0. In the third, 49.49 stays below
  // the half and shows as 49%.
  it.each<[string, Record<string, number>, [string, string, string]]>([
    ['eagle and birdie shares are added before rounding', { eagle_pct: 12.5, birdie_pct: 20.0, par_pct: 40.5 }, ['Birdie+ 33%', 'Par 41%', 'Bogey+ 0%']],
    ['three small shares round up together', { bogey_pct: 0.2, double_bogey_pct: 0.2, triple_plus_pct: 0.1 }, ['Birdie+ 0%', 'Par 0%', 'Bogey+ 1%']],
    ['a half rounds away from zero', { birdie_pct: 2.5, par_pct: 49.49 }, ['Birdie+ 3%', 'Par 49%', 'Bogey+ 0%']],
  ])('%s', (_case, shares, [birdiePlus, par, bogeyPlus]) => {
    expect(holeShareTexts(stat(shares))).toEqual({ birdiePlus, par, bogeyPlus });
  });

  it('rounds halves away from zero on both sides', () => {
    // `Math.round(-2.5)` gives -2, so it would not pass here by itself. The last value must be
    // written -0, because `toEqual` tells 0 and -0 apart.
    expect([2.5, -2.5, 2.4, -0.4].map(roundHalfAway)).toEqual([3, -3, 2, -0]);
  });
});
