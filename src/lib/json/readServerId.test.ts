import { describe, expect, it } from 'vitest';
import { readServerId } from './readServerId';

describe('readServerId', () => {
  // The inputs on which the app's id readers used to disagree, with what
  // each of them made of it before: the membership guard (guard), the
  // association cache (cache), the add-membership flow (flow), the drawer's
  // club switcher (drawer) and the settings page's membership list (list).
  it.each<[string, unknown, string | null]>([
    // guard "0", cache "0", flow null, drawer "0", list "0"
    ['zero', 0, null],
    ['zero as text', '0', null],
    // guard "12", cache " 12 ", flow "12", drawer " 12 ", list "12"
    ['digits with blanks around them', ' 12 ', '12'],
    // guard, cache, flow and drawer "007", list "7"
    ['digits with leading zeros', '007', '7'],
    // guard and flow null, cache and drawer "12.5", list "12" (truncated)
    ['a fraction', 12.5, null],
    ['a fraction as text', '12.5', null],
    // guard and flow null, cache, drawer and list "-3"
    ['a negative number', -3, null],
    ['a negative number as text', '-3', null],
    // guard, flow and list null, cache and drawer the text itself
    ['an empty text', '', null],
    ['blanks only', '   ', null],
    // guard and flow null, cache, drawer and list "9007199254740992"
    ['a number too large to be exact', 2 ** 53, null],
    // guard, cache, flow and drawer "9007199254740993", list "9007199254740992"
    ['digits too large to be exact', '9007199254740993', null],
    // cache "true", the others null
    ['a flag', true, null],
    // guard, flow and list null, cache and drawer the text itself
    ['other text', 'abc', null],
    ['a path', '../2101', null],
    // guard and flow null, cache and drawer the text itself, list "1000" and "12"
    ['a number in exponent notation', '1e3', null],
    ['a signed number as text', '+12', null],
    // cache "NaN" and "Infinity", the others null
    ['NaN', Number.NaN, null],
    ['infinity', Number.POSITIVE_INFINITY, null],
    // cache "[object Object]" and "1", the others null
    ['a map', { id: 1 }, null],
    ['a list', [1], null],
  ])('%s', (_case, value, expected) => {
    expect(readServerId(value)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    [4711, '4711'],
    ['4711', '4711'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [null, null],
    [undefined, null],
  ])('reads %j as %j, as every reader did', (value, expected) => {
    expect(readServerId(value)).toBe(expected);
  });
});
