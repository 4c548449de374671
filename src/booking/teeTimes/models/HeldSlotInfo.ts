import { expectKind, strictReal, strictText, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from './jsonObject';

/** The slot a hold is actually on. */
export class HeldSlotInfo {
  constructor(
    readonly startTime: string,
    readonly availableSpots: number | null,
    /** The held slot's guest fee in pounds, when the server gives it. */
    readonly visitorPrice: number | null = null,
  ) {}

  static fromJson(json: unknown): HeldSlotInfo {
    const m = jsonObject(json, 'held slot');
    expectKind(m, 'member_price', 'number');
    expectKind(m, 'visitor_price', 'number');
    return new HeldSlotInfo(strictText(m, 'start_time') ?? '', strictTruncatedInt(m, 'available_spots'), strictReal(m, 'visitor_price'));
  }
}
