import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createPlatform, type Platform } from '../../../platform-sim/server';
import { signInInProcess } from '../../../platform-sim/testing/signInInProcess';
import { appConfig, AuthConfig } from '../../config/AppConfig';
import type { Box } from '../../lib/store/Box';
import { boxStore } from '../../lib/store/BoxStore';
import { setPlatformForTests } from '../../platform/Platform';
import { FixedPackageInfo } from '../../platform/packageInfo/FixedPackageInfo';
import { InMemorySecureStorage } from '../../platform/secureStorage/InMemorySecureStorage';
import { ApiClient, type ApiClientOptions } from '../serverAccess/services/ApiClient';
import type { AuthStateView, IdentityTokenSource } from '../serverAccess/services/AuthenticatedHttpClient';
import { AssociationsCacheService } from '../memberships/services/AssociationsCacheService';
import { logger } from '../remoteLog/services/DebugLogger';

export interface PlatformAccount {
  readonly email: string;
  readonly password: string;
}

/**
 * The local club platform started in-process for one test file, with the
 * app's channels pointed at it. `InProcessPlatform.start()` registers the
 * hooks: the platform starts once per file; before each test its data, the
 * secure storage, the association cache and the settings box start empty
 * (and `console.log` is silenced); each test builds its own `ApiClient`
 * (`apiClient`, `connect`); after each test their background token builds
 * settle and the platform overrides are undone.
 */
export class InProcessPlatform {
  private _platform: Platform | null = null;
  private _origin = '';
  private _secure: InMemorySecureStorage | null = null;
  private _settings: Box<unknown> | null = null;
  private _associations: AssociationsCacheService | null = null;
  private clients: ApiClient[] = [];
  private restorePlatform: (() => void) | null = null;

  private constructor() {}

  /** Registers the file's hooks; call once at the top level of a test file. */
  static start(): InProcessPlatform {
    const harness = new InProcessPlatform();
    beforeAll(async () => {
      harness._platform = createPlatform({ mode: 'test', port: 0 });
      ({ origin: harness._origin } = await harness._platform.start());
      // Both channels and the remote log talk to this platform.
      (appConfig as { apiRootUrl: string }).apiRootUrl = `${harness._origin}/api`;
    });
    afterAll(async () => {
      await logger.settled();
      await harness._platform?.stop();
    });
    beforeEach(async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await harness.platform.sim.reset();
      harness._secure = new InMemorySecureStorage();
      harness._associations = new AssociationsCacheService(boxStore, harness._secure);
      harness.restorePlatform = setPlatformForTests({
        secureStorage: harness._secure,
        packageInfo: new FixedPackageInfo('3.8.1', '42'),
      });
      await boxStore.deleteBoxFromDisk('associations_cache');
      harness._settings = await boxStore.openBox('app_settings');
      await harness._settings.clear();
    });
    afterEach(async () => {
      // Let background builds started by activations finish before the next test.
      await Promise.all(harness.clients.splice(0).map((client) => client.getDio().catch(() => undefined)));
      harness.restorePlatform?.();
      harness.restorePlatform = null;
    });
    return harness;
  }

  get platform(): Platform {
    if (this._platform === null) throw new Error('The platform has not started');
    return this._platform;
  }

  /** The platform's address, e.g. "http://127.0.0.1:PORT". */
  get origin(): string {
    return this._origin;
  }

  /** The secure storage the app's platform uses in the current test. */
  get secure(): InMemorySecureStorage {
    if (this._secure === null) throw new Error('No test is running');
    return this._secure;
  }

  /** The "app_settings" box, emptied before each test. */
  get settings(): Box<unknown> {
    if (this._settings === null) throw new Error('No test is running');
    return this._settings;
  }

  /** The association cache of the current test (on its secure storage). */
  get associations(): AssociationsCacheService {
    if (this._associations === null) throw new Error('No test is running');
    return this._associations;
  }

  /**
   * An `ApiClient` as the app builds it, on this platform, the test's
   * association cache and settings box, with the given identity.
   */
  apiClient(
    authService: IdentityTokenSource,
    authState: AuthStateView = { status: 'authenticated', refresh: async () => undefined },
    overrides: Partial<ApiClientOptions> = {},
  ): ApiClient {
    const client = new ApiClient({
      baseUrl: AuthConfig.apiBaseUrl,
      authService,
      authState,
      membershipTokens: this.associations,
      openSettings: () => boxStore.openBox('app_settings'),
      packageInfo: new FixedPackageInfo('3.8.1', '42'),
      onUnauthorized: () => undefined,
      ...overrides,
    });
    this.clients.push(client);
    return client;
  }

  /** The identity provider's access token for the account, signed in without a browser. */
  async accessTokenFor(account: PlatformAccount): Promise<string> {
    return (await signInInProcess(this._origin, account)).access_token;
  }

  /** Signs the account in and returns an `ApiClient` on its identity token. */
  async connect(account: PlatformAccount): Promise<ApiClient> {
    const accessToken = await this.accessTokenFor(account);
    return this.apiClient({ ensureValidTokens: async () => ({ accessToken, tokenType: 'Bearer' }) });
  }
}
