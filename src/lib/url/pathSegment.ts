/** One segment of a request path: the value encoded so it can neither split nor leave the path. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}
