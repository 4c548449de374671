import type { EventBusService } from '../identity/events/services/EventBusService';
import { logger } from '../identity/remoteLog/services/DebugLogger';
import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import { SocketConfig } from '../identity/serverAccess/services/SocketConfig';
import { AutoDisposingHolder } from '../lib/live/AutoDisposingHolder';
import type { AppLifecycle } from '../platform/appLifecycle/AppLifecycle';
import { PageVisibilityAppLifecycle } from '../platform/appLifecycle/PageVisibilityAppLifecycle';
import { openSocketIoLiveSocket } from '../lib/live/socket/openSocketIoLiveSocket';
import { TeeSheetLiveNotifier } from '../booking/teeSheet/services/TeeSheetLiveNotifier';
import type { LiveSocketFactory } from '../lib/live/socket/LiveSocket';

/** How long the live tee sheet outlives the last page that reads it. */
export const TEE_SHEET_GRACE_MS = 30_000;

export interface BookingStart {
  readonly api: ApiClient;
  readonly events: EventBusService;
  /** The page's lifecycle (Page Visibility when not given). */
  readonly lifecycle?: AppLifecycle;
  /** Makes the sockets (Socket.IO when not given). */
  readonly openSocket?: LiveSocketFactory;
}

/** The shared services of tee-time booking. */
export interface BookingServices {
  /** Hands the booking pages the live tee sheet (`TeeSheetLiveContext`). */
  readonly teeSheet: AutoDisposingHolder<TeeSheetLiveNotifier>;
}

/**
 * Builds the booking services on what start-up made. This module is loaded
 * with the first booking page, never with the first screen; the live tee
 * sheet itself is built by its first reader.
 */
export function startBooking({ api, events, lifecycle = new PageVisibilityAppLifecycle(), openSocket = openSocketIoLiveSocket }: BookingStart): BookingServices {
  const teeSheet = new AutoDisposingHolder(
    () =>
      new TeeSheetLiveNotifier({
        appSupport: api,
        credentials: api,
        tokenRenewal: api,
        endpoint: () => ({ origin: SocketConfig.origin, path: SocketConfig.path }),
        openSocket,
        lifecycle,
        events,
        remoteLog: logger,
      }),
    { graceMs: TEE_SHEET_GRACE_MS },
  );
  return { teeSheet };
}
