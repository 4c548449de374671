import type { Box } from '../../../lib/store/Box';
import { AsyncLock } from '../../../lib/lock/AsyncLock';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { AppLinkSource } from '../../../platform/appLinks/AppLinkSource';
import { AuthStatus } from '../models/AuthStatus';
import type { UserProfile } from '../models/UserProfile';
import type { ActiveCredentials } from '../../serverAccess/services/ApiClient';
import { logger } from '../../remoteLog/services/DebugLogger';
import { DeepLinkRouter } from '../../appLinks/services/DeepLinkRouter';
import type { DeepLinkSettings } from '../../appLinks/services/DeepLinkRouter';
import { PendingDeepLinkNotifier } from '../../appLinks/services/PendingDeepLinkNotifier';
import type { SecureStorageService } from './SecureStorageService';
import { SignOutMarker } from './SignOutMarker';
import { loggableSignInError, SIGN_IN_FAILED_MESSAGE } from '../models/SignInCallbackError';
import { SystemBrowserAuthService } from './SystemBrowserAuthService';
import type { AuthorizationRequest } from './SystemBrowserAuthService';
import type { ZitadelAuthService } from './ZitadelAuthService';
import { errorText } from '../../../lib/error/errorText';


/** What the manager works with, handed in by the composition root (tests give their own). */
export interface AuthStateManagerOptions {
  /** The browser sign-in; built on the identity provider's settings when not given. */
  browserAuth?: SystemBrowserAuthService;
  secureStorage: SecureStorageService;
  appLinks: AppLinkSource;
  deepLinkSettings?: DeepLinkSettings;
  /** Opens the settings box "app_settings". */
  openSettingsBox: () => Promise<Box>;
  /** Forgets the cached memberships and their tokens. */
  clearAssociations: () => Promise<void>;
  /** The active app-support token, dropped at sign-out and when another member signs in. */
  appSupportToken?: Pick<ActiveCredentials, 'setActiveToken'>;
  /** Forgets the club configuration kept for the member who signs out (menu, home page, flags). */
  forgetConfiguration?: () => Promise<void>;
  /** Work that needs the member's tokens still active (sending what the device still holds for them); its failures are its own. */
  beforeSignOut?: () => Promise<void>;
  /** Carries "signed out" across the end-session round trip; in memory only when not given. */
  signOutMarker?: SignOutMarker;
}

/** What the sign-in screen says after a sign-out. */
export const SIGNED_OUT_MESSAGE = 'Logged out successfully';

type CallbackSource = 'link' | 'page';

/**
 * The single source of truth about who is signed in. Checks the stored
 * sign-in at start, starts the OpenID Connect sign-in and completes it when
 * the identity provider's redirect comes back (as an app link, as the "/auth"
 * page, or both: one code is exchanged once), receives every app link, and
 * signs the member out.
 *
 * No console line or log record carries a token, code, state or verifier.
 */
export class AuthStateManager extends ChangeNotifier {
  /** The path of the last app link meant for a page, waiting to be opened. */
  readonly pendingDeepLink = new PendingDeepLinkNotifier();
  readonly browserAuth: SystemBrowserAuthService;
  readonly secureStorage: SecureStorageService;
  /** Settles when the start-up check is done (it never fails). */
  readonly startupCheck: Promise<void>;
  /**
   * Settles once the stored sign-in has been read from the device, which asks
   * nothing of the identity provider (it never fails). A member whose session
   * is stored shows as signed in from then on, so a start can paint the
   * member's pages at once; `startupCheck` confirms it, and signs nobody in
   * when the stored sign-in turns out to be gone.
   */
  readonly storedSignInRead: Promise<void>;

