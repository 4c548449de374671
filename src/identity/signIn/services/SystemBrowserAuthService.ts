import { decodeJwt } from 'jose';
import type { BrowserLauncher } from '../../../platform/browserLauncher/BrowserLauncher';
import { platform } from '../../../platform/Platform';
import { AuthTokens } from '../models/AuthTokens';
import type { IdentityProviderSettings } from '../models/IdentityProviderSettings';
import { UserProfile } from '../models/UserProfile';
import { IdentityProviderClient, type FetchLike, type TokenTypeHint } from './IdentityProviderClient';
import { IdentityProviderEndpoints } from './IdentityProviderEndpoints';
import { Pkce } from './Pkce';

/** The authorisation request of a sign-in with its PKCE verifier and state. */
export interface AuthorizationRequest {
  readonly url: string;
  readonly codeVerifier: string;
  readonly state: string;
}

export interface SystemBrowserAuthServiceOptions {
  /** The HTTP transport; the page's `fetch` when not given. */
  fetch?: FetchLike;
  /** The browser launcher; the platform's when not given. */
  launcher?: () => BrowserLauncher;
}

/** A reply outside 200 to 299, raised like an HTTP client would. */
class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

const FORM = 'application/x-www-form-urlencoded';

/**
 * The OpenID Connect sign-in in the browser: builds the authorisation request
 * with PKCE, opens it in place of the app, exchanges the returned code, reads
 * the user info, and revokes the tokens and ends the session at sign-out.
 * Network failures give null or false with a console line; no line carries a
 * token, code, state or verifier.
 */
export class SystemBrowserAuthService {
  readonly endpoints: IdentityProviderEndpoints;
  private readonly fetchImpl: FetchLike;
  private readonly launcher: () => BrowserLauncher;
  private readonly client: IdentityProviderClient;

  constructor(
    readonly settings: IdentityProviderSettings,
    options: SystemBrowserAuthServiceOptions = {},
  ) {
    this.endpoints = new IdentityProviderEndpoints(settings);
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.launcher = options.launcher ?? (() => platform.browserLauncher);
    this.client = new IdentityProviderClient(settings, this.endpoints, {
      send: (url, init) => this.send(url, init),
      acceptJson: true,
      report: (line) => console.log(line),
    });
  }

  /**
   * A new authorisation request: a fresh verifier, its S256 challenge and a
   * fresh state. Asynchronous because Web Crypto's digest is.
   */
  async generateAuthorizationUrl(): Promise<AuthorizationRequest> {
    const codeVerifier = Pkce.generateCodeVerifier();
    const codeChallenge = await Pkce.generateCodeChallenge(codeVerifier);
    const state = Pkce.generateState();
    const query = new URLSearchParams([
      ['response_type', 'code'],
      ['client_id', this.settings.clientId],
      ['redirect_uri', this.settings.redirectUri],
      ['scope', this.settings.scopes.join(' ')],
      ['state', state],
      ['code_challenge', codeChallenge],
      ['code_challenge_method', 'S256'],
    ]);
    return { url: `${this.endpoints.authorization}?${query.toString()}`, codeVerifier, state };
  }

  /** Opens the sign-in page in place of the app; true when it opened. */
  async launchAuthFlow(url: string): Promise<boolean> {
    try {
      return await this.launcher().openInApp(new URL(url).href);
    } catch (error) {
      console.log(`Error launching auth flow: ${String(error)}`);
      return false;
    }
  }

  async exchangeCodeForTokens(code: string, codeVerifier: string): Promise<AuthTokens | null> {
    try {
      const response = await this.send(this.endpoints.token, {
        method: 'POST',
        headers: { 'Content-Type': FORM, Accept: 'application/json' },
        body: new URLSearchParams([
          ['grant_type', 'authorization_code'],
          ['client_id', this.settings.clientId],
          ['code', code],
          ['redirect_uri', this.settings.redirectUri],
          ['code_verifier', codeVerifier],
        ]).toString(),
      });
      if (response.status !== 200) {
        console.log(`Token exchange failed: ${response.status}`);
        return null;
      }
      return AuthTokens.fromJson(await response.json());
    } catch (error) {
      console.log(`Error exchanging code for tokens: ${String(error)}`);
      return null;
    }
  }

  /** The user-info reply's profile; null (with a console line) for another 2xx status or any error. */
  getUserInfo(accessToken: string): Promise<UserProfile | null> {
    return this.client.getUserInfo(accessToken);
  }

  /**
   * The profile from an ID token, once its issuer, audience and expiry have
   * been checked; null when the token fails a check or lacks "sub" or "email".
   * The signature is not verified: the token came straight from the token
   * endpoint over TLS.
   */
  readIdTokenProfile(idToken: string): UserProfile | null {
    try {
      const payload = decodeJwt(idToken);
      const issuer = this.settings.issuer.replace(/\/+$/, '');
      if (typeof payload.iss !== 'string' || payload.iss.replace(/\/+$/, '') !== issuer) {
        console.log('ID token rejected: another issuer');
        return null;
      }
      const audience = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
      if (!audience.includes(this.settings.clientId)) {
        console.log('ID token rejected: issued for another client');
        return null;
      }
      if (typeof payload.exp !== 'number' || payload.exp * 1000 <= Date.now()) {
        console.log('ID token rejected: expired');
        return null;
      }
      return UserProfile.fromIdToken(payload);
    } catch (error) {
      console.log(`ID token unreadable: ${error instanceof Error ? error.name : 'error'}`);
      return null;
    }
  }

  /** True when the identity provider answered 200; a failure prints a console line. */
  revokeToken(token: string, tokenTypeHint?: TokenTypeHint): Promise<boolean> {
    return this.client.revokeToken(token, tokenTypeHint);
  }

  /** Revokes the given access and refresh tokens, each on its own; their results do not matter. */
  async revokeTokens(accessToken: string | null, refreshToken: string | null = null): Promise<void> {
    if (accessToken) await this.revokeToken(accessToken, 'access_token');
    if (refreshToken) await this.revokeToken(refreshToken, 'refresh_token');
  }

  /**
   * The end-session request: the client, the ID token as the hint of who
   * signs out (when there is one) and the app's page to come back to.
   */
  endSessionUrl(idTokenHint: string | null): string {
    const query = new URLSearchParams([['client_id', this.settings.clientId]]);
    if (idTokenHint) query.append('id_token_hint', idTokenHint);
    query.append('post_logout_redirect_uri', this.settings.postLogoutRedirectUri);
    return `${this.endpoints.endSession}?${query.toString()}`;
  }

  /**
   * Ends the identity provider's browser session: its end-session page
   * replaces the app in this tab (no second window, no history entry) and
   * sends the member back to the app's page. True when the page opened.
   */
  async endSession(idTokenHint: string | null): Promise<boolean> {
    try {
      const opened = await this.launcher().openInApp(this.endSessionUrl(idTokenHint));
      if (!opened) console.log('Failed to launch logout URL');
      return opened;
    } catch (error) {
      console.log(`Error opening logout URL: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  }

  private async send(url: string, init?: RequestInit): Promise<Response> {
    const response = await this.fetchImpl(url, init);
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
    return response;
  }
}
