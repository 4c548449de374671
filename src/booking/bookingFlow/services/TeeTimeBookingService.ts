import type { AxiosResponse } from 'axios';
import { format } from 'date-fns/format';
import { localIsoDateTime } from '../../../lib/date/localDateTime';
import { parseIsoDateTime } from '../../../lib/date/parseIsoDateTime';
import { pathSegment } from '../../../lib/url/pathSegment';
import { isMap } from '../../../lib/json/JsonReaders';
import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { TeeTimeBookedEvent } from '../../../identity/events/models/TeeTimeBookedEvent';
import type { BookingSnack } from '../../feedback/models/BookingSnack';
import { BookingResponse } from '../../teeTimes/models/BookingResponse';
import type { BookingSession } from '../../teeTimes/models/BookingSession';
import type { Slot } from '../../teeTimes/models/Slot';
import type { SlotHold } from '../../teeTimes/models/SlotHold';
import { TeeTimesResponse } from '../../teeTimes/models/TeeTimesResponse';
import type { BookingFlowVariant, ConfirmOutcome, HoldSheetRequest, OpenedSheet } from '../models/HoldSheetRequest';
import type { PlayerMap } from '../models/PlayerMap';
import { failureMessage } from './failureMessage';

/** What the booking service works with, the same for every screen. */
export interface TeeTimeBookingDeps {
  readonly http: AppSupportHttp;
  /** The app's event bus: `TeeTimeBookedEvent` goes on it. */
  readonly events: { fire(event: unknown): void };
  /** "booking_flow_variant" of "app_settings" (null when unset). */
  readonly bookingFlowVariant: () => Promise<unknown>;
  /** Console lines (console.log by default). */
  readonly print?: (line: string) => void;
}

/** The screen a booking service works for: its snack bars, its sheet and its callbacks. */
export interface TeeTimeBookingScreen {
  /** Whether the screen is still shown; nothing is shown once it has gone. */
  isShown(): boolean;
  snack(snack: BookingSnack): void;
  /** Opens the hold sheet as a modal bottom sheet that only its buttons close. */
  openHoldSheet(request: HoldSheetRequest): OpenedSheet;
  readonly onBooked?: () => void;
  readonly onCancelled?: () => void;
}

export interface FetchAvailableSlotsOptions {
  readonly daysInAdvance?: number;
  readonly includeNearbyCourses?: boolean;
  readonly maxDistance?: number;
  readonly maxSlots?: number;
  readonly showAll?: boolean;
  readonly specificDate?: Date | null;
}

/**
 * The booking protocol's calls that start, finish and undo a booking, with
 * the member's feedback for each: searching slots, holding one (and running
 * its hold sheet), confirming the hold, releasing it, cancelling a booking.
 * Made by a screen for one use.
 */
export class TeeTimeBookingService {
  private readonly print: (line: string) => void;
  /** A hold or a confirmation on its way: a second tap makes no second one. */
  private booking = false;
  private confirming: Promise<ConfirmOutcome> | null = null;

  constructor(
    private readonly deps: TeeTimeBookingDeps,
    private readonly screen: TeeTimeBookingScreen,
  ) {
    this.print = deps.print ?? ((line) => console.log(line));
  }

  async fetchAvailableSlots(playerCount: number, options: FetchAvailableSlotsOptions = {}): Promise<Slot[]> {
    const { daysInAdvance = 7, includeNearbyCourses = false, maxDistance = 10.0, maxSlots = 20, showAll = false, specificDate = null } = options;
    const body: Record<string, unknown> = { playerCount, includeNearbyCourses, maxDistance };
    if (specificDate === null) {
      body.maxSlots = maxSlots;
      body.daysInAdvance = daysInAdvance;
    } else {
      body.date = localIsoDateTime(specificDate);
    }
    if (showAll) body.showAll = true;
    try {
      const client = await this.deps.http.getDio();
      const reply = await client.post<unknown>('/bookings/available-slots', body);
      if (reply.status !== 201 || !isMap(reply.data)) throw new Error('Failed to fetch available slots');
      return [...TeeTimesResponse.fromJson(reply.data).availableSlots];
    } catch (error) {
      this.print(`Error fetching available slots: ${String(error)}`);
      throw error;
    }
  }