  private _status: AuthStatus = AuthStatus.unknown;
  private _currentUser: UserProfile | null = null;
  private _signInFailure: string | null = null;
  private _signOutNotice: string | null = null;
  /** Bumped by every completed sign-in and every sign-out; stale checks see the change. */
  private epoch = 0;
  /** One completion per callback (state and code): duplicates share it. */
  private readonly callbacks = new Map<string, Promise<boolean>>();
  /** Makes reading and consuming the stored verifier and state one step. */
  private readonly verifierLock = new AsyncLock();
  private loggingOut: Promise<void> | null = null;
  private readonly appLinks: AppLinkSource;
  private readonly deepLinkSettings: DeepLinkSettings | undefined;
  private readonly openSettingsBox: () => Promise<Box>;
  private readonly clearAssociations: () => Promise<void>;
  private readonly appSupportToken: Pick<ActiveCredentials, 'setActiveToken'> | null;
  private readonly forgetConfiguration: (() => Promise<void>) | null;
  private readonly beforeSignOut: (() => Promise<void>) | null;
  private readonly signOutMarker: SignOutMarker;
  private unsubscribeLinks: (() => void) | null = null;

  constructor(
    readonly authService: ZitadelAuthService,
    options: AuthStateManagerOptions,
  ) {
    super();
    this.browserAuth = options.browserAuth ?? new SystemBrowserAuthService(authService.settings);
    this.secureStorage = options.secureStorage;
    this.appLinks = options.appLinks;
    this.deepLinkSettings = options.deepLinkSettings;
    this.openSettingsBox = options.openSettingsBox;
    this.clearAssociations = options.clearAssociations;
    this.appSupportToken = options.appSupportToken ?? null;
    this.forgetConfiguration = options.forgetConfiguration ?? null;
    this.beforeSignOut = options.beforeSignOut ?? null;
    this.signOutMarker = options.signOutMarker ?? new SignOutMarker(null);
    this.storedSignInRead = this.readStoredSignIn(this.epoch);
    this.startupCheck = this._initialize();
    void this._initializeDeepLinks();
  }

  get status(): AuthStatus {
    return this._status;
  }

  /** The signed-in member; null unless `status` is authenticated. */
  get currentUser(): UserProfile | null {
    return this._currentUser;
  }

  get isAuthenticated(): boolean {
    return this._status === AuthStatus.authenticated;
  }

  /**
   * Why the last sign-in failed (a text for the member), until the sign-in
   * screen has shown it (`clearSignInFailure`).
   */
  get signInFailure(): string | null {
    return this._signInFailure;
  }

  clearSignInFailure(): void {
    this._signInFailure = null;
  }

  /**
   * "Logged out successfully" after a sign-out (also on the page the
   * end-session round trip came back to), until the sign-in screen has shown
   * it (`clearSignOutNotice`).
   */
  get signOutNotice(): string | null {
    return this._signOutNotice;
  }

  clearSignOutNotice(): void {
    this._signOutNotice = null;
  }

  // ---------------------------------------------------------------- start-up

  private async _initialize(): Promise<void> {
    const epochAtStart = this.epoch;
    this.notifyListeners();
    await this.storedSignInRead;
    let user: UserProfile | null = null;
    try {
      if (await this.authService.isAuthenticated()) user = await this.authService.getCurrentUser();
    } catch (error) {
      console.log(`Error checking the stored sign-in: ${errorText(error)}`);
      user = null;
    }
    if (this.epoch !== epochAtStart) {
      // A sign-in or sign-out finished meanwhile; its outcome stands.
      this.notifyListeners();
      return;
    }
    // The mark of a sign-out that left for the end-session page is used up here, once.
    const returnedFromSignOut = this.signOutMarker.take();
    if (user) {
      // The member the stored sign-in showed, confirmed: the same stored profile, nothing changes.
      if (this._currentUser?.id !== user.id) this.setAuthenticated(user);
    } else {
      if (returnedFromSignOut) this._signOutNotice = SIGNED_OUT_MESSAGE;
      this.setUnauthenticated();
    }
    this.notifyListeners();
  }

