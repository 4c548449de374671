/*
 * Runs the live rankings notifier against fake sockets, fake credentials and a fake clock, and
 * checks its state, its log lines and its REST calls. Shared variables hold the replaceable parts;
 * they are reset before each test, and a test changes them before it builds the notifier. A test
 * then plays the server by connecting the latest socket, pushing events or answering
 * subscriptions, and flushes so that the awaiting code runs on. Afterwards the notifier is
 * disposed and the collected lines are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { AutoDisposingHolder } from '../../../lib/live/AutoDisposingHolder';
import { FakeLiveSocket } from '../../../lib/live/socket/testing/FakeLiveSocket';
import { OrderOfMeritInstanceDetail, OrderOfMeritInstanceSummary, SeasonLeaderboards } from '../models/RankingRecords';
import { FakeLeaderboardsCredentials } from '../testing/FakeLeaderboardsCredentials';
import { LeaderboardsLiveNotifier, type LeaderboardsLiveDeps } from './LeaderboardsLiveNotifier';

/**
 * Sockets in the order they were opened. The length shows whether a reconnect made a new socket or
 * reused the old one.
 */
let sockets: FakeLiveSocket[];
let credentials: FakeLeaderboardsCredentials;
let lines: string[];
/**
 * Replaceable at any time, as deps() wraps it in a closure that reads the variable at each call.
 * The same holds for restSeason and restMerit.
 */
let getDio: () => Promise<AxiosInstance>;
let restCalls: { orderOfMerit: number; season: number };
let restSeason: () => Promise<SeasonLeaderboards>;
let restMerit: LeaderboardsLiveDeps['orderOfMerit']['fetchAllInstanceDetails'];
let notifier: LeaderboardsLiveNotifier;

/**
 * These three build raw server payloads, not parsed records, so the notifier's own parsing is
 * exercised too.
 */
const season = (boards: Record<string, unknown[]> = { most_birdies: [{ rank: 1, golfer_name: 'Ann', value: 8 }] }) => ({ min_rounds: 3, qualifying_players: 40, boards });
const summary = (id: string) => ({ id, name: `OoM ${id}` });
const detail = (id: string, standings: unknown[] = []) => ({ instance: { id, name: `OoM ${id}` }, standings });

/**
 * The credentials object is captured here, unlike the closures around it: a test that wants
 * another one must assign it before build(). The same object also serves the token renewals, so a
 * renewed token is seen as the active one.
 */
function deps(): LeaderboardsLiveDeps {
  return {
    appSupport: { getDio: () => getDio() },
    credentials,
    tokenRenewal: credentials,
    endpoint: () => ({ origin: 'https://club.example', path: '/api/socket.io/' }),
    openSocket: async (options) => {
      const s = new FakeLiveSocket(options);
      sockets.push(s);
      return s;
    },
    orderOfMerit: {
      fetchAllInstanceDetails: () => {
        restCalls.orderOfMerit++;
        return restMerit();
      },
    },
    seasonLeaderboards: {
      fetch: () => {
        restCalls.season++;
        return restSeason();
      },
    },
    print: (line) => lines.push(line),
  };
}

/**
 * Keeps the notifier in the shared variable so that afterEach can dispose it. Construction already
 * starts the first connect attempt, so the test's conditions must be set before this call.
 */
function build(): LeaderboardsLiveNotifier {
  notifier = new LeaderboardsLiveNotifier(deps());
  return notifier;
}

/**
 * The newest socket, so after a reconnect this no longer returns the one a test got from
 * connected().
 */
const socket = () => sockets[sockets.length - 1]!;
/**
 * Lets pending promise steps run without moving the clock, so time-outs and retry delays do not
 * advance.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A notifier whose socket has connected (both subscriptions sent, not answered). */
async function connected(): Promise<FakeLiveSocket> {
  // The flush must come before the connect event: the socket is opened only after the shared
  // client has been awaited, so until then there is nothing to connect.
  build();
  await flush();
  socket().serverConnects();
  await flush();
  return socket();
}

