/*
 * Runs the assistant module inside a platform started for these tests and talks to it over HTTP
 * alone. A test first posts settings through control, then sends questions through ask, which
 * collects the streamed reply as raw chunks. Settings and session topics live in the module
 * between requests, so the order of calls within a test matters, and the reset before each test
 * gives it a fresh start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPlatform, type Platform } from '../server';
import * as aiStream from './aiStream';

let platform: Platform;
let origin = '';

beforeAll(async () => {
  platform = createPlatform({ mode: 'test', port: 0, modules: [aiStream] });
  ({ origin } = await platform.start());
});

afterAll(async () => {
  await platform.stop();
});

// The table rows below all use session "0.1": without the reset, the Ryder Cup row would continue
// an earlier row's topic. The last test also counts on a journal holding only its own two
// requests.
beforeEach(async () => {
  await fetch(`${origin}/__sim/reset`, { method: 'POST' });
});

const ann = { sub: 'user-ann', memberId: 2101, clubId: 2 };
const bob = { sub: 'user-bob', memberId: 5102, clubId: 5 };

/**
 * Null sends no Authorization header. A connection broken mid-reply makes read() reject, and so
 * ask itself, which the cut test relies on.
 */
async function ask(who: typeof ann | null, session: string, question: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (who) headers.Authorization = `Bearer ${await platform.sim.appSupport.issue(who)}`;
  const response = await fetch(`${origin}/api/app-support/ai/stream`, { method: 'POST', headers, body: JSON.stringify({ session, question }) });
  const chunks: Uint8Array[] = [];
  const reader = response.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  // Decoding waits for the joined bytes, because a chunk may end inside a character.
  const bytes = Buffer.concat(chunks);
  return { status: response.status, type: response.headers.get('content-type'), chunks, text: bytes.toString('utf8'), bytes };
}

/**
 * Settings left out go back to their defaults, so each call replaces the one before it.
 */
async function control(settings: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${origin}/__sim/ai/stream`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(settings) });
  expect(response.status).toBe(200);
}

describe('the assistant stand-in', () => {
  it('needs the app-support token', async () => {
    expect((await ask(null, '0.1', 'When can I book tee times?')).status).toBe(401);
  });

  it.each([
    ['When can I book tee times?', '**14 days**'],
    ['When is the bar open?', 'café'],
    ['What are the guest green fees?', '£'],
    ['What is the dress code?', '|---|'],
    ["What is the secretary's e-mail?", '(mailto:secretary@oakfield.example)'],
    ['Who won the Ryder Cup?', 'I can help with'],
  ])('answers %j about the club of the token in chunks of about 20 bytes', async (question, holds) => {
    const reply = await ask(ann, '0.1', question);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('text/plain; charset=utf-8');
    expect(reply.text).toContain(holds);
    expect(reply.text).toContain('Oakfield Golf Club');
    expect(reply.chunks.length).toBeGreaterThan(1);
  });

  it("continues the session's last topic for a follow-up without keywords; another member's same session starts afresh", async () => {
    await control({ gapMs: 0, chunkBytes: 1000 });
    await ask(ann, '0.42', 'When can I book tee times?');
    expect((await ask(ann, '0.42', 'And at weekends?')).text).toContain('Still on tee times');
    // Session "0.43" has no earlier topic, so the general answer comes back.
    expect((await ask(ann, '0.43', 'And at weekends?')).text).toContain('I can help with');
    expect((await ask(bob, '0.42', 'And at weekends?')).text).toContain('I can help with questions about Riverside Golf Club');
  });

  it('splits a character between chunks, sends bytes that are not UTF-8, or a given answer, as told', async () => {
    await control({ gapMs: 0, splitCharacter: 'é' });
    const split = await ask(ann, '0.1', 'When is the café open?');
    const e = Buffer.from('é');
    // The first "é" of the answer starts at byte 15, so the border moves to 16: one chunk ends
    // with 0xC3 and the next begins with 0xA9.
    const at = split.chunks.findIndex((c) => c.at(-1) === e[0]);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(split.chunks[at + 1]?.[0]).toBe(e[1]);
    expect(split.text).toContain('café');

    await control({ gapMs: 0, invalidUtf8AfterBytes: 5, answer: 'Hello there' });
    const invalid = await ask(ann, '0.1', 'Hi');
    // Checked on the bytes, since decoding would replace both with U+FFFD.
    expect([...invalid.bytes.subarray(5, 7)]).toEqual([0xff, 0xfe]);

    await control({ status: 500, message: 'Assistant down' });
    const failed = await fetch(`${origin}/api/app-support/ai/stream`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await platform.sim.appSupport.issue(ann)}` },
      body: JSON.stringify({ session: '0.1', question: 'Hi' }),
    });
    expect([failed.status, await failed.json()]).toEqual([500, { message: 'Assistant down' }]);
  });

  it('cuts the connection after N bytes, and the journal tells when the client left mid-reply', async () => {
    // The first chunk brings 20 bytes; the second is shortened to 10 and the socket destroyed
    // without a proper end.
    await control({ gapMs: 0, cutAfterBytes: 30 });
    await expect(ask(ann, '0.1', 'When can I book tee times?')).rejects.toThrow();

    await control({ gapMs: 200 });
    const token = await platform.sim.appSupport.issue(ann);
    const leaving = new AbortController();
    const response = await fetch(`${origin}/api/app-support/ai/stream`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ session: '0.1', question: 'When can I book tee times?' }),
      signal: leaving.signal,
    });
    // Waiting for a first chunk makes sure the abort falls mid-reply; the 200 ms gaps keep the
    // rest unsent.
    await response.body!.getReader().read();
    leaving.abort();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const journal = (await (await fetch(`${origin}/__sim/journal?method=POST&path=/ai/stream`)).json()) as { clientLeftMidReply?: boolean }[];
    // The cut reply counts as false because the server marks it over before it destroys the
    // connection itself.
    expect(journal.map((e) => e.clientLeftMidReply ?? false)).toEqual([false, true]);
  });
});
