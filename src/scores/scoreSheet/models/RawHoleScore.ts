import type { JsonMap } from '../../../lib/json/JsonReaders';
import { requiredTruncatedInt, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';

/** One hole of a player's raw scorecard. */
export class RawHoleScore {
  constructor(
    readonly holeNumber: number,
    readonly par: number,
    readonly grossScore: number,
    readonly netScore: number,
  ) {}

  /** Every whole number is required ("stroke_index" is checked, not kept; "shots_received" may be absent). */
  static fromJson(json: JsonMap): RawHoleScore {
    const hole = new RawHoleScore(
      requiredTruncatedInt(json, 'hole_number'),
      requiredTruncatedInt(json, 'par'),
      requiredTruncatedInt(json, 'gross_score'),
      requiredTruncatedInt(json, 'net_score'),
    );
    requiredTruncatedInt(json, 'stroke_index');
    strictTruncatedInt(json, 'shots_received');
    return hole;
  }
}

/** Par, gross and nett summed over one nine. */
export interface NineTotal {
  readonly par: number;
  readonly gross: number;
  readonly nett: number;
}

export function nineTotal(holes: readonly RawHoleScore[]): NineTotal {
  return holes.reduce((t, h) => ({ par: t.par + h.par, gross: t.gross + h.grossScore, nett: t.nett + h.netScore }), { par: 0, gross: 0, nett: 0 });
}
