import type { JsonMap } from '../../lib/json/JsonReaders';
import { requireMap, requireText } from '../../lib/json/StrictJsonValueReaders';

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
    const m = requireMap(json, 'TeamPlayer');
    return new TeamPlayer(
      requireText(m.name, 'TeamPlayer "name"'),
      requireText(m.handicap, 'TeamPlayer "handicap"'),
      requireText(m.pid, 'TeamPlayer "pid"'),
    );
  }

  toJson(): JsonMap {
    return { name: this.name, handicap: this.handicap, pid: this.pid };
  }
}
