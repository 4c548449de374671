/*
 * Serves the tee time booking endpoints and the controls that steer them. The sheet with its
 * slots, holds and bookings belongs to teeSheet; the handlers here check a request against it and
 * hand the change over, while sessions, watches and settings are kept per Sim. The usual path is
 * available-slots, then book-slot, which takes a hold and opens a session, then add-players, which
 * fills that session and returns a quote, then confirm-booking. Confirming and releasing go by
 * slot id and hold key, so they also work without a session.
 */
import type { Request, Response, Router } from 'express';
import { lightFormat } from 'date-fns/lightFormat';
import { parse } from 'date-fns/parse';
import type { Sim } from '../core/Sim';
import recordsJson from '../fixtures/membershipRecords.json';
import {
  bookTeeSheetSlot,
  holdTeeSheetSlot,
  releaseTeeSheetHold,
  resizeTeeSheetDay,
  teeSheetBookingsOf,
  teeSheetCourse,
  teeSheetDay,
  teeSheetHold,
  type TeeSheetDay,
  type TeeSheetSlot,
} from './teeSheet';

// Booking a tee time on the club's home course (its course id is the club id):
//
//   POST  /bookings/available-slots   {playerCount, date | daysInAdvance, showAll?}  201 {availableSlots}
//   POST  /bookings/book-slot         {slotId, bookingDate, startTime}                201 {hold, session}
//   PATCH /bookings/add-players/:id   {players, extras, sessionId, is_tie}            200 {booking_id, quote}
//   POST  /bookings/confirm-booking   {holdKey, slotId, players, sessionId, is_tie}   201 {booking_id, dateTime, playerCount}
//   POST  /bookings/release-hold      {holdKey, slotId}                              200 {released}
//   GET   /bookings/favourites                                                       200 {favourites}
//   POST  /bookings/watch-slot        {exactTime} | {startTime, endTime}             201 {watch_id}
//
// Holds, bookings and releases change the live sheet (a "day.delta" to the
// day's room, "me.bookings" to the member). Each call checks that the hold,
// the session and the booking are the token's member's, that the hold key
// matches, that extras stay within their limits and that the party fits the
// free places. Money is pence; the sheet's prices are pounds.

const DEFAULT_HOLD_SECONDS = 300;

/**
 * One item of the price list, in the form a quote sends to the app as "available_extras".
 */
interface Extra {
  extras_catalog_id: string;
  name: string;
  label: string;
  unit_price_pence: number;
  /**
   * The limit counts over all lines of a request that name this extra; null means no limit.
   */
  max_per_booking: number | null;
}

/**
 * extrasOf accepts only ids from this list and quoteOf looks the prices up in it, so a new extra
 * needs no other change here.
 */
const EXTRAS: readonly Extra[] = [
  { extras_catalog_id: 'buggy', name: 'buggy', label: 'Buggy hire', unit_price_pence: 2500, max_per_booking: 2 },
  { extras_catalog_id: 'trolley', name: 'trolley', label: 'Trolley', unit_price_pence: 500, max_per_booking: 4 },
  { extras_catalog_id: 'range-balls', name: 'range_balls', label: 'Range balls', unit_price_pence: 300, max_per_booking: null },
];

interface MemberRecord {
  club_id: number;
  bill_member_id: number;
  name: string;
  email: string;
  rec_no: string;
}

/**
 * The cast checks nothing at run time. A member is found by club id and member id together, so a
 * member id alone is not taken as a key.
 */
const records = recordsJson as MemberRecord[];

/**
 * Someone who plays along with the booker. The booker is not an entry, which is why party sizes
 * are counted as players.length + 1.
 */
interface PlayerEntry {
  name: string;
  isGuest: boolean;
  /**
   * Null for a guest, and for a member whose request carried no readable id.
   */
  memberId: number | null;
}

/**
 * What book-slot opens and add-players fills in. It belongs to one member and one slot; sessionOf
 * gives it to no other member.
 */
