/*
 * Checks formatting and parsing of integer pence separately, then against each other in a round
 * trip.
 */
import { describe, expect, it } from 'vitest';
import { formatPounds, parsePence, poundsText } from './pence';

describe('formatPounds', () => {
  it.each<[number, string]>([
    [1250, '£12.50'],
    [-500, '£-5.00'],
    [0, '£0.00'],
    [5, '£0.05'],
    [-7, '£-0.07'],
    [3584, '£35.84'],
    [100000001, '£1000000.01'],
  ])('%i pence read %s', (pence, text) => {
    expect(formatPounds(pence)).toBe(text);
  });

  it('refuses fractions of a penny', () => {
    expect(() => poundsText(12.5)).toThrow(RangeError);
  });
});

describe('parsePence', () => {
  // ".5" has its decimals padded to "50" and reads as 50. "-0" must give plain 0, since `toBe`
  // tells -0 from 0. The long run of nines exceeds the 15-digit limit.
  it.each<[string, number | null]>([
    ['12.34', 1234],
    ['12', 1200],
    ['12.5', 1250],
    ['12.', 1200],
    ['.5', 50],
    ['0.285', null],
    ['0.125', null],
    ['1.005', null],
    [' 20.00 ', 2000],
    ['0', 0],
    ['-2', -200],
    ['-0', 0],
    ['0.07', 7],
    ['007.10', 710],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1,000', null],
    ['£5', null],
    ['1e3', null],
    ['+5', null],
    ['5-', null],
    ['1.2.3', null],
    ['99999999999999999', null],
  ])('%j gives %s', (text, pence) => {
    expect(parsePence(text)).toBe(pence);
  });

  it('turns every two-decimal text into the pence it names', () => {
    // Steps of 7 share no factor with 100, so the loop meets every pair of decimals.
    for (let pence = 0; pence < 100000; pence += 7) {
      expect(parsePence(poundsText(pence))).toBe(pence);
    }
  });
});
