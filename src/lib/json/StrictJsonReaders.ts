import { parseISO } from 'date-fns/parseISO';
import { isValid } from 'date-fns/isValid';
import { isMap, type JsonMap } from './JsonReaders';
import { isFiniteNumber, isFlag, isText, isWholeNumber } from './StrictJsonValueReaders';

/**
 * Strict readers for server JSON whose rules say a value of the wrong kind
 * fails the whole reply. Where the tolerant readers (`JsonReaders`) turn a
 * wrong kind into a default, these throw a `TypeError`, so the record (and
 * the reply that carries it) fails as a whole. One reader per rule:
 *
 * - text: a JSON string only (numbers are not text); `strictText` and
 *   `textForm` instead take the text form of any value (42 gives "42").
 * - number: any finite JSON number; `…TruncatedInt` cuts its fraction toward
 *   zero (2.9 is 2, -2.9 is -2); `…WholeNumber` refuses a fraction and
 *   anything beyond the exact range (decoded JSON cannot tell 12.0 from 12,
 *   so 12.0 passes). Numeric texts are not numbers.
 * - flag, object, list: that JSON kind only.
 *
 * Two ways of calling them, each with its own error wording:
 *
 * - by key, `reader(m, key)` (this file): `strict…` gives null for absent
 *   and null, `strict…Or` the caller's default, `required…` refuses them;
 *   a `JsonFormatError` names the key (`"gross_score" must be a number, not
 *   the text "4"`).
 * - by value, `reader(value, what)` (`StrictJsonValueReaders`, apart
 *   because the start-up records read through it): `require…` refuses
 *   absent and null, `optional…` gives null for them; `what` names the value
 *   in the error (`WalletResponse "club_id" must be a whole number, got the
 *   string 5`).
 */

/** A value of the wrong kind; a `TypeError`, as the readers by value throw. */
export class JsonFormatError extends TypeError {
  override name = 'JsonFormatError';
}

/** The text form of any JSON value; null for absent and null. */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Any JSON value in its text form, absent and null as "null". */
export function anyAsText(value: unknown): string {
  return textForm(value) ?? 'null';
}

interface Kind<T> {
  readonly test: (value: unknown) => value is T;
  readonly expected: string;
}

const TEXT: Kind<string> = { test: isText, expected: 'text' };
const NUMBER: Kind<number> = { test: isFiniteNumber, expected: 'a number' };
const WHOLE_NUMBER: Kind<number> = { test: isWholeNumber, expected: 'a whole number' };
const FLAG: Kind<boolean> = { test: isFlag, expected: 'true or false' };
const OBJECT: Kind<JsonMap> = { test: isMap, expected: 'an object' };
const LIST: Kind<unknown[]> = { test: Array.isArray, expected: 'a list' };

function keyKindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isMap(value)) return 'an object';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `${typeof value} ${String(value)}`;
}

function wrongKind(key: string, wanted: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" must be ${wanted}, not ${keyKindOf(value)}`);
}

/** The value under `key`; absent (also when only inherited) and null are undefined. */
function given(m: JsonMap, key: string): unknown {
  const value = Object.hasOwn(m, key) ? m[key] : undefined;
  return value === null ? undefined : value;
}

function byKey<T>(m: JsonMap, key: string, kind: Kind<T>): T | null {
  const value = given(m, key);
  if (value === undefined) return null;
  if (kind.test(value)) return value;
  throw wrongKind(key, kind.expected, value);
}

function byKeyRequired<T>(m: JsonMap, key: string, kind: Kind<T>): T {
  const value = byKey(m, key, kind);
  if (value === null) throw new JsonFormatError(`"${key}" is required (${kind.expected})`);
  return value;
}

/** Any value under `key` in its text form (a number 42 gives "42"). */
export function strictText(m: JsonMap, key: string): string | null {
  return textForm(given(m, key));
}

export function strictTextOr(m: JsonMap, key: string, fallback: string): string {
  return strictText(m, key) ?? fallback;
}

/** A JSON string only. */
export function strictString(m: JsonMap, key: string): string | null {
  return byKey(m, key, TEXT);
}

