/*
 * Feeds small JSON objects to the static `fromJson` readers and checks the fields that come out,
 * so each row pins one rule of how a key is converted, defaulted or refused. The second group
 * builds season boards and checks which keys are shown, in what order and with what display data.
 * The tests share only a constant entry and the cache of dates inside `RankingDate`, which is
 * keyed by text, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  OrderOfMeritInstanceDetail,
  OrderOfMeritInstanceSummary,
  OrderOfMeritPerEvent,
  OrderOfMeritStanding,
  SeasonLeaderboardEntry,
  SeasonLeaderboards,
  seasonBoardMetaFor,
} from './RankingRecords';

describe('the reading rules', () => {
  // Each row brings its own picker, so one body can check different fields. Ranks go through the
  // truncating reader (3.9 gives 3), points through the real one (12.5 stays).
  it.each<[string, Record<string, unknown>, (s: OrderOfMeritStanding) => unknown, unknown]>([
    ['a rank of 3.9 reads 3', { rank: 3.9 }, (s) => s.rank, 3],
    ['a name with blanks around is trimmed', { golfer_name: '  Ann  ' }, (s) => s.golferName, 'Ann'],
    ['an absent name reads "Unknown"', {}, (s) => s.golferName, 'Unknown'],
    ['an empty name stays empty', { golfer_name: '' }, (s) => s.golferName, ''],
    ['12.5 points stay 12.5', { total_points: 12.5 }, (s) => s.totalPoints, 12.5],
    ['12 points stay 12', { total_points: 12 }, (s) => s.totalPoints, 12],
    ['absent points are 0', {}, (s) => s.totalPoints, 0],
    ['null is absent', { rank: null, per_event: null }, (s) => [s.rank, s.perEvent.length], [0, 0]],
  ])('%s', (_name, json, read, expected) => {
    expect(read(OrderOfMeritStanding.fromJson(json))).toEqual(expected);
  });

  // The rows hold functions because the reader has to throw inside `expect`, not while the table
  // is being built. The two ignored keys fail too: `expectKind` checks them although no field
  // keeps their value.
  it.each<[string, () => unknown]>([
    ['a text rank', () => OrderOfMeritStanding.fromJson({ rank: '3' })],
    ['a numeric name', () => OrderOfMeritStanding.fromJson({ golfer_name: 12 })],
    ['a per-event item that is not an object', () => OrderOfMeritStanding.fromJson({ per_event: [1] })],
    ['a text archived flag', () => OrderOfMeritInstanceSummary.fromJson({ is_archived: 'false' })],
    ['the ignored best_n as a text', () => OrderOfMeritInstanceSummary.fromJson({ best_n: '3' })],
    ['the ignored selected_player_count as a text', () => OrderOfMeritInstanceDetail.fromJson({ instance: { selected_player_count: 'x' } })],
    ['a text value', () => SeasonLeaderboardEntry.fromJson({ value: '5' })],
    ['a numeric handicap group', () => SeasonLeaderboardEntry.fromJson({ handicap_group: 12 })],
    ['a board that is null', () => SeasonLeaderboards.fromJson({ boards: { most_birdies: null } })],
    ['a board that is an object', () => SeasonLeaderboards.fromJson({ boards: { most_birdies: {} } })],
  ])('%s fails the parse', (_name, parse) => {
    expect(parse).toThrow();
  });

  // An `id` of 7 becomes '7' here, while a numeric `golfer_name` throws: the two keys use
  // different text readers. The accepted `best_n` leaves no trace in the summary.
  it('takes any scalar as text where the rule is "text (any)", and gives the defaults', () => {
    const summary = OrderOfMeritInstanceSummary.fromJson({ id: 7, config_label: 3, best_n: 4 });
    expect(summary).toEqual(new OrderOfMeritInstanceSummary('7', 'Order of Merit', '3', false));
  });

  // The missing `instance` is replaced by an empty object, so the header reader still runs and
  // fills in its own defaults instead of leaving a null for callers to handle.
  it('reads a detail without an instance as a header of defaults', () => {
    const detail = OrderOfMeritInstanceDetail.fromJson({});
    expect(detail.instance).toMatchObject({ id: '', name: 'Order of Merit', bestN: 0, eventsInConfig: 0, competitions: [] });
    expect(detail.qualifyingPlayers).toBe(0);
    expect(detail.standings).toEqual([]);
  });

  // These three fields have no fallback to 0, because a 0 would be shown as a real score or place;
  // `perEventLine` turns null into an empty part instead.
  it('keeps a result without net, gross or position empty, not 0', () => {
    const result = OrderOfMeritPerEvent.fromJson({ points: 10 });
    expect([result.net, result.gross, result.position, result.eventDate, result.eventName]).toEqual([null, null, null, null, '']);
  });

  it('remembers whether a date had a zone: a zoned one is kept in UTC, one without in local time', () => {
    // 23:30 at two hours behind UTC is 01:30 UTC on the next day, hence day 6.
    const zoned = OrderOfMeritPerEvent.fromJson({ event_date: '2025-03-05T23:30:00-02:00' }).eventDate!;
    expect(zoned.isUtc).toBe(true);
    expect(zoned.calendarDay).toEqual({ year: 2025, month: 3, day: 6 });
    // Without a zone the day is read back with the local getters, so it stays 5 whatever time zone
    // the tests run in.
    const local = OrderOfMeritPerEvent.fromJson({ event_date: '2025-03-05T23:30:00' }).eventDate!;
    expect(local.isUtc).toBe(false);
    expect(local.calendarDay).toEqual({ year: 2025, month: 3, day: 5 });
    // The closing "-05" of a bare date looks like a zone offset to the pattern; the check for more
    // than 10 characters keeps it from counting as one.
    expect(OrderOfMeritPerEvent.fromJson({ event_date: '2025-03-05' }).eventDate!.isUtc).toBe(false);
    // Unlike a wrong kind in the strict fields, unreadable date text gives null and the rest of
    // the record is kept.
    expect(OrderOfMeritPerEvent.fromJson({ event_date: 'soon' }).eventDate).toBeNull();
  });
});

describe('the season boards', () => {
  const entry = { rank: 1, golfer_name: 'Ann', value: 3 };

  // In the first row `zeta_count` comes first in the document but last in the result, since it is
  // not in the table, and `most_eagles` precedes `best_net_round` by table position.
  it.each<[string, Record<string, unknown[]>, string[]]>([
    [
      'table boards first, in the table order, then the others in document order; empty boards never',
      { zeta_count: [entry], most_eagles: [entry], most_birdies: [], best_net_round: [entry] },
      ['most_eagles', 'best_net_round', 'zeta_count'],
    ],
    ['the table order wins over the document order', { longest_birdie_streak: [entry], most_birdies: [entry] }, ['most_birdies', 'longest_birdie_streak']],
    ['keys match exactly: another case is an unknown board', { Most_Birdies: [entry], fewest_putts: [entry] }, ['Most_Birdies', 'fewest_putts']],
    ['all empty', { most_birdies: [], best_back_9: [] }, []],
  ])('%s', (_name, boards, keys) => {
    expect(SeasonLeaderboards.fromJson({ boards }).orderedBoardKeys).toEqual(keys);
  });

  // A key outside the table is split at underscores: 'a__b_' gives the pieces a, empty, b, empty,
  // which join to 'A  B ' with both gaps kept. `Most_Birdies` ends up with the known title, but
  // its generic icon shows that no table row matched.
  it.each<[string, string, string, string, string]>([
    ['most_birdies', 'Most Birdies', 'emoji_events', 'Birdies', 'birdies'],
    ['longest_birdie_streak', 'Longest Birdie Streak', 'local_fire_department', 'Streak', 'in a row'],
    ['most_pars', 'Most Pars', 'leaderboard', 'Value', ''],
    ['Most_Birdies', 'Most Birdies', 'leaderboard', 'Value', ''],
    ['a__b_', 'A  B ', 'leaderboard', 'Value', ''],
  ])('the board %s is titled %s', (key, title, icon, valueLabel, unit) => {
    expect(seasonBoardMetaFor(key)).toMatchObject({ title, icon, valueLabel, unit });
  });

  it('reads the counts and keeps each board in server order', () => {
    const season = SeasonLeaderboards.fromJson({ min_rounds: 3.7, qualifying_players: 40, org_code: 'X', boards: { most_birdies: [{ rank: 2 }, { rank: 1 }] } });
    expect([season.minRounds, season.qualifyingPlayers]).toEqual([3, 40]);
    // Rank 2 stays ahead of rank 1: the reader does not sort, so display order within a board is
    // the server's.
    expect(season.boards.get('most_birdies')!.map((e) => e.rank)).toEqual([2, 1]);
  });
});
