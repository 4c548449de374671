import { ApiUrlScope } from './ApiUrlScope';
import { DEFAULT_REQUEST_TIME_LIMIT_MS } from '../../../config/AppConfig';
import { TimeLimit } from '../../../lib/http/TimeLimit';

/** The identity provider's tokens as far as sending needs them. */
export interface IdentityTokens {
  readonly accessToken: string;
  readonly tokenType: string;
}

/** Gives the stored identity tokens, refreshed when expired (the identity-provider service). */
export interface IdentityTokenSource {
  ensureValidTokens(): Promise<IdentityTokens | null>;
}

/** The part of the authentication state the identity channel reads. */
export interface AuthStateView {
  readonly status: string;
  /** Re-validates the sign-in; signs the member out when that fails. */
  refresh(): Promise<unknown>;
}

export type FetchFunction = (input: Request) => Promise<Response>;

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * The identity-provider channel's sender: adds the signed-in member's access
 * token and, on a 401, re-validates the sign-in once and resends once. Only
 * requests to the club platform's API get the token. Each send, body
 * included, has `timeLimitMs` before it fails with a `RequestTimeoutError`.
 */
export class AuthenticatedHttpClient {
  constructor(
    private readonly authService: IdentityTokenSource,
    private readonly authState: AuthStateView,
    private readonly fetchImpl: FetchFunction = (request) => fetch(request),
    private readonly apiBaseUrl?: string,
    private readonly timeLimitMs: number = DEFAULT_REQUEST_TIME_LIMIT_MS,
  ) {}

  async send(request: Request): Promise<Response> {
    const mayCarryToken = ApiUrlScope.contains(request.url, this.apiBaseUrl);
    const body = request.body === null ? null : await request.arrayBuffer();
    const sendWith = async (tokens: IdentityTokens | null): Promise<Response> => {
      const headers = new Headers(request.headers);
      if (tokens) headers.set('Authorization', `${tokens.tokenType} ${tokens.accessToken}`);
      // The channel's requests carry no signal of their own: the limit is theirs.
      const limit = new TimeLimit(this.timeLimitMs);
      const copy = new Request(request.url, { method: request.method, headers, body, redirect: request.redirect, signal: limit.signal });
      try {
        return await readWhole(await this.fetchImpl(copy));
      } finally {
        limit.end();
      }
    };

    const firstTokens = mayCarryToken && this.isAuthenticated() ? await this.authService.ensureValidTokens() : null;
    const first = await sendWith(firstTokens);
    if (first.status !== 401 || !mayCarryToken || !this.isAuthenticated()) return first;

    await this.authState.refresh();
    if (!this.isAuthenticated()) return first;
    const retryTokens = await this.authService.ensureValidTokens();
    if (!retryTokens) return first;
    return sendWith(retryTokens);
  }

  private isAuthenticated(): boolean {
    return this.authState.status === 'authenticated';
  }
}

/** The reply rebuilt around its body read whole, so the connection is done with. */
async function readWhole(response: Response): Promise<Response> {
  const text = await response.text();
  const rebuilt = new Response(NULL_BODY_STATUSES.has(response.status) ? null : text, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  // Keep the address the reply came from (a constructed reply has none).
  Object.defineProperty(rebuilt, 'url', { value: response.url });
  Object.defineProperty(rebuilt, 'redirected', { value: response.redirected });
  return rebuilt;
}
