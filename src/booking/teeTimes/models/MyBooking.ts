/*
 * Reads one booking with its players, whose golfer ids MineInfo.fromBooking matches against a
 * slot's occupants to find the member's party.
 */
import { objectsOnlyList, strictText } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from './jsonObject';
import { MyBookingPlayer } from './MyBookingPlayer';

/** One of the member's own bookings, as the live tee sheet's bookings feed sends it. */
export class MyBooking {
  constructor(
    readonly bookingId: string,
    /** yyyy-MM-dd */
    readonly bookingDate: string,
    readonly startTime: string,
    readonly slotId: string,
    readonly status: string,
    readonly role: string,
    readonly players: readonly MyBookingPlayer[],
  ) {}

  static fromJson(json: unknown): MyBooking {
    const m = jsonObject(json, 'booking');
    // Absent texts become empty, except the role: it falls back to "player", so a member counts as
    // the booker only when the server says so.
    return new MyBooking(
      strictText(m, 'booking_id') ?? '',
      strictText(m, 'booking_date') ?? '',
      strictText(m, 'start_time') ?? '',
      strictText(m, 'slot_id') ?? '',
      strictText(m, 'status') ?? '',
      strictText(m, 'role') ?? 'player',
      objectsOnlyList(m, 'players').map((p) => MyBookingPlayer.fromJson(p)),
    );
  }
}
