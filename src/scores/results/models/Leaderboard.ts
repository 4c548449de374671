import type { JsonMap } from '../../../lib/json/JsonReaders';
import { requiredList, strictItemMap, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';
import type { CompetitorSummary } from '../../scoreSheet/models/CompetitorSummary';
import { LeaderboardEntry } from './LeaderboardEntry';

/** By primary rank, ascending; entries without a rank after every ranked one. */
export function compareByPrimaryRank(a: LeaderboardEntry, b: LeaderboardEntry): number {
  if (a.rankPrimary === null) return b.rankPrimary === null ? 0 : 1;
  if (b.rankPrimary === null) return -1;
  return a.rankPrimary - b.rankPrimary;
}

/**
 * The players a tapped entry can be compared with: the other entries, in
 * display order, that have a gross total and a golfer key (an empty key
 * would leave an empty segment in the comparison's path).
 */
export function competitorsOf(entries: readonly LeaderboardEntry[], tapped: LeaderboardEntry): CompetitorSummary[] {
  return entries
    .filter((e) => e.golferUniqueKey !== tapped.golferUniqueKey && e.totalGross !== null && e.golferUniqueKey !== '')
    .map((e) => ({ name: e.playerName, golferUniqueKey: e.golferUniqueKey }));
}

/** A competition's results in display order, with the organisation code they were asked for. */
export class Leaderboard {
  constructor(
    readonly orgCode: string,
    readonly count: number,
    readonly entries: readonly LeaderboardEntry[],
  ) {}

  /** Reads the reply object; a "leaderboard" that is missing or of the wrong form fails it. */
  static fromReply(orgCode: string, body: JsonMap): Leaderboard {
    const entries = requiredList(body, 'leaderboard').map((item) => LeaderboardEntry.fromJson(strictItemMap(item, 'leaderboard')));
    entries.sort(compareByPrimaryRank);
    return new Leaderboard(orgCode, strictTruncatedInt(body, 'count') ?? entries.length, entries);
  }
}
