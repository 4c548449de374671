/*
 * Checks the simulator service over a client of a local test platform, made anew before each test.
 * The first test books a slot and reads the day again to see the effect. The second sets the GET
 * replies by hand, to cover bodies and statuses that the normal flow does not give.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AxiosInstance } from 'axios';
import { localPlatformForTests } from '../../../../platform-sim/testing/localPlatformForTests';
import { SimulatorBookingService } from './SimulatorBookingService';

const local = localPlatformForTests();
let client: AxiosInstance;
/**
 * Reads `client` on each call, so a service always gets the one the latest beforeEach made.
 */
const http = { getDio: () => Promise.resolve(client) };
const today = new Date();

beforeEach(async () => {
  client = await local.clientFor();
});

/**
 * Sets the reply for a matching request; the status may also be a success, as the 200 and 202
 * below.
 */
const fail = (body: unknown) => local.control('/fail', body);

describe('the simulator calls', () => {
  it('reads the day, with free and full slots, and a booking takes a bay', async () => {
    const service = new SimulatorBookingService(http, () => undefined);
    const day = (await service.fetchDay(today))!;
    expect(day.total).toBe(12);
    const byTime = new Map(day.slots.map((s) => [s.startTime, s]));
    expect([byTime.get('09:00')!.available, byTime.get('12:00')!.available, byTime.get('13:00')!.bookable]).toEqual([3, 1, false]);
    const slot = byTime.get('12:00')!;
    expect(await service.book(slot.id, 2)).toBe(201);
    // Comparing the whole list proves that one request was sent, with exactly these two fields.
    expect(local.platform.sim.journal.find().filter((e) => e.path.endsWith('/simulator/book')).map((e) => e.body)).toEqual([{ slotId: slot.id, duration: 2 }]);
    const after = (await service.fetchDay(today))!;
    // The 12:00 slot had 1 place left and the booking took it, so a further booking is refused
    // with 409.
    expect(after.slots.find((s) => s.id === slot.id)!.bookable).toBe(false);
    await expect(service.book(slot.id, 1)).rejects.toThrow('409');
  });

  it('skips one unreadable slot and keeps the day; a body that is not an object fails', async () => {
    const printed: string[] = [];
    const service = new SimulatorBookingService(http, (line) => printed.push(line));
    // The first slot is readable: id 1 becomes '1', 1.9 is cut to 1 and the absent status reads as
    // 'available'. The other two are skipped, with one printed line each.
    await fail({ method: 'GET', path: '/off-course/simulator/', prefix: true, status: 200, body: { available: 2, slots: [{ id: 1, start_time: '9:00', available: 1.9 }, { id: 2, max_players: 'four' }, 'x'] } });
    const day = (await service.fetchDay(today))!;
    expect(day.slots.map((s) => [s.id, s.startTime, s.available, s.status])).toEqual([['1', '9:00', 1, 'available']]);
    expect(printed).toHaveLength(2);
    await fail({ method: 'GET', path: '/off-course/simulator/', prefix: true, status: 200, body: [] });
    await expect(service.fetchDay(today)).rejects.toThrow(TypeError);
    // A success other than 200 gives null before the body is looked at, so the empty object raises
    // nothing.
    await fail({ method: 'GET', path: '/off-course/simulator/', prefix: true, status: 202, body: {} });
    await expect(service.fetchDay(today)).resolves.toBeNull();
  });
});
