/*
 * Runs the simulator page's state against a server that replies only when told to, on a clock
 * fixed at 06:00 on 7 March 2025. A test builds a harness, lets the controller ask for a day, then
 * hands over that day's reply and reads the state. Because the test picks the order of the
 * replies, it can let one arrive after the member has moved to another day. Time moves only when
 * the fake timers are advanced, so the 300 s life of a kept day passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookingSnack } from '../../feedback/models/BookingSnack';
import { SimulatorSlot } from '../models/SimulatorSlot';
import { SimulatorBookingController } from './SimulatorBookingController';
import type { SimulatorDay } from './SimulatorBookingService';

const slot = (id: string, available = 2) => new SimulatorSlot(id, '10:00', available, 'available');

/** A server whose replies the test hands out one by one. */
function harness() {
  // Grows with each request and is never trimmed, so an unchanged list after selectDate proves the
  // day came from the cache.
  const asked: string[] = [];
  const pending: { day: string; resolve: (d: SimulatorDay | null) => void; reject: (e: unknown) => void }[] = [];
  const snacks: BookingSnack[] = [];
  const booked: [string, number][] = [];
  // Read when a booking is made, not when the controller is built, so setBookReply works at any
  // moment before the booking.
  let bookReply: () => Promise<number> = async () => 201;
  const controller = new SimulatorBookingController({
    fetchDay: (date) =>
      new Promise((resolve, reject) => {
        // getMonth counts from 0, hence the + 1: 8 March is written "3-8".
        asked.push(`${date.getMonth() + 1}-${date.getDate()}`);
        pending.push({ day: `${date.getMonth() + 1}-${date.getDate()}`, resolve, reject });
      }),
    book: (slotId, duration) => {
      booked.push([slotId, duration]);
      return bookReply();
    },
    snack: (s) => snacks.push(s),
  });
  const answer = async (day: string, reply: SimulatorDay | null | Error) => {
    // The day must have been asked for and not yet answered; with two open requests for one day,
    // the earlier is answered first.
    const i = pending.findIndex((p) => p.day === day);
    const [p] = pending.splice(i, 1);
    if (reply instanceof Error) p!.reject(reply);
    else p!.resolve(reply);
    // Settling the promise only queues the controller's continuation; advancing by 0 ms lets it
    // run, so the caller can check the state right after answer.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { controller, asked, answer, snacks, booked, setBookReply: (r: () => Promise<number>) => (bookReply = r) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Must come before harness(), because the controller reads the clock in its constructor and
  // derives its first day from it. Month 2 is March.
  vi.setSystemTime(new Date(2025, 2, 7, 6, 0));
});
afterEach(() => vi.useRealTimers());

describe('the simulator page state', () => {
  it('opens on tomorrow from 06:00, and keeps each day 300 s with its own total', async () => {
    const h = harness();
    h.controller.start();
    expect(h.asked).toEqual(['3-8']);
    await h.answer('3-8', { total: 12, slots: [slot('a')] });
    expect([h.controller.total, h.controller.slots.map((s) => s.id)]).toEqual([12, ['a']]);
    h.controller.selectDate(new Date(2025, 2, 9));
    await h.answer('3-9', { total: 5, slots: [slot('b')] });
    // Back on the 8th within its 300 s: nothing new is asked, and the total is 12 again rather
    // than the 5 of the 9th, since totals are kept by day.
    h.controller.selectDate(new Date(2025, 2, 8));
    expect(h.asked).toEqual(['3-8', '3-9']);
    expect([h.controller.total, h.controller.slots.map((s) => s.id)]).toEqual([12, ['a']]);
    // The 8th is now exactly 300 s old, and a day counts as fresh only below that age, so it is
    // asked for again.
    await vi.advanceTimersByTimeAsync(300_000);
    h.controller.selectDate(new Date(2025, 2, 8));
    expect(h.asked).toEqual(['3-8', '3-9', '3-8']);
  });

  it('drops the reply for a day the member has left, and clears the chosen slot on another day', async () => {
    const h = harness();
    h.controller.start();
    await h.answer('3-8', { total: 1, slots: [slot('a')] });
    h.controller.selectSlot(slot('a'));
    h.controller.selectDate(new Date(2025, 2, 10));
    expect(h.controller.selectedSlotId).toBeNull();
    h.controller.selectDate(new Date(2025, 2, 11));
    // The 11th is selected by now, so this reply goes into the cache without touching the shown
    // slots or the loading flag.
    await h.answer('3-10', { total: 9, slots: [slot('late')] });
    expect(h.controller.isLoading).toBe(true);
    expect(h.controller.slots.map((s) => s.id)).toEqual(['a']);
    await h.answer('3-11', new Error('boom'));
    expect(h.controller.errorMessage).toBe('Error loading slots: boom');
    // The failure stored nothing for the 11th, so this sends a new request instead of finding a
    // cached day.
    h.controller.tryAgain();
    await h.answer('3-11', { total: 2, slots: [slot('c')] });
    expect([h.controller.errorMessage, h.controller.slots.map((s) => s.id), h.controller.total]).toEqual([null, ['c'], 2]);
    // the late day was kept: going back to it asks nothing
    h.controller.selectDate(new Date(2025, 2, 10));
    // No reply is needed first: the cached branch runs before any await, so the slots are in place
    // when selectDate returns.
    expect(h.controller.slots.map((s) => s.id)).toEqual(['late']);
  });

  it.each([200, 201, 204])('a %i booking is reported once, clears the slot and asks for the day past the cache', async (status) => {
    const h = harness();
    h.setBookReply(async () => status);
    h.controller.start();
    await h.answer('3-8', { total: 1, slots: [slot('a')] });
    h.controller.changeDuration(1);
    h.controller.selectSlot(slot('a'));
    // The first call sets its booking flag before it awaits the server, so the second finds the
    // flag set and returns without booking or showing a snack.
    await Promise.all([h.controller.bookSimulatorSlot(), h.controller.bookSimulatorSlot()]);
    expect(h.booked).toEqual([['a', 2]]);
    expect(h.snacks.map((s) => [s.text, s.tone])).toEqual([['Simulator bay booked successfully!', 'success']]);
    expect(h.controller.selectedSlotId).toBeNull();
    // The 8th is still fresh at this point, so the second request shows that a booking bypasses
    // the cache.
    expect(h.asked).toEqual(['3-8', '3-8']);
  });

  it('a refused booking keeps the choice; no choice asks for one; full slots cannot be chosen; hours stay 1 to 4', async () => {
    const h = harness();
    h.setBookReply(async () => Promise.reject(new Error('taken')));
    h.controller.start();
    await h.controller.bookSimulatorSlot();
    // The status still says 'available', but with 0 places the slot is not bookable and selectSlot
    // ignores it.
    h.controller.selectSlot(new SimulatorSlot('full', '10:00', 0, 'available'));
    expect(h.controller.selectedSlotId).toBeNull();
    h.controller.selectSlot(slot('a'));
    await h.controller.bookSimulatorSlot();
    expect(h.snacks.map((s) => s.text)).toEqual(['Please select a time slot', 'Error booking simulator: taken']);
    expect(h.controller.selectedSlotId).toBe('a');
    // Starting from 1, three steps reach 4; the other three would give 5 and are ignored.
    for (let i = 0; i < 6; i++) h.controller.changeDuration(1);
    expect(h.controller.duration).toBe(4);
    for (let i = 0; i < 6; i++) h.controller.changeDuration(-1);
    expect(h.controller.duration).toBe(1);
  });
});
