import type { Request, Response, Router } from 'express';
import type { Namespace, Socket } from 'socket.io';
import { addDays } from 'date-fns/addDays';
import { lightFormat } from 'date-fns/lightFormat';
import { parse } from 'date-fns/parse';
import type { AppSupportClaims } from '../core/AppSupportTokens';
import type { Sim } from '../core/Sim';
import { authenticateLiveHandshakes } from '../core/liveHandshake';
import coursesJson from '../fixtures/courses.json';

// The live tee sheet: the Socket.IO namespace "/tee-sheet". The handshake
// carries the app-support token (`auth.token`); an unknown one is refused
// with "AUTH_FAILED", an expired one with "TOKEN_EXPIRED" (in the error's
// `data.code`), and a token that expires while connected gets an "error"
// event with "TOKEN_EXPIRED" and the socket is closed.
//
// Every course of a club has a sheet for today and the next 14 days (the
// platform clock's local days), a tee time every 10 minutes from 07:00 to
// 16:00, with other members' bookings. Each day keeps a "seq" counter and a
// log of its changes: a change raises "seq" by one and goes to the day's
// room as "day.delta"; "resync" answers with the one missed delta when the
// log has it, else with a snapshot. Rooms: one per course and day, one per
// member (the member's bookings go there as "me.bookings"). In development,
// other members' holds come and go by themselves now and then.
//
//   "subscribe" {course_id, date, adjacent}  ack {ok, course_id, day, seq, slots, holds}; then
//                                            "day.adjacent" for the next `adjacent` days
//   "resync" {course_id, date, since_seq}    ack {ok, mode: "delta", course_id, day, seq, changes}
//                                            or {ok, mode: "snapshot", course_id, day, seq, slots, holds}
//   "subscribe.mine" {}                      ack {ok, bookings}

export const TEE_SHEET_NAMESPACE = '/tee-sheet';
const SHEET_DAYS = 15;
const FIRST_TEE = 7 * 60;
const LAST_TEE = 16 * 60;
const INTERVAL = 10;
const LOG_LENGTH = 50;
const AMBIENT_EVERY_MS = 20_000;
const AMBIENT_HOLD_MS = 60_000;
const DEFAULT_HOLD_SECONDS = 300;

interface Course {
  course_id: string;
  club_id: number;
  name: string;
}

const courses = coursesJson as Course[];

interface Occupant {
  ref: string;
  member_id: string | null;
  display_name: string;
}

interface SheetSlot {
  id: string;
  start_time: string;
  course_name: string;
  duration_minutes: number;
  max_players: number;
  min_players: number;
  member_price: number;
  visitor_price: number;
  local_resident_price: number;
  slot_status: string;
  blocked_reason: string | null;
  occupants: Occupant[];
  held_until: string | null;
  hold_ref: string | null;
}

interface Hold {
  slotId: string;
  holdRef: string;
  memberId: number;
  expiresAt: number;
  timer: ReturnType<typeof setTimeout> | null;
}

interface MemberBooking {
  bookingId: string;
  courseId: string;
  day: string;
  slotId: string;
  startTime: string;
  memberId: number;
  refs: string[];
  /** The other players, in booking order (none for bookings made by the controls). */
  coPlayers?: TeeSheetCoPlayer[];
  /** "confirmed" unless set. */
  status?: string;
}

/** One other player of a member's booking. */
export interface TeeSheetCoPlayer {
  name: string;
  memberId: number | null;
  isGuest?: boolean;
}

interface Day {
  courseId: string;
  day: string;
  seq: number;
  slots: SheetSlot[];
  /** The changes by the seq they made. */
  log: { seq: number; changes: Record<string, unknown>[] }[];
  holds: Map<string, Hold>;
}

interface ReceivedEvent {
  time: number;
  memberId: number;
  event: string;
  payload: unknown;
}

interface TeeSheetState {
  namespace: Namespace;
  days: Map<string, Day>;
  bookings: MemberBooking[];
  events: ReceivedEvent[];
  refuseConnects: number;
  withholdAcks: number;
  /** Changes still to be made without telling anyone (a lost delta). */
  skipDeltas: number;
  ambient: boolean;
  ambientTimer: ReturnType<typeof setInterval> | null;
  nextId: number;
  /** Runs before a member's bookings are read (seeds them on first use). */
  mineSeeder?: (memberId: number) => void;
}

const states = new WeakMap<Sim, TeeSheetState>();

