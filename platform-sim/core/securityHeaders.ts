import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { NextFunction, Request, Response } from 'express';
import { APP_SCHEME_REDIRECT, DEV_APP_ORIGINS } from '../idp/IdentityProviderSettings';

/** Where the app's policy lets it go besides the platform it is served from. */
export interface PolicySources {
  /** The origin the browser uses for this platform ("http://localhost:8080"). */
  readonly publicOrigin: string;
  /** The API root the app was built with (VITE_API_ROOT), when it is not this platform's. */
  readonly apiRoot?: string;
  /** The identity provider's issuer the app was built with (VITE_IDP_ISSUER), when it is not this platform's. */
  readonly issuer?: string;
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const { protocol, host } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? `${protocol}//${host}` : null;
  } catch {
    return null;
  }
}

/** "http://host" → "ws://host", "https://host" → "wss://host": Socket.IO's own connections. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

function unique(values: readonly (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== null && v !== ''))];
}

/** The page's own inline elements, allowed by their hashes ("'sha256-…'"). */
export interface InlineHashes {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

const NO_INLINE: InlineHashes = { scripts: [], styles: [] };

/**
 * The app's policy: scripts, styles, fonts and workers from its own origin
 * only (no eval, and no inline script or style but the page's own, each by
 * its hash), the styles the app inserts at run time by this response's
 * nonce, connections to its own origin, the API and the identity provider
 * (Socket.IO's too), and no framing.
 */
export function appPolicy(nonce: string, sources: PolicySources, inline: InlineHashes = NO_INLINE): string {
  const hosts = unique([originOf(sources.publicOrigin), originOf(sources.apiRoot), originOf(sources.issuer)]);
  const sockets = unique([originOf(sources.publicOrigin), originOf(sources.apiRoot)].map((o) => (o === null ? null : socketOrigin(o))));
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...inline.scripts].join(' '),
    ['style-src', "'self'", `'nonce-${nonce}'`, ...inline.styles].join(' '),
    ['img-src', "'self'", 'data:', 'blob:', ...hosts].join(' '),
    "font-src 'self'",
    ['connect-src', "'self'", ...hosts, ...sockets].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The identity provider's own pages: nothing but their inline style and
 * script with this response's nonce, and forms that go only to the provider
 * and, through its redirects, back to the app.
 */
export function identityPagesPolicy(nonce: string, sources: PolicySources): string {
  const appScheme = `${APP_SCHEME_REDIRECT.slice(0, APP_SCHEME_REDIRECT.indexOf(':'))}:`;
  const formTargets = unique([originOf(sources.publicOrigin), ...DEV_APP_ORIGINS, appScheme]);
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "img-src 'self' data:",
    // The pages' script sends their forms with fetch so no step stays in the history.
    "connect-src 'self'",
    ['form-action', "'self'", ...formTargets].join(' '),
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function underIdentityProvider(requestPath: string): boolean {
  return requestPath === '/idp' || requestPath.startsWith('/idp/');
}

/**
 * Security headers on every response: the content type is binding, no
 * Referer leaves the app (the sign-in callback's code and state stay in its
 * address), no framing, and a Content-Security-Policy with a fresh nonce,
 * kept as `res.locals.cspNonce` for the page that goes with it.
 */
export function securityHeaders(sources: () => PolicySources) {
  return (req: Request, res: Response, next: NextFunction): void => {
    const nonce = randomBytes(16).toString('base64');
    res.locals.cspNonce = nonce;
    res.locals.cspSources = sources;
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader(
      'Content-Security-Policy',
      underIdentityProvider(req.path) ? identityPagesPolicy(nonce, sources()) : appPolicy(nonce, sources()),
    );
    next();
  };
}

/** The nonce of the policy sent with `res` (also for the identity provider's own responses, which are express's underneath). */
export function cspNonceOf(res: ServerResponse): string {
  const nonce = (res as Partial<Response>).locals?.cspNonce;
  return typeof nonce === 'string' ? nonce : '';
}

/**
 * Sends with `res` the app's policy that also allows the page's own inline
 * script and style by their hashes (the page knows them only once it has
 * been read), with the nonce already given to the response.
 */
export function allowInline(res: Response, inline: InlineHashes): void {
  const sources = res.locals.cspSources as (() => PolicySources) | undefined;
  if (sources === undefined) return;
  res.setHeader('Content-Security-Policy', appPolicy(cspNonceOf(res), sources(), inline));
}
