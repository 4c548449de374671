// Everything of round tracking, one lazily loaded chunk: built when the
// settings page, a push message or the queue left by an earlier run first
// needs it, never with the first screen.
import { AuthConfig } from '../config/AppConfig';
import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import { logger } from '../identity/remoteLog/services/DebugLogger';
import type { BoxStore } from '../lib/store/BoxStore';
import { createLocationFacility } from '../platform/location/createLocationFacility';
import { LiveWidgetHostApi } from '../platform/roundDisplay/LiveWidgetHostApi';
import { createRoundDisplayMessenger } from '../platform/roundDisplay/createRoundDisplayMessenger';
import { LocationPointAdapter } from '../round/tracking/models/LocationPoint';
import { LOCATION_QUEUE_BOX, LocationTrackingService } from '../round/tracking/services/LocationTrackingService';
import { ShotMarkerAdapter } from '../round/state/models/RoundState';
import { ROUND_STATE_BOX, RoundStateNotifier, SHOT_MARKERS_BOX } from '../round/state/services/RoundStateNotifier';

export interface BuiltRound {
  readonly tracking: LocationTrackingService;
  readonly round: RoundStateNotifier;
  /** Sign-out: the round ends, the member's points go out first, then the round's boxes are deleted. */
  forget(): Promise<void>;
}

export async function buildRoundServices(api: ApiClient, store: BoxStore): Promise<BuiltRound> {
  const settings = () => (store.isBoxOpen('app_settings') ? store.box('app_settings') : null);
  const selectedClub = () => {
    const club = settings()?.get('selected_club');
    return typeof club === 'string' || typeof club === 'number' ? String(club) : null;
  };
  const location = await createLocationFacility(selectedClub);
  const tracking = new LocationTrackingService({
    location,
    openQueue: () => {
      if (!store.isAdapterRegistered(LocationPointAdapter.TYPE_ID)) store.registerAdapter(new LocationPointAdapter());
      return store.openBox(LOCATION_QUEUE_BOX);
    },
    http: () => api.getDio(),
    credentials: api,
    logger,
  });
  const round = new RoundStateNotifier({
    http: () => api.getDio(),
    settings,
    openRoundBox: () => store.openBox(ROUND_STATE_BOX),
    openShotMarkers: () => {
      if (!store.isAdapterRegistered(ShotMarkerAdapter.TYPE_ID)) store.registerAdapter(new ShotMarkerAdapter());
      return store.openBox(SHOT_MARKERS_BOX);
    },
    display: new LiveWidgetHostApi(createRoundDisplayMessenger()),
    logger,
  });
  tracking.resumeQueue();
  return {
    tracking,
    round,
    async forget() {
      await round.endRound();
      await tracking.forget(() => store.deleteBoxFromDisk(LOCATION_QUEUE_BOX));
      await Promise.all([store.deleteBoxFromDisk(SHOT_MARKERS_BOX), store.deleteBoxFromDisk(ROUND_STATE_BOX)]);
    },
  };
}

/** Answers location polls; loaded alone by the first poll (the background handler needs nothing else). */
export async function buildLocationPolls(selectedClub: () => string | null) {
  const { LocationPollHandler } = await import('../round/polls/services/LocationPollHandler');
  return new LocationPollHandler({ location: await createLocationFacility(selectedClub), apiBaseUrl: AuthConfig.apiBaseUrl, logger });
}
