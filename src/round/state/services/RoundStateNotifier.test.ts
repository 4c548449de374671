/*
 * Drives the round notifier against a `BoxStore`, a fake server and a display that records its
 * calls. `beforeEach` builds these anew and `notifier()` wires them together with a clock fixed at
 * `T0`. `startRound` returns before the hole list has arrived, so a test that needs the course
 * calls `flush()` first. Results are read from the notifier's state, the stored boxes, the
 * display's calls and the log. The last groups cover the replay of queued actions and the parser
 * of the hole list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import type { Box } from '../../../lib/store/Box';
import { LiveWidgetHostApi } from '../../../platform/roundDisplay/LiveWidgetHostApi';
import { LocationPoint } from '../../tracking/models/LocationPoint';
import { FakeLocationServer } from '../../testing/FakeLocationServer';
import { RecordingDisplay } from '../../testing/RecordingDisplay';
import type { ShotMarker} from '../models/RoundState';
import { ShotMarkerAdapter, courseHolesFromJson } from '../models/RoundState';
import { CURRENT_ROUND_KEY, ROUND_STATE_BOX, RoundStateNotifier, SHOT_MARKERS_BOX, nearestPoint } from './RoundStateNotifier';

let store: BoxStore;
let settings: Box;
let server: FakeLocationServer;
let display: RecordingDisplay;
let logs: { message: string; data?: Record<string, unknown> }[];
/**
 * UTC keeps the value the same in any time zone; months count from 0.
 */
const T0 = Date.UTC(2026, 5, 1, 10, 0, 0);

/**
 * Replay uses the time, position and accuracy; the other values are fillers.
 */
function point(t: number, lat = 52, lng = 0.1, accuracy = 4): LocationPoint {
  return new LocationPoint(`${t}_000001`, lat, lng, accuracy, 0, null, null, t, 's-1', false, 'active');
}

function notifier(): RoundStateNotifier {
  // The four log levels share one list, so tests look for a message and not for a level.
  const log = (message: string, data?: Record<string, unknown>) => logs.push({ message, data });
  return new RoundStateNotifier({
    http: server.http,
    settings: () => settings,
    openRoundBox: () => store.openBox(ROUND_STATE_BOX),
    openShotMarkers: () => {
      // `markers()` registers the same adapter, and either may run first, so both ask before
      // registering.
      if (!store.isAdapterRegistered(ShotMarkerAdapter.TYPE_ID)) store.registerAdapter(new ShotMarkerAdapter());
      return store.openBox(SHOT_MARKERS_BOX);
    },
    display: new LiveWidgetHostApi(display),
    logger: { info: log, debug: log, warning: log, error: log },
    now: () => T0,
  });
}

