import type { BookingSession } from '../../teeTimes/models/BookingSession';
import type { Slot } from '../../teeTimes/models/Slot';
import type { SlotHold } from '../../teeTimes/models/SlotHold';
import type { PlayerMap } from './PlayerMap';

/** How a confirm ended for the sheet: booked (the opener closes it), or a failure the sheet shows with a retry. */
export type ConfirmOutcome = { readonly booked: true } | { readonly booked: false; readonly message: string };

/** The "booking_flow_variant" setting: the classic sheet unless "alternate". */
export type BookingFlowVariant = 'standard' | 'alternate';

/** What a hold sheet is opened with. */
export interface HoldSheetRequest {
  /** The slot the member tapped, as the page had it. */
  readonly slot: Slot;
  /** The hold of the book-slot reply; absent when editing a booking. */
  readonly hold: SlotHold | null;
  readonly session: BookingSession | null;
  readonly variant: BookingFlowVariant;
  readonly isEditMode: boolean;
  readonly initialPlayers: readonly PlayerMap[];
  /** The member confirms: the sheet waits for the outcome and stays open on a failure. */
  onConfirm(players: readonly PlayerMap[], isTie: boolean): Promise<ConfirmOutcome>;
  /** Cancel, "Choose Again" or the hold running out. */
  onCancel(): void;
}

/** A sheet on screen: closing it ends `closed`. */
export interface OpenedSheet {
  readonly closed: Promise<void>;
  close(): void;
}
