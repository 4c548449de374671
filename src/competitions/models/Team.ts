import type { JsonMap } from '../../lib/json/JsonReaders';
import { TeamPlayer } from './TeamPlayer';
import { requireList, requireMap, requireText } from '../../lib/json/StrictJsonValueReaders';

/**
 * One team competition with its players. Every field is required; a player
 * that does not parse fails the team, and so the whole reply.
 */
export class Team {
  constructor(
    readonly name: string,
    readonly title: string,
    readonly tid: string,
    readonly players: readonly TeamPlayer[],
  ) {}

  static fromJson(json: unknown): Team {
    const m = requireMap(json, 'Team');
    return new Team(
      requireText(m.name, 'Team "name"'),
      requireText(m.title, 'Team "title"'),
      requireText(m.tid, 'Team "tid"'),
      requireList(m.players, 'Team "players"').map((player) => TeamPlayer.fromJson(player)),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      title: this.title,
      tid: this.tid,
      players: this.players.map((player) => player.toJson()),
    };
  }
}
