/**
 * One segment of a request path made from a value (an id, a code): every
 * character that could end or change the segment is escaped, so "a/b" stays
 * one segment ("a%2Fb") and "." or ".." cannot climb the path.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}
