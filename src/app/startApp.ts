import { HandicapEntryAdapter } from '../competitions/models/HandicapEntryAdapter';
import { TeamAdapter } from '../competitions/models/TeamAdapter';
import { PlayerAdapter } from '../competitions/models/PlayerAdapter';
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
import { IdentityServices } from './startIdentity';
import { startShell, type StartedShell } from './startShell';
import { startWallet, type StartedWallet } from './startWallet';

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

  PushBackgroundHandler.register(platform.push);

  // Sign-out forgets the member's club configuration and the device copies of their wallets.
  const wallet = startWallet(api, store);
  const authStateManager = identity.startAuthState(async () => {
    await Promise.all([features.forgetConfiguration(), wallet.forget()]);
  });
  const guards = new MembershipGuardHolder(authStateManager, () => MembershipGuardService.create(api, associations, openSettings));
  const events = new EventBusService();

  const shell = startShell({ platform, authStateManager, api, associations, features, registry, store, settings });
  return { platform, store, authStateManager, api, associations, events, guards, shell, wallet };
}