beforeEach(() => {
  // Must precede the build, or the notifier's timers would run on the real clock and the advances
  // below would not reach them.
  vi.useFakeTimers();
  sockets = [];
  lines = [];
  // The last argument answers a renewal: by default a refused token is replaced by
  // "token-secret-2".
  credentials = new FakeLeaderboardsCredentials('token-secret-1', 2101, 2, async () => 'token-secret-2');
  getDio = async () => ({}) as AxiosInstance;
  restCalls = { orderOfMerit: 0, season: 0 };
  restSeason = async () => SeasonLeaderboards.fromJson(season());
  restMerit = async () => [[OrderOfMeritInstanceSummary.fromJson(summary('7')), OrderOfMeritInstanceDetail.fromJson(detail('7'))]];
});

afterEach(() => {
  // Disposed before the checks, so lines printed by then are included. The holder test never sets
  // this variable, so it may still hold an earlier test's notifier; a second dispose returns at
  // once.
  notifier?.dispose();
  // Every line is tagged, and none carries a token.
  expect(lines.filter((l) => !l.startsWith('[LeaderboardsLive] '))).toEqual([]);
  // Every token in these tests contains "token-secret", so one search covers them all.
  expect(lines.filter((l) => l.includes('token-secret'))).toEqual([]);
  vi.useRealTimers();
});

describe('connecting', () => {
  it('opens one websocket of its own at the namespace with the active token, and subscribes both rankings on connect', async () => {
    const s = await connected();
    // The namespace is appended to the origin, while the path is handed over separately and
    // unchanged.
    expect(s.options).toEqual({ url: 'https://club.example/leaderboards', path: '/api/socket.io/', token: 'token-secret-1', reconnectionDelayMs: 500, reconnectionDelayMaxMs: 10_000 });
    expect(notifier.state.mode).toBe('live');
    // The order matters to this comparison: the connect handler sends the order of merit first.
    expect(s.log).toEqual([
      { event: 'subscribe.orderofmerit', payload: {} },
      { event: 'subscribe.leaderboards', payload: {} },
    ]);
  });

  it('without a token is degraded at once: both rankings by REST, and again at every 120 s tick', async () => {
    // Set before build(), as the constructor starts the attempt that reads it.
    credentials.activeToken = null;
    build();
    await flush();
    expect(notifier.state.mode).toBe('degraded');
    expect(sockets).toEqual([]);
    expect(restCalls).toEqual({ orderOfMerit: 1, season: 1 });
    expect(notifier.state.instances.map((i) => i.id)).toEqual(['7']);
    expect(notifier.state.details.get('7')?.kind).toBe('data');
    expect(notifier.state.seasonLeaderboards.kind).toBe('data');
    // The tick makes a full connect attempt, which finds no token again and degrades again; that
    // second entry is what loads both rankings once more, taking each count from 1 to 2.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(restCalls).toEqual({ orderOfMerit: 2, season: 2 });
  });

  it('is degraded, not connecting for ever, when the shared client cannot be built', async () => {
    // Fails before any token is looked at, so the valid token in the credentials does not help.
    getDio = async () => {
      throw new Error('no membership');
    };
    build();
    await flush();
    expect(notifier.state.mode).toBe('degraded');
    expect(restCalls).toEqual({ orderOfMerit: 1, season: 1 });
  });

  it('counts four failed connects and is live on the fifth attempt, counting from zero again', async () => {
    build();
    await flush();
    // Four is the highest count that still leaves the mode alone; a fifth failure in a row would
    // degrade.
    for (let i = 0; i < 4; i++) socket().push('connect_error', new Error('websocket error'));
    expect(notifier.connectErrorCount).toBe(4);
    expect(notifier.state.mode).toBe('connecting');
    socket().serverConnects();
    expect(notifier.state.mode).toBe('live');
    expect(notifier.connectErrorCount).toBe(0);
    // The count reads 1 here rather than 5, which proves that the successful connect cleared the
    // four earlier failures.
    socket().push('connect_error', new Error('websocket error'));
    expect(notifier.connectErrorCount).toBe(1);
    expect(lines).toContain('[LeaderboardsLive] connect error (1): websocket error');
  });

  it('degrades at the fifth failure in a row, refusals by the middleware included, retrying each refusal itself with the back-off', async () => {
    build();
    await flush();
    const s = socket();
    // A refusal by the middleware leaves the socket inactive: the library would not try again.
    const delays = [500, 1000, 2000, 4000];
    // Each wait doubles the one before. The clock stops 1 ms short of the delay to show that no
    // connect came early, then the last millisecond brings exactly one.
    for (const delay of delays) {
      s.active = false;
      s.push('connect_error', Object.assign(new Error('Connection refused'), { data: { code: 'REFUSED' } }));
      const calls = s.connectCalls;
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(s.connectCalls).toBe(calls);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.connectCalls).toBe(calls + 1);
    }
    // Four refusals in the loop plus this one make five, so there is no further back-off: the
    // socket is dropped and REST takes over.
    s.push('connect_error', new Error('Connection refused'));
    await flush();
    expect(notifier.state.mode).toBe('degraded');
    expect(s.disposed).toBe(true);
    expect(restCalls).toEqual({ orderOfMerit: 1, season: 1 });
    // A new socket 120 s later.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(2);
    // A successful connect leaves the degraded mode, so REST is a stopgap and not a final state.
    socket().serverConnects();
    expect(notifier.state.mode).toBe('live');
  });

  it('keeps the degraded mode when the retry\'s socket reports a disconnect', async () => {
    build();
    await flush();
    for (let i = 0; i < 5; i++) socket().push('connect_error', new Error('websocket error'));
    await flush();
    expect(notifier.state.mode).toBe('degraded');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(2);
    // This socket never connected, so the mode is still degraded when it reports the disconnect.
    // Only a live notifier falls back to connecting; otherwise the degraded mode would be lost
    // here.
    socket().push('disconnect', 'transport close');
    expect(notifier.state.mode).toBe('degraded');
  });

  it('reconnects by itself after a disconnect by the server', async () => {
    const s = await connected();
    // The fake's flags are set by hand to match a disconnect by the server, after which the
    // Socket.IO client does not reconnect on its own.
    s.connected = false;
    s.active = false;
    s.push('disconnect', 'io server disconnect');
    expect(notifier.state.mode).toBe('connecting');
    await vi.advanceTimersByTimeAsync(500);
    // One call for the original connect and one for the retry after the first delay of 500 ms, on
    // the same socket.
    expect(s.connectCalls).toBe(2);
  });
});

