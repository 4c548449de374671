/*
 * Checks which paths the leaderboard fetch asks for, in what order, and which replies it refuses.
 * A stub client and a stub club lookup write to one shared list, so the sequence of calls can be
 * compared directly.
 */
import { describe, expect, it } from 'vitest';
import type { AxiosInstance } from 'axios';
import { errorText } from '../../../lib/error/errorText';
import { LeaderboardService } from './LeaderboardService';

/**
 * Each comma expression records the call first and then yields the stub's answer.
 */
function service(status: number, data: unknown, seen: string[]) {
  const client = { get: async (path: string) => (seen.push(path), { status, data }) } as unknown as AxiosInstance;
  const resolve = async () => (seen.push('club-info'), 'RIVER SIDE');
  return new LeaderboardService({ getDio: async () => client }, resolve);
}

describe('the leaderboard fetch', () => {
  // The event id "10/01" must arrive as "10%2F01", or its slash would split the path into an extra
  // segment.
  it.each<[string, string, string[]]>([
    ['with an organisation code, asks for it directly', 'OAKFIELD', ['/competitions/OAKFIELD/10%2F01/source-leaderboard']],
    ['without one, looks the club up first', '', ['club-info', '/competitions/RIVER%20SIDE/10%2F01/source-leaderboard']],
  ])('%s', async (_case, orgCode, paths) => {
    const seen: string[] = [];
    const board = await service(200, { leaderboard: [] }, seen).fetchLeaderboard(orgCode, '10/01');
    expect(seen).toEqual(paths);
    expect(board.orgCode).toBe(orgCode || 'RIVER SIDE');
  });

  // A 203 is refused despite its valid body, because the service accepts 200 alone.
  it.each<[string, number, unknown]>([
    ['another success status', 203, { leaderboard: [] }],
    ['a body that is no object', 200, ''],
  ])('fails with %s', async (_case, status, data) => {
    const failure = await service(status, data, []).fetchLeaderboard('O', '1').catch((error: unknown) => errorText(error));
    expect(failure).toBe('Exception: Failed to load leaderboard');
  });
});
