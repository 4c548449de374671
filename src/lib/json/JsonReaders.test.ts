/*
 * Feeds the JSON readers values of the right and the wrong kind and checks what each falls back
 * to. Most tables run one value through a pair of readers, the one with a default and the one that
 * gives null, so that both agree on what counts as readable. Missing fields are tested apart from
 * null ones, and the last test covers maps and lists.
 */
import { describe, expect, it } from 'vitest';
import {
  readDateTime,
  readDecimal,
  readDecimalOrNull,
  readFlag,
  readFlagOrNull,
  readInt,
  readIntOrNull,
  readList,
  readMap,
  readMapList,
  readMapOrNull,
  readText,
  readTextList,
  readTextOrNull,
} from './JsonReaders';

/** Reads `value` as the field "v" of a map. */
const field = (value: unknown) => (value === undefined ? {} : { v: value });

describe('JsonReaders', () => {
  // The columns are label, value, result with a default of 7, and result or null. Truncation goes
  // toward zero, so -4.9 gives -4 where rounding down would give -5. Empty text needs its own
  // check in the reader because `Number('')` is 0, and "12abc" is refused as a whole, where
  // `parseInt` would give 12.
  it.each<[string, unknown, number, number | null]>([
    ['a whole number', 18, 18, 18],
    ['a fraction, truncated toward zero', 4.9, 4, 4],
    ['a negative fraction, truncated toward zero', -4.9, -4, -4],
    ['numeric text', ' 36 ', 36, 36],
    ['fractional text', '12.7', 12, 12],
    ['non-numeric text', '12abc', 7, null],
    ['empty text', '', 7, null],
    ['a flag', true, 7, null],
    ['null', null, 7, null],
    ['missing', undefined, 7, null],
    ['not a finite number', Number.POSITIVE_INFINITY, 7, null],
    ['NaN', Number.NaN, 7, null],
    ['a list', [1], 7, null],
  ])('readInt of %s', (_label, value, withDefault, orNull) => {
    expect(readInt(field(value), 'v', 7)).toBe(withDefault);
    expect(readIntOrNull(field(value), 'v')).toBe(orNull);
  });

  it.each<[string, unknown, number, number | null]>([
    ['a fraction', 4.25, 4.25, 4.25],
    ['fractional text', '-0.5', -0.5, -0.5],
    ['text', 'n/a', 1.5, null],
    ['a flag', false, 1.5, null],
    ['missing', undefined, 1.5, null],
  ])('readDecimal of %s', (_label, value, withDefault, orNull) => {
    expect(readDecimal(field(value), 'v', 1.5)).toBe(withDefault);
    expect(readDecimalOrNull(field(value), 'v')).toBe(orNull);
  });

  // Only the null-giving result is listed; the expected values with a default are derived from it
  // below.
  it.each<[string, unknown, boolean | null]>([
    ['true', true, true],
    ['false', false, false],
    ['text "true" in any case', ' TRUE ', true],
    ['text "false"', 'false', false],
    ['text "1"', '1', true],
    ['text "0"', '0', false],
    ['the number 1', 1, true],
    ['the number 0', 0, false],
    ['text "yes"', 'yes', null],
    ['a map', {}, null],
    ['null', null, null],
    ['missing', undefined, null],
  ])('readFlag of %s', (_label, value, orNull) => {
    expect(readFlagOrNull(field(value), 'v')).toBe(orNull);
    // With a default of true, a readable false must still come out as false: the default replaces
    // null only.
    expect(readFlag(field(value), 'v', true)).toBe(orNull ?? true);
    expect(readFlag(field(value), 'v')).toBe(orNull ?? false);
  });

  // Empty text is a value, not a gap, so it does not give way to the default "none".
  it.each<[string, unknown, string, string | null]>([
    ['text', 'Royal Links', 'Royal Links', 'Royal Links'],
    ['empty text', '', '', ''],
    ['a number', 42, '42', '42'],
    ['a fraction', 2.5, '2.5', '2.5'],
    ['a flag', true, 'true', 'true'],
    ['null', null, 'none', null],
    ['missing', undefined, 'none', null],
    ['a map', { a: 1 }, 'none', null],
    ['a list', ['a'], 'none', null],
    ['NaN', Number.NaN, 'none', null],
  ])('readText of %s', (_label, value, withDefault, orNull) => {
    expect(readText(field(value), 'v', 'none')).toBe(withDefault);
    expect(readTextOrNull(field(value), 'v')).toBe(orNull);
  });

  it('keeps text that happens to look like the internal marker', () => {
    expect(readTextOrNull({ v: '\u0000' }, 'v')).toBe('\u0000');
  });

  // The ISO text and the number stand for the same instant, 08:30 UTC on 1 June 2025, so both
  // forms must lead to one result.
  it.each<[string, unknown, number | null]>([
    ['ISO text', '2025-06-01T08:30:00Z', Date.UTC(2025, 5, 1, 8, 30)],
    ['epoch milliseconds', 1748766600000, 1748766600000],
    ['unreadable text', 'next Tuesday', null],
    ['blank text', '  ', null],
    ['a flag', true, null],
    ['missing', undefined, null],
  ])('readDateTime of %s', (_label, value, epoch) => {
    // Compared as epoch milliseconds, with null kept for an unreadable value.
    expect(readDateTime(field(value), 'v')?.getTime() ?? null).toBe(epoch);
  });

  it('reads maps and lists, falling back to empty ones', () => {
    const m = { map: { a: 1 }, list: [1, 'two', { id: 3 }, null, 4.5, Number.NaN, true], text: 'x' };
    // `toBe` checks identity: a map is handed back itself, not copied, so changes made to the
    // result reach the source.
    expect(readMap(m)).toBe(m);
    // Soft expectations let the rest run after a failure, so one run reports every mismatch.
    expect.soft(readMap(null)).toEqual({});
    expect.soft(readMap([1, 2])).toEqual({});
    expect.soft(readMap('text')).toEqual({});
    expect.soft(readMapOrNull(m, 'map')).toEqual({ a: 1 });
    expect.soft(readMapOrNull(m, 'list')).toBeNull();
    expect.soft(readMapOrNull(m, 'missing')).toBeNull();
    expect.soft(readList(m, 'text')).toEqual([]);
    expect.soft(readList(m, 'missing')).toEqual([]);
    // Of the seven entries only `{ id: 3 }` is a map; null is left out although its `typeof` is
    // "object".
    expect.soft(readMapList(m, 'list')).toEqual([{ id: 3 }]);
    expect.soft(readMapList(m, 'map')).toEqual([]);
    // Stricter than `readText`: the flag `true` is skipped here, though `readText` would give
    // "true". NaN, null and the map are dropped too, so positions in the result need not match
    // those in the source list.
    expect.soft(readTextList(m, 'list')).toEqual(['1', 'two', '4.5']);
  });
});
