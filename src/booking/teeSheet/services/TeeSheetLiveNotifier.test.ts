/*
 * Drives one TeeSheetLiveNotifier per test through fake credentials, app lifecycle and sockets,
 * then checks its state, the messages it sent, the events it fired and the lines it printed.
 * Shared variables are filled before each test and handed over by build(), so a test that swaps
 * one does it before building. The notifier connects from its constructor, but the socket exists
 * only after a flush. liveWithDay runs that order up to an acknowledged day. Pushed messages take
 * effect at once, while answers resolve a promise and need a flush before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { AxiosInstance } from 'axios';
import { FakeAppLifecycle } from '../../../platform/appLifecycle/FakeAppLifecycle';
import { TeeTimeAvailabilityChangedEvent } from '../../../identity/events/models/TeeTimeAvailabilityChangedEvent';
import { FakeCredentials } from '../testing/FakeCredentials';
import { FakeLiveSocket } from '../../../lib/live/socket/testing/FakeLiveSocket';
import { TeeSheetLiveNotifier } from './TeeSheetLiveNotifier';
import type { TeeSheetLiveDeps, TeeSheetRemoteLog } from './TeeSheetLiveNotifier';

const DAY = '2025-06-14';
const KEY = `12:${DAY}`;
/**
 * The extra fields are spread last, so they can also blank a default: slot('C', { slot_status:
 * undefined }) is a slot with no usable status.
 */
const slot = (id: string, extra: Record<string, unknown> = {}) => ({ id, start_time: '09:00', slot_status: 'open', occupants: [], ...extra });

let sockets: FakeLiveSocket[];
let credentials: FakeCredentials;
let lifecycle: FakeAppLifecycle;
let fired: unknown[];
let lines: string[];
let remoteLog: { info: Mock<TeeSheetRemoteLog['info']>; error: Mock<TeeSheetRemoteLog['error']> };
let getDio: () => Promise<AxiosInstance>;
let openSocket: TeeSheetLiveDeps['openSocket'];
let notifier: TeeSheetLiveNotifier;

/**
 * The credentials and lifecycle objects are handed over as they are at this moment, so a test must
 * replace them before calling build. getDio and openSocket are looked up at each call instead.
 */
function build(): TeeSheetLiveNotifier {
  notifier = new TeeSheetLiveNotifier({
    appSupport: { getDio: () => getDio() },
    credentials,
    tokenRenewal: credentials,
    endpoint: () => ({ origin: 'https://club.example', path: '/api/socket.io/' }),
    openSocket: (options) => openSocket(options),
    lifecycle,
    events: { fire: (e) => fired.push(e) },
    remoteLog,
    print: (line) => lines.push(line),
  });
  return notifier;
}

/**
 * The newest socket. After a reconnect this is no longer the one a test kept in "s", which is how
 * the tests compare the disposed socket with its successor. Before the first flush there is none.
 */
const socket = () => sockets[sockets.length - 1]!;
/**
 * Looks the day up afresh on each call, because the notifier publishes new maps and day objects. A
 * day kept in a variable would go on showing the old seq and slots.
 */
const day = () => notifier.state.days.get(KEY);
/**
 * Lets waiting promise steps run without moving the clock, so the 150 ms debounce and the retry
 * delays do not fall due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A notifier whose socket is connected, with day 12:2025-06-14 at `seq` holding `slots`. */
async function liveWithDay(seq: number, slots: unknown[] = [slot('A'), slot('B')], holds?: unknown[]): Promise<FakeLiveSocket> {
  build();
  // The connect attempt awaits the HTTP client and then the socket factory, so there is no socket
  // to talk to until these promises have settled.
  await flush();
  socket().serverConnects();
  socket().answer('subscribe.mine', { ok: true, bookings: [] });
  // Months count from zero in Date, so 5 is June and the day matches DAY.
  notifier.setPrimaryDay('12', new Date(2025, 5, 14));
  // setPrimaryDay only starts a 150 ms timer. The subscribe message that the next step answers is
  // not sent before that timer fires.
  await vi.advanceTimersByTimeAsync(150);
  socket().answer('subscribe', { ok: true, seq, slots, holds });
  await flush();
  return socket();
}

