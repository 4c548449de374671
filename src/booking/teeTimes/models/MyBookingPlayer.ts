/*
 * Reads one player of a booking; an absent golfer id stays null, and MineInfo.fromBooking skips
 * such a player, who therefore matches no occupant.
 */
import { strictText, trueOnly } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from './jsonObject';

/** One player of the member's own booking. */
export class MyBookingPlayer {
  constructor(
    readonly golferUuid: string | null,
    readonly name: string,
    readonly isGuest: boolean,
    readonly isMe: boolean,
  ) {}

  static fromJson(json: unknown): MyBookingPlayer {
    const m = jsonObject(json, 'player');
    return new MyBookingPlayer(strictText(m, 'golfer_uuid'), strictText(m, 'name') ?? '', trueOnly(m, 'is_guest'), trueOnly(m, 'is_me'));
  }
}
