/*
 * Checks the distance formula, the throttle and the scripted walk against worked numbers, with
 * time supplied by the tests: a plain variable for the throttle, fake timers for the walk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StreamThrottle, distanceBetween, type PositionFix } from './LocationFacility';
import { ScriptedLocationFacility } from './ScriptedLocationFacility';

const fix = (lat: number, lng: number, t = 0): PositionFix => ({ latitude: lat, longitude: lng, timestampMs: t, accuracy: 5, altitude: 0, heading: -1, speed: -1 });

describe('distances', () => {
  // A degree at 60° is about half one at the equator, as cos 60° is 0.5; the great circle runs
  // slightly shorter than the parallel, hence 55,659.22 and not 55,659.75.
  it.each([
    ['one degree of latitude', 0, 0, 1, 0, 111_319.49],
    ['one degree of longitude at 60°', 60, 0, 60, 1, 55_659.22],
    ['the same place', 52.2, 0.13, 52.2, 0.13, 0],
  ])('%s', (_name, a, b, c, d, metres) => {
    expect(distanceBetween(a, b, c, d)).toBeCloseTo(metres, 1);
  });
});

describe('the stream throttle', () => {
  it('passes a fix once the interval has passed on the app clock and the distance filter is met', () => {
    let now = 0;
    const throttle = new StreamThrottle({ accuracy: 'best', distanceFilterMetres: 5, intervalMs: 10_000 }, () => now);
    const north = (m: number) => 52 + m / 111_319.49;
    const seen = [
      [0, 0],
      [5_000, 10],
      [10_000, 3],
      [20_000, 10],
    ].map(([t, m]) => {
      now = t as number;
      return throttle.accept(fix(north(m as number), 0));
    });
    // The first fix has nothing to be compared with; 10 m at 5 s is too early; 3 m at 10 s is too
    // near; 10 m at 20 s passes. Refused fixes do not move the reference, so both limits count
    // from the first fix.
    expect(seen).toEqual([true, false, false, true]);
  });
});

describe('the scripted walk', () => {
  afterEach(() => vi.useRealTimers());

  it('walks the route with pauses at each waypoint, a fix per interval on the app timers', async () => {
    vi.useFakeTimers();
    // Without jitter the latitudes are exact, so the pause can be tested for equality with 52.
    const walk = new ScriptedLocationFacility([{ lat: 52, lng: 0 }, { lat: 52.0003, lng: 0 }], { stepMetres: 3, jitterMetres: 0, pauseFixes: 2 });
    const got: PositionFix[] = [];
    const sub = walk.watchPosition({ accuracy: 'best', distanceFilterMetres: 0, intervalMs: 0 }, (f) => got.push(f), () => undefined);
    await vi.advanceTimersByTimeAsync(2000 * 5);
    await sub.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(got).toHaveLength(5);
    // Three fixes at the first waypoint (two of them a pause), then on the way.
    expect(got.slice(0, 3).every((f) => f.latitude === 52)).toBe(true);
    expect(got[3]?.latitude).toBeGreaterThan(52);
    // The waypoints lie about 33.4 m apart, giving 11 steps of 3 m and so 10 positions between
    // them; each waypoint appears once plus two pauses.
    expect(walk.length).toBe(3 + 10 + 3);
  });

  it('answers the permission it was given, and a poll fix fails without it', async () => {
    // Only a plain 'denied' can be changed by a request, so 'deniedForever' comes back as it was.
    const walk = new ScriptedLocationFacility([{ lat: 1, lng: 1 }], { permission: 'deniedForever' });
    expect(await walk.requestPermission()).toBe('deniedForever');
    await expect(walk.currentPosition('high', 20_000)).rejects.toMatchObject({ code: 'permissionDenied' });
  });
});
