import type { PackageInfo } from '../../../platform/packageInfo/PackageInfo';
import { ApiUrlScope } from './ApiUrlScope';

/** Why a streamed request of the app-support client failed. */
export type StreamFailureKind = 'status' | 'sendTimeout' | 'receiveTimeout' | 'connection' | 'cancelled';

/**
 * The failure of a streamed app-support request: a status outside 200-299
 * (with the reply's status and decoded body), a time-out, a lost connection
 * or a cancellation by the caller. Its message is the client's description.
 */
export class StreamRequestError extends Error {
  constructor(
    readonly kind: StreamFailureKind,
    message: string,
    readonly status: number | null = null,
    /** The reply's body (JSON decoded when it was JSON), for a status failure. */
    readonly body: unknown = null,
  ) {
    super(message);
    this.name = 'StreamRequestError';
  }

  get isCancellation(): boolean {
    return this.kind === 'cancelled';
  }
}

export function isStreamRequestError(value: unknown): value is StreamRequestError {
  return value instanceof StreamRequestError;
}

/** The send time-out of a streamed request by default: until the reply's headers have come. */
export const DEFAULT_STREAM_SEND_TIMEOUT_MS = 30_000;
/** The receive time-out of a streamed request by default: the longest wait for the next chunk. */
export const DEFAULT_STREAM_RECEIVE_TIMEOUT_MS = 300_000;

export interface StreamRequestOptions {
  /** Cancels the request and its reading; the abort reason (a text or an error) becomes the failure's description. */
  readonly signal?: AbortSignal;
  /**
   * Milliseconds from the start until the server's reply begins (its status
   * and headers): a fetch cannot tell when the body was sent, only when the
   * reply began.
   */
  readonly sendTimeoutMs?: number;
  /** Milliseconds the reply may go without a chunk, from its headers on. */
  readonly receiveTimeoutMs?: number;
}

/**
 * A reply body that arrives as byte chunks, read once in arrival order.
 * Leaving the loop early (or `cancel`) stops reading and closes the
 * connection. Reading fails with a `StreamRequestError`.
 */
export interface ByteStream extends AsyncIterable<Uint8Array> {
  cancel(): void;
}

export interface StreamedReply {
  readonly status: number;
  readonly body: ByteStream;
}

type Fetch = (input: Request) => Promise<Response>;

function reasonText(reason: unknown): string {
  if (typeof reason === 'string' && reason !== '') return reason;
  if (reason instanceof Error && reason.message !== '' && reason.name !== 'AbortError') return reason.message;
  return 'Request cancelled';
}

/**
 * One POST whose reply is read as a stream of byte chunks, with a send and a
 * receive time-out on the page's own `setTimeout` (so fake clocks drive them)
 * and cancellation by `signal`. Any status comes back; failures of the
 * transport are `StreamRequestError`s.
 */
