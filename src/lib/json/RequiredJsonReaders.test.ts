/*
 * Checks the readers that look up a key in a shared sample object and either fall back to a
 * default or insist on a value. One table lists reads that succeed, the other reads that must
 * throw, each held as a function so that it runs inside its own test. The sample is only read, so
 * the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  requiredList,
  requiredMap,
  requiredString,
  requiredTruncatedInt,
  strictBodyMap,
  strictDecimal,
  strictItemMap,
  strictList,
  strictMapOrNull,
  strictString,
  strictText,
  strictTruncatedInt,
} from './RequiredJsonReaders';

/**
 * The key `absent` is used in the tables but must stay out of this object: it stands for a missing
 * value, while `nothing` stands for null. `given` turns both into undefined.
 */
const m = {
  whole: 7,
  fraction: 2.9,
  negative: -2.9,
  text: 'Ann',
  digits: '12',
  flag: true,
  nothing: null,
  list: [1, 2],
  map: { a: 1 },
};

describe('strict JSON readers', () => {
  // The negative row tells truncation from rounding down: `Math.trunc(-2.9)` is -2, while
  // `Math.floor` would give -3. The default of 5 matches no number in the sample, so getting it
  // proves the fallback was used.
  it.each<[string, () => unknown, unknown]>([
    ['a whole number as it is', () => strictTruncatedInt(m, 'whole', 0), 7],
    ['a fraction cut toward zero', () => strictTruncatedInt(m, 'fraction', 0), 2],
    ['a negative fraction cut toward zero', () => strictTruncatedInt(m, 'negative', 0), -2],
    ['a missing number as the default', () => strictTruncatedInt(m, 'absent', 5), 5],
    ['a null number as the default', () => strictTruncatedInt(m, 'nothing', 5), 5],
    ['a decimal as it is', () => strictDecimal(m, 'fraction', 0), 2.9],
    ['a string', () => strictString(m, 'text', ''), 'Ann'],
    ['a null string as the default', () => strictString(m, 'nothing', 'Unknown'), 'Unknown'],
    ['a number as text', () => strictText(m, 'whole', ''), '7'],
    ['a flag as text', () => strictText(m, 'flag', ''), 'true'],
    ['a missing text as the default', () => strictText(m, 'absent', ''), ''],
    ['an object', () => requiredMap(m, 'map'), { a: 1 }],
    ['a null object as null', () => strictMapOrNull(m, 'nothing'), null],
    ['a list', () => requiredList(m, 'list'), [1, 2]],
    ['a missing list as the default', () => strictList(m, 'absent'), []],
  ])('reads %s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // `strictItemMap` and `strictBodyMap` take the value itself, not a key. For the item 3, the name
  // `holes` fills the key's place in the message.
  it.each<[string, () => unknown, RegExp]>([
    ['numeric text for a number', () => strictTruncatedInt(m, 'digits', 0), /"digits" must be a number, not the text "12"/],
    ['a flag for a decimal', () => strictDecimal(m, 'flag', 0), /"flag" must be a number/],
    ['a number for a string', () => strictString(m, 'whole', ''), /"whole" must be text, not number 7/],
    ['a list for an object', () => requiredMap(m, 'list'), /"list" must be an object, not a list/],
    ['an object for a list', () => strictList(m, 'map'), /"map" must be a list, not an object/],
    ['a missing required number', () => requiredTruncatedInt(m, 'absent'), /"absent" is required/],
    ['a null required string', () => requiredString(m, 'nothing'), /"nothing" is required/],
    ['a list item that is no object', () => strictItemMap(3, 'holes'), /"holes" must be a list of objects/],
    ['an empty body', () => strictBodyMap(''), /must be a JSON object, not empty/],
    ['a list body', () => strictBodyMap([]), /must be a JSON object, not a list/],
  ])('refuses %s with a type error', (_case, read, message) => {
    // `read` is passed uncalled so that `expect` can catch the throw. It runs once here and again
    // for the message, which is harmless because the readers change nothing.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});