beforeEach(() => {
  // The fake clock must be in place before a notifier is built, since its debounce, background and
  // retry timers have to land on it.
  vi.useFakeTimers();
  sockets = [];
  // The callback supplies the renewed token. A socket opened with token-secret-2 therefore shows
  // that a renewal took place, while 2101 is the membership the cached days belong to.
  credentials = new FakeCredentials('token-secret-1', 2101, async () => 'token-secret-2');
  lifecycle = new FakeAppLifecycle();
  fired = [];
  lines = [];
  remoteLog = { info: vi.fn<TeeSheetRemoteLog['info']>(), error: vi.fn<TeeSheetRemoteLog['error']>() };
  // An empty object is enough: the connect attempt awaits the client and does nothing with the
  // result.
  getDio = async () => ({}) as AxiosInstance;
  openSocket = async (options) => {
    const s = new FakeLiveSocket(options);
    sockets.push(s);
    return s;
  };
});

afterEach(() => {
  // A test may have disposed the notifier already; a second dispose returns at once.
  notifier?.dispose();
  // No console line or remote-log entry ever carries a token.
  const logged = [...lines, ...remoteLog.info.mock.calls.map((c) => JSON.stringify(c)), ...remoteLog.error.mock.calls.map((c) => JSON.stringify(c))];
  // Each token used here contains "token-secret", so a single search covers the first, renewed and
  // activated ones. A new test should keep that prefix, or its token escapes this check.
  expect(logged.filter((l) => l.includes('token-secret'))).toEqual([]);
  vi.useRealTimers();
});

