import { useMemo } from 'react';
import { mapConfig } from '../config/MapConfig';
import { logger } from '../identity/remoteLog/services/DebugLogger';
import { SettingsPageSourcesContext } from '../shell/settings/views/SettingsPageSourcesContext';
import { CourseGeodataService } from './map/services/CourseGeodataService';
import type { LiveTrackingMapSources, MapTracking } from './map/services/LiveTrackingMapState';
import { decodeImageBitmap, FetchTileHttp, TileMapService } from './map/services/TileMapService';

/** What a tracking map page is made from: the app's tracking service, once loaded, and its page's own services. */
export interface LiveTrackingMapSourceSet {
  /** The app's tracking service (loads round tracking on first use). */
  tracking(): Promise<MapTracking>;
  /** The services of one page: its own tile client, its geodata service. */
  forPage(tracking: MapTracking): LiveTrackingMapSources;
}

/**
 * The tracking map's sources, made from the shell's page sources (the round's
 * services load with the map, never with the first screen). Tests may hand
 * their own through `override`.
 */
export function useLiveTrackingMapSources(override?: LiveTrackingMapSourceSet): LiveTrackingMapSourceSet {
  const sources = SettingsPageSourcesContext.useOptionalService();
  return useMemo(() => {
    if (override) return override;
    if (!sources?.roundTracking) throw new Error('Round tracking is not provided');
    const round = sources.roundTracking;
    return {
      tracking: () => round.services().then((s) => s.tracking),
      forPage: (tracking) => {
        const config = mapConfig();
        return {
          tracking,
          geodata: new CourseGeodataService(sources.appSupport, logger),
          tiles: new TileMapService(config.tileBaseUrl, new FetchTileHttp(config.userAgent), decodeImageBitmap, logger),
          selectedClub: async () => {
            const club = (await sources.openSettings()).get('selected_club');
            return typeof club === 'string' || typeof club === 'number' ? String(club) : null;
          },
          logger,
        };
      },
    };
  }, [override, sources]);
}
