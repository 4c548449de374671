/**
 * Build configuration. Every value comes from a build setting
 * (`import.meta.env.VITE_*`) and defaults to the local club platform, which
 * serves the app and its API on one origin.
 */
function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function defaultOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

/** A build setting of whole milliseconds above zero; `fallback` when unset or unreadable. */
function milliseconds(name: string, fallback: number): number {
  const ms = Number(env(name) ?? fallback);
  return Number.isSafeInteger(ms) && ms > 0 ? ms : fallback;
}

/** How long a request to the club platform or the identity provider may go unanswered. */
export const DEFAULT_REQUEST_TIME_LIMIT_MS = 20_000;
/** The same for an upload (a multipart or binary body). */
export const DEFAULT_UPLOAD_TIME_LIMIT_MS = 120_000;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export interface AppConfiguration {
  /** The API root: scheme, host and "/api". */
  readonly apiRootUrl: string;
  /** The identity provider's issuer URL. */
  readonly issuer: string;
  /** The app's public OAuth client id at the identity provider. */
  readonly clientId: string;
  /** The organisation id at the identity provider (part of the scopes). */
  readonly organisationId: string;
  /** Where the identity provider sends the member back: the app's "/auth". */
  readonly redirectUri: string;
  /** Where the identity provider's end-session page sends the member back: the app's "/". */
  readonly postLogoutRedirectUri: string;
  /** The https host whose links open the app. */
  readonly appLinkHost: string;
  /** The payment provider's publishable key (no secret). */
  readonly paymentPublishableKey: string;
  /** E-mail domains of club staff accounts. */
  readonly staffEmailDomains: readonly string[];
  /** The custom scheme of the native builds. */
  readonly appScheme: string;
  /** Where push messages come from: the local platform's socket, or the browser's Push API. */
  readonly pushMode: 'local-platform' | 'web-push';
  /** The Web Push (VAPID) public key of the push server; no secret. Empty without web push. */
  readonly webPushPublicKey: string;
  /** Milliseconds a request may go unanswered before it fails (`VITE_REQUEST_TIME_LIMIT_MS`, 20 s). */
  readonly requestTimeLimitMs: number;
  /** Milliseconds an upload may take (`VITE_UPLOAD_TIME_LIMIT_MS`, 120 s). */
  readonly uploadTimeLimitMs: number;
}

export function readAppConfiguration(): AppConfiguration {
  const origin = defaultOrigin();
  const apiRootUrl = withoutTrailingSlash(env('VITE_API_ROOT') ?? `${origin}/api`);
  return {
    apiRootUrl,
    issuer: withoutTrailingSlash(env('VITE_IDP_ISSUER') ?? `${origin}/idp`),
    clientId: env('VITE_IDP_CLIENT_ID') ?? 'corvantis-app',
    organisationId: env('VITE_IDP_ORGANISATION_ID') ?? '310000000000000001',
    redirectUri: env('VITE_REDIRECT_URI') ?? `${origin}/auth`,
    postLogoutRedirectUri: env('VITE_POST_LOGOUT_REDIRECT_URI') ?? `${origin}/`,
    appLinkHost: env('VITE_APP_LINK_HOST') ?? new URL(origin).host,
    paymentPublishableKey: env('VITE_PAYMENT_PUBLISHABLE_KEY') ?? 'pk_test_local_platform',
    staffEmailDomains: (env('VITE_STAFF_EMAIL_DOMAINS') ?? 'clubstaff.example')
      .split(',')
      .map((d) => d.trim().toLowerCase())
      .filter((d) => d !== ''),
    appScheme: 'com.vexogolf.corvantis',
    pushMode: env('VITE_PUSH_MODE') === 'web-push' ? 'web-push' : 'local-platform',
    webPushPublicKey: env('VITE_WEB_PUSH_PUBLIC_KEY') ?? '',
    requestTimeLimitMs: milliseconds('VITE_REQUEST_TIME_LIMIT_MS', DEFAULT_REQUEST_TIME_LIMIT_MS),
    uploadTimeLimitMs: milliseconds('VITE_UPLOAD_TIME_LIMIT_MS', DEFAULT_UPLOAD_TIME_LIMIT_MS),
  };
}

/** The configuration of this build, read once. */
export const appConfig: AppConfiguration = readAppConfiguration();

/** Base URLs of the club platform's API. */
export const AuthConfig = {
  /** The base of both server channels: the API root followed by "/app-support". */
  get apiBaseUrl(): string {
    return `${appConfig.apiRootUrl}/app-support`;
  },
  get apiRootUrl(): string {
    return appConfig.apiRootUrl;
  },
};
