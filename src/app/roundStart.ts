import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import type { BoxStore } from '../lib/store/BoxStore';
import type { PushMessage } from '../platform/push/PushMessage';
import type { LocationPermissionRequester, LocationPollResponder, PreRoundTrackingStarter } from '../shell/push/services/PushDeliveryTargets';
import type { RoundTrackingSource } from '../shell/settings/services/RoundTrackingSources';
import type { BuiltRound } from './roundModule';

const LOCATION_QUEUE = 'location_queue';
/** How long a sign-out waits for the member's last points to go out. */
const SIGN_OUT_UPLOAD_LIMIT_MS = 10_000;

export interface RoundStart extends RoundTrackingSource {
  readonly preRoundTracking: PreRoundTrackingStarter;
  readonly locationPolls: LocationPollResponder;
  /** The location permission as push set-up asks for it (the facility's code loads with the first question). */
  readonly locationPermission: LocationPermissionRequester;
  /**
   * After the first frame: the points an earlier run left unsent are sent
   * (their membership's token permitting) and the display's queued actions
   * replayed; the replay again on every return to the foreground. Gives the
   * function that stops it.
   */
  follow(): () => void;
  /** Before sign-out: the round ends, the member's points go out, then the round's boxes go. */
  beforeSignOut(): Promise<void>;
  /** What push handling hands round tracking. */
  readonly pushTargets: {
    readonly preRoundTracking: PreRoundTrackingStarter;
    readonly locationPolls: LocationPollResponder;
    readonly locationPermission: LocationPermissionRequester;
  };
}

const loadRoundModule = () => import('./roundModule');

/**
 * Round tracking, built once when first needed: by the settings page, a
 * pre-round push, a location poll or a queue an earlier run left.
 */
export function makeRoundStart(api: ApiClient, store: BoxStore): RoundStart {
  let built: Promise<BuiltRound> | null = null;
  const services = () => {
    built ??= loadRoundModule().then((m) => m.buildRoundServices(api, store));
    built.catch(() => (built = null));
    return built;
  };
  const selectedClub = () => {
    const club = store.isBoxOpen('app_settings') ? store.box('app_settings').get('selected_club') : undefined;
    return typeof club === 'string' || typeof club === 'number' ? String(club) : null;
  };
  let polls: ReturnType<typeof loadPolls> | null = null;
  const loadPolls = () => loadRoundModule().then((m) => m.buildLocationPolls(selectedClub));
  let facility: ReturnType<typeof loadFacility> | null = null;
  const loadFacility = () => import('../platform/location/createLocationFacility').then((m) => m.createLocationFacility(selectedClub));
  const location = () => {
    facility ??= loadFacility();
    facility.catch(() => (facility = null));
    return facility;
  };
  const sync = () => {
    if (built) void built.then(({ round, tracking }) => round.syncPendingActions(tracking)).catch(() => undefined);
  };
  const preRoundTracking: PreRoundTrackingStarter = {
    async startPreRoundTracking(config, sessionId) {
      const { tracking } = await services();
      return tracking.startPreRoundTracking(
        { courseLat: config.courseLatitude, courseLng: config.courseLongitude, checkInRadiusMetres: config.checkInRadiusMetres, slotId: config.slotId },
        sessionId,
      );
    },
  };
  const locationPermission: LocationPermissionRequester = {
    isLocationServiceEnabled: () => location().then((l) => l.isLocationServiceEnabled()),
    checkPermission: () => location().then((l) => l.checkPermission()),
    requestPermission: () => location().then((l) => l.requestPermission()),
  };
  const locationPolls: LocationPollResponder = {
    async handle(message: PushMessage, appState) {
      polls ??= loadPolls();
      polls.catch(() => (polls = null));
      await (await polls).handle(message, appState);
    },
  };
  return {
    services,
    preRoundTracking,
    locationPermission,
    locationPolls,
    pushTargets: { preRoundTracking, locationPolls, locationPermission },
    follow() {
      let gone = false;
      void (async () => {
        // A queue on the device means an earlier run may have left points unsent.
        if (!gone && !built && (await store.boxNames()).includes(LOCATION_QUEUE)) await services();
        if (!gone) sync();
      })().catch(() => undefined);
      const onVisibility = () => {
        if (document.visibilityState === 'visible') sync();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => {
        gone = true;
        document.removeEventListener('visibilitychange', onVisibility);
      };
    },
    async beforeSignOut() {
      if (!built && !(await store.boxNames()).includes(LOCATION_QUEUE)) return;
      const round = await services();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGN_OUT_UPLOAD_LIMIT_MS)));
      try {
        await Promise.race([round.forget(), limit]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
