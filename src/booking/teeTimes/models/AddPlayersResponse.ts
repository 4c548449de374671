import { strictText } from '../../../lib/json/StrictJsonReaders';
import { BookingQuote } from './BookingQuote';
import { jsonObject } from './jsonObject';

/** The reply of PATCH "/bookings/add-players/<slotId>": the booking and its new quote. */
export class AddPlayersResponse {
  constructor(
    readonly bookingId: string,
    readonly quote: BookingQuote,
  ) {}

  static fromJson(json: unknown): AddPlayersResponse {
    const m = jsonObject(json, 'add-players reply');
    return new AddPlayersResponse(strictText(m, 'booking_id') ?? '', BookingQuote.under(m, 'quote'));
  }
}
