import { AsyncLock } from '../../../lib/lock/AsyncLock';
import { AuthTokens } from '../models/AuthTokens';
import type { IdentityProviderSettings } from '../models/IdentityProviderSettings';
import type { UserProfile } from '../models/UserProfile';
import { IdentityProviderEndpoints } from './IdentityProviderEndpoints';
import type { SecureStorageService } from './SecureStorageService';
import { IdentityProviderClient, type FetchLike, type TokenTypeHint } from './IdentityProviderClient';

const FORM = 'application/x-www-form-urlencoded';

/**
 * Keeps the identity provider's stored tokens valid (refreshing them once
 * they have expired), reads the current member and deletes everything at
 * sign-out. `ApiClient.authService` points to the one instance.
 *
 * Refresh tokens rotate and the provider revokes the whole grant when a used
 * one is replayed, so validation, refresh and sign-out run one at a time.
 */
export class ZitadelAuthService {
  private readonly endpoints: IdentityProviderEndpoints;
  private readonly fetchImpl: FetchLike;
  private readonly lock = new AsyncLock();
  private readonly client: IdentityProviderClient;

  constructor(
    readonly settings: IdentityProviderSettings,
    readonly secureStorage: SecureStorageService,
    fetchImpl?: FetchLike,
  ) {
    this.endpoints = new IdentityProviderEndpoints(settings);
    this.fetchImpl = fetchImpl ?? ((input, init) => fetch(input, init));
    this.client = new IdentityProviderClient(settings, this.endpoints, { send: this.fetchImpl });
  }

  /**
   * The tokens to use now: the stored ones while not expired, else refreshed
   * (and stored) when a refresh token is there; null otherwise. A failed
   * refresh leaves the stored entry as it was.
   */
  ensureValidTokens(): Promise<AuthTokens | null> {
    return this.lock.synchronized(async () => {
      const tokens = await this.secureStorage.getTokens();
      if (!tokens) return null;
      if (!tokens.isExpired) return tokens;
      if (!tokens.hasRefreshToken) return null;
      const refreshed = await this.refreshToken(tokens.refreshToken!);
      if (!refreshed) return null;
      await this.secureStorage.storeTokens(refreshed);
      return refreshed;
    });
  }

  /**
   * New tokens for the refresh token, or null. A reply without
   * "refresh_token" keeps the one given (the provider did not rotate it).
   */
  async refreshToken(refreshToken: string): Promise<AuthTokens | null> {
    try {
      const response = await this.fetchImpl(this.endpoints.token, {
        method: 'POST',
        headers: { 'Content-Type': FORM },
        body: new URLSearchParams([
          ['grant_type', 'refresh_token'],
          ['client_id', this.settings.clientId],
          ['refresh_token', refreshToken],
        ]).toString(),
      });
      if (response.status !== 200) return null;
      const tokens = AuthTokens.fromTokenResponse(await response.json());
      return tokens.hasRefreshToken ? tokens : tokens.withRefreshToken(refreshToken);
    } catch {
      return null;
    }
  }

  async isAuthenticated(): Promise<boolean> {
    return (await this.ensureValidTokens()) !== null;
  }

  /**
   * The signed-in member: the stored profile while the stored tokens are
   * valid, else fetched from the user info and stored.
   */
  async getCurrentUser(): Promise<UserProfile | null> {
    const tokens = await this.secureStorage.getTokens();
    if (!tokens || tokens.isExpired) return null;
    const stored = await this.secureStorage.getUserProfile();
    if (stored) return stored;
    const fetched = await this.getUserInfo(tokens.accessToken);
    if (fetched) await this.secureStorage.storeUserProfile(fetched);
    return fetched;
  }

  /** The user-info reply's profile; null, silently, for any status but 200 and any error. */
  getUserInfo(accessToken: string): Promise<UserProfile | null> {
    return this.client.getUserInfo(accessToken);
  }

  /** True when the identity provider answered 200; failures are silent. */
  revokeToken(token: string, tokenTypeHint?: TokenTypeHint): Promise<boolean> {
    return this.client.revokeToken(token, tokenTypeHint);
  }

  /**
   * Revokes the stored access and refresh tokens, then deletes the whole
   * secure store; a failed revocation does not stop the deletion.
   */
  logout(): Promise<void> {
    return this.lock.synchronized(async () => {
      const tokens = await this.secureStorage.getTokens();
      if (tokens && tokens.accessToken !== '') await this.revokeToken(tokens.accessToken, 'access_token');
      if (tokens?.hasRefreshToken) await this.revokeToken(tokens.refreshToken!, 'refresh_token');
      await this.secureStorage.clearAll();
    });
  }
}