interface Session {
  bookingId: string;
  memberId: number;
  courseId: string;
  day: string;
  slotId: string;
  /**
   * The hold's reference when the session was opened. add-players compares it with the hold now on
   * the slot, so a session does not carry over to a later hold.
   */
  holdKey: string;
  players: PlayerEntry[];
  extras: { id: string; quantity: number }[];
  isTie: boolean;
  /**
   * Set once by confirm-booking. From then on add-players and confirm-booking answer 404 for this
   * session.
   */
  confirmed: boolean;
}

interface Watch {
  watch_id: string;
  member_id: number;
  club_id: number;
  /**
   * The request body as it was sent, so the watches control can show which of the two time forms
   * was used.
   */
  body: Record<string, unknown>;
}

/**
 * Changed in place by the settings control and read while a request is answered, so a change
 * counts from the next request on.
 */
interface Settings {
  holdSeconds: number;
  /** The asked slot was just taken: the next free one is held instead. */
  substitution: boolean;
  /** The status member searches answer with. */
  searchStatus: number;
  /** "live" (occupants, holds) or "legacy" (players, bookings, bookingStatus) for available-slots. */
  slotShape: 'live' | 'legacy';
}

/**
 * Everything these endpoints remember themselves for one Sim; holds and bookings are not in it.
 */
interface State {
  sessions: Map<string, Session>;
  watches: Watch[];
  settings: Settings;
  /**
   * Counts sessions and watches together: a first session is "session-1", and a watch made after
   * it "watch-2".
   */
  nextId: number;
}

/**
 * A function rather than a constant, because the settings control writes into the object it gets.
 * One shared object would carry changes over to other Sims and past a reset.
 */
const defaults = (): Settings => ({ holdSeconds: DEFAULT_HOLD_SECONDS, substitution: false, searchStatus: 201, slotShape: 'live' });

/**
 * Keyed by the Sim, so platforms running side by side don't see each other's sessions, and weak,
 * so an entry doesn't keep a discarded Sim in memory.
 */
const states = new WeakMap<Sim, State>();

/** The status member searches answer with (201 unless a journey asked for 200). */
export function memberSearchStatus(sim: Sim): number {
  return stateOf(sim).settings.searchStatus;
}

/**
 * Makes the state on first use, so no set-up call has to come before the first request. The
 * returned object is the live one: writing to it changes what later requests see.
 */
function stateOf(sim: Sim): State {
  let state = states.get(sim);
  if (!state) {
    state = { sessions: new Map(), watches: [], settings: defaults(), nextId: 0 };
    states.set(sim, state);
  }
  return state;
}

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing body or a list becomes an empty map. The handlers then answer 400 from their field
 * checks instead of throwing on a property of undefined.
 */
function bodyOf(req: Request): Record<string, unknown> {
  return isMap(req.body) ? req.body : {};
}

/**
 * An empty string counts as missing, so callers have a single null case to test.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
/**
 * Local time of the process, without an offset. heldByOther reads "held_until" with this same
 * pattern.
 */
const localIso = (ms: number) => lightFormat(new Date(ms), "yyyy-MM-dd'T'HH:mm:ss.SSS");
/**
 * Rounding removes the remainder of binary fractions: 19.99 * 100 gives 1998.9999999999998, which
 * becomes 1999.
 */
const pence = (pounds: number) => Math.round(pounds * 100);

/**
 * Returns nothing, so a handler can answer and leave in one statement with "return fail(...)".
 */
function fail(res: Response, status: number, message: string): void {
  res.status(status).json({ message });
}

export function memberName(clubId: number, memberId: number): string {
  return records.find((r) => r.club_id === clubId && r.bill_member_id === memberId)?.name ?? `Member ${memberId}`;
}

/** The start of a slot on its day, by the platform clock's calendar. */
function slotStart(day: string, slot: TeeSheetSlot): number {
  // The text gives everything from the year to the minute, so the reference date adds nothing to
  // the result.
  return parse(`${day} ${slot.start_time}`, 'yyyy-MM-dd HH:mm', new Date(0)).getTime();
}

/**
 * Counts occupants only. A hold takes no place away here; heldByOther looks at holds.
 */
function freePlaces(slot: TeeSheetSlot): number {
  return slot.max_players - slot.occupants.length;
}

