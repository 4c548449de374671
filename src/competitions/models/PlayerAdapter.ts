/*
 * Turns a team player into numbered fields for the store and back, checking each field as text on
 * reading so that a damaged record throws instead of yielding a half-filled player.
 */
import type { TypeAdapter } from '../../lib/store/TypeAdapter';
import { TeamPlayer } from './TeamPlayer';
import { requireText } from '../../lib/json/StrictJsonValueReaders';

/** Stores `TeamPlayer` records (type 11) as numbered fields: 0 name, 1 handicap, 2 pid; all required. */
export class PlayerAdapter implements TypeAdapter<TeamPlayer> {
  /**
   * Must differ from the other adapters' ids: `MemberBoxes.open` skips registering an adapter
   * whose id is already taken.
   */
  static readonly TYPE_ID = 11;
  readonly typeId = PlayerAdapter.TYPE_ID;

  matches(value: unknown): value is TeamPlayer {
    return value instanceof TeamPlayer;
  }

  write(player: TeamPlayer): Record<string, unknown> {
    return { 0: player.name, 1: player.handicap, 2: player.pid };
  }

  read(fields: Record<string, unknown>): TeamPlayer {
    return new TeamPlayer(
      requireText(fields['0'], 'TeamPlayer field 0'),
      requireText(fields['1'], 'TeamPlayer field 1'),
      requireText(fields['2'], 'TeamPlayer field 2'),
    );
  }
}
