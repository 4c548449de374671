/*
 * Serves a member's bookings by joining two sources: the live tee sheet, which owns current
 * bookings, and a per-Sim state that holds past entries, references, statuses and edit sessions. A
 * change takes two calls: hold opens an edit session and returns its id, and add-players with that
 * id writes the new party to the sheet. Seeding hangs on a callback given to the tee sheet, so the
 * past entries exist once that callback has run for the member. Reset swaps in an empty state,
 * which also ends open edit sessions.
 */
import type { Request, Router } from 'express';
import { addDays } from 'date-fns/addDays';
import { lightFormat } from 'date-fns/lightFormat';
import { parse } from 'date-fns/parse';
import type { Sim } from '../core/Sim';
import recordsJson from '../fixtures/membershipRecords.json';
import { extrasOf, memberName, playersOf, quoteOf } from './bookings';
import {
  bookTeeSheetSlot,
  cancelTeeSheetBooking,
  setTeeSheetBookingPlayers,
  setTeeSheetBookingStatus,
  setTeeSheetMineSeeder,
  teeSheetCourse,
  teeSheetDay,
  teeSheetMemberBookings,
  type TeeSheetCoPlayer,
  type TeeSheetMemberBooking,
} from './teeSheet';

// The member's own bookings:
//
//   GET    /bookings?daysInAdvance=&maxResults=   200 {teeTimes, hasMultipleCourses}  (past entries included)
//   POST   /bookings/hold  {bookingId, bookingRef, bookingDateTime}   200 {booking_id, quote, visitor_price}
//   PATCH  /bookings/add-players/:bookingId  {players, extras, sessionId, is_tie}  200 {booking_id, quote}
//          (with an edit session's id; hold sessions go on to the booking module)
//   DELETE /bookings/:id                                              200 {cancelled}
//   GET    /bookings/recent-partners                                  200 {recent_partners}
//
// Ann's bookings are seeded at both her clubs on first use after a reset,
// by the platform clock: one today (the first empty tee at least 45 minutes
// ahead, from 08:00), one tomorrow, one in 5 days with a member and a guest, and three
// past ones. Cancels and edits change the live sheet and the mine feed.

interface MemberRecord {
  club_id: number;
  bill_member_id: number;
  name: string;
  email: string;
}

/**
 * The fixture is cast, not checked, so its fields must match MemberRecord.
 */
const records = recordsJson as MemberRecord[];
const SEEDED_EMAIL = 'ann@oakfield.example';

interface PastBooking {
  id: string;
  memberId: number;
  at: number;
  courseName: string;
  coPlayers: TeeSheetCoPlayer[];
  status: string;
  reference: string;
}

interface EditSession {
  id: string;
  memberId: number;
  bookingId: string;
}

interface State {
  /**
   * Member ids whose seeding has been tried, including members who get no bookings.
   */
  seeded: Set<number>;
  past: PastBooking[];
  references: Map<string, string>;
  /**
   * Holds just the statuses that were set; a booking without an entry is reported as confirmed.
   */
  statuses: Map<string, string>;
  sessions: Map<string, EditSession>;
  /**
   * One counter for both references and edit sessions, so their numbers interleave: after CV-4003
   * the next session is edit-4.
   */
  nextId: number;
}

/**
 * Keyed weakly by Sim, so simulators do not share bookings and a discarded one can be collected
 * with its state.
 */
const states = new WeakMap<Sim, State>();

