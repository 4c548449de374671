import { BoxStore } from '../../lib/store/BoxStore';
import { FakeAppLinkSource } from '../../platform/appLinks/FakeAppLinkSource';
import { FixedBiometricQuery } from '../../platform/biometrics/FixedBiometricQuery';
import { RecordingBrowserLauncher } from '../../platform/browserLauncher/RecordingBrowserLauncher';
import { InMemorySecureStorage } from '../../platform/secureStorage/InMemorySecureStorage';
import { AuthStateManager } from '../signIn/services/AuthStateManager';
import { SecureStorageService } from '../signIn/services/SecureStorageService';
import { SignOutMarker } from '../signIn/services/SignOutMarker';
import { SystemBrowserAuthService } from '../signIn/services/SystemBrowserAuthService';
import { ZitadelAuthService } from '../signIn/services/ZitadelAuthService';
import { FakeIdentityProvider } from './FakeIdentityProvider';
import type { FakeAccount } from './FakeIdentityProvider';
import { MemorySessionValues } from './MemorySessionValues';

let counter = 0;

/**
 * A real `AuthStateManager` for view tests, on in-memory secure storage, a
 * fake identity provider, a recording browser launcher and fake app links.
 */
export class TestAuthSetup {
  readonly idp = new FakeIdentityProvider();
  readonly storage = new InMemorySecureStorage();
  readonly secure: SecureStorageService;
  readonly launcher = new RecordingBrowserLauncher();
  readonly links = new FakeAppLinkSource();
  readonly boxes = new BoxStore({ databasePrefix: `test_auth_${++counter}_${Date.now()}_` });
  /** The tab's session storage; pass one setup's to the next to play the page after a round trip. */
  readonly session: MemorySessionValues;
  readonly manager: AuthStateManager;

  constructor(
    options: { biometricAvailable?: boolean; browserAuth?: SystemBrowserAuthService; session?: MemorySessionValues } = {},
  ) {
    this.session = options.session ?? new MemorySessionValues();
    this.secure = new SecureStorageService(this.storage, new FixedBiometricQuery(options.biometricAvailable ?? false));
    const browserAuth =
      options.browserAuth ??
      new SystemBrowserAuthService(this.idp.settings, {
        fetch: this.idp.fetch,
        launcher: () => this.launcher,
      });
    this.manager = new AuthStateManager(new ZitadelAuthService(this.idp.settings, this.secure, this.idp.fetch), {
      browserAuth,
      secureStorage: this.secure,
      appLinks: this.links,
      openSettingsBox: () => this.boxes.openBox('app_settings'),
      clearAssociations: async () => undefined,
      signOutMarker: new SignOutMarker(this.session),
    });
  }

  /** Completes a sign-in for the account as if the provider had sent it back. */
  async signIn(account: FakeAccount): Promise<boolean> {
    await this.manager.startupCheck;
    const request = await this.manager.getAuthorizationUrl();
    if (!request) return false;
    return this.manager.handleAuthorizationCode(this.idp.issueCode(account, request.url), request.state);
  }

  /** The callback of the sign-in the screen started last (its launched URL). */
  completeLaunchedSignIn(account: FakeAccount, code?: string): Promise<boolean> {
    const launched = this.launcher.launches[this.launcher.launches.length - 1];
    if (!launched) throw new Error('nothing launched');
    const state = new URL(launched.url).searchParams.get('state') ?? '';
    return this.manager.handleAuthorizationCode(code ?? this.idp.issueCode(account, launched.url), state);
  }
}