export function strictStringOr(m: JsonMap, key: string, fallback: string): string {
  return strictString(m, key) ?? fallback;
}

export function requiredString(m: JsonMap, key: string): string {
  return byKeyRequired(m, key, TEXT);
}

/** A JSON number with its fraction cut off toward zero. */
export function strictTruncatedInt(m: JsonMap, key: string): number | null {
  const value = byKey(m, key, NUMBER);
  return value === null ? null : Math.trunc(value);
}

export function strictTruncatedIntOr(m: JsonMap, key: string, fallback: number): number {
  return strictTruncatedInt(m, key) ?? fallback;
}

export function requiredTruncatedInt(m: JsonMap, key: string): number {
  return Math.trunc(byKeyRequired(m, key, NUMBER));
}

/** A JSON number that must be whole: a fraction fails. */
export function strictWholeNumber(m: JsonMap, key: string): number | null {
  return byKey(m, key, WHOLE_NUMBER);
}

/** A finite JSON number as it is. */
export function strictReal(m: JsonMap, key: string): number | null {
  return byKey(m, key, NUMBER);
}

export function strictBoolean(m: JsonMap, key: string): boolean | null {
  return byKey(m, key, FLAG);
}

/** True exactly when the value is the JSON literal true (the text "true" is false); never fails. */
export function trueOnly(m: JsonMap, key: string): boolean {
  return m[key] === true;
}

export function strictObject(m: JsonMap, key: string): JsonMap | null {
  return byKey(m, key, OBJECT);
}

export function requiredObject(m: JsonMap, key: string): JsonMap {
  return byKeyRequired(m, key, OBJECT);
}

/** A list, its items unchecked. */
export function strictList(m: JsonMap, key: string): unknown[] | null {
  return byKey(m, key, LIST);
}

export function requiredList(m: JsonMap, key: string): unknown[] {
  return byKeyRequired(m, key, LIST);
}

/** A list item that must be an object (`where` names the list in the error). */
export function strictItemMap(item: unknown, where: string): JsonMap {
  if (isMap(item)) return item;
  throw wrongKind(where, 'a list of objects', item);
}

/** A list whose every element is an object, empty when absent; anything else in it fails. */
export function strictObjectList(m: JsonMap, key: string): JsonMap[] {
  return (strictList(m, key) ?? []).map((item) => strictItemMap(item, key));
}

/** A list of which only the objects are kept; elements of other kinds are skipped. */
export function objectsOnlyList(m: JsonMap, key: string): JsonMap[] {
  return (strictList(m, key) ?? []).filter(isMap);
}

/** The value, when present, must be of this kind; it is not kept. */
export function expectKind(m: JsonMap, key: string, kind: 'number' | 'boolean' | 'object' | 'list'): void {
  const kinds: Record<typeof kind, Kind<unknown>> = { number: NUMBER, boolean: FLAG, object: OBJECT, list: LIST };
  byKey(m, key, kinds[kind]);
}

/** A reply body (or the record `what` names) that must be an object. */
export function strictBodyMap(body: unknown, what = 'The reply'): JsonMap {
  if (isMap(body)) return body;
  const kind = body === undefined || body === null || body === '' ? 'empty' : keyKindOf(body);
  throw new JsonFormatError(`${what} must be a JSON object, not ${kind}`);
}

/** An ISO-8601 date-time (without an offset it is local time); null when absent or unparsable. */
export function parseIsoDateTime(value: unknown): Date | null {
  const text = textForm(value);
  if (text === null) return null;
  const parsed = parseISO(text.trim());
  return isValid(parsed) ? parsed : null;
}

/** The date-time under `key`; null when absent or unparsable. */
export function lenientDateTime(m: JsonMap, key: string): Date | null {
  return parseIsoDateTime(given(m, key));
}

/** The date-time under `key`, which must parse when present. */
export function strictDateTime(m: JsonMap, key: string): Date | null {
  const value = given(m, key);
  if (value === undefined) return null;
  const parsed = parseIsoDateTime(value);
  if (parsed === null) throw wrongKind(key, 'an ISO-8601 date-time', value);
  return parsed;
}

