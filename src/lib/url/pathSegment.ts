/**
 * `value` as one segment of a request path: every character that could end
 * the segment or change the path ("/", "?", "#", "%", "..", blanks) is
 * percent-encoded, so an id from a server reply or an address can never
 * reach another endpoint. An empty value stays empty (an empty segment).
 */
export function pathSegment(value: string): string {
  const encoded = encodeURIComponent(value);
  // "." and ".." are left alone by encodeURIComponent but are dot segments to a URL parser.
  if (encoded === '.' || encoded === '..') return encoded.replace(/\./g, '%2E');
  return encoded;
}
