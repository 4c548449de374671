import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { anyAsText, expectKind, strictStringOr, strictTruncatedIntOr } from '../../../lib/json/StrictJsonReaders';

/**
 * One bookable simulator time slot of a day. The slot's other keys are
 * checked for their kind ("duration_minutes", "max_players" numbers,
 * "available_bays" a list of bays with a number "bay_number", "bookings" a
 * list) and not kept.
 */
export class SimulatorSlot {
  constructor(
    readonly id: string,
    /** A clock time as the server sends it ("14:30", "14:30:00"). */
    readonly startTime: string,
    /** Free bays. */
    readonly available: number,
    readonly status: string,
  ) {}

  static fromJson(m: JsonMap): SimulatorSlot {
    expectKind(m, 'duration_minutes', 'number');
    expectKind(m, 'max_players', 'number');
    expectKind(m, 'bookings', 'list');
    expectKind(m, 'available_bays', 'list');
    for (const bay of Array.isArray(m.available_bays) ? m.available_bays : []) {
      if (isMap(bay)) expectKind(bay, 'bay_number', 'number');
    }
    return new SimulatorSlot(
      m.id === undefined || m.id === null ? '' : anyAsText(m.id),
      strictStringOr(m, 'start_time', ''),
      strictTruncatedIntOr(m, 'available', 0),
      strictStringOr(m, 'status', 'available'),
    );
  }

  /** At least one free bay and the status exactly "available". */
  get bookable(): boolean {
    return this.available >= 1 && this.status === 'available';
  }
}
