import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatform } from '../../../../platform-sim/server';
import type { Platform } from '../../../../platform-sim/server';
import { debugLogRecords } from '../../../../platform-sim/api/debugLogs';
import { FixedPackageInfo } from '../../../platform/packageInfo/FixedPackageInfo';
import { RequestTimeoutError } from '../../../lib/http/RequestTimeoutError';
import { DebugLogger, type FirstFrame } from './DebugLogger';

let platform: Platform;
let apiRoot: string;
let consoleLines: string[];

beforeAll(async () => {
  platform = createPlatform({ mode: 'test', port: 0 });
  const { origin } = await platform.start();
  apiRoot = `${origin}/api`;
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  await platform.sim.reset();
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
});

const WINDOW_MS = 500;

interface LoggerOptions {
  maxQueued?: number;
  root?: string;
  onLeave?: (flush: () => void) => void;
  firstFrame?: FirstFrame;
  sendBeacon?: (url: string, body: Blob) => boolean;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

function newLogger(options: LoggerOptions = {}): DebugLogger {
  return new DebugLogger({
    apiRootUrl: () => options.root ?? apiRoot,
    packageInfo: () => new FixedPackageInfo('3.8.1', '42'),
    maxQueued: options.maxQueued,
    batchWindowMs: WINDOW_MS,
    onLeave: options.onLeave ?? (() => undefined),
    firstFrame: options.firstFrame,
    sendBeacon: options.sendBeacon,
    fetch: options.fetch,
  });
}

/** A first frame the test paints. */
function unpaintedFirstFrame(): FirstFrame & { paint(): void } {
  let painted = false;
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return {
    isPainted: () => painted,
    painted: promise,
    paint() {
      painted = true;
      resolve();
    },
  };
}

/**
 * A browser's beacon: the bodies it was handed, each posted to the platform
 * as the browser would (a POST with the blob's type as Content-Type and no
 * other header of the app's); `accept` decides whether it takes a body.
 */
function fakeBeacon(accept: (url: string, body: Blob) => boolean = () => true) {
  const handed: { url: string; type: string; size: number }[] = [];
  // The browser sends queued beacons one after another: each arrives after the one handed before it.
  let posted: Promise<unknown> = Promise.resolve();
  const beacon = (url: string, body: Blob): boolean => {
    if (!accept(url, body)) return false;
    handed.push({ url, type: body.type, size: body.size });
    posted = posted.then(() => body.arrayBuffer()).then((bytes) => fetch(url, { method: 'POST', headers: { 'Content-Type': body.type }, body: bytes }));
    return true;
  };
  return { beacon, handed, arrived: () => posted };
}

/** A fake clock for the batch windows; the platform's own timers stay real. */
function fakeWindowClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/** The next `times` posts of records (single or batch) answer `status`. */
function failLogPosts(times: number, status = 503): void {
  platform.sim.faults.addFailure({ method: 'POST', path: '/api/logs/debug', prefix: true, status, remaining: times });
}

const messages = () => debugLogRecords().map((r) => r.message);
const posts = (path: string) => platform.sim.journal.find({ method: 'POST', path: `/api${path}` });

describe('sending', () => {
  it('posts an event logged alone as a record; the first carries "Initializing..." until the version is known', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 1, 9, 5, 7, 8));
    try {
      const logger = newLogger();
      logger.info('App starting', { platform: 'android', version: '3.8.1' });
      await logger.settled();
      logger.warning('Second 🚩');
      await logger.settled();
      logger.debug('Third');
      await logger.settled();
    } finally {
      vi.useRealTimers();
    }
    const [first, second, third] = debugLogRecords();
    expect(first).toEqual({
      timestamp: '2025-05-01T09:05:07.008',
      level: 'INFO',
      message: 'App starting',
      data: { platform: 'android', version: '3.8.1' },
      deviceInfo: 'Initializing...',
      userAgent: 'Flutter/android',
    });
    expect(second).toMatchObject({ level: 'WARN', message: 'Second 🚩', data: null, deviceInfo: 'Android - 3.8.1 (42)' });
    expect(third).toMatchObject({ level: 'DEBUG', message: 'Third' });
    expect(posts('/logs/debug')).toHaveLength(3);
    expect(consoleLines).toContain('[INFO] App starting - {"platform":"android","version":"3.8.1"}');
    expect(consoleLines).toContain('[LOGGER] Sent 1 logs to server');
  });

  it('logs with the ERROR level through error()', async () => {
    const logger = newLogger();
    logger.error('❌ Broken', { error: 'boom' });
    await logger.settled();
    expect(debugLogRecords()[0]).toMatchObject({ level: 'ERROR', message: '❌ Broken', data: { error: 'boom' } });
  });
});

