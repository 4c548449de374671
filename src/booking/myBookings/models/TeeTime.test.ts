/*
 * Checks the tee-time model on its ways in and out: the server's JSON, a booking of the live
 * sheet, and the record kept on the device. The parsing tables fix which key wins, which defaults
 * apply and which values fail an item, and the list test shows that one failing item does not cost
 * the others. The time table probes both windows at their exact edges. The storage tests write
 * through one store and read through another, for the same owner and for different ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import { MyBooking } from '../../teeTimes/models/MyBooking';
import { MyBookingPlayer } from '../../teeTimes/models/MyBookingPlayer';
import { readTeeTimesReply } from '../services/MyBookingsRequests';
import { TeeTimesCacheStore } from '../services/TeeTimesCacheStore';
import { PlayingWithPlayer, TeeTime, TeeTimeCache, TeeTimesCacheResponse } from './TeeTime';

/**
 * The smallest item that reads. Fields are spread last, so a row can replace the time or set it to
 * undefined to make it count as missing.
 */
const item = (fields: Record<string, unknown>) => ({ booking_dateTime: '2026-01-12T10:00:00', ...fields });
const booking = (date: string, start: string, players: MyBookingPlayer[] = []) => new MyBooking('b1', date, start, 's1', 'confirmed', 'booker', players);
/**
 * The last argument marks the member, which is what `fromMyBooking` filters on.
 */
const me = new MyBookingPlayer('g-me', 'Me', false, true);

describe('TeeTime.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<'id' | 'courseName' | 'status' | 'bookingReference', string | null>>]>([
    ['"booking_id" 812 without "id"', { booking_id: 812 }, { id: '812' }],
    ['neither id', {}, { id: '' }],
    ['"id" before "booking_id"', { id: 'a', booking_id: 'b' }, { id: 'a' }],
    ['both reference keys', { bookingReference: 'R1', booking_reference: 'R2' }, { bookingReference: 'R1' }],
    ['the snake-case reference alone', { booking_reference: 'R2' }, { bookingReference: 'R2' }],
    ['course and status', { course_name: 'Old', status: 'booked' }, { courseName: 'Old', status: 'booked' }],
  ])('reads %s', (_case, fields, expected) => {
    // Only the fields named in the row are compared; the rest of the tee time may hold anything.
    expect(TeeTime.fromJson(item(fields))).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "booking_dateTime"', { booking_dateTime: undefined }],
    ['a number as the time', { booking_dateTime: 1700000000 }],
    ['an unreadable time', { booking_dateTime: 'soon' }],
    ['a number as the course', { course_name: 3 }],
    ['a number as the status', { status: 1 }],
    ['a number as the reference', { bookingReference: 9 }],
    ['a "playing_with" that is not a list', { playing_with: 'Sam' }],
    ['a player that is not a map', { playing_with: ['Sam'] }],
  ])('fails with %s', (_case, fields) => {
    // The unusable times fail at different steps: undefined and the number are refused by the type
    // check, while 'soon' passes it and fails once parsed to an invalid date.
    expect(() => TeeTime.fromJson(item(fields))).toThrow(TypeError);
  });

  it('reads local and zoned times and the players with their defaults', () => {
    // A time without a zone is read as local time, so it is compared with a local `Date`; the one
    // ending in Z is compared as UTC text, and both hold in whatever zone the tests run.
    expect(TeeTime.fromJson(item({})).bookingDateTime).toEqual(new Date(2026, 0, 12, 10, 0));
    expect(TeeTime.fromJson(item({ booking_dateTime: '2026-06-01T08:30:00Z' })).bookingDateTime.toISOString()).toBe('2026-06-01T08:30:00.000Z');
    const t = TeeTime.fromJson(item({ playing_with: [{ name: 'Sam', is_guest: true }, {}] }));
    // The empty map still gives a player, with an empty name, no golfer id and not a guest.
    expect(t.playingWith).toEqual([new PlayingWithPlayer('Sam', null, true), new PlayingWithPlayer('', null, false)]);
    expect(TeeTime.fromJson(item({ playing_with: null })).playingWith).toEqual([]);
  });
});

