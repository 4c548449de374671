/*
 * Runs the live tee sheet notifier against a platform server started in this process, over a real
 * socket. One server serves all the tests and is reset before each, while the notifier,
 * credentials and lifecycle are made anew. A test usually shows today's sheet, provokes something
 * through the server's control routes, then waits for the notifier's state to follow and checks
 * which events the server received. Timers are faked, so waits such as the 120 s retry are stepped
 * through by hand, and after each test the logs are searched for tokens.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { AxiosInstance } from 'axios';
import { createPlatform, type Platform } from '../../../../platform-sim/server';
import { teeSheetEvents } from '../../../../platform-sim/api/teeSheet';
import { calendarDayText } from '../../../lib/date/calendarDay';
import { socketOriginFor, socketPathFor } from '../../../lib/url/socketEndpoint';
import { FakeAppLifecycle } from '../../../platform/appLifecycle/FakeAppLifecycle';
import { deriveSlotView } from '../../teeTimes/models/deriveSlotView';
import { FakeCredentials } from '../testing/FakeCredentials';
import { openSocketIoLiveSocket } from '../../../lib/live/socket/openSocketIoLiveSocket';
import { TeeSheetLiveNotifier, type TeeSheetRemoteLog } from './TeeSheetLiveNotifier';

// The live tee sheet against the local club platform, through the real Socket.IO client.
// Only the timers are fake (the network is not): each step waits for what the
// server or the notifier does by looking between turns of the event loop.

const OAKFIELD = '21';
const RIVERSIDE = '51';
let platform: Platform;
let origin: string;
let notifier: TeeSheetLiveNotifier;
let credentials: FakeCredentials;
let lifecycle: FakeAppLifecycle;
let lines: string[];
let remoteLog: { info: Mock<TeeSheetRemoteLog['info']>; error: Mock<TeeSheetRemoteLog['error']> };
/**
 * Never emptied between tests, so the log check also covers tokens issued for earlier ones.
 */
const tokens: string[] = [];
/** The platform's day, taken at the start of each test. */
let today: string;
/**
 * Taken when the module loads, before any test installs fake timers, so the polling below is sure
 * to use the real one.
 */
const realImmediate = setImmediate;

const issue = async (memberId: number, clubId: number) => {
  const token = await platform.sim.appSupport.issue({ sub: 'user-ann', memberId, clubId });
  tokens.push(token);
  return token;
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the origin to talk to is therefore known only after
  // start.
  platform = createPlatform({ mode: 'test', port: 0 });
  ({ origin } = await platform.start());
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  await platform.sim.reset();
  today = calendarDayText(new Date(platform.sim.clock.now()));
  lines = [];
  remoteLog = { info: vi.fn<TeeSheetRemoteLog['info']>(), error: vi.fn<TeeSheetRemoteLog['error']>() };
  lifecycle = new FakeAppLifecycle();
  // The renewal callback reads the active member when it is called, by which time credentials has
  // been assigned. It issues for club 2, so it suits the tests that stay in that club.
  credentials = new FakeCredentials(await issue(2101, 2), 2101, () => issue(credentials.activeMemberId ?? 0, 2));
  // Only these four are faked. Date, performance.now and setImmediate stay real, which the polling
  // and its deadline depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Disposed while the timers are still fake, so the notifier clears its timers through the same
  // functions that set them. The optional call covers a setup that failed before any notifier was
  // built.
  notifier?.dispose();
  vi.useRealTimers();
  const logged = [...lines, ...[...remoteLog.info.mock.calls, ...remoteLog.error.mock.calls].map((c) => JSON.stringify(c))];
  // No token may turn up in a printed line or in the arguments of a remote-log call. Comparing
  // with an empty list makes a failure show the offending lines.
  expect(logged.filter((line) => tokens.some((t) => line.includes(t)))).toEqual([]);
});

function build(): TeeSheetLiveNotifier {
  notifier = new TeeSheetLiveNotifier({
    appSupport: { getDio: async () => ({}) as AxiosInstance },
    credentials,
    tokenRenewal: credentials,
    // Both parts are derived from an address ending in /api, which is why the socket path expected
    // further down is /api/socket.io/.
    endpoint: () => ({ origin: socketOriginFor(`${origin}/api`), path: socketPathFor(`${origin}/api`) }),
    openSocket: openSocketIoLiveSocket,
    lifecycle,
    events: { fire: () => undefined },
    remoteLog,
    print: (line) => lines.push(line),
  });
  return notifier;
}

