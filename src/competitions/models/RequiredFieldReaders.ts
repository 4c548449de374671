/**
 * Strict readers for the club lists whose replies are all-or-nothing: a
 * value that is missing or of the wrong JSON type throws, so one bad item
 * fails the whole reply instead of storing a partial list. `what` names the
 * value in the error, e.g. `Team "tid"` or `Team field 2`.
 */
import type { JsonMap } from '../../lib/json/JsonReaders';

function fail(what: string, value: unknown, expected: string): never {
  if (value === undefined) throw new TypeError(`${what} is missing`);
  throw new TypeError(`${what} must be ${expected}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${String(value)}`;
}

/** A JSON object (not a list, not null). */
export function requiredMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(what, value, 'an object');
  return value as JsonMap;
}

/** A JSON string; numbers are not accepted as text. */
export function requiredText(value: unknown, what: string): string {
  if (typeof value !== 'string') fail(what, value, 'text');
  return value;
}

/** A whole JSON number; text and fractions are rejected. */
export function requiredInt(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(what, value, 'a whole number');
  return value;
}

/** A finite JSON number, or null when absent or null; text is rejected. */
export function optionalReal(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(what, value, 'a number or null');
  return value;
}

/** A JSON array. */
export function requiredList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) fail(what, value, 'a list');
  return value;
}

/** A JSON string, or null when absent or null; any other kind is rejected. */
export function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(what, value, 'text or null');
  return value;
}

/** A JSON boolean, `fallback` when absent or null; any other kind is rejected. */
export function flagOr(value: unknown, what: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(what, value, 'true or false');
  return value;
}

/** A whole JSON number, or null when absent or null; text and fractions are rejected. */
export function optionalInt(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  return requiredInt(value, what);
}

/** A JSON object, or null when absent or null; any other kind is rejected. */
export function optionalMap(value: unknown, what: string): JsonMap | null {
  if (value === undefined || value === null) return null;
  return requiredMap(value, what);
}

/** A JSON array, empty when absent or null; any other kind is rejected. */
export function listOrEmpty(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  return requiredList(value, what);
}

/** Any JSON value in its text form: a number as its digits, absent or null as "null". */
export function anyAsText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