describe('the server\'s messages', () => {
  // The first case carries a readable season, yet is refused because ok must be the boolean true
  // and not the text "true".
  it.each<[string, unknown]>([
    ['{"ok": "true"}', { ok: 'true', leaderboards: season() }],
    ['{"ok": false}', { ok: false }],
    ['no object', 'ok'],
  ])('an acknowledgement %s is not ok: logged, nothing changes', async (_name, ack) => {
    const s = await connected();
    s.answer('subscribe.leaderboards', ack);
    s.answer('subscribe.orderofmerit', ack);
    await flush();
    // Still loading rather than an error: a refused acknowledgement returns before anything is
    // published, unlike one that times out or cannot be parsed.
    expect(notifier.state.seasonLeaderboards.kind).toBe('loading');
    expect(notifier.state.instances).toEqual([]);
    expect(lines.some((l) => l.startsWith('[LeaderboardsLive] subscribe.leaderboards ack not ok: '))).toBe(true);
  });

  it('keeps the details of instances still listed, drops the others and shows new ones loading', async () => {
    const s = await connected();
    // The 5 is not an object and is filtered out, so a stray element does not cost the rest of the
    // list.
    s.answer('subscribe.orderofmerit', { ok: true, order_of_merit: { instances: [summary('A'), 5, summary('B')] } });
    await flush();
    expect(notifier.state.instances.map((i) => i.id)).toEqual(['A', 'B']);
    s.push('order-of-merit.detail', { key: 'A', details: detail('A', [{ rank: 1, golfer_name: 'Ann' }]) });
    s.push('order-of-merit.detail', { key: 'B', details: detail('B') });
    const a = notifier.state.details.get('A');
    // Not awaited, because it ends only when both subscriptions are answered or time out. Being
    // live, it subscribes again over the socket instead of using REST.
    void notifier.refresh();
    s.answer('subscribe.orderofmerit', { ok: true, order_of_merit: { instances: [summary('A'), summary('C')] } });
    await flush();
    const details = notifier.state.details;
    expect([...details.keys()]).toEqual(['A', 'C']);
    // Identity, not equality: the value already held for A is carried over, so its standings do
    // not flicker back to loading. B is gone because the new details are built from the new list
    // alone.
    expect(details.get('A')).toBe(a);
    expect(details.get('C')?.kind).toBe('loading');
  });

  it('turns a detail it cannot read into that instance\'s error and ignores a push without details', async () => {
    const s = await connected();
    // The numeric key 7 is stored as the text "7", matching the string ids of the instances. The
    // key is usable although the details are not, so the error can be filed under it.
    s.push('order-of-merit.detail', { key: 7, details: { standings: 'none' } });
    expect(notifier.state.details.get('7')?.kind).toBe('error');
    const before = notifier.state;
    s.push('order-of-merit.detail', { key: '8' });
    s.push('order-of-merit.detail', { key: '8', details: [] });
    // Every publish makes a new state object, so the same reference means that listeners were not
    // notified either.
    expect(notifier.state).toBe(before);
  });

  it('shows a season acknowledgement it cannot read as an error', async () => {
    const s = await connected();
    // The acknowledgement itself is fine, but a board that is null instead of a list makes the
    // parsing throw, and that is published as the error.
    s.answer('subscribe.leaderboards', { ok: true, leaderboards: { boards: { most_birdies: null } } });
    await flush();
    expect(notifier.state.seasonLeaderboards.kind).toBe('error');
  });

  it('fails a subscription whose acknowledgement never comes, so refresh always ends', async () => {
    const s = await connected();
    let ended = false;
    void notifier.refresh().then(() => (ended = true));
    // The default acknowledgement time-out. The subscriptions sent on connect and those of the
    // refresh all began at the same fake time, so they all run out here.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(ended).toBe(true);
    // A time-out of the season subscription is published as an error, while the order of merit's
    // is only logged.
    expect(notifier.state.seasonLeaderboards.kind).toBe('error');
    expect(lines.some((l) => l.startsWith('[LeaderboardsLive] subscribe.orderofmerit failed: '))).toBe(true);
    // A missing acknowledgement fails the request, not the connection.
    expect(s.connected).toBe(true);
  });

  it('ends refresh at once while connecting, without a request', async () => {
    build();
    await flush();
    // Can be awaited without moving the clock: a socket exists but is not connected, so both
    // requests end with null at once. REST is used only when degraded or without a socket.
    await notifier.refresh();
    expect(socket().log).toEqual([]);
    expect(restCalls).toEqual({ orderOfMerit: 0, season: 0 });
  });

  it('logs an "exception" and other error codes, and changes nothing', async () => {
    const s = await connected();
    s.push('exception', { message: 'boom' });
    s.push('error', { code: 'RATE_LIMITED' });
    expect(notifier.state.mode).toBe('live');
    expect(lines).toContain('[LeaderboardsLive] server handler threw: {"message":"boom"}');
    // The payload has no message, which the line shows as null.
    expect(lines).toContain('[LeaderboardsLive] server error: RATE_LIMITED null');
  });
});

