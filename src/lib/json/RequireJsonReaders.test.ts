/*
 * Runs the by-value readers over a table of inputs and compares each result with an expected value
 * or with a marker for refusal. A helper turns a thrown `TypeError` into that marker, so accepted
 * and refused inputs share one table. A separate test pins the error wording, which the marker
 * hides.
 */
import { describe, expect, it } from 'vitest';
import {
  optionalNumber,
  optionalText,
  optionalWholeNumber,
  requireList,
  requireMap,
  requireNumber,
  requireScalarText,
  requireText,
  requireWholeNumber,
} from './RequireJsonReaders';

const FAILS = 'fails';

function outcome<T>(read: () => T): T | typeof FAILS {
  try {
    return read();
  } catch (error) {
    // Without this check any crash inside a reader, such as a `ReferenceError`, would count as a
    // proper refusal and the row would pass.
    expect(error).toBeInstanceOf(TypeError);
    return FAILS;
  }
}

describe('strict JSON readers', () => {
  // 2 ** 53 is an integer but one above `Number.MAX_SAFE_INTEGER`, so `Number.isSafeInteger`
  // refuses it. The `optional…` rows expect null for undefined too, so handing undefined through
  // would fail.
  it.each<[string, (v: unknown, what: string) => unknown, unknown, unknown]>([
    ['a whole number', requireWholeNumber, 5, 5],
    ['12.0 as a whole number (JSON cannot tell it from 12)', requireWholeNumber, 12.0, 12],
    ['12.5 as a whole number', requireWholeNumber, 12.5, FAILS],
    ['a text of digits as a whole number', requireWholeNumber, '5', FAILS],
    ['a whole number beyond the exact range', requireWholeNumber, 2 ** 53, FAILS],
    ['null as a whole number', requireWholeNumber, null, FAILS],
    ['nothing as a whole number', requireWholeNumber, undefined, FAILS],
    ['a fraction as a number', requireNumber, 12.5, 12.5],
    ['a text as a number', requireNumber, '12.5', FAILS],
    ['a text', requireText, 'Bar', 'Bar'],
    ['a number as text', requireText, 5, FAILS],
    ['an object', requireMap, { a: 1 }, { a: 1 }],
    ['a list as an object', requireMap, [], FAILS],
    ['null as an object', requireMap, null, FAILS],
    ['a list', requireList, [1], [1]],
    ['an object as a list', requireList, {}, FAILS],
    ['null as an optional whole number', (v) => optionalWholeNumber(v, 'x'), null, null],
    ['nothing as an optional whole number', (v) => optionalWholeNumber(v, 'x'), undefined, null],
    ['a fraction as an optional whole number', (v) => optionalWholeNumber(v, 'x'), 1.5, FAILS],
    ['a whole number as an optional number', (v) => optionalNumber(v, 'x'), 10, 10],
    ['a text as an optional number', (v) => optionalNumber(v, 'x'), '10', FAILS],
    ['null as optional text', (v) => optionalText(v, 'x'), null, null],
    ['a flag as optional text', (v) => optionalText(v, 'x'), true, FAILS],
    ['a number as a list element text', requireScalarText, 1, '1'],
    ['a text as a list element text', requireScalarText, 'send', 'send'],
    ['an object as a list element text', requireScalarText, {}, FAILS],
    ['null as a list element text', requireScalarText, null, FAILS],
  ])('read %s', (_case, read, value, expected) => {
    expect(outcome(() => read(value, 'x'))).toEqual(expected);
  });

  it('names the value and what it got in the error', () => {
    // The quotes around 5 come from `JSON.stringify` in `describe`; a number would be written
    // bare, as in "the number 12.5".
    expect(() => requireWholeNumber('5', 'WalletResponse "club_id"')).toThrow('WalletResponse "club_id" must be a whole number, got the text "5"');
    // Undefined is caught before `describe` runs, so the message leaves out the expected kind.
    expect(() => requireText(undefined, 'WalletResponse "name"')).toThrow('WalletResponse "name" is missing');
  });
});
