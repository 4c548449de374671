import type { Router } from 'express';
import type { Sim } from '../core/Sim';

// GET /off-course/simulator/<yyyy-MM-dd>/available-slots: the club's
// simulator slots of that day, one an hour from 09:00 to 20:00, for the 14
// days from the platform's today (other days have none): { "available": the
// day's number of slots, "slots": [...] }. Each slot carries "id",
// "start_time" ("HH:mm"), "end_time", "duration_minutes", "max_players",
// "available" (free bays), "status" ("available", or "full" when no bay is
// free), "available_bays" ({ "bay_id", "bay_name", "bay_number" } of each free
// bay), "org_code", "booking_date" and "bookings". Three bays; the 12:00 and
// 18:00 slots have only one bay free, the 13:00 slot none.
// POST /off-course/simulator/book { slotId, duration }: takes the lowest free
// bay of the slot for 1 to 4 hours, 201 { booking_id, slot_id, bay_id };
// 400 for a body it cannot read, 404 for an unknown slot, 409 when the slot
// is full.

const BAYS = [
  { bay_id: 'bay-1', bay_name: 'Trackman Bay', bay_number: 1 },
  { bay_id: 'bay-2', bay_name: 'Foresight Bay', bay_number: 2 },
  { bay_id: 'bay-3', bay_name: 'Family Bay', bay_number: 3 },
];
const FIRST_HOUR = 9;
const LAST_HOUR = 20;
const DAYS = 14;
/** Bays taken in the seeds, by hour of every day. */
const SEEDED_TAKEN: Readonly<Record<number, readonly string[]>> = { 12: ['bay-1', 'bay-2'], 13: ['bay-1', 'bay-2', 'bay-3'], 18: ['bay-2', 'bay-3'] };

export interface SimulatorBooking {
  readonly clubId: number;
  readonly memberId: number;
  readonly slotId: string;
  readonly bayId: string;
  readonly duration: number;
  readonly bookingId: string;
}

let bookings: SimulatorBooking[] = [];
let sequence = 0;

export function reset(): void {
  bookings = [];
  sequence = 0;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The days slots are offered on, from the platform's today. */
function offeredDays(now: Date): string[] {
  return Array.from({ length: DAYS }, (_v, i) => localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)));
}

function slotIdOf(day: string, hour: number): string {
  return `sim-${day}-${pad(hour)}00`;
}

function takenBays(clubId: number, day: string, hour: number): Set<string> {
  const taken = new Set(SEEDED_TAKEN[hour] ?? []);
  for (const b of bookings) if (b.clubId === clubId && b.slotId === slotIdOf(day, hour)) taken.add(b.bayId);
  return taken;
}

function slotsOf(clubId: number, orgCode: string, day: string) {
  const slots = [];
  for (let hour = FIRST_HOUR; hour <= LAST_HOUR; hour++) {
    const taken = takenBays(clubId, day, hour);
    const free = BAYS.filter((b) => !taken.has(b.bay_id));
    slots.push({
      id: slotIdOf(day, hour),
      start_time: `${pad(hour)}:00`,
      end_time: `${pad(hour + 1)}:00`,
      duration_minutes: 60,
      max_players: 4,
      available: free.length,
      status: free.length > 0 ? 'available' : 'full',
      available_bays: free,
      org_code: orgCode,
      booking_date: day,
      bookings: bookings.filter((b) => b.clubId === clubId && b.slotId === slotIdOf(day, hour)).map((b) => ({ booking_id: b.bookingId, bay_id: b.bayId })),
    });
  }
  return slots;
}

function bodyOf(req: { body?: unknown }): Record<string, unknown> {
  return (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>;
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/off-course/simulator/:date/available-slots', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    const day = String(req.params.date);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) {
      res.status(400).json({ message: 'The date must be yyyy-MM-dd' });
      return;
    }
    if (!offeredDays(new Date(sim.clock.now())).includes(day)) {
      res.json({ available: 0, slots: [] });
      return;
    }
    const slots = slotsOf(claims.clubId, `CLUB${claims.clubId}`, day);
    res.json({ available: slots.length, slots });
  });

  router.post('/app-support/off-course/simulator/book', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    const body = bodyOf(req);
    const { slotId, duration } = body;
    if (typeof slotId !== 'string' || typeof duration !== 'number' || !Number.isInteger(duration) || duration < 1 || duration > 4) {
      res.status(400).json({ message: 'slotId (text) and duration (1 to 4 hours) are needed' });
      return;
    }
    const m = /^sim-(\d{4}-\d{2}-\d{2})-(\d{2})00$/.exec(slotId);
    const hour = m ? Number(m[2]) : -1;
    if (!m || hour < FIRST_HOUR || hour > LAST_HOUR || !offeredDays(new Date(sim.clock.now())).includes(m[1]!)) {
      res.status(404).json({ message: 'Slot not found' });
      return;
    }
    const taken = takenBays(claims.clubId, m[1]!, hour);
    const bay = BAYS.find((b) => !taken.has(b.bay_id));
    if (!bay) {
      res.status(409).json({ message: 'No bay is free at that time' });
      return;
    }
    const booking: SimulatorBooking = { clubId: claims.clubId, memberId: claims.memberId, slotId, bayId: bay.bay_id, duration, bookingId: `simbk-${++sequence}` };
    bookings.push(booking);
    res.status(201).json({ booking_id: booking.bookingId, slot_id: slotId, bay_id: bay.bay_id });
  });
}

export function mountControls(router: Router): void {
  // GET /__sim/simulator/bookings: every simulator booking since the last reset.
  router.get('/simulator/bookings', (_req, res) => {
    res.json(bookings);
  });
}
