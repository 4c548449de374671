import type { BookingServices, BookingServicesSource } from '../booking/BookingContext';
import { retryableOnce } from '../lib/lazy/retryableOnce';

/** The booking services, built once when the first booking page asks; a failed load is tried again by the next one. */
export function bookingServicesSource(build: () => Promise<BookingServices>): BookingServicesSource {
  return { services: retryableOnce(build) };
}
