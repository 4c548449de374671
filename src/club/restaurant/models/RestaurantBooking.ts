import { format } from 'date-fns/format';
import { localIsoDateTime } from '../../../lib/date/localDateTime';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import type { MemberContact } from './MemberContact';

/** One table booking as sent, and as the confirmation shows it. */
export interface RestaurantBooking {
  readonly contact: MemberContact;
  readonly guests: number;
  /** The chosen day at the chosen time, local. */
  readonly dateTime: Date;
  readonly specialRequest: string;
}

/** The body of POST "/restaurant/book": the contact details, party size, local date-time without a zone and the request. */
export function bookingBody(booking: RestaurantBooking): JsonMap {
  return {
    name: booking.contact.name,
    phone: booking.contact.phone,
    email: booking.contact.email,
    guests: booking.guests,
    datetime: localIsoDateTime(booking.dateTime),
    special_request: booking.specialRequest,
  };
}

/** The body of POST "/restaurant/times". */
export function timesBody(date: Date, guests: number): JsonMap {
  return { date: localIsoDateTime(date), guests };
}

/** "Mar 7, 2025" (en-US). */
export function bookingDateText(date: Date): string {
  return format(date, 'MMM d, yyyy');
}

/** "Mar 8, 2025 7:30 PM" (en-US). */
export function bookingDateTimeText(date: Date): string {
  return format(date, 'MMM d, yyyy h:mm a');
}

/** The server's "message" of a refused booking, when the reply is an object carrying text there. */
export function bookingFailureText(error: unknown): string {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const message = (data as JsonMap).message;
    if (typeof message === 'string') return message;
  }
  return 'Booking failed';
}
