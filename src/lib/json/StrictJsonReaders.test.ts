/*
 * Exercises strict JSON reading in two styles: by key, against one shared sample object, and by
 * value, where the caller passes the value and a name for it. Keyed reads are split into a table
 * of results and a table of refusals. By-value reads use a single table, because a helper turns a
 * thrown `TypeError` into a marker that can be compared like a result. The last test covers error
 * wording, which that marker throws away.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonFormatError,
  anyAsText,
  expectKind,
  lenientDateTime,
  objectsOnlyList,
  requiredList,
  requiredObject,
  requiredString,
  requiredTruncatedInt,
  strictBodyMap,
  strictBoolean,
  strictDateTime,
  strictItemMap,
  strictList,
  strictObject,
  strictObjectList,
  strictReal,
  strictString,
  strictStringOr,
  strictText,
  strictTextOr,
  strictTruncatedInt,
  strictTruncatedIntOr,
  strictWholeNumber,
  trueOnly,
} from './StrictJsonReaders';
import {
  flagOr,
  listOrEmpty,
  optionalMap,
  optionalNumber,
  optionalText,
  optionalWholeNumber,
  requireList,
  requireMap,
  requireNumber,
  requireScalarText,
  requireText,
  requireWholeNumber,
} from './StrictJsonValueReaders';

/**
 * The entries are picked so that neighbouring rules give different answers for the same key.
 * `maps` has a 2 between two objects, so a reader that skips other kinds and one that refuses them
 * part ways. `textFlag` holds the text "true", not the flag. `notWhen` is a string that does not
 * parse as a date. `absent` must never be added here, because the tables use it as the missing
 * key.
 */
const m = {
  whole: 7,
  fraction: 2.9,
  negative: -2.9,
  text: 'Ann',
  digits: '12',
  flag: true,
  textFlag: 'true',
  nothing: null,
  list: [1, 2],
  map: { a: 1 },
  maps: [{ a: 1 }, 2, { b: 2 }],
  when: '2025-05-01T08:30:00',
  notWhen: 'in five minutes',
};

describe('strict JSON readers by key', () => {
  // The expected date is built from local parts, where month 4 is May, so the row holds in
  // whatever time zone the tests run. `trueOnly` compares with `=== true`, so the text "true"
  // gives false without an error. `expectKind` returns nothing, so its expected undefined only
  // shows that the check did not throw.
  it.each<[string, () => unknown, unknown]>([
    ['a whole number as it is', () => strictTruncatedIntOr(m, 'whole', 0), 7],
    ['a fraction cut toward zero', () => strictTruncatedIntOr(m, 'fraction', 0), 2],
    ['a negative fraction cut toward zero', () => strictTruncatedIntOr(m, 'negative', 0), -2],
    ['a missing number as the default', () => strictTruncatedIntOr(m, 'absent', 5), 5],
    ['a null number as the default', () => strictTruncatedIntOr(m, 'nothing', 5), 5],
    ['a null number as null', () => strictTruncatedInt(m, 'nothing'), null],
    ['a required fraction cut toward zero', () => requiredTruncatedInt(m, 'negative'), -2],
    ['a whole number that must be whole', () => strictWholeNumber(m, 'whole'), 7],
    ['a decimal as it is', () => strictReal(m, 'fraction'), 2.9],
    ['a flag', () => strictBoolean(m, 'flag'), true],
    ['the literal true as true', () => trueOnly(m, 'flag'), true],
    ['the text "true" as false', () => trueOnly(m, 'textFlag'), false],
    ['a string', () => strictStringOr(m, 'text', ''), 'Ann'],
    ['a null string as the default', () => strictStringOr(m, 'nothing', 'Unknown'), 'Unknown'],
    ['a missing string as null', () => strictString(m, 'absent'), null],
    ['a number as text', () => strictTextOr(m, 'whole', ''), '7'],
    ['a flag as text', () => strictTextOr(m, 'flag', ''), 'true'],
    ['an object as text', () => strictText(m, 'map'), '{"a":1}'],
    ['a missing text as the default', () => strictTextOr(m, 'absent', ''), ''],
    ['an inherited key as absent', () => strictText(m, 'toString'), null],
    ['an object', () => requiredObject(m, 'map'), { a: 1 }],
    ['a null object as null', () => strictObject(m, 'nothing'), null],
    ['a list', () => requiredList(m, 'list'), [1, 2]],
    ['a missing list as null', () => strictList(m, 'absent'), null],
    ['a missing list of objects as empty', () => strictObjectList(m, 'absent'), []],
    ['only the objects of a list', () => objectsOnlyList(m, 'maps'), [{ a: 1 }, { b: 2 }]],
    ['a date-time without an offset as local time', () => strictDateTime(m, 'when'), new Date(2025, 4, 1, 8, 30)],
    ['an unparsable date-time as null where that is allowed', () => lenientDateTime(m, 'notWhen'), null],
    ['a number checked and not kept', () => expectKind(m, 'whole', 'number'), undefined],
  ])('reads %s', (_case, read, expected) => {
    // The read is called directly, without a catch, so a reader that throws fails its row.
    // `toEqual` compares content, which the list and date rows need because their expected values
    // are separate objects.
    expect(read()).toEqual(expected);
  });

  // Several rows reuse keys that a looser reader accepts in the table above. `fraction` is 2.9:
  // the truncating reader gives 2, the whole-number reader refuses it. `maps` yields two objects
  // from `objectsOnlyList`, but `strictObjectList` stops at the 2. `notWhen` is null for
  // `lenientDateTime` and an error for `strictDateTime`.
  it.each<[string, () => unknown, RegExp]>([
    ['numeric text for a number', () => strictTruncatedIntOr(m, 'digits', 0), /"digits" must be a number, not the text "12"/],
    ['a flag for a decimal', () => strictReal(m, 'flag'), /"flag" must be a number/],
    ['a fraction for a whole number', () => strictWholeNumber(m, 'fraction'), /"fraction" must be a whole number/],
    ['a text for a flag', () => strictBoolean(m, 'textFlag'), /"textFlag" must be true or false/],
    ['a number for a string', () => strictStringOr(m, 'whole', ''), /"whole" must be text, not number 7/],
    ['a list for an object', () => requiredObject(m, 'list'), /"list" must be an object, not a list/],
    ['an object for a list', () => strictList(m, 'map'), /"map" must be a list, not an object/],
    ['a missing required number', () => requiredTruncatedInt(m, 'absent'), /"absent" is required/],
    ['a null required string', () => requiredString(m, 'nothing'), /"nothing" is required/],
    ['a list item that is no object', () => strictItemMap(3, 'holes'), /"holes" must be a list of objects/],
    ['a list of objects with something else in it', () => strictObjectList(m, 'maps'), /"maps" must be a list of objects/],
    ['an unparsable date-time', () => strictDateTime(m, 'notWhen'), /"notWhen" must be an ISO-8601 date-time/],
    ['a kind checked and not kept', () => expectKind(m, 'text', 'object'), /"text" must be an object/],
    ['an empty body', () => strictBodyMap(''), /must be a JSON object, not empty/],
    ['a list body', () => strictBodyMap([]), /must be a JSON object, not a list/],
  ])('refuses %s with a type error', (_case, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(message);
  });
});

