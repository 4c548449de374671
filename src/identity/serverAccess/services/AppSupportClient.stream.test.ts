/*
 * Drives `postStream` against a fake `fetch` and checks what goes out and how the reply stream
 * ends: complete, refused, timed out, cancelled or broken off. `harness` builds a client with an
 * active token and records each request before handing it to the reply function of the test.
 * `controlledBody` lets a test decide when chunks arrive, and `collect` reads them to the end. The
 * time-out tests fake the timers and call `settle` so that promise work catches up between clock
 * steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedPackageInfo } from '../../../platform/packageInfo/FixedPackageInfo';
import type { Box } from '../../../lib/store/Box';
import { AuthConfig } from '../../../config/AppConfig';
import { StreamRequestError } from './StreamedPost';
import { AppSupportClient } from './AppSupportClient';
import type { ByteStream } from './StreamedPost';

const BASE = AuthConfig.apiBaseUrl;
const encoder = new TextEncoder();

/** A reply body the test writes chunk by chunk. */
function controlledBody() {
  // The stream constructor calls `start` synchronously, so `controller` is set before `write` or
  // `end` can be called; that is what the `!` relies on.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => (controller = c) });
  return {
    stream,
    write: (text: string) => controller.enqueue(encoder.encode(text)),
    end: () => controller.close(),
  };
}

/**
 * One request as the fake `fetch` saw it. Header names are lower-case, because `Headers` yields
 * them that way; look them up as `authorization`, not `Authorization`.
 */
interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

/**
 * `reply` gets the request and its zero-based position among all requests of this harness, so a
 * resend has the next index. Without `renew` a renewal reports false, and a 401 is then final.
 */
function harness(reply: (request: Request, index: number) => Promise<Response>, renew?: (client: AppSupportClient) => Promise<boolean>) {
  const sent: Sent[] = [];
  // Names `appSupport` before its declaration; this works because the function body runs on a
  // later 401, when the constant has long been assigned.
  const renewAfterUnauthorized = vi.fn(async () => (renew ? renew(appSupport) : false));
  const appSupport: AppSupportClient = new AppSupportClient({
    baseUrl: BASE,
    packageInfo: new FixedPackageInfo(),
    openSettings: async () => ({ get: () => undefined }) as unknown as Box<unknown>,
    identityTokens: { ensureValidTokens: async () => null } as never,
    onUnauthorized: () => undefined,
    renewAfterUnauthorized,
    fetch: async (request) => {
      // The body is read from a clone, since a request body can be consumed once and `reply` still
      // receives the original. The signal is kept so that tests can see whether the request was
      // aborted later.
      sent.push({ url: request.url, headers: Object.fromEntries(request.headers.entries()), body: await request.clone().text(), signal: request.signal });
      return reply(request, sent.length - 1);
    },
  });
  // With an active token the client is built without the fallback broker, which could not work
  // here: the identity tokens are null.
  appSupport.activateMembership(2101, 2, 'token-one');
  return { appSupport, sent, renewAfterUnauthorized };
}

function only(sent: Sent[]): Sent {
  const first = sent[0];
  if (first === undefined) throw new Error('nothing was sent');
  return first;
}

async function collect(stream: ByteStream): Promise<string[]> {
  const decoder = new TextDecoder();
  const chunks: string[] = [];
  // Each chunk is decoded on its own, without the decoder's streaming mode, so a test must not
  // split a multi-byte character across two writes.
  for await (const chunk of stream) chunks.push(decoder.decode(chunk));
  return chunks;
}

