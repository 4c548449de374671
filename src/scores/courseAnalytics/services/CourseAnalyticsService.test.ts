/*
 * Checks the analytics service against a stub client that records what it is asked and gives one
 * fixed reply. Club look-ups and requests go into the same `seen` list, so their relative order
 * can be compared. The cases cover the order of query parameters, the encoding of the club code in
 * the path, and the error text for replies the service refuses.
 */
import { describe, expect, it } from 'vitest';
import type { AxiosInstance } from 'axios';
import { errorText } from '../../../lib/error/errorText';
import { analyticsQuery, CourseAnalyticsService } from './CourseAnalyticsService';

/**
 * `query` is null when no parameters were passed at all, which keeps that case apart from an empty
 * query.
 */
interface Seen {
  path: string;
  query: string | null;
}

function service(reply: { status: number; data: unknown }, seen: Seen[] = []) {
  const client = {
    get: async (path: string, config?: { params?: URLSearchParams }) => {
      seen.push({ path, query: config?.params?.toString() ?? null });
      return reply;
    },
  } as unknown as AxiosInstance;
  // Records the look-up before returning the code. The code holds a space and a slash on purpose:
  // left unencoded, the slash would split the path into an extra segment.
  const resolve = async () => (seen.push({ path: 'club-info', query: null }), 'OAK FIELD/1');
  return new CourseAnalyticsService({ getDio: async () => client }, resolve);
}

describe('the course analytics requests', () => {
  it.each<[string, Parameters<typeof analyticsQuery>[0], string]>([
    ['no arguments send no query', {}, ''],
    ['a season and tee 3 send "season" then "tee_id"', { teeId: 3, season: '2025' }, 'season=2025&tee_id=3'],
    ['every argument goes in the fixed order', { handicapGroup: '10-18', ageGroup: '55-64', teeId: 11, courseId: 101, category: 'Four-Ball', season: '2024' }, 'season=2024&category=Four-Ball&course_id=101&tee_id=11&age_group=55-64&handicap_group=10-18'],
    ['null arguments are left out', { season: null, category: null, courseId: 101 }, 'course_id=101'],
  ])('%s', (_case, query, text) => {
    // `URLSearchParams` keeps the order of the pairs, so comparing the text also checks their
    // order.
    expect(new URLSearchParams(analyticsQuery(query)).toString()).toBe(text);
  });

  it('looks the club up before each request and puts its code into the path as one segment', async () => {
    const seen: Seen[] = [];
    const analytics = service({ status: 200, data: [] }, seen);
    await analytics.fetchParLeaderboards({ courseId: 101 });
    await analytics.fetchCategories();
    // Hole statistics need an object where the other two calls need a list, hence a second
    // service; sharing `seen` keeps one record.
    await service({ status: 200, data: {} }, seen).fetchHoleStatistics();
    expect(seen).toEqual([
      { path: 'club-info', query: null },
      { path: '/analytics/par-leaderboards/OAK%20FIELD%2F1', query: 'course_id=101' },
      { path: 'club-info', query: null },
      { path: '/analytics/categories/OAK%20FIELD%2F1', query: null },
      { path: 'club-info', query: null },
      { path: '/analytics/hole-statistics/OAK%20FIELD%2F1', query: null },
    ]);
  });

  // The cases vary the status or the shape of the data. An empty list with 204 has the right
  // shape, so there the status alone causes the failure.
  it.each<[string, (s: CourseAnalyticsService) => Promise<unknown>, number, unknown, string]>([
    ['categories answered 204', (s) => s.fetchCategories(), 204, [], 'Exception: Failed to load course analytics categories'],
    ['categories answered with an object', (s) => s.fetchCategories(), 200, {}, 'Exception: Failed to load course analytics categories'],
    ['filters answered with a list', (s) => s.fetchFilters(), 200, [], 'Exception: Failed to load course analytics filters'],
    ['hole statistics answered 201', (s) => s.fetchHoleStatistics(), 201, {}, 'Exception: Failed to load hole statistics'],
    ['par leaderboards answered with an object', (s) => s.fetchParLeaderboards(), 200, {}, 'Exception: Failed to load par leaderboards'],
  ])('fails with %s', async (_case, call, status, data, text) => {
    // Turns both outcomes into text. A call that wrongly succeeds yields "no failure" and so fails
    // the comparison instead of passing unnoticed.
    const failure = await call(service({ status, data })).then(
      () => 'no failure',
      (error: unknown) => errorText(error),
    );
    expect(failure).toBe(text);
  });
});