/** The day and slot of the club's home course that a slot id names (ids carry the day: <course>-<yyyyMMdd>-<HHmm>). */
function findSlot(sim: Sim, clubId: number, slotId: string): { day: TeeSheetDay; slot: TeeSheetSlot } | null {
  // The first group is greedy and the rest has fixed lengths, so a course id may itself contain
  // hyphens. "2-20261128-0930" gives course "2" and the day 2026-11-28. The time is only checked
  // for its form, since the slot is then found by its whole id.
  const match = /^(.+)-(\d{4})(\d{2})(\d{2})-(\d{4})$/.exec(slotId);
  if (!match) return null;
  const [, courseId, y, m, d] = match;
  const course = teeSheetCourse(courseId!);
  // A course of another club gives null just as an unknown one does, so the caller can't tell them
  // apart from the answer.
  if (!course || course.club_id !== clubId) return null;
  const day = teeSheetDay(sim, courseId!, `${y}-${m}-${d}`);
  const slot = day?.slots.find((s) => s.id === slotId);
  return day && slot ? { day, slot } : null;
}

function heldByOther(sim: Sim, day: TeeSheetDay, slot: TeeSheetSlot, memberId: number): boolean {
  const hold = teeSheetHold(sim, day, slot.id);
  // A hold on record decides alone, so the member's own hold doesn't block a second request for
  // the slot.
  if (hold) return hold.memberId !== memberId;
  // Without a hold on record, "held_until" on the slot itself still counts while it lies ahead of
  // the platform clock, whoever is asking.
  return slot.held_until !== null && parse(slot.held_until, "yyyy-MM-dd'T'HH:mm:ss.SSS", new Date(0)).getTime() > sim.clock.now();
}

/**
 * The slot must be open, start later than now (a start at this very moment is too late), not be
 * held by someone else and have enough free places. "places" includes the booker.
 */
function bookable(sim: Sim, day: TeeSheetDay, slot: TeeSheetSlot, memberId: number, places: number): boolean {
  return slot.slot_status === 'open' && slotStart(day.day, slot) > sim.clock.now() && !heldByOther(sim, day, slot, memberId) && freePlaces(slot) >= places;
}

export function quoteOf(slot: TeeSheetSlot, session: Pick<Session, 'players' | 'extras'>, booker: string): Record<string, unknown> {
  const lineItems = [
    { player_index: 0, label: booker, is_guest: false, price_pence: pence(slot.member_price), category_code: 'MEMBER' },
    ...session.players.map((p, i) => ({
      player_index: i + 1,
      label: p.name || (p.isGuest ? 'Guest' : 'Member'),
      is_guest: p.isGuest,
      price_pence: pence(p.isGuest ? slot.visitor_price : slot.member_price),
      category_code: p.isGuest ? 'GUEST' : 'MEMBER',
    })),
  ];
  // An id that isn't in the list adds 0; extrasOf has refused such ids before they reach a
  // session.
  const extrasTotal = session.extras.reduce((sum, e) => sum + (EXTRAS.find((x) => x.extras_catalog_id === e.id)?.unit_price_pence ?? 0) * e.quantity, 0);
  const players = lineItems.reduce((sum, item) => sum + item.price_pence, 0);
  return {
    line_items: lineItems,
    extras: session.extras.map((e) => ({ extras_catalog_id: e.id, quantity: e.quantity })),
    extras_total_pence: extrasTotal,
    total_pence: players + extrasTotal,
    available_extras: EXTRAS,
  };
}

/** The players of a request: a list of maps with "is_guest" and "name"; null when it is not one. */
export function playersOf(value: unknown): PlayerEntry[] | null {
  // No list at all means the booker plays alone. That is a valid request, unlike the null given
  // for malformed input.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isMap)) return null;
  const players: PlayerEntry[] = [];
  for (const p of value) {
    // One bad entry refuses the whole list, so a party is never cut short unnoticed. A missing
    // name is allowed and becomes an empty one, which the quote shows as "Guest" or "Member".
    if (typeof p.is_guest !== 'boolean' || (p.name !== undefined && typeof p.name !== 'string')) return null;
    const id = p.member_id ?? p.bill_member_id;
    // Takes a number, or a string of digits such as "2106". Anything else, such as "21a", gives
    // null; the player is still accepted, only without an id.
    const memberId = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : null;
    // An id sent along with a guest is dropped, so a memberId here always belongs to an entry
    // marked as a member.
    players.push({ name: (p.name as string | undefined) ?? '', isGuest: p.is_guest, memberId: p.is_guest ? null : memberId });
  }
  return players;
}

