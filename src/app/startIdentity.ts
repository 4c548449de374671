import { appConfig } from '../config/AppConfig';
import { platform } from '../platform/Platform';
import { ApiClient } from '../identity/serverAccess/services/ApiClient';
import { AuthStateManager } from '../identity/signIn/services/AuthStateManager';
import { SecureStorageService } from '../identity/signIn/services/SecureStorageService';
import { ZitadelAuthService } from '../identity/signIn/services/ZitadelAuthService';
import type { IdentityProviderSettings } from '../identity/signIn/models/IdentityProviderSettings';

export interface IdentityServices {
  readonly authService: ZitadelAuthService;
  readonly authStateManager: AuthStateManager;
}

/** The identity provider's client settings of this build. */
export function identityProviderSettings(): IdentityProviderSettings {
  return {
    issuer: appConfig.issuer,
    clientId: appConfig.clientId,
    redirectUri: appConfig.redirectUri,
    scopes: ['openid', 'profile', 'email', 'offline_access', `urn:zitadel:iam:org:id:${appConfig.organisationId}`],
  };
}

/**
 * Builds the identity-provider client and the authentication state (which
 * starts checking the stored sign-in and listening for app links at once),
 * and hands them to the server access layer.
 */
export function startIdentity(): IdentityServices {
  const authService = new ZitadelAuthService(
    identityProviderSettings(),
    new SecureStorageService(platform.secureStorage, platform.biometrics),
  );
  ApiClient.authService = authService;
  const authStateManager = new AuthStateManager(authService);
  ApiClient.onUnauthorized = () => authStateManager.logout();
  return { authService, authStateManager };
}
