import type { MineInfo } from './MineInfo';
import type { Slot } from './Slot';
import type { SlotView, SlotViewStatus } from './SlotView';

const LEGACY_STATUSES: ReadonlyMap<string, SlotViewStatus> = new Map([
  ['booker', 'booker'],
  ['player', 'player'],
  ['past', 'past'],
  ['insufficient_slots', 'insufficientSlots'],
]);

const view = (status: SlotViewStatus, blockedReason: string | null = null): SlotView => ({ status, blockedReason });

/**
 * What a slot means to the member, the first rule that matches:
 * a slot of the older shape (no slot status, no `mine`, no occupants) by its
 * `bookingStatus` alone; then the member's booking (`mine`), the member's
 * hold, past, blocked, unpublished, someone else's running hold, too few free
 * places for `requestedPlayers` (occupants counted), else available.
 */
export function deriveSlotView(slot: Slot, mine: MineInfo | null, requestedPlayers: number, now: Date): SlotView {
  if (slot.slotStatus === null && mine === null && slot.occupants.length === 0) {
    return view(LEGACY_STATUSES.get(slot.bookingStatus) ?? 'available');
  }
  if (mine !== null) return view(mine.role === 'booker' ? 'booker' : 'player');
  if (slot.holding !== null) return view('holding');
  if (slot.getSlotDateTime(now).getTime() < now.getTime()) return view('past');
  if (slot.slotStatus === 'blocked') return view('blocked', slot.blockedReason);
  if (slot.slotStatus === 'unpublished') return view('unpublished');
  if (slot.heldUntil !== null && slot.heldUntil.getTime() > now.getTime()) return view('held');
  if (slot.maxPlayers - slot.occupants.length < requestedPlayers) return view('insufficientSlots');
  return view('available');
}
