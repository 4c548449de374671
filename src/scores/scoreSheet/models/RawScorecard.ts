import type { JsonMap } from '../../../lib/json/JsonReaders';
import { requiredList, strictItemMap, strictObject, strictString, strictTextOr, strictTruncatedIntOr, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';
import { RawHoleScore } from './RawHoleScore';

/** The server's written account of the round, with the field figures. */
export interface RoundNarrative {
  readonly narrative: string | null;
  readonly toPar: number | null;
  readonly holesBetterThanField: number | null;
  readonly holesWorseThanField: number | null;
}

/** One player's round in one competition, holes in hole-number order. */
export class RawScorecard {
  constructor(
    readonly holes: readonly RawHoleScore[],
    readonly totalPar: number,
    readonly totalGross: number,
    readonly totalNet: number,
    readonly displayName: string | null,
    readonly playingHandicap: number | null,
    readonly competitionName: string,
    readonly competitionDate: string | null,
    readonly narrative: RoundNarrative | null,
  ) {}

  /** The first nine holes in hole order. */
  get frontNine(): readonly RawHoleScore[] {
    return this.holes.slice(0, 9);
  }

  /** Every hole after the ninth (none on a nine-hole card). */
  get backNine(): readonly RawHoleScore[] {
    return this.holes.slice(9);
  }

  /** The first scorecard of a reply and its narrative object; anything of the wrong form fails it. */
  static fromReply(scorecardJson: JsonMap, narrativeJson: JsonMap | null): RawScorecard {
    const holes = requiredList(scorecardJson, 'holes').map((item) => RawHoleScore.fromJson(strictItemMap(item, 'holes')));
    holes.sort((a, b) => a.holeNumber - b.holeNumber);
    return new RawScorecard(
      holes,
      strictTruncatedIntOr(scorecardJson, 'total_par', 0),
      strictTruncatedIntOr(scorecardJson, 'total_gross', 0),
      strictTruncatedIntOr(scorecardJson, 'total_net', 0),
      strictString(scorecardJson, 'display_name'),
      strictTruncatedInt(scorecardJson, 'playing_handicap'),
      strictTextOr(scorecardJson, 'competition_name', ''),
      strictString(scorecardJson, 'competition_date'),
      narrativeJson === null
        ? null
        : {
            narrative: strictString(narrativeJson, 'narrative'),
            toPar: strictTruncatedInt(narrativeJson, 'to_par'),
            holesBetterThanField: strictTruncatedInt(narrativeJson, 'holes_better_than_field'),
            holesWorseThanField: strictTruncatedInt(narrativeJson, 'holes_worse_than_field'),
          },
    );
  }

  /** Reads the "narrative" object of a reply (null when absent). */
  static narrativeOf(body: JsonMap): JsonMap | null {
    return strictObject(body, 'narrative');
  }
}
