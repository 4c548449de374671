/*
 * Drives `TimeLimit` with a fake clock to check both ways it can finish: the limit passes and the
 * signal aborts with a typed reason, or `end()` comes first and the signal never aborts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from './RequestTimeoutError';
import { TimeLimit } from './TimeLimit';

// The timer starts in the constructor, so the fake clock must be in place before a test creates
// its limit.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TimeLimit', () => {
  it('aborts with a time-out once the limit has passed, not before', () => {
    const limit = new TimeLimit(20_000);
    vi.advanceTimersByTime(19_999);
    expect(limit.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(limit.signal.aborted).toBe(true);
    expect(limit.signal.reason).toBeInstanceOf(RequestTimeoutError);
    // The message gives whole seconds: 20,000 ms reads as 20 s.
    expect(String(limit.signal.reason)).toBe('TimeoutError: No answer from the server within 20 s');
  });

  it('stops the clock when the request has ended', () => {
    const limit = new TimeLimit(20_000);
    limit.end();
    vi.advanceTimersByTime(60_000);
    expect(limit.signal.aborted).toBe(false);
  });
});
