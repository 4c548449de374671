import { AuthenticatedHttpClient } from './AuthenticatedHttpClient';
import type { AuthStateView, FetchFunction, IdentityTokenSource } from './AuthenticatedHttpClient';

/** A reply of the identity-provider channel: status and the body as text (callers decode it). */
export interface ApiReply {
  readonly statusCode: number;
  /** The same as `statusCode`. */
  readonly status: number;
  readonly body: string;
  readonly headers: Headers;
}

/** The club platform's calls authenticated with the identity provider's token (the membership paths). */
export interface IdentityChannelApi {
  get(path: string): Promise<ApiReply>;
  /** POSTs `body` (JSON text the caller encoded) as UTF-8 with "Content-Type": "application/json". */
  post(path: string, body: string): Promise<ApiReply>;
  delete(path: string): Promise<ApiReply>;
}

/**
 * The identity-provider channel: requests under `baseUrl` carrying the
 * signed-in member's identity access token, refreshed and resent once on a
 * 401. It reads the sign-in state at every request, so one instance serves
 * every member who signs in. A request left unanswered past its time limit
 * fails with a `RequestTimeoutError`.
 */
export class IdentityChannel implements IdentityChannelApi {
  private readonly client: AuthenticatedHttpClient;

  constructor(
    authService: IdentityTokenSource,
    authState: AuthStateView,
    readonly baseUrl: string,
    fetchImpl?: FetchFunction,
    /** Milliseconds each request may go unanswered (20 s by default). */
    timeLimitMs?: number,
  ) {
    this.client = new AuthenticatedHttpClient(authService, authState, fetchImpl, baseUrl, timeLimitMs);
  }

  get(path: string): Promise<ApiReply> {
    return this.send('GET', path);
  }

  post(path: string, body: string): Promise<ApiReply> {
    return this.send('POST', path, body);
  }

  delete(path: string): Promise<ApiReply> {
    return this.send('DELETE', path);
  }

  private async send(method: string, path: string, body?: string): Promise<ApiReply> {
    const headers = new Headers();
    if (body !== undefined) headers.set('Content-Type', 'application/json');
    const request = new Request(this.baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : new TextEncoder().encode(body),
    });
    const response = await this.client.send(request);
    return { statusCode: response.status, status: response.status, body: await response.text(), headers: response.headers };
  }
}