async function flush(): Promise<void> {
  // The hole list passes through a chain of awaits, from request to store to display.
  // `setImmediate` yields a full turn of the event loop, which lets more than the waiting promise
  // callbacks proceed.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

async function markers(): Promise<ShotMarker[]> {
  if (!store.isAdapterRegistered(ShotMarkerAdapter.TYPE_ID)) store.registerAdapter(new ShotMarkerAdapter());
  return (await store.openBox(SHOT_MARKERS_BOX)).values() as ShotMarker[];
}

beforeEach(async () => {
  // A random prefix keeps the databases of one test apart from those of the next.
  store = new BoxStore({ databasePrefix: `round-${Math.random().toString(36).slice(2)}-` });
  settings = await store.openBox('app_settings');
  // Without a selected club the notifier does not ask for the hole list at all.
  await settings.put('selected_club', '5');
  server = new FakeLocationServer();
  display = new RecordingDisplay();
  logs = [];
});

describe('a round', () => {
  it('starts as the simulated round, then takes the course and hole 1 from the hole list', async () => {
    const round = notifier();
    await round.startRound('s-1');
    // Read before `flush()`, so these are the defaults: with no hole list yet, par is 4.
    expect(round.state).toMatchObject({ courseName: 'Simulated Round', currentHole: 1, par: 4, scoreToPar: 0, strokesThisHole: 0 });
    await flush();
    expect(server.gets).toEqual(['/golf-courses/5/holes']);
    expect(round.state).toMatchObject({ courseName: 'Riverside Links', holeName: 'Riverbank', holeDistanceYds: 402 });
    // The second call comes from the arrival of the hole list, not from a shot.
    expect(display.summary).toEqual(['startRound 1 0 0', 'updateRound 1 0 0']);
    const stored = (await store.openBox(ROUND_STATE_BOX)).get(CURRENT_ROUND_KEY) as Record<string, unknown>;
    expect(stored).toMatchObject({ courseName: 'Riverside Links', startedAtMs: T0, paceStatus: null, locationSessionId: 's-1' });
    expect(stored.holesByNumber).toEqual({ 1: { hole: 1, par: 4, distanceYds: 402, strokeIndex: null, name: 'Riverbank' } });
  });

  // A list without a course name still gives its par of 3; the name stays because no "club_info"
  // is stored either. The other three rows make `fetchHoles` return null, so even the course name
  // "X" is not taken.
  it.each([
    ['no course name', { holes: [{ hole: 1, par: 3 }] }, 'Simulated Round', 3],
    ['an empty list', { courseName: 'X', holes: [] }, 'Simulated Round', 4],
    ['an empty body', '', 'Simulated Round', 4],
    ['a hole without par', { courseName: 'X', holes: [{ hole: 1 }] }, 'Simulated Round', 4],
  ])('keeps what it has for a hole list with %s', async (_name, body, course, par) => {
    server.holes = body;
    const round = notifier();
    await round.startRound('s-1');
    await flush();
    expect(round.state).toMatchObject({ courseName: course, par });
  });

  it('ignores the hole list of an earlier round', async () => {
    let release: () => void = () => undefined;
    const first = new Promise<void>((r) => (release = r));
    const holes = server.holes;
    let asked = 0;
    // Has to be replaced before `notifier()` is called, because that is when `server.http` is
    // handed over.
    server.http = async () => {
      const client = server.client;
      return {
        ...client,
        get: async (path: string) => {
          // Holds back the first request only; the second round's request goes straight through.
          if (asked++ === 0) await first;
          return client.get(path);
        },
      } as typeof client;
    };
    server.holes = holes;
    const round = notifier();
    await round.startRound('s-1');
    await round.endRound();
    server.holes = { courseName: 'Second', holes: [{ hole: 1, par: 5 }] };
    await round.startRound('s-2');
    await flush();
    // The held request reads `server.holes` after its release, so the late reply carries this
    // list. The round counter went 1 at the first start, 2 at the end and 3 at the second start,
    // so a reply for round 1 is dropped.
    server.holes = { courseName: 'First', holes: [{ hole: 1, par: 3 }] };
    release();
    await flush();
    expect(round.state).toMatchObject({ courseName: 'Second', par: 5, locationSessionId: 's-2' });
  });

  // The score is strokes minus par: 2 - 4 = -2, 3 - 5 = -2, 6 - 4 = 2. Zero strokes leave it at 0
  // instead of giving -4. The list has hole 1 alone, so hole 2 gets par 4 and no name or distance.
  it.each([
    ['two strokes on a par 4', [4], 2, -2],
    ['three strokes on a par 5', [5], 3, -2],
    ['six strokes on a par 4', [4], 6, 2],
    ['no strokes (hole not played)', [4], 0, 0],
  ])('advances after %s', async (_name, pars, strokes, score) => {
    server.holes = { holes: pars.map((par, i) => ({ hole: i + 1, par })) };
    const round = notifier();
    await round.startRound('s-1');
    await flush();
    for (let i = 0; i < strokes; i++) await round.recordShot(null, null, null);
    await round.advanceHole();
    expect(round.state).toMatchObject({ currentHole: 2, par: 4, scoreToPar: score, strokesThisHole: 0, holeName: null, holeDistanceYds: null });
  });

  it('goes from hole 18 to 19 with par 4', async () => {
    server.holes = { holes: Array.from({ length: 18 }, (_, i) => ({ hole: i + 1, par: 3 })) };
    const round = notifier();
    await round.startRound('s-1');
    await flush();
    // One stroke on each of 18 par-3 holes gives 18 × (1 - 3) = -36. Hole 19 is not in the list
    // and falls back to par 4.
    for (let h = 1; h < 19; h++) {
      await round.recordShot(null, null, null);
      await round.advanceHole();
    }
    expect(round.state).toMatchObject({ currentHole: 19, par: 4, scoreToPar: -36 });
  });

  // The tuple is accuracy, latitude, longitude. The stroke counts in each row, but a marker needs
  // both coordinates.
  it.each([
    ['with a position', [3, 52.1, 0.2], 1],
    ['without a position', [null, null, null], 0],
    ['with a latitude only', [3, 52.1, null], 0],
  ] as const)('counts a shot %s and writes %d markers', async (_name, [accuracy, lat, lng], count) => {
    const round = notifier();
    await round.startRound('s-1');
    await round.recordShot(accuracy, lat, lng);
    expect(round.state?.strokesThisHole).toBe(1);
    expect((await markers()).length).toBe(count);
  });

  it('ends: the display hears it, "current" goes; without a round nothing is sent', async () => {
    const round = notifier();
    // Ending with no round running returns before the display is called.
    await round.endRound();
    expect(display.calls).toEqual([]);
    await round.startRound('s-1');
    await round.endRound();
    expect(display.calls.at(-1)).toEqual({ call: 'endRound', args: ['Simulated round ended'] });
    expect((await store.openBox(ROUND_STATE_BOX)).containsKey(CURRENT_ROUND_KEY)).toBe(false);
    expect(round.state).toBeNull();
  });

  it('keeps the round right on screen when the display fails', async () => {
    display.errorReply = ['broken', 'no display', null];
    const round = notifier();
    await round.startRound('s-1');
    await round.recordShot(null, null, null);
    expect(round.state?.strokesThisHole).toBe(1);
    expect(logs.filter((l) => l.message === 'Live widget bridge call failed').map((l) => l.data?.op)).toEqual(['startRound', 'updateRound']);
  });
});

describe('the display\'s queued actions', () => {
  // At 5 000 both points are 5 000 ms away and the earlier one wins; at 6 000 the gaps are 6 000
  // and 4 000. The last row shows that there is no age limit.
  it.each([
    ['the earlier of two points as near', [0, 10_000], 5_000, 0],
    ['the nearer point', [0, 10_000], 6_000, 10_000],
    ['a point however old', [-3_600_000], 5_000, -3_600_000],
  ])('a shot takes %s', (_name, times, at, expected) => {
    expect(nearestPoint(times.map((t) => point(T0 + t)), T0 + at)?.timestamp).toBe(T0 + expected);
  });

  it('replays in time order: a shot queued before a hole change lands on the hole it was played on', async () => {
    server.holes = { holes: [1, 2, 3].map((hole) => ({ hole, par: 4 })) };
    const round = notifier();
    await round.startRound('s-1');
    await flush();
    // Moves to hole 2 by hand, so the replay starts there.
    await round.advanceHole();
    // Queued out of order on purpose: sorted, the shot at 5 s comes before the hole change at 20
    // s.
    display.queued = [
      { type: 'nextHole', timestampMs: T0 + 20_000 },
      { type: 'markShot', timestampMs: T0 + 5_000 },
      { type: 'wave', timestampMs: T0 + 30_000 },
    ];
    const points = [point(T0), point(T0 + 10_000, 52.5, 0.5, 7)];
    await round.syncPendingActions({ pointsForSession: (id) => Promise.resolve(id === 's-1' ? points : []) });
    expect(round.state).toMatchObject({ currentHole: 3 });
    // The shot lands on hole 2 as stroke 1. Both points are 5 s away from it, so the earlier one
    // supplies latitude 52 and accuracy 4.
    expect((await markers()).map((m) => [m.hole, m.strokeNumber, m.lat, m.accuracy])).toEqual([[2, 1, 52, 4]]);
    expect(logs.some((l) => l.message === 'Unknown pending round action type' && l.data?.type === 'wave')).toBe(true);
  });

  it('adds a stroke without a marker when the session has no points, and does nothing without a round', async () => {
    const round = notifier();
    display.queued = [{ type: 'markShot', timestampMs: T0 }];
    await round.syncPendingActions({ pointsForSession: () => Promise.resolve([]) });
    // With no round the sync returns before it drains, so the display sees no call.
    expect(display.calls).toEqual([]);
    await round.startRound('s-1');
    display.queued = [{ type: 'markShot', timestampMs: T0 }];
    await round.syncPendingActions({ pointsForSession: () => Promise.resolve([]) });
    expect(round.state?.strokesThisHole).toBe(1);
    expect(await markers()).toEqual([]);
  });
});

describe('the hole list reply', () => {
  it('truncates numbers and fails as a whole on a hole without "hole"', () => {
    expect(courseHolesFromJson({ holes: [{ hole: 1.9, par: 4.2, distance_yds: 401.7 }] }).holes).toEqual([
      { hole: 1, par: 4, distanceYds: 401, strokeIndex: null, name: null },
    ]);
    expect(courseHolesFromJson({}).holes).toEqual([]);
    // The complete first hole does not save the list: one bad item fails the whole reply.
    expect(() => courseHolesFromJson({ holes: [{ hole: 1, par: 4 }, { par: 4 }] })).toThrow();
  });
});
