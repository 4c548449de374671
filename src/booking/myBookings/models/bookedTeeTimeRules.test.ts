/*
 * Checks the pure functions that turn a booking into the texts, groups and edit data shown to the
 * member, along with the club name lookup. Most cases are table rows of input and expected text,
 * and the time-dependent ones pass their own `now`, so the results don't hang on the day the tests
 * run. The small builders below fill in whatever a case leaves out.
 */
import { describe, expect, it } from 'vitest';
import { PlayingWithPlayer, TeeTime } from './TeeTime';
import { clubNameOf } from './clubName';
import { condensedPlayersLine, editSlotOf, formatCountdown, initialPlayersOf, initialsFor, relativeDayLabel, rotatorDayLabel, rotatorPlayersLine, splitByNow, statusChip } from './bookedTeeTimeRules';

const member = (name: string) => new PlayingWithPlayer(name, `g-${name}`, false);
const guest = (name: string) => new PlayingWithPlayer(name, null, true);
/**
 * Passing null in `fields` gives the same booking as leaving the field out, since both end in the
 * `??` default.
 */
const teeTime = (players: PlayingWithPlayer[], at = new Date(2026, 0, 12, 10, 0), fields: Partial<TeeTime> = {}) =>
  new TeeTime(fields.id ?? 'b1', at, fields.courseName ?? null, players, fields.status ?? null, fields.bookingReference ?? null);

describe('the players line', () => {
  // The member takes one of the 4 places: with one other player 4 - (1 + 1) leaves 2 open, with
  // two others 1, which also drops the plural "s".
  it.each<[string, PlayingWithPlayer[], string]>([
    ['nobody else', [], 'Just you · 3 open spots'],
    ['a guest', [guest('Sam')], 'You & Sam (guest) · 2 open spots'],
    ['a member', [member('Oliver')], 'You & Oliver · 2 open spots'],
    ['two others', [member('Oliver'), guest('Sam')], 'You & 2 others · 1 open spot'],
  ])('with %s', (_case, players, line) => {
    expect(condensedPlayersLine(teeTime(players))).toBe(line);
  });
});

describe('day labels', () => {
  // Half an hour before midnight, so elapsed time and calendar days disagree: 00:10 is only 40
  // minutes off yet counts as tomorrow, and April 2 at 07:00 is under four and a half days away
  // yet five dates ahead.
  const now = new Date(2026, 2, 28, 23, 30);
  it.each<[string, Date, string, string]>([
    ['later today', new Date(2026, 2, 28, 23, 50), 'Today', 'Today'],
    ['just after midnight', new Date(2026, 2, 29, 0, 10), 'Tomorrow', 'Tomorrow'],
    ['five days ahead, across the clock change', new Date(2026, 3, 2, 7, 0), 'In 5 days', 'Thu, Apr 2'],
    ['yesterday', new Date(2026, 2, 27, 9, 0), 'Yesterday', 'Fri, Mar 27'],
    ['three days back', new Date(2026, 2, 25, 9, 0), 'Wed, Mar 25', 'Wed, Mar 25'],
  ])('%s', (_case, when, mine, rotator) => {
    expect(relativeDayLabel(when, now)).toBe(mine);
    expect(rotatorDayLabel(when, now)).toBe(rotator);
  });
});

describe('the status chip', () => {
  // Matching ignores case, but other statuses keep their text after the first letter, underscore
  // included.
  it.each<[string | null, string, boolean]>([
    [null, 'Confirmed', true],
    ['confirmed', 'Confirmed', true],
    ['BOOKED', 'Confirmed', true],
    ['pending_payment', 'Pending_payment', false],
    ['Cancelled', 'Cancelled', false],
    ['', '', false],
  ])('%s', (status, label, confirmed) => {
    expect(statusChip(status)).toEqual({ label, confirmed });
  });
});

describe('initials', () => {
  it.each([
    ['   ', '?'],
    ['anna van dyke', 'AV'],
    ['Cher', 'C'],
    ['  bob   jones ', 'BJ'],
  ])('%j gives %s', (name, initials) => {
    expect(initialsFor(name)).toBe(initials);
  });
});

