/*
 * Pins down two things the competition list relies on: how a JSON object becomes a
 * `CompetitionSummary`, and how such summaries are ordered, filtered and marked. The parsing cases
 * separate absent values, which take defaults, from present values of the wrong kind, which throw.
 * The ordering cases build their input through the same parser, so the sort sees dates just as
 * server text would give them.
 */
import { describe, expect, it } from 'vitest';
import { CompetitionSummary } from './CompetitionSummary';
import { filterCompetitions, firstClosedIndex, sortNewestFirst } from './competitionListOrder';

/**
 * Goes through `fromJson`, so the fields left out here take their defaults, such as an empty event
 * id.
 */
const summary = (name: string, date: string, status = 'closed') => CompetitionSummary.fromJson({ competition_name: name, competition_date: date, status });
const names = (list: readonly CompetitionSummary[]) => list.map((c) => c.competitionName);

describe('CompetitionSummary.fromJson', () => {
  it('takes the defaults for an empty object', () => {
    expect(CompetitionSummary.fromJson({})).toEqual(new CompetitionSummary('Competition', '', '', null, 'closed', false, false));
  });

  // Numbers and text both end up as text, so 7 gives '7'; null counts as absent and gives the
  // empty string.
  it.each([
    [7, '7'],
    ['ev-9', 'ev-9'],
    [null, ''],
  ])('an event id %j reads as %j', (id, text) => {
    expect(CompetitionSummary.fromJson({ event_id: id }).eventId).toBe(text);
  });

  it.each([
    ['a numeric name', { competition_name: 5 }],
    ['a numeric format', { score_format: 1 }],
    ['a flag as text', { has_stats: 'true' }],
    ['a status as a number', { status: 1 }],
    ['a list', []],
  ])('fails on %s', (_what, json) => {
    expect(() => CompetitionSummary.fromJson(json)).toThrow();
  });

  // Months count from zero in the `Date` constructor, so 5 is June. The expected values are in
  // local time, as the texts carry no zone.
  it.each([
    ['2025-06-14', new Date(2025, 5, 14)],
    ['2025-06-14 08:30:00', new Date(2025, 5, 14, 8, 30)],
    ['2025-06-14T08:30:00', new Date(2025, 5, 14, 8, 30)],
    ['14th June', null],
  ])('the date %j parses to %s', (text, date) => {
    expect(summary('A', text).parsedDate?.getTime() ?? null).toBe(date?.getTime() ?? null);
  });
});

describe('the list order', () => {
  it('puts dated competitions newest first and the undated after them, in server order', () => {
    const list = [summary('Old', '2025-01-04'), summary('Odd 1', 'soon'), summary('New', '2025-06-14'), summary('Odd 2', ''), summary('Mid', '2025-03-01 10:00')];
    expect(names(sortNewestFirst(list))).toEqual(['New', 'Mid', 'Old', 'Odd 1', 'Odd 2']);
  });

  it('keeps the server order for equal dates', () => {
    const list = [summary('A', '2025-06-14'), summary('B', '2025-06-14'), summary('C', '2025-06-14')];
    expect(names(sortNewestFirst(list))).toEqual(['A', 'B', 'C']);
  });

  // Under "All" the row at index 1 is "upcoming", which is not closed, so the mark falls on C1 at
  // index 2. O2 is open yet older than C1, so open and closed rows really are interleaved.
  const mixed = [summary('O1', '2025-07-01', 'open'), summary('U', '2025-06-20', 'upcoming'), summary('C1', '2025-06-14'), summary('O2', '2025-06-10', 'open'), summary('C2', '2025-06-07')];
  it.each([
    ['All', ['O1', 'U', 'C1', 'O2', 'C2'], 2],
    ['Open', ['O1', 'O2'], -1],
    ['Closed', ['C1', 'C2'], -1],
  ] as const)('%s shows %j and marks row %i', (filter, shown, marked) => {
    const visible = filterCompetitions(mixed, filter);
    expect(names(visible)).toEqual(shown);
    expect(firstClosedIndex(visible, filter)).toBe(marked);
  });

  it('marks nothing when no competition is closed', () => {
    expect(firstClosedIndex([summary('O', '2025-07-01', 'open')], 'All')).toBe(-1);
  });
});