describe('batching', () => {
  const bodies = () =>
    platform.sim.journal
      .find({ method: 'POST', path: '/api/logs/debug', prefix: true })
      .map((entry) => (Array.isArray(entry.body) ? entry.body : [entry.body]).map((r: { message: string }) => r.message));

  it('sends the records of one window as one batch when the first has waited the window, however many follow it', async () => {
    fakeWindowClock();
    const logger = newLogger();
    logger.info('A');
    await vi.advanceTimersByTimeAsync(300);
    logger.info('B');
    await vi.advanceTimersByTimeAsync(WINDOW_MS - 301);
    logger.debug('C');
    expect(bodies()).toEqual([]);
    expect(logger.pending.map((r) => r.message)).toEqual(['A', 'B', 'C']);

    await vi.advanceTimersByTimeAsync(1);
    expect(logger.pending).toEqual([]);
    await logger.settled();
    logger.info('D');
    await vi.advanceTimersByTimeAsync(WINDOW_MS);
    await logger.settled();
    expect(bodies()).toEqual([['A', 'B', 'C'], ['D']]);
    expect(posts('/logs/debug/batch')).toHaveLength(1);
    expect(consoleLines).toContain('[LOGGER] Sent 3 logs to server');
  });

  it('keeps one request in flight: what arrives meanwhile goes in one request right after it', async () => {
    fakeWindowClock();
    // The server holds A's request (on its own clock) while B, C and D arrive and their window closes.
    platform.sim.faults.addDelay({ method: 'POST', path: '/api/logs/debug', ms: 300, remaining: 1 });
    const logger = newLogger();
    logger.info('A');
    await vi.advanceTimersByTimeAsync(WINDOW_MS);
    for (const m of ['B', 'C', 'D']) logger.info(m);
    await vi.advanceTimersByTimeAsync(WINDOW_MS);
    expect(logger.pending.map((r) => r.message)).toEqual(['B', 'C', 'D']);
    await logger.settled();
    expect(bodies()).toEqual([['A'], ['B', 'C', 'D']]);
    expect(messages()).toEqual(['A', 'B', 'C', 'D']);
  });

  it.each([
    ['an error', (logger: DebugLogger) => logger.error('❌ Broken'), ['A', 'B', '❌ Broken']],
    ['the page being left', (_logger: DebugLogger, leave: () => void) => leave(), ['A', 'B']],
  ])('sends what waits at once on %s', async (_label, trigger, sent) => {
    fakeWindowClock();
    let leave = (): void => undefined;
    const logger = newLogger({ onLeave: (flush) => (leave = flush) });
    logger.info('A');
    logger.info('B');
    trigger(logger, leave);
    expect(logger.pending).toEqual([]);
    await logger.settled();
    expect(bodies()).toEqual([sent]);
  });

  it('puts at most the cap in a batch, the newest records', async () => {
    fakeWindowClock();
    const logger = newLogger({ maxQueued: 3 });
    for (const m of ['1', '2', '3', '4', '5']) logger.info(m);
    await vi.advanceTimersByTimeAsync(WINDOW_MS);
    await logger.settled();
    expect(bodies()).toEqual([['3', '4', '5']]);
  });

  it('drops a refused batch whole and sends the next window', async () => {
    fakeWindowClock();
    const logger = newLogger();
    failLogPosts(1, 422);
    logger.info('A');
    logger.info('B');
    await vi.advanceTimersByTimeAsync(WINDOW_MS);
    await logger.settled();
    expect(logger.pending).toEqual([]);
    logger.info('C');
    await vi.advanceTimersByTimeAsync(WINDOW_MS);
    await logger.settled();
    expect(messages()).toEqual(['C']);
  });
});

describe('records that could not be sent', () => {
  it('A fails while B waits behind it, then both fail together; with C all three arrive as one batch, in order', async () => {
    fakeWindowClock();
    const logger = newLogger();
    failLogPosts(2);
    logger.info('A');
    await vi.advanceTimersByTimeAsync(WINDOW_MS);
    logger.info('B');
    await logger.settled();
    expect(debugLogRecords()).toEqual([]);
    expect(logger.pending.map((r) => r.message)).toEqual(['A', 'B']);

    logger.info('C');
    await logger.settled();
    expect(messages()).toEqual(['A', 'B', 'C']);
    const batches = posts('/logs/debug/batch').filter((e) => e.status === 201);
    expect(batches).toHaveLength(1);
    expect((batches[0]!.body as { message: string }[]).map((r) => r.message)).toEqual(['A', 'B', 'C']);
    expect(logger.pending).toEqual([]);
  });

  it('A fails before B is logged: both go out together with B', async () => {
    const logger = newLogger();
    failLogPosts(1);
    logger.info('A');
    await logger.settled();
    expect(consoleLines.some((l) => l.startsWith('[LOGGER] Failed to send logs: '))).toBe(true);
    logger.info('B');
    await logger.settled();
    expect(messages()).toEqual(['A', 'B']);
    expect(posts('/logs/debug/batch')).toHaveLength(1);
  });

  it('keeps at most the cap, dropping the oldest first', async () => {
    const logger = newLogger({ root: 'http://127.0.0.1:1/api', maxQueued: 3 });
    for (const m of ['1', '2', '3', '4', '5']) {
      logger.info(m);
      await logger.settled();
    }
    expect(logger.pending.map((r) => r.message)).toEqual(['3', '4', '5']);
  });

  it('drops records the server refuses (4xx), so they cannot block every later send', async () => {
    const logger = newLogger();
    failLogPosts(1, 400);
    logger.info('refused');
    await logger.settled();
    expect(logger.pending).toEqual([]);
    logger.info('next');
    await logger.settled();
    expect(messages()).toEqual(['next']);
  });
});

