import type { JsonMap } from '../../../lib/json/JsonReaders';
import { strictString, strictText, strictTruncatedInt, strictTruncatedIntOrNull } from '../../../lib/json/RequiredJsonReaders';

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
    return new LeaderboardEntry(
      strictText(json, 'golfer_unique_key', ''),
      strictString(json, 'player_name', 'Unknown'),
      strictTruncatedIntOrNull(json, 'total_gross'),
      strictTruncatedIntOrNull(json, 'total_net'),
      strictTruncatedIntOrNull(json, 'total_points'),
      strictTruncatedIntOrNull(json, 'rank_primary'),
      strictTruncatedInt(json, 'playing_handicap', 0),
    );
  }
}
