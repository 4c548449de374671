/*
 * Pins the display rules of the score sheet with tables of inputs and expected results: text
 * against par, score shapes, grid sizes, competition dates and the grouping of summary figures.
 * The rule functions are called directly, while the summary tests first build a card through
 * RawScorecard.fromReply, so they also depend on its reading of JSON keys.
 */
import { describe, expect, it } from 'vitest';
import { formatCompetitionDate, formatToPar, nineGridMetrics, scoreShapeOf } from './scoreSheetRules';
import { RawScorecard } from './RawScorecard';
import { summaryGroups, summaryRows } from './summaryStats';

describe('score sheet rules', () => {
  it.each([
    [0, 'E'],
    [-3, '-3'],
    [4, '+4'],
  ])('writes %i against par as %s', (value, text) => {
    expect(formatToPar(value)).toBe(text);
  });

  // Par is fixed at 4, so the shape follows gross minus 4. Both ends are open: 1 and 2 share a
  // shape, as do 7 and 9.
  it.each([
    [2, 'eagleOrBetter'],
    [1, 'eagleOrBetter'],
    [3, 'birdie'],
    [4, 'none'],
    [5, 'bogey'],
    [6, 'doubleBogey'],
    [7, 'tripleOrWorse'],
    [9, 'tripleOrWorse'],
  ])('draws a gross of %i on a par 4 as %s', (gross, shape) => {
    expect(scoreShapeOf(gross, 4)).toBe(shape);
  });

  // A cell is a tenth of the width and a shape 0.78 of a cell, held between 20 and 34. A width of
  // 500 gives 39, cut to 34; a width of 200 gives 15.6, raised to 20.
  it.each([
    [280, { cellWidth: 28, fontSize: 11, headerFontSize: 12, shapeSize: 21.84 }],
    [400, { cellWidth: 40, fontSize: 15, headerFontSize: 16, shapeSize: 31.2 }],
    [500, { cellWidth: 50, fontSize: 15, headerFontSize: 16, shapeSize: 34 }],
    [350, { cellWidth: 35, fontSize: 13, headerFontSize: 14, shapeSize: 27.3 }],
    [200, { cellWidth: 20, fontSize: 11, headerFontSize: 12, shapeSize: 20 }],
  ])('sizes a grid %i wide', (width, expected) => {
    const m = nineGridMetrics(width);
    // Compared approximately because the sizes are products of floating-point numbers; the font
    // sizes are whole numbers chosen by threshold and can be matched exactly.
    expect(m.cellWidth).toBeCloseTo(expected.cellWidth);
    expect(m.fontSize).toBe(expected.fontSize);
    expect(m.headerFontSize).toBe(expected.headerFontSize);
    expect(m.shapeSize).toBeCloseTo(expected.shapeSize);
  });

  // At an offset of -02:00, 23:30 is 01:30 UTC on the next day, so the day moves on. Month 13 fits
  // the pattern but is refused by the range check.
  it.each<[string | null, string | null]>([
    ['2025-03-05', 'Mar 5, 2025'],
    ['2025-03-05T10:30:00', 'Mar 5, 2025'],
    // A zoned date-time is taken in UTC, not in the device's zone.
    ['2025-03-05T23:30:00Z', 'Mar 5, 2025'],
    ['2025-03-05T23:30:00-02:00', 'Mar 6, 2025'],
    ['2025-03-06T00:30:00+01:00', 'Mar 5, 2025'],
    ['2025-12-25 08:00:00', 'Dec 25, 2025'],
    ['5 March 2025', null],
    ['2025-13-01', null],
    ['', null],
    [null, null],
  ])('writes the competition date %j as %j', (text, expected) => {
    expect(formatCompetitionDate(text)).toBe(expected);
  });
});

describe('the round summary', () => {
  // The holes can be empty because the summary reads the totals given in the reply and does not
  // add up the holes.
  const card = (narrative: Record<string, unknown> | null) =>
    RawScorecard.fromReply({ holes: [], total_par: 72, total_gross: 92, total_net: 74 }, narrative);
  const labels = (rows: { label: string }[][]) => rows.map((row) => row.map((s) => s.label));

  it.each<[string, Record<string, unknown> | null, string[][], string[]]>([
    ['no narrative', null, [['Gross', 'Par'], ['Nett']], []],
    ['a narrative without figures', { narrative: 'Steady.' }, [['Gross', 'Par'], ['Nett']], []],
    ['to par', { to_par: 20 }, [['Gross', 'Par'], ['Nett', 'vs Par']], []],
    ['only worse than the field', { holes_worse_than_field: 5 }, [['Gross', 'Par'], ['Nett']], ['Holes Worse than Field']],
    [
      'every figure',
      { to_par: 0, holes_better_than_field: 3, holes_worse_than_field: 9 },
      [['Gross', 'Par'], ['Nett', 'vs Par']],
      ['Holes Better than Field', 'Holes Worse than Field'],
    ],
  ])('with %s', (_case, narrative, rows, field) => {
    const groups = summaryGroups(card(narrative));
    expect(labels(summaryRows(groups.round))).toEqual(rows);
    expect(groups.field.map((s) => s.label)).toEqual(field);
  });

  // A to_par of 0 must still appear, as "E": a truthiness test in place of the null check would
  // drop it.
  it('writes the figures in their colours, to par by its rule', () => {
    const { round } = summaryGroups(card({ to_par: 0 }));
    expect(round.map((s) => [s.value, s.colour])).toEqual([
      ['92', '#000000'],
      ['72', '#43A047'],
      ['74', '#1E88E5'],
      ['E', '#E53935'],
    ]);
  });
});
