import type { JsonMap } from '../../../lib/json/JsonReaders';
import { optionalWholeNumber, optionalText, requireMap, requireText } from '../../../lib/json/StrictJsonValueReaders';

/** One player's result card of a competition. */
export class Scorecard {
  constructor(
    readonly name: string,
    readonly handicap: number | null,
    readonly score: string | null,
    readonly round: string,
    readonly pid: string,
    readonly tid: string,
    /** Finishing place, 1 being first; null when the player has no place. */
    readonly place: number | null,
  ) {}

  /** Fails on a missing required key or a value of the wrong kind. */
  static fromJson(json: unknown): Scorecard {
    const m = requireMap(json, 'Scorecard');
    return new Scorecard(
      requireText(m.name, 'Scorecard "name"'),
      optionalWholeNumber(m.handicap, 'Scorecard "handicap"'),
      optionalText(m.score, 'Scorecard "score"'),
      requireText(m.round, 'Scorecard "round"'),
      requireText(m.pid, 'Scorecard "pid"'),
      requireText(m.tid, 'Scorecard "tid"'),
      optionalWholeNumber(m.place, 'Scorecard "place"'),
    );
  }

  toJson(): JsonMap {
    return { name: this.name, handicap: this.handicap, score: this.score, round: this.round, pid: this.pid, tid: this.tid, place: this.place };
  }
}
