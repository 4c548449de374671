/*
 * Renders the live tracking page against in-memory sources and reads what it shows. A fake
 * tracking service drives the page: the test assigns stored points, changes mode and session
 * through a notifying setter, then advances a fake clock so that promises, refreshes and the
 * after-frame step run. The cases differ in what the page was opened on: a running session,
 * nothing, or a given session id.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { LiveTrackingMapSourceSet } from '../../RoundContext';
import type { TimedPosition } from '../models/SessionMetrics';
import type { MapTracking } from '../services/LiveTrackingMapState';
import { LiveTrackingMapPage } from './LiveTrackingMapPage';

const DEG_PER_METRE = 180 / (Math.PI * 6_378_137);

/**
 * Assigning points tells nobody; only set notifies, so new points reach the page when it next
 * reads them.
 */
class FakeTracking extends ChangeNotifier implements MapTracking {
  mode: 'preRound' | 'active' | null = null;
  sessionId: string | null = null;
  lastPosition = null;
  points: (TimedPosition & { sessionId: string })[] = [];
  async pointsForSession(sessionId: string) {
    return this.points.filter((p) => p.sessionId === sessionId);
  }
  set(mode: 'preRound' | 'active' | null, sessionId: string | null) {
    this.mode = mode;
    this.sessionId = sessionId;
    this.notifyListeners();
  }
}

let tracking: FakeTracking;
/**
 * Reads the tracking variable when the page asks for it, so it picks up the instance made in
 * beforeEach.
 */
const sources = (): LiveTrackingMapSourceSet => ({
  tracking: async () => tracking,
  forPage: (t) => ({
    tracking: t,
    geodata: { fetchGeodata: async () => null },
    tiles: { fetchTiles: async () => new Map() },
    selectedClub: async () => null,
    logger: { debug() {} },
    // Stands in for a frame with a 16 ms timer, which the 20 ms of settle is long enough to pass.
    afterFrame: (task) => setTimeout(task, 16),
  }),
});

const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

beforeEach(() => {
  vi.useFakeTimers();
  tracking = new FakeTracking();
});
// Unmounts before real timers return, so the page's state is disposed while the clock it was
// started under is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const metrics = () => screen.getByTestId('map-metrics').textContent;

describe('LiveTrackingMapPage', () => {
  it('shows the followed round with its metrics, then "Round complete" once tracking stops', async () => {
    tracking.set('active', 's1');
    // Three 30 m legs make 90 m, and the extra 5 s on the last point makes 95 s: 90 / 95 × 3.6 =
    // 3.41 km/h.
    tracking.points = [0, 1, 2, 3].map((i) => ({ lat: 52 + i * 30 * DEG_PER_METRE, lng: 0.13, timestamp: 1_000_000 + i * 30_000 + (i === 3 ? 5_000 : 0), sessionId: 's1' }));
    render(<LiveTrackingMapPage sessionId={null} sources={sources()} />);
    await settle();
    // textContent joins values and labels without separators.
    expect(metrics()).toBe('0.09 kmDistance1m 35sElapsed3.4 km/hAvg speed');
    expect(screen.getByTestId('session-map')).toBeTruthy();
    expect(screen.queryByText('Round complete')).toBeNull();
    act(() => tracking.set(null, null));
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Round complete');
  });

  it('opened idle says "No tracking session in progress" and keeps saying it, with "Round complete" above it when tracking stops', async () => {
    render(<LiveTrackingMapPage sessionId={null} sources={sources()} />);
    await settle();
    expect(screen.getByText('No tracking session in progress')).toBeTruthy();
    expect(metrics()).toBe('0.00 kmDistance0m 00sElapsed0.0 km/hAvg speed');
    act(() => tracking.set('active', 's1'));
    tracking.points = [{ lat: 52, lng: 0.13, timestamp: 1, sessionId: 's1' }];
    // Leaves time for refreshes, to show that a page opened idle does not pick up the session that
    // started later.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText('No tracking session in progress')).toBeTruthy();
    act(() => tracking.set(null, null));
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Round complete');
    expect(screen.getByText('No tracking session in progress')).toBeTruthy();
  });

  // Runs the same active-then-stopped sequence that completes a following page, here without
  // effect.
  it('opened with a session id shows that session and never freezes', async () => {
    tracking.points = [{ lat: 52, lng: 0.13, timestamp: 0, sessionId: 'past' }];
    render(<LiveTrackingMapPage sessionId="past" sources={sources()} />);
    await settle();
    act(() => tracking.set('active', 's1'));
    act(() => tracking.set(null, null));
    await settle();
    expect(screen.queryByText('Round complete')).toBeNull();
    expect(screen.getByTestId('session-map')).toBeTruthy();
  });
});