/** Lets pending promise work run, without moving the fake clock. */
async function settle(): Promise<void> {
  // Uses microtasks because a wait on `setTimeout` would hang while the timers are faked. A longer
  // promise chain than 20 turns would need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the streamed POST of the app-support client', () => {
  it('sends the JSON body with the version headers and the token, and hands the chunks over as they come', async () => {
    const body = controlledBody();
    const { appSupport, sent } = harness(async () => new Response(body.stream, { status: 200 }));
    // Resolves before anything is written to the body: the status and headers are enough to hand
    // the stream over.
    const stream = await appSupport.postStream('/ai/stream', { session: '0.5', question: 'Hi' });
    const reading = collect(stream);
    body.write('Hello ');
    body.write('there');
    body.end();
    expect(await reading).toEqual(['Hello ', 'there']);
    expect(sent).toHaveLength(1);
    expect(only(sent).url).toBe(`${BASE}/ai/stream`);
    expect(JSON.parse(only(sent).body)).toEqual({ session: '0.5', question: 'Hi' });
    expect(only(sent).headers).toMatchObject({
      authorization: 'Bearer token-one',
      'content-type': 'application/json',
      'x-app-version': new FixedPackageInfo().version,
      'x-app-build': new FixedPackageInfo().buildNumber,
    });
  });

  it('renews a refused token once and sends again with the new one; a second refusal fails with its status', async () => {
    // Indexed by request: the first (0) gets 401 and its resend (1) gets 200.
    const statuses = [401, 200];
    const { appSupport, sent, renewAfterUnauthorized } = harness(
      async (_request, index) => new Response(index === 0 ? '{"message":"Token expired"}' : 'ok', { status: statuses[index] ?? 401 }),
      async (client) => {
        // A different token raises the generation and drops the shared client, so the credentials
        // for the resend come from a client built with `token-two`.
        client.activateMembership(2101, 2, 'token-two');
        return true;
      },
    );
    expect(await collect(await appSupport.postStream('/ai/stream', {}))).toEqual(['ok']);
    expect(sent.map((s) => s.headers.authorization)).toEqual(['Bearer token-one', 'Bearer token-two']);
    expect(renewAfterUnauthorized).toHaveBeenCalledTimes(1);

    statuses.splice(0, 2, 401, 401);
    // The harness goes on counting, so these requests have indexes 2 and 3. Both lie past the two
    // entries of `statuses` and take the 401 after `??`.
    const failure = await appSupport.postStream('/ai/stream', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StreamRequestError);
    expect((failure as StreamRequestError).status).toBe(401);
    // Counts both calls together: one renewal for the first stream and one for this one, so the
    // second refusal did not ask for another.
    expect(renewAfterUnauthorized).toHaveBeenCalledTimes(2);
  });

  it('fails a status outside 200-299 with the status and the decoded body', async () => {
    const { appSupport } = harness(async () => new Response('{"message":"Assistant unavailable"}', { status: 500 }));
    const failure = (await appSupport.postStream('/ai/stream', {}).catch((e: unknown) => e)) as StreamRequestError;
    expect(failure).toBeInstanceOf(StreamRequestError);
    expect(failure).toMatchObject({ kind: 'status', status: 500, body: { message: 'Assistant unavailable' } });
    expect(failure.message).toContain('500');
  });

  it('gives up when the reply has not begun within the send time-out', async () => {
    // Fakes just the two functions the time limits are tested with; other clocks and schedulers
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { appSupport, sent } = harness(() => new Promise<Response>(() => undefined));
    let outcome: unknown = 'pending';
    void appSupport.postStream('/ai/stream', {}, { sendTimeoutMs: 30_000 }).catch((e: unknown) => (outcome = e));
    // Lets the request go out and its timer start before the clock moves. A timer armed later
    // would expire after the 30,000 ms mark checked below.
    await settle();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ kind: 'sendTimeout' });
    // Giving up must also abort the request itself, not merely reject the promise while the
    // connection stays open.
    expect(only(sent).signal.aborted).toBe(true);
  });

  it('times the receive limit from chunk to chunk, not over the whole reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const body = controlledBody();
    const { appSupport } = harness(async () => new Response(body.stream, { status: 200 }));
    const stream = await appSupport.postStream('/ai/stream', {}, { receiveTimeoutMs: 300_000 });
    const chunks: string[] = [];
    let outcome: unknown = 'reading';
    void (async () => {
      for await (const chunk of stream) chunks.push(new TextDecoder().decode(chunk));
    })().catch((e: unknown) => (outcome = e));
    // The three waits add up to 897,000 ms, almost three times the limit of 300,000. No single gap
    // reaches it, so the stream must stay alive.
    for (const text of ['a', 'b', 'c']) {
      await vi.advanceTimersByTimeAsync(299_000);
      body.write(text);
      // The reader has to take the chunk, and its timer start anew, before the next step of the
      // clock; otherwise two gaps would count as one and exceed the limit.
      await settle();
    }
    expect(chunks).toEqual(['a', 'b', 'c']);
    expect(outcome).toBe('reading');
    // Measured from the last chunk, `c`: 299,999 ms of silence is still within the limit, and one
    // more millisecond ends the stream.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(outcome).toBe('reading');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ kind: 'receiveTimeout' });
  });

  it('is cancelled by its signal, before the reply or while it streams, with the reason as its description', async () => {
    const body = controlledBody();
    const { appSupport, sent } = harness(async () => new Response(body.stream, { status: 200 }));
    const cancel = new AbortController();
    const stream = await appSupport.postStream('/ai/stream', {}, { signal: cancel.signal });
    const reading = collect(stream).catch((e: unknown) => e);
    body.write('part');
    // Gives the reader time to take the first chunk, so that the abort hits a stream already under
    // way.
    await settle();
    cancel.abort('New message sent');
    expect(await reading).toMatchObject({ kind: 'cancelled', message: 'New message sent' });
    expect(only(sent).signal.aborted, 'the connection is closed').toBe(true);

    // The second case needs a harness of its own, whose `fetch` never answers; the abort then
    // falls in the wait for the reply, before any stream exists.
    const early = new AbortController();
    const never = harness(() => new Promise<Response>(() => undefined));
    const pending = never.appSupport.postStream('/ai/stream', {}, { signal: early.signal }).catch((e: unknown) => e);
    await settle();
    early.abort('Chat cleared by user');
    expect(await pending).toMatchObject({ kind: 'cancelled', message: 'Chat cleared by user' });
  });

  it('reports a connection lost mid-reply as a connection failure', async () => {
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const stream = new ReadableStream<Uint8Array>({ start: (c) => (controller = c) });
    const { appSupport } = harness(async () => new Response(stream, { status: 200 }));
    const reading = collect(await appSupport.postStream('/ai/stream', {})).catch((e: unknown) => e);
    controller.enqueue(encoder.encode('half'));
    // Errors the body after a 200 reply and a first chunk. `postStream` has already resolved by
    // then, so the failure can surface only through reading the stream.
    controller.error(new TypeError('network error'));
    expect(await reading).toMatchObject({ kind: 'connection', message: 'Connection failed: network error' });
  });
});
