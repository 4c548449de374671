import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { optionalNumber, optionalText, requireNumber, requireText, requireWholeNumber } from '../../../lib/json/StrictJsonValueReaders';

export type TrackingMode = 'preRound' | 'active';
export type PointMode = 'active' | 'pre_round';

/** One stored position fix of a tracking session (record type 15 of "location_queue"). */
export class LocationPoint {
  constructor(
    readonly id: string,
    readonly lat: number,
    readonly lng: number,
    readonly accuracy: number,
    readonly altitude: number | null,
    readonly speed: number | null,
    readonly heading: number | null,
    /** When the fix was taken, milliseconds since the epoch. */
    readonly timestamp: number,
    readonly sessionId: string | null,
    readonly uploaded: boolean,
    readonly mode: PointMode,
  ) {}

  markedUploaded(): LocationPoint {
    return new LocationPoint(this.id, this.lat, this.lng, this.accuracy, this.altitude, this.speed, this.heading, this.timestamp, this.sessionId, true, this.mode);
  }

  /** The point as "/location/batch" takes it. */
  toUploadJson(): Record<string, unknown> {
    return {
      id: this.id,
      lat: this.lat,
      lng: this.lng,
      accuracy: this.accuracy,
      altitude: this.altitude,
      speed: this.speed,
      heading: this.heading,
      timestamp: this.timestamp,
      sessionId: this.sessionId,
      mode: this.mode,
    };
  }
}

/** Stores `LocationPoint` (type 15): fields 0 to 10 in the record's order. */
export class LocationPointAdapter implements TypeAdapter<LocationPoint> {
  static readonly TYPE_ID = 15;
  readonly typeId = LocationPointAdapter.TYPE_ID;

  matches(value: unknown): value is LocationPoint {
    return value instanceof LocationPoint;
  }

  write(p: LocationPoint): Record<string, unknown> {
    return { 0: p.id, 1: p.lat, 2: p.lng, 3: p.accuracy, 4: p.altitude, 5: p.speed, 6: p.heading, 7: p.timestamp, 8: p.sessionId, 9: p.uploaded, 10: p.mode };
  }

  read(f: Record<string, unknown>): LocationPoint {
    const w = (n: number) => `LocationPoint field ${n}`;
    const mode = requireText(f['10'], w(10));
    if (mode !== 'active' && mode !== 'pre_round') throw new TypeError(`${w(10)} must be "active" or "pre_round"`);
    if (typeof f['9'] !== 'boolean') throw new TypeError(`${w(9)} must be a flag`);
    return new LocationPoint(
      requireText(f['0'], w(0)),
      requireNumber(f['1'], w(1)),
      requireNumber(f['2'], w(2)),
      requireNumber(f['3'], w(3)),
      optionalNumber(f['4'], w(4)),
      optionalNumber(f['5'], w(5)),
      optionalNumber(f['6'], w(6)),
      requireWholeNumber(f['7'], w(7)),
      optionalText(f['8'], w(8)),
      f['9'],
      mode,
    );
  }
}

/** A point id: the fix's time in milliseconds, "_", and a random draw of 0 to 999,998 in six digits. */
export function pointId(timestampMs: number, random: () => number = Math.random): string {
  const draw = Math.min(999_998, Math.floor(random() * 999_999));
  return `${Math.trunc(timestampMs)}_${String(draw).padStart(6, '0')}`;
}

/** What a pre-round tracking needs: the course position, the check-in radius and the booked slot. */
export interface PreRoundConfig {
  readonly courseLat: number;
  readonly courseLng: number;
  readonly checkInRadiusMetres: number;
  readonly slotId: string | null;
}
