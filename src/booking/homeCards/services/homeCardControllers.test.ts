/*
 * Drives both home-card controllers with fake timers and hand-settled promises, so each test
 * decides in which order replies arrive and how much time passes. The rotator tests cover the
 * device copy, failures, overtaken loads and the two intervals. The card tests cover overlapping
 * loads, the party-size limits and repeated booking of one slot. A last table checks the count of
 * free places for both slot shapes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../lib/error/AppException';
import { PlayingWithPlayer, TeeTime } from '../../myBookings/models/TeeTime';
import type { TeeTimesReply } from '../../myBookings/services/MyBookingsRequests';
import type { OpenedTeeTimesCache } from '../../myBookings/services/TeeTimesCacheStore';
import { Slot } from '../../teeTimes/models/Slot';
import { freePlacesOf } from '../models/availableSlotRules';
import { AvailableTeeTimesController } from './AvailableTeeTimesController';
import { TeeTimesRotatorController } from './TeeTimesRotatorController';

/**
 * The fake clock is set to this moment, and the rotator, given no `now` of its own, reads it
 * through `new Date()`; `ahead` places tee times in hours relative to it.
 */
const NOW = new Date(2026, 0, 12, 9, 15);
const ahead = (id: string, hours: number, players: string[] = []) =>
  new TeeTime(id, new Date(NOW.getTime() + hours * 3_600_000), null, players.map((n) => new PlayingWithPlayer(n, null, false)), null, null);

/**
 * Each call adds its own resolve and reject pair, so `calls[1]` settles the second request even
 * while the first is still open.
 */
function pending<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const call = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, call };
}

describe('the tee-times rotator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  function rotator(cached: TeeTime[] | null, openFails = false) {
    const lists = pending<TeeTimesReply>();
    const saved: TeeTime[][] = [];
    // `load` hands back the given list whatever the time, and `save` copies what it receives so a
    // test can inspect each save separately.
    const cache: OpenedTeeTimesCache = { load: () => cached, save: async (list) => void saved.push([...list]) };
    const controller = new TeeTimesRotatorController({
      list: lists.call,
      openCache: () => (openFails ? Promise.reject(new Error('no box')) : Promise.resolve(cache)),
      displayDurationSeconds: 15,
      showPlayersAsRotator: true,
      print: () => undefined,
    });
    return { controller, lists, saved };
  }

  it('shows the cached list at once, keeps it when the server fails, and saves the whole reply', async () => {
    const { controller, lists, saved } = rotator([ahead('c', 2)]);
    void controller.start();
    // Advancing by 0 ms lets the settled promises run on, so `start` gets past opening the cache
    // and calls `list`; before that `lists.calls[0]` does not exist.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.teeTimes.map((t) => t.id)).toEqual(['c']);
    lists.calls[0]!.reject(new Error('down'));
    await vi.advanceTimersByTimeAsync(0);
    // The cached entry is still displayed, so the failure is only printed.
    expect(controller.error).toBeNull();
    expect(controller.teeTimes.map((t) => t.id)).toEqual(['c']);

    void controller.load();
    lists.calls[1]!.resolve({ teeTimes: [ahead('past', -1), ahead('next', 1)], hasMultipleCourses: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.teeTimes.map((t) => t.id)).toEqual(['next']);
    // The entry one hour in the past is left out of the display but is still part of what was
    // saved.
    expect(saved.at(-1)!.map((t) => t.id)).toEqual(['past', 'next']);
  });

  it.each<[string, unknown, string]>([
    ['a refused list', new AppException('Failed to load bookings'), 'Failed to load tee times'],
    ['a failed request', new Error('Network Error'), 'Error loading tee times: Network Error'],
  ])('with nothing shown, %s shows its error', async (_case, failure, text) => {
    // Opening the cache fails here as well, which shows that `start` still goes on to the server
    // without a device copy.
    const { controller, lists } = rotator(null, true);
    void controller.start();
    await vi.advanceTimersByTimeAsync(0);
    lists.calls[0]!.reject(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.error).toBe(text);
  });

  it('drops a superseded reply and brings the page back within a shorter list', async () => {
    const { controller, lists } = rotator(null);
    void controller.start();
    await vi.advanceTimersByTimeAsync(0);
    lists.calls[0]!.resolve({ teeTimes: [ahead('a', 1), ahead('b', 2), ahead('c', 3)], hasMultipleCourses: false });
    await vi.advanceTimersByTimeAsync(0);
    // Page 2 is the last of three, so the one-entry list that follows must move it.
    controller.goTo(2);
    void controller.load();
    void controller.load();
    // The third call is the newest and is answered first; the second call's three entries arrive
    // afterwards and must not replace its single one.
    lists.calls[2]!.resolve({ teeTimes: [ahead('a', 1)], hasMultipleCourses: false });
    await vi.advanceTimersByTimeAsync(0);
    lists.calls[1]!.resolve({ teeTimes: [ahead('a', 1), ahead('b', 2), ahead('c', 3)], hasMultipleCourses: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.teeTimes.map((t) => t.id)).toEqual(['a']);
    // Page 2 is beyond a list of length 1, so it becomes max(0, 1 - 1) = 0.
    expect(controller.page).toBe(0);
  });

  it('moves on every displayDurationSeconds and names the next player every 3 s', async () => {
    const { controller, lists } = rotator(null);
    void controller.start();
    await vi.advanceTimersByTimeAsync(0);
    lists.calls[0]!.resolve({ teeTimes: [ahead('a', 1, ['Oliver', 'Sam', 'Pat']), ahead('b', 2)], hasMultipleCourses: false });
    await vi.advanceTimersByTimeAsync(0);
    const first = controller.teeTimes[0]!;
    expect(controller.currentPlayer(first)).toBe('Oliver');
    // The first player tick moves the index from 0 to 1, which names the second player.
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.currentPlayer(first)).toBe('Sam');
    // 3 s and 12 s make the 15 s of `displayDurationSeconds`, so the page turns exactly once.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(controller.page).toBe(1);
    controller.close();
  });
});

