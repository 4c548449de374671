/**
 * One segment of a request path made from a value (an id, a code): every
 * character that could end or change the segment is escaped, so "a/b" stays
 * one segment ("a%2Fb"). "." and ".." (also escaped, which URL parsers undo)
 * would climb the path and are refused: a request with one fails before it
 * is sent.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new RangeError(`"${text}" cannot be a path segment`);
  return encodeURIComponent(text);
}