export async function sendStreamedPost(fetchImpl: Fetch, url: string, headers: Record<string, string>, body: string, options: StreamRequestOptions): Promise<StreamedReply> {
  const sendTimeoutMs = options.sendTimeoutMs ?? DEFAULT_STREAM_SEND_TIMEOUT_MS;
  const receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_STREAM_RECEIVE_TIMEOUT_MS;
  const controller = new AbortController();
  let failAborted: (error: StreamRequestError) => void = () => undefined;
  const aborted = new Promise<never>((_, reject) => (failAborted = reject));
  aborted.catch(() => undefined);
  const abort = (error: StreamRequestError) => {
    if (controller.signal.aborted) return;
    controller.abort(error);
    failAborted(error);
  };
  const onCallerAbort = () => abort(new StreamRequestError('cancelled', reasonText(options.signal?.reason)));
  const release = () => options.signal?.removeEventListener('abort', onCallerAbort);
  if (options.signal?.aborted) throw new StreamRequestError('cancelled', reasonText(options.signal.reason));
  options.signal?.addEventListener('abort', onCallerAbort);

  const failureOf = (error: unknown): StreamRequestError => {
    const reason: unknown = controller.signal.reason;
    if (controller.signal.aborted && reason instanceof StreamRequestError) return reason;
    if (error instanceof StreamRequestError) return error;
    const text = error instanceof Error ? error.message : String(error);
    return new StreamRequestError('connection', `Connection failed: ${text}`);
  };

  const sendTimer = setTimeout(
    () => abort(new StreamRequestError('sendTimeout', `No reply from the server within ${Math.round(sendTimeoutMs / 1000)} s`)),
    sendTimeoutMs,
  );
  let response: Response;
  try {
    const request = new Request(url, { method: 'POST', headers, body, signal: controller.signal });
    response = await Promise.race([fetchImpl(request), aborted]);
  } catch (error) {
    release();
    throw failureOf(error);
  } finally {
    clearTimeout(sendTimer);
  }

  const reader = response.body?.getReader() ?? null;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    release();
    reader?.cancel().catch(() => undefined);
  };

  const read = async (): Promise<ReadableStreamReadResult<Uint8Array>> => {
    if (reader === null) return { done: true, value: undefined };
    const timer = setTimeout(
      () => abort(new StreamRequestError('receiveTimeout', `No data from the server for ${Math.round(receiveTimeoutMs / 1000)} s`)),
      receiveTimeoutMs,
    );
    try {
      return await Promise.race([reader.read(), aborted]);
    } catch (error) {
      throw failureOf(error);
    } finally {
      clearTimeout(timer);
    }
  };

  const stream: ByteStream = {
    cancel: finish,
    async *[Symbol.asyncIterator]() {
      try {
        for (;;) {
          if (finished) return;
          const { done, value } = await read();
          if (done) return;
          if (value.byteLength > 0) yield value;
        }
      } finally {
        finish();
      }
    },
  };
  return { status: response.status, body: stream };
}

/** Reads a whole (error) reply as text, JSON decoded when it is JSON; never fails. */
export async function readReplyBody(body: ByteStream): Promise<unknown> {
  const decoder = new TextDecoder();
  let text = '';
  try {
    for await (const chunk of body) text += decoder.decode(chunk, { stream: true });
    text += decoder.decode();
  } catch {
    return text === '' ? null : text;
  }
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** What a streamed request needs of the shared client. */
export interface StreamingClient {
  /** The token and generation of the shared client (built when needed), or null without one. */
  streamCredentials(): Promise<{ token: string; generation: number } | null>;
}

/** The shared client's settings that a streamed request uses. */
export interface StreamingSettings {
  readonly baseUrl: string;
  readonly packageInfo: PackageInfo;
  /** The sender (the global `fetch` when not given). */
  readonly fetch?: Fetch;
  /** After a 401 for the token of `generation`: obtains a new one; true when the request may be resent. */
  renewAfterUnauthorized(generation: number): Promise<boolean>;
}

/**
 * POSTs `body` as JSON to `path` under the base URL and hands the reply over
 * as a stream of byte chunks, with the shared client's headers and token,
 * sent again once with a fresh token after a 401. A status outside 200-299
 * fails with a `StreamRequestError` carrying the status and the decoded body.
 */
export async function postWithStreamedReply(client: StreamingClient, settings: StreamingSettings, path: string, body: unknown, options: StreamRequestOptions): Promise<ByteStream> {
  const url = `${settings.baseUrl}${path}`;
  const send = settings.fetch ?? ((request: Request) => fetch(request));
  const payload = JSON.stringify(body);
  for (let retried = false; ; retried = true) {
    if (options.signal?.aborted) throw new StreamRequestError('cancelled', reasonText(options.signal.reason));
    const credentials = await client.streamCredentials();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'text/plain, */*',
      'x-app-version': settings.packageInfo.version,
      'x-app-build': settings.packageInfo.buildNumber,
    };
    if (credentials && ApiUrlScope.contains(url)) headers.Authorization = `Bearer ${credentials.token}`;
    const reply = await sendStreamedPost(send, url, headers, payload, options);
    if (reply.status >= 200 && reply.status < 300) return reply.body;
    const replyBody = await readReplyBody(reply.body);
    if (reply.status === 401 && !retried && credentials && (await settings.renewAfterUnauthorized(credentials.generation))) continue;
    throw new StreamRequestError('status', `Request failed with status code ${reply.status}`, reply.status, replyBody);
  }
}
