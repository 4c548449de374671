/*
 * Pins down the simulator page's date, text and slot-reading rules with small tables of inputs and
 * expected results. Dates are built from local parts with months counted from 0, so `2` is March.
 * Slots go through `SimulatorSlot.fromJson` rather than the constructor, which puts its defaults
 * and kind checks under test too.
 */
import { describe, expect, it } from 'vitest';
import { SimulatorSlot } from './SimulatorSlot';
import { simulatorCacheKey, simulatorDefaultDate, simulatorSlotText, simulatorStrip, simulatorTimeText } from './simulatorRules';

describe('the simulator page rules', () => {
  it.each<[Date, Date]>([
    [new Date(2025, 2, 7, 5, 59), new Date(2025, 2, 7)],
    [new Date(2025, 2, 7, 6, 0), new Date(2025, 2, 8)],
    [new Date(2026, 2, 28, 23, 0), new Date(2026, 2, 29)], // the night the clocks go forward
  ])('opened at %s it selects %s', (now, day) => {
    expect(simulatorDefaultDate(now)).toEqual(day);
  });

  // Where the clocks go forward that night, adding 24 hours to 23:30 on the 28th would give 00:30
  // on the 30th and skip the 29th. Stepping by calendar day keeps both the date and the hour.
  it('the strip is 14 calendar days from the start, today first, across a clock change', () => {
    const strip = simulatorStrip(new Date(2026, 2, 28, 23, 30));
    expect(strip).toHaveLength(14);
    expect(strip.slice(0, 3).map((d) => [d.getDate(), d.getHours()])).toEqual([[28, 23], [29, 23], [30, 23]]);
  });

  it('keys a day without padding', () => {
    expect(simulatorCacheKey(new Date(2025, 2, 7, 14))).toBe('2025-3-7');
    expect(simulatorCacheKey(new Date(2025, 10, 17))).toBe('2025-11-17');
  });

  // Hour 0 reads as 12 AM and seconds are dropped. Text without a colon, or with an hour that is
  // not digits, comes back unchanged.
  it.each([
    ['14:05', '2:05 PM'],
    ['00:30:00', '12:30 AM'],
    ['12:00', '12:00 PM'],
    ['9:00', '9:00 AM'],
    ['9:5 pm', '9:05 AM'],
    ['0900', '0900'],
    ['ab:00', 'ab:00'],
    ['', ''],
  ])('start time %j reads %j', (text, shown) => {
    expect(simulatorTimeText(text)).toBe(shown);
  });

  // A missing status counts as "available" and a missing count as 0, which is why `{}` reads as
  // fully booked.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ available: 3, status: 'available' }, '3 bays available', true],
    [{ available: 1, status: 'available' }, '1 bay available', true],
    [{ available: 1 }, '1 bay available', true],
    [{ available: 0, status: 'available' }, 'Fully booked', false],
    [{ available: 2, status: 'maintenance' }, 'Fully booked', false],
    [{}, 'Fully booked', false],
  ])('slot %j reads %j', (json, text, bookable) => {
    const slot = SimulatorSlot.fromJson(json);
    expect([simulatorSlotText(slot), slot.bookable]).toEqual([text, bookable]);
  });

  // Number fields sent as text are refused, not converted.
  it.each([{ available: '2' }, { duration_minutes: '60' }, { max_players: null, bookings: {} }, { available_bays: [{ bay_number: '1' }] }, { available_bays: 'none' }])(
    'a slot with %j cannot be read',
    (json) => {
      expect(() => SimulatorSlot.fromJson(json)).toThrow(TypeError);
    },
  );

  it('reads the id in its text form and cuts decimals off the bays', () => {
    const slot = SimulatorSlot.fromJson({ id: 42, start_time: '10:00', available: 2.7, available_bays: [{ bay_id: 'b', bay_name: 'Bay', bay_number: 1 }], bookings: [] });
    expect([slot.id, slot.startTime, slot.available, slot.status]).toEqual(['42', '10:00', 2, 'available']);
  });
});
