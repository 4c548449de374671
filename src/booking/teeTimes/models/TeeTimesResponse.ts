/*
 * Turns the slot-list reply into slots: the body must be an object, and an absent or null list
 * gives an empty array, not an error.
 */
import { strictObjectList } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from './jsonObject';
import { Slot } from './Slot';

/** The reply of POST "/bookings/available-slots". */
export class TeeTimesResponse {
  constructor(readonly availableSlots: readonly Slot[]) {}

  static fromJson(json: unknown): TeeTimesResponse {
    const m = jsonObject(json, 'available slots reply');
    return new TeeTimesResponse(strictObjectList(m, 'availableSlots').map((s) => Slot.fromJson(s)));
  }
}
