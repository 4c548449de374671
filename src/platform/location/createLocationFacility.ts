import { AuthConfig } from '../../config/AppConfig';
import { BrowserGeolocation } from './BrowserGeolocation';
import type { LocationFacility } from './LocationFacility';
import { ScriptedLocationFacility, type Waypoint } from './ScriptedLocationFacility';

function locationMode(): string {
  const value = (import.meta.env as Record<string, string | undefined>).VITE_LOCATION_MODE;
  return value?.trim() ?? '';
}

/**
 * The build's location facility: the browser's Geolocation, or with
 * `VITE_LOCATION_MODE=scripted` (development) a walk along the local
 * platform's course of the given club, read from its test controls.
 */
export async function createLocationFacility(clubId: () => string | null): Promise<LocationFacility> {
  if (locationMode() !== 'scripted') return new BrowserGeolocation();
  const root = AuthConfig.apiRootUrl.replace(/\/api\/?$/, '');
  let route: Waypoint[] = [{ lat: 51.5, lng: -0.1 }];
  try {
    const reply = await fetch(`${root}/__sim/location/walk?club=${encodeURIComponent(clubId() ?? '')}`);
    const body = (await reply.json()) as { route?: Waypoint[] };
    if (Array.isArray(body.route) && body.route.length > 0) route = body.route;
  } catch {
    // Without the controls the walk stays in one place.
  }
  return new ScriptedLocationFacility(route, { seed: Date.now() % 100_000 });
}
