import { isMap, type JsonMap } from './JsonReaders';

/**
 * Strict readers that take the caller's default or require the value, for
 * server JSON whose rules say a value of the wrong kind fails the whole
 * reply (`StrictJsonReaders` has the forms that give null when absent). Missing and null both take the caller's default
 * (the `…OrNull` forms give null); any other value of the wrong kind throws
 * a `TypeError` naming the key, so the reply's reader fails as a whole.
 * Numeric texts are not numbers here, and numbers are not texts (except for
 * `strictText`, which takes any value as text).
 */

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isMap(value)) return 'an object';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `${typeof value} ${String(value)}`;
}

function wrongKind(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${wanted}, not ${kindOf(value)}`);
}

function missing(key: string, wanted: string): TypeError {
  return new TypeError(`"${key}" is required (${wanted})`);
}

function given(m: JsonMap, key: string): unknown {
  const value = Object.hasOwn(m, key) ? m[key] : undefined;
  return value === null ? undefined : value;
}

/** A whole number: a JSON number with its fraction cut off toward zero (2.9 is 2, -2.9 is -2). */
export function strictTruncatedIntOrNull(m: JsonMap, key: string): number | null {
  const value = given(m, key);
  if (value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw wrongKind(key, 'a number', value);
}

export function strictTruncatedInt(m: JsonMap, key: string, fallback: number): number {
  return strictTruncatedIntOrNull(m, key) ?? fallback;
}

export function requiredTruncatedInt(m: JsonMap, key: string): number {
  const value = strictTruncatedIntOrNull(m, key);
  if (value === null) throw missing(key, 'a number');
  return value;
}

/** A decimal: a JSON number as it is. */
export function strictDecimalOrNull(m: JsonMap, key: string): number | null {
  const value = given(m, key);
  if (value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw wrongKind(key, 'a number', value);
}

export function strictDecimal(m: JsonMap, key: string, fallback: number): number {
  return strictDecimalOrNull(m, key) ?? fallback;
}

/** A string: a JSON string only. */
export function strictStringOrNull(m: JsonMap, key: string): string | null {
  const value = given(m, key);
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  throw wrongKind(key, 'text', value);
}

export function strictString(m: JsonMap, key: string, fallback: string): string {
  return strictStringOrNull(m, key) ?? fallback;
}

export function requiredString(m: JsonMap, key: string): string {
  const value = strictStringOrNull(m, key);
  if (value === null) throw missing(key, 'text');
  return value;
}

/** Any value written as text: strings as they are, numbers and flags in their text form, lists and objects as JSON. */
export function strictTextOrNull(m: JsonMap, key: string): string | null {
  const value = given(m, key);
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function strictText(m: JsonMap, key: string, fallback: string): string {
  return strictTextOrNull(m, key) ?? fallback;
}

/** An object. */
export function strictMapOrNull(m: JsonMap, key: string): JsonMap | null {
  const value = given(m, key);
  if (value === undefined) return null;
  if (isMap(value)) return value;
  throw wrongKind(key, 'an object', value);
}

export function requiredMap(m: JsonMap, key: string): JsonMap {
  const value = strictMapOrNull(m, key);
  if (value === null) throw missing(key, 'an object');
  return value;
}

/** A list, its items unchecked. */
export function strictListOrNull(m: JsonMap, key: string): readonly unknown[] | null {
  const value = given(m, key);
  if (value === undefined) return null;
  if (Array.isArray(value)) return value;
  throw wrongKind(key, 'a list', value);
}

export function strictList(m: JsonMap, key: string, fallback: readonly unknown[] = []): readonly unknown[] {
  return strictListOrNull(m, key) ?? fallback;
}

export function requiredList(m: JsonMap, key: string): readonly unknown[] {
  const value = strictListOrNull(m, key);
  if (value === null) throw missing(key, 'a list');
  return value;
}

/** A list item that must be an object (`where` names the list in the error). */
export function strictItemMap(item: unknown, where: string): JsonMap {
  if (isMap(item)) return item;
  throw wrongKind(where, 'a list of objects', item);
}

/** A reply body that must be an object. */
export function strictBodyMap(body: unknown): JsonMap {
  if (isMap(body)) return body;
  throw new TypeError(`The reply must be a JSON object, not ${body === undefined || body === null || body === '' ? 'empty' : kindOf(body)}`);
}
