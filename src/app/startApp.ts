import { HandicapEntryAdapter } from '../competitions/models/HandicapEntryAdapter';
import { TeamAdapter } from '../competitions/models/TeamAdapter';
import { PlayerAdapter } from '../competitions/models/PlayerAdapter';
import { ApiClientSource } from '../identity/serverAccess/services/ApiClientSource';
import type { AuthStateManager } from '../identity/signIn/services/AuthStateManager';
import { logger } from '../identity/remoteLog/services/DebugLogger';
import { MembershipGuardHolder } from '../identity/memberships/services/MembershipGuardHolder';
import { MembershipGuardService } from '../identity/memberships/services/MembershipGuardService';
import { boxStore } from '../lib/store/BoxStore';
import { platform } from '../platform/Platform';
import { CacheVersionWipe } from '../shell/startup/services/CacheVersionWipe';
import { FeaturesService } from '../shell/menu/services/FeaturesService';
import { PushBackgroundHandler } from '../shell/push/services/PushBackgroundHandler';
import { StartupBoxes } from '../shell/startup/services/StartupBoxes';
import { startIdentity } from './startIdentity';
import { startShell, type StartedShell } from './startShell';

/** Everything the root view is started with. */
export interface StartedApp {
  readonly authStateManager: AuthStateManager;
  /** The shared identity-channel client, built anew after every change of the sign-in state. */
  readonly apiClients: ApiClientSource;
  /** One membership guard per signed-in member. */
  readonly guards: MembershipGuardHolder;
  readonly shell: StartedShell;
}

/**
 * The start-up sequence, each step awaited before the next: the remote log's
 * first record, the push platform, the store and the settings box, the
 * feature service, the cache wipe after an update, the boxes other screens
 * expect open, the background push handler, the identity objects, then the
 * shared services of the view tree. No step catches failures: they reach the
 * caller.
 */
export async function startApp(): Promise<StartedApp> {
  logger.info('App starting', { platform: 'android', version: '3.8.1' });

  // The push platform (the local platform's socket, or the browser's Push API) is
  // chosen from the build's settings when the platform layer loads; it connects on first use.
  logger.info('Firebase initialized', { platform: platform.push.platformName });

  // The store needs no set-up in the browser: each box is its own IndexedDB database.
  logger.debug('Local store initialized');
  const settings = await boxStore.openBox('app_settings');

  const features = new FeaturesService();
  await features.initialise();

  await new CacheVersionWipe().apply(settings, features.versionString);

  await new StartupBoxes().open([new HandicapEntryAdapter(), new TeamAdapter(), new PlayerAdapter()]);

  PushBackgroundHandler.register(platform.push);

  const { authService, authStateManager } = startIdentity();
  const apiClients = new ApiClientSource(authService, authStateManager);
  const guards = new MembershipGuardHolder(authStateManager, () => MembershipGuardService.create(() => apiClients.current));

  const shell = startShell({ authStateManager, features, settings, apiClients });
  return { authStateManager, apiClients, guards, shell };
}
