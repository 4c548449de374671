import { expectKind, strictObjectList, strictText, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from './jsonObject';
import { Player2 } from './Player2';

/** A booking on a slot of the older server shape; also the optional booking of a book-slot reply. */
export class Booking {
  constructor(
    readonly bookedByMemberId: string,
    readonly status: string,
    readonly totalPlayers: number,
    readonly players: readonly Player2[],
  ) {}

  static fromJson(json: unknown): Booking {
    const m = jsonObject(json, 'booking');
    expectKind(m, 'total_price', 'number');
    return new Booking(
      strictText(m, 'booked_by_member_id') ?? '',
      strictText(m, 'status') ?? '',
      strictTruncatedInt(m, 'total_players') ?? 0,
      strictObjectList(m, 'players').map((p) => Player2.fromJson(p)),
    );
  }

  /** Whether the booking is confirmed (the status in any letter case). */
  get isConfirmed(): boolean {
    return this.status.toLowerCase() === 'confirmed';
  }
}
