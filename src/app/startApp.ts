import { HandicapEntryAdapter } from '../competitions/models/HandicapEntryAdapter';
import { TeamAdapter } from '../competitions/models/TeamAdapter';
import { PlayerAdapter } from '../competitions/models/PlayerAdapter';
import { forgetMemberBoxes } from '../competitions/memberBoxes/services/memberBoxNames';
import { HOME_CACHE_BOX } from '../club/homeCards/models/homeCacheBox';
import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import { AssociationsCacheService } from '../identity/memberships/services/AssociationsCacheService';
import { EventBusService } from '../identity/events/services/EventBusService';
import type { AuthStateManager } from '../identity/signIn/services/AuthStateManager';
import { logger } from '../identity/remoteLog/services/DebugLogger';
import { MembershipGuardHolder } from '../identity/memberships/services/MembershipGuardHolder';
import { MembershipGuardService } from '../identity/memberships/services/MembershipGuardService';
import { boxStore, type BoxStore } from '../lib/store/BoxStore';
import { platform, type PlatformServices } from '../platform/Platform';
import { CacheVersionWipe } from '../shell/startup/services/CacheVersionWipe';
import { FeaturesService } from '../shell/menu/services/FeaturesService';
import { appSupportDeps } from '../shell/menu/services/AppSupportDeps';
import { PushBackgroundHandler } from '../shell/push/services/PushBackgroundHandler';
import { ComponentRegistryService } from '../shell/registry/services/ComponentRegistryService';
import { StartupBoxes } from '../shell/startup/services/StartupBoxes';
import { StartHint } from '../identity/signIn/services/StartHint';
import { StartSnapshot } from '../shell/startup/services/StartSnapshot';
import type { PageSnapshotKeeper } from '../shell/startup/services/PageSnapshotKeeper';
import { afterFirstFrame } from '../lib/startup/firstFrame';
import { followPageSnapshotOwner, removeSnapshotStyles, type PageSnapshotOwner } from '../lib/startup/pageSnapshot';
import { IdentityServices } from './startIdentity';
import { startShell, type StartedShell } from './startShell';
import { preloadMainScaffold } from '../shell/router/views/createShellRouter';
import { preloadHomePage } from './componentTable';
import { startWallet, type StartedWallet } from './startWallet';
import { bookingServicesSource } from './bookingServicesSource';
import type { BookingServicesSource } from '../booking/BookingContext';
import { loadBookingModule } from './featureModules';
import { startRound, type StartedRound } from './startRound';
import { startChat, type StartedChat } from './startChat';
import { PendingPushWork } from '../shell/push/services/PendingPushWork';

/** Everything the root view is started with: every shared service, built once. */
export interface StartedApp {
  readonly platform: PlatformServices;
  readonly store: BoxStore;
  readonly authStateManager: AuthStateManager;
  /** The app's one point of access to the club platform. */
  readonly api: ApiClient;
  readonly associations: AssociationsCacheService;
  readonly events: EventBusService;
  /** One membership guard per signed-in member. */
  readonly guards: MembershipGuardHolder;
  readonly shell: StartedShell;
  /** The wallet services, built with the first wallet page. */
  readonly wallet: StartedWallet;
  /** The booking services, built with the first booking page. */
  readonly booking: BookingServicesSource;
  /** Round tracking, built when the settings page, a push or a left queue first needs it. */
  readonly round: StartedRound;
  /** The member chat, loaded right after the first frame (or by the first page or push that needs it). */
  readonly chat: StartedChat;
}

/**
 * The composition root's start-up sequence, each step awaited before the
 * next: the remote log's first record, the push platform, the store and the
 * settings box, the feature service, the cache wipe after an update, the
 * boxes other screens expect open, the background push handler, the
 * authentication state, then the shared services of the view tree. Every
 * service is built here, once, and handed on. No step catches failures:
 * they reach the caller.
 */
