import type { JsonMap } from '../../../lib/json/JsonReaders';
import { listOrEmpty, requireMap } from '../../../lib/json/StrictJsonValueReaders';
import { Scorecard } from './Scorecard';

/** A competition's result cards. */
export class Scorecards {
  constructor(readonly scorecard: readonly Scorecard[]) {}

  /** Empty when "scorecard" is absent or null; fails when it is not a list or an element does not parse. */
  static fromJson(json: unknown): Scorecards {
    const m = requireMap(json, 'Scorecards');
    return new Scorecards(listOrEmpty(m.scorecard, 'Scorecards "scorecard"').map((card) => Scorecard.fromJson(card)));
  }

  toJson(): JsonMap {
    return { scorecard: this.scorecard.map((card) => card.toJson()) };
  }
}
