/*
 * Derives five endpoint URLs once, at construction, from the configured issuer; later changes to
 * the settings have no effect on them.
 */
import type { IdentityProviderSettings } from '../models/IdentityProviderSettings';

/** The identity provider's endpoint URLs: the issuer followed by fixed paths. */
export class IdentityProviderEndpoints {
  readonly authorization: string;
  readonly token: string;
  readonly revocation: string;
  readonly userInfo: string;
  readonly endSession: string;

  constructor(settings: IdentityProviderSettings) {
    const issuer = settings.issuer.replace(/\/+$/, '');
    this.authorization = `${issuer}/oauth/v2/authorize`;
    this.token = `${issuer}/oauth/v2/token`;
    this.revocation = `${issuer}/oauth/v2/revoke`;
    this.userInfo = `${issuer}/oidc/v1/userinfo`;
    this.endSession = `${issuer}/oidc/v1/end_session`;
  }
}
