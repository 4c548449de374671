/** How the app talks to its identity provider (configuration supplied with the build). */
export interface IdentityProviderSettings {
  /** The issuer URL; the endpoints are paths below it. */
  readonly issuer: string;
  /** The app's public client id (no secret). */
  readonly clientId: string;
  /** Where the identity provider sends the member back to the app. */
  readonly redirectUri: string;
  /** The app's page the identity provider's end-session page sends the member back to. */
  readonly postLogoutRedirectUri: string;
  /** The scopes asked for, in this order. */
  readonly scopes: readonly string[];
}
