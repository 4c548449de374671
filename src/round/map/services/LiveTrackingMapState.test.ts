/*
 * Exercises LiveTrackingMapState with fake tracking, tiles, geodata and a fake clock. A test sets
 * up the tracking fake, opens a state, then alternates between changing the fakes and advancing
 * time, checking points, viewport, frozen flag and which tile images were closed. The groups cover
 * following a session, freezing when tracking stops, and overlapping viewport recomputes. Tracking
 * has to be set before open, since the session followed is the one current at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { CourseGeodata } from '../models/CourseGeodata';
import { type TileId, tileKey } from '../models/MapGeometry';
import type { TimedPosition } from '../models/SessionMetrics';
import { LiveTrackingMapState, type LiveTrackingMapSources, type MapTracking, REFRESH_INTERVAL_MS } from './LiveTrackingMapState';
import type { TileImage } from './TileMapService';

/**
 * Rounded from the Earth's circumference, so distances built with it are compared only to the
 * nearest metre.
 */
const DEG_PER_METRE = 1 / 111_320;
const TEE = { lat: 52.195, lng: 0.13 };
const pointAt = (session: string, north: number, seconds: number): TimedPosition & { sessionId: string } => ({
  lat: TEE.lat + north * DEG_PER_METRE,
  lng: TEE.lng,
  timestamp: 1_700_000_000_000 + seconds * 1000,
  sessionId: session,
});

class FakeTracking extends ChangeNotifier implements MapTracking {
  mode: 'preRound' | 'active' | null = null;
  sessionId: string | null = null;
  lastPosition: { latitude: number; longitude: number } | null = null;
  points: (TimedPosition & { sessionId: string })[] = [];
  reads: string[] = [];
  failReads = false;

  /**
   * Records the read before it can fail, so reads counts attempts. The filter returns a fresh
   * array, so pushing to points later cannot alter what the state already holds.
   */
  async pointsForSession(sessionId: string): Promise<readonly TimedPosition[]> {
    this.reads.push(sessionId);
    if (this.failReads) throw new Error('store closed');
    return this.points.filter((p) => p.sessionId === sessionId);
  }

  /**
   * Updates both fields before notifying, so a listener never sees the new mode with the old
   * session.
   */
  set(mode: 'preRound' | 'active' | null, sessionId: string | null): void {
    this.mode = mode;
    this.sessionId = sessionId;
    this.notifyListeners();
  }
}

/**
 * Only remembers that it was closed, which lets tests check that each image is released when it is
 * dropped and not while still shown.
 */
class Image implements TileImage {
  closed = false;
  constructor(readonly key: string) {}
  close(): void {
    this.closed = true;
  }
}

/** Tile fetches the test answers one by one. */
class FakeTiles {
  /**
   * Each call keeps its own images and resolver, so a test can answer fetches late and inspect
   * images the state never installed.
   */
  readonly calls: { tiles: readonly TileId[]; images: Map<string, Image>; resolve: () => void }[] = [];
  auto = true;
  fetchTiles(tiles: readonly TileId[]): Promise<Map<string, TileImage>> {
    return new Promise((done) => {
      const images = new Map(tiles.map((t) => [tileKey(t), new Image(tileKey(t))]));
      const call = { tiles, images, resolve: () => done(images) };
      this.calls.push(call);
      // With auto off the promise stays pending until the test calls resolve, which is how slow
      // fetches are staged.
      if (this.auto) call.resolve();
    });
  }
}

let tracking: FakeTracking;
let tiles: FakeTiles;
let geodata: { fetchGeodata: ReturnType<typeof vi.fn> };
let logger: { debug: (message: string, data?: Record<string, unknown>) => void };
const made: LiveTrackingMapState[] = [];

/**
 * Starts the state and then reports a canvas size, as a mounted page would. Each state is
 * remembered in made for disposal after the test.
 */
function open(sessionId: string | null, size: { width: number; height: number } | null = { width: 400, height: 600 }) {
  const sources: LiveTrackingMapSources = {
    tracking,
    tiles,
    geodata: geodata as unknown as LiveTrackingMapSources['geodata'],
    selectedClub: async () => '5',
    logger,
    afterFrame: (task) => setTimeout(task, 16),
  };
  const state = new LiveTrackingMapState(sources, sessionId);
  made.push(state);
  state.start();
  if (size) state.onCanvasSize(size.width, size.height);
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  tracking = new FakeTracking();
  tiles = new FakeTiles();
  geodata = { fetchGeodata: vi.fn(async (): Promise<CourseGeodata | null> => ({ features: [] })) };
  logger = { debug: vi.fn<(message: string, data?: Record<string, unknown>) => void>() };
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents. A test may already have disposed
  // its state, so dispose must tolerate a second call.
  for (const s of made.splice(0)) s.dispose();
  vi.useRealTimers();
});