/** The extras of a request within their limits; a text to answer with when they are not. */
export function extrasOf(value: unknown): { id: string; quantity: number }[] | string {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return 'extras must be a list';
  const chosen: { id: string; quantity: number }[] = [];
  for (const e of value) {
    if (!isMap(e) || typeof e.extras_catalog_id !== 'string' || typeof e.quantity !== 'number' || !Number.isInteger(e.quantity) || e.quantity < 1) return 'Each extra needs "extras_catalog_id" and a whole "quantity" above 0';
    const extra = EXTRAS.find((x) => x.extras_catalog_id === e.extras_catalog_id);
    if (!extra) return `Unknown extra ${e.extras_catalog_id}`;
    // Adds the earlier lines for the same extra, so a limit can't be passed by splitting. One
    // buggy and then two more make 1 + 2 = 3, above the limit of 2. The lines themselves stay
    // separate.
    const total = chosen.filter((c) => c.id === extra.extras_catalog_id).reduce((s, c) => s + c.quantity, 0) + e.quantity;
    if (extra.max_per_booking !== null && total > extra.max_per_booking) return `At most ${extra.max_per_booking} of ${extra.label} per booking`;
    chosen.push({ id: extra.extras_catalog_id, quantity: e.quantity });
  }
  return chosen;
}

/** A slot as available-slots answers it, in the live or the legacy shape, as the member sees it. */
function slotJson(sim: Sim, day: TeeSheetDay, slot: TeeSheetSlot, memberId: number, playerCount: number, shape: Settings['slotShape']): Record<string, unknown> {
  const base = {
    id: slot.id,
    course_id: day.courseId,
    course_name: slot.course_name,
    booking_date: day.day,
    start_time: slot.start_time,
    duration_minutes: slot.duration_minutes,
    max_players: slot.max_players,
    min_players: slot.min_players,
    available_spots: freePlaces(slot),
    status: 'available',
    member_price: slot.member_price,
    visitor_price: slot.visitor_price,
    local_resident_price: slot.local_resident_price,
  };
  // The member's bookings on this slot and day. Both shapes use them to tell the member's own
  // slots from the rest.
  const mine = teeSheetBookingsOf(sim, memberId).filter((b) => b.slotId === slot.id && b.day === day.day);
  if (shape === 'legacy') {
    const past = slotStart(day.day, slot) <= sim.clock.now();
    // The order matters: a member's own slot stays "booker" even when past, and a past slot stays
    // "past" even when full. For a party of 3, a coming slot with 2 free places gives
    // "insufficient_slots".
    const status = mine.length > 0 ? 'booker' : past ? 'past' : freePlaces(slot) < playerCount ? 'insufficient_slots' : 'available';
    // The legacy shape has numeric member ids, so everything but the digits is taken out:
    // "golfer-2106" becomes 2106. An occupant without an id gets 0.
    return {
      ...base,
      players: slot.occupants.map((o) => ({ name: o.display_name, bill_member_id: Number(o.member_id?.replace(/\D/g, '') || 0) })),
      bookings: [],
      bookingStatus: status,
    };
  }
  const hold = teeSheetHold(sim, day, slot.id);
  // References of the occupants that are the member in person, found by the "golfer-" prefix and
  // the id. They stay empty when the member has no booking here.
  const refs = mine.length === 0 ? [] : slot.occupants.filter((o) => o.member_id === `golfer-${memberId}`).map((o) => o.ref);
  // "mine" and "holding" are left out altogether when they don't apply, so a client tests for the
  // key and not for null.
  return {
    ...base,
    occupants: structuredClone(slot.occupants),
    held_until: slot.held_until,
    hold_ref: slot.hold_ref,
    slot_status: slot.slot_status,
    blocked_reason: slot.blocked_reason,
    ...(mine.length > 0 ? { mine: { role: 'booker', occupant_refs: refs } } : {}),
    ...(hold && hold.memberId === memberId ? { holding: { hold_ref: hold.holdRef, expires_at: localIso(hold.expiresAt) } } : {}),
  };
}

