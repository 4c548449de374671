/*
 * Configures an oidc-provider instance for the app as its one public client, with PKCE required
 * and the issuer at "/idp" below the given origin. Signing and cookie keys are made afresh on each
 * call, so tokens and cookies from an earlier instance do not verify with a new one. Accounts,
 * lifetimes and storage stay with the caller and are consulted while requests run, so changes to
 * them show without building a new provider. The pages it renders take their nonce from the policy
 * already set on the response.
 */
import { randomBytes } from 'node:crypto';
import { exportJWK, generateKeyPair } from 'jose';
import Provider, { interactionPolicy } from 'oidc-provider';
import type { Configuration, JWK, KoaContextWithOIDC } from 'oidc-provider';
import type { AccountStore } from '../core/AccountStore';
import type { TokenLifetimes } from '../core/TokenLifetimes';
import { avatarPath } from './avatars';
import {
  APP_SCHEME_REDIRECT,
  CLIENT_ID,
  DEV_APP_ORIGINS,
  ORGANISATION_ID,
  ORGANISATION_SCOPE_PREFIX,
  routes,
} from './IdentityProviderSettings';
import { cspNonceOf } from '../core/securityHeaders';
import { errorPage, logoutPage, logoutQuestionPage, signedOutPage } from './pages';
import type { ProviderStore } from './ProviderStore';

export interface IdentityProviderOptions {
  /** The browser-facing origin, e.g. "http://localhost:8080". */
  origin: string;
  accounts: AccountStore;
  lifetimes: TokenLifetimes;
  store: ProviderStore;
}

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, hence their place in the last entry.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The set removes the repetition when the given origin is itself one of the development origins.
 */
function appOrigins(origin: string): string[] {
  return [...new Set([origin, ...DEV_APP_ORIGINS])];
}

/** The policy of the base prompts plus "create": registration before sign-in. */
function buildPolicy() {
  const { Prompt, base } = interactionPolicy;
  const policy = base();
  // Position 0 puts the prompt ahead of the base ones, so a request with prompt=create comes to
  // registration before sign-in is considered.
  policy.add(new Prompt({ name: 'create', requestable: true }), 0);
  return policy;
}

