/*
 * Drives the booking service through search, hold, confirm and release against a simulated
 * platform, then checks both what the screen was told and which requests arrived. `harness` wires
 * a service to a recording screen, and its callback plays the member pressing the sheet's buttons.
 * `slotAt` fetches a real slot to book, `control` makes the platform fail or substitute, and the
 * platform's journal shows what was sent. The helpers read `client` and `day`, which are set
 * before each test, so they work only inside one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AxiosInstance } from 'axios';
import { localPlatformForTests } from '../../../../platform-sim/testing/localPlatformForTests';
import { calendarDayText } from '../../../lib/date/calendarDay';
import { TeeTimeBookedEvent } from '../../../identity/events/models/TeeTimeBookedEvent';
import type { BookingSnack } from '../../feedback/models/BookingSnack';
import type { Slot } from '../../teeTimes/models/Slot';
import type { HoldSheetRequest, OpenedSheet } from '../models/HoldSheetRequest';
import { BookingRequests } from './BookingRequests';
import { TeeTimeBookingService } from './TeeTimeBookingService';

// The booking service against the local club platform, through a real HTTP client.

const local = localPlatformForTests();
let client: AxiosInstance;
let day: string;

beforeEach(async () => {
  // The sheet's days run from the platform's today: tomorrow's slots all lie ahead.
  day = calendarDayText(new Date(local.platform.sim.clock.now() + 86_400_000));
  client = await local.clientFor();
});

/**
 * A control call that is refused fails the test here, instead of letting it run on without the
 * failure or setting it depends on.
 */
const control = async (path: string, body: unknown) => {
  expect((await local.control(path, body)).ok).toBe(true);
};

interface Harness {
  service: TeeTimeBookingService;
  snacks: BookingSnack[];
  events: unknown[];
  sheets: HoldSheetRequest[];
  /**
   * Counts calls of `close`, so a sheet closed twice would show as 2 although its promise settles
   * once.
   */
  closes: number;
  booked: number;
}

function harness(openSheet: (request: HoldSheetRequest, close: () => void) => void = () => undefined): Harness {
  // The cast covers the missing `service`, which is added next because its callbacks need `h` to
  // exist first.
  const h: Harness = { snacks: [], events: [], sheets: [], closes: 0, booked: 0 } as unknown as Harness;
  h.service = new TeeTimeBookingService(
    { http: { getDio: async () => client }, events: { fire: (e) => h.events.push(e) }, bookingFlowVariant: async () => null, print: () => undefined },
    {
      isShown: () => true,
      snack: (s) => h.snacks.push(s),
      onBooked: () => h.booked++,
      openHoldSheet: (request): OpenedSheet => {
        h.sheets.push(request);
        let done: () => void = () => undefined;
        // The promise runs its executor at once, so `done` is already the real resolver when
        // `close` is built.
        const closed = new Promise<void>((resolve) => (done = resolve));
        const close = () => {
          h.closes++;
          done();
        };
        // Runs before the service has received the returned sheet. A callback that needs the sheet
        // closed must reach that step after an await, as `onConfirm` does while its request is
        // out.
        openSheet(request, close);
        return { closed, close };
      },
    },
  );
  return h;
}

/**
 * Searches through a harness of its own, so the test's snacks, events and counts stay untouched;
 * the request still lands in the journal. A time that is not on the sheet gives undefined despite
 * the `!`, and the test fails where the slot is first used.
 */
async function slotAt(time: string): Promise<Slot> {
  const h = harness();
  // Built from its parts to get local midnight: "2030-05-07" becomes `new Date(2030, 4, 7)`.
  // Parsing the text directly would mean UTC midnight, which is the previous day west of
  // Greenwich.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const slots = await h.service.fetchAvailableSlots(1, { specificDate: new Date(y, m - 1, d), showAll: true });
  return slots.find((s) => s.startTime === time)!;
}

