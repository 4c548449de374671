import type { JsonMap } from '../../../lib/json/JsonReaders';
import { optionalInt, optionalText, requiredMap, requiredText } from '../../models/RequiredFieldReaders';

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
    const m = requiredMap(json, 'Scorecard');
    return new Scorecard(
      requiredText(m.name, 'Scorecard "name"'),
      optionalInt(m.handicap, 'Scorecard "handicap"'),
      optionalText(m.score, 'Scorecard "score"'),
      requiredText(m.round, 'Scorecard "round"'),
      requiredText(m.pid, 'Scorecard "pid"'),
      requiredText(m.tid, 'Scorecard "tid"'),
      optionalInt(m.place, 'Scorecard "place"'),
    );
  }

  toJson(): JsonMap {
    return { name: this.name, handicap: this.handicap, score: this.score, round: this.round, pid: this.pid, tid: this.tid, place: this.place };
  }
}