describe('the bookings list', () => {
  it('skips and logs an item that does not read, keeping the others', () => {
    const lines: string[] = [];
    // The middle item has no "booking_dateTime" and is skipped; the log line counts from 0 and so
    // calls it booking 1.
    const reply = readTeeTimesReply({ teeTimes: [item({ id: 'a' }), { id: 'broken' }, item({ id: 'c' })], hasMultipleCourses: true }, (l) => lines.push(l));
    expect(reply.teeTimes.map((t) => t.id)).toEqual(['a', 'c']);
    expect(reply.hasMultipleCourses).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Skipped booking 1 of the list: /);
  });

  it('reads an absent list as empty and the flag as false', () => {
    expect(readTeeTimesReply({ teeTimes: null }, () => undefined)).toEqual({ teeTimes: [], hasMultipleCourses: false });
  });
});

describe('TeeTime.fromMyBooking', () => {
  it.each<[string, string, string, Date | null]>([
    ['a five-character start time gets seconds', '2025-06-01', '08:30', new Date(2025, 5, 1, 8, 30, 0)],
    ['a start time with seconds is used as it is', '2025-06-01', '08:30:15', new Date(2025, 5, 1, 8, 30, 15)],
    ['an empty date is dropped', '', '08:30', null],
    ['a broken date is dropped', '2025-13-45', '08:30', null],
    ['a broken time is dropped', '2025-06-01', 'soon', null],
  ])('%s', (_case, date, start, expected) => {
    // '08:30' becomes '08:30:00' before parsing. The date 2025-13-45 has the right digit pattern
    // and is turned away only by the validity check after parsing; the empty date and 'soon'
    // already fail the patterns.
    const t = TeeTime.fromMyBooking(booking(date, start), 'Oakfield');
    if (expected === null) expect(t).toBeNull();
    else expect(t!.bookingDateTime).toEqual(expected);
  });

  it('leaves the member out of the players and carries no reference', () => {
    const guest = new MyBookingPlayer(null, 'Sam', true, false);
    // Of the two players only the guest remains, and the reference is null because `fromMyBooking`
    // passes null for it.
    expect(TeeTime.fromMyBooking(booking('2025-06-01', '08:30', [me, guest]), 'Oakfield')).toMatchObject({ id: 'b1', courseName: 'Oakfield', playingWith: [new PlayingWithPlayer('Sam', null, true)], status: 'confirmed', bookingReference: null });
    expect(TeeTime.fromMyBooking(booking('2025-06-01', '08:30', [me]), null)!.playingWith).toEqual([]);
  });
});

describe('times against now', () => {
  const at = new Date(2026, 0, 12, 10, 0);
  const t = new TeeTime('a', at, null, [], null, null);
  // Offsets are minutes from tee-off: -120 stands for a `now` of 08:00 and 180 for 13:00.
  const minutes = (m: number) => new Date(at.getTime() + m * 60_000);

  it.each<[string, number, boolean, boolean]>([
    ['three hours before', -180, false, false],
    ['exactly two hours before', -120, false, false],
    ['just inside two hours', -119, true, false],
    ['exactly ten minutes before', -10, true, false],
    ['nine minutes before', -9, true, true],
    ['at tee-off', 0, false, true],
    ['just before three hours after', 179, false, true],
    ['three hours after', 180, false, false],
  ])('%s: within two hours %s, current %s', (_case, offset, within, current) => {
    // Both ends are excluded: at -120, `now` plus two hours equals tee-off and gives false, and at
    // 0 tee-off is no longer ahead.
    expect(t.isWithinNextTwoHours(minutes(offset))).toBe(within);
    // At -10 the window's start equals `now`, so it opens only after that; 179 is still inside,
    // and 180 is its excluded end.
    expect(t.isCurrent(minutes(offset))).toBe(current);
  });
});

