const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The link as an absolute URL when it may be opened (http, https, mailto,
 * tel), else null. A relative link is taken against `base`.
 */
export function launchableUrl(url: string, base?: string): URL | null {
  let parsed: URL;
  try {
    parsed = base ? new URL(url, base) : new URL(url);
  } catch {
    return null;
  }
  return LAUNCHABLE_SCHEMES.has(parsed.protocol) ? parsed : null;
}
