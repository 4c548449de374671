const PROBE_ORIGIN = 'https://app.invalid';

/**
 * True for a path of this app: "/" followed by a path (and query or
 * fragment), on no other host or scheme. "//host" and "/\host" name another
 * site, backslashes count as slashes in URLs, and spaces and control
 * characters have no place in a path. Every path that comes from outside
 * (app links, parked links, menu items, push messages) is checked with this
 * before the router sees it.
 */
export function isAppPath(text: string): boolean {
  if (!text.startsWith('/') || text.startsWith('//')) return false;
  if (/[\\\s]/.test(text) || [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return false;
  try {
    return new URL(text, PROBE_ORIGIN).origin === PROBE_ORIGIN;
  } catch {
    return false;
  }
}
