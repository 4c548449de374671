import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';

export interface FakeRequest {
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
}

export interface FakeReply {
  readonly status: number;
  readonly data?: unknown;
}

/** Answers one request: a reply, a promise of one (to hold it back), or a thrown error (no reply). */
export type FakeRoute = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * The shared app-support client for chat tests: an axios instance whose
 * requests are recorded and answered by `route`; a status outside 2xx is
 * refused as the real client refuses it.
 */
export class FakeChatHttp implements AppSupportHttp {
  readonly requests: FakeRequest[] = [];
  route: FakeRoute = () => ({ status: 404 });
  private readonly client: AxiosInstance;

  constructor(route?: FakeRoute) {
    if (route) this.route = route;
    this.client = axios.create({
      adapter: async (config: InternalAxiosRequestConfig) => {
        const body = typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data;
        const request: FakeRequest = { method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '', body };
        this.requests.push(request);
        const reply = await this.route(request);
        const response = { data: reply.data, status: reply.status, statusText: String(reply.status), headers: {}, config: { ...config, headers: new AxiosHeaders() } };
        if (reply.status < 200 || reply.status > 299) throw new AxiosError(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', config, null, response);
        return response;
      },
    });
  }

  getDio(): Promise<AxiosInstance> {
    return Promise.resolve(this.client);
  }

  /** The requests made, as "METHOD url". */
  get calls(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url}`);
  }
}

/** A reply held back until the test lets it go. */
export function heldReply(): { reply: Promise<FakeReply>; answer(reply: FakeReply): void; fail(error?: Error): void } {
  let answer!: (reply: FakeReply) => void;
  let fail!: (error: Error) => void;
  const reply = new Promise<FakeReply>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { reply, answer, fail: (error = new Error('Network Error')) => fail(error) };
}