/**
 * Another member's session gives null like an unknown one, so a guessed id tells nothing about it.
 * The id may be any value a body holds.
 */
function sessionOf(state: State, id: unknown, memberId: number): Session | null {
  const sessionId = text(id);
  const session = sessionId === null ? undefined : state.sessions.get(sessionId);
  return session && session.memberId === memberId ? session : null;
}

/**
 * Each route runs requireAppSupport before its handler, which is what the "!" after
 * appSupportClaims relies on. Member and club come from those claims, not from the body.
 */
export function mount(router: Router, sim: Sim): void {
  const base = '/app-support';

  router.post(`${base}/bookings/available-slots`, sim.requireAppSupport, (req, res) => {
    const { memberId, clubId } = sim.appSupportClaims(req)!;
    const body = bodyOf(req);
    const playerCount = body.playerCount;
    if (typeof playerCount !== 'number' || !Number.isInteger(playerCount) || playerCount < 1 || playerCount > 4) return fail(res, 400, 'playerCount must be 1 to 4');
    const showAll = body.showAll === true;
    const date = text(body.date);
    // Without a date the list starts on the platform clock's today. Of a sent date only the first
    // ten characters count, so "2026-11-28T09:00:00" and "2026-11-28" ask for the same day.
    const first = date === null ? lightFormat(new Date(sim.clock.now()), 'yyyy-MM-dd') : date.slice(0, 10);
    // A date asks for that one day. Otherwise the number is cut to a whole one and kept from 1 to
    // 14, with 7 when it is missing: 2.9 gives 2, 0 gives 1 and 30 gives 14.
    const days = date === null ? Math.min(Math.max(1, typeof body.daysInAdvance === 'number' ? Math.trunc(body.daysInAdvance) : 7), 14) : 1;
    // Counts only for a request without a date. Infinity stands for no limit, so the loops below
    // compare without a special case; a negative number becomes 0 and gives an empty list.
    const maxSlots = date === null && typeof body.maxSlots === 'number' ? Math.max(0, Math.trunc(body.maxSlots)) : Number.POSITIVE_INFINITY;
    const start = parse(first, 'yyyy-MM-dd', new Date(0));
    // parse gives an invalid Date instead of throwing, while lightFormat in the loop would throw
    // on one, so the test has to come first.
    if (Number.isNaN(start.getTime())) return fail(res, 400, 'date must be an ISO-8601 date-time');
    const slots: Record<string, unknown>[] = [];
    for (let i = 0; i < days && slots.length < maxSlots; i++) {
      // Steps by calendar day, not by 24 hours, so a change of the clocks can't skip or repeat a
      // day. Date carries over month ends: 28 November plus 4 becomes 2 December.
      const dayText = lightFormat(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i), 'yyyy-MM-dd');
      const day = teeSheetDay(sim, String(clubId), dayText);
      if (!day) continue;
      for (const slot of day.slots) {
        if (slots.length >= maxSlots) break;
        const mine = teeSheetBookingsOf(sim, memberId).some((b) => b.slotId === slot.id);
        // A slot the member has booked is listed even when it is full or past. Others must fit the
        // party, unless showAll asks for everything.
        if (!showAll && !mine && !bookable(sim, day, slot, memberId, playerCount)) continue;
        slots.push(slotJson(sim, day, slot, memberId, playerCount, stateOf(sim).settings.slotShape));
      }
    }
    res.status(201).json({ availableSlots: slots });
  });

  router.post(`${base}/bookings/book-slot`, sim.requireAppSupport, (req, res) => {
    const state = stateOf(sim);
    const { memberId, clubId } = sim.appSupportClaims(req)!;
    const body = bodyOf(req);
    const slotId = text(body.slotId);
    if (slotId === null || typeof body.bookingDate !== 'string' || typeof body.startTime !== 'string') return fail(res, 400, 'slotId, bookingDate and startTime are required');
    const found = findSlot(sim, clubId, slotId);
    if (!found) return fail(res, 404, 'Slot not found');
    const { day } = found;
    // Becomes the slot really held, while found.slot remains the one asked for, which the message
    // below still names.
    let slot = found.slot;
    if (state.settings.substitution) {
      // The asked slot went while the member decided: the next free one of the day is held instead.
      const next = day.slots.slice(day.slots.indexOf(slot) + 1).find((s) => bookable(sim, day, s, memberId, 1));
      // Only later slots of the same day are tried, without starting over from the morning. One
      // free place is enough, as the rest of the party isn't known yet.
      if (!next) return fail(res, 409, 'Slot taken');
      slot = next;
    } else if (!bookable(sim, day, slot, memberId, 1)) {
      // "Slot taken" is for a slot another member holds or that is full. What remains, a slot that
      // isn't open or has started, is "Slot not available".
      return fail(res, 409, heldByOther(sim, day, slot, memberId) || freePlaces(slot) < 1 ? 'Slot taken' : 'Slot not available');
    }
    // The hold comes first because its reference becomes the session's holdKey.
    const { holdRef, expiresAt } = holdTeeSheetSlot(sim, day, slot, memberId, state.settings.holdSeconds);
    const session: Session = {
      bookingId: `session-${++state.nextId}`,
      memberId,
      courseId: day.courseId,
      day: day.day,
      slotId: slot.id,
      holdKey: holdRef,
      players: [],
      extras: [],
      isTie: false,
      confirmed: false,
    };
    state.sessions.set(session.bookingId, session);
    // True only when a later slot was held instead. "held_slot" is sent just then; otherwise the
    // message gives the hold time in minutes, 5 for 300 seconds.
    const substituted = slot.id !== slotId;
    res.status(201).json({
      hold: {
        success: true,
        held_by_you: true,
        slot_id: slot.id,
        hold_key: holdRef,
        expires_in_seconds: state.settings.holdSeconds,
        expires_at: localIso(expiresAt),
        message: substituted ? `${found.slot.start_time} was just taken; ${slot.start_time} is held for you` : `Slot held for ${Math.round(state.settings.holdSeconds / 60)} minutes`,
        ...(substituted
          ? { held_slot: { start_time: slot.start_time, available_spots: freePlaces(slot), member_price: slot.member_price, visitor_price: slot.visitor_price } }
          : {}),
      },
      session: { booking_id: session.bookingId, quote: quoteOf(slot, session, memberName(clubId, memberId)) },
    });
  });

  // Sets the party and the extras as a whole: a second call replaces what the first one stored,
  // and leaving out a list empties it.
  router.patch(`${base}/bookings/add-players/:slotId`, sim.requireAppSupport, (req, res) => {
    const state = stateOf(sim);
    const { memberId, clubId } = sim.appSupportClaims(req)!;
    const body = bodyOf(req);
    const session = sessionOf(state, body.sessionId, memberId);
    if (!session || session.confirmed) return fail(res, 404, 'Booking session not found');
    if (req.params.slotId !== session.slotId) return fail(res, 409, 'That slot is not the one held for this booking');
    const found = findSlot(sim, clubId, session.slotId);
    const hold = found ? teeSheetHold(sim, found.day, session.slotId) : null;
    // Also answers 410 when the slot has a hold again but with another reference, since this
    // session was opened for the earlier one.
    if (!found || !hold || hold.holdRef !== session.holdKey) return fail(res, 410, 'Hold expired');
    const players = playersOf(body.players);
    if (players === null) return fail(res, 400, 'players must be a list of players with "is_guest" and "name"');
    const extras = extrasOf(body.extras);
    if (typeof extras === 'string') return fail(res, 400, extras);
    if (body.is_tie !== undefined && typeof body.is_tie !== 'boolean') return fail(res, 400, 'is_tie must be a boolean');
    // The 1 is the booker. With 3 places free, 2 more players fit and 3 don't.
    if (players.length + 1 > freePlaces(found.slot)) return fail(res, 409, 'Not enough free places');
    // The session is written only after the last check, so a refused request leaves the earlier
    // party and extras as they were.
    session.players = players;
    session.extras = extras;
    session.isTie = body.is_tie === true;
    res.status(200).json({ booking_id: session.bookingId, slot_id: session.slotId, quote: quoteOf(found.slot, session, memberName(clubId, memberId)) });
  });

  router.post(`${base}/bookings/confirm-booking`, sim.requireAppSupport, (req, res) => {
    const state = stateOf(sim);
    const { memberId, clubId } = sim.appSupportClaims(req)!;
    const body = bodyOf(req);
    const slotId = text(body.slotId);
    const holdKey = text(body.holdKey);
    if (slotId === null || holdKey === null) return fail(res, 400, 'holdKey and slotId are required');
    const found = findSlot(sim, clubId, slotId);
    if (!found) return fail(res, 404, 'Slot not found');
    const hold = teeSheetHold(sim, found.day, slotId);
    // Another member's hold is answered like a missing one. The 403 below is left for a wrong key
    // on the member's own hold.
    if (!hold || hold.memberId !== memberId) return fail(res, 410, 'Hold expired');
    if (hold.holdRef !== holdKey) return fail(res, 403, 'Hold key does not match');
    // A missing or null sessionId means confirming without a session. One that is sent must be
    // found, name this slot and be unconfirmed, or the next line answers 404.
    const session = body.sessionId === null || body.sessionId === undefined ? null : sessionOf(state, body.sessionId, memberId);
    if (body.sessionId !== null && body.sessionId !== undefined && (!session || session.slotId !== slotId || session.confirmed)) return fail(res, 404, 'Booking session not found');
    const players = playersOf(body.players);
    if (players === null) return fail(res, 400, 'players must be a list of players with "is_guest" and "name"');
    // The party comes from this body, not from the session, so it is measured against the free
    // places here as well.
    if (players.length + 1 > freePlaces(found.slot)) return fail(res, 409, 'Not enough free places');
    const bookingId = bookTeeSheetSlot(sim, found.day, found.slot, memberId, memberName(clubId, memberId), players.map((p) => ({ name: p.name, memberId: p.memberId, isGuest: p.isGuest })));
    // Comes after the booking, so if booking throws, the session stays open for another try.
    if (session) session.confirmed = true;
    res.status(201).json({
      booking_id: bookingId,
      status: 'confirmed',
      dateTime: localIso(slotStart(found.day.day, found.slot)),
      playerCount: players.length + 1,
    });
  });

  router.post(`${base}/bookings/release-hold`, sim.requireAppSupport, (req, res) => {
    const { memberId, clubId } = sim.appSupportClaims(req)!;
    const body = bodyOf(req);
    const slotId = text(body.slotId);
    const holdKey = text(body.holdKey);
    if (slotId === null || holdKey === null) return fail(res, 400, 'holdKey and slotId are required');
    const found = findSlot(sim, clubId, slotId);
    const hold = found ? teeSheetHold(sim, found.day, slotId) : null;
    if (!found || !hold) return fail(res, 404, 'No hold on that slot');
    // Here a hold of another member gives 403, not the 410 that confirm-booking answers. The
    // release below runs only for the holder with the right key.
    if (hold.memberId !== memberId || hold.holdRef !== holdKey) return fail(res, 403, 'Hold key does not match');
    releaseTeeSheetHold(sim, found.day, found.slot);
    res.status(200).json({ released: true, slot_id: slotId });
  });

  router.get(`${base}/bookings/favourites`, sim.requireAppSupport, (req, res) => {
    const { memberId, clubId } = sim.appSupportClaims(req)!;
    res.status(200).json({ favourites: favouritesOf(clubId, memberId) });
  });

  router.post(`${base}/bookings/watch-slot`, sim.requireAppSupport, (req, res) => {
    const state = stateOf(sim);
    const { memberId, clubId } = sim.appSupportClaims(req)!;
    const body = bodyOf(req);
    // Checks the form only: milliseconds are required and a zone or "Z" is refused, as the times
    // are local.
    const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
    const exact = typeof body.exactTime === 'string' && iso.test(body.exactTime);
    const range = typeof body.startTime === 'string' && typeof body.endTime === 'string' && iso.test(body.startTime) && iso.test(body.endTime);
    // Equal means that neither form was sent complete or that both were, and each of these is
    // refused. Just one of them must be true.
    if (exact === range) return fail(res, 400, 'Send "exactTime", or "startTime" and "endTime", as local ISO-8601 date-times');
    const watch: Watch = { watch_id: `watch-${++state.nextId}`, member_id: memberId, club_id: clubId, body: structuredClone(body) };
    state.watches.push(watch);
    res.status(201).json({ watch_id: watch.watch_id });
  });
}

