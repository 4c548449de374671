/** The wallet's one lazily loaded chunk: its pages and dialogs, and its services (built by `startWallet`). */
export const loadWalletModule = () => import('./walletModule');

/** Tee-time booking's one lazily loaded chunk: its page and its services (built by `startBooking`). */
export const loadBookingModule = () => import('./bookingModule');
