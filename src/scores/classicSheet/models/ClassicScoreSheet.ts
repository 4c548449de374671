import type { JsonMap } from '../../../lib/json/JsonReaders';
import { requiredList, requiredObject, requiredString, strictItemMap, strictTextOr } from '../../../lib/json/StrictJsonReaders';

/** One hole of the classic card: every figure is text as the server sent it. */
export interface ClassicHoleScore {
  readonly hole: string;
  readonly par: string;
  readonly gross: string;
}

/** One totals line ("Out", "In", "Total"). */
export interface ClassicScoreTotal {
  readonly label: string;
  readonly par: string;
  readonly gross: string;
}

/** One player's card of one event, as the classic score sheet shows it. */
export class ClassicScoreSheet {
  constructor(
    readonly name: string,
    readonly playingHandicap: string,
    readonly marker: string,
    readonly date: string,
    readonly holes: readonly ClassicHoleScore[],
    /** Out, In and Total, in that order. */
    readonly totals: readonly [ClassicScoreTotal, ClassicScoreTotal, ClassicScoreTotal],
  ) {}

  /** The holes of the front table: the first nine by position in the reply. */
  get frontNine(): readonly ClassicHoleScore[] {
    return this.holes.slice(0, 9);
  }

  /** Every hole after the ninth by position. */
  get backNine(): readonly ClassicHoleScore[] {
    return this.holes.slice(9);
  }

  /** Strict: a required text missing or of the wrong kind, or fewer than three totals, fails the reply. */
  static fromJson(json: JsonMap): ClassicScoreSheet {
    const data = requiredObject(json, 'data');
    const holes = requiredList(json, 'holes').map((item) => {
      const h = strictItemMap(item, 'holes');
      requiredString(h, 'si');
      requiredString(h, 'points');
      return { hole: requiredString(h, 'hole'), par: requiredString(h, 'par'), gross: requiredString(h, 'gross') };
    });
    const totals = requiredList(json, 'totals').map((item) => {
      const t = strictItemMap(item, 'totals');
      requiredString(t, 'points');
      return { label: requiredString(t, 'label'), par: requiredString(t, 'par'), gross: requiredString(t, 'gross') };
    });
    if (totals.length < 3) throw new TypeError(`"totals" must hold three entries (Out, In, Total), not ${totals.length}`);
    return new ClassicScoreSheet(
      requiredString(json, 'name'),
      requiredString(data, 'Playing Handicap'),
      strictTextOr(data, 'Marker', ''),
      strictTextOr(data, 'Date', ''),
      holes,
      [totals[0]!, totals[1]!, totals[2]!],
    );
  }
}
