/*
 * Pairs a booking id with its price; when the keys are absent, the session still parses, with an
 * empty id and a quote of zero totals.
 */
import { strictText } from '../../../lib/json/StrictJsonReaders';
import { BookingQuote } from './BookingQuote';
import { jsonObject } from './jsonObject';

/** The server-side booking being put together during a hold. */
export class BookingSession {
  constructor(
    readonly bookingId: string,
    readonly quote: BookingQuote,
  ) {}

  static fromJson(json: unknown): BookingSession {
    const m = jsonObject(json, 'session');
    return new BookingSession(strictText(m, 'booking_id') ?? '', BookingQuote.under(m, 'quote'));
  }
}
