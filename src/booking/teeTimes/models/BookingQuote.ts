import type { JsonMap } from '../../../lib/json/JsonReaders';
import { expectKind, strictObject, strictObjectList, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';
import { AvailableExtra } from './AvailableExtra';
import { BookingLineItem } from './BookingLineItem';
import { jsonObject } from './jsonObject';

/** The price of a booking in its current state; all money in pence. */
export class BookingQuote {
  constructor(
    readonly lineItems: readonly BookingLineItem[],
    readonly totalPence: number,
    readonly extrasTotalPence: number,
    readonly availableExtras: readonly AvailableExtra[],
  ) {}

  static readonly empty = new BookingQuote([], 0, 0, []);

  static fromJson(json: unknown): BookingQuote {
    const m = jsonObject(json, 'quote');
    checkUnusedKeys(m);
    return new BookingQuote(
      strictObjectList(m, 'line_items').map((i) => BookingLineItem.fromJson(i)),
      strictTruncatedInt(m, 'total_pence') ?? 0,
      strictTruncatedInt(m, 'extras_total_pence') ?? 0,
      strictObjectList(m, 'available_extras').map((e) => AvailableExtra.fromJson(e)),
    );
  }

  /** The quote under `key` of a reply: the empty quote when it is absent or null. */
  static under(m: JsonMap, key: string): BookingQuote {
    const quote = strictObject(m, key);
    return BookingQuote.fromJson(quote ?? {});
  }
}

/** Keys the quote may carry and the app does not use: each must still be of its kind. */
function checkUnusedKeys(m: JsonMap): void {
  const enforcement = strictObject(m, 'enforcement');
  if (enforcement) {
    expectKind(enforcement, 'allowed', 'boolean');
    expectKind(enforcement, 'denied_rules', 'list');
  }
  expectKind(m, 'extras', 'list');
  for (const option of strictObjectList(m, 'payment_options')) {
    expectKind(option, 'amount_pence', 'number');
    expectKind(option, 'is_deposit', 'boolean');
  }
  expectKind(m, 'available_extras_total_pence', 'number');
  const guests = strictObject(m, 'guest_policy');
  if (guests) {
    expectKind(guests, 'can_add_guest', 'boolean');
    expectKind(guests, 'max_players', 'number');
  }
  const cancellation = strictObject(m, 'cancellation_policy');
  if (cancellation) expectKind(cancellation, 'window_hours', 'number');
}