describe('the booking service', () => {
  it('posts the search body of the table and reads the slots of a 201', async () => {
    const slot = await slotAt('09:00');
    expect(slot).toMatchObject({ courseId: '2', bookingDate: day, startTime: '09:00' });
    const sent = local.platform.sim.journal.find().filter((e) => e.path.endsWith('/bookings/available-slots'));
    // `toEqual` also proves that `maxSlots` and `daysInAdvance` are left out once a specific date
    // is given.
    expect(sent.at(-1)!.body).toEqual({ playerCount: 1, includeNearbyCourses: false, maxDistance: 10, date: `${day}T00:00:00.000`, showAll: true });
  });

  it('fails a 200 reply to the search', async () => {
    // The body is well formed, so the status alone causes the failure: the search accepts nothing
    // but 201.
    await control('/fail', { method: 'POST', path: '/bookings/available-slots', status: 200, body: { availableSlots: [] } });
    await expect(harness().service.fetchAvailableSlots(2)).rejects.toThrow('Failed to fetch available slots');
  });

  it("shows a refusal's message with RETRY, and the retry holds the same slot", async () => {
    const slot = await slotAt('09:10');
    await control('/fail', { method: 'POST', path: '/bookings/book-slot', status: 409, body: { message: 'Slot taken' } });
    const h = harness((request) => request.onCancel());
    expect(await h.service.bookTeeTime(slot)).toBe(false);
    expect(h.snacks).toMatchObject([{ text: 'Error booking tee time: Slot taken', tone: 'error', action: { label: 'RETRY' } }]);
    // RETRY starts a new booking without handing back its promise, so the test polls for the
    // sheet. That sheet opens only if the second request gets past the prepared 409.
    h.snacks[0]!.action!.onPress();
    await expect.poll(() => h.sheets.length).toBe(1);
    expect(h.sheets[0]!.slot).toBe(slot);
  });

  it('confirms once for a double press, fires the event and closes the sheet only then', async () => {
    const slot = await slotAt('09:20');
    let confirmed: Promise<unknown>[] = [];
    const h = harness((request) => {
      // Both presses happen before the first reply, so the second is given the promise already
      // under way. Both outcomes say booked, but only the first to arrive closes the sheet, shows
      // the snack and calls `onBooked`.
      confirmed = [request.onConfirm([{ is_guest: true, name: 'Sam' }], false), request.onConfirm([{ is_guest: true, name: 'Sam' }], false)];
    });
    expect(await h.service.bookTeeTime(slot)).toBe(true);
    expect(await Promise.all(confirmed)).toEqual([{ booked: true }, { booked: true }]);
    expect(local.platform.sim.journal.find().filter((e) => e.path.endsWith('/confirm-booking'))).toHaveLength(1);
    expect(h.closes).toBe(1);
    expect(h.booked).toBe(1);
    expect(h.snacks.map((s) => s.text)).toEqual(['Tee time booked successfully!']);
    const event = h.events[0] as TeeTimeBookedEvent;
    expect(event).toBeInstanceOf(TeeTimeBookedEvent);
    expect([event.teeTimeId, calendarDayText(event.teeTime), event.teeTime.getHours(), event.playerCount]).toEqual([slot.id, day, 9, 2]);
  });

  it('takes a confirmation without "dateTime" and "playerCount" as booked, with what the slot knows', async () => {
    const slot = await slotAt('09:30');
    await control('/fail', { method: 'POST', path: '/bookings/confirm-booking', status: 200, body: { booking_id: 'b1' } });
    let outcome: Promise<unknown> = Promise.resolve();
    const h = harness((request) => (outcome = request.onConfirm([], false)));
    await h.service.bookTeeTime(slot);
    // The reply holds only an id, so the time comes from the slot and the party from the players
    // sent: none added, plus the member, makes 1.
    expect(await outcome).toEqual({ booked: true });
    const event = h.events[0] as TeeTimeBookedEvent;
    expect([event.teeTimeId, event.teeTime.getTime(), event.playerCount]).toEqual([slot.id, slot.getSlotDateTime().getTime(), 1]);
  });

  it('keeps the sheet open on a failed confirmation and reports it to the sheet, not as booked', async () => {
    const slot = await slotAt('09:40');
    await control('/fail', { method: 'POST', path: '/bookings/confirm-booking', status: 500, body: { message: 'Till closed' } });
    let outcome: Promise<unknown> = Promise.resolve();
    const h = harness((request) => (outcome = request.onConfirm([], false)));
    // Not awaited yet: the call completes only when the sheet closes, and a failed confirmation
    // leaves it open.
    const booking = h.service.bookTeeTime(slot);
    await expect.poll(() => h.sheets.length).toBe(1);
    expect(await outcome).toEqual({ booked: false, message: 'Error confirming booking: Till closed' });
    expect(h.closes).toBe(0);
    expect(h.events).toEqual([]);
    expect(h.snacks).toEqual([]);
    // A failed confirmation does not settle the sheet, so cancelling still works: it closes the
    // sheet, which lets `booking` finish, and sends the release without waiting for it, hence the
    // poll.
    h.sheets[0]!.onCancel();
    await booking;
    await expect.poll(() => local.platform.sim.journal.find().filter((e) => e.path.endsWith('/release-hold')).length).toBe(1);
  });

  it('after a substitution adds the players to the slot actually held, and confirms it', async () => {
    // A slot whose next one is empty: that one is held instead.
    const sheet = (await (await fetch(`${local.origin}/__sim/tee-sheet/day?course_id=2&day=${day}`)).json()) as { slots: { start_time: string; occupants: unknown[]; slot_status: string }[] };
    // Starting past index 0 guarantees a slot before the match. With the match at index 3, the
    // member asks for slot 2 and should be given slot 3.
    const at = sheet.slots.findIndex((s, i) => i > 0 && s.occupants.length === 0 && s.slot_status === 'open');
    const slot = await slotAt(sheet.slots[at - 1]!.start_time);
    await control('/bookings/settings', { substitution: true });
    const requests = new BookingRequests({ getDio: async () => client });
    let outcome: Promise<unknown> = Promise.resolve();
    const h = harness((request) => {
      outcome = (async () => {
        // Uses the hold's slot id, not that of the slot asked for; after a substitution the two
        // differ.
        const reply = await requests.addPlayers(request.hold!.slotId, { players: [{ is_guest: true, name: 'Sam' }], extras: [{ extras_catalog_id: 'buggy', quantity: 1 }], sessionId: request.session!.bookingId, is_tie: false });
        expect(reply.quote.lineItems.map((i) => i.label)).toEqual(['Ann Marie Smith', 'Sam']);
        expect(reply.quote.extrasTotalPence).toBe(2500);
        return request.onConfirm([{ is_guest: true, name: 'Sam' }], false);
      })();
    });
    await h.service.bookTeeTime(slot);
    expect(await outcome).toEqual({ booked: true });
    const held = h.sheets[0]!.hold!;
    expect(held.wasSubstitutedFrom(slot.id)).toBe(true);
    expect(held.heldSlot!.startTime).toBe(sheet.slots[at]!.start_time);
    expect(local.platform.sim.journal.find().filter((e) => e.path.includes('/add-players/')).map((e) => e.path)).toEqual([`/api/app-support/bookings/add-players/${held.slotId}`]);
  });
});
