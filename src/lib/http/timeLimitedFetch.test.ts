/*
 * Tests the fetch wrapper against a fake server that never replies, so a request can end only
 * through the signal the wrapper passes in. Fake timers move the clock, and the collected signals
 * show the state of each request separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from './RequestTimeoutError';
import { timeLimitedFetch } from './timeLimitedFetch';

/** A server that never answers: the request ends only when its signal aborts. */
function stalledFetch(): { fetch: (input: string, init?: RequestInit) => Promise<Response>; signals: AbortSignal[] } {
  const signals: AbortSignal[] = [];
  return {
    signals,
    fetch: (_input, init) =>
      new Promise<Response>((_resolve, reject) => {
        // The wrapper puts a signal into every `init`, even when the caller gave none, so the
        // assertions hold here.
        const signal = init!.signal!;
        signals.push(signal);
        signal.addEventListener('abort', () => reject(signal.reason));
      }),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('timeLimitedFetch', () => {
  it('ends a stalled request with a time-out after the limit', async () => {
    const server = stalledFetch();
    const send = timeLimitedFetch(20_000, server.fetch);
    const reply = send('https://idp.example/oauth/v2/token', { method: 'POST' });
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    reply.catch(settled);
    // The async variant also lets promise callbacks run, which `settled` needs in order to be
    // called.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(reply).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  // The first request starts at 0 s and ends at 20 s. The second starts at 15 s, so at 20 s it has
  // used only 5 s and must still be open; it ends at 35 s. A clock shared by both would abort them
  // together.
  it('gives each request a clock of its own', async () => {
    const server = stalledFetch();
    const send = timeLimitedFetch(20_000, server.fetch);
    const first = send('https://idp.example/a').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(15_000);
    const second = send('https://idp.example/b').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await first).toBeInstanceOf(RequestTimeoutError);
    expect(server.signals[1]!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await second).toBeInstanceOf(RequestTimeoutError);
  });
});
