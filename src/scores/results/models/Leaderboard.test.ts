/*
 * Checks how a raw leaderboard reply becomes sorted entries, a count and a choice of players to
 * compare with. The small row builder supplies entries that differ only in key, rank and gross
 * total. One group of cases separates values that have a default from those whose wrong type
 * rejects the whole board.
 */
import { describe, expect, it } from 'vitest';
import { competitorsOf, Leaderboard } from './Leaderboard';

/**
 * A null rank or gross leaves the field out entirely instead of sending null. Without a gross
 * total the net and points go too; with 80, the net is 70.
 */
const row = (key: string, rank: number | null, gross: number | null = 80) => ({
  golfer_unique_key: key,
  player_name: `Player ${key}`,
  ...(rank === null ? {} : { rank_primary: rank }),
  ...(gross === null ? {} : { total_gross: gross, total_net: gross - 10, total_points: 36 }),
});

describe('the leaderboard', () => {
  it('lists ranks 3, none, 1, 2 as 1, 2, 3, none', () => {
    // The unranked row comes second in the reply, so it ends up last only if sorting puts it
    // there.
    const board = Leaderboard.fromReply('OAK', { leaderboard: [row('c', 3), row('n', null), row('a', 1), row('b', 2)] });
    expect(board.entries.map((e) => e.rankPrimary)).toEqual([1, 2, 3, null]);
  });

  // A count that is sent wins over the length of the list: one entry with a count of 24 gives 24.
  it.each<[string, Record<string, unknown>, number]>([
    ['without "count", the number of entries', { leaderboard: [row('a', 1), row('b', 2)] }, 2],
    ['with "count", that number', { leaderboard: [row('a', 1)], count: 24 }, 24],
    ['with a fractional "count", its whole part', { leaderboard: [], count: 3.7 }, 3],
  ])('counts %s', (_case, reply, count) => {
    expect(Leaderboard.fromReply('OAK', reply).count).toBe(count);
  });

  it('reads an entry with its defaults', () => {
    // A numeric key is accepted and becomes the text "42", whereas a numeric name is refused in
    // the cases below.
    const [entry] = Leaderboard.fromReply('OAK', { leaderboard: [{ golfer_unique_key: 42, handicap: 'x' }] }).entries;
    expect(entry).toMatchObject({ golferUniqueKey: '42', playerName: 'Unknown', totalGross: null, rankPrimary: null, playingHandicap: 0 });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a list that is no list', { leaderboard: {} }, '"leaderboard" must be a list'],
    ['no list', {}, '"leaderboard" is required'],
    ['a name that is no text', { leaderboard: [{ player_name: 3 }] }, '"player_name" must be text'],
    ['a rank given as text', { leaderboard: [{ rank_primary: '1' }] }, '"rank_primary" must be a number'],
  ])('fails as a whole with %s', (_case, reply, message) => {
    expect(() => Leaderboard.fromReply('OAK', reply)).toThrow(message);
  });

  it('offers the other players with a gross total and a golfer key, in display order', () => {
    // Each row tests one rule: "me" is the player being compared, "nogross" has no total, and one
    // key is empty. The unranked player has both a total and a key, so stays in, but last.
    const board = Leaderboard.fromReply('OAK', {
      leaderboard: [row('me', 2), row('a', 1), row('nogross', 3, null), row('unranked', null), row('', 4), row('b', 5)],
    });
    const me = board.entries.find((e) => e.golferUniqueKey === 'me')!;
    expect(competitorsOf(board.entries, me).map((c) => c.golferUniqueKey)).toEqual(['a', 'b', 'unranked']);
    // A player without a key excludes every other empty key, and no empty key is offered at all.
    const keyless = board.entries.find((e) => e.golferUniqueKey === '')!;
    // Seen from the keyless player, "me" is an ordinary rival and takes its place by rank between
    // "a" and "b".
    expect(competitorsOf(board.entries, keyless).map((c) => c.golferUniqueKey)).toEqual(['a', 'me', 'b', 'unranked']);
  });
});