describe('whether the instance list has come', () => {
  it('marks an acknowledged list as come, an empty one too, and an unanswered one not', async () => {
    const s = await connected();
    // Before any reply the list is empty too, so this flag is what tells "not loaded yet" from
    // "none set up".
    expect([notifier.state.instancesArrived, notifier.state.instancesError]).toEqual([false, null]);
    s.answer('subscribe.orderofmerit', { ok: false });
    await flush();
    expect(notifier.state.instancesArrived).toBe(false);
    void notifier.refresh();
    await flush();
    // An empty list is a valid answer and sets the flag, unlike the refusal before it.
    s.answer('subscribe.orderofmerit', { ok: true, order_of_merit: { instances: [] } });
    await flush();
    expect([notifier.state.instancesArrived, notifier.state.instances]).toEqual([true, []]);
  });

  // The last two columns are the expected instancesArrived and the message of instancesError, or
  // null for no failure.
  it.each<[string, () => Promise<never> | Promise<[OrderOfMeritInstanceSummary, OrderOfMeritInstanceDetail][]>, boolean, unknown]>([
    ['an empty REST list has come', async () => [], true, null],
    ['a failed REST load with nothing listed keeps its failure', () => Promise.reject(new Error('Network Error')), false, 'Network Error'],
  ])('%s', async (_name, load, arrived, error) => {
    // Without a token the notifier goes straight to REST, which is where restMerit is used.
    credentials.activeToken = null;
    restMerit = load;
    build();
    await flush();
    expect(notifier.state.mode).toBe('degraded');
    expect(notifier.state.instancesArrived).toBe(arrived);
    const failure = notifier.state.instancesError;
    expect(failure === null ? null : (failure as Error).message).toBe(error);
  });

  it('forgets the failure once a list comes, and the membership change forgets both', async () => {
    credentials.activeToken = null;
    restMerit = () => Promise.reject(new Error('Network Error'));
    build();
    await flush();
    expect(notifier.state.instancesError).not.toBeNull();
    restMerit = async () => [];
    // Being degraded, the refresh loads by REST again and picks up the loader assigned just above.
    // It can be awaited because the load has no timer.
    await notifier.refresh();
    expect([notifier.state.instancesArrived, notifier.state.instancesError]).toEqual([true, null]);
    // A new membership resets the state to its initial value within this call, so no flush is
    // needed before the check. With no token it then stops without reconnecting.
    credentials.activate(null, 5101, 5);
    expect([notifier.state.instancesArrived, notifier.state.instancesError]).toEqual([false, null]);
  });
});

