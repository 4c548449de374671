function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A plain object or a `Map`: what the server's replies are normalised from. */
export function isMapLike(value: unknown): value is Record<string, unknown> | Map<unknown, unknown> {
  return value instanceof Map || isPlainObject(value);
}

function mapEntries(m: Record<string, unknown> | Map<unknown, unknown>): Iterable<[unknown, unknown]> {
  return m instanceof Map ? m.entries() : Object.entries(m);
}

/** A copy of a map with text keys; maps inside (also inside lists) are converted the same way. */
export function convertToStringMap(m: unknown): Record<string, unknown> {
  if (!isMapLike(m)) throw new Error('Input must be a Map');
  const out: Record<string, unknown> = {};
  for (const [key, value] of mapEntries(m)) {
    out[String(key)] = convertValue(value);
  }
  return out;
}

/** Inside a map: maps are converted, lists get their map elements converted, the rest stays. */
function convertValue(value: unknown): unknown {
  if (isMapLike(value)) return convertToStringMap(value);
  if (Array.isArray(value)) return value.map((item) => (isMapLike(item) ? convertToStringMap(item) : item));
  return value;
}

/** A reply body: a map is converted, a list gets its map elements converted (lists inside are left), the rest stays. */
export function normaliseReplyBody(body: unknown): unknown {
  return convertValue(body);
}
