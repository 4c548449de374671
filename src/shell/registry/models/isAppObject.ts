/**
 * True for an object made by the app's own code from a class (a record, a
 * service value), false for plain maps and lists such as decoded JSON, for
 * functions and for primitive values.
 */
export function isAppObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto !== null && proto !== Object.prototype;
}
