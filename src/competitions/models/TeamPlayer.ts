import type { JsonMap } from '../../lib/json/JsonReaders';
import { requiredMap, requiredText } from './RequiredFieldReaders';

/**
 * One player of a team. Every field is required text; the handicap comes as
 * the server's text (e.g. "12.4") and a number there is rejected.
 */
export class TeamPlayer {
  constructor(
    readonly name: string,
    readonly handicap: string,
    readonly pid: string,
  ) {}

  static fromJson(json: unknown): TeamPlayer {
    const m = requiredMap(json, 'TeamPlayer');
    return new TeamPlayer(
      requiredText(m.name, 'TeamPlayer "name"'),
      requiredText(m.handicap, 'TeamPlayer "handicap"'),
      requiredText(m.pid, 'TeamPlayer "pid"'),
    );
  }

  toJson(): JsonMap {
    return { name: this.name, handicap: this.handicap, pid: this.pid };
  }
}
