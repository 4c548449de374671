/*
 * Checks the classic card's cell rules and its strict reply parser, both without a page or a
 * server. The first suite runs tables of gross and par texts through the difference, background
 * and text colour functions, then gross and handicap through the nett. The second builds a valid
 * twelve-hole reply and overrides one part of it for each failure.
 */
import { describe, expect, it } from 'vitest';
import { getScoreColor, getScoreTextColor, nettText, plusMinusText } from './classicScoreRules';
import { ClassicScoreSheet } from './ClassicScoreSheet';

describe('the classic score cells', () => {
  it.each<[string, string, string, string, string]>([
    ['2', '4', '-2', '#FFCA28', '#000000'],
    ['3', '4', '-1', '#F44336', '#FFFFFF'],
    ['4', '4', '0', '#FFFFFF', '#000000'],
    ['5', '4', '+1', '#2196F3', '#FFFFFF'],
    ['6', '4', '+2', '#000000', '#FFFFFF'],
    ['40', '36', '+4', '#000000', '#FFFFFF'],
    // An unplayed hole has no difference (not "-4") and a white cell.
    ['-', '4', '-', '#FFFFFF', '#000000'],
    ['', '4', '-', '#FFFFFF', '#000000'],
    // A par that is no whole number counts as 0.
    ['4', 'x', '+4', '#000000', '#FFFFFF'],
  ])('gross %j on par %j: %s, %s on %s', (gross, par, plusMinus, background, text) => {
    // The colour functions take par as a number, while `plusMinusText` parses the text itself. Par
    // "x" becomes 0 on both paths, so gross 4 is four over: "+4" in a black cell.
    const p = /^\d+$/.test(par) ? Number(par) : 0;
    expect(plusMinusText(gross, par)).toBe(plusMinus);
    expect(getScoreColor(gross, p)).toBe(background);
    expect(getScoreTextColor(gross, p)).toBe(text);
  });

  it.each([
    ['92', '18', '74'],
    ['92', 'N/A', '-'],
    ['-', '18', '-'],
  ])('writes the nett of gross %j and handicap %j as %j', (gross, handicap, nett) => {
    expect(nettText(gross, handicap)).toBe(nett);
  });
});

describe('the classic card', () => {
  const hole = (n: number) => ({ hole: String(n), par: '4', si: String(n), gross: '5', points: '1' });
  const total = (label: string) => ({ label, par: '36', gross: '45', points: '9' });
  // `extra` is spread last, so an override replaces a whole top-level entry: `data: {}` drops the
  // marker and date as well as the handicap.
  const reply = (extra: Record<string, unknown> = {}) => ({
    name: 'Ann Marie Smith',
    data: { 'Playing Handicap': '18', Marker: 'Bob Jones', Date: 12 },
    holes: [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map(hole),
    totals: [total('Out'), total('In'), total('Total')],
    ...extra,
  });

  it('splits the holes by their position in the reply, not their numbers', () => {
    const card = ClassicScoreSheet.fromJson(reply());
    expect(card.frontNine.map((h) => h.hole)).toEqual(['12', '11', '10', '9', '8', '7', '6', '5', '4']);
    expect(card.backNine.map((h) => h.hole)).toEqual(['3', '2', '1']);
    // The reply holds the date as the number 12: this optional field turns it into text, while a
    // numeric gross fails the parse.
    expect(card.date).toBe('12');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a gross that is no text', { holes: [{ ...hole(1), gross: 5 }] }, '"gross" must be text'],
    ['two totals', { totals: [total('Out'), total('In')] }, 'three entries'],
    ['no handicap', { data: {} }, '"Playing Handicap" is required'],
  ])('fails with %s', (_case, extra, message) => {
    expect(() => ClassicScoreSheet.fromJson(reply(extra))).toThrow(message);
  });
});
