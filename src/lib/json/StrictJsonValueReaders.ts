import { isMap, type JsonMap } from './JsonReaders';

/**
 * The rules of the strict JSON readers, and the readers that take a value
 * and a name for it (`requireText(m.name, 'WalletResponse "name"')`):
 * `require…` refuses absent and null, `optional…` gives null for them, and
 * an error names the value (`WalletResponse "club_id" must be a whole
 * number, got the string 5`). The readers by key (`StrictJsonReaders`) use
 * the same rules. This file is kept apart because the start-up records read
 * through it: everything here is in the first screen's JavaScript.
 *
 * A value of the wrong kind throws a `TypeError`, so the record, and the
 * reply that carries it, fails as a whole.
 */

/** A JSON string (numbers are not text). */
export const isText = (value: unknown): value is string => typeof value === 'string';
/** A finite JSON number, whole or not. */
export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/** A JSON number without a fraction, within the exact range of whole numbers. */
export const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
export const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

function fail(what: string, value: unknown, expected: string): never {
  throw new TypeError(value === undefined ? `${what} is missing` : `${what} must be ${expected}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${String(value)}`;
}

export function requireMap(value: unknown, what: string): JsonMap {
  return isMap(value) ? value : fail(what, value, 'an object');
}

export function requireList(value: unknown, what: string): unknown[] {
  return Array.isArray(value) ? value : fail(what, value, 'a list');
}

/** A JSON string; numbers are not text. */
export function requireText(value: unknown, what: string): string {
  return isText(value) ? value : fail(what, value, 'text');
}

/** A JSON number without a fraction, within the exact range of whole numbers. */
export function requireWholeNumber(value: unknown, what: string): number {
  return isWholeNumber(value) ? value : fail(what, value, 'a whole number');
}

/** A finite JSON number, whole or not. */
export function requireNumber(value: unknown, what: string): number {
  return isFiniteNumber(value) ? value : fail(what, value, 'a number');
}

export function optionalMap(value: unknown, what: string): JsonMap | null {
  return value == null ? null : requireMap(value, what);
}

export function optionalList(value: unknown, what: string): unknown[] | null {
  return value == null ? null : requireList(value, what);
}

export function optionalText(value: unknown, what: string): string | null {
  return value == null || isText(value) ? (value ?? null) : fail(what, value, 'text or null');
}

export function optionalWholeNumber(value: unknown, what: string): number | null {
  return value == null ? null : requireWholeNumber(value, what);
}

export function optionalNumber(value: unknown, what: string): number | null {
  return value == null || isFiniteNumber(value) ? (value ?? null) : fail(what, value, 'a number or null');
}

/** A JSON flag, `fallback` when absent or null. */
export function flagOr(value: unknown, what: string, fallback: boolean): boolean {
  return value == null ? fallback : isFlag(value) ? value : fail(what, value, 'true or false');
}

/** A JSON list, empty when absent or null. */
export function listOrEmpty(value: unknown, what: string): unknown[] {
  return value == null ? [] : requireList(value, what);
}

/**
 * A list element as a text list keeps it: texts as they are, numbers and
 * flags written out (1 becomes "1"); lists, objects and null fail.
 */
export function requireScalarText(value: unknown, what: string): string {
  return isText(value) || isFiniteNumber(value) || isFlag(value) ? String(value) : fail(what, value, 'text, a number or a flag');
}
