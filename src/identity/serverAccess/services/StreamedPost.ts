import { StreamRequestError } from '../models/StreamRequestError';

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
