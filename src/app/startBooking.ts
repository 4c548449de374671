/*
 * Wires the booking feature's services to the API client, event bus, settings opener and optional
 * device store that the caller passes in. One API client is shared by the request classes, the
 * searches, the weather and the live tee sheet. Settings are read through one helper that opens
 * the box on each call, so a value changed later is picked up by the next read. The store may be
 * left out: club names then resolve without the club list, and opening the bookings cache rejects.
 */
import type { EventBusService } from '../identity/events/services/EventBusService';
import { logger } from '../identity/remoteLog/services/DebugLogger';
import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import { SocketConfig } from '../identity/serverAccess/services/SocketConfig';
import { AutoDisposingHolder } from '../lib/live/AutoDisposingHolder';
import type { Box } from '../lib/store/Box';
import type { AppLifecycle } from '../platform/appLifecycle/AppLifecycle';
import { PageVisibilityAppLifecycle } from '../platform/appLifecycle/PageVisibilityAppLifecycle';
import { openSocketIoLiveSocket } from '../lib/live/socket/openSocketIoLiveSocket';
import { TeeSheetLiveNotifier } from '../booking/teeSheet/services/TeeSheetLiveNotifier';
import type { LiveSocketFactory } from '../lib/live/socket/LiveSocket';
import type { BookingServices } from '../booking/BookingContext';
import { BookingRequests } from '../booking/bookingFlow/services/BookingRequests';
import { TeeTimeBookingService } from '../booking/bookingFlow/services/TeeTimeBookingService';
import { MemberSearchService } from '../members/search/services/MemberSearchService';
import { searchMembers } from '../members/search/services/searchMembers';
import { MemberSearchResult } from '../members/search/models/MemberSearchResult';
import { WeatherService } from '../club/weather/services/WeatherService';
import { TeeTimeBookedEvent } from '../identity/events/models/TeeTimeBookedEvent';
import { MyBookingsRequests } from '../booking/myBookings/services/MyBookingsRequests';
import { TeeTimesCacheStore, type TeeTimesCacheBoxes } from '../booking/myBookings/services/TeeTimesCacheStore';
import { clubNameOf } from '../booking/myBookings/models/clubName';

/** How long the live tee sheet outlives the last page that reads it. */
export const TEE_SHEET_GRACE_MS = 30_000;

export interface BookingStart {
  readonly api: ApiClient;
  readonly events: EventBusService;
  /** Opens "app_settings". */
  readonly openSettings: () => Promise<Box>;
  /** The page's lifecycle (Page Visibility when not given). */
  readonly lifecycle?: AppLifecycle;
  /** Makes the sockets (Socket.IO when not given). */
  readonly openSocket?: LiveSocketFactory;
  /** The on-device store (the bookings cache, "available_clubs"). */
  readonly store?: TeeTimesCacheBoxes & { isBoxOpen(name: string): boolean; box(name: string): Box };
  /** The signed-in member's profile name. */
  readonly userName?: () => string | null;
}

/**
 * Builds the booking services on what start-up made. This module is loaded
 * with the first booking page, never with the first screen; the live tee
 * sheet itself is built by its first reader.
 */
export function startBooking({ api, events, openSettings, lifecycle = new PageVisibilityAppLifecycle(), openSocket = openSocketIoLiveSocket, store, userName = () => null }: BookingStart): BookingServices {
  // The holder is given a function, so calling startBooking constructs no notifier. The same API
  // client fills three roles for it: app support, credentials and token renewal.
  const teeSheet = new AutoDisposingHolder(
    () =>
      new TeeSheetLiveNotifier({
        appSupport: api,
        credentials: api,
        tokenRenewal: api,
        // Passed as a function so that the origin and path are read from SocketConfig when the
        // notifier asks, not fixed when it is built.
        endpoint: () => ({ origin: SocketConfig.origin, path: SocketConfig.path }),
        openSocket,
        lifecycle,
        events,
        remoteLog: logger,
      }),
    { graceMs: TEE_SHEET_GRACE_MS },
  );
  // Only undefined and null become null here; stored values such as false, 0 or an empty string
  // pass through unchanged. If the box cannot be opened, the promise rejects.
  const setting = async (key: string): Promise<unknown> => (await openSettings()).get(key) ?? null;
  return {
    teeSheet,
    // Makes a new service on each call, tied to the screen given. The flow variant is handed over
    // as a function, so the setting is read only when the service asks for it.
    bookingService: (screen) => new TeeTimeBookingService({ http: api, events, bookingFlowVariant: () => setting('booking_flow_variant') }, screen),
    requests: new BookingRequests(api),
    memberSearch: new MemberSearchService(api),
    // A failed request and a reply that cannot be parsed both reject the returned promise, so
    // callers need one error path.
    coPlayerSearch: async (query) => MemberSearchResult.listFromJson(await searchMembers(api, { query }, [201])),
    weather: new WeatherService({ http: api, setting }),
    setting,
    remoteLog: logger,
    lifecycle,
    myBookings: new MyBookingsRequests(api),
    // Without a store this gives a rejected promise, not a synchronous throw, so a caller's catch
    // on the promise covers that case too.
    openTeeTimesCache: () => (store ? new TeeTimesCacheStore(store, api).open() : Promise.reject(new Error('No device store'))),
    userName,
    // Reads the club list only if its box is already open and does not open it. The selected club
    // is awaited first, so the open check sees the box's state after that read.
    clubName: async () => clubNameOf(await setting('selected_club'), store?.isBoxOpen('available_clubs') ? store.box('available_clubs').get('clubs') : undefined),
    onTeeTimeBooked: (listener) => events.on(TeeTimeBookedEvent, () => listener()),
  };
}
