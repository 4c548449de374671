/**
 * Strict readers for server JSON whose reply is all or nothing: a value that
 * is missing or of another JSON kind throws a `TypeError`, so one bad field
 * fails the whole reply instead of leaving a partial record. `what` names
 * the value in the error (`WalletResponse "club_id"`). One reader per rule:
 *
 * - `requireWholeNumber`: a JSON number without a fraction. Decoded JSON
 *   cannot tell 12.0 from 12, so 12.0 passes; 12.5 and "12" do not.
 * - `requireNumber`: any finite JSON number, whole or not.
 * - `requireText`: a JSON string (numbers are not text).
 * - `optional…`: the same, with null or absent giving null.
 */
import type { JsonMap } from './JsonReaders';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${String(value)}`;
}

function fail(what: string, value: unknown, expected: string): never {
  if (value === undefined) throw new TypeError(`${what} is missing`);
  throw new TypeError(`${what} must be ${expected}, got ${describe(value)}`);
}

/** A JSON object (not a list, not null). */
export function requireMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(what, value, 'an object');
  return value as JsonMap;
}

/** A JSON array. */
export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) fail(what, value, 'a list');
  return value;
}

/** A JSON string. */
export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') fail(what, value, 'text');
  return value;
}

/** A JSON number without a fraction, within the exact range of whole numbers. */
export function requireWholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(what, value, 'a whole number');
  return value;
}

/** A finite JSON number. */
export function requireNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(what, value, 'a number');
  return value;
}

/** A JSON flag. */
export function requireFlag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') fail(what, value, 'true or false');
  return value;
}

export function optionalMap(value: unknown, what: string): JsonMap | null {
  return value === undefined || value === null ? null : requireMap(value, what);
}

export function optionalList(value: unknown, what: string): unknown[] | null {
  return value === undefined || value === null ? null : requireList(value, what);
}

export function optionalText(value: unknown, what: string): string | null {
  return value === undefined || value === null ? null : requireText(value, what);
}

export function optionalWholeNumber(value: unknown, what: string): number | null {
  return value === undefined || value === null ? null : requireWholeNumber(value, what);
}

export function optionalNumber(value: unknown, what: string): number | null {
  return value === undefined || value === null ? null : requireNumber(value, what);
}

/**
 * The text form of a list element as a text list keeps it: texts as they
 * are, numbers and flags written out (1 becomes "1"); lists, objects and
 * null fail.
 */
export function requireScalarText(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return fail(what, value, 'text, a number or a flag');
}
