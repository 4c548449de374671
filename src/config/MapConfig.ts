/**
 * The tracking map's tile server and the address its User-Agent names. Read
 * by the map's chunk only, so they stay off the first screen.
 *
 * `VITE_MAP_TILE_BASE_URL`: where "z/x/y.png" tiles are fetched from; by
 * default "/tiles/" on the app's own origin (the local platform serves them
 * there). A server on another origin must answer with CORS headers.
 * `VITE_MAP_PROJECT_URL`: the project's web address in the User-Agent.
 */
export interface MapConfig {
  readonly tileBaseUrl: string;
  readonly userAgent: string;
}

export function mapConfig(): MapConfig {
  const env = import.meta.env as Record<string, string | undefined>;
  const base = env.VITE_MAP_TILE_BASE_URL?.trim() || '/tiles/';
  const project = env.VITE_MAP_PROJECT_URL?.trim() || 'https://corvantis.example';
  return { tileBaseUrl: base.endsWith('/') ? base : `${base}/`, userAgent: `tarnel-golf-club-app/1.0 (+${project})` };
}
