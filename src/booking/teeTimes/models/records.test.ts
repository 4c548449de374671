/*
 * Feeds hand-written JSON to the booking records' `fromJson` methods and checks the values that
 * come out. The strict records turn ids into text, cut fractions and fill in defaults for absent
 * keys, but one value of the wrong type fails the whole reply with `JsonFormatError`. `MyBooking`
 * is more lenient: it drops players that are not objects and reads odd flags as false. The last
 * test joins two records, matching a booking's players to a slot's occupants through
 * `MineInfo.fromBooking`.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../lib/json/StrictJsonReaders';
import { AddPlayersResponse } from './AddPlayersResponse';
import { BookingQuote } from './BookingQuote';
import { BookingResponse } from './BookingResponse';
import { FavouritesResponse } from './FavouritesResponse';
import { MineInfo } from './MineInfo';
import { MyBooking } from './MyBooking';
import { Occupant } from './Occupant';
import { RecentPartnersResponse } from './RecentPartnersResponse';
import { SlotHold } from './SlotHold';
import { TeeTimesResponse } from './TeeTimesResponse';

/**
 * Shared by the session and add-players tests. The first line item and the first extra are full,
 * while the second of each has a single key, which brings out the defaults. The fraction in 2500.9
 * shows how pence are cut.
 */
const quote = {
  line_items: [
    { is_guest: true, label: 'Guest green fee', price_pence: 2500.9, player_index: 1, deposit_pence: 0, category_code: 'G', rule_id: 3 },
    { label: 'Member' },
  ],
  total_pence: 2550,
  extras_total_pence: 50,
  available_extras: [{ extras_catalog_id: 7, name: 'buggy', label: 'Buggy', unit_price_pence: 1500, max_per_booking: 2 }, { extras_catalog_id: 'trolley' }],
  enforcement: { allowed: true, denied_rules: [] },
  extras: [],
  payment_options: [{ method: 'wallet', amount_pence: 2550, is_deposit: false }],
  available_extras_total_pence: 1500,
  guest_policy: { can_add_guest: true, max_players: 4, guest_category_code: 'G' },
  cancellation_policy: { rule: 'x', window_hours: 24, refund: 'full' },
};

describe('the booking replies', () => {
  it('a book-slot reply with hold, booking and session', () => {
    const reply = BookingResponse.fromJson({
      hold: {
        slot_id: 42,
        expires_in_seconds: 299.9,
        message: 'Held',
        hold_key: 'hk-1',
        expires_at: '2025-06-14T09:05:00Z',
        success: true,
        held_by_you: true,
        held_slot: { start_time: '09:10', available_spots: 3, member_price: 12.5, visitor_price: 30 },
      },
      booking: { status: 'held', total_players: 1 },
      session: { booking_id: 'B-9', quote },
    });
    // The numeric slot id comes out as the text `42`, and 299.9 seconds are cut to 299, not
    // rounded to 300. `toMatchObject` compares just the fields named here.
    expect(reply.hold).toMatchObject({ slotId: '42', expiresInSeconds: 299, message: 'Held', holdKey: 'hk-1', heldSlot: { startTime: '09:10', availableSpots: 3 } });
    // The comparison is `!==` between texts. Had the id stayed the number 42, the slot that was
    // asked for would count as a substitute.
    expect(reply.hold!.wasSubstitutedFrom('42')).toBe(false);
    expect(reply.hold!.wasSubstitutedFrom('41')).toBe(true);
    expect(reply.booking).toMatchObject({ status: 'held', totalPlayers: 1 });
    expect(reply.session!.bookingId).toBe('B-9');
    const q = reply.session!.quote;
    // 2500.9 pence becomes 2500. The item with nothing but a label is no guest and costs 0.
    expect(q.lineItems.map((i) => [i.isGuest, i.label, i.pricePence])).toEqual([
      [true, 'Guest green fee', 2500],
      [false, 'Member', 0],
    ]);
    expect([q.totalPence, q.extrasTotalPence]).toEqual([2550, 50]);
    // Catalogue ids may arrive as a number or as text and end as text. An absent `max_per_booking`
    // stays null, so it cannot be mistaken for a limit of 0, while an absent price does become 0.
    expect(q.availableExtras.map((e) => [e.extrasCatalogId, e.name, e.label, e.unitPricePence, e.maxPerBooking])).toEqual([
      ['7', 'buggy', 'Buggy', 1500, 2],
      ['trolley', '', '', 0, null],
    ]);
  });

  it('a hold without "expires_at" parses; absent parts are none', () => {
    // `SlotHold.fromJson` still reads `expires_at`, but absence is accepted; a present value that
    // is no date-time fails, as the table below shows.
    expect(BookingResponse.fromJson({ hold: { slot_id: 'A' } }).hold).toMatchObject({ slotId: 'A', expiresInSeconds: 0, holdKey: '', heldSlot: null });
    // An absent hold, booking or session is null, not a record filled with defaults.
    expect(BookingResponse.fromJson({})).toEqual(new BookingResponse(null, null, null));
  });

  it('a session or add-players reply without a quote has the empty quote', () => {
    // `toEqual` compares content, so this does not require the very same `BookingQuote.empty`
    // object.
    expect(BookingResponse.fromJson({ session: { booking_id: 1 } }).session!.quote).toEqual(BookingQuote.empty);
    // A null quote counts as an absent one, and the two further keys do not disturb the parse.
    const added = AddPlayersResponse.fromJson({ booking_id: 'B', quote: null, round2_booking_id: 'x', waitlist: true });
    expect([added.bookingId, added.quote]).toEqual(['B', BookingQuote.empty]);
    expect(AddPlayersResponse.fromJson({ booking_id: 'B', quote }).quote.totalPence).toBe(2550);
  });

  // Each parse is wrapped in a function so that it throws inside `expect` and not while the table
  // is being built. The wrong value often sits deep in the reply, yet the outer parse fails with
  // it. `expires_at` and `success` are not kept by `SlotHold`, but a wrong type in them still
  // refuses the hold.
  it.each<[string, () => unknown]>([
    ['a hold whose "expires_at" is not a date-time', () => BookingResponse.fromJson({ hold: { expires_at: 'in five minutes' } })],
    ['a hold whose "success" is text', () => SlotHold.fromJson({ success: 'true' })],
    ['a held slot with a text price', () => SlotHold.fromJson({ held_slot: { member_price: '12.50' } })],
    ['a quote whose total is text', () => BookingQuote.fromJson({ total_pence: '2550' })],
    ['a line item whose "is_guest" is text', () => BookingQuote.fromJson({ line_items: [{ is_guest: 'yes' }] })],
    ['a line item that is not an object', () => BookingQuote.fromJson({ line_items: [1] })],
    ['a quote whose guest policy has a text "max_players"', () => BookingQuote.fromJson({ guest_policy: { max_players: '4' } })],
    ['a quote whose payment option has a text amount', () => BookingQuote.fromJson({ payment_options: [{ amount_pence: '1' }] })],
    ['a quote whose "enforcement" is a list', () => BookingQuote.fromJson({ enforcement: [] })],
    ['a session whose quote is a list', () => BookingResponse.fromJson({ session: { quote: [] } })],
    ['a slot list with a text element', () => TeeTimesResponse.fromJson({ availableSlots: ['A'] })],
    ['a favourite whose count is text', () => FavouritesResponse.fromJson({ favourites: [{ count: '3' }] })],
    ['a reply that is a list', () => FavouritesResponse.fromJson([])],
  ])('fails as a whole on %s', (_name, parse) => {
    expect(parse).toThrow(JsonFormatError);
  });
});

