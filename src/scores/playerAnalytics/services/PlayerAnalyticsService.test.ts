/*
 * Checks the order of the service's steps and the point at which each kind of bad answer stops it.
 * A fake client and a fake club look-up write to one shared list, so the list shows the sequence
 * across both. Results are compared as text, which lets success and failure go through the same
 * helper.
 */
import { describe, expect, it } from 'vitest';
import type { AxiosInstance } from 'axios';
import { errorText } from '../../../lib/error/errorText';
import { PlayerAnalyticsService } from './PlayerAnalyticsService';

/**
 * The smallest reply that parses: the nested objects must exist, but their fields may be missing.
 */
const STATS = { player_hole_stats: { player: {}, summary: {}, peer_comparison: { golfer_info: {} } } };

function service(me: { status: number; data: unknown }, stats: { status: number; data: unknown } = { status: 200, data: STATS }) {
  const seen: string[] = [];
  // Any path other than "/me" gets the statistics answer, so a wrong path shows up only in the
  // recorded list.
  const client = { get: async (path: string) => (seen.push(path), path === '/me' ? me : stats) } as unknown as AxiosInstance;
  // The slash in the code is deliberate: left unencoded, it would split the path into an extra
  // segment.
  const resolve = async () => (seen.push('club-info'), 'OAK/FIELD');
  return { seen, service: new PlayerAnalyticsService({ getDio: async () => client }, resolve) };
}

/**
 * Turns a rejection into its message, so a test can expect "loaded" or an error text in the same
 * way.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => 'loaded',
    (error: unknown) => errorText(error),
  );

describe("the golfer's own analytics", () => {
  it('reads the golfer from "/me", then looks the club up and asks for the statistics, both encoded into the path', async () => {
    // The space and slash in the id must come out as %20 and %2F.
    const { seen, service: analytics } = service({ status: 200, data: { golfer_uuid: 'a b/1', name: 'Ann' } });
    expect(await outcome(analytics.fetchForCurrentPlayer())).toBe('loaded');
    expect(seen).toEqual(['/me', 'club-info', '/analytics/OAK%2FFIELD/player-stats/a%20b%2F1']);
  });

  // The first three cases get a valid record without a usable golfer; the last two show that
  // another success status or a list is no record at all.
  it.each<[string, { status: number; data: unknown }, string]>([
    ['an empty golfer uuid', { status: 200, data: { golfer_uuid: '' } }, 'Exception: No golfer profile found for this account'],
    ['no golfer uuid', { status: 200, data: { name: 'Bob Jones' } }, 'Exception: No golfer profile found for this account'],
    ['a null golfer uuid', { status: 200, data: { golfer_uuid: null } }, 'Exception: No golfer profile found for this account'],
    ['"/me" answered 201', { status: 201, data: { golfer_uuid: 'g' } }, 'Exception: Failed to load player profile'],
    ['"/me" answered with a list', { status: 200, data: [] }, 'Exception: Failed to load player profile'],
  ])('stops after "/me" with %s', async (_case, me, text) => {
    const { seen, service: analytics } = service(me);
    expect(await outcome(analytics.fetchForCurrentPlayer())).toBe(text);
    // Neither the club look-up nor the statistics request may have run.
    expect(seen).toEqual(['/me']);
  });

  it.each<[string, { status: number; data: unknown }, string | RegExp]>([
    ['answered 204', { status: 204, data: '' }, 'Exception: Failed to load player analytics'],
    ['answered with text', { status: 200, data: 'stats' }, 'Exception: Failed to load player analytics'],
    ['missing its peer comparison', { status: 200, data: { player_hole_stats: { player: {}, summary: {} } } }, /"peer_comparison" is required/],
  ])('fails when the statistics are %s', async (_case, stats, text) => {
    const { service: analytics } = service({ status: 200, data: { golfer_uuid: 'g' } }, stats);
    // A plain string here matches as a substring; the pattern is used where only part of the
    // parser's message matters.
    expect(await outcome(analytics.fetchForCurrentPlayer())).toMatch(text);
  });
});