export async function startApp(): Promise<StartedApp> {
  logger.info('App starting', { platform: 'android', version: '3.8.1' });
  // A device left signed in fetches the frame's code (and what prepares its first paint) while the device is read.
  const leftSignedIn = new StartHint().signedIn;
  const frameCode = leftSignedIn ? Promise.all([preloadMainScaffold(), preloadHomePage()]) : null;
  const signedInStart = leftSignedIn ? import('./signedInStart') : null;

  // The push platform (the local platform's socket, or the browser's Push API) is
  // chosen from the build's settings when the platform layer loads; it connects on first use.
  logger.info('Firebase initialized', { platform: platform.push.platformName });

  // The store needs no set-up in the browser: each box is its own IndexedDB database.
  logger.debug('Local store initialized');
  const store = boxStore;
  const settings = await store.openBox('app_settings');
  const openSettings = () => store.openBox('app_settings');

  // Server access sends nothing until asked; the feature service follows its credentials from the start.
  const associations = new AssociationsCacheService(store, platform.secureStorage);
  const identity = new IdentityServices({ platform, associations, openSettings });
  const api = identity.api;
  const registry = new ComponentRegistryService();

  const features = new FeaturesService({
    ...appSupportDeps(api, store),
    associations,
    packageInfo: () => platform.packageInfo,
    registry: () => registry,
  });
  await features.initialise();

  await new CacheVersionWipe().apply(settings, features.versionString);

  await new StartupBoxes().open([new HandicapEntryAdapter(), new TeamAdapter(), new PlayerAdapter()]);

  const round = startRound(api, store);
  PushBackgroundHandler.register(platform.push, { locationPolls: round.locationPolls });

  const wallet = startWallet(api, store);
  const snapshot = new StartSnapshot(openSettings, () => (store.isBoxOpen('app_settings') ? store.box('app_settings') : null));
  // The home page as painted, for the next start to show before the app's code
  // runs: kept by code loaded after the first frame, which also ends the
  // painted page's rules (the app draws its own by then).
  let pageOwner: PageSnapshotOwner | null = null;
  let pageKeeper: PageSnapshotKeeper | null = null;
  void afterFirstFrame(async () => {
    removeSnapshotStyles(document);
    const { PageSnapshotKeeper } = await import('../shell/startup/services/PageSnapshotKeeper');
    pageKeeper = new PageSnapshotKeeper(document);
    pageKeeper.start();
    pageKeeper.showFor(pageOwner);
  }).catch(() => undefined);
  // Sign-out forgets whose page was kept first, then the club configuration, the device copies of the wallets, club lists,
  // directory and notifications, and the chat messages parked for the member (taken under the parking lock and dropped).
  const authStateManager = identity.startAuthState(
    async () => {
      try {
        await snapshot.clear();
      } finally {
        await Promise.all([features.forgetConfiguration(), wallet.forget(), forgetMemberBoxes(store), store.deleteBoxFromDisk('members_box'), store.deleteBoxFromDisk('tee_times_cache'), store.deleteBoxFromDisk(HOME_CACHE_BOX), store.deleteBoxFromDisk('notifications_box'), new PendingPushWork(settings).takeChatMessages()]);
      }
    },
    // The round's points go out while the member's token is still active.
    () => round.load().then((r) => r.beforeSignOut()),
  );
  const guards = new MembershipGuardHolder(authStateManager, (userId) => {
    const guard = MembershipGuardService.create(api, associations, openSettings);
    // Until the member's membership is settled, nothing goes out on a stand-in token of another club.
    api.holdStandInToken(guard.whenSettled());
    // The page shown with a membership's token is this member's, for the next start to paint at once.
    guard.addListener(() => {
      const { status, currentMemberId: memberId, currentClubId: clubId } = guard;
      if (status === 'ready' && memberId !== null && clubId !== null) {
        pageOwner = { userId, memberId, clubId };
        // A page kept for another owner goes at once, whether or not the keeper is loaded yet.
        followPageSnapshotOwner(pageOwner);
        pageKeeper?.showFor(pageOwner);
        snapshot.record({ userId, memberId, clubId }).catch(() => undefined);
      } else {
        pageOwner = null;
        pageKeeper?.showFor(null);
      }
    });
    return guard;
  });
  const chat = startChat({ api, auth: authStateManager, guards });
  const events = new EventBusService();
  const booking = bookingServicesSource(() => loadBookingModule().then((m) => m.startBooking({ api, events, openSettings, store, userName: () => authStateManager.currentUser?.name ?? null })));

  const shell = startShell({ platform, authStateManager, api, associations, features, registry, store, settings, roundTracking: { services: () => round.load().then((r) => r.services()) } });
  if (frameCode !== null && signedInStart !== null) {
    const { prepareSignedInStart } = await signedInStart;
    await prepareSignedInStart({
      snapshot,
      authStateManager,
      guards,
      features,
      theme: shell.theme,
      clubSelection: shell.clubSelection,
      registry,
      homeCards: shell.homeCards,
      frameCode,
      path: location.pathname,
    });
  }
  return { platform, store, authStateManager, api, associations, events, guards, shell, wallet, booking, round, chat };
}