describe('sending after the first frame', () => {
  it('sends nothing before the first frame, an error neither; once it is painted, all that waits goes at once in one request', async () => {
    fakeWindowClock();
    const frame = unpaintedFirstFrame();
    const logger = newLogger({ firstFrame: frame });
    logger.info('App starting');
    logger.debug('Local store initialized');
    await vi.advanceTimersByTimeAsync(WINDOW_MS * 4);
    logger.error('❌ Broken');
    await vi.advanceTimersByTimeAsync(WINDOW_MS * 4);
    expect(posts('/logs/debug')).toEqual([]);
    expect(posts('/logs/debug/batch')).toEqual([]);
    expect(logger.pending.map((r) => r.message)).toEqual(['App starting', 'Local store initialized', '❌ Broken']);

    frame.paint();
    await vi.advanceTimersByTimeAsync(0);
    expect(logger.pending).toEqual([]);
    await logger.settled();
    expect(messages()).toEqual(['App starting', 'Local store initialized', '❌ Broken']);
    expect(posts('/logs/debug/batch')).toHaveLength(1);
  });

  it('posts JSON with fetch: the Content-Type the platform reads, no credentials, a body of records', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const logger = newLogger({
      fetch: (url, init) => {
        calls.push({ url, init });
        return fetch(url, init);
      },
    });
    logger.info('A');
    logger.info('B');
    await logger.settled();
    logger.warning('C');
    await logger.settled();

    expect(calls.map((c) => c.url)).toEqual([`${apiRoot}/logs/debug/batch`, `${apiRoot}/logs/debug`]);
    for (const { init } of calls) {
      expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' }, keepalive: true });
      expect(init.signal).toBeInstanceOf(AbortSignal);
    }
    const [batch, single] = [...posts('/logs/debug/batch'), ...posts('/logs/debug')];
    expect(batch!.headers['content-type']).toBe('application/json');
    expect(batch!.headers.authorization).toBeUndefined();
    expect((batch!.body as { message: string }[]).map((r) => r.message)).toEqual(['A', 'B']);
    expect(single!.body).toMatchObject({ level: 'WARN', message: 'C', userAgent: 'Flutter/android' });
  });

  it('gives up a request the server has not answered within its time limit; its records wait for the next event', async () => {
    fakeWindowClock();
    platform.sim.faults.addDelay({ method: 'POST', path: '/api/logs/debug', ms: 1500, remaining: 1 });
    const logger = newLogger();
    logger.info('A');
    await vi.advanceTimersByTimeAsync(WINDOW_MS);
    await vi.advanceTimersByTimeAsync(5000);
    await logger.settled();
    expect(consoleLines).toContain(`[LOGGER] Failed to send logs: ${new RequestTimeoutError(5000).message}`);
    expect(logger.pending.map((r) => r.message)).toEqual(['A']);
  });
});

