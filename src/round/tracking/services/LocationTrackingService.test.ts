/*
 * Runs the tracking service against a real box store, a hand-driven location facility and an
 * in-memory server. A fix travels from `location.emit` into the queue box and from there in
 * batches to the server; the tests read the two ends through `queued` and `server`. The module
 * variables are replaced before each test, and services made within one test share them, which is
 * how a restart over the same queue is played. Upload ticks come from advancing the fake interval,
 * while `flush` and `whenIdle` let the asynchronous work in between finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { LocationPoint, LocationPointAdapter, pointId } from '../models/LocationPoint';
import { ACTIVE_SETTINGS, LOCATION_QUEUE_BOX, LocationTrackingService, PRE_ROUND_SETTINGS, QUEUE_OWNER_KEY, RETENTION_MS } from './LocationTrackingService';
import { ManualLocationFacility, fixAt } from '../../testing/ManualLocationFacility';
import { FakeLocationServer } from '../../testing/FakeLocationServer';
import { ScriptedLocationFacility } from '../../../platform/location/ScriptedLocationFacility';
import { walkOf } from '../../../../platform-sim/api/locationFixtures';

class Credentials extends ChangeNotifier {
  /**
   * Together these two ids form the owner '5101@5', the default in `seed`, so seeded points belong
   * to the active membership unless a test names another owner.
   */
  activeMemberId: number | null = 5101;
  activeClubId: number | null = 5;
  become(member: number | null, club: number | null): void {
    this.activeMemberId = member;
    this.activeClubId = club;
    // Listeners run after both ids are set, so they don't see the new member paired with the old
    // club.
    this.notifyListeners();
  }
}

const NOW = 1_700_000_000_000;
let store: BoxStore;
let location: ManualLocationFacility;
let server: FakeLocationServer;
let credentials: Credentials;
let logs: { level: string; message: string; data?: Record<string, unknown> }[];
let clock: number;

function makeService(): LocationTrackingService {
  const log = (level: string) => (message: string, data?: Record<string, unknown>) => logs.push({ level, message, data });
  return new LocationTrackingService({
    location,
    openQueue: () => {
      // The store outlives a single service, and `seed` or an earlier service may have registered
      // the adapter already, hence the check.
      if (!store.isAdapterRegistered(LocationPointAdapter.TYPE_ID)) store.registerAdapter(new LocationPointAdapter());
      return store.openBox(LOCATION_QUEUE_BOX);
    },
    http: server.http,
    credentials,
    logger: { info: log('INFO'), debug: log('DEBUG'), warning: log('WARN'), error: log('ERROR') },
    now: () => clock,
    // With 0.5, `pointId` draws 499999 each time, so ids differ by their timestamp alone and two
    // fixes need different milliseconds to stay two points.
    random: () => 0.5,
  });
}

