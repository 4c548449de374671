import type { JsonMap } from '../../lib/json/JsonReaders';
import { TeamPlayer } from './TeamPlayer';
import { requiredList, requiredMap, requiredText } from './RequiredFieldReaders';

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
    const m = requiredMap(json, 'Team');
    return new Team(
      requiredText(m.name, 'Team "name"'),
      requiredText(m.title, 'Team "title"'),
      requiredText(m.tid, 'Team "tid"'),
      requiredList(m.players, 'Team "players"').map((player) => TeamPlayer.fromJson(player)),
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