describe('partners and slot lists', () => {
  it('favourites, recent partners and available slots, empty when absent', () => {
    const favourites = FavouritesResponse.fromJson({ favourites: [{ name: 'Bob', member_id: 5102, count: 3.7, handicap: 12.4, last_played: '2025-06-01' }, { name: 'Guest' }] });
    // The member id 5102 becomes text and the count 3.7 is cut to 3, but the handicap keeps its
    // fraction. For the second entry the absent count is 0, while member id, handicap and last
    // date are null.
    expect(favourites.favourites.map((f) => [f.name, f.memberId, f.count, f.handicap, f.lastPlayed])).toEqual([
      ['Bob', '5102', 3, 12.4, '2025-06-01'],
      ['Guest', null, 0, null, null],
    ]);
    expect(RecentPartnersResponse.fromJson({ recent_partners: [{ name: 'Cy' }] }).recentPartners[0]!.name).toBe('Cy');
    expect(RecentPartnersResponse.fromJson({}).recentPartners).toEqual([]);
    expect(TeeTimesResponse.fromJson({ availableSlots: [{ slot_id: 'A' }] }).availableSlots[0]!.id).toBe('A');
    // A null list is read like an absent one.
    expect(TeeTimesResponse.fromJson({ availableSlots: null }).availableSlots).toEqual([]);
  });
});

describe('the member\'s bookings', () => {
  it('reads a booking, skipping players that are not objects; flags are true only for the literal true', () => {
    // The text `'true'` in `is_guest` gives false here, whereas text in a quote line item's
    // `is_guest` raises. The bare `'Bob'` is dropped, so three entries leave two players.
    const booking = MyBooking.fromJson({
      booking_id: 9,
      booking_date: '2025-06-14',
      start_time: '07:30',
      slot_id: 'A',
      status: 'confirmed',
      players: [{ golfer_uuid: 'g1', name: 'Ann', is_me: true, is_guest: 'true' }, 'Bob', { name: 'Guest', is_guest: true }],
    });
    // No role is given in the JSON, so `player` is the default.
    expect(booking).toMatchObject({ bookingId: '9', bookingDate: '2025-06-14', startTime: '07:30', slotId: 'A', status: 'confirmed', role: 'player' });
    expect(booking.players.map((p) => [p.golferUuid, p.name, p.isGuest, p.isMe])).toEqual([
      ['g1', 'Ann', false, true],
      [null, 'Guest', true, false],
    ]);
  });

  it('MineInfo.fromBooking keeps, in slot order, the occupants who are players of the booking', () => {
    // `r2` has no member id, and the booking's third player has no uuid. Two absent ids must not
    // count as a match, or `r2` would be taken for that guest.
    const occupants = [
      Occupant.fromJson({ ref: 'r1', member_id: 'g2' }),
      Occupant.fromJson({ ref: 'r2' }),
      Occupant.fromJson({ ref: 'r3', member_id: 'g1' }),
      Occupant.fromJson({ ref: 'r4', member_id: 'g9' }),
    ];
    const booking = MyBooking.fromJson({ role: 'booker', players: [{ golfer_uuid: 'g1' }, { golfer_uuid: 'g2' }, { name: 'Guest' }] });
    // The booking lists g1 before g2, but the slot has g2 first as `r1`, so the result is `r1`,
    // `r3`. `r4` belongs to g9, who is not in the booking.
    expect(MineInfo.fromBooking(booking, occupants)).toEqual(new MineInfo('booker', ['r1', 'r3']));
    const noUuids = MyBooking.fromJson({ role: 'player', players: [{ name: 'Ann' }] });
    // Without any uuid no occupant can be matched; the role is still carried over.
    expect(MineInfo.fromBooking(noUuids, occupants)).toEqual(new MineInfo('player', []));
  });
});
