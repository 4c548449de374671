import type { IdentityProviderSettings } from '../signIn/models/IdentityProviderSettings';
import { Pkce } from '../signIn/services/Pkce';
import type { FetchLike } from '../signIn/services/IdentityProviderClient';

export interface FakeAccount {
  readonly sub: string;
  readonly email: string;
  readonly name?: string;
}

export interface RecordedCall {
  readonly path: string;
  readonly form: Record<string, string>;
  readonly authorization: string | null;
}

interface IssuedCode {
  readonly account: FakeAccount;
  readonly challenge: string;
  used: boolean;
}

export const fakeSettings: IdentityProviderSettings = {
  issuer: 'https://id.example.test',
  clientId: 'corvantis-app',
  redirectUri: 'com.vexogolf.corvantis://auth',
  postLogoutRedirectUri: 'https://app.example.test/',
  scopes: ['openid', 'profile', 'email', 'offline_access', 'urn:zitadel:iam:org:id:42'],
};

function base64UrlJson(value: unknown): string {
  return Pkce.base64UrlEncode(new TextEncoder().encode(JSON.stringify(value)));
}

/** An unsigned-looking JWT with the given claims (nothing here checks signatures). */
export function fakeJwt(claims: Record<string, unknown>): string {
  return `${base64UrlJson({ alg: 'RS256', typ: 'JWT' })}.${base64UrlJson(claims)}.c2lnbmF0dXJl`;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * A small OpenID Connect provider for unit tests, answering at the fetch
 * level: codes are good once and bound to their PKCE challenge, refresh
 * tokens rotate (unless told not to) and a replayed one is refused.
 */
export class FakeIdentityProvider {
  readonly calls: RecordedCall[] = [];
  /** Lifetime of the access tokens issued from now on, in seconds (null: no "expires_in"). */
  accessTokenLifetime: number | null = 3600;
  /** When false, refresh replies carry no "refresh_token". */
  rotateRefreshTokens = true;
  /** When set, the user-info endpoint answers this status. */
  userInfoStatus = 200;
  /** Claims that replace those of the ID tokens issued from now on. */
  idTokenClaims: Record<string, unknown> = {};
  /** Waits before a refresh is answered, to let callers overlap. */
  refreshDelay: Promise<void> | null = null;
  private readonly codes = new Map<string, IssuedCode>();
  private readonly accessTokens = new Map<string, FakeAccount>();
  private readonly refreshTokens = new Map<string, { account: FakeAccount; used: boolean }>();
  private counter = 0;

  constructor(readonly settings: IdentityProviderSettings = fakeSettings) {}

  /** What the sign-in page does: a code for the account, bound to the request's challenge. */
  issueCode(account: FakeAccount, authorizationUrl: string): string {
    const challenge = new URL(authorizationUrl).searchParams.get('code_challenge') ?? '';
    const code = `code-${++this.counter}-${Math.random().toString(36).slice(2)}`;
    this.codes.set(code, { account, challenge, used: false });
    return code;
  }

  /** Stored tokens for the account as a finished sign-in would leave them. */
  issueRefreshToken(account: FakeAccount): string {
    const token = `refresh-${++this.counter}`;
    this.refreshTokens.set(token, { account, used: false });
    return token;
  }

  idTokenFor(account: FakeAccount, overrides: Record<string, unknown> = {}): string {
    return fakeJwt({
      iss: this.settings.issuer,
      aud: this.settings.clientId,
      exp: Math.floor(Date.now() / 1000) + 3600,
      iat: Math.floor(Date.now() / 1000),
      sub: account.sub,
      email: account.email,
      name: account.name,
      ...overrides,
    });
  }

  callsTo(path: string, grantType?: string): RecordedCall[] {
    return this.calls.filter((c) => c.path === path && (grantType === undefined || c.form.grant_type === grantType));
  }

  /** Every secret value this provider handed out or received. */
  secrets(): string[] {
    const received = this.calls.flatMap((c) =>
      ['code', 'code_verifier', 'refresh_token', 'token'].map((k) => c.form[k]).filter((v): v is string => !!v),
    );
    return [...this.codes.keys(), ...this.accessTokens.keys(), ...this.refreshTokens.keys(), ...received];
  }

  readonly fetch: FetchLike = async (input, init = {}) => {
    const url = new URL(input);
    const path = url.pathname;
    const form = Object.fromEntries(new URLSearchParams(typeof init.body === 'string' ? init.body : ''));
    const headers = new Headers(init.headers);
    this.calls.push({ path, form, authorization: headers.get('Authorization') });
    switch (path) {
      case '/oauth/v2/token':
        if (form.grant_type === 'refresh_token' && this.refreshDelay) await this.refreshDelay;
        return this.token(form);
      case '/oidc/v1/userinfo':
        return this.userInfo(headers.get('Authorization'));
      case '/oauth/v2/revoke':
        this.accessTokens.delete(form.token ?? '');
        this.refreshTokens.delete(form.token ?? '');
        return new Response('', { status: 200 });
      default:
        return json(404, { error: 'not_found' });
    }
  };

  private async token(form: Record<string, string>): Promise<Response> {
    if (form.client_id !== this.settings.clientId) return json(400, { error: 'invalid_client' });
    if (form.grant_type === 'authorization_code') {
      const issued = this.codes.get(form.code ?? '');
      if (!issued || issued.used) return json(400, { error: 'invalid_grant' });
      issued.used = true;
      if ((await Pkce.generateCodeChallenge(form.code_verifier ?? '')) !== issued.challenge) {
        return json(400, { error: 'invalid_grant', error_description: 'PKCE verification failed' });
      }
      if (form.redirect_uri !== this.settings.redirectUri) return json(400, { error: 'invalid_grant' });
      return json(200, this.tokensFor(issued.account, true));
    }
    if (form.grant_type === 'refresh_token') {
      const entry = this.refreshTokens.get(form.refresh_token ?? '');
      if (!entry || entry.used) return json(400, { error: 'invalid_grant' });
      if (this.rotateRefreshTokens) entry.used = true;
      return json(200, this.tokensFor(entry.account, this.rotateRefreshTokens));
    }
    return json(400, { error: 'unsupported_grant_type' });
  }

  private tokensFor(account: FakeAccount, withRefreshToken: boolean): Record<string, unknown> {
    const accessToken = `access-${++this.counter}`;
    this.accessTokens.set(accessToken, account);
    const reply: Record<string, unknown> = {
      access_token: accessToken,
      token_type: 'Bearer',
      id_token: this.idTokenFor(account, this.idTokenClaims),
    };
    if (this.accessTokenLifetime !== null) reply.expires_in = this.accessTokenLifetime;
    if (withRefreshToken) reply.refresh_token = this.issueRefreshToken(account);
    return reply;
  }

  private userInfo(authorization: string | null): Response {
    if (this.userInfoStatus !== 200) return json(this.userInfoStatus, { error: 'unavailable' });
    const account = this.accessTokens.get((authorization ?? '').replace(/^Bearer /, ''));
    if (!account) return json(401, { error: 'invalid_token' });
    return json(200, { sub: account.sub, email: account.email, name: account.name });
  }
}
