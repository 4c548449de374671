import type { BookingServices, BookingServicesSource } from '../booking/BookingContext';

/** The booking services, built once when the first booking page asks; a failed load is tried again by the next one. */
export function bookingServicesSource(build: () => Promise<BookingServices>): BookingServicesSource {
  let built: Promise<BookingServices> | null = null;
  return {
    services() {
      if (built === null) {
        built = build();
        built.catch(() => (built = null));
      }
      return built;
    },
  };
}
