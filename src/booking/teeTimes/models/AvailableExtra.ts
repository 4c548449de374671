import { strictText, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from './jsonObject';

/** An extra that can be added to the booking (a buggy, ...); money in pence. */
export class AvailableExtra {
  constructor(
    readonly extrasCatalogId: string,
    readonly name: string,
    readonly label: string,
    readonly unitPricePence: number,
    /** None means no limit. */
    readonly maxPerBooking: number | null,
  ) {}

  static fromJson(json: unknown): AvailableExtra {
    const m = jsonObject(json, 'extra');
    return new AvailableExtra(
      strictText(m, 'extras_catalog_id') ?? '',
      strictText(m, 'name') ?? '',
      strictText(m, 'label') ?? '',
      strictTruncatedInt(m, 'unit_price_pence') ?? 0,
      strictTruncatedInt(m, 'max_per_booking'),
    );
  }
}
