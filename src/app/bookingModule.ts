// Everything of tee-time booking that the component table reaches, as one
// lazily loaded chunk: the booking page and the services it is built on.
export { TeeBookingPage } from '../booking/teeBooking/pages/TeeBookingPage';
export { startBooking } from './startBooking';
export { SimulatorBookingPage } from '../booking/simulator/pages/SimulatorBookingPage';
export { MenuPlayerSelectionPage } from '../booking/coPlayers/pages/MenuPlayerSelectionPage';
export { MyBookingsPage } from '../booking/myBookings/pages/MyBookingsPage';
export { TeeTimesRotator } from '../booking/homeCards/cards/TeeTimesRotator';
export { AvailableTeeTimesWidget } from '../booking/homeCards/cards/AvailableTeeTimesWidget';
