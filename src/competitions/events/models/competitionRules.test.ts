/*
 * Checks the small display rules of competitions: status styles, ordinal places and their colours,
 * date texts, and the choice of podium players. Most rules are fed plain values from tables. The
 * podium ones get a whole event built through `CompetitionEvent.fromJson`, so the cards are parsed
 * from JSON before the podium functions filter, sort and cut them.
 */
import { describe, expect, it } from 'vitest';
import { CompetitionEvent } from './CompetitionEvent';
import { competitionStatusStyle } from './competitionStatusStyle';
import { listDateText, longDateText, shortDateText } from './competitionDateText';
import { currentPodiumPlayer, topThreePlayers } from './podium';
import { ordinalText, podiumPlaceStyle } from './podiumPlace';

describe('status rule', () => {
  // 'LIVE' and 'Upcoming' show that the lookup goes by lower case. 'constructor' guards the
  // own-property check: a bare index into the table would find the member inherited from
  // `Object.prototype` instead of falling back to orange.
  it.each([
    ['completed', '#4CAF50', 'Completed', 'check_circle', 'Results are available'],
    ['LIVE', '#F44336', 'Live', 'live_tv', 'Competition in progress'],
    ['Upcoming', '#2196F3', 'Upcoming', 'schedule', 'Starts soon'],
    ['cancelled', '#9E9E9E', 'Cancelled', 'cancel', 'Event cancelled'],
    ['postponed', '#FF9800', 'postponed', 'info', 'Tap for more details'],
    ['constructor', '#FF9800', 'constructor', 'info', 'Tap for more details'],
  ])('%s', (status, color, text, icon, description) => {
    expect(competitionStatusStyle(status)).toEqual({ color, text, icon, description });
  });
});

describe('place rule', () => {
  // The last two digits decide before the last one: 111 % 100 is 11, so 111th, while 101 % 100 is
  // 1, so 101st.
  it.each([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [11, '11th'], [12, '12th'], [13, '13th'],
    [21, '21st'], [22, '22nd'], [23, '23rd'], [101, '101st'], [111, '111th'], [112, '112th'],
  ])('place %i is %s', (place, text) => {
    expect(ordinalText(place)).toBe(text);
  });

  it.each([
    [1, '#FFA000', 'emoji_events'],
    [2, '#757575', 'workspace_premium'],
    [3, '#F57C00', 'star'],
    [4, '#FFA000', 'emoji_events'],
  ])('place %i is drawn in %s with %s', (place, color, icon) => {
    expect(podiumPlaceStyle(place)).toMatchObject({ color, icon });
  });
});

describe('date texts', () => {
  // Months count from zero, so 5 is June.
  const date = new Date(2025, 5, 14, 10, 0);
  it('in en_US patterns whatever the locale', () => {
    expect(shortDateText(date)).toBe('Jun 14, 2025');
    expect(longDateText(date)).toBe('Saturday, June 14, 2025');
    expect(longDateText(new Date(2025, 6, 5))).toBe('Saturday, July 05, 2025');
  });
  it.each([
    ['2025-06-14', 'Sat 14 Jun 2025'],
    ['2025-06-14 09:00:00', 'Sat 14 Jun 2025'],
    ['2025-07-05T09:00:00', 'Sat 5 Jul 2025'],
    ['Summer 2025', 'Summer 2025'],
    ['', ''],
  ])('the list shows %j as %j', (text, shown) => {
    expect(listDateText(text)).toBe(shown);
  });
});

describe('podium', () => {
  const card = (name: string, place: number | null) => ({ name, round: '1', pid: name, tid: 't', place });
  // A null `cards` short-circuits to `scorecards: null`, an event without any cards.
  const event = (cards: ReturnType<typeof card>[] | null) =>
    CompetitionEvent.fromJson({ id: 1, date: '2025-06-14', name: 'Medal', status: 'completed', scorecards: cards && { scorecard: cards } });

  // Places need not start at 1: of 7 and 5, the lower number still leads.
  it.each([
    ['no scorecards', null, []],
    ['no placed card', [card('A', null)], []],
    ['placed cards, by place, at most three', [card('D', 4), card('B', 2), card('X', null), card('A', 1), card('C', 3)], ['A', 'B', 'C']],
    ['fewer than three placed', [card('B', 7), card('A', 5)], ['A', 'B']],
  ])('top three of %s', (_what, cards, names) => {
    expect(topThreePlayers(event(cards)).map((c) => c.name)).toEqual(names);
  });

  it('the current player wraps around the placed cards', () => {
    const e = event([card('A', 1), card('B', 2), card('C', 3)]);
    // With three placed cards, position 3 gives 3 % 3 = 0, A again, and 4 gives B.
    expect([0, 1, 2, 3, 4].map((position) => currentPodiumPlayer(e, position)?.name)).toEqual(['A', 'B', 'C', 'A', 'B']);
    expect(currentPodiumPlayer(event(null), 0)).toBeNull();
  });
});