describe('the available tee-times card', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const slotOf = (id: string) => Slot.fromJson({ id, start_time: '09:00', booking_date: '2026-01-12', max_players: 4, member_price: 12.5 });

  it('shows only the newest load: a party-size change overtakes the timer and an earlier answer', async () => {
    const loads = pending<Slot[]>();
    const sizes: number[] = [];
    const card = new AvailableTeeTimesController({
      fetch: (count) => {
        sizes.push(count);
        return loads.call();
      },
      book: async () => undefined,
      autoRefresh: true,
      refreshIntervalMinutes: 5,
    });
    card.start();
    card.changePlayerCount(1);
    // No waiting is needed: `load` calls `fetch` before its first await, so both sizes are
    // recorded synchronously.
    expect(sizes).toEqual([1, 2]);
    loads.calls[1]!.resolve([slotOf('two')]);
    await vi.advanceTimersByTimeAsync(0);
    loads.calls[0]!.resolve([slotOf('one')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(card.slots.map((s) => s.id)).toEqual(['two']);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // The interval reads the party size at each tick, so the timed load asks for 2 although the
    // timer started at size 1.
    expect(sizes).toEqual([1, 2, 2]);
    card.close();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // Another five minutes after `close` bring no fourth request, so the interval is gone.
    expect(sizes).toHaveLength(3);
  });

  it('keeps the party between 1 and 4 and books a slot once at a time', async () => {
    const booked: string[] = [];
    let finish: () => void = () => undefined;
    const card = new AvailableTeeTimesController({
      fetch: async () => [],
      book: (slot) => {
        booked.push(slot.id);
        return new Promise<void>((r) => (finish = r));
      },
      autoRefresh: false,
      refreshIntervalMinutes: 5,
    });
    // From 1 a step down would give 0, which is refused.
    card.changePlayerCount(-1);
    expect(card.playerCount).toBe(1);
    // Five steps from 1 reach 4 after three; the last two would give 5 and are ignored.
    for (let i = 0; i < 5; i++) card.changePlayerCount(1);
    expect(card.playerCount).toBe(4);
    const slot = slotOf('s');
    void card.book(slot);
    // The first booking is still open, so this call returns without reaching `deps.book`.
    void card.book(slot);
    expect(booked).toEqual(['s']);
    expect(card.isBooking('s')).toBe(true);
    finish();
    // The id is removed in a finally clause after an await, so the promise chain must run before
    // the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(card.isBooking('s')).toBe(false);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a live slot by its occupants', { occupants: [{ ref: 'o1', display_name: 'A' }, { ref: 'o2', display_name: 'B' }], slot_status: 'open' }, 2],
    ['an older slot by the players of its bookings', { bookings: [{ total_players: 3, status: 'confirmed', players: [] }] }, 1],
    ['an empty older slot', {}, 4],
  ])('counts the free places of %s', (_case, fields, free) => {
    // All rows share 4 places: two occupants leave 2, one booking of three players leaves 1, and
    // no fields at all leave 4.
    expect(freePlacesOf(Slot.fromJson({ id: 's', max_players: 4, ...fields }))).toBe(free);
  });
});
