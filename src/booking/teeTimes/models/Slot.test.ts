/*
 * Pins down how a slot is read from JSON, changed by a live message, dated and overlaid. The slots
 * are built through Slot.fromJson, so the cases also exercise the nested models and the strict
 * readers: absent keys get defaults, while values of the wrong kind throw. The later groups start
 * from such a slot and check which fields a call replaces, which it keeps, and that the starting
 * slot stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../lib/json/StrictJsonReaders';
import { Slot } from './Slot';

/**
 * Builds n occupants; the cases depend on how many there are, since free places are the maximum
 * minus that count.
 */
const occupants = (n: number) => Array.from({ length: n }, (_, i) => ({ ref: `o${i}`, member_id: `m${i}`, display_name: `P${i}` }));

describe('Slot.fromJson', () => {
  it('takes its id from "id", else "slot_id", else empty', () => {
    // The number 7 is read as the text "7", and "id" wins although "slot_id" is present.
    expect(Slot.fromJson({ id: 7, slot_id: 'x' }).id).toBe('7');
    expect(Slot.fromJson({ slot_id: 'S-1' }).id).toBe('S-1');
    expect(Slot.fromJson({}).id).toBe('');
  });

  it('gives the documented defaults for an empty map', () => {
    const slot = Slot.fromJson({});
    // Only the listed fields are compared here; the lists follow below. The 4 free places are
    // derived: the default maximum of 4 minus no occupants.
    expect(slot).toMatchObject({
      orgCode: '',
      courseId: '',
      courseName: 'Unknown Course',
      bookingDate: '',
      startTime: '',
      bookingDateTime: null,
      durationMinutes: 0,
      maxPlayers: 4,
      availableSpots: 4,
      minPlayers: 1,
      status: '',
      memberPrice: 0,
      visitorPrice: 0,
      localResidentPrice: 0,
      pricingTier: null,
      bookingStatus: 'available',
      heldUntil: null,
      holdRef: null,
      slotStatus: null,
      blockedReason: null,
      eligibility: null,
      mine: null,
      holding: null,
    });
    expect([slot.players, slot.bookings, slot.occupants]).toEqual([[], [], []]);
  });

  // Each row holds a title, the JSON and the fields expected from it. Five occupants on the
  // default 4 places give 4 - 5 = -1, which is not raised to 0. The 3.9 is cut to 3 before the
  // free places are derived, so they are 3 as well. Cutting goes toward zero: -9.7 gives -9, where
  // rounding down would give -10.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Slot, unknown>>]>([
    ['five occupants on four places leave -1 spots', { occupants: occupants(5) }, { maxPlayers: 4, availableSpots: -1 }],
    ['a real 3.9 under "max_players" gives 3', { max_players: 3.9 }, { maxPlayers: 3, availableSpots: 3 }],
    ['a negative real is truncated toward zero', { duration_minutes: -9.7 }, { durationMinutes: -9 }],
    ['the server\'s "available_spots" wins over the count', { available_spots: 2, occupants: occupants(1) }, { availableSpots: 2 }],
    ['numbers under text keys read as their text', { course_id: 12, start_time: 730, org_code: true }, { courseId: '12', startTime: '730', orgCode: 'true' }],
    ['prices are reals in pounds', { member_price: 12.5, visitor_price: 30, local_resident_price: 0.05 }, { memberPrice: 12.5, visitorPrice: 30, localResidentPrice: 0.05 }],
    ['the pricing tier is kept as it came', { pricing_tier: { band: 'A' } }, { pricingTier: { band: 'A' } }],
    ['an unparsable "held_until" is none', { held_until: 'soon' }, { heldUntil: null }],
  ])('%s', (_name, json, expected) => {
    expect(Slot.fromJson(json)).toMatchObject(expected);
  });

  it('fills course and day from the overrides only when the map lacks them', () => {
    const overrides = { courseIdOverride: '12', bookingDateOverride: '2025-06-14' };
    expect(Slot.fromJson({}, overrides)).toMatchObject({ courseId: '12', bookingDate: '2025-06-14' });
    // The map's own values win over the overrides, and the number 3 becomes the text "3".
    expect(Slot.fromJson({ course_id: 3, booking_date: '2025-06-15' }, overrides)).toMatchObject({ courseId: '3', bookingDate: '2025-06-15' });
  });

  it('reads the live shape: occupants, hold, status, mine and holding', () => {
    const slot = Slot.fromJson({
      occupants: [{ ref: 'a', member_id: 2101, display_name: 'Ann' }, { ref: 'b' }],
      held_until: '2025-06-14T07:35:00',
      hold_ref: 'h1',
      slot_status: 'blocked',
      blocked_reason: 'Competition',
      eligibility: { allowed: true },
      mine: { role: 'booker', occupant_refs: ['a', 2] },
      holding: { hold_ref: 'h1', expires_at: '2025-06-14T07:35:00' },
    });
    // The second occupant carries only a ref, so the member id stays null, as for a guest, and the
    // name falls back to "Unknown".
    expect(slot.occupants.map((o) => [o.ref, o.memberId, o.displayName])).toEqual([
      ['a', '2101', 'Ann'],
      ['b', null, 'Unknown'],
    ]);
    // Months count from 0 in the Date constructor, so 5 is June. The text names no zone and is
    // read as local time, hence the local date on the other side.
    expect(slot.heldUntil?.getTime()).toBe(new Date(2025, 5, 14, 7, 35).getTime());
    expect(slot).toMatchObject({ holdRef: 'h1', slotStatus: 'blocked', blockedReason: 'Competition', eligibility: { allowed: true } });
    expect(slot.mine).toMatchObject({ role: 'booker', occupantRefs: ['a', '2'] });
    expect(slot.holding).not.toBeNull();
  });

  it('reads the older shape: players and bookings', () => {
    const slot = Slot.fromJson({
      players: [{ name: 'Ann', bill_member_id: '2101' }, { bill_member_id: 'x' }, { name: 'Bob', bill_member_id: 5102 }],
      bookings: [
        { booked_by_member_id: 2101, status: 'CONFIRMED', total_players: 2, total_price: 40, players: [{ name: 'Ann', type: 'member', member_id: 2101 }] },
        { total_players: 1.8 },
      ],
      bookingStatus: 'booker',
    });
    // An id may come as text or as a number; "x" is neither a number nor a reason to fail, so it
    // gives 0.
    expect(slot.players.map((p) => [p.name, p.billMemberId])).toEqual([
      ['Ann', 2101],
      ['Unknown', 0],
      ['Bob', 5102],
    ]);
    expect(slot.bookings[0]).toMatchObject({ bookedByMemberId: '2101', status: 'CONFIRMED', totalPlayers: 2, isConfirmed: true });
    expect(slot.bookings[0]!.players[0]).toMatchObject({ name: 'Ann', type: 'member', memberId: '2101' });
    // An absent status reads as empty text, which does not count as confirmed.
    expect(slot.bookings[1]!.isConfirmed).toBe(false);
    // The 1.8 is cut to 1 when its booking is read, so the sum is 2 + 1 = 3.
    expect(slot.totalBookedPlayers).toBe(3);
    expect(slot.bookingStatus).toBe('booker');
  });

  // Defaults cover absent values only. A value of the wrong kind throws even when it sits in a
  // nested object or, like "total_price", is checked but not kept.
  it.each<[string, Record<string, unknown>]>([
    ['the JSON text 4 under "max_players"', { max_players: '4' }],
    ['a flag under "duration_minutes"', { duration_minutes: true }],
    ['a text price', { member_price: '12.50' }],
    ['occupants that are not a list', { occupants: {} }],
    ['an occupant that is not an object', { occupants: ['Ann'] }],
    ['a booking that is not an object', { bookings: [1] }],
    ['a booking whose "total_price" is text', { bookings: [{ total_price: '40' }] }],
    ['"mine" that is not an object', { mine: 'booker' }],
    ['"eligibility" that is a list', { eligibility: [] }],
    ['"occupant_refs" that is not a list', { mine: { occupant_refs: 'a' } }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => Slot.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('Slot.applyChange', () => {
  // With 4 places and 1 occupant a recomputed count is 3, so the 9 given here shows whether a
  // count was carried over or worked out again.
  const base = Slot.fromJson({
    id: 'A',
    max_players: 4,
    occupants: occupants(1),
    held_until: '2025-06-14T07:35:00',
    hold_ref: 'h1',
    slot_status: 'open',
    blocked_reason: 'x',
    available_spots: 9,
    course_name: 'Oakfield',
  });

  // Null "occupants" reads as an empty list, giving 4 - 0 = 4 free places, and three occupants
  // give 4 - 3 = 1. In the last row "max_players" is ignored, so the base's 4 stays.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Slot, unknown>>]>([
    ['null "held_until" clears it', { held_until: null }, { heldUntil: null, holdRef: 'h1' }],
    ['null "occupants" leaves none and every place free', { occupants: null }, { availableSpots: 4 }],
    ['new occupants recompute the free places', { occupants: occupants(3), available_spots: 1 }, { availableSpots: 1 }],
    ['"slot_status" and "blocked_reason" replace theirs', { slot_status: 'blocked', blocked_reason: 'Frost' }, { slotStatus: 'blocked', blockedReason: 'Frost' }],
    ['"hold_ref" null clears it', { hold_ref: null }, { holdRef: null }],
    ['other keys are not taken', { course_name: 'Other', max_players: 2 }, { courseName: 'Oakfield', maxPlayers: 4 }],
  ])('%s', (_name, change, expected) => {
    expect(base.applyChange(change)).toMatchObject(expected);
  });

  it('a change without a key leaves the field; free places are always recomputed', () => {
    const next = base.applyChange({});
    expect(next.heldUntil).toEqual(base.heldUntil);
    // An untouched list is shared with the base by identity, not rebuilt.
    expect(next.occupants).toBe(base.occupants);
    expect(next.availableSpots).toBe(3);
    // The base keeps its 9, because applyChange returns a new slot and slots are frozen.
    expect(base.availableSpots).toBe(9);
  });
});

describe('Slot.getSlotDateTime', () => {
  const now = new Date(2030, 0, 1, 12, 0);
  // The rows follow the order in which the sources are tried: exact date-time, date with start
  // time, date alone, then the given now. "7:30" is padded to "07:30", as ISO hours need two
  // digits; "tbc" is no time, so that row falls back to midnight of its date.
  it.each<[string, Record<string, unknown>, Date]>([
    ['the exact "booking_dateTime"', { booking_dateTime: '2025-06-14T09:10:00', booking_date: '2025-06-15', start_time: '7:30' }, new Date(2025, 5, 14, 9, 10)],
    ['date and a padded start time', { booking_date: '2025-06-14', start_time: '7:30' }, new Date(2025, 5, 14, 7, 30)],
    ['date and start time after an unparsable exact one', { booking_dateTime: 'later', booking_date: '2025-06-14', start_time: '13:05' }, new Date(2025, 5, 14, 13, 5)],
    ['the date alone at midnight', { booking_date: '2025-06-14', start_time: 'tbc' }, new Date(2025, 5, 14)],
    ['now when nothing reads', { booking_date: 'someday' }, now],
  ])('%s', (_name, json, expected) => {
    expect(Slot.fromJson(json).getSlotDateTime(now).getTime()).toBe(expected.getTime());
  });
});

describe('Slot.withOverlay', () => {
  it('replaces only what is given', async () => {
    const { HoldingInfo } = await import('./HoldingInfo');
    const { MineInfo } = await import('./MineInfo');
    const own = Slot.fromJson({ mine: { role: 'booker' } });
    // Here null means "keep": the slot's own relation survives, whereas a null in applyChange
    // clears the field.
    const overlaid = own.withOverlay(HoldingInfo.instance, null);
    expect(overlaid.holding).toBe(HoldingInfo.instance);
    expect(overlaid.mine).toBe(own.mine);
    const mine = new MineInfo('player', []);
    expect(own.withOverlay(null, mine).mine).toBe(mine);
    // With nothing to lay over, the same object comes back and no copy is made.
    expect(own.withOverlay(null, null)).toBe(own);
  });
});