/** Waits, between turns of the event loop, until `check` holds (5 s of real time at most). */
async function until(check: () => boolean, what: string): Promise<void> {
  // Measured on the real clock, so stepping the fake timers does not use up the wait.
  const deadline = performance.now() + 5000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`Still waiting for ${what}; last lines: ${lines.slice(-5).join(' | ')}`);
    // A full turn of the event loop lets network traffic come in; awaiting an already resolved
    // promise would run only microtasks and starve the sockets.
    await new Promise((resolve) => realImmediate(resolve));
  }
}

async function control(path: string, body: unknown = {}, method = 'POST'): Promise<Record<string, unknown>> {
  const reply = await fetch(`${origin}/__sim/tee-sheet${path}`, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Fails at the control call itself, naming the path and status, rather than later as an
  // unexplained wait.
  expect(reply.ok, `${path}: ${reply.status}`).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Reads the server's own record of events, so it proves what arrived and not merely what the
 * notifier meant to send.
 */
const received = (event: string) => teeSheetEvents(platform.sim).filter((e) => e.event === event);
const key = (course = OAKFIELD, day = today) => TeeSheetLiveNotifier.keyFor(course, day);
const dayOf = (course = OAKFIELD, day = today) => notifier.state.days.get(key(course, day));
/**
 * Builds the id from the course, the day without dashes and the time without its colon: course 21
 * on 2025-06-14 at 15:30 gives 21-20250614-1530.
 */
const slotId = (time: string, course = OAKFIELD, day = today) => `${course}-${day.replace(/-/g, '')}-${time.replace(':', '')}`;

/** A live notifier showing today's Oakfield sheet. */
async function showingToday(): Promise<void> {
  build();
  await until(() => notifier.state.mode === 'live', 'the socket to connect');
  // Uses the real date while the keys use the platform's day, so the two must agree for dayOf to
  // find the sheet.
  notifier.setPrimaryDay(OAKFIELD, new Date());
  // setPrimaryDay waits briefly before it subscribes, and that timer is fake: without this step no
  // subscribe would be sent.
  await vi.advanceTimersByTimeAsync(150);
  await until(() => dayOf() !== undefined, "today's sheet");
}

describe('the live tee sheet on the local platform', () => {
  it('subscribing gives the day, every 10 minutes from 07:00 to 16:00, and the neighbouring days', async () => {
    await showingToday();
    const day = dayOf()!;
    // Nine hours at six slots each make 54, and the closing 16:00 slot makes 55.
    expect(day.slots).toHaveLength(55);
    expect([day.slots[0]!.startTime, day.slots[54]!.startTime, day.slots[0]!.courseId, day.slots[0]!.bookingDate]).toEqual(['07:00', '16:00', OAKFIELD, today]);
    // One subscribe brings the neighbouring days too, through its adjacent field; no separate
    // request is sent for them.
    expect(received('subscribe').map((e) => e.payload)).toEqual([{ course_id: OAKFIELD, date: today, adjacent: 2 }]);
    await until(() => notifier.state.days.size === 3, 'the neighbouring days');
    expect(notifier.state.mineFeedDelivered).toBe(true);
  });

  it("a pushed delta shows another member's hold on the slot", async () => {
    await showingToday();
    const id = slotId('15:30');
    const seq = dayOf()!.seq;
    // Held for a day, so it is still held at 07:00 today (when the slot is not past yet), whatever the time now.
    await control('/hold', { course_id: OAKFIELD, day: today, slot_id: id, seconds: 86_400 });
    // One hold raises the day's number by exactly one, so this waits for that very delta.
    await until(() => dayOf()!.seq === seq + 1, 'the delta');
    const slot = dayOf()!.mergedSlots.find((s) => s.id === id)!;
    expect(slot.heldUntil).not.toBeNull();
    // Set to 07:00 today, ahead of the 15:30 slot, so the status cannot depend on the hour at
    // which the test runs.
    const tenPast = new Date();
    tenPast.setHours(7, 0, 0, 0);
    expect(deriveSlotView(slot, slot.mine, 1, tenPast).status).toBe('held');
  });

  it('a skipped seq resyncs and converges with the server', async () => {
    await showingToday();
    const cached = dayOf()!.seq;
    await control('/skip-seq', { times: 1 });
    await control('/hold', { course_id: OAKFIELD, day: today, slot_id: slotId('14:00') });
    await control('/hold', { course_id: OAKFIELD, day: today, slot_id: slotId('14:10') });
    // The two holds bring the server to cached + 2. Reaching it after a gap takes the resync,
    // checked next.
    await until(() => dayOf()!.seq === cached + 2, 'the resync');
    // since_seq is the last number applied before the gap, so the server can tell what this client
    // lacks.
    expect(received('resync').map((e) => e.payload)).toEqual([{ course_id: OAKFIELD, date: today, since_seq: cached }]);
    const server = await fetch(`${origin}/__sim/tee-sheet/day?course_id=${OAKFIELD}&day=${today}`).then((r) => r.json() as Promise<{ seq: number; slots: { id: string; held_until: string | null }[] }>);
    // Compares every slot in order, held or not, with the server's own copy; a matching number
    // alone would not show that both holds arrived.
    expect(dayOf()!.slots.map((s) => [s.id, s.holdRef !== null])).toEqual(server.slots.map((s) => [s.id, s.held_until !== null]));
    expect(server.seq).toBe(cached + 2);
  });

  it('an invalidated primary day is subscribed again', async () => {
    await showingToday();
    await control('/invalidate', { course_id: OAKFIELD, day: today, reason: 'republished' });
    // The first subscribe came from showingToday, so the second can only be the answer to the
    // invalidation.
    await until(() => received('subscribe').length === 2 && dayOf() !== undefined, 'the second subscribe');
    expect(lines.some((l) => l.startsWith(`[TeeSheetLive] day.invalidate for ${OAKFIELD}:${today} reason=republished`))).toBe(true);
  });

  it("the member's booking marks the slot as theirs", async () => {
    await showingToday();
    const id = slotId('13:40');
    // Ann's seeded bookings come with the feed; this one joins them.
    const seeded = notifier.state.myBookings.map((b) => b.slotId);
    // Guards the steps below: were the slot already booked, neither the new mark nor its removal
    // would prove anything.
    expect(seeded).not.toContain(id);
    await control('/booking', { course_id: OAKFIELD, day: today, slot_id: id, member_id: 2101, players: 2 });
    await until(() => dayOf()!.mergedSlots.find((s) => s.id === id)!.mine !== null, 'the mark');
    const slot = dayOf()!.mergedSlots.find((s) => s.id === id)!;
    expect(deriveSlotView(slot, slot.mine, 1, new Date()).status).toBe('booker');
    expect(slot.mine!.occupantRefs).toHaveLength(1);
    // The new booking comes after the seeded ones, since the list keeps the server's order.
    expect(notifier.state.myBookings.map((b) => b.slotId)).toEqual([...seeded, id]);
    await control('/booking', { course_id: OAKFIELD, day: today, slot_id: id, member_id: 2101 }, 'DELETE');
    await until(() => notifier.state.myBookings.length === seeded.length, 'the booking to go');
    expect(notifier.state.myBookings.map((b) => b.slotId)).toEqual(seeded);
    // The mark is derived from the member's bookings, so it has to vanish along with the booking.
    expect(dayOf()!.mergedSlots.find((s) => s.id === id)!.mine).toBeNull();
  });

  it('five refused connects give degraded mode and one remote-log error; the 120 s tick reconnects and resyncs', async () => {
    await showingToday();
    const seq = dayOf()!.seq;
    // Set before the drop, so that the very first attempt to reconnect is already refused.
    await control('/refuse-connects', { times: 5 });
    await control('/drop');
    for (let failure = 1; failure <= 5; failure++) {
      // Ten seconds is enough for the next attempt to fall due. Waiting for its refusal before
      // stepping on keeps the fake clock from running ahead of the real network.
      await vi.advanceTimersByTimeAsync(10_000);
      await until(() => lines.filter((l) => l.startsWith('[TeeSheetLive] connect_error (')).length >= failure, `refusal ${failure}`);
    }
    await until(() => notifier.state.mode === 'degraded', 'degraded mode');
    expect(remoteLog.error.mock.calls).toEqual([['[TeeSheetLive] degraded - falling back to REST', { failures: 5, path: '/api/socket.io/' }]]);
    // The slots stay readable in degraded mode but are marked as possibly out of date until a
    // resync succeeds.
    expect(dayOf()!.stale).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    await until(() => notifier.state.mode === 'live' && !dayOf()!.stale, 'the reconnect');
    // The number held before the drop is still the starting point, so the outage did not discard
    // the day.
    expect(received('resync').map((e) => e.payload)).toContainEqual({ course_id: OAKFIELD, date: today, since_seq: seq });
    // Neither the five refusals nor the recovery adds a second remote error.
    expect(remoteLog.error).toHaveBeenCalledTimes(1);
  });

  it('"TOKEN_EXPIRED" is recovered with one new token', async () => {
    await showingToday();
    const first = credentials.activeToken;
    // A later issue time, so the fresh token differs.
    platform.sim.clock.advance(2000);
    await control('/error', { code: 'TOKEN_EXPIRED', message: 'Token expired' });
    await until(() => credentials.renewals === 1 && notifier.state.mode === 'live', 'the reconnect');
    expect(credentials.activeToken).not.toBe(first);
    // Being live again is not enough: the day stays stale until its resync has been answered.
    await until(() => !dayOf()!.stale, 'the resync');
    expect(credentials.renewals).toBe(1);
  });

  it('an expired token in the handshake is renewed once rather than counted', async () => {
    // Moves the server's clock two hours on, past the life of the token issued during setup, so
    // the first handshake already carries an expired one.
    platform.sim.clock.advance(2 * 3600 * 1000);
    build();
    await until(() => notifier.state.mode === 'live', 'the connect with the fresh token');
    expect(credentials.renewals).toBe(1);
    expect(remoteLog.error).not.toHaveBeenCalled();
  });

  it("a club switch reconnects with the other membership's token and keeps nothing of the first club's days", async () => {
    await showingToday();
    credentials.activate(await issue(5101, 5), 5101);
    // Both conditions are needed: the mode alone could still be that of the old connection,
    // whereas an empty map shows the first club's days are gone.
    await until(() => notifier.state.mode === 'live' && notifier.state.days.size === 0, 'the new connection');
    notifier.setPrimaryDay(RIVERSIDE, new Date());
    await vi.advanceTimersByTimeAsync(150);
    await until(() => dayOf(RIVERSIDE) !== undefined, "Riverside's day");
    await until(() => notifier.state.days.size === 3, 'the neighbouring days');
    expect([...notifier.state.days.keys()].every((k) => k.startsWith(`${RIVERSIDE}:`))).toBe(true);
    // Each connection asks for the member's bookings once, under the membership its token names.
    expect(received('subscribe.mine').map((e) => e.memberId)).toEqual([2101, 5101]);
    // The other club's course is not this membership's.
    expect(received('resync')).toEqual([]);
  });

  it('three day changes within 100 ms send one "subscribe", for the last day', async () => {
    build();
    await until(() => notifier.state.mode === 'live', 'the socket to connect');
    const start = new Date();
    // The calls fall at 0, 40 and 80 ms, each before the previous one's delay has run out, so only
    // the third survives. Date rolls a day past the month's end over into the next month.
    for (let i = 0; i < 3; i++) {
      notifier.setPrimaryDay(OAKFIELD, new Date(start.getFullYear(), start.getMonth(), start.getDate() + i));
      await vi.advanceTimersByTimeAsync(40);
    }
    const last = calendarDayText(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 2));
    await vi.advanceTimersByTimeAsync(150);
    await until(() => dayOf(OAKFIELD, last) !== undefined, 'the last day');
    expect(received('subscribe').map((e) => (e.payload as { date: string }).date)).toEqual([last]);
  });

  it('a withheld acknowledgement holds up nothing after 8 s', async () => {
    await showingToday();
    // All three days must be held first, because the test counts one resync for each.
    await until(() => notifier.state.days.size === 3, 'the neighbouring days');
    await control('/withhold-ack', { times: 1 });
    // Pausing and resuming sends the notifier through a resync of the days it holds, the first of
    // which will get no acknowledgement.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await until(() => received('resync').length === 1, 'the first resync');
    // Resyncs go out one after another, so the other two wait until the first has timed out.
    await vi.advanceTimersByTimeAsync(8000);
    // Three resyncs were sent and two answered; the day whose acknowledgement was withheld is the
    // one still stale.
    await until(() => received('resync').length === 3 && [...notifier.state.days.values()].filter((d) => d.stale).length === 1, 'the other resyncs');
    expect(lines.some((l) => l.startsWith('[TeeSheetLive] resync failed:'))).toBe(true);
  });
});
