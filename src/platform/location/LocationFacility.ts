/** A position fix as the location facility delivers it. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Milliseconds since the epoch: when the fix was taken. */
  readonly timestampMs: number;
  /** Horizontal accuracy, metres. */
  readonly accuracy: number;
  /** Metres; 0 when the device does not say. */
  readonly altitude: number;
  /** Degrees; negative when the device does not know. */
  readonly heading: number;
  /** Metres per second; negative when the device does not know. */
  readonly speed: number;
}

/** The location permission, in the words the app logs. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'best' | 'high' | 'low';

/** What a position stream is asked for. */
export interface PositionStreamSettings {
  readonly accuracy: LocationAccuracy;
  /** A fix is passed on only once it lies this many metres from the last one passed on. */
  readonly distanceFilterMetres: number;
  /** At most one fix per this many milliseconds. */
  readonly intervalMs: number;
}

/** A running position stream; `cancel` stops it (no fix arrives after it settles). */
export interface PositionSubscription {
  cancel(): Promise<void>;
}

/** The device's location facility. */
export interface LocationFacility {
  isLocationServiceEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the member; gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Starts a stream of fixes with the given settings. */
  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): PositionSubscription;
  /** One current fix; fails after `timeLimitMs`. */
  currentPosition(accuracy: LocationAccuracy, timeLimitMs: number): Promise<PositionFix>;
}

export const EARTH_RADIUS_METRES = 6_378_137;

/** Great-circle distance in metres between two positions (haversine, earth radius 6,378,137 m). */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** A failure of the facility that names its kind (time-out, refusal, no position). */
export class LocationError extends Error {
  constructor(
    readonly code: 'timeout' | 'permissionDenied' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/**
 * Applies a stream's distance filter and interval to raw fixes: a fix goes
 * on when the interval has passed since the last one that went on (by the
 * app's clock) and it lies at least the filter's distance from it.
 */
export class StreamThrottle {
  private last: PositionFix | null = null;
  private lastAtMs = 0;

  constructor(
    private readonly settings: PositionStreamSettings,
    private readonly now: () => number = () => Date.now(),
  ) {}

  accept(fix: PositionFix): boolean {
    const at = this.now();
    const last = this.last;
    if (last !== null) {
      if (at - this.lastAtMs < this.settings.intervalMs) return false;
      if (distanceBetween(last.latitude, last.longitude, fix.latitude, fix.longitude) < this.settings.distanceFilterMetres) return false;
    }
    this.last = fix;
    this.lastAtMs = at;
    return true;
  }
}
