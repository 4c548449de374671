/*
 * Drives a RestaurantBookingController through a fake service whose replies the test settles by
 * hand, which lets it choose the order in which overlapping requests finish. Calls for times and
 * for bookings are recorded with their own pending promises, and notices are collected as pairs of
 * text and tone. After settling a reply, a test has to wait through flush or the submit promise
 * before it reads the result from the controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemberContact } from '../models/MemberContact';
import type { RestaurantBooking } from '../models/RestaurantBooking';
import type { TableTime } from '../models/TableTime';
import { RestaurantBookingController } from './RestaurantBookingController';
import type { RestaurantBookingService } from './RestaurantBookingService';

const contact = MemberContact.fromMe({ name: 'Ann', phone: '07700 900123', email: 'ann@oakfield.example' });

/**
 * A Promise runs its executor at once, so resolve and reject are already assigned when the object
 * is returned; the "!" tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function harness() {
  const timesCalls: { date: Date; guests: number; reply: ReturnType<typeof deferred<TableTime[]>> }[] = [];
  const bookCalls: { booking: RestaurantBooking; reply: ReturnType<typeof deferred<void>> }[] = [];
  // An object rather than a bare function, so that a test can replace next later: getMemberInfo
  // looks it up at each call.
  const me = { next: () => Promise.resolve(contact) };
  const service = {
    getMemberInfo: () => me.next(),
    fetchAvailableTimes: (date: Date, guests: number) => {
      const reply = deferred<TableTime[]>();
      timesCalls.push({ date, guests, reply });
      return reply.promise;
    },
    book: (booking: RestaurantBooking) => {
      const reply = deferred<void>();
      bookCalls.push({ booking, reply });
      return reply.promise;
    },
  } as unknown as RestaurantBookingService;
  const notices: [string, string][] = [];
  // The fixed opening moment has seconds and milliseconds, so a test can tell whether the
  // controller kept it whole or trimmed it.
  const controller = new RestaurantBookingController(service, (text, tone) => notices.push([text, tone]), new Date(2025, 2, 7, 14, 5, 9, 123));
  return { controller, timesCalls, bookCalls, notices, me };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives the controller
 * time to take in a settled reply.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RestaurantBookingController', () => {
  it('asks for the times of the opening moment once the member is read, and shows only the newest reply', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { controller, timesCalls, notices } = harness();
    await controller.loadMember().catch(() => undefined);
    await flush();
    expect(controller.member.status).toBe('ready');
    // The opening query carries the full 14:05:09.123, not midnight, together with the starting
    // party of 2.
    expect(timesCalls.map((c) => [c.date.getTime(), c.guests])).toEqual([[new Date(2025, 2, 7, 14, 5, 9, 123).getTime(), 2]]);

    timesCalls[0]!.reply.resolve([{ hour: 12, minute: 0 }]);
    await flush();
    controller.selectTime({ hour: 12, minute: 0 });
    controller.setGuests(4);
    // The 12:00 choice was offered for 2 guests, so changing the party size drops it.
    expect(controller.selectedTime).toBeNull();
    controller.setDate(new Date(2025, 2, 8, 15, 0));
    // Only the day is kept: 15:00 on the 8th becomes midnight.
    expect(controller.date).toEqual(new Date(2025, 2, 8));
    // The reply for 4 guests on the 7th comes last but is not for what is shown.
    timesCalls[2]!.reply.resolve([{ hour: 19, minute: 30 }]);
    // Calls are indexed as made: 0 on opening, 1 from setGuests(4), 2 from setDate. Call 2 is
    // answered first, so the late failure of call 1 must neither clear the times nor raise a
    // notice.
    timesCalls[1]!.reply.reject(new Error('late'));
    await flush();
    expect(controller.times).toEqual([{ hour: 19, minute: 30 }]);
    expect(controller.timesLoading).toBe(false);
    expect(notices).toEqual([]);

    // This time the failing query is the newest one, so it does count: one notice appears and the
    // times shown for 4 guests are removed.
    controller.setGuests(5);
    timesCalls[3]!.reply.reject(new Error('down'));
    await flush();
    expect(notices).toEqual([['Failed to fetch available times', 'error']]);
    expect(controller.times).toEqual([]);
    expect(controller.timesLoading).toBe(false);
  });

  it('books once however often it is tapped, and reports the server\'s message', async () => {
    const { controller, timesCalls, bookCalls, notices } = harness();
    await controller.loadMember();
    // Nothing is selected yet, so submit ends with a notice and no booking call; the single call
    // counted further down confirms it.
    await controller.submit('');
    expect(notices).toEqual([['Please select a time', 'plain']]);
    timesCalls[0]!.reply.resolve([{ hour: 19, minute: 30 }]);
    await flush();
    controller.selectTime({ hour: 19, minute: 30 });
    const first = controller.submit('Window seat');
    // Sent while the first booking is still pending. The count is read without waiting, so submit
    // has to reach the service synchronously and turn the second tap away.
    void controller.submit('Window seat');
    expect(bookCalls).toHaveLength(1);
    // The opening date is joined with the chosen time: 14:05:09.123 on the 7th becomes
    // 19:30:00.000 on the same day.
    expect(bookCalls[0]!.booking).toMatchObject({ guests: 2, dateTime: new Date(2025, 2, 7, 19, 30), specialRequest: 'Window seat' });
    bookCalls[0]!.reply.resolve();
    await first;
    expect(controller.confirmed?.specialRequest).toBe('Window seat');
    controller.closeConfirmation();
    expect(controller.confirmed).toBeNull();
    // Closing the confirmation keeps the selection, which the next submit relies on to get past
    // the time check.
    expect(controller.selectedTime).toEqual({ hour: 19, minute: 30 });

    const second = controller.submit('');
    bookCalls[1]!.reply.reject({ response: { status: 409, data: { message: 'Taken' } } });
    await second;
    expect(notices.at(-1)).toEqual(['Taken', 'error']);
    expect(controller.booking).toBe(false);
  });

  it('shows a failed member record with a way to try again, and asks for no times until it reads', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { controller, timesCalls, me } = harness();
    me.next = () => Promise.reject(new TypeError('"phone" is required (text)'));
    await controller.loadMember();
    expect(controller.member.status).toBe('failed');
    expect(timesCalls).toHaveLength(0);
    me.next = () => Promise.resolve(contact);
    await controller.loadMember();
    expect(controller.member.status).toBe('ready');
    expect(timesCalls).toHaveLength(1);
  });

  it('changes nothing once disposed', async () => {
    const { controller, timesCalls } = harness();
    await controller.loadMember();
    controller.dispose();
    // The reply arrives after disposal, so the list must stay as empty as it was.
    timesCalls[0]!.reply.resolve([{ hour: 12, minute: 0 }]);
    await flush();
    expect(controller.times).toEqual([]);
  });
});
