import type { Slot } from '../../teeTimes/models/Slot';

/**
 * Free places of a slot counted as `deriveSlotView` counts them: the live
 * shape by its occupants, the older shape by the players of its bookings.
 */
export function freePlacesOf(slot: Slot): number {
  const live = slot.slotStatus !== null || slot.mine !== null || slot.occupants.length > 0;
  return slot.maxPlayers - (live ? slot.occupants.length : slot.totalBookedPlayers);
}