function stateOf(sim: Sim): TeeSheetState {
  const state = states.get(sim);
  if (!state) throw new Error('The tee-sheet module is not mounted');
  return state;
}

const dayKey = (courseId: string, day: string) => `${courseId}:${day}`;
const dayRoom = (courseId: string, day: string) => `day:${courseId}:${day}`;
const memberRoom = (memberId: number) => `member:${memberId}`;
const localIso = (ms: number) => lightFormat(new Date(ms), "yyyy-MM-dd'T'HH:mm:ss.SSS");
const today = (sim: Sim) => lightFormat(new Date(sim.clock.now()), 'yyyy-MM-dd');
const golferOf = (memberId: number) => `golfer-${memberId}`;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A small deterministic generator, so a day's sheet is the same after every reset. */
function seeded(seed: string): () => number {
  let h = 2166136261;
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

const OTHER_MEMBERS = ['J. Walker', 'P. Hughes', 'S. Patel', 'R. Evans', 'L. Byrne', 'M. Okafor', 'D. Fraser', 'K. Lindqvist', 'T. Moreau', 'H. Clarke'];

function buildSheet(course: Course, day: string): SheetSlot[] {
  const random = seeded(`${course.course_id}:${day}`);
  const date = parse(day, 'yyyy-MM-dd', new Date(0));
  const weekend = date.getDay() === 0 || date.getDay() === 6;
  const slots: SheetSlot[] = [];
  for (let minute = FIRST_TEE; minute <= LAST_TEE; minute += INTERVAL) {
    const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
    const id = `${course.course_id}-${day.replace(/-/g, '')}-${time.replace(':', '')}`;
    const blocked = weekend && minute >= 12 * 60 && minute < 13 * 60;
    const taken = blocked ? 0 : random() < 0.35 ? 1 + Math.floor(random() * 4) : 0;
    const occupants: Occupant[] = [];
    for (let i = 0; i < taken; i++) {
      const member = 8000 + Math.floor(random() * 900);
      occupants.push({ ref: `${id}-o${i + 1}`, member_id: golferOf(member), display_name: OTHER_MEMBERS[Math.floor(random() * OTHER_MEMBERS.length)]! });
    }
    slots.push({
      id,
      start_time: time,
      course_name: course.name,
      duration_minutes: INTERVAL,
      max_players: 4,
      min_players: 1,
      member_price: weekend ? 42.5 : 35,
      visitor_price: weekend ? 75 : 60,
      local_resident_price: weekend ? 55 : 45,
      slot_status: blocked ? 'blocked' : 'open',
      blocked_reason: blocked ? 'Club competition' : null,
      occupants,
      held_until: null,
      hold_ref: null,
    });
  }
  return slots;
}

function courseOf(courseId: string): Course | null {
  return courses.find((c) => c.course_id === courseId) ?? null;
}

/** The sheet of a course's day; null outside today and the next 14 days. */
function dayOf(sim: Sim, courseId: string, day: string): Day | null {
  const state = stateOf(sim);
  const key = dayKey(courseId, day);
  const known = state.days.get(key);
  if (known) return known;
  const course = courseOf(courseId);
  if (!course || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const first = today(sim);
  const last = lightFormat(addDays(parse(first, 'yyyy-MM-dd', new Date(0)), SHEET_DAYS - 1), 'yyyy-MM-dd');
  if (day < first || day > last) return null;
  const created: Day = { courseId, day, seq: 1, slots: buildSheet(course, day), log: [], holds: new Map() };
  state.days.set(key, created);
  return created;
}

function holdsFor(day: Day, memberId: number): Record<string, unknown>[] {
  return [...day.holds.values()]
    .filter((h) => h.memberId === memberId)
    .map((h) => ({ slot_id: h.slotId, hold_ref: h.holdRef, expires_at: localIso(h.expiresAt) }));
}

function snapshotOf(day: Day, memberId: number): Record<string, unknown> {
  return { course_id: day.courseId, day: day.day, seq: day.seq, slots: structuredClone(day.slots), holds: holdsFor(day, memberId) };
}

/** The live-sheet keys of a slot, as a delta carries them. */
function changeOf(slot: SheetSlot): Record<string, unknown> {
  return {
    id: slot.id,
    occupants: structuredClone(slot.occupants),
    held_until: slot.held_until,
    hold_ref: slot.hold_ref,
    slot_status: slot.slot_status,
    blocked_reason: slot.blocked_reason,
  };
}

/** Records a change of the day and sends it to the day's room (unless it is to be lost). */
function publishChanges(sim: Sim, day: Day, changes: Record<string, unknown>[]): void {
  const state = stateOf(sim);
  day.seq += 1;
  day.log.push({ seq: day.seq, changes });
  if (day.log.length > LOG_LENGTH) day.log.shift();
  if (state.skipDeltas > 0) {
    state.skipDeltas -= 1;
    return;
  }
  state.namespace.to(dayRoom(day.courseId, day.day)).emit('day.delta', { course_id: day.courseId, day: day.day, seq: day.seq, changes });
}

function claimsOf(socket: Socket): AppSupportClaims {
  return (socket.data as { claims: AppSupportClaims }).claims;
}

function bookingsOf(state: TeeSheetState, memberId: number): Record<string, unknown>[] {
  state.mineSeeder?.(memberId);
  return state.bookings
    .filter((b) => b.memberId === memberId)
    .map((b) => ({
      booking_id: b.bookingId,
      booking_date: b.day,
      start_time: b.startTime,
      slot_id: b.slotId,
      status: b.status ?? 'confirmed',
      role: 'booker',
      players: [
        { golfer_uuid: golferOf(b.memberId), name: 'Me', is_guest: false, is_me: true },
        ...(b.coPlayers ?? []).map((p) => ({ golfer_uuid: p.memberId === null ? null : golferOf(p.memberId), name: p.name, is_guest: p.isGuest ?? p.memberId === null, is_me: false })),
      ],
    }));
}

function pushMyBookings(sim: Sim, memberId: number): void {
  const state = stateOf(sim);
  state.namespace.to(memberRoom(memberId)).emit('me.bookings', { bookings: bookingsOf(state, memberId) });
}

/** Sends each socket in the day's room a fresh snapshot with its own holds. */
function sendSnapshot(sim: Sim, day: Day, event: 'day.snapshot' | 'day.published'): void {
  const state = stateOf(sim);
  for (const socket of state.namespace.sockets.values()) {
    if (socket.rooms.has(dayRoom(day.courseId, day.day))) socket.emit(event, snapshotOf(day, claimsOf(socket).memberId));
  }
}

function placeHold(sim: Sim, day: Day, slot: SheetSlot, memberId: number, seconds: number): Hold {
  const state = stateOf(sim);
  clearHold(sim, day, slot, false);
  const expiresAt = sim.clock.now() + seconds * 1000;
  const hold: Hold = { slotId: slot.id, holdRef: `hold-${++state.nextId}`, memberId, expiresAt, timer: null };
  hold.timer = setTimeout(() => {
    if (day.holds.get(slot.id) === hold) clearHold(sim, day, slot, true);
  }, seconds * 1000);
  hold.timer.unref?.();
  day.holds.set(slot.id, hold);
  slot.held_until = localIso(expiresAt);
  slot.hold_ref = hold.holdRef;
  publishChanges(sim, day, [changeOf(slot)]);
  return hold;
}

function clearHold(sim: Sim, day: Day, slot: SheetSlot, publish: boolean): boolean {
  const hold = day.holds.get(slot.id);
  if (!hold && slot.held_until === null) return false;
  if (hold?.timer) clearTimeout(hold.timer);
  day.holds.delete(slot.id);
  slot.held_until = null;
  slot.hold_ref = null;
  if (publish) publishChanges(sim, day, [changeOf(slot)]);
  return true;
}

/** Checks the socket's token again before each request; an expired one ends the connection. */
async function tokenStillValid(sim: Sim, socket: Socket): Promise<boolean> {
  const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
  const check = await sim.appSupport.check(typeof token === 'string' ? token : null);
  if (check.ok) return true;
  socket.emit('error', { code: check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'AUTH_FAILED', message: check.reason === 'expired' ? 'Token expired' : 'Unauthorized' });
  socket.disconnect(true);
  return false;
}

function onConnection(sim: Sim, socket: Socket): void {
  const state = stateOf(sim);
  const { memberId, clubId } = claimsOf(socket);
  void socket.join(memberRoom(memberId));

  const handle = (event: string, answer: (payload: Record<string, unknown>) => Record<string, unknown>) => {
    socket.on(event, async (payload: unknown, ack?: unknown) => {
      state.events.push({ time: sim.clock.now(), memberId, event, payload });
      if (!(await tokenStillValid(sim, socket))) return;
      if (typeof ack !== 'function') return;
      if (state.withholdAcks > 0) {
        state.withholdAcks -= 1;
        return;
      }
      (ack as (reply: unknown) => void)(answer(isMap(payload) ? payload : {}));
    });
  };

  /** The day a request names, when it is one of a course of the member's club. */
  const requestedDay = (payload: Record<string, unknown>): Day | { error: string } => {
    const courseId = text(payload.course_id);
    const date = text(payload.date);
    if (courseId === null || date === null) return { error: 'course_id and date are required' };
    const course = courseOf(courseId);
    if (!course || course.club_id !== clubId) return { error: 'Unknown course' };
    return dayOf(sim, courseId, date) ?? { error: 'No tee sheet for that day' };
  };

  handle('subscribe', (payload) => {
    const day = requestedDay(payload);
    if ('error' in day) return { ok: false, message: day.error };
    void socket.join(dayRoom(day.courseId, day.day));
    const adjacent = typeof payload.adjacent === 'number' ? Math.min(Math.max(0, Math.trunc(payload.adjacent)), 3) : 0;
    // The neighbouring days follow the acknowledgement.
    setImmediate(() => {
      const start = parse(day.day, 'yyyy-MM-dd', new Date(0));
      for (let i = 1; i <= adjacent; i++) {
        const next = dayOf(sim, day.courseId, lightFormat(addDays(start, i), 'yyyy-MM-dd'));
        if (!next || !socket.connected) continue;
        void socket.join(dayRoom(next.courseId, next.day));
        socket.emit('day.adjacent', snapshotOf(next, memberId));
      }
    });
    return { ok: true, ...snapshotOf(day, memberId) };
  });

  handle('resync', (payload) => {
    const day = requestedDay(payload);
    if ('error' in day) return { ok: false, message: day.error };
    void socket.join(dayRoom(day.courseId, day.day));
    const since = typeof payload.since_seq === 'number' ? payload.since_seq : -1;
    const missed = day.log.filter((entry) => entry.seq > since);
    if (since === day.seq - 1 && missed.length === 1) {
      return { ok: true, mode: 'delta', course_id: day.courseId, day: day.day, seq: day.seq, changes: missed[0]!.changes };
    }
    return { ok: true, mode: 'snapshot', ...snapshotOf(day, memberId) };
  });

  handle('subscribe.mine', () => ({ ok: true, bookings: bookingsOf(state, memberId) }));
}

function startAmbient(sim: Sim): void {
  const state = stateOf(sim);
  if (state.ambientTimer !== null) return;
  let turn = 0;
  state.ambientTimer = setInterval(() => {
    // A hold by another member on a free slot of a watched day; it runs out by itself.
    const watched = [...state.days.values()].filter((d) => (state.namespace.adapter.rooms.get(dayRoom(d.courseId, d.day))?.size ?? 0) > 0);
    if (watched.length === 0) return;
    const random = seeded(`ambient:${turn++}:${sim.clock.now()}`);
    const day = watched[Math.floor(random() * watched.length)]!;
    const free = day.slots.filter((s) => s.slot_status === 'open' && s.held_until === null && s.occupants.length < s.max_players);
    const slot = free[Math.floor(random() * free.length)];
    if (slot) placeHold(sim, day, slot, 8999, AMBIENT_HOLD_MS / 1000);
  }, AMBIENT_EVERY_MS);
  state.ambientTimer.unref?.();
}

function stopAmbient(sim: Sim): void {
  const state = stateOf(sim);
  if (state.ambientTimer !== null) clearInterval(state.ambientTimer);
  state.ambientTimer = null;
}

export function mount(_router: Router, sim: Sim): void {
  const namespace = sim.io.of(TEE_SHEET_NAMESPACE);
  const state: TeeSheetState = {
    namespace,
    days: new Map(),
    bookings: [],
    events: [],
    refuseConnects: 0,
    withholdAcks: 0,
    skipDeltas: 0,
    ambient: sim.mode === 'development',
    ambientTimer: null,
    nextId: 0,
  };
  states.set(sim, state);
  authenticateLiveHandshakes(namespace, sim, {
    refuseNext: () => {
      if (state.refuseConnects <= 0) return false;
      state.refuseConnects -= 1;
      return true;
    },
  });
  namespace.on('connection', (socket) => onConnection(sim, socket));
  if (state.ambient) startAmbient(sim);
}

export function reset(sim: Sim): void {
  const state = states.get(sim);
  if (!state) return;
  for (const day of state.days.values()) for (const hold of day.holds.values()) if (hold.timer) clearTimeout(hold.timer);
  state.days = new Map();
  state.bookings = [];
  state.events = [];
  state.refuseConnects = 0;
  state.withholdAcks = 0;
  state.skipDeltas = 0;
  state.nextId = 0;
  stopAmbient(sim);
  state.ambient = sim.mode === 'development';
  if (state.ambient) startAmbient(sim);
}

/** What the module holds, for tests in the same process. */
export function teeSheetEvents(sim: Sim): readonly ReceivedEvent[] {
  return stateOf(sim).events;
}

/** The courses of the seeded clubs. */
export function teeSheetCourses(): readonly Course[] {
  return courses;
}

// ---- Test controls ----

function bodyOf(req: Request): Record<string, unknown> {
  return isMap(req.body) ? req.body : {};
}

/** The day and slot a control names; answers 400 or 404 itself and gives null when there is none. */
function slotOf(sim: Sim, body: Record<string, unknown>, res: Response): { day: Day; slot: SheetSlot } | null {
  const day = dayFrom(sim, body, res);
  if (!day) return null;
  const slotId = text(body.slot_id);
  const slot = slotId === null ? undefined : day.slots.find((s) => s.id === slotId);
  if (!slot) {
    res.status(404).json({ message: 'No such slot on that day' });
    return null;
  }
  return { day, slot };
}

function dayFrom(sim: Sim, body: Record<string, unknown>, res: Response): Day | null {
  const courseId = text(body.course_id);
  const date = text(body.day);
  if (courseId === null || date === null) {
    res.status(400).json({ message: 'course_id and day are required' });
    return null;
  }
  const day = dayOf(sim, courseId, date);
  if (!day) res.status(404).json({ message: 'No tee sheet for that course and day' });
  return day;
}

function count(value: unknown, fallback: number): number | null {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

function memberIdOf(value: unknown): number | null {
  if (value === undefined) return 8998;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

export function mountControls(router: Router, sim: Sim): void {
  const base = '/tee-sheet';

  router.get(`${base}/courses`, (_req, res) => void res.json(courses));

  router.get(`${base}/day`, (req, res) => {
    const day = dayFrom(sim, { course_id: req.query.course_id, day: req.query.day }, res);
    if (day) res.json({ ...snapshotOf(day, 0), holds: [...day.holds.values()].map((h) => ({ slot_id: h.slotId, member_id: h.memberId })) });
  });

  router.get(`${base}/events`, (_req, res) => void res.json(stateOf(sim).events));

  /** `{ course_id, day, changes: [{ id, occupants?, held_until?, hold_ref?, slot_status?, blocked_reason? }] }` */
  router.post(`${base}/delta`, (req, res) => {
    const body = bodyOf(req);
    const day = dayFrom(sim, body, res);
    if (!day) return;
    if (!Array.isArray(body.changes)) return void res.status(400).json({ message: 'changes must be a list' });
    const keys = ['occupants', 'held_until', 'hold_ref', 'slot_status', 'blocked_reason'] as const;
    for (const change of body.changes.filter(isMap)) {
      const slot = day.slots.find((s) => s.id === text(change.id ?? change.slot_id));
      if (!slot) continue;
      for (const key of keys) if (key in change) (slot as unknown as Record<string, unknown>)[key] = key === 'occupants' ? (change[key] ?? []) : change[key];
    }
    publishChanges(sim, day, body.changes.filter(isMap));
    res.json({ seq: day.seq });
  });

  /** `{ course_id, day, slot_id, member_id?, seconds? }`: another member (or the given one) holds the slot. */
  router.post(`${base}/hold`, (req, res) => {
    const body = bodyOf(req);
    const found = slotOf(sim, body, res);
    if (!found) return;
    const memberId = memberIdOf(body.member_id);
    const seconds = count(body.seconds, DEFAULT_HOLD_SECONDS);
    if (memberId === null || seconds === null || seconds === 0) return void res.status(400).json({ message: 'member_id and seconds must be whole numbers above 0' });
    const hold = placeHold(sim, found.day, found.slot, memberId, seconds);
    res.json({ seq: found.day.seq, hold_ref: hold.holdRef, held_until: found.slot.held_until });
  });

  router.delete(`${base}/hold`, (req, res) => {
    const found = slotOf(sim, bodyOf(req), res);
    if (!found) return;
    clearHold(sim, found.day, found.slot, true);
    res.json({ seq: found.day.seq });
  });

  /** `{ course_id, day, slot_id, member_id?, players? }`: a booking of that member (another one by default) on the slot. */
  router.post(`${base}/booking`, (req, res) => {
    const body = bodyOf(req);
    const found = slotOf(sim, body, res);
    if (!found) return;
    const memberId = memberIdOf(body.member_id);
    const players = count(body.players, 1);
    const { day, slot } = found;
    if (memberId === null || players === null || players === 0) return void res.status(400).json({ message: 'member_id and players must be whole numbers above 0' });
    if (slot.occupants.length + players > slot.max_players) return void res.status(409).json({ message: 'Not enough free places' });
    const state = stateOf(sim);
    const bookingId = `booking-${++state.nextId}`;
    const refs: string[] = [];
    for (let i = 0; i < players; i++) {
      const ref = `${bookingId}-p${i + 1}`;
      refs.push(ref);
      slot.occupants.push({ ref, member_id: i === 0 ? golferOf(memberId) : null, display_name: i === 0 ? `Member ${memberId}` : 'Guest' });
    }
    clearHold(sim, day, slot, false);
    state.bookings.push({ bookingId, courseId: day.courseId, day: day.day, slotId: slot.id, startTime: slot.start_time, memberId, refs });
    publishChanges(sim, day, [changeOf(slot)]);
    pushMyBookings(sim, memberId);
    res.json({ seq: day.seq, booking_id: bookingId });
  });

  /** `{ course_id, day, slot_id, member_id? }`: that member's booking (every booking when none is named) leaves the slot. */
  router.delete(`${base}/booking`, (req, res) => {
    const body = bodyOf(req);
    const found = slotOf(sim, body, res);
    if (!found) return;
    const state = stateOf(sim);
    const { day, slot } = found;
    const named = body.member_id === undefined ? null : memberIdOf(body.member_id);
    const leaving = state.bookings.filter((b) => b.slotId === slot.id && b.day === day.day && (named === null || b.memberId === named));
    const refs = new Set(leaving.flatMap((b) => b.refs));
    slot.occupants = named === null ? [] : slot.occupants.filter((o) => !refs.has(o.ref));
    state.bookings = state.bookings.filter((b) => !leaving.includes(b));
    publishChanges(sim, day, [changeOf(slot)]);
    for (const memberId of new Set(leaving.map((b) => b.memberId))) pushMyBookings(sim, memberId);
    res.json({ seq: day.seq });
  });

  /** `{ times? }`: the next `times` changes raise "seq" without a "day.delta" (lost on the way). */
  router.post(`${base}/skip-seq`, (req, res) => {
    const times = count(bodyOf(req).times, 1);
    if (times === null) return void res.status(400).json({ message: 'times must be a whole number' });
    stateOf(sim).skipDeltas += times;
    res.json({ skipDeltas: stateOf(sim).skipDeltas });
  });

  /** `{ course_id, day, reason? }`: tells the day's room to forget the day. */
  router.post(`${base}/invalidate`, (req, res) => {
    const body = bodyOf(req);
    const day = dayFrom(sim, body, res);
    if (!day) return;
    stateOf(sim).namespace.to(dayRoom(day.courseId, day.day)).emit('day.invalidate', { course_id: day.courseId, day: day.day, reason: text(body.reason) ?? 'test' });
    res.json({ status: 'sent' });
  });

  /** `{ course_id, day, event? }`: a fresh snapshot of the day to its room ("day.snapshot" or "day.published"). */
  router.post(`${base}/snapshot`, (req, res) => {
    const body = bodyOf(req);
    const day = dayFrom(sim, body, res);
    if (!day) return;
    sendSnapshot(sim, day, body.event === 'day.published' ? 'day.published' : 'day.snapshot');
    res.json({ seq: day.seq });
  });

  /** `{ code, message?, member_id? }`: an "error" event to that member's sockets (every socket when none is named). */
  router.post(`${base}/error`, (req, res) => {
    const body = bodyOf(req);
    const code = text(body.code);
    if (code === null) return void res.status(400).json({ message: 'code is required' });
    const payload = { code, message: text(body.message) ?? code };
    const namespace = stateOf(sim).namespace;
    const memberId = body.member_id === undefined ? null : memberIdOf(body.member_id);
    if (memberId === null) namespace.emit('error', payload);
    else namespace.to(memberRoom(memberId)).emit('error', payload);
    res.json({ sockets: namespace.sockets.size });
  });

  /** `{ times? }`: the next `times` connects are refused by the namespace's middleware. */
  router.post(`${base}/refuse-connects`, (req, res) => {
    const times = count(bodyOf(req).times, 1);
    if (times === null) return void res.status(400).json({ message: 'times must be a whole number' });
    stateOf(sim).refuseConnects = times;
    res.json({ refuseConnects: times });
  });

  /** `{ member_id? }`: the server closes those sockets (every one when none is named). */
  router.post(`${base}/drop`, (req, res) => {
    const body = bodyOf(req);
    const memberId = body.member_id === undefined ? null : memberIdOf(body.member_id);
    let dropped = 0;
    for (const socket of stateOf(sim).namespace.sockets.values()) {
      if (memberId !== null && claimsOf(socket).memberId !== memberId) continue;
      socket.disconnect(true);
      dropped++;
    }
    res.json({ dropped });
  });

  /** `{ times? }`: the next `times` requests get no acknowledgement. */
  router.post(`${base}/withhold-ack`, (req, res) => {
    const times = count(bodyOf(req).times, 1);
    if (times === null) return void res.status(400).json({ message: 'times must be a whole number' });
    stateOf(sim).withholdAcks = times;
    res.json({ withholdAcks: times });
  });

  /** `{ enabled }`: other members' holds that come and go by themselves (on in development). */
  router.post(`${base}/ambient`, (req, res) => {
    const enabled = bodyOf(req).enabled === true;
    stateOf(sim).ambient = enabled;
    if (enabled) startAmbient(sim);
    else stopAmbient(sim);
    res.json({ ambient: enabled });
  });
}

// ---- What the booking endpoints change on the sheet ----

/** A slot of the live sheet, as the booking endpoints read and change it. */
export type TeeSheetSlot = SheetSlot;
/** One course's day of the live sheet. */
export type TeeSheetDay = Day;

/** The day of a course (null outside the sheet's days or for an unknown course). */
export function teeSheetDay(sim: Sim, courseId: string, day: string): Day | null {
  return dayOf(sim, courseId, day);
}

/** The course of an id, with its club. */
export function teeSheetCourse(courseId: string): Course | null {
  return courseOf(courseId);
}

/** Holds a slot for a member for `seconds` (it runs out by itself) and tells the day's room. */
export function holdTeeSheetSlot(sim: Sim, day: Day, slot: SheetSlot, memberId: number, seconds: number): { holdRef: string; expiresAt: number } {
  const hold = placeHold(sim, day, slot, memberId, seconds);
  return { holdRef: hold.holdRef, expiresAt: hold.expiresAt };
}

/** The hold on a slot, when there is one that has not run out. */
export function teeSheetHold(sim: Sim, day: Day, slotId: string): { holdRef: string; memberId: number; expiresAt: number } | null {
  const hold = day.holds.get(slotId);
  if (!hold || hold.expiresAt <= sim.clock.now()) return null;
  return { holdRef: hold.holdRef, memberId: hold.memberId, expiresAt: hold.expiresAt };
}

/** Gives a slot's hold back and tells the day's room. */
export function releaseTeeSheetHold(sim: Sim, day: Day, slot: SheetSlot): void {
  clearHold(sim, day, slot, true);
}

/** A booking of a member on a slot: the member and the named co-players take their places; the day's room and the member hear of it. */
export function bookTeeSheetSlot(sim: Sim, day: Day, slot: SheetSlot, memberId: number, memberName: string, coPlayers: readonly TeeSheetCoPlayer[]): string {
  const state = stateOf(sim);
  const bookingId = `booking-${++state.nextId}`;
  const refs: string[] = [];
  const party = [{ name: memberName, memberId: memberId as number | null }, ...coPlayers];
  party.forEach((player, i) => {
    const ref = `${bookingId}-p${i + 1}`;
    refs.push(ref);
    slot.occupants.push({ ref, member_id: player.memberId === null ? null : golferOf(player.memberId), display_name: player.name || 'Guest' });
  });
  clearHold(sim, day, slot, false);
  state.bookings.push({ bookingId, courseId: day.courseId, day: day.day, slotId: slot.id, startTime: slot.start_time, memberId, refs, coPlayers: coPlayers.map((p) => ({ ...p })) });
  publishChanges(sim, day, [changeOf(slot)]);
  pushMyBookings(sim, memberId);
  return bookingId;
}

// ---- What my bookings read and change on the sheet ----

/** A member's booking on the sheet, whole. */
export type TeeSheetMemberBooking = Readonly<MemberBooking>;

/** Runs `seeder` before a member's bookings are read anywhere (the mine feed, my bookings). */
export function setTeeSheetMineSeeder(sim: Sim, seeder: (memberId: number) => void): void {
  stateOf(sim).mineSeeder = seeder;
}

/** Sets the status the mine feed gives the booking. */
export function setTeeSheetBookingStatus(sim: Sim, bookingId: string, status: string): void {
  const booking = stateOf(sim).bookings.find((b) => b.bookingId === bookingId);
  if (booking) booking.status = status;
}

/** The member's bookings on the sheet, whole. */
export function teeSheetMemberBookings(sim: Sim, memberId: number): readonly TeeSheetMemberBooking[] {
  const state = stateOf(sim);
  state.mineSeeder?.(memberId);
  return state.bookings.filter((b) => b.memberId === memberId);
}

/** The booking leaves its slot; the day's room and the member hear of it. False when there is no such booking. */
export function cancelTeeSheetBooking(sim: Sim, bookingId: string): boolean {
  const state = stateOf(sim);
  const booking = state.bookings.find((b) => b.bookingId === bookingId);
  const day = booking ? dayOf(sim, booking.courseId, booking.day) : null;
  const slot = day?.slots.find((s) => s.id === booking!.slotId);
  if (!booking || !day || !slot) return false;
  const refs = new Set(booking.refs);
  slot.occupants = slot.occupants.filter((o) => !refs.has(o.ref));
  state.bookings = state.bookings.filter((b) => b !== booking);
  publishChanges(sim, day, [changeOf(slot)]);
  pushMyBookings(sim, booking.memberId);
  return true;
}

/** The booking's other players become `coPlayers` (the booker stays first); the day's room and the member hear of it. */
export function setTeeSheetBookingPlayers(sim: Sim, bookingId: string, coPlayers: readonly TeeSheetCoPlayer[]): boolean {
  const state = stateOf(sim);
  const booking = state.bookings.find((b) => b.bookingId === bookingId);
  const day = booking ? dayOf(sim, booking.courseId, booking.day) : null;
  const slot = day?.slots.find((s) => s.id === booking!.slotId);
  if (!booking || !day || !slot) return false;
  const [first, ...rest] = booking.refs;
  const leaving = new Set(rest);
  slot.occupants = slot.occupants.filter((o) => !leaving.has(o.ref));
  booking.refs = [first!];
  coPlayers.forEach((player, i) => {
    const ref = `${bookingId}-e${++state.nextId}-${i + 1}`;
    booking.refs.push(ref);
    slot.occupants.push({ ref, member_id: player.memberId === null ? null : golferOf(player.memberId), display_name: player.name || 'Guest' });
  });
  booking.coPlayers = coPlayers.map((p) => ({ ...p }));
  publishChanges(sim, day, [changeOf(slot)]);
  pushMyBookings(sim, booking.memberId);
  return true;
}

/** The member's bookings on the sheet: booking id, day and slot. */
export function teeSheetBookingsOf(sim: Sim, memberId: number): readonly { bookingId: string; courseId: string; day: string; slotId: string }[] {
  return stateOf(sim).bookings.filter((b) => b.memberId === memberId);
}

/** The platform clock's local day. */
export function teeSheetToday(sim: Sim): string {
  return today(sim);
}

/**
 * Gives a day `count` free slots at even steps from 06:00 (a dense sheet for
 * measurements) and sends its room a fresh snapshot.
 */
export function resizeTeeSheetDay(sim: Sim, day: Day, count: number): void {
  const course = courseOf(day.courseId)!;
  const template = buildSheet(course, day.day)[0]!;
  const step = Math.max(1, Math.floor((18 * 60 - 6 * 60) / count));
  day.slots = Array.from({ length: count }, (_v, i) => {
    const minute = 6 * 60 + i * step;
    const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
    return { ...template, id: `${course.course_id}-${day.day.replace(/-/g, '')}-${time.replace(':', '')}`, start_time: time, duration_minutes: step, slot_status: 'open', blocked_reason: null, occupants: [], held_until: null, hold_ref: null };
  });
  day.seq += 1;
  day.log = [];
  sendSnapshot(sim, day, 'day.snapshot');
}
