/*
 * Checks the poll handler in two parts: a table for the address rule, then whole runs of
 * `handle()` against a hand-set location facility and a mock `fetch`. `beforeEach` rebuilds
 * `location`, `logs` and `fetch`, and `handler()` picks up the first and last when it is called,
 * so a test that replaces one must do so before that. Because `handle()` logs a failure instead of
 * rejecting, the tests judge by the requests made and the entries logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushMessage } from '../../../platform/push/PushMessage';
import { ManualLocationFacility, fixAt } from '../../testing/ManualLocationFacility';
import { LocationPollHandler, isUnderApiHost } from './LocationPollHandler';

const BASE = 'http://localhost:8360/api/app-support';
const REPLY = 'http://localhost:8360/api/app-support/location/poll-reply/poll-1';

describe('the reply address', () => {
  it.each([
    [REPLY, BASE, true],
    ['http://LOCALHOST:8360/other', BASE, true],
    ['http://127.0.0.1:8360/api/app-support/x', BASE, false],
    ['http://localhost:8361/api/app-support/x', BASE, false],
    ['https://localhost:8360/api/app-support/x', BASE, false],
    ['https://club.example/x', 'https://club.example/api/app-support', true],
    ['https://club.example:443/x', 'https://club.example/api/app-support', true],
    ['http://club.example:80/x', 'http://club.example/api/app-support', true],
    ['https://club.example:8443/x', 'https://club.example/api/app-support', false],
    ['https://user:pw@club.example/x', 'https://club.example/api/app-support', false],
    ['https://club.example@evil.example/x', 'https://club.example/api/app-support', false],
    ['/api/app-support/x', BASE, false],
    ['javascript:alert(1)', BASE, false],
    ['ftp://localhost:8360/x', 'ftp://localhost:8360/', false],
  ])('%s under %s: %s', (url, base, ok) => {
    expect(isUnderApiHost(url, base)).toBe(ok);
  });
});

describe('answering a poll', () => {
  let location: ManualLocationFacility;
  let logs: { level: string; message: string; data?: Record<string, unknown> }[];
  let fetch: ReturnType<typeof vi.fn>;
  // `logs` is looked up at the moment of logging, so entries land in the array made for the
  // running test.
  const log = (level: string) => (message: string, data?: Record<string, unknown>) => logs.push({ level, message, data });
  const handler = () =>
    new LocationPollHandler({
      location,
      apiBaseUrl: BASE,
      logger: { info: log('INFO'), debug: log('DEBUG'), warning: log('WARN'), error: log('ERROR') },
      fetch: fetch as unknown as typeof globalThis.fetch,
    });
  // Overrides are spread last and win over the defaults. An empty string counts as a missing
  // field, since the handler tests for falsy values.
  const poll = (data: Record<string, string>) =>
    new PushMessage(null, { type: 'location_poll', sessionId: 's-1', slotId: 'slot-2', pollToken: 'tok-1', responseUrl: REPLY, ...data });

  beforeEach(() => {
    location = new ManualLocationFacility();
    // The negative speed and heading must come out as null in the posted body.
    location.current = fixAt(1_700_000_000_000, 52.2, 0.13, { speed: -1, heading: -1 });
    logs = [];
    // A `Response` with status 204 must have a null body, or its constructor throws.
    fetch = vi.fn(() => Promise.resolve(new Response(null, { status: 204 })));
  });

  afterEach(() => vi.useRealTimers());

  it('posts one fix with the poll token to the reply address', async () => {
    await handler().handle(poll({}), 'foreground');
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(REPLY);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    expect(init.credentials).toBe('omit');
    expect(JSON.parse(init.body as string)).toEqual({
      sessionId: 's-1',
      slotId: 'slot-2',
      lat: 52.2,
      lng: 0.13,
      accuracy: 5,
      altitude: 12,
      speed: null,
      heading: null,
      timestamp: 1_700_000_000_000,
      appState: 'foreground',
    });
    expect(logs.at(-1)).toEqual({ level: 'INFO', message: 'location_poll: response sent', data: { sessionId: 's-1', lat: 52.2, lng: 0.13, appState: 'foreground' } });
    // Searching the whole list as text covers messages and data fields alike.
    expect(JSON.stringify(logs)).not.toContain('tok-1');
  });

  it.each([
    ['without a token', { pollToken: '' }, 'location_poll missing pollToken or responseUrl — ignoring'],
    ['without a reply address', { responseUrl: '' }, 'location_poll missing pollToken or responseUrl — ignoring'],
    ['to another host', { responseUrl: 'http://127.0.0.1:8360/api/app-support/location/poll-reply/poll-1' }, 'location_poll responseUrl is not on the API host — ignoring'],
  ])('sends nothing %s and logs one warning', async (_name, data, warning) => {
    await handler().handle(poll(data), 'background');
    expect(fetch).not.toHaveBeenCalled();
    expect(logs.filter((l) => l.level === 'WARN').map((l) => l.message)).toEqual([warning]);
  });

  it('does not ask for a permission denied forever, and sends nothing', async () => {
    location.permission = 'deniedForever';
    await handler().handle(poll({}), 'background');
    expect(location.requests).toBe(0);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up on a fix that fails', async () => {
    location.current = new Error('no fix');
    await handler().handle(poll({}), 'foreground');
    expect(fetch).not.toHaveBeenCalled();
    expect(logs.at(-1)?.message).toBe('location_poll: position fix failed or timed out');
  });

  it('abandons a reply that gets no answer within 20 s', async () => {
    // The fake clock has to be in place before `handle()` runs, because the handler sets its 20 s
    // timer inside that call.
    vi.useFakeTimers();
    // Settles only through the abort signal, so the test ends just when the handler's own timer
    // fires.
    fetch.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error))),
    );
    const done = handler().handle(poll({}), 'foreground');
    // The async variant lets pending promises run: `handle()` awaits the permission and the fix
    // before it sets the timer.
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    expect(logs.at(-1)).toMatchObject({ level: 'ERROR', message: 'location_poll: failed to POST response', data: { responseUrl: REPLY } });
  });

  it('logs a refused reply with its status, not the token', async () => {
    // `fetch` resolves for a 401, so the failure logged here comes from the handler's own check of
    // `reply.ok`.
    fetch.mockResolvedValue(new Response('{"message":"Unauthorized"}', { status: 401 }));
    await handler().handle(poll({}), 'foreground');
    expect(logs.at(-1)?.data).toEqual({ error: 'Server returned 401', status: 401, responseUrl: REPLY });
  });
});
