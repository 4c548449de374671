/*
 * Checks the track arithmetic and its display texts against numbers worked out by hand. The first
 * table feeds point lists through SessionMetrics.compute; the second builds metrics directly, so a
 * formatting failure there cannot come from the distance formula.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, elapsedText, SessionMetrics, speedText } from './SessionMetrics';

/**
 * Degrees of latitude per metre on a sphere with the radius haversineMetres uses, so northward
 * legs match to six decimals.
 */
const DEG_PER_METRE = 180 / (Math.PI * 6_378_137);
const at = (northMetres: number, seconds: number) => ({ lat: northMetres * DEG_PER_METRE, lng: 0, timestamp: 1_700_000_000_000 + seconds * 1000 });

describe('SessionMetrics.compute', () => {
  // Speed divides by the rounded seconds: 2.5 s becomes 3, giving 10 / 3, while 0.4 s becomes 0,
  // which yields speed 0 instead of a division by zero.
  it.each([
    { what: 'no points', points: [], distance: 0, elapsed: 0, speed: 0 },
    { what: 'one point', points: [at(0, 0)], distance: 0, elapsed: 0, speed: 0 },
    { what: '100 m in 10 s', points: [at(0, 0), at(100, 10)], distance: 100, elapsed: 10, speed: 10 },
    { what: 'three legs summed', points: [at(0, 0), at(30, 10), at(60, 20), at(90, 30)], distance: 90, elapsed: 30, speed: 3 },
    { what: 'equal times', points: [at(0, 0), at(100, 0)], distance: 100, elapsed: 0, speed: 0 },
    { what: 'half a second rounds away from zero', points: [at(0, 0), at(10, 2.5)], distance: 10, elapsed: 3, speed: 10 / 3 },
    { what: 'under half a second', points: [at(0, 0), at(10, 0.4)], distance: 10, elapsed: 0, speed: 0 },
  ])('$what', ({ points, distance, elapsed, speed }) => {
    const m = SessionMetrics.compute(points);
    expect(m.distanceMetres).toBeCloseTo(distance, 6);
    expect(m.elapsedSeconds).toBe(elapsed);
    expect(m.averageSpeed).toBeCloseTo(speed, 6);
  });
});

describe('the metrics texts', () => {
  // For the first row, 1234 m / 600 s = 2.057 m/s, times 3.6 is 7.40 km/h.
  it.each([
    { metres: 1234, seconds: 600, texts: ['1.23 km', '10m 00s', '7.4 km/h'] },
    { metres: 0, seconds: 125, texts: ['0.00 km', '2m 05s', '0.0 km/h'] },
    { metres: 90, seconds: 59, texts: ['0.09 km', '0m 59s', '5.5 km/h'] },
  ])('$metres m over $seconds s', ({ metres, seconds, texts }) => {
    const m = new SessionMetrics(metres, seconds, seconds > 0 ? metres / seconds : 0);
    expect([distanceText(m.distanceMetres), elapsedText(m.elapsedSeconds), speedText(m.averageSpeed)]).toEqual(texts);
  });
});
