import { createServiceContext } from '../lib/context/createServiceContext';
import type { AutoDisposingHolder } from '../lib/live/AutoDisposingHolder';
import type { MemberSearch } from '../members/MembersContext';
import type { MemberSearchResult } from '../members/search/models/MemberSearchResult';
import type { WeatherSource } from '../club/WeatherContext';
import type { BookingRequests } from './bookingFlow/services/BookingRequests';
import type { TeeTimeBookingScreen, TeeTimeBookingService } from './bookingFlow/services/TeeTimeBookingService';
import type { TeeSheetLiveNotifier } from './teeSheet/services/TeeSheetLiveNotifier';
import type { MyBookingsRequests } from './myBookings/services/MyBookingsRequests';
import type { OpenedTeeTimesCache } from './myBookings/services/TeeTimesCacheStore';

/** The live tee sheet's holder: the notifier lives while a page reads it and 30 s after. */
export const TeeSheetLiveContext = createServiceContext<AutoDisposingHolder<TeeSheetLiveNotifier>>('TeeSheetLive');

/** The remote debug log, as far as the booking pages write to it. */
export interface BookingRemoteLog {
  info(message: string, data?: Record<string, unknown>): void;
  error(message: string, data?: Record<string, unknown>): void;
}

/** What the booking pages, sheets and dialogs work with. */
export interface BookingServices {
  readonly teeSheet: AutoDisposingHolder<TeeSheetLiveNotifier>;
  /** A booking service for one use by a screen. */
  bookingService(screen: TeeTimeBookingScreen): TeeTimeBookingService;
  readonly requests: BookingRequests;
  readonly memberSearch: MemberSearch;
  /** The co-player page's member search: a reply of any status but 201 fails ("Server returned <status>"). */
  readonly coPlayerSearch: (query: string) => Promise<readonly MemberSearchResult[]>;
  /** The club's weather, for the booking page's strip. */
  readonly weather: WeatherSource;
  /** A value of "app_settings" ("selected_club", "favourites_selection_mode", ...); null when unset. */
  setting(key: string): Promise<unknown>;
  readonly remoteLog: BookingRemoteLog;
  /** My bookings' calls: the list, reopening a booking, the recent partners. */
  readonly myBookings: MyBookingsRequests;
  /** The home rotator's device copy of the member's bookings (for this member and membership only). */
  openTeeTimesCache(): Promise<OpenedTeeTimesCache>;
  /** The signed-in member's profile name, or null. */
  userName(): string | null;
  /** The selected club's name from "available_clubs" ("Golf Course" when unknown). */
  clubName(): Promise<string>;
  /** Calls `listener` on every booking or cancel anywhere (`TeeTimeBookedEvent`); returns the unsubscribe. */
  onTeeTimeBooked(listener: () => void): () => void;
  /** The app's lifecycle ("paused" when it goes to the background). */
  readonly lifecycle: { addObserver(observer: (state: string) => void): () => void };
}

/** The booking services, built with the first booking page (the same promise every time). */
export interface BookingServicesSource {
  services(): Promise<BookingServices>;
}

export const BookingServicesContext = createServiceContext<BookingServicesSource>('BookingServices');
