import { parseISO } from 'date-fns/parseISO';
import { isValid } from 'date-fns/isValid';
import { isMap, type JsonMap } from './JsonReaders';

/**
 * Strict readers for server JSON: one reader per rule. Where the tolerant
 * readers (`JsonReaders`) turn a wrong kind into a default, these refuse it
 * with a `JsonFormatError`, so the record (and the reply that carries it)
 * fails as a whole. Absent and null read as null everywhere.
 */
export class JsonFormatError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" is not ${expected} (${kindOf(actual)})`);
    this.name = 'JsonFormatError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The text form of any JSON value; null for absent and null. */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Text: the text form of whatever stands under `key` (a number 42 gives "42"). */
export function strictText(m: JsonMap, key: string): string | null {
  return textForm(m[key]);
}

/** A whole number from a JSON number, a fraction truncated toward zero; any other kind fails. */
export function strictTruncatedInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(key, 'a number', v);
  return Math.trunc(v);
}

/** A whole number that must be one: a fraction or any other kind fails. */
export function strictWholeNumber(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonFormatError(key, 'a whole number', v);
  return v;
}

/** A real number from a JSON number; any other kind fails. */
export function strictReal(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(key, 'a number', v);
  return v;
}

/** A JSON boolean; any other kind fails. */
export function strictBoolean(m: JsonMap, key: string): boolean | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonFormatError(key, 'a boolean', v);
  return v;
}

/** True exactly when the value is the JSON literal true (the text "true" is false). */
export function trueOnly(m: JsonMap, key: string): boolean {
  return m[key] === true;
}

/** A JSON object; any other kind fails. */
export function strictObject(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isMap(v)) throw new JsonFormatError(key, 'an object', v);
  return v;
}

/** A JSON list; any other kind fails. */
export function strictList(m: JsonMap, key: string): unknown[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonFormatError(key, 'a list', v);
  return v;
}

/** A list whose every element is an object; a list with anything else in it fails. */
export function strictObjectList(m: JsonMap, key: string): JsonMap[] {
  const list = strictList(m, key) ?? [];
  for (const item of list) if (!isMap(item)) throw new JsonFormatError(key, 'a list of objects', item);
  return list as JsonMap[];
}

/** A list of which only the objects are kept; elements of other kinds are skipped. */
export function objectsOnlyList(m: JsonMap, key: string): JsonMap[] {
  return (strictList(m, key) ?? []).filter(isMap);
}

/** The value, when present, must be of this kind; it is not kept. */
export function expectKind(m: JsonMap, key: string, kind: 'number' | 'boolean' | 'object' | 'list'): void {
  if (kind === 'number') strictReal(m, key);
  else if (kind === 'boolean') strictBoolean(m, key);
  else if (kind === 'object') strictObject(m, key);
  else strictList(m, key);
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
  return parseIsoDateTime(m[key]);
}

/** The date-time under `key`, which must parse when present. */
export function strictDateTime(m: JsonMap, key: string): Date | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  const parsed = parseIsoDateTime(v);
  if (parsed === null) throw new JsonFormatError(key, 'an ISO-8601 date-time', v);
  return parsed;
}

/** A JSON string; any other kind fails (a number is not taken as its text). */
export function strictString(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonFormatError(key, 'a text', v);
  return v;
}
