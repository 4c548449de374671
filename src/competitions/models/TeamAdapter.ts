import type { TypeAdapter } from '../../lib/store/TypeAdapter';
import { Team } from './Team';
import { TeamPlayer } from './TeamPlayer';
import { requireList, requireText } from '../../lib/json/StrictJsonValueReaders';

/**
 * Stores `Team` records (type 10) as numbered fields: 0 name, 1 title, 2 tid,
 * 3 the players. The players stay `TeamPlayer` records, which the store
 * writes and reads through their own adapter (type 11), so that adapter must
 * be registered too. All fields are required when reading.
 */
export class TeamAdapter implements TypeAdapter<Team> {
  static readonly TYPE_ID = 10;
  readonly typeId = TeamAdapter.TYPE_ID;

  matches(value: unknown): value is Team {
    return value instanceof Team;
  }

  write(team: Team): Record<string, unknown> {
    return { 0: team.name, 1: team.title, 2: team.tid, 3: [...team.players] };
  }

  read(fields: Record<string, unknown>): Team {
    const players = requireList(fields['3'], 'Team field 3').map((player, index) => {
      if (!(player instanceof TeamPlayer)) throw new TypeError(`Team field 3 item ${index} is not a team player record`);
      return player;
    });
    return new Team(
      requireText(fields['0'], 'Team field 0'),
      requireText(fields['1'], 'Team field 1'),
      requireText(fields['2'], 'Team field 2'),
      players,
    );
  }
}
