import { strictList, strictText, textForm } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from './jsonObject';
import type { MyBooking } from './MyBooking';
import type { Occupant } from './Occupant';

/** The member's relation to a slot: "booker" (they made the booking) or "player", and which occupants are their party. */
export class MineInfo {
  constructor(
    readonly role: string,
    readonly occupantRefs: readonly string[],
  ) {}

  static fromJson(json: unknown): MineInfo {
    const m = jsonObject(json, 'mine');
    const refs = (strictList(m, 'occupant_refs') ?? []).map((r) => textForm(r) ?? 'null');
    return new MineInfo(strictText(m, 'role') ?? 'player', refs);
  }

  /** The member's relation to a slot from one of their bookings: the occupants who are players of it, in slot order. */
  static fromBooking(booking: MyBooking, occupants: readonly Occupant[]): MineInfo {
    const golfers = new Set<string>();
    for (const player of booking.players) if (player.golferUuid !== null) golfers.add(player.golferUuid);
    const refs = occupants.filter((o) => o.memberId !== null && golfers.has(o.memberId)).map((o) => o.ref);
    return new MineInfo(booking.role, refs);
  }
}