function stateOf(sim: Sim): State {
  let state = states.get(sim);
  if (!state) {
    state = { seeded: new Set(), past: [], references: new Map(), statuses: new Map(), sessions: new Map(), nextId: 0 };
    states.set(sim, state);
  }
  return state;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A missing, array or non-object body reads as {}, so the handlers' field checks answer instead of
 * a property read throwing.
 */
const bodyOf = (req: Request): Record<string, unknown> => (isMap(req.body) ? req.body : {});
/**
 * Local time without an offset, the same zone in which startOf reads the sheet's times.
 */
const localIso = (ms: number) => lightFormat(new Date(ms), "yyyy-MM-dd'T'HH:mm:ss");
const clubOf = (memberId: number) => records.find((r) => r.bill_member_id === memberId)?.club_id ?? null;
const othersAt = (clubId: number, memberId: number) => records.filter((r) => r.club_id === clubId && r.bill_member_id !== memberId);

/**
 * Issues a reference on first request and then keeps it, so the listing and the hold check agree
 * on the value. The first one after a reset is CV-4001.
 */
function referenceOf(state: State, bookingId: string): string {
  let ref = state.references.get(bookingId);
  if (!ref) {
    ref = `CV-${String(4000 + ++state.nextId)}`;
    state.references.set(bookingId, ref);
  }
  return ref;
}

function startOf(booking: Pick<TeeSheetMemberBooking, 'day' | 'startTime'>): number {
  return parse(`${booking.day} ${booking.startTime}`, 'yyyy-MM-dd HH:mm', new Date(0)).getTime();
}

/** The first empty open slot of the day at or after `notBefore` (minutes into the day), so the booking has room to grow. */
function seedOn(sim: Sim, clubId: number, memberId: number, dayText: string, notBefore: number, coPlayers: TeeSheetCoPlayer[], status?: string): void {
  const state = stateOf(sim);
  const courseId = String(clubId);
  const day = teeSheetDay(sim, courseId, dayText);
  // A day the sheet does not give, or one with no fitting slot, is skipped quietly, so a seeded
  // booking can be absent, for example today's when it is late.
  if (!day) return;
  const slot = day.slots.find((s) => {
    const [h, m] = s.start_time.split(':').map(Number);
    // Start times are compared as minutes into the day: 09:10 is 550. The slot must be open, empty
    // and not held, so seeding does not join another party.
    return h! * 60 + m! >= notBefore && s.slot_status === 'open' && s.occupants.length === 0 && s.held_until === null;
  });
  if (!slot) return;
  const id = bookTeeSheetSlot(sim, day, slot, memberId, memberName(clubId, memberId), coPlayers);
  // The status is kept twice: the map feeds this module's listing, and the call passes it to the
  // tee sheet. Both are keyed by the id that the booking call returned.
  if (status) {
    state.statuses.set(id, status);
    setTeeSheetBookingStatus(sim, id, status);
  }
}

/** Ann's bookings at the member's club, once per reset, by the platform clock. */
function ensureSeeded(sim: Sim, memberId: number): void {
  const state = stateOf(sim);
  if (state.seeded.has(memberId)) return;
  // Marked before any booking is made, so a further call, even one made during seeding, returns at
  // once and books nothing twice.
  state.seeded.add(memberId);
  const record = records.find((r) => r.bill_member_id === memberId);
  // Other members stay marked as seeded but get no bookings.
  if (!record || record.email !== SEEDED_EMAIL) return;
  const clubId = record.club_id;
  const others = othersAt(clubId, memberId);
  const now = new Date(sim.clock.now());
  const today = lightFormat(now, 'yyyy-MM-dd');
  // At 10:20 this is 620, so today's search starts at 665, which is 11:05. At 06:00 the sum is 405
  // and the floor of 480, 08:00, wins.
  const minutesNow = now.getHours() * 60 + now.getMinutes();
  // The fixture must list at least two other members at the club, as others[0] and others[1] are
  // both read without a check.
  const partner = others[0]!;
  // From 08:00 on: the early tees stay free for the journeys that book the first free slot.
  seedOn(sim, clubId, memberId, today, Math.max(minutesNow + 45, 8 * 60), [{ name: partner.name, memberId: partner.bill_member_id, isGuest: false }]);
  seedOn(sim, clubId, memberId, lightFormat(addDays(now, 1), 'yyyy-MM-dd'), 9 * 60, [], 'pending_payment');
  seedOn(sim, clubId, memberId, lightFormat(addDays(now, 5), 'yyyy-MM-dd'), 10 * 60 + 30, [
    { name: others[1]!.name, memberId: others[1]!.bill_member_id, isGuest: false },
    { name: 'Sam Visitor', memberId: null, isGuest: true },
  ]);
  const course = teeSheetCourse(String(clubId))?.name ?? 'Golf Course';
  // Past entries go into state.past and are not booked on the sheet. The hold, edit and delete
  // routes look bookings up on the sheet, so they do not consult these.
  const past = (days: number, hour: number, coPlayers: TeeSheetCoPlayer[], status: string): PastBooking => {
    // addDays returns a new Date, so setting the hour on it leaves now unchanged for the next
    // entry.
    const at = addDays(now, -days);
    at.setHours(hour, 0, 0, 0);
    const id = `past-${memberId}-${days}`;
    return { id, memberId, at: at.getTime(), courseName: course, coPlayers, status, reference: referenceOf(state, id) };
  };
  state.past.push(
    past(3, 8, [{ name: partner.name, memberId: partner.bill_member_id, isGuest: false }], 'confirmed'),
    past(12, 11, [], 'cancelled'),
    past(26, 14, others.slice(0, 3).map((o) => ({ name: o.name, memberId: o.bill_member_id, isGuest: false })), 'confirmed'),
  );
}

/**
 * An explicit guest flag wins; without one, a player with no member id counts as a guest. Member
 * id 12 becomes golfer-12.
 */
function playingWith(coPlayers: readonly TeeSheetCoPlayer[]): Record<string, unknown>[] {
  return coPlayers.map((p) => ({ name: p.name, golfer_uuid: p.memberId === null ? null : `golfer-${p.memberId}`, is_guest: p.isGuest ?? p.memberId === null }));
}

/**
 * Searches the member's own bookings, so another member's booking id gives null, which the routes
 * answer with 404.
 */
function sheetBooking(sim: Sim, memberId: number, bookingId: string): TeeSheetMemberBooking | null {
  return teeSheetMemberBookings(sim, memberId).find((b) => b.bookingId === bookingId) ?? null;
}

/**
 * Finds the booking's slot on the sheet as it is now, whatever its occupancy. Free places are
 * counted in the add-players route.
 */
function freeAndSlot(sim: Sim, booking: TeeSheetMemberBooking) {
  const slot = teeSheetDay(sim, booking.courseId, booking.day)?.slots.find((s) => s.id === booking.slotId) ?? null;
  return slot;
}

export function mount(router: Router, sim: Sim): void {
  const base = '/app-support';
  // This is the sole caller of ensureSeeded; without it neither the sheet bookings nor the past
  // entries would be created.
  setTeeSheetMineSeeder(sim, (memberId) => ensureSeeded(sim, memberId));

  router.get(`${base}/bookings`, sim.requireAppSupport, (req, res) => {
    const state = stateOf(sim);
    const { memberId } = sim.appSupportClaims(req)!;
    // Missing, zero or non-numeric input falls back to 14, fractions are cut and negatives become
    // 1: '2.9' gives 2, '0' gives 14, '-3' gives 1. The limit below works the same way with 10.
    const days = Math.max(1, Math.trunc(Number(req.query.daysInAdvance ?? 14)) || 14);
    const max = Math.max(1, Math.trunc(Number(req.query.maxResults ?? 10)) || 10);
    // The window ends at this time of day, not at midnight, and bounds the sheet's bookings alone;
    // past entries skip it.
    const until = addDays(new Date(sim.clock.now()), days).getTime();
    const upcoming = teeSheetMemberBookings(sim, memberId)
      .map((b) => ({ b, at: startOf(b) }))
      .filter(({ at }) => at <= until)
      .map(({ b, at }) => ({
        id: b.bookingId,
        booking_dateTime: localIso(at),
        course_name: teeSheetCourse(b.courseId)?.name ?? null,
        playing_with: playingWith(b.coPlayers ?? []),
        status: state.statuses.get(b.bookingId) ?? 'confirmed',
        bookingReference: referenceOf(state, b.bookingId),
        at,
      }));
    const past = state.past
      .filter((p) => p.memberId === memberId)
      .map((p) => ({ id: p.id, booking_dateTime: localIso(p.at), course_name: p.courseName, playing_with: playingWith(p.coPlayers), status: p.status, bookingReference: p.reference, at: p.at }));
    // Sorting oldest first comes before the cut, so past entries count towards the maximum and
    // take their places first. The helper field at is then dropped from the reply.
    const teeTimes = [...upcoming, ...past]
      .sort((a, b) => a.at - b.at)
      .slice(0, max)
      .map(({ at: _at, ...item }) => item);
    res.status(200).json({ teeTimes, hasMultipleCourses: false });
  });

  router.get(`${base}/bookings/recent-partners`, sim.requireAppSupport, (req, res) => {
    const { memberId, clubId } = sim.appSupportClaims(req)!;
    const others = othersAt(clubId, memberId);
    res.status(200).json({
      recent_partners: [
        ...others.map((o, i) => ({ name: o.name, member_id: String(o.bill_member_id), count: Math.max(1, 3 - i), last_played: '2026-12-01' })),
        { name: 'Sam Visitor', count: 1, last_played: '2026-11-14' },
      ],
    });
  });

  router.post(`${base}/bookings/hold`, sim.requireAppSupport, (req, res) => {
    const state = stateOf(sim);
    const { memberId, clubId } = sim.appSupportClaims(req)!;
    const body = bodyOf(req);
    if (typeof body.bookingId !== 'string' || body.bookingId === '') return void res.status(400).json({ message: 'bookingId is required' });
    const booking = sheetBooking(sim, memberId, body.bookingId);
    if (!booking) return void res.status(404).json({ message: 'Booking not found' });
    // The reference is optional: null or undefined skips the check, any other value must equal the
    // issued one.
    if (body.bookingRef !== null && body.bookingRef !== undefined && body.bookingRef !== referenceOf(state, booking.bookingId)) return void res.status(409).json({ message: 'Booking reference does not match' });
    const slot = freeAndSlot(sim, booking);
    // A booking that starts at this very moment already counts as too late.
    if (!slot || startOf(booking) <= sim.clock.now()) return void res.status(409).json({ message: 'This booking can no longer be changed' });
    // The session ties the edit to one member and one booking. Repeated holds open further
    // sessions, and they stay valid until a reset.
    const session: EditSession = { id: `edit-${++state.nextId}`, memberId, bookingId: booking.bookingId };
    state.sessions.set(session.id, session);
    const players = (booking.coPlayers ?? []).map((p) => ({ name: p.name, isGuest: p.isGuest ?? p.memberId === null, memberId: p.memberId }));
    // booking_id carries the session's id, not the booking's; the client sends it back as
    // sessionId. The quote covers the present party without extras.
    res.status(200).json({ booking_id: session.id, quote: quoteOf(slot, { players, extras: [] }, memberName(clubId, memberId)), visitor_price: slot.visitor_price });
  });

  // Before the booking module's add-players: an edit session's changes go to the booking itself.
  router.patch(`${base}/bookings/add-players/:slotId`, sim.requireAppSupport, (req, res, next) => {
    const state = stateOf(sim);
    const body = bodyOf(req);
    const session = typeof body.sessionId === 'string' ? state.sessions.get(body.sessionId) : undefined;
    // Anything but a known edit session is passed on, so this route has to be registered ahead of
    // the booking module's.
    if (!session) return next();
    const { memberId, clubId } = sim.appSupportClaims(req)!;
    if (session.memberId !== memberId) return void res.status(404).json({ message: 'Booking session not found' });
    // The path parameter is called slotId, but for an edit it must hold the booking's id.
    if (req.params.slotId !== session.bookingId) return void res.status(409).json({ message: 'That is not the booking being edited' });
    // The booking is read again from the sheet, so one cancelled since the hold gives 404 instead
    // of being edited.
    const booking = sheetBooking(sim, memberId, session.bookingId);
    const slot = booking ? freeAndSlot(sim, booking) : null;
    if (!booking || !slot) return void res.status(404).json({ message: 'Booking not found' });
    const players = playersOf(body.players);
    if (players === null) return void res.status(400).json({ message: 'players must be a list of players with "is_guest" and "name"' });
    const extras = extrasOf(body.extras);
    // extrasOf reports bad input by returning the message as a string, while playersOf returns
    // null.
    if (typeof extras === 'string') return void res.status(400).json({ message: extras });
    // The booking's own places count as free for its new party.
    if (players.length + 1 > slot.max_players - slot.occupants.length + booking.refs.length) return void res.status(409).json({ message: 'Not enough free places' });
    // Reached when the party, the member included, fits. With max_players 4, four occupants and
    // two refs of this booking, 4 - 4 + 2 leaves 2 places: one co-player passes, two get 409.
    setTeeSheetBookingPlayers(sim, booking.bookingId, players.map((p) => ({ name: p.name, memberId: p.memberId, isGuest: p.isGuest })));
    res.status(200).json({ booking_id: session.id, slot_id: booking.bookingId, quote: quoteOf(slot, { players, extras }, memberName(clubId, memberId)) });
  });

  router.delete(`${base}/bookings/:id`, sim.requireAppSupport, (req, res) => {
    const { memberId } = sim.appSupportClaims(req)!;
    const booking = sheetBooking(sim, memberId, String(req.params.id));
    if (!booking) return void res.status(404).json({ message: 'Booking not found' });
    cancelTeeSheetBooking(sim, booking.bookingId);
    // The status goes with the booking, but the reference stays in its map and the counter runs
    // on, so its number is not issued again before a reset.
    stateOf(sim).statuses.delete(booking.bookingId);
    res.status(200).json({ cancelled: true, booking_id: booking.bookingId });
  });
}

/**
 * Clearing seeded lets the next callback seed the member again, and the numbering starts over.
 */
export function reset(sim: Sim): void {
  states.set(sim, { seeded: new Set(), past: [], references: new Map(), statuses: new Map(), sessions: new Map(), nextId: 0 });
}

export function mountControls(router: Router, sim: Sim): void {
  /** `?member_id=`: the member's bookings on the sheet, with their other players. */
  router.get('/my-bookings', (req, res) => {
    const memberId = Number(req.query.member_id);
    // A missing member_id becomes NaN and an empty one 0; the integer test stops the first, the
    // fixture lookup an id that no record has.
    if (!Number.isInteger(memberId) || clubOf(memberId) === null) return void res.status(400).json({ message: 'member_id must be a seeded member' });
    res.json(teeSheetMemberBookings(sim, memberId).map((b) => ({ booking_id: b.bookingId, day: b.day, start_time: b.startTime, players: playingWith(b.coPlayers ?? []) })));
  });
}