describe('the day state', () => {
  // With seq 10 cached, a delta up to 10 is old news and 11 is the one that follows. 13 is greater
  // than 10 + 1, so changes are missing in between and the notifier asks for what came after 10.
  it.each<[string, number, 'ignored' | 'applied' | 'resync']>([
    ['seq 9 (older)', 9, 'ignored'],
    ['seq 10 (repeated)', 10, 'ignored'],
    ['seq 11 (next)', 11, 'applied'],
    ['seq 13 (a gap)', 13, 'resync'],
  ])('cached seq 10, a delta with %s is %s', async (_name, seq, outcome) => {
    const s = await liveWithDay(10);
    // The course id is a number here on purpose: it is turned into text before the key is built,
    // so 12 and '12' reach the same day.
    s.push('day.delta', { course_id: 12, day: DAY, seq, changes: [{ id: 'A', held_until: '2099-01-01T00:00:00' }] });
    expect(day()!.seq).toBe(outcome === 'applied' ? 11 : 10);
    // Checking the hold as well as the seq proves that the change itself was applied or left out,
    // not just the counter.
    expect(day()!.slots[0]!.heldUntil !== null).toBe(outcome === 'applied');
    expect(s.sent('resync')).toEqual(outcome === 'resync' ? [{ course_id: '12', date: DAY, since_seq: 10 }] : []);
  });

  // Snapshots and deltas treat an equal seq differently. A snapshot is whole, so only a smaller
  // seq is turned away, while a delta with the cached seq is ignored.
  it.each<[string, number, number, boolean]>([
    ['a snapshot with the same seq replaces the day', 10, 10, true],
    ['a snapshot with an older seq is ignored', 10, 9, false],
  ])('%s', async (_name, cached, seq, replaced) => {
    const s = await liveWithDay(cached);
    s.push('day.snapshot', { course_id: '12', day: DAY, seq, slots: [slot('Z')] });
    expect(day()!.slots.map((x) => x.id)).toEqual(replaced ? ['Z'] : ['A', 'B']);
  });

  it('a subscribe acknowledgement replaces the day whatever its seq', async () => {
    const s = await liveWithDay(10);
    notifier.setPrimaryDay('12', new Date(2025, 5, 15));
    // Going back to day 14 cancels the timer of day 15. As day 14 is still primary, fresh and
    // connected, no timer replaces it.
    notifier.setPrimaryDay('12', new Date(2025, 5, 14));
    // Days are not stale and the key is primary: nothing to do.
    await vi.advanceTimersByTimeAsync(150);
    // The disconnect marks the cached days stale. Without that, choosing the same primary day
    // again would return early and send no subscribe.
    s.push('disconnect', 'transport close');
    s.push('connect', undefined);
    notifier.setPrimaryDay('12', new Date(2025, 5, 14));
    await vi.advanceTimersByTimeAsync(150);
    // Seq 3 is below the cached 10 and would be refused in a snapshot. A subscribe acknowledgement
    // is not compared with the cached seq, so a server that counts from a lower number again is
    // still followed.
    s.answer('subscribe', { ok: true, seq: 3, slots: [slot('C')] });
    await flush();
    expect([day()!.seq, day()!.slots.map((x) => x.id), day()!.stale]).toEqual([3, ['C'], false]);
  });

  it('a delta adds no slot, skips changes without an id, and never creates a day', async () => {
    const s = await liveWithDay(1);
    // Slot X is unknown, the second change has no id and the third is not an object, so all three
    // are passed over. The last is found through slot_id, which is read when id is absent. The
    // rest of the delta still counts, and its seq is taken.
    s.push('day.delta', { course_id: '12', day: DAY, seq: 2, changes: [{ id: 'X', slot_status: 'blocked' }, { slot_status: 'blocked' }, 'junk', { slot_id: 'B', slot_status: 'blocked' }] });
    expect(day()!.slots.map((x) => [x.id, x.slotStatus])).toEqual([
      ['A', 'open'],
      ['B', 'blocked'],
    ]);
    // A day that is not cached is dropped before its seq is looked at, so even seq 9 causes no
    // resync.
    s.push('day.delta', { course_id: '12', day: '2025-06-20', seq: 9, changes: [] });
    expect(notifier.state.days.has('12:2025-06-20')).toBe(false);
    expect(s.sent('resync')).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text seq', { seq: '2', changes: [] }],
    ['changes that are not a list', { seq: 2, changes: {} }],
    ['no day', { seq: 2, changes: [], day: undefined }],
  ])('a delta with %s is dropped', async (_name, extra) => {
    const s = await liveWithDay(1);
    // The extra fields come last so that "day: undefined" can override DAY.
    s.push('day.delta', { course_id: '12', day: DAY, ...extra });
    expect(day()!.seq).toBe(1);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['not a list', { A: {} }],
    ['holding an unreadable slot', [slot('A', { max_players: 'four' })]],
  ])('a snapshot whose slots are %s keeps the day as it was', async (_name, slots) => {
    const s = await liveWithDay(1);
    // Seq 5 is newer than the cached 1, so only the state of the slots can keep this snapshot out.
    // One unreadable slot rejects the whole list, which avoids showing a partial day.
    s.push('day.snapshot', { course_id: '12', day: DAY, seq: 5, slots });
    expect([day()!.seq, day()!.slots.map((x) => x.id)]).toEqual([1, ['A', 'B']]);
  });

  it('a snapshot without "holds" keeps the holds overlay; an empty list clears it', async () => {
    // Only the first hold names a slot. The one without slot_id and the number are skipped and do
    // not spoil the list.
    const s = await liveWithDay(1, [slot('A'), slot('B')], [{ slot_id: 'A', hold_ref: 'h', expires_at: '2099-01-01T00:00:00' }, { hold_ref: 'no id' }, 7]);
    expect([...day()!.holdsOverlay.keys()]).toEqual(['A']);
    expect(day()!.mergedSlots[0]!.holding).not.toBeNull();
    // A rebuilt day starts from the cached overlay, and only a list replaces it. Missing holds
    // therefore mean "no news", while the empty list further down means "nothing is held".
    s.push('day.snapshot', { course_id: '12', day: DAY, seq: 2, slots: [slot('A'), slot('B')] });
    expect([...day()!.holdsOverlay.keys()]).toEqual(['A']);
    s.push('day.snapshot', { course_id: '12', day: DAY, seq: 3, slots: [slot('A'), slot('B')], holds: [] });
    expect([...day()!.holdsOverlay.keys()]).toEqual([]);
    expect(day()!.mergedSlots[0]!.holding).toBeNull();
  });

  it('fires the availability count: open and not held, occupancy aside', async () => {
    // A is blocked and B has a hold time, so neither counts. C has no status, which is read as
    // open, and its occupant is not considered: the count is 1.
    await liveWithDay(1, [
      slot('A', { slot_status: 'blocked' }),
      slot('B', { held_until: '2025-06-14T09:00:00' }),
      slot('C', { slot_status: undefined, occupants: [{ ref: 'r' }] }),
    ]);
    await flush();
    const events = fired.filter((e) => e instanceof TeeTimeAvailabilityChangedEvent);
    expect(events.map((e) => [e.availableSlots, e.date.getTime()])).toEqual([[1, new Date(2025, 5, 14).getTime()]]);
  });

  it('"day.invalidate" removes the day and subscribes it again when it is the primary one', async () => {
    const s = await liveWithDay(1);
    s.push('day.adjacent', { course_id: '12', day: '2025-06-15', seq: 4, slots: [slot('N')] });
    s.push('day.invalidate', { course_id: '12', day: '2025-06-15', reason: 'x' });
    expect(notifier.state.days.has('12:2025-06-15')).toBe(false);
    // The single subscribe is the one from liveWithDay. Losing a neighbouring day does not ask for
    // it again.
    expect(s.sent('subscribe')).toHaveLength(1);
    s.push('day.invalidate', { course_id: '12', day: DAY, reason: 'republished' });
    expect(day()).toBeUndefined();
    // No flush is needed here: the subscribe goes out in the same call that removed the day. Only
    // its answer arrives later.
    expect(s.sent('subscribe')).toHaveLength(2);
    s.answer('subscribe', { ok: true, seq: 1, slots: [slot('A')] });
    await flush();
    expect(day()!.slots).toHaveLength(1);
  });

  it('at most one resync per day is on its way', async () => {
    const s = await liveWithDay(10);
    s.push('day.delta', { course_id: '12', day: DAY, seq: 13, changes: [] });
    // The first gap has already marked the day as being resynced, so this second one sends
    // nothing.
    s.push('day.delta', { course_id: '12', day: DAY, seq: 14, changes: [] });
    expect(s.sent('resync')).toHaveLength(1);
    s.answer('resync', { ok: true, mode: 'snapshot', course_id: '12', day: DAY, seq: 14, slots: [slot('A')] });
    await flush();
    expect(day()!.seq).toBe(14);
    // The answer brought the day to 14 and cleared the mark. 16 is again more than one ahead, so a
    // new resync is allowed.
    s.push('day.delta', { course_id: '12', day: DAY, seq: 16, changes: [] });
    expect(s.sent('resync')).toHaveLength(2);
  });

  it('a resync delta is applied by the same rules', async () => {
    const s = await liveWithDay(10);
    s.push('day.delta', { course_id: '12', day: DAY, seq: 12, changes: [] });
    // Seq 11 follows the cached 10 and is applied. The delta with seq 12 that revealed the gap was
    // not kept, so the day ends at 11.
    s.answer('resync', { ok: true, mode: 'delta', course_id: '12', day: DAY, seq: 11, changes: [{ id: 'B', slot_status: 'blocked', blocked_reason: 'Frost' }] });
    await flush();
    expect([day()!.seq, day()!.slots[1]!.blockedReason]).toEqual([11, 'Frost']);
  });
});