/** Lets the store's writes and the service's awaits run. */
async function flush(): Promise<void> {
  // `setImmediate` is still the real one here, because `beforeEach` fakes the interval functions
  // alone. Several turns are needed since one fix sets off a chain of awaits and store writes.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

async function queued(): Promise<LocationPoint[]> {
  const box = await store.openBox(LOCATION_QUEUE_BOX);
  // The box also holds the owner under `QUEUE_OWNER_KEY`, so the values are narrowed to points.
  return box.values().filter((v): v is LocationPoint => v instanceof LocationPoint);
}

/**
 * Adds points in time order, one millisecond apart, ending `ageMs` or slightly less before the
 * clock. With age 0 the first two ids are 1700000000000_000000 and 1700000000001_000001. Repeated
 * calls append to the same box, and the owner written last stands.
 */
async function seed(count: number, options: { uploaded?: boolean; ageMs?: number; owner?: string } = {}): Promise<void> {
  if (!store.isAdapterRegistered(LocationPointAdapter.TYPE_ID)) store.registerAdapter(new LocationPointAdapter());
  const box = await store.openBox(LOCATION_QUEUE_BOX);
  await box.put(QUEUE_OWNER_KEY, options.owner ?? '5101@5');
  for (let i = 0; i < count; i++) {
    const t = clock - (options.ageMs ?? 0) + i;
    await box.add(new LocationPoint(`${t}_${String(i).padStart(6, '0')}`, 52, 0.1, 5, 10, null, null, t, 's-old', options.uploaded ?? false, 'active'));
  }
}

beforeEach(() => {
  // Faking more than the intervals would also stop `setImmediate`, and `flush` would then wait
  // forever.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // A random prefix gives each test its own database, so points queued by one test don't show up
  // in the next.
  store = new BoxStore({ databasePrefix: `tracking-${Math.random().toString(36).slice(2)}-` });
  location = new ManualLocationFacility();
  server = new FakeLocationServer();
  credentials = new Credentials();
  logs = [];
  clock = NOW;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('starting and stopping', () => {
  it('starts active tracking once: a second start keeps the first session', async () => {
    const service = makeService();
    expect(await service.startTracking('s-1')).toBe(true);
    expect(await service.startTracking('s-2')).toBe(true);
    expect(service.sessionId).toBe('s-1');
    // A single live entry shows that the second start opened no stream of its own.
    expect(location.live).toEqual([ACTIVE_SETTINGS]);
  });

  it('ignores a pre-round start during active tracking', async () => {
    const service = makeService();
    await service.startTracking('s-1');
    // The ignored start still answers true, because tracking is running; mode and session show
    // that nothing was switched.
    expect(await service.startPreRoundTracking({ courseLat: 1, courseLng: 1, checkInRadiusMetres: 250, slotId: null }, 'p-1')).toBe(true);
    expect([service.mode, service.sessionId]).toEqual(['active', 's-1']);
  });

  it.each([
    ['denied', 'denied'],
    ['denied forever', 'deniedForever'],
  ] as const)('refuses a start when the permission is %s, and changes nothing of a running pre-round', async (_name, permission) => {
    const service = makeService();
    // The course at 0, 0 lies far beyond 250 m from the default position of `fixAt`, so the fix
    // emitted below can't trigger a check-in.
    await service.startPreRoundTracking({ courseLat: 0, courseLng: 0, checkInRadiusMetres: 250, slotId: 'slot-1' }, 'p-1');
    // The permission changes after the pre-round has begun, so the refusal meets a running session
    // that has to survive it.
    location.permission = permission;
    expect(await service.startTracking('s-1')).toBe(false);
    expect([service.mode, service.sessionId]).toEqual(['preRound', 'p-1']);
    // The pre-round stream still samples.
    expect(location.live).toEqual([PRE_ROUND_SETTINGS]);
    location.emit(fixAt(NOW + 1));
    await flush();
    expect((await queued()).map((p) => [p.sessionId, p.mode])).toEqual([['p-1', 'pre_round']]);
  });

  it('asks for the permission only when it is denied, and not when the location service is off', async () => {
    location.permission = 'denied';
    location.answer = 'whileInUse';
    expect(await makeService().startTracking('s-1')).toBe(true);
    expect(location.requests).toBe(1);
    // The earlier answer became the permission, so the second service would be allowed to start;
    // its refusal comes from the disabled location service.
    location.serviceEnabled = false;
    expect(await makeService().startTracking('s-2')).toBe(false);
    expect(logs.some((l) => l.message === 'Location services are disabled on this device')).toBe(true);
  });

  it('moves from pre-round to active: the pre-round stream ends, the timer restarts', async () => {
    const service = makeService();
    await service.startPreRoundTracking({ courseLat: 0, courseLng: 0, checkInRadiusMetres: 250, slotId: null }, 'p-1');
    await service.startTracking('s-1');
    // `live` filters out cancelled streams, so this fails if the pre-round stream is left running
    // beside the active one.
    expect(location.live).toEqual([ACTIVE_SETTINGS]);
    expect([service.mode, service.sessionId]).toEqual(['active', 's-1']);
  });

  it('stops: no mode or session, a last upload, and the last fix is kept', async () => {
    const service = makeService();
    await service.startTracking('s-1');
    location.emit(fixAt(NOW + 5));
    await flush();
    await service.whenIdle();
    // The fake interval isn't advanced in this test, so no tick can carry this second fix to the
    // server before the stop.
    location.emit(fixAt(NOW + 10));
    await flush();
    await service.stopTracking();
    expect([service.mode, service.sessionId]).toEqual([null, null]);
    expect(service.lastPosition?.timestampMs).toBe(NOW + 10);
    expect(server.points.size).toBe(2);
    expect(location.live).toEqual([]);
  });
});

describe('points', () => {
  it('stores a fix with its own time, and negative speed and heading as null', async () => {
    const service = makeService();
    await service.startTracking('s-1');
    // The fix time is 123 ms past the service's clock, so a point stamped with the clock instead
    // of the fix would fail. A negative speed or heading means the device has no valid value.
    location.emit(fixAt(1_700_000_000_123, 52.1, 0.2, { speed: -1, heading: -1 }));
    await flush();
    const [p] = await queued();
    expect(p).toMatchObject({ lat: 52.1, lng: 0.2, speed: null, heading: null, timestamp: 1_700_000_000_123, sessionId: 's-1', mode: 'active', uploaded: false });
  });

  // The rows cover the lowest draw, a padded one and the highest: 0.9999999 × 999,999 is about
  // 999,998.9, which rounds down to 999998 and keeps the id at six digits.
  it.each([
    [0, '1700000000000_000000'],
    [4217 / 999_999, '1700000000000_004217'],
    [0.9999999, '1700000000000_999998'],
  ])('makes the id of a draw of %d', (draw, id) => {
    expect(pointId(1_700_000_000_000, () => draw)).toBe(id);
    expect(id).toMatch(/^\d{13}_\d{6}$/);
  });

  it('gives a session its points ordered by time, and an unknown session none', async () => {
    const box = await (async () => {
      store.registerAdapter(new LocationPointAdapter());
      return store.openBox(LOCATION_QUEUE_BOX);
    })();
    // The points go in as 30, 10, 20, so returning them in insertion order would fail.
    for (const t of [30, 10, 20]) await box.add(new LocationPoint(`${t}`, 0, 0, 1, 0, null, null, t, 'a', false, 'active'));
    // Time 5 is earlier than all of session a's points, so it would come first if the sessions
    // were mixed.
    await box.add(new LocationPoint('x', 0, 0, 1, 0, null, null, 5, 'b', true, 'pre_round'));
    const service = makeService();
    expect((await service.pointsForSession('a')).map((p) => p.timestamp)).toEqual([10, 20, 30]);
    expect(await service.pointsForSession('nope')).toEqual([]);
  });
});

describe('uploads', () => {
  // The start itself sends the first 100 and each 30-second tick one more batch. The wait for idle
  // between ticks matters, because a tick that falls into a running upload is skipped.
  it('sends 250 unsent points as 100, 100 and 50 on the ticks, oldest first', async () => {
    await seed(250);
    const service = makeService();
    await service.startTracking('s-1');
    await service.whenIdle();
    expect(server.batches).toEqual([100]);
    vi.advanceTimersByTime(30_000);
    await service.whenIdle();
    vi.advanceTimersByTime(30_000);
    await service.whenIdle();
    expect(server.batches).toEqual([100, 100, 50]);
    expect((await queued()).every((p) => p.uploaded)).toBe(true);
    // A Map keeps insertion order, so the first key is the point the server stored first, which is
    // the oldest one seeded.
    expect([...server.points.keys()][0]).toBe(`${NOW}_000000`);
  });

  it.each([
    [200, true],
    [201, true],
    [204, true],
    [500, false],
    [401, false],
  ])('a batch answered %d is marked: %s', async (status, marked) => {
    await seed(3);
    server.plan.set('/location/batch', [{ status }]);
    const service = makeService();
    service.resumeQueue();
    // `resumeQueue` isn't awaited, so its work gets a chance to begin before `whenIdle` is asked
    // to wait for it.
    await flush();
    await service.whenIdle();
    expect((await queued()).map((p) => p.uploaded)).toEqual([marked, marked, marked]);
  });

  it('prunes uploaded points older than 7 days after an upload; unsent ones of any age stay', async () => {
    await seed(1, { uploaded: true, ageMs: RETENTION_MS + 1000 });
    // Exactly at the limit a point stays; pruning takes only those strictly older, such as the one
    // above with 1000 ms more.
    await seed(1, { uploaded: true, ageMs: RETENTION_MS });
    await seed(100);
    // Added last on purpose: batches follow queue order, not timestamps, so the 100 fresh points
    // fill the batch and this one remains unsent however old it is.
    await seed(1, { uploaded: false, ageMs: RETENTION_MS * 3 });
    server.plan.set('/location/batch', [{ status: 500 }]);
    const service = makeService();
    await service.startTracking('s-1');
    await service.whenIdle();
    // A failed upload prunes nothing.
    expect((await queued()).length).toBe(103);
    vi.advanceTimersByTime(30_000);
    await service.whenIdle();
    // The batch took the 100 fresh points; the old unsent one waits for the next.
    const left = (await queued()).filter((p) => clock - p.timestamp >= RETENTION_MS);
    expect(left.map((p) => [clock - p.timestamp, p.uploaded])).toEqual([
      [RETENTION_MS, true],
      [RETENTION_MS * 3, false],
    ]);
    expect(logs.find((l) => l.message === 'Pruned stale location points')?.data).toEqual({ count: 1 });
  });

  it('runs one upload at a time: a tick meanwhile is skipped, the last upload waits for it', async () => {
    await seed(150);
    server.plan.set('/location/batch', ['hang']);
    const service = makeService();
    await service.startTracking('s-1');
    await flush();
    vi.advanceTimersByTime(30_000);
    await flush();
    // One held request after the tick shows that the tick didn't send a second batch alongside the
    // first.
    expect(server.held.length).toBe(1);
    const stopped = service.stopTracking();
    await flush();
    // The server records a held batch when its reply is released, but would record an unplanned
    // one at once. An empty list therefore shows that the stop is waiting instead of sending its
    // own batch.
    expect(server.batches).toEqual([]);
    server.release();
    await stopped;
    // The 100 points of the released batch are marked before the last upload picks its own,
    // leaving 50 and no duplicates.
    expect(server.batches).toEqual([100, 50]);
    expect(server.duplicates).toBe(0);
  });

  it('logs a failed upload as its message and status only', async () => {
    await seed(1);
    server.plan.set('/location/batch', [{ status: 503 }]);
    const service = makeService();
    service.resumeQueue();
    await flush();
    await service.whenIdle();
    // The whole data object is compared, so adding coordinates or the request body to this log
    // entry would fail here.
    expect(logs.find((l) => l.message === 'Location upload deferred (will retry)')?.data).toEqual({
      error: 'Request failed with status code 503',
      status: 503,
    });
  });
});

describe('the queue between runs and memberships', () => {
  it('sends what an earlier run left once, when its membership becomes active', async () => {
    await seed(120);
    // Without an active membership the queue has no matching owner, so resuming sends nothing
    // until the credentials change.
    credentials.become(null, null);
    const service = makeService();
    service.resumeQueue();
    await flush();
    expect(server.batches).toEqual([]);
    credentials.become(5101, 5);
    await flush();
    await service.whenIdle();
    // The second round of waiting covers the follow-up batch: a resumed queue goes on to its last
    // 20 points without a tick, as the interval isn't advanced here.
    await flush();
    await service.whenIdle();
    expect(server.batches).toEqual([100, 20]);
    // Notifies again with the same ids; nothing is unsent any more, so no batch follows.
    credentials.become(5101, 5);
    await flush();
    expect(server.batches).toEqual([100, 20]);
  });

  it('never sends the points of another membership', async () => {
    await seed(5, { owner: '2101@2' });
    const service = makeService();
    service.resumeQueue();
    await flush();
    await service.whenIdle();
    expect(server.batches).toEqual([]);
    // A round of this membership takes the queue over; the other's points go.
    await service.startTracking('s-1');
    await service.whenIdle();
    expect(await queued()).toEqual([]);
    const box = await store.openBox(LOCATION_QUEUE_BOX);
    expect(box.get(QUEUE_OWNER_KEY)).toBe('5101@5');
  });

  it('at sign-out sends the unsent points, then deletes the queue', async () => {
    const service = makeService();
    await service.startTracking('s-1');
    // The start's own upload ends before the fix arrives, so the point is still unsent when
    // `forget` begins.
    await service.whenIdle();
    location.emit(fixAt(NOW + 1));
    await flush();
    let deleted = false;
    await service.forget(async () => {
      deleted = true;
      await store.deleteBoxFromDisk(LOCATION_QUEUE_BOX);
    });
    // The point can reach the server only if the upload runs before the callback deletes the box.
    expect(server.points.size).toBe(1);
    expect(deleted).toBe(true);
    expect(service.mode).toBeNull();
  });
});

describe('pre-round check-in', () => {
  const course = { courseLat: 52.195, courseLng: 0.13, slotId: 'slot-9' };
  // 0.001° of latitude is about 111.3 m at this radius of the earth.
  const north = (metres: number) => 52.195 + metres / ((6_378_137 * Math.PI) / 180);

  it.each([
    ['exactly at the radius', 150, 150, 1],
    ['inside', 100, 150, 1],
    ['outside', 151, 150, 0],
  ])('a fix %s checks in (%d m, radius %d)', async (_name, metres, radius, checkIns) => {
    const service = makeService();
    await service.startPreRoundTracking({ ...course, checkInRadiusMetres: radius }, 'p-1');
    // For 150 m the latitude is 52.195 + 150 / 111,319.5, about 52.19635. Taking off 1e-12
    // degrees, roughly a ten-thousandth of a millimetre, keeps floating-point rounding from
    // pushing the fix just over the radius.
    location.emit(fixAt(NOW + 1, north(metres) - 1e-12, 0.13));
    await flush();
    expect(server.checkIns.length).toBe(checkIns);
  });

  it('tries a failed check-in again on the next fix inside, and never repeats a successful one', async () => {
    server.plan.set('/location/check-in', [{ status: 500 }]);
    const service = makeService();
    await service.startPreRoundTracking({ ...course, checkInRadiusMetres: 250 }, 'p-1');
    for (let i = 1; i <= 3; i++) {
      location.emit(fixAt(NOW + i, 52.195, 0.13));
      // Each attempt settles before the next fix, so the retry is decided on a known result.
      await flush();
    }
    // The first fix meets the planned 500, the second succeeds and the third sends nothing, which
    // leaves one check-in stamped NOW + 2.
    expect(server.checkIns).toEqual([{ sessionId: 'p-1', slotId: 'slot-9', lat: 52.195, lng: 0.13, accuracy: 5, timestamp: NOW + 2 }]);
    expect(logs.filter((l) => l.message === 'Auto check-in triggered')).toHaveLength(1);
  });
});

describe('reliability', () => {
  it('loses no point over an 18-hole walk with failing batches and twenty restarts of the service', async () => {
    let n = 0;
    // 30% of batches fail, half of them after the platform stored them.
    server.decide = (path) => {
      if (path !== '/location/batch') return { status: 200 };
      // A multiplicative hash spreads the batch number over 0 to 1, so the nth batch has the same
      // outcome on every run. Batch 1 gives about 0.618 and succeeds, batch 2 about 0.236 and
      // fails after storing, batch 5 about 0.090 and fails before storing.
      const r = (Math.imul(++n, 2654435761) >>> 0) / 2 ** 32;
      if (r < 0.15) return 'fail-before';
      if (r < 0.3) return 'fail-after';
      return { status: 201 };
    };
    // Collects the ids seen in the queue across all runs; the set absorbs points that are still
    // there when the next run reads it.
    const stored = new Set<string>();
    let t = NOW;
    // Riverside's course, tee to green, hole after hole, with jitter and pauses.
    const walk = new ScriptedLocationFacility(walkOf('5'), { seed: 3, now: () => t });
    // Rounded up, so twenty runs may emit a few more fixes than the walk's length; the final count
    // uses 20 × `perRun` for that reason.
    const perRun = Math.ceil(walk.length / 20);
    expect(walk.length).toBeGreaterThan(1900);
    for (let run = 0; run < 20; run++) {
      const service = makeService();
      service.resumeQueue();
      await service.startTracking(`s-${run}`);
      for (let i = 0; i < perRun; i++) {
        // The walk's clock moves on a second before each fix. Since the random draw is fixed,
        // these distinct times are what keep the point ids apart.
        t += 1000;
        location.emit(walk.next());
        await flush();
        // Ticks once after every tenth fix and doesn't wait for idle, so fixes can arrive while an
        // upload is under way.
        if (i % 10 === 9) {
          vi.advanceTimersByTime(30_000);
          await flush();
        }
      }
      for (const p of await queued()) stored.add(p.id);
      // A restart: the service goes without stopping (its upload may be under way).
      service.dispose();
    }
    const last = makeService();
    last.resumeQueue();
    await last.startTracking('s-last');
    // The last stop sends what is still unsent, so the comparison with the server comes after it.
    await last.stopTracking();
    for (const p of await queued()) stored.add(p.id);
    expect(stored.size).toBe(20 * perRun + 0);
    expect([...stored].every((id) => server.points.has(id))).toBe(true);
    // Equal sizes show that resent points were kept once under their id.
    expect(server.points.size).toBe(stored.size);
    // Batches that failed after being stored are sent again, so duplicates must occur; zero would
    // mean the walk never exercised that case.
    expect(server.duplicates).toBeGreaterThan(0);
  }, 30_000);
});
