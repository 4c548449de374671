/*
 * Gives tests a location facility made of plain fields and explicit calls, so a fix reaches the
 * code under test when the test emits it and at no other time. Permission, service switch and
 * current position are set directly on the object. `watchPosition` adds a stream record, `emit`
 * passes a fix synchronously to the records still live, and cancelling clears a record's flag but
 * leaves it in `streams`.
 */
import type {
  LocationAccuracy,
  LocationFacility,
  LocationPermission,
  PositionFix,
  PositionStreamSettings,
  PositionSubscription,
} from '../../platform/location/LocationFacility';

export function fixAt(timestampMs: number, lat = 52.195, lng = 0.13, extra: Partial<PositionFix> = {}): PositionFix {
  return { latitude: lat, longitude: lng, timestampMs, accuracy: 5, altitude: 12, heading: 90, speed: 1.3, ...extra };
}

/** A location facility the test drives: it says what the permission is and hands fixes to the running streams. */
export class ManualLocationFacility implements LocationFacility {
  permission: LocationPermission = 'whileInUse';
  /** What asking the member answers; the permission itself when null. */
  answer: LocationPermission | null = null;
  serviceEnabled = true;
  current: PositionFix | Error | null = null;
  readonly streams: { settings: PositionStreamSettings; onFix: (fix: PositionFix) => void; live: boolean }[] = [];
  requests = 0;

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests++;
    // The answer replaces the permission, so a later `checkPermission` reports it too.
    if (this.answer !== null) this.permission = this.answer;
    return Promise.resolve(this.permission);
  }

  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void): PositionSubscription {
    const stream = { settings, onFix, live: true };
    this.streams.push(stream);
    return {
      cancel: () => {
        stream.live = false;
        return Promise.resolve();
      },
    };
  }

  currentPosition(_accuracy: LocationAccuracy, _timeLimitMs: number): Promise<PositionFix> {
    const c = this.current;
    if (c instanceof Error) return Promise.reject(c);
    // With no position set the promise stays pending and the time limit passed in isn't applied,
    // so a test awaiting it directly would hang.
    if (c === null) return new Promise(() => undefined);
    return Promise.resolve(c);
  }

  /** The live streams. */
  get live(): PositionStreamSettings[] {
    return this.streams.filter((s) => s.live).map((s) => s.settings);
  }

  /** Hands a fix to every live stream. */
  emit(fix: PositionFix): void {
    for (const s of this.streams) if (s.live) s.onFix(fix);
  }
}
