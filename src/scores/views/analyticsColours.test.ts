/*
 * Pins the text and colour of averages against par, and the badge colour for each par, including
 * values with no colour of their own.
 */
import { describe, expect, it } from 'vitest';
import { vsParColor, vsParText } from './againstPar';
import { parBadgeColor } from './parBadgeColor';

describe('the against-par rule', () => {
  it.each<[number, string, string]>([
    [0.004, '+0.00', '#E53935'],
    [0, '0.00', '#757575'],
    [-0.25, '-0.25', '#43A047'],
    [1.58, '+1.58', '#E53935'],
    [-0.004, '-0.00', '#43A047'],
  ])('%d reads %s in %s', (value, text, colour) => {
    // At 0.004 and -0.004 the digits round to zero, yet sign and colour still follow the unrounded
    // value.
    expect(vsParText(value)).toBe(text);
    expect(vsParColor(value)).toBe(colour);
  });
});

describe('the par badge colour', () => {
  it.each<[number, string]>([
    [3, '#66BB6A'],
    [4, '#42A5F5'],
    [5, '#FFA726'],
    [6, '#BDBDBD'],
    [0, '#BDBDBD'],
  ])('par %i is %s', (par, colour) => {
    expect(parBadgeColor(par)).toBe(colour);
  });
});
