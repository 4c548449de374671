import { deriveSlotView } from '../../teeTimes/models/deriveSlotView';
import type { SlotViewStatus } from '../../teeTimes/models/SlotView';
import type { Slot } from '../../teeTimes/models/Slot';

/** A row's status: the slot-view status by its written name. */
export type TeeTimeRowStatus = 'booker' | 'player' | 'holding' | 'held' | 'blocked' | 'unpublished' | 'past' | 'insufficient_slots' | 'available';

/** One name on a row; `isMine` for the member's own party. */
export interface BookedPlayers {
  readonly name: string;
  readonly isMine: boolean;
}

/** One row of the booking page's list. */
export interface TeeTimeRow {
  readonly startTime: string;
  readonly slotId: string;
  readonly bookedPlayers: readonly BookedPlayers[];
  readonly status: TeeTimeRowStatus;
  readonly availableSpots: number;
  readonly blockedReason: string | null;
  /** The slot the row was made from: what a tap books. */
  readonly slot: Slot;
}

const STATUS_NAMES: Record<SlotViewStatus, TeeTimeRowStatus> = {
  booker: 'booker',
  player: 'player',
  holding: 'holding',
  held: 'held',
  blocked: 'blocked',
  unpublished: 'unpublished',
  past: 'past',
  insufficientSlots: 'insufficient_slots',
  available: 'available',
};

export function statusString(status: SlotViewStatus): TeeTimeRowStatus {
  return STATUS_NAMES[status];
}

/** A slot as a row for `playerCount` players at `now`. */
export function slotToTeeTime(slot: Slot, playerCount: number, now: Date): TeeTimeRow {
  let bookedPlayers: BookedPlayers[];
  if (slot.occupants.length > 0) {
    const mine = slot.mine;
    bookedPlayers = slot.occupants.map((o) => {
      const isMine = mine !== null && mine.occupantRefs.includes(o.ref);
      return { name: isMine ? 'Me' : o.displayName, isMine };
    });
  } else {
    bookedPlayers = [
      ...slot.players.map((p) => ({ name: p.name, isMine: false })),
      ...slot.bookings.flatMap((b) => b.players.map((p) => ({ name: p.name, isMine: false }))),
    ];
  }
  const view = deriveSlotView(slot, slot.mine, playerCount, now);
  return {
    startTime: slot.startTime,
    slotId: slot.id,
    bookedPlayers,
    status: statusString(view.status),
    availableSpots: slot.availableSpots,
    blockedReason: view.blockedReason,
    slot,
  };
}

/** Rows the "Available tee-times" tab keeps from the live sheet: those the member can book, is in, or holds. */
export function passesAvailableTab(row: TeeTimeRow): boolean {
  return row.status === 'available' || row.status === 'booker' || row.status === 'player' || row.status === 'holding';
}

/** own: the member is in it or holds it; bookable: a tap books it; unavailable: greyed. */
export type StatusGroup = 'own' | 'bookable' | 'unavailable';

export function statusGroupOf(status: TeeTimeRowStatus): StatusGroup {
  if (status === 'booker' || status === 'player' || status === 'holding') return 'own';
  return status === 'available' ? 'bookable' : 'unavailable';
}

/** The heading above a row's names, for the statuses that have one. */
export function playersHeaderFor(status: TeeTimeRowStatus): string | null {
  switch (status) {
    case 'booker':
      return 'Your booking:';
    case 'holding':
      return 'Holding for you:';
    case 'insufficient_slots':
      return 'Fully booked:';
    case 'blocked':
      return 'Unavailable:';
    default:
      return null;
  }
}

/** The one line of a row without names. */
export function emptyStatusLabel(status: TeeTimeRowStatus, blockedReason: string | null): string {
  switch (status) {
    case 'past':
      return 'Past';
    case 'insufficient_slots':
      return 'Not available';
    case 'held':
      return 'Held by another member';
    case 'blocked':
      return blockedReason === null ? 'Unavailable' : `Unavailable: ${blockedReason}`;
    case 'unpublished':
      return 'Tee times not yet released';
    default:
      return 'Available for booking';
  }
}

/** The green pill of a bookable row with names: "3 spots left", "1 spot left"; null when it has none. */
export function spotsLeftText(row: Pick<TeeTimeRow, 'status' | 'availableSpots' | 'bookedPlayers'>): string | null {
  if (row.bookedPlayers.length === 0 || row.status !== 'available' || row.availableSpots <= 0) return null;
  return `${row.availableSpots} spot${row.availableSpots === 1 ? '' : 's'} left`;
}