describe("the member's bookings", () => {
  const booking = (slotId: string, date = DAY) => ({ booking_id: 'b1', booking_date: date, slot_id: slotId, role: 'booker', players: [{ golfer_uuid: 'g-ann' }] });

  // A booking is matched by date and slot id alone, with no course. That is why slot A of course
  // 99 is marked too, while slot A of the 15th is not.
  it('a push marks slot A of every cached day of that date, no other; a later push without it removes the mark', async () => {
    const s = await liveWithDay(1);
    s.push('day.adjacent', { course_id: '12', day: '2025-06-15', seq: 1, slots: [slot('A')] });
    s.push('day.snapshot', { course_id: '99', day: DAY, seq: 1, slots: [slot('A')] });
    s.push('me.bookings', { bookings: [booking('A'), 'junk'] });
    expect(day()!.mergedSlots[0]!.mine?.role).toBe('booker');
    expect(notifier.state.days.get('99:2025-06-14')!.mergedSlots[0]!.mine?.role).toBe('booker');
    expect(notifier.state.days.get('12:2025-06-15')!.mergedSlots[0]!.mine).toBeNull();
    expect(notifier.state.mineFeedDelivered).toBe(true);
    // The overlay is built from nothing for each list, so a booking that is missing from the new
    // list loses its mark without a separate removal.
    s.push('me.bookings', { bookings: [] });
    expect(day()!.mergedSlots[0]!.mine).toBeNull();
  });

  it('a payload whose bookings is not a list changes nothing', async () => {
    build();
    await flush();
    socket().serverConnects();
    socket().answer('subscribe.mine', { ok: false });
    // A value that is not a list is dropped before the feed counts as delivered, so pages can tell
    // "no bookings" from "not known yet".
    socket().push('me.bookings', { bookings: 'none' });
    expect([notifier.state.mineFeedDelivered, notifier.state.myBookings]).toEqual([false, []]);
  });

  it('a delta that changes the occupants works the member\'s relation out again', async () => {
    const s = await liveWithDay(1, [slot('A', { occupants: [{ ref: 'r1', member_id: 'g-ann' }] })]);
    s.push('me.bookings', { bookings: [booking('A')] });
    expect(day()!.mergedSlots[0]!.mine?.occupantRefs).toEqual(['r1']);
    // The relation holds occupant refs, and these change with the occupants. If the delta kept the
    // old overlay, it would still point to r1, which is no longer in the slot.
    s.push('day.delta', { course_id: '12', day: DAY, seq: 2, changes: [{ id: 'A', occupants: [{ ref: 'r7', member_id: 'g-ann' }, { ref: 'r8' }] }] });
    expect(day()!.mergedSlots[0]!.mine?.occupantRefs).toEqual(['r7']);
  });

  it('refreshMyBookings asks again while connected, and does nothing while not', async () => {
    const s = await liveWithDay(1);
    void notifier.refreshMyBookings();
    void notifier.refreshMyBookings();
    // One request comes from the connect and two from the calls above. Unlike resyncs, these
    // requests are not merged while one is waiting.
    expect(s.sent('subscribe.mine')).toHaveLength(3);
    s.push('disconnect', 'transport close');
    // Requests look at this flag, and the pushed disconnect only runs the handler, so the test
    // sets it by hand.
    s.connected = false;
    await notifier.refreshMyBookings();
    expect(s.sent('subscribe.mine')).toHaveLength(3);
  });
});