  /**
   * The device's own word on the sign-in: a stored profile with tokens that
   * are still valid, or can be renewed, shows the member as signed in before
   * the identity provider has been asked. Nothing is changed otherwise;
   * never fails.
   */
  private async readStoredSignIn(epochAtStart: number): Promise<void> {
    try {
      const tokens = await this.secureStorage.getTokens();
      if (!tokens || (tokens.isExpired && !tokens.hasRefreshToken)) return;
      const profile = await this.secureStorage.getUserProfile();
      if (!profile || this.epoch !== epochAtStart || this._status !== AuthStatus.unknown) return;
      this.setAuthenticated(profile);
    } catch {
      // The start-up check reads it again and says what failed.
    }
  }

  private async _initializeDeepLinks(): Promise<void> {
    try {
      this.unsubscribeLinks = this.appLinks.onLink((uri) => this._handleDeepLink(uri));
    } catch (error) {
      console.log(`Deep link error: ${errorText(error)}`);
    }
    try {
      const initial = await this.appLinks.getInitialLink();
      if (initial && !this.isDisposed) this._handleDeepLink(initial);
    } catch (error) {
      console.log(`Deep link error: ${errorText(error)}`);
    }
  }

  // --------------------------------------------------------------- app links

  private _handleDeepLink(uri: string): void {
    try {
      const printable = DeepLinkRouter.withoutQuery(uri);
      console.log(`🔗 Received deep link: ${printable}`);
      const link = DeepLinkRouter.parseUri(uri, this.deepLinkSettings);
      DeepLinkRouter.logDeepLink(link);
      const { scheme, host } = schemeAndHost(uri);
      logger.info('Deep link received', {
        uri: printable,
        scheme,
        host,
        path: link.path,
        isOAuth: link.isOAuthCallback,
      });
      if (link.isOAuthCallback) {
        const { code, state, error } = link;
        if (error !== null) {
          const code = loggableSignInError(error);
          console.log(`❌ OAuth error: ${code}`);
          logger.error('OAuth error received', { error: code });
          this._signInFailure = SIGN_IN_FAILED_MESSAGE;
          this.notifyListeners();
        } else if (code !== null && state !== null) {
          console.log('✅ OAuth code received, initiating token exchange');
          void this._handleAuthCallback(code, state);
        }
        return;
      }
      console.log(`📱 Non-OAuth deep link: ${link.path}`);
      logger.debug('Non-OAuth deep link received', {
        path: link.path,
        queryParameters: link.queryParameterNames,
      });
      if (link.path !== '') this.pendingDeepLink.value = link.path;
    } catch (error) {
      console.log(`Deep link error: ${errorText(error)}`);
    }
  }

  // ----------------------------------------------------------------- sign-in

  /**
   * A new authorisation request with its verifier and state stored (replacing
   * those of an earlier attempt); null when anything failed.
   */
  async getAuthorizationUrl(): Promise<AuthorizationRequest | null> {
    try {
      const request = await this.browserAuth.generateAuthorizationUrl();
      await this.secureStorage.storeCodeVerifier(request.codeVerifier);
      await this.secureStorage.storeOAuthState(request.state);
      return request;
    } catch (error) {
      console.log(`Error generating authorization URL: ${errorText(error)}`);
      return null;
    }
  }

  /** Opens the sign-in page; true when it opened. */
  async launchSystemBrowserAuth(url: string): Promise<boolean> {
    try {
      return await this.browserAuth.launchAuthFlow(url);
    } catch (error) {
      console.log(`Error launching system browser auth: ${errorText(error)}`);
      return false;
    }
  }

  /** Completes a sign-in from the callback app link. */
  private async _handleAuthCallback(code: string, state: string): Promise<void> {
    console.log('🔐 Auth callback received');
    const succeeded = await this.completeCallback(code, state, 'link');
    if (succeeded) console.log('Authentication completed successfully!');
  }

