// Distance, elapsed time and average speed of a track.

/** What the metrics need of a position: where and when (milliseconds since the epoch). */
export interface TimedPosition {
  readonly lat: number;
  readonly lng: number;
  readonly timestamp: number;
}

const EARTH_RADIUS_M = 6_378_137;

function haversineMetres(a: TimedPosition, b: TimedPosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class SessionMetrics {
  static readonly empty = new SessionMetrics(0, 0, 0);

  constructor(
    readonly distanceMetres: number,
    readonly elapsedSeconds: number,
    /** Metres per second. */
    readonly averageSpeed: number,
  ) {}

  /** The metrics of points in time order. */
  static compute(points: readonly TimedPosition[]): SessionMetrics {
    if (points.length < 2) return SessionMetrics.empty;
    let distance = 0;
    for (let i = 1; i < points.length; i++) distance += haversineMetres(points[i - 1]!, points[i]!);
    const elapsedMs = points[points.length - 1]!.timestamp - points[0]!.timestamp;
    const elapsed = roundHalfAway(elapsedMs / 1000);
    return new SessionMetrics(distance, elapsed, elapsed < 1 ? 0 : distance / elapsed);
  }
}

/** "1.23 km". */
export function distanceText(metres: number): string {
  return `${(metres / 1000).toFixed(2)} km`;
}

/** "2m 05s". */
export function elapsedText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(whole / 60)}m ${String(whole % 60).padStart(2, '0')}s`;
}

/** "7.4 km/h". */
export function speedText(metresPerSecond: number): string {
  return `${(metresPerSecond * 3.6).toFixed(1)} km/h`;
}
