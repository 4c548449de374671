/*
 * Drives HoldSheetController with fake timers and server calls that the tests answer by hand. A
 * helper builds the request, starts the controller and records its callbacks; each addPlayers call
 * is parked in a list until a test resolves or rejects it, so replies can be delayed or reordered
 * at will. The counters and lists are reset before each test, which lets the tests compare exact
 * totals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddPlayersResponse } from '../../teeTimes/models/AddPlayersResponse';
import { BookingQuote } from '../../teeTimes/models/BookingQuote';
import { BookingSession } from '../../teeTimes/models/BookingSession';
import { FavouritesResponse } from '../../teeTimes/models/FavouritesResponse';
import { HeldSlotInfo } from '../../teeTimes/models/HeldSlotInfo';
import { Slot } from '../../teeTimes/models/Slot';
import { SlotHold } from '../../teeTimes/models/SlotHold';
import type { ConfirmOutcome, HoldSheetRequest } from '../../bookingFlow/models/HoldSheetRequest';
import type { AddPlayersBody } from '../../bookingFlow/services/BookingRequests';
import { HoldSheetController } from './HoldSheetController';

const slot = Slot.fromJson({ id: 'asked', start_time: '09:00', available_spots: 4, booking_date: '2026-03-07' });
const quote = (total: number) => new BookingQuote([], total, 0, []);

/**
 * One parked addPlayers call: what was sent, and the two ways to answer it. Resolving takes only
 * the new quote's total in pence.
 */
interface Sync {
  slotId: string;
  body: AddPlayersBody;
  resolve: (total: number) => void;
  reject: (error: Error) => void;
}