describe('following a session', () => {
  it('reads the points now and every 5 s, keeps the tiles while they stay in view and fetches a new full set when one leaves', async () => {
    tracking.set('active', 's1');
    tracking.points = [pointAt('s1', 0, 0), pointAt('s1', 30, 10), pointAt('s1', 60, 20), pointAt('s1', 90, 30)];
    const state = open(null);
    // Advancing by zero still runs pending promise callbacks, enough for the first read and tile
    // fetch to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.points).toHaveLength(4);
    expect(state.metrics.distanceMetres).toBeCloseTo(90, 0);
    const first = state.viewport!;
    expect(tiles.calls).toHaveLength(1);
    expect([...state.tiles.keys()]).toEqual(first.tilesNeeded().map(tileKey));

    // The 90 m track spans about 246 pixels at zoom 18, but 492 at zoom 19, over the 450 allowed
    // on a 600-pixel side. At zoom 18 the view reaches roughly 110 m either side of its centre at
    // 45 m, so a point at 95 m stays inside.
    tracking.points.push(pointAt('s1', 95, 40));
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(tracking.reads).toHaveLength(2);
    expect(state.points).toHaveLength(5);
    expect(state.viewport).toBe(first);
    expect(tiles.calls).toHaveLength(1);

    const oldImages = [...tiles.calls[0]!.images.values()];
    tracking.points.push(pointAt('s1', 5000, 50));
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(state.viewport).not.toBe(first);
    expect(state.viewport!.containsAll(state.path)).toBe(true);
    expect(tiles.calls).toHaveLength(2);
    // Once the new set is in, the replaced images must be closed; the state owns what it was
    // given.
    expect(oldImages.every((i) => i.closed)).toBe(true);

    state.dispose();
    expect([...tiles.calls[1]!.images.values()].every((i) => i.closed)).toBe(true);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3);
    // One read on opening and two refreshes; disposal stopped the timer, so the last three
    // intervals add none.
    expect(tracking.reads).toHaveLength(3);
  });

  it('centres a session without points on the current fix at zoom 17; geodata arriving does not move the view; later sizes wait for the next recompute', async () => {
    tracking.set('active', 's1');
    tracking.lastPosition = { latitude: TEE.lat, longitude: TEE.lng };
    // Holds the resolver of the pending geodata request, so the features can arrive after the
    // viewport is in place.
    let answer: (g: CourseGeodata) => void = () => {};
    geodata.fetchGeodata.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = open(null);
    await vi.advanceTimersByTimeAsync(0);
    const viewport = state.viewport!;
    expect(viewport.zoom).toBe(17);
    // The fix lands at half of the 400 by 600 canvas.
    expect(viewport.project(TEE.lat, TEE.lng)).toEqual({ x: 200, y: 300 });
    expect(geodata.fetchGeodata).toHaveBeenCalledWith('5');

    answer({ features: [{ name: 'green', type: 'polygon', points: [TEE] }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.geodata?.features).toHaveLength(1);
    expect(state.viewport).toBe(viewport);

    // The second size has no width and must not replace the first: the recompute below uses 800 by
    // 800.
    state.onCanvasSize(800, 800);
    state.onCanvasSize(0, 900);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.viewport).toBe(viewport);
    // At zoom 17 the view reaches only a few hundred metres from its centre, so a point 3000 m
    // away forces the recompute that picks up the new size.
    tracking.points = [pointAt('s1', 0, 0), pointAt('s1', 3000, 60)];
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect([state.viewport!.width, state.viewport!.height]).toEqual([800, 800]);
  });

  it('leaves the last points on screen when a read fails, and shows a failed geodata fetch as no features', async () => {
    geodata.fetchGeodata.mockResolvedValue(null);
    tracking.set('active', 's1');
    tracking.points = [pointAt('s1', 0, 0), pointAt('s1', 10, 5)];
    const state = open(null);
    await vi.advanceTimersByTimeAsync(0);
    // Switched on after the first successful read, so there are points to keep.
    tracking.failReads = true;
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(state.points).toHaveLength(2);
    expect(state.geodata).toBeNull();
  });
});