describe('the primary day', () => {
  it('three dates within 100 ms emit one subscribe, for the last', async () => {
    build();
    await flush();
    socket().serverConnects();
    // The calls come at 0, 40 and 80 ms and each cancels the timer before it. Only the last one
    // runs out, at 230 ms.
    for (const d of [14, 15, 16]) {
      notifier.setPrimaryDay('12', new Date(2025, 5, d));
      await vi.advanceTimersByTimeAsync(40);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(socket().sent('subscribe')).toEqual([{ course_id: '12', date: '2025-06-16', adjacent: 2 }]);
  });

  it('the primary, fresh, connected day emits nothing; after a disconnect it subscribes again', async () => {
    const s = await liveWithDay(1);
    notifier.setPrimaryDay('12', new Date(2025, 5, 14));
    await vi.advanceTimersByTimeAsync(150);
    expect(s.sent('subscribe')).toHaveLength(1);
    s.push('disconnect', 'transport close');
    // A dropped connection leaves the mode alone and only marks the days stale. The mode changes
    // when the notifier gives up or closes the socket itself.
    expect(notifier.state.mode).toBe('live');
    expect(day()!.stale).toBe(true);
    s.serverConnects();
    notifier.setPrimaryDay('12', new Date(2025, 5, 14));
    await vi.advanceTimersByTimeAsync(150);
    expect(s.sent('subscribe')).toHaveLength(2);
  });

  it('a day chosen before the connect waits for it', async () => {
    build();
    notifier.setPrimaryDay('12', new Date(2025, 5, 14));
    // The debounce ends while the socket is still unconnected, so the day is remembered instead of
    // sent. The connect handler then takes it from there once.
    await vi.advanceTimersByTimeAsync(150);
    expect(lines).toContain('[TeeSheetLive] subscribe deferred until connect: 2025-06-14');
    socket().serverConnects();
    expect(socket().sent('subscribe')).toHaveLength(1);
    expect(lines).toContain('[TeeSheetLive] replaying pending primary day: 2025-06-14');
  });
});

describe('the connection', () => {
  it('connects once with the token and the endpoint; overlapping attempts make one socket', async () => {
    build();
    // The constructor's attempt is still waiting for the HTTP client, so this call and the resume
    // below each ask for another connect while no socket exists.
    credentials.activate('token-secret-1', 2101);
    lifecycle.emit('resumed');
    await flush();
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.options).toEqual({
      url: 'https://club.example/tee-sheet',
      path: '/api/socket.io/',
      token: 'token-secret-1',
      reconnectionDelayMs: 500,
      reconnectionDelayMaxMs: 10000,
    });
    expect(lines).toContain('[TeeSheetLive] connecting to https://club.example path=/api/socket.io/ hasToken=true');
  });

  it('four connect errors keep the mode; the fifth degrades once, logged once; a tick 120 s on connects again', async () => {
    build();
    await flush();
    const s = socket();
    // Four failures are only counted. The fifth reaches the limit, closes the socket and starts
    // the 120 s retry period.
    for (let i = 1; i <= 4; i++) s.push('connect_error', new Error('refused'));
    expect(notifier.state.mode).toBe('connecting');
    s.push('connect_error', new Error('refused'));
    expect(notifier.state.mode).toBe('degraded');
    expect(s.disposed).toBe(true);
    expect(remoteLog.error.mock.calls).toEqual([['[TeeSheetLive] degraded - falling back to REST', { failures: 5, path: '/api/socket.io/' }]]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(2);
    expect(notifier.state.mode).toBe('connecting');
    socket().serverConnects();
    expect(notifier.state.mode).toBe('live');
    // Two more retry periods pass. A live connection must not be replaced by a leftover retry.
    await vi.advanceTimersByTimeAsync(240_000);
    expect(sockets).toHaveLength(2);
  });

  it('a refused connect is tried again after 500 ms, 1 s, 2 s, 4 s', async () => {
    build();
    await flush();
    const s = socket();
    const delays: number[] = [];
    for (let i = 1; i <= 4; i++) {
      // An inactive socket will not reconnect by itself, so the notifier has to call connect after
      // its own delay.
      s.active = false;
      s.push('connect_error', new Error('refused'));
      const before = s.connectCalls;
      let waited = 0;
      // The wait is measured in steps of 100 ms. The loop stops at four errors because a fifth
      // would end in degraded mode instead of another delay.
      while (s.connectCalls === before) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      delays.push(waited);
    }
    expect(delays).toEqual([500, 1000, 2000, 4000]);
  });

  it('a socket that cannot be made counts as a failed connect and leads to degraded mode', async () => {
    openSocket = async () => {
      throw new Error('chunk failed');
    };
    build();
    // The waits measured above add up to 7.5 s (0.5 + 1 + 2 + 4), so 20 s leaves room for five
    // failures but ends well before the 120 s retry, which keeps the error log at one entry.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(notifier.state.mode).toBe('degraded');
    expect(remoteLog.error).toHaveBeenCalledTimes(1);
  });

  it('a failing HTTP client ends the attempt with the mode as it was', async () => {
    getDio = async () => {
      throw new Error('no client');
    };
    build();
    await flush();
    // The attempt ends before it publishes a mode or opens a socket, so the initial "connecting"
    // is still there.
    expect([notifier.state.mode, sockets.length]).toEqual(['connecting', 0]);
  });

  it('without a token it stays degraded until a token is activated', async () => {
    credentials = new FakeCredentials(null, null);
    build();
    await flush();
    expect([notifier.state.mode, sockets.length]).toEqual(['degraded', 0]);
    expect(lines).toContain('[TeeSheetLive] no active token - staying degraded');
    // This activation is what starts the next attempt; the branch without a token sets no retry
    // timer of its own.
    credentials.activate('token-secret-3', 2101);
    await flush();
    expect(sockets.map((s) => s.options.token)).toEqual(['token-secret-3']);
  });

  it('another membership drops the old days and bookings and reconnects with its token', async () => {
    const s = await liveWithDay(1);
    s.push('me.bookings', { bookings: [{ booking_date: DAY, slot_id: 'A' }] });
    credentials.activate('token-secret-5101', 5101);
    await flush();
    expect(s.disposed).toBe(true);
    expect([notifier.state.days.size, notifier.state.myBookings.length, notifier.state.mineFeedDelivered]).toEqual([0, 0, false]);
    expect(socket().options.token).toBe('token-secret-5101');
    socket().serverConnects();
    // The cached days went with the old membership, so the connect has nothing to resync and
    // cannot ask for them under the new token.
    expect(socket().sent('resync')).toEqual([]);
  });

  it('"TOKEN_EXPIRED" renews the token once and reconnects; refused again before any answer, it stays offline', async () => {
    const s = await liveWithDay(1);
    s.push('error', { code: 'TOKEN_EXPIRED', message: 'Token expired' });
    // The mode is offline at once, before the renewal has had a chance to finish.
    expect(notifier.state.mode).toBe('offline');
    await flush();
    expect(credentials.renewals).toBe(1);
    expect(sockets.map((x) => x.options.token)).toEqual(['token-secret-1', 'token-secret-2']);
    socket().serverConnects();
    expect(notifier.state.mode).toBe('live');
    // The new socket connected but no request on it was acknowledged with ok. Only such an answer
    // permits another renewal, which prevents an endless cycle of refused and renewed tokens.
    socket().push('error', { code: 'AUTH_FAILED', message: 'no' });
    await flush();
    expect([credentials.renewals, notifier.state.mode, sockets.length]).toEqual([1, 'offline', 2]);
    // Going offline marks days stale but keeps them, since the membership has not changed.
    expect(day()).toBeDefined();
  });

  it('a server error with another code only prints its line', async () => {
    const s = await liveWithDay(1);
    s.push('error', { code: 'RATE_LIMITED', message: 'slow down' });
    expect(notifier.state.mode).toBe('live');
    expect(lines).toContain('[TeeSheetLive] server error: RATE_LIMITED slow down');
  });

  it('a lost acknowledgement is given up after 8 s and the other days are resynced', async () => {
    const s = await liveWithDay(1);
    s.push('day.adjacent', { course_id: '12', day: '2025-06-15', seq: 4, slots: [slot('N')] });
    // The fake socket never times out by itself: the notifier passes its limit on.
    const timed = s.emitWithAck.bind(s);
    // Only the first resync gets the promise that fails after 8 s. It records itself in the log,
    // so the next resync sees a count of 1 and takes the normal path.
    s.emitWithAck = (event, payload) =>
      event === 'resync' && s.sent('resync').length === 0
        ? (s.log.push({ event, payload }), new Promise((_, reject) => setTimeout(() => reject(new Error('operation has timed out')), 8000)))
        : timed(event, payload);
    lifecycle.emit('paused');
    // 10 s is below the 30 s limit, so the socket survives and the return resyncs over it instead
    // of connecting anew.
    await vi.advanceTimersByTimeAsync(10_000);
    lifecycle.emit('resumed');
    expect(notifier.state.days.get(KEY)!.stale).toBe(true);
    // Days are resynced one after another, so the second request has to wait for the first to end,
    // here by its timeout at 8,000 ms.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(s.sent('resync')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent('resync')).toEqual([
      { course_id: '12', date: DAY, since_seq: 1 },
      { course_id: '12', date: '2025-06-15', since_seq: 4 },
    ]);
    expect(lines.some((l) => l.startsWith('[TeeSheetLive] resync failed: Error: operation has timed out'))).toBe(true);
  });

  it('30 s in the background goes offline and stays so; the return connects a new socket that resyncs and asks for the bookings', async () => {
    const s = await liveWithDay(7);
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(30_000);
    expect([notifier.state.mode, s.disposed, day()!.stale]).toEqual(['offline', true, true]);
    // While suspended, a new token does not open a connection. It is read when the app returns, so
    // the next socket carries token-secret-4.
    credentials.activate('token-secret-4', 2101);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(sockets).toHaveLength(1);
    lifecycle.emit('resumed');
    await flush();
    socket().serverConnects();
    expect(socket().options.token).toBe('token-secret-4');
    expect(socket().sent('resync')).toEqual([{ course_id: '12', date: DAY, since_seq: 7 }]);
    expect(socket().sent('subscribe.mine')).toHaveLength(1);
    // The resync from seq 7 brings the primary day up to date, so no second subscribe is sent for
    // it.
    expect(socket().sent('subscribe')).toHaveLength(0);
  });

  it('disposal stops the timers, the socket and the observers', async () => {
    const s = await liveWithDay(1);
    notifier.dispose();
    expect([s.disposed, lifecycle.observerCount, credentials.listenerCount]).toEqual([true, 0, 0]);
    // Ten minutes outlast the background limit and several 120 s retry periods, so a timer left
    // running would show up as a second socket.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sockets).toHaveLength(1);
  });
});