describe('refused tokens and memberships', () => {
  it.each(['AUTH_FAILED', 'TOKEN_EXPIRED'])('"%s" asks once for a fresh token and connects with it', async (code) => {
    const s = await connected();
    s.answer('subscribe.leaderboards', { ok: true, leaderboards: season() });
    await flush();
    s.push('error', { code, message: 'no' });
    // Checked before the flush on purpose: the refused socket is closed before the renewal is
    // awaited, so it cannot deliver anything in between.
    expect(s.disposed).toBe(true);
    await flush();
    expect(credentials.renewals).toBe(1);
    expect(sockets).toHaveLength(2);
    // A socket keeps the token it was opened with, so using the fresh one takes a new socket.
    expect(socket().options.token).toBe('token-secret-2');
    // The rankings held stay while it reconnects.
    expect(notifier.state.seasonLeaderboards.kind).toBe('data');
    socket().serverConnects();
    expect(notifier.state.mode).toBe('live');
  });

  it('stays offline, with REST on refresh, when no fresh token comes', async () => {
    // Replaced before connected() builds the notifier; this renewal yields no token.
    credentials = new FakeLeaderboardsCredentials('token-secret-1', 2101, 2, async () => null);
    const s = await connected();
    s.push('error', { code: 'TOKEN_EXPIRED' });
    await flush();
    expect(notifier.state.mode).toBe('offline');
    expect(sockets).toHaveLength(1);
    // Offline leaves no socket, so the refresh goes by REST. It loads data without changing the
    // mode or trying to connect.
    await notifier.refresh();
    expect(restCalls).toEqual({ orderOfMerit: 1, season: 1 });
    expect(notifier.state.mode).toBe('offline');
  });

  it('drops the rankings of the previous membership and reconnects with the new token; a late reply for it is dropped', async () => {
    const s = await connected();
    s.answer('subscribe.leaderboards', { ok: true, leaderboards: season() });
    await flush();
    // Takes effect within the call: the state is reset and the old socket closed before the next
    // line runs, while the new socket appears only after a flush.
    credentials.activate('token-secret-riverside', 5101, 5);
    expect(notifier.state.seasonLeaderboards.kind).toBe('loading');
    expect(notifier.state.mode).toBe('connecting');
    expect(s.disposed).toBe(true);
    // Answers the request the old socket still had open. Its reply belongs to an earlier epoch, so
    // instance 7 must not show up under the new membership.
    s.answer('subscribe.orderofmerit', { ok: true, order_of_merit: { instances: [summary('7')] } });
    await flush();
    expect(notifier.state.instances).toEqual([]);
    expect(socket().options.token).toBe('token-secret-riverside');
  });

  it('connects for the membership that becomes active while the first attempt waits for the shared client', async () => {
    credentials = new FakeLeaderboardsCredentials(null, null, null);
    let release!: () => void;
    // Holds the first attempt open until release() is called, which leaves room for the membership
    // to change in the middle of it.
    getDio = () => new Promise<AxiosInstance>((resolve) => (release = () => resolve({} as AxiosInstance)));
    build();
    await flush();
    credentials.activate('token-secret-riverside', 5101, 5);
    // The second attempt gets its client at once; only the first one was held back.
    getDio = async () => ({}) as AxiosInstance;
    release();
    await flush();
    // The first attempt notices the changed membership after its wait and starts over before
    // opening anything, so exactly one socket is made and it carries the new token.
    expect(sockets).toHaveLength(1);
    expect(socket().options.token).toBe('token-secret-riverside');
    expect(notifier.state.mode).toBe('connecting');
  });

  it('reconnects with a new token of the same membership', async () => {
    const s = await connected();
    // Only the token changes, so this takes the branch that swaps the socket but keeps the
    // rankings.
    credentials.activate('token-secret-3');
    await flush();
    expect(s.disposed).toBe(true);
    expect(socket().options.token).toBe('token-secret-3');
  });
});

