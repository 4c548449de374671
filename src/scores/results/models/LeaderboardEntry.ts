/*
 * Turns one JSON object from a results reply into a typed record, which the leaderboard then sorts
 * by rank and the results page draws as a row. Figures that can be null stay null, so a missing
 * score is not mistaken for 0.
 */
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { strictStringOr, strictTextOr, strictTruncatedIntOr, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';

/** One player's line of a competition's results. */
export class LeaderboardEntry {
  constructor(
    readonly golferUniqueKey: string,
    readonly playerName: string,
    readonly totalGross: number | null,
    readonly totalNett: number | null,
    readonly totalPoints: number | null,
    readonly rankPrimary: number | null,
    readonly playingHandicap: number,
  ) {}

  /** Strict: a value of the wrong kind fails the whole reply. */
  static fromJson(json: JsonMap): LeaderboardEntry {
    // The defaults matter downstream: an entry with the key '' is still listed but is left out of
    // the competitors offered for comparison, and a null rank sorts after every ranked one.
    return new LeaderboardEntry(
      strictTextOr(json, 'golfer_unique_key', ''),
      strictStringOr(json, 'player_name', 'Unknown'),
      strictTruncatedInt(json, 'total_gross'),
      strictTruncatedInt(json, 'total_net'),
      strictTruncatedInt(json, 'total_points'),
      strictTruncatedInt(json, 'rank_primary'),
      strictTruncatedIntOr(json, 'playing_handicap', 0),
    );
  }
}
