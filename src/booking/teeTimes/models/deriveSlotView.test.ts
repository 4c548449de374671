/*
 * Runs `deriveSlotView` over a table: each row's JSON goes through `Slot.fromJson`, is judged with
 * a `mine`, a player count and one fixed `now`, and must give exactly the expected view. The first
 * rows keep the older shape, judged by `bookingStatus` alone; the later ones carry a slot status,
 * an occupant or a `mine`, which moves them to the ordered live rules. Several rows satisfy two
 * rules at once, so their result pins which rule comes first.
 */
import { describe, expect, it } from 'vitest';
import { deriveSlotView } from './deriveSlotView';
import { MineInfo } from './MineInfo';
import { Slot } from './Slot';
import type { SlotViewStatus } from './SlotView';

/**
 * Months count from 0, so this is 14 June 2025, 09:00 local time. The rows' times carry no zone
 * and must be read as local too, or the one-second hold cases would shift.
 */
const now = new Date(2025, 5, 14, 9, 0);
const future = { booking_date: '2025-06-14', start_time: '10:00' };
/**
 * One hour before `now`. The hour has a single digit, so these rows also need `8:00` to be
 * understood.
 */
const past = { booking_date: '2025-06-14', start_time: '8:00' };
/**
 * Three occupants leave 4 - 3 = 1 place: enough for one player, too few for two.
 */
const occupants = (n: number) => Array.from({ length: n }, (_, i) => ({ ref: `o${i}`, member_id: `m${i}` }));
const booker = new MineInfo('booker', []);
const player = new MineInfo('player', []);

describe('deriveSlotView', () => {
  it.each<[string, Record<string, unknown>, MineInfo | null, number, SlotViewStatus, string | null]>([
    // The older shape: bookingStatus alone.
    ['legacy "booker"', { ...future, bookingStatus: 'booker' }, null, 1, 'booker', null],
    ['legacy "player"', { ...future, bookingStatus: 'player' }, null, 1, 'player', null],
    ['legacy "past"', { ...future, bookingStatus: 'past' }, null, 1, 'past', null],
    ['legacy "insufficient_slots" even for one player', { ...future, bookingStatus: 'insufficient_slots' }, null, 1, 'insufficientSlots', null],
    ['a legacy slot whose time has passed is still available', { ...past, bookingStatus: 'available' }, null, 1, 'available', null],
    ['a legacy slot with an unknown status', { ...future, bookingStatus: 'constructor' }, null, 1, 'available', null],
    ['a legacy slot with a running hold is not looked at', { ...future, held_until: '2025-06-14T09:30:00' }, null, 1, 'available', null],
    // The live shape.
    ['no slot status but one occupant is judged live', { ...past, occupants: occupants(1), bookingStatus: 'booker' }, null, 1, 'past', null],
    ['mine as booker wins over a past time', { ...past, slot_status: 'open' }, booker, 1, 'booker', null],
    ['mine as player', { ...future, slot_status: 'blocked' }, player, 1, 'player', null],
    ['mine with another role is player', { ...future, slot_status: 'open' }, new MineInfo('guest', []), 1, 'player', null],
    ['the member holds it', { ...past, slot_status: 'blocked', holding: {} }, null, 1, 'holding', null],
    ['past', { ...past, slot_status: 'open' }, null, 1, 'past', null],
    ['blocked, with its reason', { ...future, slot_status: 'blocked', blocked_reason: 'Frost' }, null, 1, 'blocked', 'Frost'],
    ['unpublished', { ...future, slot_status: 'unpublished' }, null, 1, 'unpublished', null],
    ['held by someone else until later', { ...future, slot_status: 'open', held_until: '2025-06-14T09:00:01' }, null, 1, 'held', null],
    ['a hold ending now is over', { ...future, slot_status: 'open', held_until: '2025-06-14T09:00:00' }, null, 1, 'available', null],
    ['a hold that ended is over', { ...future, slot_status: 'open', held_until: '2025-06-14T08:00:00' }, null, 1, 'available', null],
    ['three of four taken, one wanted', { ...future, slot_status: 'open', occupants: occupants(3) }, null, 1, 'available', null],
    ['three of four taken, two wanted', { ...future, slot_status: 'open', occupants: occupants(3) }, null, 2, 'insufficientSlots', null],
    ['occupants count, not "available_spots"', { ...future, slot_status: 'open', available_spots: 0 }, null, 4, 'available', null],
    ['a free open slot', { ...future, slot_status: 'open' }, null, 4, 'available', null],
  ])('%s', (_name, json, mine, requested, status, reason) => {
    // The whole view is compared, so a reason that appears with a status other than `blocked`
    // fails its row.
    expect(deriveSlotView(Slot.fromJson(json), mine, requested, now)).toEqual({ status, blockedReason: reason });
  });
});
