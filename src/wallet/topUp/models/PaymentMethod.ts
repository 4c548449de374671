/*
 * Reads saved cards from JSON and writes them back, turning the snake_case expiry keys into
 * camelCase fields and back again. Reading is strict: each field goes through a reader that is
 * given a name for its error, and a bad card fails the whole list it came in.
 */
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { requireList, requireMap, requireText, requireWholeNumber } from '../../../lib/json/StrictJsonValueReaders';

/** A card saved with the payment service for payments made without the member present. */
export class PaymentMethod {
  constructor(
    readonly id: string,
    readonly last4: string,
    readonly brand: string,
    readonly expMonth: number,
    readonly expYear: number,
  ) {}

  static fromJson(json: unknown): PaymentMethod {
    const m = requireMap(json, 'PaymentMethod');
    return new PaymentMethod(
      requireText(m.id, 'PaymentMethod "id"'),
      requireText(m.last4, 'PaymentMethod "last4"'),
      requireText(m.brand, 'PaymentMethod "brand"'),
      requireWholeNumber(m.exp_month, 'PaymentMethod "exp_month"'),
      requireWholeNumber(m.exp_year, 'PaymentMethod "exp_year"'),
    );
  }

  /** The reply of GET "/wallet/off-session-cards", in its order. */
  static listFromJson(list: unknown): PaymentMethod[] {
    // Nothing is skipped or sorted; an error from one item ends the reading, so callers get all
    // the cards or none.
    return requireList(list, 'The saved card list').map((item) => PaymentMethod.fromJson(item));
  }

  /** "Visa •••• 4242 (Exp 3/2027)". */
  get displayLabel(): string {
    return `${this.brand} \u2022\u2022\u2022\u2022 ${this.last4} (Exp ${this.expMonth}/${this.expYear})`;
  }

  /**
   * Uses the same keys as fromJson, so its output can be read back.
   */
  toJson(): JsonMap {
    return { id: this.id, last4: this.last4, brand: this.brand, exp_month: this.expMonth, exp_year: this.expYear };
  }
}
