/*
 * Gathers table tests for the pure rules around the hold sheet: the countdown and time texts, the
 * favourite buttons, the add-player dialog's maps and messages, and the extras quantities. Each
 * rule is called directly with plain values, so no timers, rendering or server replies are
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { penceText } from '../../../lib/money/moneyText';
import { FavouritePlayer } from '../../teeTimes/models/FavouritePlayer';
import { countdownTone, formatDisplayTime, formatTimeRemaining, isFavouriteAdded, visibleFavourites } from './holdSheetRules';
import { AvailableExtra } from '../../teeTimes/models/AvailableExtra';
import { canIncrement, chosenExtras, startingQuantities } from '../../extras/models/extrasQuantities';
import { MemberSearchResult } from '../../../members/search/models/MemberSearchResult';
import { favouriteSubtitle, guestNameError, memberSearchPlayerMap, memberSearchSubtitle } from '../../addPlayer/models/addPlayerRules';
import { guestPlayerMap } from '../../bookingFlow/models/PlayerMap';

describe('the hold countdown', () => {
  // The pairs 121/120 and 61/60 pin both sides of each colour change. 299 splits into 4 whole
  // minutes and 59 seconds.
  it.each([
    [299, '04:59', 'green'],
    [121, '02:01', 'green'],
    [120, '02:00', 'orange'],
    [90, '01:30', 'orange'],
    [61, '01:01', 'orange'],
    [60, '01:00', 'red'],
    [7, '00:07', 'red'],
    [600, '10:00', 'green'],
  ] as const)('%i s shows %s in %s', (seconds, text, tone) => {
    expect(formatTimeRemaining(seconds)).toBe(text);
    expect(countdownTone(seconds)).toBe(tone);
  });

  // Hours 0 and 12 both leave a remainder of 0 when divided by 12 and are shown as 12, while 13
  // becomes 1. A single-digit minute is accepted and padded, and a text without a colon comes back
  // unchanged.
  it.each([
    ['07:05', '7:05 AM'],
    ['13:30', '1:30 PM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['7:5', '7:05 AM'],
    ['noon', 'noon'],
  ])('%s is shown as %s', (time, shown) => expect(formatDisplayTime(time)).toBe(shown));

  it.each([
    [2550, '£25.50'],
    [0, '£0.00'],
    [5, '£0.05'],
  ])('%i pence reads %s', (pence, text) => expect(penceText(pence)).toBe(text));
});

describe('favourites in the sheet', () => {
  const fav = (name: string, memberId: string | null, count: number) => new FavouritePlayer(name, memberId, count, null, null);
  // Four members and one guest, more than the three buttons of the short list, so that the cut can
  // be seen.
  const five = [fav('A', '1', 9), fav('B', '2', 7), fav('C', '3', 5), fav('D', '4', 3), fav('G', null, 1)];

  it('shows three in pick_three (and any other mode), all in scrollable, none when full', () => {
    expect(visibleFavourites(five, [], 3, 'pick_three').map((f) => f.name)).toEqual(['A', 'B', 'C']);
    expect(visibleFavourites(five, [], 3, 'other').map((f) => f.name)).toEqual(['A', 'B', 'C']);
    // Added favourites are removed before the cut to three, so D moves up to fill A's place.
    expect(visibleFavourites(five, [{ is_guest: false, name: 'A', member_id: '1' }], 3, 'pick_three').map((f) => f.name)).toEqual(['B', 'C', 'D']);
    expect(visibleFavourites(five, [], 3, 'scrollable')).toHaveLength(5);
    // One player already fills the single additional place, which empties the list even in the
    // mode that otherwise shows everyone.
    expect(visibleFavourites(five, [{ is_guest: true, name: 'x' }], 1, 'scrollable')).toEqual([]);
  });

  it('matches members by member_id only and guests by exact name', () => {
    // The matching name and bill_member_id do not count: this player has no member_id, so the
    // member favourite stays on offer.
    expect(isFavouriteAdded(fav('A', '1', 1), [{ is_guest: false, name: 'A', bill_member_id: '1' }])).toBe(false);
    expect(isFavouriteAdded(fav('G', null, 1), [{ is_guest: true, name: 'G' }])).toBe(true);
    // Guest names are compared exactly, so a trailing space makes a different guest.
    expect(isFavouriteAdded(fav('G', null, 1), [{ is_guest: true, name: 'G ' }])).toBe(false);
  });
});

describe('the add-player dialog', () => {
  // Builds the result through listFromJson, so the rows below also cover how missing, null and
  // numeric fields are read.
  const result = (json: Record<string, unknown>) => MemberSearchResult.listFromJson([json])[0]!;

  // An empty bill_member_id stays in the player map but is left out of the subtitle. Null or
  // absent contact fields do not appear in the map, and a missing name becomes an empty string.
  it.each([
    [{ name: 'Oliver Grant', member_id: '2102', bill_member_id: 2102, email: 'o@x', phone: '07' }, { is_guest: false, name: 'Oliver Grant', bill_member_id: 2102, email: 'o@x', phone: '07' }, 'Member ID: 2102 • Bill ID: 2102'],
    [{ member_id: 7, bill_member_id: '', email: null }, { is_guest: false, name: '', bill_member_id: '' }, 'Member ID: 7'],
    [{}, { is_guest: false, name: '' }, 'Member ID: '],
  ])('%o is chosen as %o', (json, map, subtitle) => {
    expect(memberSearchPlayerMap(result(json))).toEqual(map);
    expect(memberSearchSubtitle(result(json))).toBe(subtitle);
  });

  it('refuses a reply that is not a list of objects', () => {
    expect(() => MemberSearchResult.listFromJson({})).toThrow();
    expect(() => MemberSearchResult.listFromJson([1])).toThrow();
  });

  // Name, phone and email are trimmed, and blank contact fields are left out of the map. The blank
  // name has no expected map, so only its error is checked.
  it.each([
    ['  Gary  ', '', '', null, { is_guest: true, name: 'Gary' }],
    ['Gary', ' 0770 ', 'g@x ', null, { is_guest: true, name: 'Gary', phone: '0770', email: 'g@x' }],
    ['   ', '', '', 'Please enter a name', null],
  ])('guest %j', (name, phone, email, error, map) => {
    expect(guestNameError(name)).toBe(error);
    if (map !== null) expect(guestPlayerMap(name, phone, email)).toEqual(map);
  });

  // The handicap keeps its decimal and is omitted when null, 0 takes the plural, and a last-played
  // text that is not a date is shown as it stands.
  it.each([
    [new FavouritePlayer('A', '1', 1, 12.0, '2025-03-07'), '1 round • HCP 12.0 • Last played Mar 7, 2025'],
    [new FavouritePlayer('A', null, 0, null, 'last spring'), '0 rounds • Last played last spring'],
  ])('favourite subtitle %#', (f, text) => expect(favouriteSubtitle(f)).toBe(text));
});

describe('the extras dialog', () => {
  const buggy = new AvailableExtra('buggy', 'buggy', 'Buggy', 2500, 2);
  const balls = new AvailableExtra('balls', 'balls', 'Balls', 300, null);

  // A quantity already above the limit, 5 of 2, may not grow either, and a null limit never stops
  // it.
  it.each([
    [buggy, 2, false],
    [buggy, 1, true],
    [buggy, 5, false],
    [balls, 1000, true],
  ])('%o at %i may grow: %s', (extra, quantity, grows) => expect(canIncrement(extra, quantity)).toBe(grows));

  it("keeps the quote's order, drops zeros and ids the quote no longer offers", () => {
    // The initial map says nothing about buggy, yet it comes first with 0, because the result
    // follows the offered extras and not the map passed in.
    const start = startingQuantities([buggy, balls], new Map([['gone', 3], ['balls', 2]]));
    expect([...start]).toEqual([['buggy', 0], ['balls', 2]]);
    start.set('buggy', 1);
    expect(chosenExtras([buggy, balls], start)).toEqual([
      { extras_catalog_id: 'buggy', quantity: 1 },
      { extras_catalog_id: 'balls', quantity: 2 },
    ]);
    expect(chosenExtras([buggy], new Map([['buggy', 0]]))).toEqual([]);
  });
});
