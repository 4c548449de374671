import type { JsonMap } from '../../../lib/json/JsonReaders';
import { expectKind, strictItemMap, strictObjectList, strictReal, strictString, strictText, strictTruncatedIntOr } from '../../../lib/json/StrictJsonReaders';

/** One player on a par leaderboard. */
export class ParLeaderboardEntry {
  constructor(
    /** Trimmed; "Unknown" only when the server names nobody. */
    readonly playerName: string,
    readonly averageScore: number,
    readonly rank: number,
  ) {}

  static fromJson(json: JsonMap): ParLeaderboardEntry {
    strictText(json, 'player_id');
    for (const key of ['handicap_group', 'age_group']) strictString(json, key);
    for (const key of ['holes_played', 'eagles', 'birdies', 'pars', 'bogeys', 'double_plus']) expectKind(json, key, 'number');
    return new ParLeaderboardEntry((strictString(json, 'player_name') ?? 'Unknown').trim(), strictReal(json, 'average_score') ?? 0, strictTruncatedIntOr(json, 'rank', 0));
  }
}

/** The best players' averages on the holes of one par. */
export class ParLeaderboard {
  constructor(
    readonly par: number,
    readonly leaders: readonly ParLeaderboardEntry[],
  ) {}

  static fromJson(json: JsonMap): ParLeaderboard {
    expectKind(json, 'success', 'boolean');
    for (const key of ['org_code', 'course_filter', 'source']) strictText(json, key);
    for (const key of ['par_value', 'min_holes', 'min_rounds', 'course_master_id', 'total_players']) expectKind(json, key, 'number');
    for (const key of ['handicap_category', 'handicap_group', 'age_group']) strictString(json, key);
    return new ParLeaderboard(strictTruncatedIntOr(json, 'par', 0), strictObjectList(json, 'leaders').map(ParLeaderboardEntry.fromJson));
  }
}

/** The par-leaderboards reply (a list of objects) in reply order; nothing gives an empty list. */
export function parseParLeaderboards(list: readonly unknown[] | null): ParLeaderboard[] {
  return (list ?? []).map((item) => ParLeaderboard.fromJson(strictItemMap(item, 'par leaderboards')));
}