/**
 * Marks a refused read in the table below. No row may use this text as its input, since a reader
 * that returned it could not be told from one that threw.
 */
const FAILS = 'fails';

/**
 * Gives back what the reader returns, or the marker when it throws, so one `toEqual` can judge
 * both kinds of row.
 */
function outcome<T>(read: () => T): T | typeof FAILS {
  try {
    return read();
  } catch (error) {
    // A failed expectation here throws out of the catch block, so an error of another class fails
    // the test instead of passing as a refusal.
    expect(error).toBeInstanceOf(TypeError);
    return FAILS;
  }
}

describe('strict JSON readers by value', () => {
  // Readers that fit the `(value, what)` shape are listed directly; the others are wrapped, for
  // example because `flagOr` also needs its default. That default covers only null and undefined:
  // the text "false" is refused, not replaced by true. `listOrEmpty` follows the same rule, giving
  // [] for null but failing on {}.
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
    ['null as an optional object', (v) => optionalMap(v, 'x'), null, null],
    ['a list as an optional object', (v) => optionalMap(v, 'x'), [], FAILS],
    ['nothing as a flag with a default', (v) => flagOr(v, 'x', true), undefined, true],
    ['a text as a flag with a default', (v) => flagOr(v, 'x', true), 'false', FAILS],
    ['null as a list or empty', (v) => listOrEmpty(v, 'x'), null, []],
    ['an object as a list or empty', (v) => listOrEmpty(v, 'x'), {}, FAILS],
    ['a number as a list element text', requireScalarText, 1, '1'],
    ['a text as a list element text', requireScalarText, 'send', 'send'],
    ['an object as a list element text', requireScalarText, {}, FAILS],
    ['null as a list element text', requireScalarText, null, FAILS],
    ['a number as any text', (v) => anyAsText(v), 3, '3'],
    ['nothing as any text', (v) => anyAsText(v), undefined, 'null'],
  ])('read %s', (_case, read, value, expected) => {
    // Wrapped readers ignore the second argument and pass their own name. The name affects only
    // error text, which this table does not look at.
    expect(outcome(() => read(value, 'x'))).toEqual(expected);
  });

  it('names the value and what it got in the error', () => {
    // `toThrow` with a string looks for it anywhere in the message. The value is written with
    // `String`, so the text "5" appears without quotes and only the word "string" tells it from
    // the number 5.
    expect(() => requireWholeNumber('5', 'WalletResponse "club_id"')).toThrow('WalletResponse "club_id" must be a whole number, got the string 5');
    expect(() => requireText(undefined, 'WalletResponse "name"')).toThrow('WalletResponse "name" is missing');
    // The words "or null" appear because `optionalText` and `optionalNumber` report the failure
    // themselves. `optionalWholeNumber` hands over to `requireWholeNumber`, so its message would
    // say just "a whole number".
    expect(() => optionalText(3, 'Competition "competition_name"')).toThrow('Competition "competition_name" must be text or null, got the number 3');
    // The name is printed exactly as the caller gave it; quotes around a key, as in the lines
    // above, are part of the argument.
    expect(() => optionalNumber('x', 'Handicap')).toThrow('Handicap must be a number or null, got the string x');
  });
});