describe('the page hidden or left', () => {
  it.each([
    ['with nothing in flight', false],
    ['with a request in flight (the page may not run again)', true],
  ])('hands what waits to the browser as a beacon at once, %s', async (_label, busy) => {
    fakeWindowClock();
    if (busy) platform.sim.faults.addDelay({ method: 'POST', path: '/api/logs/debug', ms: 300, remaining: 1 });
    const beacon = fakeBeacon();
    let leave = (): void => undefined;
    const logger = newLogger({ onLeave: (flush) => (leave = flush), sendBeacon: beacon.beacon });
    if (busy) {
      logger.error('in flight');
      await vi.advanceTimersByTimeAsync(0);
    }
    logger.info('A');
    logger.info('B');
    leave();
    expect(logger.pending).toEqual([]);
    expect(beacon.handed).toEqual([{ url: `${apiRoot}/logs/debug/batch`, type: 'application/json', size: expect.any(Number) }]);
    await beacon.arrived();
    await logger.settled();
    expect(messages()).toEqual(busy ? ['A', 'B', 'in flight'] : ['A', 'B']);
  });

  it('does not wait for the first frame: a page hidden at start sends its records', async () => {
    const beacon = fakeBeacon();
    let leave = (): void => undefined;
    const logger = newLogger({ onLeave: (flush) => (leave = flush), sendBeacon: beacon.beacon, firstFrame: unpaintedFirstFrame() });
    logger.info('App starting');
    leave();
    await beacon.arrived();
    expect(beacon.handed.map((h) => h.url)).toEqual([`${apiRoot}/logs/debug`]);
    expect(messages()).toEqual(['App starting']);
  });

  it('splits what waits into beacons the browser takes (under 64 KiB in all), oldest first', async () => {
    const beacon = fakeBeacon();
    let leave = (): void => undefined;
    const logger = newLogger({ onLeave: (flush) => (leave = flush), sendBeacon: beacon.beacon });
    const big = 'x'.repeat(20_000);
    for (const m of ['1', '2', '3', '4', '5']) logger.info(m, { big });
    leave();
    await beacon.arrived();
    expect(beacon.handed.length).toBeGreaterThan(1);
    for (const { size } of beacon.handed) expect(size).toBeLessThan(64 * 1024);
    expect(messages()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('sends what the browser did not take as beacons with a request instead, in order', async () => {
    let offered = 0;
    const beacon = fakeBeacon(() => offered++ === 0);
    let leave = (): void => undefined;
    const logger = newLogger({ onLeave: (flush) => (leave = flush), sendBeacon: beacon.beacon });
    const big = 'x'.repeat(40_000);
    for (const m of ['1', '2', '3', '4']) logger.info(m, m === '2' || m === '3' ? { big } : undefined);
    leave();
    await beacon.arrived();
    await logger.settled();
    const bodies = posts('/logs/debug/batch').map((e) => (e.body as { message: string }[]).map((r) => r.message));
    expect(beacon.handed).toHaveLength(1);
    expect(bodies).toHaveLength(2);
    expect(bodies).toEqual(expect.arrayContaining([['1', '2'], ['3', '4']]));
    expect(logger.pending).toEqual([]);
  });
});

describe('secrets', () => {
  it('replaces the values of keys that carry secrets and scrubs tokens out of texts', async () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbm4ifQ.c2lnbmF0dXJlLXRleHQ';
    const logger = newLogger();
    logger.info(`Authorised with Bearer ${jwt}`, {
      accessToken: 'at-secret',
      nested: {
        refresh_token: 'rt-secret',
        code: 'code-secret',
        state: 'state-secret',
        code_verifier: 'verifier-secret',
        password: 'pw-secret',
        oauth_state: 'state2-secret',
        list: [{ id_token: 'id-secret' }, 'plain'],
      },
      statusCode: 401,
      orgCode: 'OAKFIELD',
      errorType: 'AxiosError',
      uri: 'http://localhost/auth?code=code-secret2&state=state-secret2&lang=en',
      reply: '{"access_token":"at-secret2","club_id":2}',
      header: `Bearer ${jwt}`,
      empty: null,
    });
    await logger.settled();

    const record = debugLogRecords()[0]!;
    const text = JSON.stringify(record);
    for (const secret of ['secret', jwt]) expect(text).not.toContain(secret);
    expect(record.message).toBe('Authorised with Bearer [REDACTED]');
    expect(record.data).toEqual({
      accessToken: '[REDACTED]',
      nested: {
        refresh_token: '[REDACTED]',
        code: '[REDACTED]',
        state: '[REDACTED]',
        code_verifier: '[REDACTED]',
        password: '[REDACTED]',
        oauth_state: '[REDACTED]',
        list: [{ id_token: '[REDACTED]' }, 'plain'],
      },
      statusCode: 401,
      orgCode: 'OAKFIELD',
      errorType: 'AxiosError',
      uri: 'http://localhost/auth?code=[REDACTED]&state=[REDACTED]&lang=en',
      reply: '{"access_token":"[REDACTED]","club_id":2}',
      header: 'Bearer [REDACTED]',
      empty: null,
    });
    expect(consoleLines.join('\n')).not.toContain('secret');
  });

  it('sends data JSON cannot carry as text instead of failing', async () => {
    const logger = newLogger();
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    logger.info('Odd data', { loop, error: new TypeError('bad'), big: 10n, when: new Date(Date.UTC(2025, 0, 1)) });
    await logger.settled();
    expect(debugLogRecords()[0]!.data).toEqual({
      loop: { name: 'loop', self: '[Circular]' },
      error: 'TypeError: bad',
      big: '10',
      when: '2025-01-01T00:00:00.000Z',
    });
  });
});