describe('the hold sheet', () => {
  let syncs: Sync[];
  let cancels: number;
  let confirms: { players: unknown[]; tie: boolean }[];
  // Read when the confirmation runs, not when the sheet is opened, so a test can change it between
  // two attempts.
  let outcome: ConfirmOutcome;

  // The given fields are spread last and so replace the defaults, including with an explicit null
  // such as hold: null.
  function open(fields: Partial<HoldSheetRequest> = {}): HoldSheetController {
    const request: HoldSheetRequest = {
      slot,
      hold: new SlotHold('asked', 90, 'Held', 'key', null),
      session: new BookingSession('session-1', quote(3500)),
      variant: 'standard',
      isEditMode: false,
      initialPlayers: [],
      onConfirm: async (players, tie) => {
        confirms.push({ players: [...players], tie });
        return outcome;
      },
      onCancel: () => cancels++,
      ...fields,
    };
    const sheet = new HoldSheetController(request, {
      // A promise's executor runs at once, so the call is in the list as soon as the controller
      // makes it, and tests can look at it without awaiting anything.
      addPlayers: (slotId, body) =>
        new Promise((resolve, reject) => syncs.push({ slotId, body, resolve: (total) => resolve(new AddPlayersResponse('b', quote(total))), reject })),
      favourites: async () => new FavouritesResponse([]),
      favouritesMode: async () => null,
      print: () => undefined,
    });
    sheet.start();
    return sheet;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    syncs = [];
    cancels = 0;
    confirms = [];
    outcome = { booked: true };
  });
  afterEach(() => vi.useRealTimers());

  // After 30 s 60 remain, and after 89 s one is left and nothing is given back. The 90th second
  // cancels, and five more show that it does not cancel again.
  it('counts a 90 s hold down and gives it back once at 00:00', async () => {
    const sheet = open();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sheet.secondsRemaining).toBe(60);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(cancels).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cancels).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(cancels).toBe(1);
  });

  // A hold with no time left, or no hold at all, is not cancelled on opening but on the first
  // tick, at 1000 ms.
  it.each([0, null])('gives back a hold of %s seconds after one second', async (seconds) => {
    open({ hold: seconds === null ? null : new SlotHold('asked', seconds, '', 'key', null) });
    await vi.advanceTimersByTimeAsync(999);
    expect(cancels).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(cancels).toBe(1);
  });

  it('does not count down when editing', async () => {
    open({ isEditMode: true, hold: null });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cancels).toBe(0);
  });

  it('keeps the newest quote when replies come back out of order', async () => {
    const sheet = open();
    void sheet.addPlayer({ is_guest: true, name: 'A' });
    void sheet.addPlayer({ is_guest: true, name: 'B' });
    // The second request is answered first. When the older reply of 6000 arrives afterwards, it
    // must not replace the 9000 that reflects both players.
    syncs[1]!.resolve(9000);
    await vi.advanceTimersByTimeAsync(0);
    syncs[0]!.resolve(6000);
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.quote!.totalPence).toBe(9000);
  });

  it('sends changes to the slot actually held after a substitution', () => {
    // The hold's id differs from the tapped slot's and names 3 places; the member takes one, which
    // leaves 2 for others.
    const sheet = open({ hold: new SlotHold('held', 90, '', 'key', new HeldSlotInfo('09:10', 3)) });
    expect(sheet.wasSubstituted).toBe(true);
    expect(sheet.maxAdditionalPlayers).toBe(2);
    void sheet.addPlayer({ is_guest: true, name: 'A' });
    expect(syncs[0]!.slotId).toBe('held');
  });

  it('shows a failed sync, waits for the last sync before confirming, and confirms nothing after a failure', async () => {
    const sheet = open();
    void sheet.addPlayer({ is_guest: true, name: 'A' });
    // Confirming while a sync is still open marks the sheet as submitting at once, but onConfirm
    // has to wait for the reply. As that reply is a failure, it is not called at all.
    const confirming = sheet.confirm();
    expect(sheet.isSubmitting).toBe(true);
    expect(confirms).toEqual([]);
    syncs[0]!.reject(new Error('offline'));
    await confirming;
    expect(sheet.syncError).toBe('Could not update the booking: offline');
    expect(sheet.isSubmitting).toBe(false);
    expect(confirms).toEqual([]);
    // The retry sends a second request, and its success clears the error. Only then does
    // confirming reach onConfirm, with the player listed once.
    void sheet.retrySync();
    syncs[1]!.resolve(7000);
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.syncError).toBeNull();
    await sheet.confirm();
    expect(confirms).toEqual([{ players: [{ is_guest: true, name: 'A' }], tie: false }]);
  });

  it('stays open with the failure after a refused confirmation, and may try again', async () => {
    const sheet = open();
    outcome = { booked: false, message: 'Error confirming booking: Till closed' };
    await sheet.confirm();
    expect(sheet.confirmError).toBe('Error confirming booking: Till closed');
    expect(sheet.isSubmitting).toBe(false);
    outcome = { booked: true };
    await sheet.confirm();
    // Both attempts are recorded, because the refused one reached onConfirm as well.
    expect(confirms).toHaveLength(2);
  });

  it('clears the tie flag with the last player, and drops a dialog result after closing', async () => {
    const sheet = open();
    void sheet.addPlayer({ is_guest: true, name: 'A' });
    sheet.setTieRound(true);
    sheet.removePlayer(0);
    expect(sheet.isTieRound).toBe(false);
    // Removing the last player sends an empty list, and the tie flag goes out already cleared.
    expect(syncs.at(-1)!.body).toEqual({ players: [], extras: [], sessionId: 'session-1', is_tie: false });
    sheet.close();
    // A dialog can still answer after the sheet is closed. Its player must not start another sync,
    // so the total stays at three.
    await sheet.addPlayer({ is_guest: true, name: 'late' });
    expect(syncs).toHaveLength(3);
  });
  describe('in edit mode', () => {
    const editSlot = slot.copyWith({ id: 'booking-7', availableSpots: 3 });
    const editing = (fields: Partial<HoldSheetRequest> = {}) =>
      open({ slot: editSlot, hold: null, isEditMode: true, initialPlayers: [{ is_guest: false, name: 'Oliver', golfer_uuid: 'g-1' }], ...fields });

    it("counts the booking's own players once: a free place can be filled", async () => {
      const sheet = editing();
      // The 3 free places and the one Oliver already holds make 4, and the member takes one,
      // leaving 3. Sam and Pat bring the list from one to three, which is full.
      expect(sheet.maxAdditionalPlayers).toBe(3);
      await vi.advanceTimersByTimeAsync(5000);
      expect(cancels).toBe(0);
      void sheet.addPlayer({ is_guest: true, name: 'Sam' });
      void sheet.addPlayer({ is_guest: true, name: 'Pat' });
      expect(sheet.isFull).toBe(true);
    });

    it('leaving without Save Changes puts the booking back once the changes sent have landed', async () => {
      const sheet = editing();
      void sheet.addPlayer({ is_guest: true, name: 'Sam' });
      // onCancel is called straight away, but the restoring request waits for the reply to the
      // open one. Sent side by side, the two could be applied in the wrong order and leave Sam in
      // the booking.
      sheet.cancel();
      expect(cancels).toBe(1);
      expect(syncs).toHaveLength(1);
      syncs[0]!.resolve(5000);
      await vi.advanceTimersByTimeAsync(0);
      expect(syncs).toHaveLength(2);
      expect(syncs[1]!.slotId).toBe('booking-7');
      expect(syncs[1]!.body).toEqual({ players: [{ is_guest: false, name: 'Oliver', golfer_uuid: 'g-1' }], extras: [], sessionId: 'session-1', is_tie: false });
    });

    it('sends nothing when nothing was changed, and Save Changes keeps the changes', async () => {
      // The player list was never touched, so leaving has nothing to put back and sends no
      // request.
      editing().cancel();
      await vi.advanceTimersByTimeAsync(0);
      expect(syncs).toHaveLength(0);
      const sheet = editing();
      void sheet.addPlayer({ is_guest: true, name: 'Sam' });
      const saving = sheet.confirm();
      syncs[0]!.resolve(5000);
      await saving;
      expect(confirms).toHaveLength(1);
      // Still only the request that added Sam: after a successful save no second one restores the
      // initial players.
      expect(syncs).toHaveLength(1);
    });
  });
});