  /** Holds the slot and runs its sheet, or reports a direct booking; true when either happened. */
  async bookTeeTime(slot: Slot): Promise<boolean> {
    if (this.booking) return false;
    this.booking = true;
    try {
      return await this.holdAndRun(slot);
    } finally {
      this.booking = false;
    }
  }

  private async holdAndRun(slot: Slot): Promise<boolean> {
    let reply: AxiosResponse<unknown>;
    let parsed: BookingResponse;
    try {
      const client = await this.deps.http.getDio();
      reply = await client.post<unknown>('/bookings/book-slot', { slotId: slot.id, bookingDate: slot.bookingDate, startTime: slot.startTime });
      if (reply.status !== 201) {
        this.bookingError(slot, 'Booking failed');
        return false;
      }
      parsed = BookingResponse.fromJson(reply.data);
    } catch (error) {
      this.bookingError(slot, `Error booking tee time: ${failureMessage(error)}`);
      return false;
    }
    if (parsed.booking !== null) {
      this.show({ text: `Tee time at ${slot.courseName} booked successfully!`, tone: 'success' });
      if (this.screen.isShown()) this.screen.onBooked?.();
      return true;
    }
    if (parsed.hold !== null) {
      await this.showHoldConfirmation(parsed.hold, parsed.session, slot);
      return true;
    }
    this.bookingError(slot, 'Invalid response from server');
    return false;
  }

  /** Opens the hold sheet chosen by "booking_flow_variant" and completes when it has closed. */
  async showHoldConfirmation(hold: SlotHold, session: BookingSession | null, slot: Slot): Promise<void> {
    let variant: BookingFlowVariant = 'standard';
    try {
      variant = (await this.deps.bookingFlowVariant()) === 'alternate' ? 'alternate' : 'standard';
    } catch (error) {
      this.print(`Could not read booking_flow_variant: ${String(error)}`);
    }
    if (!this.screen.isShown()) {
      // Nobody can see the sheet: the hold is given back rather than left to run out.
      await this.releaseHold(hold);
      return;
    }
    let sheet: OpenedSheet | null = null;
    let settled = false;
    sheet = this.screen.openHoldSheet({
      slot,
      hold,
      session,
      variant,
      isEditMode: false,
      initialPlayers: [],
      onConfirm: async (players, isTie) => {
        const outcome = await this.confirmBooking(hold, players, isTie, session, slot);
        if (outcome.booked && !settled) {
          settled = true;
          sheet?.close();
          this.afterBooked();
        }
        return outcome;
      },
      onCancel: () => {
        if (settled) return;
        settled = true;
        sheet?.close();
        void this.releaseHold(hold);
      },
    });
    await sheet.closed;
  }

  async releaseHold(hold: SlotHold): Promise<void> {
    try {
      const client = await this.deps.http.getDio();
      await client.post('/bookings/release-hold', { holdKey: hold.holdKey, slotId: hold.slotId });
    } catch (error) {
      this.print(`Error releasing hold: ${String(error)}`);
    }
  }

  /**
   * Confirms the hold. A booking fires `TeeTimeBookedEvent` (also when the
   * screen has gone) with the reply's time and party, or what the slot knows
   * where the reply lacks them; a failure leaves the hold as it was and is
   * handed back to the sheet, which shows it.
   */
  confirmBooking(hold: SlotHold, players: readonly PlayerMap[], isTie: boolean, session: BookingSession | null, slot: Slot): Promise<ConfirmOutcome> {
    // A second press while the first is on its way waits for the same answer.
    this.confirming ??= this.postConfirm(hold, players, isTie, session, slot).finally(() => (this.confirming = null));
    return this.confirming;
  }