  /**
   * Completes a sign-in from the "/auth" page. A callback already being (or
   * already) handled gives that result; nothing is exchanged twice.
   */
  handleAuthorizationCode(code: string, state: string | null): Promise<boolean> {
    if (state === null) return Promise.resolve(false);
    return this.completeCallback(code, state, 'page');
  }

  private completeCallback(code: string, state: string, source: CallbackSource): Promise<boolean> {
    const key = `${state}\u0000${code}`;
    const running = this.callbacks.get(key);
    if (running) {
      console.log('Authorization callback delivered again; waiting for the first delivery');
      return running;
    }
    const completion = this.runCallback(code, state, source);
    this.callbacks.set(key, completion);
    return completion;
  }

  private async runCallback(code: string, state: string, source: CallbackSource): Promise<boolean> {
    try {
      // The start-up check finishes first, so it cannot interleave with the
      // sign-in (and mistake the new member for the stored one).
      await this.startupCheck;
      const verifier = await this.claimVerifier(state);
      if (verifier === null) return false;
      const succeeded = await this.loginWithCode(code, verifier);
      if (!succeeded) console.log('Authentication failed during token exchange');
      return succeeded;
    } catch (error) {
      const prefix = source === 'link' ? 'Error handling auth callback' : 'Error handling authorization code';
      console.log(`${prefix}: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The stored verifier when the callback's state matches the stored one,
   * deleted together with the state before it is used: each is good for one
   * exchange. A missing verifier or another state changes nothing.
   */
  private claimVerifier(state: string): Promise<string | null> {
    return this.verifierLock.synchronized(async () => {
      const verifier = await this.secureStorage.getCodeVerifier();
      if (verifier === null) {
        console.log('No code verifier found - authentication may have expired');
        return null;
      }
      const storedState = await this.secureStorage.getOAuthState();
      if (storedState === null || storedState !== state) {
        console.log('OAuth state does not match the sign-in in progress - callback ignored');
        return null;
      }
      await this.secureStorage.clearCodeVerifier();
      await this.secureStorage.clearOAuthState();
      return verifier;
    });
  }

  /** Exchanges the code and signs the member in; true on success. */
  async loginWithCode(code: string, codeVerifier: string): Promise<boolean> {
    this.notifyListeners();
    try {
      const tokens = await this.browserAuth.exchangeCodeForTokens(code, codeVerifier);
      if (!tokens) {
        this.failSignIn('Authentication failed during token exchange');
        return false;
      }
      await this.secureStorage.storeTokens(tokens);
      let profile: UserProfile | null = null;
      try {
        profile = await this.browserAuth.getUserInfo(tokens.accessToken);
      } catch (error) {
        console.log(`Failed to get user info from userinfo endpoint: ${errorText(error)}`);
      }
      if (!profile && tokens.idToken) profile = this.browserAuth.readIdTokenProfile(tokens.idToken);
      if (!profile) {
        this.failSignIn('Authentication failed: the member profile could not be read');
        return false;
      }
      if (!(await this.secureStorage.isCurrent(profile))) await this.forgetMemberships();
      await this.secureStorage.storeUserProfile(profile);
      this.epoch++;
      this._signInFailure = null;
      this._signOutNotice = null;
      this.setAuthenticated(profile);
      return true;
    } catch (error) {
      console.log(`Error signing in with the authorization code: ${errorText(error)}`);
      this.failSignIn(`Authentication error: ${errorText(error)}`);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  private failSignIn(message: string): void {
    this.epoch++;
    this._signInFailure = message;
    this.setUnauthenticated();
  }

  /** Forgets the previous member's memberships, selection and active app-support token. */
  private async forgetMemberships(): Promise<void> {
    await this.clearAssociations();
    await this.clearSelection();
    this.appSupportToken?.setActiveToken(null);
  }

  private async clearSelection(): Promise<void> {
    const settings = await this.openSettingsBox();
    await settings.delete('selected_member');
    await settings.delete('selected_club');
  }

  // ----------------------------------------------------- re-validation, exit

  /** Re-validates the sign-in (only while authenticated); signs out when it is gone. */
  async refresh(): Promise<void> {
    if (this._status !== AuthStatus.authenticated) return;
    try {
      const tokens = await this.authService.ensureValidTokens();
      if (!tokens) {
        await this.logout();
        return;
      }
      const user = await this.authService.getCurrentUser();
      if (user) this.setAuthenticated(user);
    } catch (error) {
      console.log(`Error refreshing the sign-in: ${errorText(error)}`);
      await this.logout();
    }
  }

  /**
   * Signs out: revokes both tokens, deletes the secure store, forgets the
   * member's memberships, selection, active app-support token and club
   * configuration, then ends the identity provider's session on its
   * end-session page in place of the app, which comes back to the sign-in
   * screen with "Logged out successfully". Always ends unauthenticated. Calls
   * that overlap share one sign-out.
   */
  logout(): Promise<void> {
    if (!this.loggingOut) {
      this.loggingOut = this.runLogout().finally(() => {
        this.loggingOut = null;
      });
    }
    return this.loggingOut;
  }

  private async runLogout(): Promise<void> {
    // Its failures are its own (logged where they happen); the sign-out goes on.
    await this.beforeSignOut?.().catch(() => undefined);
    this.epoch++;
    this.notifyListeners();
    let idToken: string | null = null;
    try {
      const tokens = await this.secureStorage.getTokens();
      idToken = tokens?.idToken ?? null;
      await this.browserAuth.revokeTokens(tokens?.accessToken ?? null, tokens?.refreshToken ?? null);
      try {
        await this.authService.logout();
      } catch (error) {
        console.log(`Backup logout failed: ${errorText(error)}`);
      }
    } catch (error) {
      console.log(`Logout error: ${errorText(error)}`);
    }
    // The shell goes first, so nothing of it runs while the member's data is removed; with the
    // identity tokens gone, nothing can broker a token for the old member again.
    this.setUnauthenticated();
    await this.forgetMemberOnDevice();
    this.signOutMarker.mark();
    const left = await this.browserAuth.endSession(idToken);
    if (!left) {
      // The app stays on this page: the sign-in screen says it here.
      this.signOutMarker.clear();
      this._signOutNotice = SIGNED_OUT_MESSAGE;
    }
    this.notifyListeners();
  }

  /** Everything of the member the device keeps besides the secure store; each part is tried on its own. */
  private async forgetMemberOnDevice(): Promise<void> {
    const parts: [string, () => Promise<void> | void][] = [
      ['the cached memberships', () => this.clearAssociations()],
      ['the selected membership', () => this.clearSelection()],
      ['the active app-support token', () => this.appSupportToken?.setActiveToken(null)],
      ['the club configuration', () => this.forgetConfiguration?.()],
    ];
    for (const [what, forget] of parts) {
      try {
        await forget();
      } catch (error) {
        console.log(`Could not clear ${what}: ${errorText(error)}`);
      }
    }
  }

  // --------------------------------------------------------------- biometric

  isBiometricAvailable(): Promise<boolean> {
    return this.secureStorage.isBiometricAvailable();
  }

  isBiometricEnabled(): Promise<boolean> {
    return this.secureStorage.isBiometricEnabled();
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await this.secureStorage.setBiometricEnabled(enabled);
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------

  private setAuthenticated(user: UserProfile): void {
    this._status = AuthStatus.authenticated;
    this._currentUser = user;
    this.notifyListeners();
  }

  private setUnauthenticated(): void {
    this._status = AuthStatus.unauthenticated;
    this._currentUser = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.unsubscribeLinks?.();
    this.unsubscribeLinks = null;
    this.pendingDeepLink.dispose();
    super.dispose();
  }
}

function schemeAndHost(uri: string): { scheme: string; host: string } {
  try {
    const url = new URL(uri);
    return { scheme: url.protocol.replace(/:$/, ''), host: url.host };
  } catch {
    return { scheme: '', host: '' };
  }
}
