/*
 * Runs AIChatController over the real AppSupportClient, with only the client's fetch and
 * surroundings faked, so timeouts, cancelling and status errors take their actual route to the
 * chat. A test sends a question without awaiting it, waits with reply(n) until that request has
 * arrived, then writes chunks or ends the stream and looks at the entries. The promise of
 * sendMessage is awaited last, as it settles only when the answer has ended, failed or been
 * cancelled. Each session id is passed in, so the request bodies are predictable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedPackageInfo } from '../../../platform/packageInfo/FixedPackageInfo';
import type { Box } from '../../../lib/store/Box';
import { AppSupportClient } from '../../../identity/serverAccess/services/AppSupportClient';
import { AIChatController } from './AIChatController';

/** One reply the test writes byte chunk by byte chunk. */
interface ScriptedReply {
  readonly question: string;
  readonly body: Record<string, unknown>;
  readonly signal: AbortSignal;
  /**
   * Resolves after the chunk has had time to reach the chat, so a test can look at the entries
   * right after it.
   */
  write(bytes: Uint8Array | string): Promise<void>;
  /**
   * Closes the stream in the normal way, which is how an answer is complete.
   */
  end(): Promise<void>;
}

/** The shared client over a fake server: each request waits for the test to answer it. */
function server(status = 200, errorBody = '') {
  // In order of arrival; the position is the index that both reply and at take.
  const replies: ScriptedReply[] = [];
  const arrivals: ((reply: ScriptedReply) => void)[] = [];
  // A Promise runs its executor at once, so all four resolvers are in `arrivals` before any
  // request can come. A test may wait for requests 0 to 3; raise the length for more.
  const arrived: Promise<ScriptedReply>[] = Array.from({ length: 4 }, () => new Promise<ScriptedReply>((resolve) => arrivals.push(resolve)));
  const client = new AppSupportClient({
    baseUrl: 'http://localhost/api/app-support',
    packageInfo: new FixedPackageInfo(),
    openSettings: async () => ({ get: () => undefined }) as unknown as Box<unknown>,
    identityTokens: { ensureValidTokens: async () => null } as never,
    onUnauthorized: () => undefined,
    renewAfterUnauthorized: async () => false,
    fetch: async (request) => {
      const body = JSON.parse(await request.text()) as Record<string, unknown>;
      // A failing status answers at once and is not recorded, so reply(0) would wait forever here;
      // such tests await sendMessage instead.
      if (status !== 200) return new Response(errorBody, { status });
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      // The stream calls start while it is being constructed, so `controller` is set before write
      // or end can use it.
      const stream = new ReadableStream<Uint8Array>({ start: (c) => (controller = c) });
      const reply: ScriptedReply = {
        question: String(body.question),
        body,
        signal: request.signal,
        write: async (bytes) => {
          // Bytes pass through unchanged, which lets a test cut a character in two or send invalid
          // UTF-8.
          controller.enqueue(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
          await settle();
        },
        end: async () => {
          controller.close();
          await settle();
        },
      };
      replies.push(reply);
      // The reply was pushed just before, so length - 1 is its own index. Requests after the
      // fourth have no waiter and are only recorded.
      arrivals[replies.length - 1]?.(reply);
      return new Response(stream, { status: 200 });
    },
  });
  client.activateMembership(2101, 2, 'token');
  /** The `index`-th request, once it has reached the server. */
  const reply = async (index: number) => {
    // An index with no prepared promise is rejected at once, so a wrong number gives a clear
    // message and not a test that hangs.
    const r = await (arrived[index] ?? Promise.reject(new Error(`no request ${index} is expected`)));
    // The request is known before its response has been returned; this gives the client time to
    // take the response and start reading.
    await settle();
    return r;
  };
  /** The `index`-th request, already there. */
  const at = (index: number) => {
    const found = replies[index];
    // Does not wait: the request must have arrived already, so call reply with the same index
    // first.
    if (found === undefined) throw new Error(`request ${index} has not come`);
    return found;
  };
  return { client, replies: { at }, reply };
}

/**
 * Lets chains of promises run dry: 30 rounds of microtasks, then one turn of the event loop. It
 * waits for no particular event, so a much longer chain would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
  // setImmediate stays real in the tests with fake timers, which replace only setTimeout and
  // clearTimeout; faking it too would leave this waiting forever.
  await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * The raw Markdown of one entry, undefined when there is none. After a first question, index 0 is
 * the question and 1 its answer.
 */
function entryText(chat: AIChatController, index: number): string | undefined {
  return chat.messages[index]?.message;
}

function texts(chat: AIChatController) {
  return chat.messages.map((m) => [m.role, m.message]);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('asking the assistant', () => {
  it('posts the session and the question, and shows the answer growing chunk by chunk until it ends', async () => {
    const { client, replies, reply } = server();
    const chat = new AIChatController(client, '0.25');
    const sent = chat.sendMessage('When can I book tee times?');
    // Checked before anything is awaited: both entries, the answer still empty, are there as soon
    // as sendMessage has been called.
    expect(texts(chat)).toEqual([['user', 'When can I book tee times?'], ['ai', '']]);
    expect(chat.isWaiting).toBe(true);
    await reply(0);
    expect(replies.at(0).body).toEqual({ session: '0.25', question: 'When can I book tee times?' });
    await replies.at(0).write('Up to **14');
    // The half-open bold mark is kept as it came; entries hold raw text, and the next chunk
    // completes it.
    expect(texts(chat).at(1)).toEqual(['ai', 'Up to **14']);
    await replies.at(0).write(' days** ahead.');
    expect(texts(chat).at(1)).toEqual(['ai', 'Up to **14 days** ahead.']);
    expect(chat.isWaiting).toBe(true);
    await replies.at(0).end();
    await sent;
    expect(chat.isWaiting).toBe(false);

    // Not awaited, because this second answer is never ended and its promise would not settle.
    void chat.sendMessage('And at weekends?');
    await reply(1);
    expect(replies.at(1).body.session, 'the same session for the next question').toBe('0.25');
  });

  it('decodes a character split across chunk borders only once it is whole (a four-byte emoji in three pieces)', async () => {
    const { client, replies, reply } = server();
    const chat = new AIChatController(client, '0.5');
    const sent = chat.sendMessage('Say hello');
    await reply(0);
    const golfer = new TextEncoder().encode('Hi 🏌 there');
    const shown: (string | undefined)[] = [];
    // The emoji takes bytes 3 to 6. The cuts give it 1, 2 and 1 bytes, so the first two writes add
    // no visible character beyond "Hi " and the third completes it.
    for (const [from, to] of [[0, 4], [4, 6], [6, 7], [7, golfer.length]]) {
      await replies.at(0).write(golfer.slice(from, to));
      shown.push(entryText(chat, 1));
    }
    await replies.at(0).end();
    await sent;
    expect(shown).toEqual(['Hi ', 'Hi ', 'Hi 🏌', 'Hi 🏌 there']);
  });

  it('cancels the answer in flight when a new question comes; only the newest request ends the waiting', async () => {
    const { client, replies, reply } = server();
    const chat = new AIChatController(client, '0.5');
    const first = chat.sendMessage('First?');
    await reply(0);
    await replies.at(0).write('The first ans');
    const second = chat.sendMessage('Second?');
    // The first stream is never ended, so this returns only because the second question cancelled
    // it.
    await first;
    expect(replies.at(0).signal.aborted).toBe(true);
    // The part already received, "The first ans", gives way to the cancelled note, while the new
    // pair is added below it.
    expect(texts(chat)).toEqual([
      ['user', 'First?'],
      ['ai', '*Request cancelled.*'],
      ['user', 'Second?'],
      ['ai', ''],
    ]);
    expect(chat.isWaiting, 'the cancelled request does not end the waiting for the second').toBe(true);
    await reply(1);
    await replies.at(1).write('The second answer');
    expect(texts(chat).at(3)).toEqual(['ai', 'The second answer']);
    await replies.at(1).end();
    await second;
    expect(chat.isWaiting).toBe(false);
  });

  it('clears the conversation and cancels the answer in flight without a trace; the session stays', async () => {
    const { client, replies, reply } = server();
    const chat = new AIChatController(client, '0.75');
    const first = chat.sendMessage('First?');
    await reply(0);
    await replies.at(0).write('Half an');
    chat.clearChat();
    // Holds at once, before the cancelled request has wound up.
    expect(chat.messages).toEqual([]);
    expect(chat.isWaiting).toBe(false);
    await first;
    // Looked at again after the first request has settled: its ending must not bring an entry back
    // into the emptied list.
    expect(chat.messages).toEqual([]);
    expect(replies.at(0).signal.aborted).toBe(true);
    void chat.sendMessage('Again?');
    await reply(1);
    expect(replies.at(1).body.session).toBe('0.75');
  });

  // The first body carries a message of its own, yet the text shown names only the status.
  it.each([
    { status: 500, body: '{"message":"Assistant unavailable"}', shown: 'Error while streaming response:\n\n`Request failed with status code 500`' },
    { status: 404, body: '', shown: 'Error while streaming response:\n\n`Request failed with status code 404`' },
  ])('shows a status $status as the error text with the description in inline code', async ({ status, body, shown }) => {
    const { client } = server(status, body);
    const chat = new AIChatController(client, '0.5');
    // Resolves in spite of the failure: the error becomes the answer's text and is not thrown to
    // the caller.
    await chat.sendMessage('Hello?');
    expect(texts(chat)).toEqual([['user', 'Hello?'], ['ai', shown]]);
    expect(chat.isWaiting).toBe(false);
  });

  it('replaces what streamed with the error text when no chunk comes for 300 s', async () => {
    // Only these two are faked, because settle, which write relies on, needs the real
    // queueMicrotask and setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { client, reply } = server();
    const chat = new AIChatController(client, '0.5');
    const sent = chat.sendMessage('Hello?');
    await (await reply(0)).write('Part of it');
    expect(entryText(chat, 1)).toBe('Part of it');
    // The clock has not moved since the chunk was written, so this is the full 300 s of silence
    // counted from it.
    await vi.advanceTimersByTimeAsync(300_000);
    await sent;
    expect(texts(chat).at(1)).toEqual(['ai', 'Error while streaming response:\n\n`No data from the server for 300 s`']);
  });

  it('gives up after 30 s without a reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stalled = new AppSupportClient({
      baseUrl: 'http://localhost/api/app-support',
      packageInfo: new FixedPackageInfo(),
      openSettings: async () => ({ get: () => undefined }) as unknown as Box<unknown>,
      identityTokens: { ensureValidTokens: async () => null } as never,
      onUnauthorized: () => undefined,
      renewAfterUnauthorized: async () => false,
      // Neither resolves nor rejects, and ignores the abort signal, so only the client's own time
      // limit can end the wait.
      fetch: () => new Promise<Response>(() => undefined),
    });
    stalled.activateMembership(2101, 2, 'token');
    const chat = new AIChatController(stalled, '0.5');
    const sent = chat.sendMessage('Anyone there?');
    // At 29,999 ms the answer is still empty, and the next millisecond brings the error, so the
    // limit is exactly 30 s.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(entryText(chat, 1)).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect(entryText(chat, 1)).toBe('Error while streaming response:\n\n`No reply from the server within 30 s`');
  });

  // The byte 0xff can never occur in UTF-8, so the first case fails while the stream is still
  // open. 0xc3 begins a two-byte character and could still be completed, so the second case shows
  // itself only when the stream ends.
  it.each([
    { name: 'bytes that are not UTF-8', bytes: new Uint8Array([0x4f, 0x70, 0x65, 0x6e, 0xff, 0xfe]), end: false },
    { name: 'a character left unfinished at the end', bytes: new Uint8Array([0x4f, 0x70, 0x65, 0x6e, 0xc3]), end: true },
  ])('keeps what arrived of an answer with $name and marks it as cut short', async ({ bytes, end }) => {
    const { client, replies, reply } = server();
    const chat = new AIChatController(client, '0.5');
    const sent = chat.sendMessage('Hours?');
    await reply(0);
    await replies.at(0).write('The bar: ');
    await replies.at(0).write(bytes);
    if (end) await replies.at(0).end();
    await sent;
    const answer = entryText(chat, 1) ?? '';
    // Only the start and the end are checked, which leaves open how much of the damaged chunk is
    // shown.
    expect(answer.startsWith('The bar: ')).toBe(true);
    expect(answer.endsWith('\n\n*The answer was cut short.*')).toBe(true);
    expect(chat.isWaiting).toBe(false);
  });

  it('stops reading and writes nothing once the page is gone', async () => {
    const { client, replies, reply } = server();
    const chat = new AIChatController(client, '0.5');
    const listener = vi.fn();
    chat.addListener(listener);
    const sent = chat.sendMessage('Hello?');
    await reply(0);
    chat.dispose();
    // The stream was never ended, so this returns only because dispose stopped the request.
    await sent;
    expect(replies.at(0).signal.aborted).toBe(true);
    // Still empty and without the cancelled note, unlike an answer that a newer question cuts off.
    expect(entryText(chat, 1)).toBe('');
  });
});
