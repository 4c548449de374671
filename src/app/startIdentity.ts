import { appConfig, AuthConfig } from '../config/AppConfig';
import type { Box } from '../lib/store/Box';
import type { PlatformServices } from '../platform/Platform';
import { ApiClient } from '../identity/serverAccess/services/ApiClient';
import type { AssociationsCacheService } from '../identity/memberships/services/AssociationsCacheService';
import { AuthStateManager } from '../identity/signIn/services/AuthStateManager';
import { SecureStorageService } from '../identity/signIn/services/SecureStorageService';
import { SignOutMarker } from '../identity/signIn/services/SignOutMarker';
import { StartHint } from '../identity/signIn/services/StartHint';
import { SystemBrowserAuthService } from '../identity/signIn/services/SystemBrowserAuthService';
import { ZitadelAuthService } from '../identity/signIn/services/ZitadelAuthService';
import type { IdentityProviderSettings } from '../identity/signIn/models/IdentityProviderSettings';
import { timeLimitedFetch, type FetchWithInit } from '../lib/http/timeLimitedFetch';

/** The identity provider's client settings of this build. */
export function identityProviderSettings(): IdentityProviderSettings {
  return {
    issuer: appConfig.issuer,
    clientId: appConfig.clientId,
    redirectUri: appConfig.redirectUri,
    postLogoutRedirectUri: appConfig.postLogoutRedirectUri,
    scopes: ['openid', 'profile', 'email', 'offline_access', `urn:zitadel:iam:org:id:${appConfig.organisationId}`],
  };
}

export interface IdentityStart {
  readonly platform: PlatformServices;
  readonly associations: AssociationsCacheService;
  /** Opens "app_settings". */
  readonly openSettings: () => Promise<Box>;
}

/**
 * The server access point and the identity-provider client: built first,
 * since the feature service follows the app-support credentials from its
 * start. Building them sends nothing; the authentication state comes later
 * in the start-up order (`startAuthState`), and both reach it only when a
 * request needs it.
 */
export class IdentityServices {
  readonly secureStorage: SecureStorageService;
  readonly authService: ZitadelAuthService;
  readonly api: ApiClient;
  private readonly identityProviderFetch: FetchWithInit;
  private manager: AuthStateManager | null = null;

  constructor(private readonly start: IdentityStart) {
    this.secureStorage = new SecureStorageService(start.platform.secureStorage, start.platform.biometrics);
    // Every call to the identity provider has the same time limit as the club platform's.
    this.identityProviderFetch = timeLimitedFetch(appConfig.requestTimeLimitMs);
    this.authService = new ZitadelAuthService(identityProviderSettings(), this.secureStorage, this.identityProviderFetch);
    const authState = () => this.authStateManager;
    this.api = new ApiClient({
      baseUrl: AuthConfig.apiBaseUrl,
      authService: this.authService,
      authState: {
        get status() {
          return authState().status;
        },
        refresh: () => authState().refresh(),
      },
      membershipTokens: start.associations,
      openSettings: start.openSettings,
      packageInfo: start.platform.packageInfo,
      onUnauthorized: () => this.authStateManager.logout(),
      requestTimeLimitMs: appConfig.requestTimeLimitMs,
      uploadTimeLimitMs: appConfig.uploadTimeLimitMs,
    });
  }

  /**
   * The authentication state, which starts checking the stored sign-in and
   * listening for app links at once. `forgetConfiguration` drops the club
   * configuration kept for the member who signs out.
   */
  startAuthState(forgetConfiguration?: () => Promise<void>, beforeSignOut?: () => Promise<void>): AuthStateManager {
    if (this.manager !== null) return this.manager;
    const manager = new AuthStateManager(this.authService, {
      browserAuth: new SystemBrowserAuthService(this.authService.settings, {
        fetch: this.identityProviderFetch,
        launcher: () => this.start.platform.browserLauncher,
      }),
      secureStorage: this.secureStorage,
      appLinks: this.start.platform.appLinks,
      openSettingsBox: this.start.openSettings,
      clearAssociations: () => this.start.associations.clearAll(),
      appSupportToken: this.api,
      forgetConfiguration,
      beforeSignOut,
      signOutMarker: new SignOutMarker(),
    });
    // The next start's first paint follows the sign-in state.
    const hint = new StartHint();
    manager.addListener(() => hint.follow(manager.status));
    this.manager = manager;
    return manager;
  }

  get authStateManager(): AuthStateManager {
    if (this.manager === null) throw new Error('The authentication state is not started yet');
    return this.manager;
  }
}
