import type { Router } from 'express';
import type { Sim } from '../core/Sim';

// POST /restaurant/times {"date", "guests"}: the free table times of that day
// for that party ("HH:mm", in order). POST /restaurant/book: books one; the
// member is the token's, a time already taken is refused with 409.

export interface RestaurantBooking {
  readonly clubId: number;
  readonly memberId: number;
  readonly sub: string;
  readonly name: unknown;
  readonly phone: unknown;
  readonly email: unknown;
  readonly guests: number;
  readonly datetime: string;
  readonly specialRequest: string;
  readonly time: string;
}

const LUNCH = ['12:00', '12:30', '13:00', '13:30', '14:00'];
const DINNER = ['18:00', '18:30', '19:00', '19:30', '20:00', '20:30'];

/** The local date part of an ISO date-time text ("2025-03-07T14:05:09.123"), or null. */
function dayOf(text: unknown): { key: string; weekday: number } | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?$/.exec(text);
  if (!m) return null;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (date.getUTCDate() !== Number(m[3])) return null;
  return { key: `${m[1]}-${m[2]}-${m[3]}`, weekday: date.getUTCDay() };
}

/** Times by weekday and party: closed on Mondays, no lunch midweek for large parties, dinner only Thursday to Saturday above eight. */
function timesFor(weekday: number, guests: number): string[] {
  if (weekday === 1) return [];
  const weekend = weekday === 0 || weekday === 6;
  const lunch = guests <= 8 || weekend ? LUNCH : [];
  const dinner = weekday === 0 ? [] : guests <= 8 ? DINNER : weekday >= 4 ? ['19:30'] : [];
  return [...lunch, ...dinner];
}

let bookings: RestaurantBooking[] = [];
let timesReplies = new Map<number, unknown>();

/** Every booking since the last reset, oldest first. */
export function restaurantBookings(): readonly RestaurantBooking[] {
  return bookings;
}

function bodyOf(req: { body?: unknown }): Record<string, unknown> {
  return (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>;
}

function isGuests(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 20;
}

export function mount(router: Router, sim: Sim): void {
  router.post('/app-support/restaurant/times', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    const body = bodyOf(req);
    const day = dayOf(body.date);
    if (!day || !isGuests(body.guests)) {
      res.status(400).json({ message: 'date (ISO 8601) and guests (1 to 20) are needed' });
      return;
    }
    if (timesReplies.has(claims.clubId)) {
      res.json(timesReplies.get(claims.clubId));
      return;
    }
    const taken = new Set(bookings.filter((b) => b.clubId === claims.clubId && b.datetime.startsWith(day.key)).map((b) => b.datetime.slice(11, 16)));
    res.json({ available: timesFor(day.weekday, body.guests).filter((t) => !taken.has(t)) });
  });

  router.post('/app-support/restaurant/book', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    const body = bodyOf(req);
    const when = typeof body.datetime === 'string' ? body.datetime : '';
    const day = dayOf(when);
    if (!day || when.length < 16 || !isGuests(body.guests)) {
      res.status(400).json({ message: 'datetime (ISO 8601) and guests (1 to 20) are needed' });
      return;
    }
    const slot = when.slice(0, 16);
    if (bookings.some((b) => b.clubId === claims.clubId && b.datetime.slice(0, 16) === slot)) {
      res.status(409).json({ message: 'Sorry, that time has just been taken. Please choose another.' });
      return;
    }
    // The member is the token's; the contact details are kept as sent.
    bookings.push({
      clubId: claims.clubId,
      memberId: claims.memberId,
      sub: claims.sub,
      name: body.name,
      phone: body.phone,
      email: body.email,
      guests: body.guests,
      datetime: when,
      specialRequest: typeof body.special_request === 'string' ? body.special_request : '',
      time: new Date(sim.clock.now()).toISOString(),
    });
    res.status(201).json({});
  });
}

export function reset(): void {
  bookings = [];
  timesReplies = new Map();
}

export function mountControls(router: Router): void {
  // POST /__sim/restaurant/times { clubId, reply }: the club's "/restaurant/times" answers `reply` (any JSON) until the next reset.
  router.post('/restaurant/times', (req, res) => {
    const body = bodyOf(req);
    if (typeof body.clubId !== 'number' || !('reply' in body)) {
      res.status(400).json({ message: 'clubId (number) and reply are needed' });
      return;
    }
    timesReplies.set(body.clubId, body.reply);
    res.json({ clubId: body.clubId });
  });
  // GET /__sim/restaurant/bookings: every booking since the last reset.
  router.get('/restaurant/bookings', (_req, res) => {
    res.json(bookings);
  });
}
