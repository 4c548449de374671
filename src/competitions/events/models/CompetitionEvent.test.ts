/*
 * Pins down how strictly a competition event is read from JSON and what it writes back. The tests
 * start from one smallest valid event and override single keys, so a failure points at the key
 * that was changed. Reading covers defaults, fallbacks and refusals, and writing covers key order,
 * filled values and a full round trip.
 */
import { describe, expect, it } from 'vitest';
import { CompetitionEvent } from './CompetitionEvent';
import { isCompetitionEvent } from './isCompetitionEvent';
import { Scorecard } from './Scorecard';

/**
 * Holds the three keys that must be present, "date", "name" and "status", plus an id given as a
 * number to show its conversion to text.
 */
const minimal = { id: 42, date: '2025-06-14', name: 'Saturday Medal', status: 'completed' };

/**
 * A card with the required texts only. Handicap, score and place are absent unless a test adds
 * them through `extra`.
 */
const card = (extra: Record<string, unknown> = {}) => ({ name: 'Ann', round: '1', pid: 'p1', tid: 't1', ...extra });

describe('CompetitionEvent.fromJson', () => {
  it('reads the smallest event: id text 42, every flag false, no scorecards, no headline', () => {
    const event = CompetitionEvent.fromJson(minimal);
    expect(event.id).toBe('42');
    // Months count from zero in this constructor, so 5 is June. It gives local midnight, whereas
    // `new Date('2025-06-14')` would give midnight UTC and differ in most time zones.
    expect(event.date.getTime()).toBe(new Date(2025, 5, 14).getTime());
    expect([event.remote, event.hasAnalysis, event.hasBlogPost, event.hasTop10Report, event.hasFullReport]).toEqual([false, false, false, false, false]);
    expect(event.scorecards).toBeNull();
    expect(event.headline).toBeNull();
    expect(isCompetitionEvent(event)).toBe(true);
  });

  it.each([
    ['absent', {}, 'null'],
    ['null', { id: null }, 'null'],
    ['text', { id: 'abc' }, 'abc'],
  ])('an id that is %s reads as %j', (_what, id, text) => {
    // The id has to be taken out of `minimal` first. Otherwise the row with an empty override
    // would still read 42 and not test an absent id.
    const { id: _drop, ...rest } = minimal;
    expect(CompetitionEvent.fromJson({ ...rest, ...id }).id).toBe(text);
  });

  // A null headline counts like a missing one, so the competition type takes its place in both
  // cases.
  it.each([
    ['no headline', { competition_type: 'Stableford' }, 'Stableford'],
    ['a null headline', { competition_type: 'Stableford', headline: null }, 'Stableford'],
    ['its own headline', { competition_type: 'Stableford', headline: 'Ann wins' }, 'Ann wins'],
  ])('with %s the headline is %j', (_what, extra, headline) => {
    expect(CompetitionEvent.fromJson({ ...minimal, ...extra }).headline).toBe(headline);
  });

  // Each row breaks one value of an otherwise valid event. A key set to undefined is read like a
  // missing key. The rows with cards show that a single bad card fails the whole event, not just
  // that card.
  it.each([
    ['a day/month/year date', { date: '14/06/2025' }],
    ['no date', { date: undefined }],
    ['a numeric date', { date: 20250614 }],
    ['no name', { name: undefined }],
    ['a null status', { status: null }],
    ['a numeric winner score', { winner_score: 68 }],
    ['a text flag', { remote: 'yes' }],
    ['scorecards as a list', { scorecards: [] }],
    ['a card with a fractional handicap', { scorecards: { scorecard: [card({ handicap: 12.5 })] } }],
    ['a card without a pid', { scorecards: { scorecard: [{ name: 'Ann', round: '1', tid: 't' }] } }],
    ['a card that is text', { scorecards: { scorecard: ['Ann'] } }],
    ['a summary that is a number', { summary: 3 }],
  ])('fails on %s', (_what, extra) => {
    expect(() => CompetitionEvent.fromJson({ ...minimal, ...extra })).toThrow();
  });

  // Null scorecards stay null, but an object whose list is null or missing becomes an empty list.
  it.each([
    ['null scorecards', { scorecards: null }, null],
    ['scorecards with a null list', { scorecards: { scorecard: null } }, 0],
    ['scorecards with no list', { scorecards: {} }, 0],
  ])('%s', (_what, extra, cards) => {
    const event = CompetitionEvent.fromJson({ ...minimal, ...extra });
    // The two cases are kept apart here, because `event.scorecards?.scorecard.length` would give
    // undefined for null scorecards and not the null in the table.
    expect(event.scorecards === null ? null : event.scorecards.scorecard.length).toBe(cards);
  });

  it('reads a placed card with an integer handicap', () => {
    const event = CompetitionEvent.fromJson({ ...minimal, scorecards: { scorecard: [card({ place: 2, handicap: 12, score: '36 pts' })] } });
    // The constructor takes handicap and score before the round, and the place last, unlike the
    // order in which `card` spells them out.
    expect(event.scorecards?.scorecard[0]).toEqual(new Scorecard('Ann', 12, '36 pts', '1', 'p1', 't1', 2));
  });
});

describe('CompetitionEvent.toJson', () => {
  it('writes all nineteen keys in order, the headline filled from the type', () => {
    const json = CompetitionEvent.fromJson({
      ...minimal,
      competition_type: 'Medal',
      winner_name: 'Ann',
      winner_score: '68',
      scorecards: { scorecard: [card({ place: 1 })] },
    }).toJson();
    // `Object.keys` returns such text keys in the order they were added, so this comparison fixes
    // the order as well as the names.
    expect(Object.keys(json)).toEqual([
      'id', 'date', 'name', 'status', 'competition_type', 'headline', 'winner_name', 'winner_score', 'remote',
      'remote_organisation', 'has_analysis', 'has_blog_post', 'has_top_10_report', 'has_full_report', 'scorecards',
      'summary', 'blog_post_content', 'top_10_report_content', 'full_report_content',
    ]);
    // The date gains a time and milliseconds but no offset, as it is local time. The headline is
    // "Medal", which came from the competition type.
    expect(json).toMatchObject({ id: '42', date: '2025-06-14T00:00:00.000', headline: 'Medal', summary: null, remote: false });
    // Handicap and score were absent in the input and are written as null, not dropped.
    expect(json.scorecards).toEqual({ scorecard: [{ name: 'Ann', handicap: null, score: null, round: '1', pid: 'p1', tid: 't1', place: 1 }] });
  });

  it('reads back what it wrote', () => {
    // The time of 09:30 shows that the round trip keeps more than the day.
    const event = CompetitionEvent.fromJson({ ...minimal, date: '2025-06-14T09:30:00', headline: 'H', has_blog_post: true, summary: '**x**' });
    expect(CompetitionEvent.fromJson(event.toJson())).toEqual(event);
  });
});
