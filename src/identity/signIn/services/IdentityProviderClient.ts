import type { IdentityProviderSettings } from '../models/IdentityProviderSettings';
import { UserProfile } from '../models/UserProfile';
import type { IdentityProviderEndpoints } from './IdentityProviderEndpoints';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Which token a revocation concerns (a hint to the identity provider). */
export type TokenTypeHint = 'access_token' | 'refresh_token';

export interface IdentityProviderClientOptions {
  /** Sends one request; a reply it raises for counts as an error. */
  readonly send: FetchLike;
  /** Asks the user-info endpoint for JSON ("Accept: application/json"). */
  readonly acceptJson?: boolean;
  /** Gets a console line for each failure; without it failures pass silently. */
  readonly report?: (line: string) => void;
}

const FORM = 'application/x-www-form-urlencoded';

/**
 * The identity provider's user-info and revocation endpoints, as both
 * sign-in services call them. Neither call raises: a failure gives null or
 * false (and a line to `report`, when given).
 */
export class IdentityProviderClient {
  constructor(
    private readonly settings: IdentityProviderSettings,
    private readonly endpoints: IdentityProviderEndpoints,
    private readonly options: IdentityProviderClientOptions,
  ) {}

  /** The profile of the user-info reply (status 200); null otherwise. */
  async getUserInfo(accessToken: string): Promise<UserProfile | null> {
    const headers: Record<string, string> = { Authorization: `Bearer ${accessToken}` };
    if (this.options.acceptJson) headers.Accept = 'application/json';
    try {
      const response = await this.options.send(this.endpoints.userInfo, { method: 'GET', headers });
      if (response.status !== 200) {
        this.options.report?.(`Get user info failed: ${response.status}`);
        return null;
      }
      return UserProfile.fromUserInfo(await response.json());
    } catch (error) {
      this.options.report?.(`Error getting user info: ${String(error)}`);
      return null;
    }
  }

  /** True when the identity provider answered 200. */
  async revokeToken(token: string, tokenTypeHint?: TokenTypeHint): Promise<boolean> {
    const fields: [string, string][] = [
      ['client_id', this.settings.clientId],
      ['token', token],
    ];
    if (tokenTypeHint) fields.push(['token_type_hint', tokenTypeHint]);
    try {
      const response = await this.options.send(this.endpoints.revocation, {
        method: 'POST',
        headers: { 'Content-Type': FORM },
        body: new URLSearchParams(fields).toString(),
      });
      return response.status === 200;
    } catch (error) {
      this.options.report?.(`Error revoking token: ${String(error)}`);
      return false;
    }
  }
}
