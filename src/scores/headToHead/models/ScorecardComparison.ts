import type { JsonMap } from '../../../lib/json/JsonReaders';
import { requiredList, requiredTruncatedInt, strictItemMap, strictObject, strictStringOr } from '../../../lib/json/StrictJsonReaders';

/** One hole of a head-to-head comparison; differences are player 1's minus player 2's (negative: player 1 ahead). */
export class HoleComparison {
  constructor(
    readonly hole: number,
    readonly par: number,
    readonly player1Gross: number,
    readonly player2Gross: number,
    readonly player1Nett: number,
    readonly player2Nett: number,
    readonly player1VsPlayer2Gross: number,
    readonly player1VsPlayer2Points: number,
    readonly cumulativePlayer1VsPlayer2Gross: number,
    readonly cumulativePlayer1VsPlayer2Points: number,
  ) {}

  /** All fourteen whole numbers are required; the four against-par figures are checked, not kept. */
  static fromJson(json: JsonMap): HoleComparison {
    const r = (key: string) => requiredTruncatedInt(json, key);
    const hole = new HoleComparison(
      r('hole'),
      r('par'),
      r('player1_gross'),
      r('player2_gross'),
      r('player1_nett'),
      r('player2_nett'),
      r('player1_vs_player2_gross'),
      r('player1_vs_player2_points'),
      r('cumulative_player1_vs_player2_gross'),
      r('cumulative_player1_vs_player2_points'),
    );
    for (const key of ['player1_vs_par', 'player2_vs_par', 'cumulative_player1_vs_par', 'cumulative_player2_vs_par']) r(key);
    return hole;
  }
}

/** Both players' gross and nett over a nine or the round. */
export class NineComparisonTotal {
  constructor(
    readonly player1Gross: number,
    readonly player1Nett: number,
    readonly player2Gross: number,
    readonly player2Nett: number,
  ) {}

  static fromJson(json: JsonMap): NineComparisonTotal {
    const r = (key: string) => requiredTruncatedInt(json, key);
    return new NineComparisonTotal(r('player1_gross'), r('player1_nett'), r('player2_gross'), r('player2_nett'));
  }
}

/** Two players' rounds of one event, hole by hole (holes in hole-number order). */
export class ScorecardComparison {
  constructor(
    readonly player1: string,
    readonly player2: string,
    readonly holes: readonly HoleComparison[],
    readonly frontNine: NineComparisonTotal | null,
    readonly backNine: NineComparisonTotal | null,
    readonly total: NineComparisonTotal | null,
  ) {}

  static fromJson(json: JsonMap): ScorecardComparison {
    const holes = requiredList(json, 'holes').map((item) => HoleComparison.fromJson(strictItemMap(item, 'holes')));
    holes.sort((a, b) => a.hole - b.hole);
    const nine = (key: string) => {
      const m = strictObject(json, key);
      return m === null ? null : NineComparisonTotal.fromJson(m);
    };
    return new ScorecardComparison(
      strictStringOr(json, 'player1', ''),
      strictStringOr(json, 'player2', ''),
      holes,
      nine('front_nine'),
      nine('back_nine'),
      nine('total'),
    );
  }
}
