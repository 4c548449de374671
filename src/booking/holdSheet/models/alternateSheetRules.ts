import { penceOfPounds, penceText } from '../../../lib/money/moneyText';
import type { ExtrasEntry } from '../../bookingFlow/models/PlayerMap';
import type { BookingQuote } from '../../teeTimes/models/BookingQuote';
import type { FavouritePlayer } from '../../teeTimes/models/FavouritePlayer';
import type { Slot } from '../../teeTimes/models/Slot';
import type { SlotHold } from '../../teeTimes/models/SlotHold';

/**
 * The places of the alternate sheet: the held slot's free places when the
 * hold names them, else the slot's, plus (in edit mode) the places the
 * booking's own co-players hold. A slot with none left shows 0 and is full.
 */
export function alternateSpots(hold: SlotHold | null, slot: Slot, ownPlayersInEdit: number): number {
  return Math.max(0, (hold?.heldSlot?.availableSpots ?? slot.availableSpots) + ownPlayersInEdit);
}

/** Room for another player: the member counts as one. */
export function hasRoom(players: number, spots: number): boolean {
  return players + 1 < spots;
}

/** "1 spot", "3 spots". */
export function spotsPillText(spots: number): string {
  return `${spots} ${spots === 1 ? 'spot' : 'spots'}`;
}

/** The number of the place the next player takes: the member is number 1. */
export function nextSlotNumber(players: number): number {
  return players + 2;
}

/** "Slot 3 of 4". */
export function slotOfText(slotNumber: number, slotCount: number): string {
  return `Slot ${slotNumber} of ${slotCount}`;
}

/** The guest fee of the slot actually held: the held slot's own when the server gives it. */
export function guestFeePounds(hold: SlotHold | null, slot: Slot): number {
  return hold?.heldSlot?.visitorPrice ?? slot.visitorPrice;
}

/** A guest card's line: "Guest • +£12.50" ("Guest" without a fee); "Member" for a member. */
export function playerCardLine(isGuest: boolean, visitorPrice: number): string {
  if (!isGuest) return 'Member';
  return visitorPrice > 0 ? `Guest • +${penceText(penceOfPounds(visitorPrice))}` : 'Guest';
}

/** The guest segment's note, only with a fee. */
export function guestFeeNote(visitorPrice: number): string | null {
  return visitorPrice > 0 ? `A guest green fee of ${penceText(penceOfPounds(visitorPrice))} will be added to this booking.` : null;
}

/** "Add Guest • £12.50", or "Add Guest" without a fee. */
export function addGuestButtonText(visitorPrice: number): string {
  return visitorPrice > 0 ? `Add Guest • ${penceText(penceOfPounds(visitorPrice))}` : 'Add Guest';
}

/** The extras row's subtitle: "2 × Buggy hire, 1 × Extra", or "Add extras to your round". */
export function extrasSubtitle(extras: readonly ExtrasEntry[], quote: BookingQuote | null): string {
  if (extras.length === 0 || quote === null) return 'Add extras to your round';
  return extras.map((e) => `${e.quantity} × ${quote.availableExtras.find((x) => x.extrasCatalogId === e.extras_catalog_id)?.label ?? 'Extra'}`).join(', ');
}

/** "Member • played ×3 together", "Guest • played ×1 together". */
export function recentPartnerSubtitle(partner: FavouritePlayer): string {
  return `${partner.memberId === null ? 'Guest' : 'Member'} • played ×${partner.count} together`;
}