describe('the device copy', () => {
  const stores: BoxStore[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its stores, so the next test does not close
    // them again.
    for (const store of stores.splice(0)) await store.closeAll();
  });
  const storeFor = (prefix: string) => {
    const store = new BoxStore({ databasePrefix: prefix });
    stores.push(store);
    return store;
  };

  it('reads back what it saved, the same instants, future entries only, and a player text that is not a map fails', async () => {
    // A random prefix keeps this test's databases apart from those of other tests.
    const prefix = `tt-${Math.random()}:`;
    const owner = { activeMemberId: 2101, activeClubId: 2 };
    const now = new Date();
    const future = new TeeTime('f', new Date(now.getTime() + 3_600_000), 'Old', [new PlayingWithPlayer('Sam', 'g-1', false)], 'confirmed', 'R1');
    const past = new TeeTime('p', new Date(now.getTime() - 3_600_000), null, [], null, null);
    const cache = await new TeeTimesCacheStore(storeFor(prefix), owner).open();
    await cache.save([future, past], true);

    // A second store on the same prefix and owner, so the list comes from what was written and not
    // from the first cache object.
    const reopened = await new TeeTimesCacheStore(storeFor(prefix), owner).open();
    // Both entries were saved; the one an hour in the past is dropped on reading.
    expect(reopened.load(now)).toEqual([future]);
    // An entry exactly at `now` is not in the future, since the comparison is strict.
    expect(new TeeTimesCacheResponse([new TeeTimeCache('x', now.getTime(), null, [], null, null)], false, 0).futureTeeTimes(now)).toEqual([]);
    // The text '"Sam"' is valid JSON, so it parses; it fails afterwards because the result is a
    // string and not an object.
    expect(() => TeeTime.fromCache(new TeeTimeCache('x', 0, null, ['"Sam"'], null, null))).toThrow(TypeError);
  });

  it.each([
    ['another member', { activeMemberId: 5102, activeClubId: 5 }],
    ['the same member at another club', { activeMemberId: 2101, activeClubId: 5 }],
    ['nobody signed in', { activeMemberId: null, activeClubId: null }],
  ])('shows nothing to %s', async (_case, other) => {
    const prefix = `tt-${Math.random()}:`;
    const cache = await new TeeTimesCacheStore(storeFor(prefix), { activeMemberId: 2101, activeClubId: 2 }).open();
    await cache.save([new TeeTime('f', new Date(Date.now() + 3_600_000), null, [], null, null)], false);
    // Same prefix, different owner: member and club both count, as the second row changes the club
    // alone.
    const seen = await new TeeTimesCacheStore(storeFor(prefix), other).open();
    // Another owner gets null, the value the rotator treats as no device copy, and not an empty
    // list.
    expect(seen.load()).toBeNull();
  });

  it('writes the records with their own fields', () => {
    const record = new TeeTime('f', new Date(Date.UTC(2026, 0, 12, 10, 0, 0, 999)), null, [new PlayingWithPlayer('Sam', null, true)], null, null).toCache();
    // The 999 ms survive, so a stored time is the same instant to the millisecond.
    expect(record.bookingDateTime).toBe(Date.UTC(2026, 0, 12, 10, 0, 0, 999));
    // Players are stored as JSON text, one string each, so key names and their order are part of
    // the expected value.
    expect(record.playingWith).toEqual(['{"name":"Sam","golfer_uuid":null,"is_guest":true}']);
    // The comparison is of arrays, so it fixes the order of the keys as well as their mixed
    // spelling.
    expect(Object.keys(record.toJson())).toEqual(['id', 'booking_dateTime', 'course_name', 'playing_with', 'status', 'bookingReference']);
  });
});
