/*
 * Checks the order-of-merit texts as plain strings, without rendering a view. Records are mostly
 * built through the `fromJson` readers, so dates and absent fields reach the text functions in the
 * form the app gives them. The cases cover ordinals, the card's overflow count, the summary, the
 * list of competitions and the breakdown line.
 */
import { describe, expect, it } from 'vitest';
import { OrderOfMeritCompetition, OrderOfMeritInstanceDetail, OrderOfMeritPerEvent } from './RankingRecords';
import { _ordinal, competitionsLine, moreThanFive, perEventLine, standingsSummaryParts } from './orderOfMeritTexts';

describe('the order-of-merit texts', () => {
  // The last two digits decide first: 111 leaves 11 and takes "th", while 101 leaves 1 and takes
  // "st".
  it.each<[number, string]>([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [111, '111th'],
    [0, '0th'],
    // Remainders are taken non-negative: -1 ends like 99.
    [-1, '-1th'],
  ])('_ordinal(%i) is %s', (n, text) => {
    expect(_ordinal(n)).toBe(text);
  });

  // Four standings would give -1, which is clamped to 0, so both 4 and 5 mean no link.
  it.each<[number, number]>([
    [4, 0],
    [5, 0],
    [6, 1],
    [12, 7],
  ])('a card of %i standings links to %i more', (standings, more) => {
    expect(moreThanFive(standings)).toBe(more);
  });

  // The list always has 12 standings whatever counts are passed, which shows that "12 players"
  // comes from the list's length and not from `qualifying_players`.
  const detail = (qualifying: number, bestN: number, events: number) =>
    OrderOfMeritInstanceDetail.fromJson({
      instance: { id: '7', name: 'Men', best_n: bestN, events_in_config: events },
      qualifying_players: qualifying,
      standings: Array.from({ length: 12 }, (_, i) => ({ rank: i + 1, golfer_name: `P${i}` })),
    });

  // In the second row the 8 events stay hidden, because `bestN` alone decides whether that part
  // appears.
  it.each<[string, number, number, number, string]>([
    ['both counts', 40, 5, 8, '12 players of 40 qualifying • best 5 of 8 events'],
    ['no counts', 0, 0, 8, '12 players'],
    ['only best-of', 0, 3, 5, '12 players • best 3 of 5 events'],
    ['only qualifying', 16, 0, 5, '12 players of 16 qualifying'],
  ])('the summary with %s', (_name, qualifying, bestN, events, text) => {
    const { count, rest } = standingsSummaryParts(detail(qualifying, bestN, events));
    // The parts are joined without a separator: `rest` carries its own leading space, or is empty.
    expect(count + rest).toBe(text);
    expect(count).toBe('12 players');
  });

  // 23:30 on 31 May at five hours behind UTC is 04:30 UTC on 1 June, so May Medal shows 1 Jun.
  it('lists the competitions with their days, a zoned one on its UTC day, an undated one by name', () => {
    const line = competitionsLine(
      [
        { name: 'Spring Medal', date: '2025-03-05' },
        { name: 'May Medal', date: '2025-05-31T23:30:00-05:00' },
        { name: 'June Stableford', date: '' },
        { name: 'Captain\'s Day', date: '2025-06-01T09:00:00' },
      ].map((c) => OrderOfMeritCompetition.fromJson(c)),
    );
    expect(line).toBe('Spring Medal (5 Mar) • May Medal (1 Jun) • June Stableford • Captain\'s Day (1 Jun)');
    expect(competitionsLine([])).toBe('');
  });

  // Comparing the whole object pins the absent parts as null rather than as missing keys or empty
  // text. Points have no null form, so 0 still prints "0 pts".
  it.each<[string, Record<string, unknown>, ReturnType<typeof perEventLine>]>([
    [
      'every part',
      { event_name: 'Spring Medal', event_date: '2025-03-05', position: 2, gross: 85, net: 72, points: 36 },
      { name: 'Spring Medal', date: '5 Mar 2025', position: '2nd', gross: 'G 85', net: 'N 72', points: '36 pts' },
    ],
    ['name and points alone', { event_name: 'June Stableford', points: 12.5 }, { name: 'June Stableford', date: null, position: null, gross: null, net: null, points: '12.5 pts' }],
    ['a net score without gross', { event_name: 'May Medal', event_date: '2025-05-31T23:30:00Z', position: 11, net: 70, points: 0 }, { name: 'May Medal', date: '31 May 2025', position: '11th', gross: null, net: 'N 70', points: '0 pts' }],
  ])('a breakdown line with %s', (_name, json, line) => {
    expect(perEventLine(OrderOfMeritPerEvent.fromJson(json))).toEqual(line);
  });
});
