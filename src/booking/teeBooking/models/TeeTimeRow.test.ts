/*
 * Checks how a slot becomes a row of the booking page, and the small time and key rules beside it.
 * Slots are built from JSON as the server would send it, turned into rows at a fixed `now`, and
 * the row's status is then fed to the text helpers, so a wrong status shows up in the wording too.
 * The page rules are plain functions checked on their results alone.
 */
import { describe, expect, it } from 'vitest';
import { Slot } from '../../teeTimes/models/Slot';
import { emptyStatusLabel, playersHeaderFor, slotToTeeTime, spotsLeftText, type TeeTimeRowStatus } from './TeeTimeRow';
import { addMinutesToTime, slotsCacheKey, toIsoDateTime } from './bookingPageRules';

/**
 * Earlier than the 08:30 start and the 09:00 end of the hold below, so no row turns out past and
 * the hold is still running.
 */
const now = new Date(2025, 2, 7, 6, 0);
/**
 * `ref` is what a booking's occupant_refs point at; the name plays no part in telling whose place
 * it is.
 */
const occupant = (ref: string, name: string) => ({ ref, member_id: `golfer-${ref}`, display_name: name });

describe('a slot as a row', () => {
  it.each([
    ['free', { slot_status: 'open', occupants: [] }, 1, 'available', 'Available for booking', null],
    ['another member holds it', { slot_status: 'open', held_until: '2025-03-07T09:00:00', occupants: [] }, 1, 'held', 'Held by another member', null],
    ['blocked with a reason', { slot_status: 'blocked', blocked_reason: 'Club competition', occupants: [] }, 1, 'blocked', 'Unavailable: Club competition', 'Unavailable:'],
    ['not released', { slot_status: 'unpublished', occupants: [] }, 1, 'unpublished', 'Tee times not yet released', null],
    ['too full for the party', { slot_status: 'open', occupants: [occupant('a', 'J. Walker'), occupant('b', 'P. Hughes')] }, 3, 'insufficient_slots', null, 'Fully booked:'],
    ['with one name and room', { slot_status: 'open', occupants: [occupant('a', 'J. Walker')] }, 1, 'available', null, null],
  ] as const)('%s', (_what, json, players, status, label, header) => {
    // The case's fields are spread last, over the common ones; course and day come from the
    // overrides, as the JSON has neither.
    const slot = Slot.fromJson({ id: 's1', start_time: '08:30', max_players: 4, ...json }, { courseIdOverride: '2', bookingDateOverride: '2025-03-07' });
    const row = slotToTeeTime(slot, players, now);
    expect(row.status).toBe(status);
    // A null label marks the cases whose rows have names, where the one-line text is not checked.
    if (label !== null) expect(emptyStatusLabel(row.status, row.blockedReason)).toBe(label);
    expect(playersHeaderFor(row.status)).toBe(header);
    // toBe asks for the same object, not an equal one: the row must carry the very slot that a tap
    // books.
    expect(row.slot).toBe(slot);
  });

  it("names the member's own occupants Me under Your booking:", () => {
    const slot = Slot.fromJson(
      { id: 's1', start_time: '08:30', slot_status: 'open', occupants: [occupant('a', 'Ann'), occupant('b', 'Guest')], mine: { role: 'booker', occupant_refs: ['a'] } },
      { courseIdOverride: '2', bookingDateOverride: '2025-03-07' },
    );
    // Only ref 'a' is listed under `mine`, so Ann turns into Me while the guest on the same
    // booking keeps the given name.
    const row = slotToTeeTime(slot, 1, now);
    expect(row.status).toBe('booker');
    expect(playersHeaderFor(row.status)).toBe('Your booking:');
    expect(row.bookedPlayers).toEqual([
      { name: 'Me', isMine: true },
      { name: 'Guest', isMine: false },
    ]);
  });

  it.each([
    [3, 'available', 1, '3 spots left'],
    [1, 'available', 1, '1 spot left'],
    [3, 'available', 0, null],
    [2, 'insufficient_slots', 2, null],
  ] as [number, TeeTimeRowStatus, number, string | null][])('%i spots, %s, %i names: %s', (spots, status, names, text) => {
    // The last two cases show that free spots are not enough: a row without names and a row too
    // full for the party both get no pill.
    expect(spotsLeftText({ availableSpots: spots, status, bookedPlayers: Array.from({ length: names }, () => ({ name: 'x', isMine: false })) })).toBe(text);
  });
});

describe('the page rules', () => {
  it('keys the cache by course, day, party and tab', () => {
    // The 14:12 must leave no trace in the key, or the same day opened at another moment would
    // miss its cached slots.
    const day = new Date(2025, 2, 7, 14, 12);
    expect(slotsCacheKey('2', day, 2, false)).toBe('2:2025-03-07_players_2_available');
    expect(slotsCacheKey('2', day, 2, true)).not.toBe(slotsCacheKey('2', day, 2, false));
    expect(slotsCacheKey('5', day, 2, false)).not.toBe(slotsCacheKey('2', day, 2, false));
  });

  it.each([
    [{ hour: 7, minute: 45 }, -30, { hour: 7, minute: 15 }],
    [{ hour: 7, minute: 45 }, 30, { hour: 8, minute: 15 }],
    [{ hour: 0, minute: 15 }, -30, { hour: 0, minute: 0 }],
    [{ hour: 23, minute: 50 }, 30, { hour: 23, minute: 59 }],
  ])('moves %o by %i minutes within the day', (time, by, expected) => {
    // Results stop at the ends of the day instead of wrapping: 00:15 less 30 minutes stays at
    // 00:00, and 23:50 plus 30 stops at 23:59.
    expect(addMinutesToTime(time, by)).toEqual(expected);
  });

  it('writes a watch time on the selected day with zero seconds', () => {
    // Only the day is taken from the date; its 16:42:13 gives way to the chosen 14:00, and the
    // text carries no zone mark.
    expect(toIsoDateTime(new Date(2025, 2, 7, 16, 42, 13), { hour: 14, minute: 0 })).toBe('2025-03-07T14:00:00.000');
  });
});