  private async postConfirm(hold: SlotHold, players: readonly PlayerMap[], isTie: boolean, session: BookingSession | null, slot: Slot): Promise<ConfirmOutcome> {
    try {
      const client = await this.deps.http.getDio();
      const reply = await client.post<unknown>('/bookings/confirm-booking', {
        holdKey: hold.holdKey,
        slotId: hold.slotId,
        players,
        sessionId: session?.bookingId ?? null,
        is_tie: isTie,
      });
      if (reply.status !== 200 && reply.status !== 201) return { booked: false, message: 'Failed to confirm booking' };
      const body = isMap(reply.data) ? reply.data : {};
      const teeTime = (typeof body.dateTime === 'string' ? parseIsoDateTime(body.dateTime) : null) ?? heldSlotTime(hold, slot);
      const playerCount = typeof body.playerCount === 'number' && Number.isInteger(body.playerCount) ? body.playerCount : players.length + 1;
      this.deps.events.fire(new TeeTimeBookedEvent(hold.slotId, teeTime, playerCount));
      return { booked: true };
    } catch (error) {
      return { booked: false, message: `Error confirming booking: ${failureMessage(error)}` };
    }
  }

  private afterBooked(): void {
    if (!this.screen.isShown()) return;
    this.screen.snack({ text: 'Tee time booked successfully!', tone: 'success' });
    this.screen.onBooked?.();
  }

  /** Asks before cancelling a booking; closes by itself after 10 s. */
  showCancelConfirmation(bookingId: string, bookingRef: string | null, courseName: string, teeTime: Date, playerCount: number): void {
    if (!this.screen.isShown()) return;
    const lines = [
      'Cancel Booking?',
      courseName,
      `${format(teeTime, 'EEE, MMM dd')} at ${format(teeTime, 'h:mm a')}`,
      `${playerCount} ${playerCount === 1 ? 'player' : 'players'}`,
      ...(bookingRef ? [`Ref: ${bookingRef}`] : []),
    ];
    this.screen.snack({
      text: lines.join('\n'),
      tone: 'warning',
      action: { label: 'CONFIRM', onPress: () => void this.cancelBooking(bookingId, teeTime, playerCount) },
      autoHideMs: 10_000,
    });
  }

  async cancelBooking(bookingId: string, teeTime: Date, playerCount: number): Promise<void> {
    try {
      const client = await this.deps.http.getDio();
      const reply = await client.delete(`/bookings/${pathSegment(bookingId)}`);
      if (reply.status !== 200 && reply.status !== 204) {
        this.show({ text: 'Failed to cancel booking', tone: 'error' });
        return;
      }
      this.deps.events.fire(new TeeTimeBookedEvent(bookingId, teeTime, playerCount));
      if (!this.screen.isShown()) return;
      this.show({ text: `Booking cancelled. Slot released for ${format(teeTime, 'MMM dd')} at ${format(teeTime, 'h:mm a')}`, tone: 'success' });
      this.screen.onCancelled?.();
    } catch (error) {
      this.show({ text: `Error cancelling booking: ${failureMessage(error)}`, tone: 'error' });
    }
  }

  private bookingError(slot: Slot, text: string): void {
    this.show({ text, tone: 'error', action: { label: 'RETRY', onPress: () => void this.bookTeeTime(slot) } });
  }

  private show(snack: BookingSnack): void {
    if (this.screen.isShown()) this.screen.snack(snack);
  }
}

/** The start of the slot actually held: its own time, or the substitute's on the same day. */
function heldSlotTime(hold: SlotHold, slot: Slot): Date {
  if (hold.heldSlot !== null && hold.wasSubstitutedFrom(slot.id)) {
    return slot.copyWith({ startTime: hold.heldSlot.startTime, bookingDateTime: null }).getSlotDateTime();
  }
  return slot.getSlotDateTime();
}