describe('the countdown', () => {
  const at = new Date(2026, 0, 12, 10, 0);
  // Part minutes are dropped, so 45m 59s still reads 45m, and 125 minutes split into 2 x 60 + 5.
  // Zero still counts down; one millisecond past the start doesn't.
  it.each<[number, string]>([
    [45 * 60_000, 'Tees off in 45m'],
    [45 * 60_000 + 59_000, 'Tees off in 45m'],
    [125 * 60_000, 'Tees off in 2h 5m'],
    [60 * 60_000, 'Tees off in 1h 0m'],
    [0, 'Tees off in 0m'],
    [-1, 'In progress'],
  ])('%i ms ahead reads %s', (ahead, text) => {
    expect(formatCountdown(at, new Date(at.getTime() - ahead))).toBe(text);
  });
});

describe("the rotator's player line", () => {
  // The count covers everyone but the name shown, wherever that name stands in the list. Without
  // rotation `shown` is ignored and the names are joined.
  it.each<[string[], string | null, boolean, string]>([
    [['Oliver'], 'Oliver', true, 'With Oliver'],
    [['Oliver', 'Sam', 'Hannah'], 'Sam', true, 'With Sam & 2 others'],
    [['Oliver', 'Sam'], 'Oliver', true, 'With Oliver & 1 other'],
    [['Oliver', 'Sam'], 'Oliver', false, 'With Oliver, Sam'],
  ])('%j showing %s (rotating %s)', (names, shown, rotate, line) => {
    expect(rotatorPlayersLine(names, shown, rotate)).toBe(line);
  });
});

describe('upcoming and past', () => {
  it('puts a tee time at the present moment among the upcoming ones, earliest first; past ones latest first', () => {
    const now = new Date(2026, 0, 12, 10, 0);
    // The hour doubles as the id, so the expected order can be read straight from the ids.
    const at = (h: number) => teeTime([], new Date(2026, 0, 12, h, 0), { id: `h${h}` });
    const { upcoming, past } = splitByNow([at(12), at(8), at(10), at(6), at(11)], now);
    expect(upcoming.map((t) => t.id)).toEqual(['h10', 'h11', 'h12']);
    expect(past.map((t) => t.id)).toEqual(['h8', 'h6']);
  });
});

describe('editing a booking', () => {
  it('builds the edit slot and the starting players', () => {
    const t = teeTime([member('Oliver'), guest('Sam')], new Date(2026, 0, 12, 7, 5), { status: null });
    const slot = editSlotOf(t, 'Tee time');
    // Two other players leave 4 - 2 = 2 places here, because the member's own place counts as
    // available in the edit slot, unlike in `openSpots`. The null course name and status bring in
    // the passed name and "booked".
    expect(slot).toMatchObject({ id: 'b1', courseName: 'Tee time', bookingDate: '2026-01-12', startTime: '07:05', availableSpots: 2, maxPlayers: 4, status: 'booked', visitorPrice: 0, durationMinutes: 240 });
    expect(initialPlayersOf(t)).toEqual([
      { is_guest: false, name: 'Oliver', golfer_uuid: 'g-Oliver' },
      { is_guest: true, name: 'Sam' },
    ]);
  });

  // Ids are compared as text, so "2" and 2 match in either direction.
  it.each<[unknown, unknown, string]>([
    ['2', [{ club_id: 2, name: 'Oakfield' }], 'Oakfield'],
    [2, [{ club_id: '2', name: 'Oakfield' }], 'Oakfield'],
    ['2', [{ club_id: 2, name: '' }], 'Golf Course'],
    [null, [{ club_id: 2, name: 'Oakfield' }], 'Golf Course'],
    ['2', 'not a list', 'Golf Course'],
  ])('names club %j of %j as %s', (selected, clubs, name) => {
    expect(clubNameOf(selected, clubs)).toBe(name);
  });
});