export async function createIdentityProvider(options: IdentityProviderOptions): Promise<Provider> {
  const { origin, accounts, lifetimes, store } = options;
  const issuer = `${origin}/idp`;

  // The key must be extractable, or `exportJWK` below would reject it.
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  // A random `kid` lets a client that cached an earlier key set notice that the key is new.
  const signingKey = { ...(await exportJWK(privateKey)), kid: `sim-${randomBytes(4).toString('hex')}`, alg: 'RS256', use: 'sig' } as JWK;

  const origins = appOrigins(origin);
  // True when an origin is plain http on a host other than loopback, such as a machine name on the
  // local network. The provider accepts http redirects for a native client on loopback only, so
  // the client is then registered as "web", a type that may not use a custom scheme; that is why
  // the app's scheme is left out of the redirects below.
  const webOnly = origins.some((o) => {
    const url = new URL(o);
    return url.protocol === 'http:' && !LOOPBACK.has(url.hostname);
  });
  const redirectUris = [...origins.map((o) => `${o}/auth`), ...(webOnly ? [] : [APP_SCHEME_REDIRECT])];
  // After signing out the app may be reached at each origin's root as well as at the sign-in
  // addresses.
  const postLogoutRedirectUris = [...origins.map((o) => `${o}/`), ...redirectUris];
  const corsOrigins = new Set(origins);
  const organisationScope = `${ORGANISATION_SCOPE_PREFIX}${ORGANISATION_ID}`;

  const configuration: Configuration = {
    adapter: store.adapterFor,
    jwks: { keys: [signingKey] },
    cookies: { keys: [randomBytes(32).toString('hex')] },
    clients: [
      {
        client_id: CLIENT_ID,
        client_name: 'Corvantis',
        application_type: webOnly ? 'web' : 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: redirectUris,
        post_logout_redirect_uris: postLogoutRedirectUris,
      },
    ],
    routes,
    scopes: ['openid', 'profile', 'email', 'offline_access', organisationScope],
    claims: {
      openid: ['sub'],
      email: ['email', 'email_verified'],
      profile: ['name', 'given_name', 'family_name', 'preferred_username', 'picture'],
    },
    // The ID token carries the profile and e-mail claims too, so the app can
    // read who signed in from it.
    conformIdTokenClaims: false,
    pkce: { required: () => true },
    responseTypes: ['code'],
    // The origin is compared as a whole, scheme and port included, so another port on localhost is
    // refused.
    clientBasedCORS: (_ctx, requestOrigin) => corsOrigins.has(requestOrigin),
    // All three conditions must hold; a sign-in that did not ask for `offline_access` gets no
    // refresh token.
    issueRefreshToken: async (_ctx, client, code) =>
      client.clientId === CLIENT_ID && client.grantTypeAllowed('refresh_token') && code.scopes.has('offline_access'),
    rotateRefreshToken: true,
    ttl: {
      // These three are functions so that a lifetime changed while running applies to the next
      // token issued. The fixed values below are in seconds.
      AccessToken: () => lifetimes.accessToken,
      IdToken: () => lifetimes.idToken,
      RefreshToken: () => lifetimes.refreshToken,
      AuthorizationCode: 120,
      ClientCredentials: 600,
      Interaction: 3600,
      Session: 14 * 24 * 3600,
      Grant: 14 * 24 * 3600,
    },
    features: {
      devInteractions: { enabled: false },
      // Only the client a token was issued to may revoke it.
      revocation: { enabled: true, allowedPolicy: async (_ctx, client, token) => token.clientId === client.clientId },
      userinfo: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        // The app's request signs out at once when its ID token hint names
        // the member signed in here; any other request is asked first, so
        // nobody is signed out by a link or a page they did not mean.
        logoutSource: async (ctx: KoaContextWithOIDC, form: string) => {
          const nonce = cspNonceOf(ctx.res);
          const hinted = ctx.oidc.entities.IdTokenHint?.payload.sub;
          const signedIn = ctx.oidc.session?.accountId;
          ctx.type = 'html';
          // The type check is needed because hint and session may both be absent, and two
          // undefined values would otherwise count as the same member.
          if (typeof hinted === 'string' && hinted === signedIn) {
            ctx.body = logoutPage(form, nonce);
          } else {
            // The question page needs somewhere to return to; without a text value in the request
            // it is the root.
            const back = ctx.oidc.params?.post_logout_redirect_uri;
            ctx.body = logoutQuestionPage(form, nonce, typeof back === 'string' ? back : '/');
          }
        },
        postLogoutSuccessSource: async (ctx: KoaContextWithOIDC) => {
          ctx.type = 'html';
          ctx.body = signedOutPage(cspNonceOf(ctx.res));
        },
      },
    },
    interactions: {
      policy: buildPolicy(),
      // A path without an origin, so the browser stays on the origin it is already using.
      url: (_ctx, interaction) => `/idp/interaction/${interaction.uid}`,
    },
    renderError: async (ctx, out) => {
      ctx.type = 'html';
      ctx.body = errorPage({ ...out }, cspNonceOf(ctx.res));
    },
    // Undefined tells the provider that the account does not exist, for instance when a `sub`
    // outlives its account.
    findAccount: async (_ctx, sub) => {
      const account = accounts.findBySub(sub);
      if (!account) return undefined;
      return {
        accountId: account.sub,
        // Gives the full set whatever was asked for; the provider passes on only what the granted
        // scopes cover under `claims` above. The picture is an absolute address because clients
        // read it outside the issuer's pages.
        claims: async () => ({
          sub: account.sub,
          email: account.email,
          email_verified: account.email_verified,
          name: account.name,
          given_name: account.given_name,
          family_name: account.family_name,
          preferred_username: account.preferred_username,
          picture: `${issuer}${avatarPath(account.sub)}`,
        }),
      };
    },
  };

  const provider = new Provider(issuer, configuration);
  // Behind Vite's proxy in development the connection is still plain http on
  // localhost; nothing to trust from forwarded headers.
  provider.proxy = false;
  return provider;
}
