import type { AvailableExtra } from '../../teeTimes/models/AvailableExtra';
import type { ExtrasEntry } from '../../bookingFlow/models/PlayerMap';

/** One quantity per offered extra, in the quote's order: the caller's, or 0; ids the quote no longer offers are dropped. */
export function startingQuantities(extras: readonly AvailableExtra[], initial: ReadonlyMap<string, number>): Map<string, number> {
  return new Map(extras.map((e) => [e.extrasCatalogId, initial.get(e.extrasCatalogId) ?? 0]));
}

/** Plus is offered while there is no limit or the quantity is below it. */
export function canIncrement(extra: AvailableExtra, quantity: number): boolean {
  return extra.maxPerBooking === null || quantity < extra.maxPerBooking;
}

export function canDecrement(quantity: number): boolean {
  return quantity > 0;
}

/** The dialog's result: the extras above 0, in the quote's order. */
export function chosenExtras(extras: readonly AvailableExtra[], quantities: ReadonlyMap<string, number>): ExtrasEntry[] {
  const chosen: ExtrasEntry[] = [];
  for (const extra of extras) {
    const quantity = quantities.get(extra.extrasCatalogId) ?? 0;
    if (quantity > 0) chosen.push({ extras_catalog_id: extra.extrasCatalogId, quantity });
  }
  return chosen;
}