/** The member's usual partners, other members of the club first, then a guest. */
function favouritesOf(clubId: number, memberId: number): Record<string, unknown>[] {
  const others = records.filter((r) => r.club_id === clubId && r.bill_member_id !== memberId);
  // Made-up figures that follow the order of the records: counts run 12, 8, 4 and handicaps 8.4,
  // 11.4, 14.4. The guest at the end has no "member_id".
  return [
    ...others.map((r, i) => ({ name: r.name, member_id: String(r.bill_member_id), count: 12 - i * 4, handicap: 8.4 + i * 3, last_played: '2026-11-28' })),
    { name: 'Sam Visitor', count: 2, last_played: '2026-10-03' },
  ];
}

export function reset(sim: Sim): void {
  // Puts a new state in place instead of clearing the old one, so a state object has to be fetched
  // with stateOf for each request and not kept.
  states.set(sim, { sessions: new Map(), watches: [], settings: defaults(), nextId: 0 });
}

/**
 * The controls work on the same state as the booking endpoints. Settings left out of a request
 * keep their value, and the answer shows all of them as they now stand.
 */
export function mountControls(router: Router, sim: Sim): void {
  /** `{ holdSeconds?, substitution?, searchStatus?, slotShape? }`: how the booking endpoints answer from now on. */
  router.post('/bookings/settings', (req, res) => {
    const body = bodyOf(req);
    const settings = stateOf(sim).settings;
    if (body.holdSeconds !== undefined) {
      if (typeof body.holdSeconds !== 'number' || !Number.isInteger(body.holdSeconds) || body.holdSeconds < 0) return fail(res, 400, 'holdSeconds must be a whole number');
      settings.holdSeconds = body.holdSeconds;
    }
    // Only true switches it on; any other value that is sent switches it off.
    if (body.substitution !== undefined) settings.substitution = body.substitution === true;
    if (body.searchStatus !== undefined) {
      if (body.searchStatus !== 200 && body.searchStatus !== 201) return fail(res, 400, 'searchStatus must be 200 or 201');
      settings.searchStatus = body.searchStatus;
    }
    if (body.slotShape !== undefined) {
      if (body.slotShape !== 'live' && body.slotShape !== 'legacy') return fail(res, 400, 'slotShape must be "live" or "legacy"');
      settings.slotShape = body.slotShape;
    }
    res.json(settings);
  });

  /** `{ course_id, day, slots }`: the day gets that many free slots (a dense sheet for measurements). */
  router.post('/bookings/dense-day', (req, res) => {
    const body = bodyOf(req);
    const count = body.slots;
    const day = typeof body.course_id === 'string' && typeof body.day === 'string' ? teeSheetDay(sim, body.course_id, body.day) : null;
    if (!day) return fail(res, 404, 'No tee sheet for that course and day');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 720) return fail(res, 400, 'slots must be a whole number from 1 to 720');
    resizeTeeSheetDay(sim, day, count);
    // Both values are read after the resize, so the answer describes the new sheet.
    res.json({ seq: day.seq, slots: day.slots.length });
  });

  router.get('/bookings/watches', (_req, res) => void res.json(stateOf(sim).watches));

  // A Map turns into "{}" in JSON, so its values are spread into a list.
  router.get('/bookings/sessions', (_req, res) => void res.json([...stateOf(sim).sessions.values()]));
}