describe('its lifetime in the holder', () => {
  // The holder builds the notifiers itself, so the shared variable stays untouched and the test
  // has to dispose of them.
  const holderOf = () => new AutoDisposingHolder(() => new LeaderboardsLiveNotifier(deps()), { graceMs: 30_000 });

  it('is reused by a reader within 30 s and built afresh after, unsubscribing on the way out', async () => {
    const holder = holderOf();
    const first = holder.acquire();
    await flush();
    socket().serverConnects();
    first.release();
    // One second short of the grace period, so the next acquire still finds the same notifier.
    await vi.advanceTimersByTimeAsync(29_000);
    const again = holder.acquire();
    expect(again.value).toBe(first.value);
    again.release();
    // The second release starts a full 30 s anew; the 29 s waited before do not count towards it.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(holder.current).toBeNull();
    const old = sockets[0]!;
    expect(old.sent('unsubscribe.orderofmerit')).toHaveLength(1);
    expect(old.sent('unsubscribe.leaderboards')).toHaveLength(1);
    // A reader during the unsubscribe wait gets a fresh notifier with a connection of its own.
    const fresh = holder.acquire();
    expect(fresh.value).not.toBe(first.value);
    expect(fresh.value.state.mode).toBe('connecting');
    await flush();
    expect(sockets).toHaveLength(2);
    // The old socket stays open while its two unsubscribes wait for acknowledgements, which this
    // test never gives.
    expect(old.disposed).toBe(false);
    // The limit for both unsubscribes together. Once it passes, the failure is logged and the
    // socket is closed all the same.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(old.disposed).toBe(true);
    expect(lines.some((l) => l.startsWith('[LeaderboardsLive] unsubscribe on teardown failed: '))).toBe(true);
    fresh.release();
    // Ends the fresh notifier without waiting out another grace period.
    holder.disposeNow();
  });
});
