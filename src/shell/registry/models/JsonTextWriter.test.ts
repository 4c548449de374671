/*
 * Checks the text JsonTextWriter.encode gives for single values, then compares plain data with
 * JSON.stringify and reads decimals back through JSON.parse. The last table holds the values that
 * must throw instead of giving text.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecimal } from './JsonDecimal';
import { JsonTextWriter } from './JsonTextWriter';

describe('JsonTextWriter', () => {
  // A value with no JSON text becomes null inside a list, where dropping it would shift the later
  // elements, but is left out of an object. 1e21 gets no ".0" because its text, "1e+21", already
  // has an exponent.
  it.each([
    [new JsonDecimal(200), '200.0'],
    [new JsonDecimal(1), '1.0'],
    [new JsonDecimal(0), '0.0'],
    [new JsonDecimal(-3), '-3.0'],
    [new JsonDecimal(2.5), '2.5'],
    [new JsonDecimal(1e21), '1e+21'],
    [new JsonDecimal(1e-7), '1e-7'],
    [200, '200'],
    [2.5, '2.5'],
    ['a "quoted"\n\u2028 text', JSON.stringify('a "quoted"\n\u2028 text')],
    [null, 'null'],
    [true, 'true'],
    [[1, new JsonDecimal(2), undefined, () => 1], '[1,2.0,null,null]'],
    [{ b: 1, a: { c: new JsonDecimal(3) }, skipped: undefined }, '{"b":1,"a":{"c":3.0}}'],
    [{ at: new Date(Date.UTC(2025, 0, 2)) }, '{"at":"2025-01-02T00:00:00.000Z"}'],
  ])('writes %j as %s', (value, text) => {
    expect(JsonTextWriter.encode(value)).toBe(text);
  });

  it('writes plain data exactly as JSON.stringify does', () => {
    const data = { components: [{ name: 'X', details: { n: 0.1, list: [[], {}], t: 'é' } }], version: '1.0.0.1' };
    expect(JsonTextWriter.encode(data)).toBe(JSON.stringify(data));
  });

  it('gives JSON that reads back to the same numbers', () => {
    const text = JsonTextWriter.encode({ h: new JsonDecimal(200), d: new JsonDecimal(0.1) });
    expect(JSON.parse(text)).toEqual({ h: 200, d: 0.1 });
  });

  // JSON.stringify would write NaN as null; here it throws. A bare undefined throws only at the
  // top level, where encode finds no text to return.
  it.each([[NaN], [Infinity], [new JsonDecimal(NaN)], [new JsonDecimal(-Infinity)], [10n], [undefined]])('refuses %s', (value) => {
    expect(() => JsonTextWriter.encode(value)).toThrow();
  });
});
