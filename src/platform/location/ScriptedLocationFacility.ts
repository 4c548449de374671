import {
  LocationError,
  StreamThrottle,
  distanceBetween,
  type LocationAccuracy,
  type LocationFacility,
  type LocationPermission,
  type PositionFix,
  type PositionStreamSettings,
  type PositionSubscription,
} from './LocationFacility';

export interface Waypoint {
  readonly lat: number;
  readonly lng: number;
}

export interface ScriptedWalkOptions {
  /** Metres walked between two fixes (3 by default). */
  readonly stepMetres?: number;
  /** Milliseconds between two raw fixes (2 s by default). */
  readonly fixIntervalMs?: number;
  /** Largest random offset of a fix, metres (4 by default). */
  readonly jitterMetres?: number;
  /** A pause of `pauseFixes` fixes in place at every waypoint (a tee, a green). */
  readonly pauseFixes?: number;
  /** Seed of the walk's random numbers, so a run can be repeated. */
  readonly seed?: number;
  readonly permission?: LocationPermission;
  /** What a request for the permission answers (the permission itself by default). */
  readonly permissionAnswer?: LocationPermission;
  readonly serviceEnabled?: boolean;
  readonly now?: () => number;
}

const METRES_PER_DEGREE = 111_320;

/** A small repeatable generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A walk along a route (a course's tees and greens, one after another) that
 * plays the device's location facility: a raw fix every `fixIntervalMs` on the
 * app's timers, with jitter and a pause at each waypoint. Tests drive it with
 * fake clocks; development builds can use it in place of the browser's.
 */
export class ScriptedLocationFacility implements LocationFacility {
  permission: LocationPermission;
  serviceEnabled: boolean;
  private readonly permissionAnswer: LocationPermission | undefined;
  private readonly path: Waypoint[];
  private readonly stepMetres: number;
  private readonly fixIntervalMs: number;
  private readonly jitterMetres: number;
  private readonly pauseFixes: number;
  private readonly rand: () => number;
  private readonly now: () => number;
  private position = 0;
  private pausedFor = 0;
  /** Every raw fix made, for tests. */
  readonly made: PositionFix[] = [];

  constructor(route: readonly Waypoint[], options: ScriptedWalkOptions = {}) {
    if (route.length === 0) throw new Error('A walk needs at least one waypoint');
    this.stepMetres = options.stepMetres ?? 3;
    this.fixIntervalMs = options.fixIntervalMs ?? 2000;
    this.jitterMetres = options.jitterMetres ?? 4;
    this.pauseFixes = options.pauseFixes ?? 3;
    this.rand = random(options.seed ?? 1);
    this.now = options.now ?? (() => Date.now());
    this.permission = options.permission ?? 'whileInUse';
    this.permissionAnswer = options.permissionAnswer;
    this.serviceEnabled = options.serviceEnabled ?? true;
    this.path = this.expand(route);
  }

  /** How many positions the whole walk has. */
  get length(): number {
    return this.path.length;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    if (this.permission === 'denied' && this.permissionAnswer !== undefined) this.permission = this.permissionAnswer;
    return Promise.resolve(this.permission);
  }

  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void, _onError: (error: unknown) => void): PositionSubscription {
    const throttle = new StreamThrottle(settings, this.now);
    let live = true;
    const timer = setInterval(() => {
      if (!live) return;
      const fix = this.next();
      if (throttle.accept(fix)) onFix(fix);
    }, this.fixIntervalMs);
    return {
      cancel: () => {
        live = false;
        clearInterval(timer);
        return Promise.resolve();
      },
    };
  }

  currentPosition(_accuracy: LocationAccuracy, timeLimitMs: number): Promise<PositionFix> {
    if (this.permission === 'denied' || this.permission === 'deniedForever') {
      return Promise.reject(new LocationError('permissionDenied', 'Location permission denied'));
    }
    if (timeLimitMs <= 0) return Promise.reject(new LocationError('timeout', 'No position in time'));
    return Promise.resolve(this.next());
  }

  /** The next raw fix of the walk (it stays at the end once there). */
  next(): PositionFix {
    const at = this.path[Math.min(this.position, this.path.length - 1)] as Waypoint;
    if (this.pausedFor > 0) this.pausedFor--;
    else if (this.position < this.path.length - 1) this.position++;
    const angle = this.rand() * 2 * Math.PI;
    const offset = this.rand() * this.jitterMetres;
    const lat = at.lat + (Math.sin(angle) * offset) / METRES_PER_DEGREE;
    const lng = at.lng + (Math.cos(angle) * offset) / (METRES_PER_DEGREE * Math.cos((at.lat * Math.PI) / 180));
    const fix: PositionFix = {
      latitude: lat,
      longitude: lng,
      timestampMs: this.now(),
      accuracy: 3 + Math.round(this.rand() * 5),
      altitude: 20 + this.rand(),
      heading: this.pausedFor > 0 ? -1 : this.rand() * 360,
      speed: this.pausedFor > 0 ? -1 : 1.2 + this.rand() * 0.4,
    };
    this.made.push(fix);
    return fix;
  }

  private expand(route: readonly Waypoint[]): Waypoint[] {
    const out: Waypoint[] = [];
    for (let i = 0; i < route.length; i++) {
      const from = route[i] as Waypoint;
      for (let p = 0; p <= this.pauseFixes; p++) out.push(from);
      const to = route[i + 1];
      if (!to) break;
      const steps = Math.max(1, Math.floor(distanceBetween(from.lat, from.lng, to.lat, to.lng) / this.stepMetres));
      for (let s = 1; s < steps; s++) {
        out.push({ lat: from.lat + ((to.lat - from.lat) * s) / steps, lng: from.lng + ((to.lng - from.lng) * s) / steps });
      }
    }
    return out;
  }
}
