/*
 * Reads one quote line from a JSON object; an absent flag, label or price becomes false, empty
 * text or 0.
 */
import { expectKind, strictBoolean, strictText, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from './jsonObject';

/** One line of a price quote; money in pence. */
export class BookingLineItem {
  constructor(
    readonly isGuest: boolean,
    readonly label: string,
    readonly pricePence: number,
  ) {}

  static fromJson(json: unknown): BookingLineItem {
    const m = jsonObject(json, 'line item');
    // Neither value is kept, but one that is not a number still fails the line.
    expectKind(m, 'player_index', 'number');
    expectKind(m, 'deposit_pence', 'number');
    return new BookingLineItem(strictBoolean(m, 'is_guest') ?? false, strictText(m, 'label') ?? '', strictTruncatedInt(m, 'price_pence') ?? 0);
  }
}
