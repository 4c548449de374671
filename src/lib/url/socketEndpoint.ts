/**
 * Where a Socket.IO server lives, derived from an API root URL: the origin
 * (scheme, "://", host and ":port" when not the scheme's default) and the
 * engine path (the root's path without trailing slashes, then "/socket.io/").
 * An unusable URL gives the text itself as origin and "/socket.io/" as path.
 */
export function socketOriginFor(url: string): string {
  const parsed = parse(url);
  if (!parsed || parsed.host === '') return url;
  return `${parsed.protocol}//${parsed.host}`;
}

export function socketPathFor(url: string): string {
  const parsed = parse(url);
  const path = parsed && parsed.host !== '' ? parsed.pathname.replace(/\/+$/, '') : '';
  return `${path}/socket.io/`;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}
