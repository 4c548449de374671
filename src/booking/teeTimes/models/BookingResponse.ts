/*
 * Splits the reply into three optional parts, each read by its own class; a part that is absent or
 * null stays null, so callers test each one.
 */
import { strictObject } from '../../../lib/json/StrictJsonReaders';
import { Booking } from './Booking';
import { BookingSession } from './BookingSession';
import { jsonObject } from './jsonObject';
import { SlotHold } from './SlotHold';

/** The reply of POST "/bookings/book-slot". */
export class BookingResponse {
  constructor(
    readonly hold: SlotHold | null,
    readonly booking: Booking | null,
    readonly session: BookingSession | null,
  ) {}

  static fromJson(json: unknown): BookingResponse {
    const m = jsonObject(json, 'book-slot reply');
    // A part of the wrong kind throws here rather than passing as null.
    const hold = strictObject(m, 'hold');
    const booking = strictObject(m, 'booking');
    const session = strictObject(m, 'session');
    return new BookingResponse(
      hold ? SlotHold.fromJson(hold) : null,
      booking ? Booking.fromJson(booking) : null,
      session ? BookingSession.fromJson(session) : null,
    );
  }
}