describe('freezing a live-follow page', () => {
  it('freezes after the frame once active tracking it saw stops: one last read, then no refreshes', async () => {
    tracking.set('active', 's1');
    tracking.points = [pointAt('s1', 0, 0)];
    const state = open(null);
    await vi.advanceTimersByTimeAsync(0);
    // Added just before the stop with no refresh in between, so only the final read at freezing
    // can bring the count to two.
    tracking.points.push(pointAt('s1', 20, 10));
    tracking.set(null, null);
    // The stop alone does not freeze the state; that waits for the after-frame task, 16 ms later
    // here.
    expect(state.frozen).toBe(false);
    await vi.advanceTimersByTimeAsync(16);
    expect(state.frozen).toBe(true);
    expect(state.points).toHaveLength(2);
    expect(state.refreshing).toBe(false);
    const reads = tracking.reads.length;
    // A frozen state ignores later sessions: neither their start nor their stop causes a read.
    tracking.set('active', 's2');
    tracking.set(null, null);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3);
    expect(tracking.reads).toHaveLength(reads);
    expect(state.followedSession).toBe('s1');
  });

  it('freezes when the session changes while active', async () => {
    tracking.set('active', 's1');
    const state = open(null);
    tracking.set('active', 's2');
    await vi.advanceTimersByTimeAsync(16);
    expect(state.frozen).toBe(true);
    expect(state.followedSession).toBe('s1');
  });

  it('opened during pre-round, keeps the pre-round track, does not freeze when active tracking starts another session, freezes when it stops', async () => {
    tracking.set('preRound', 'pre');
    // The store already holds a point of the active session, so following it by mistake would show
    // up in the points and in the reads.
    tracking.points = [pointAt('pre', 0, 0), pointAt('pre', 100, 60), pointAt('act', 500, 90)];
    const state = open(null);
    tracking.set('active', 'act');
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(state.frozen).toBe(false);
    expect(state.points).toHaveLength(2);
    expect(tracking.reads.every((s) => s === 'pre')).toBe(true);
    tracking.set(null, null);
    await vi.advanceTimersByTimeAsync(16);
    expect(state.frozen).toBe(true);
    expect(state.points).toHaveLength(2);
  });

  // Being marked complete does not depend on having followed a session: the stop freezes the page,
  // yet nothing was read.
  it('opened idle, has no session and no timer, never adopts the next one, and is marked complete when it stops', async () => {
    const state = open(null);
    expect(state.followedSession).toBeNull();
    expect(state.refreshing).toBe(false);
    tracking.set('active', 's1');
    tracking.points = [pointAt('s1', 0, 0)];
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 2);
    expect(state.points).toHaveLength(0);
    expect(state.frozen).toBe(false);
    tracking.set(null, null);
    await vi.advanceTimersByTimeAsync(16);
    expect(state.frozen).toBe(true);
    expect(state.points).toHaveLength(0);
    expect(tracking.reads).toEqual([]);
  });

  it('never freezes a page opened with a session id, whatever tracking does', async () => {
    tracking.set('active', 'live');
    tracking.points = [pointAt('old', 0, 0), pointAt('old', 50, 30)];
    const state = open('old');
    tracking.set(null, null);
    tracking.set('active', 'other');
    tracking.set(null, null);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 2);
    expect(state.frozen).toBe(false);
    expect(state.refreshing).toBe(true);
    // One read on opening and one for each of the two intervals; the tracking changes add none.
    expect(tracking.reads).toEqual(['old', 'old', 'old']);
    expect(state.isLiveFollow).toBe(false);
  });
});

describe('recomputing the viewport', () => {
  it('runs one recompute at a time and installs the newest: a slower older fetch never lands over a newer viewport', async () => {
    // Must be off before open, because the first canvas size already triggers a fetch.
    tiles.auto = false;
    tracking.set('active', 's1');
    tracking.points = [pointAt('s1', 0, 0)];
    const state = open(null);
    await vi.advanceTimersByTimeAsync(0);
    // The first layout's recompute is under way; the first refresh's waits behind it.
    expect(tiles.calls).toHaveLength(1);
    tracking.points.push(pointAt('s1', 4000, 60));
    // The promise is kept, not awaited: it settles only after its tiles arrive, and those are
    // resolved further down.
    const newer = state.refreshPoints();
    await vi.advanceTimersByTimeAsync(0);
    // The new point does not start a second fetch while the first is unanswered.
    expect(tiles.calls).toHaveLength(1);
    tiles.calls[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The older result is dropped and released; the newest recompute starts only now.
    expect(state.viewport).toBeNull();
    expect([...tiles.calls[0]!.images.values()].every((i) => i.closed)).toBe(true);
    expect(tiles.calls).toHaveLength(2);
    tiles.calls[1]!.resolve();
    await newer;
    // Two points 4000 m apart need about 683 pixels at zoom 14 and 341 at zoom 13, so 13 is the
    // first zoom within the 450 limit.
    expect(state.viewport!.zoom).toBeLessThan(17);
    expect([...state.tiles.keys()]).toEqual(tiles.calls[1]!.tiles.map(tileKey));
    expect([...tiles.calls[1]!.images.values()].some((i) => i.closed)).toBe(false);
  });

  it('releases tiles that arrive after the page has closed', async () => {
    tiles.auto = false;
    tracking.set('active', 's1');
    tracking.points = [pointAt('s1', 0, 0)];
    const state = open(null);
    await vi.advanceTimersByTimeAsync(0);
    // Disposed with the fetch still open, so nobody else would release the images when it answers.
    state.dispose();
    tiles.calls[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect([...tiles.calls[0]!.images.values()].every((i) => i.closed)).toBe(true);
    expect(state.viewport).toBeNull();
  });
});
