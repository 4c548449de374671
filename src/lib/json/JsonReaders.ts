/**
 * Tolerant readers for server JSON. Every reader takes a value of unknown
 * shape and returns the documented default when the value is missing or of
 * the wrong kind; none of them throws.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map, or an empty map for anything else. */
export function readMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** The map under `key`, or null when it is absent or not a map. */
export function readMapOrNull(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  return isMap(v) ? v : null;
}

/** The list under `key`, or an empty list. */
export function readList(m: JsonMap, key: string): unknown[] {
  const v = m[key];
  return Array.isArray(v) ? v : [];
}

/** The list under `key` as maps, skipping entries that are not maps. */
export function readMapList(m: JsonMap, key: string): JsonMap[] {
  return readList(m, key).filter(isMap);
}

function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return null;
}

/** Text: strings as they are, numbers and flags in their text form, else the default. */
export function readText(m: JsonMap, key: string, fallback = ''): string {
  return textOf(m[key]) ?? fallback;
}

/** Text, or null when the value is absent, null or not readable as text. */
export function readTextOrNull(m: JsonMap, key: string): string | null {
  return textOf(m[key]);
}

/** A whole number: numbers are truncated toward zero, numeric text is parsed. */
export function readInt(m: JsonMap, key: string, fallback = 0): number {
  const v = readIntOrNull(m, key);
  return v ?? fallback;
}

export function readIntOrNull(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    if (Number.isFinite(n)) return Math.trunc(n);
  }
  return null;
}

/** A decimal number: numbers as they are, numeric text parsed. */
export function readDecimal(m: JsonMap, key: string, fallback = 0): number {
  return readDecimalOrNull(m, key) ?? fallback;
}

export function readDecimalOrNull(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    if (Number.isFinite(n)) return n;
  }
  return null;
}

/** A flag: true/false, 1/0 and the texts "true"/"false"/"1"/"0" (any case). */
export function readFlag(m: JsonMap, key: string, fallback = false): boolean {
  return readFlagOrNull(m, key) ?? fallback;
}

export function readFlagOrNull(m: JsonMap, key: string): boolean | null {
  const v = m[key];
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return null;
}

/** A date-time from ISO text or epoch milliseconds; null when unreadable. */
export function readDateTime(m: JsonMap, key: string): Date | null {
  const v = m[key];
  if (typeof v === 'number' && Number.isFinite(v)) return new Date(v);
  if (typeof v === 'string' && v.trim() !== '') {
    const d = new Date(v);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

/** The list under `key` as texts, skipping entries that are not text or numbers. */
export function readTextList(m: JsonMap, key: string): string[] {
  const out: string[] = [];
  for (const item of readList(m, key)) {
    if (typeof item === 'string') out.push(item);
    else if (typeof item === 'number' && Number.isFinite(item)) out.push(String(item));
  }
  return out;
}
