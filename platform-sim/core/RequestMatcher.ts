/** Which requests a journal query, a fault or a delay is about. */
export interface RequestMatcher {
  /** Upper-case method; any method when absent. */
  method?: string;
  /** Full path ("/api/app-support/logs/debug", "/idp/oauth/v2/token"). */
  path: string;
  /** Match every path that starts with `path`. */
  prefix?: boolean;
}

const rooted = ['/api', '/idp', '/__sim', '/socket.io', '/tiles'];

/**
 * Paths that start with none of the platform's roots are taken as relative to
 * the app's base, "/api/app-support" ("/bookings/x" is "/api/app-support/bookings/x").
 */
export function normalisePath(path: string): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  if (rooted.some((root) => withSlash === root || withSlash.startsWith(`${root}/`))) return withSlash;
  return `/api/app-support${withSlash}`;
}

export function readMatcher(input: Record<string, unknown>): RequestMatcher | null {
  const path = input.path;
  if (typeof path !== 'string' || path === '') return null;
  const method = typeof input.method === 'string' && input.method !== '' ? input.method.toUpperCase() : undefined;
  const prefix = input.prefix === true || input.prefix === 1 || input.prefix === '1' || input.prefix === 'true';
  return { method, path: normalisePath(path), prefix };
}

export function matches(matcher: RequestMatcher, method: string, path: string): boolean {
  if (matcher.method && matcher.method !== method.toUpperCase()) return false;
  if (matcher.prefix) return path.startsWith(matcher.path);
  return path === matcher.path;
}
