import { ChangeNotifier, type Listenable } from '../../../lib/notifier/ChangeNotifier';
import type { CourseGeodata } from '../models/CourseGeodata';
import { type CanvasSize, type LatLng, MapViewport, type TileId } from '../models/MapGeometry';
import { SessionMetrics, type TimedPosition } from '../models/SessionMetrics';
import { errorText, type MapLogger } from './MapLogger';
import type { TileImage } from './TileMapService';

/** What the map reads of the app's tracking service. */
export interface MapTracking extends Listenable {
  readonly mode: 'preRound' | 'active' | null;
  readonly sessionId: string | null;
  readonly lastPosition: { readonly latitude: number; readonly longitude: number } | null;
  pointsForSession(sessionId: string): Promise<readonly TimedPosition[]>;
}

export interface LiveTrackingMapSources {
  readonly tracking: MapTracking;
  readonly geodata: { fetchGeodata(clubId: string): Promise<CourseGeodata | null> };
  readonly tiles: { fetchTiles(tiles: readonly TileId[]): Promise<Map<string, TileImage>> };
  /** "selected_club" of "app_settings", or null. */
  readonly selectedClub: () => Promise<string | null>;
  readonly logger: MapLogger;
  /** Runs `task` after the current frame. */
  readonly afterFrame?: (task: () => void) => void;
}

export const REFRESH_INTERVAL_MS = 5_000;

const nextFrame = (task: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 0);
};

/**
 * The state of one tracking map page: the followed session's points and
 * metrics, the viewport and its tiles, the course features, and the freeze
 * when a followed live session ends. The page owns it and disposes it.
 */
export class LiveTrackingMapState extends ChangeNotifier {
  /** The session whose points are shown, fixed for the page's life. */
  readonly followedSession: string | null;
  readonly isLiveFollow: boolean;
  private _points: readonly TimedPosition[] = [];
  private _path: readonly LatLng[] = [];
  private _geodata: CourseGeodata | null = null;
  private _tiles: Map<string, TileImage> = new Map();
  private _viewport: MapViewport | null = null;
  private _metrics = SessionMetrics.empty;
  private _frozen = false;
  private canvasSize: CanvasSize | null = null;
  private firstLayoutDone = false;
  private lastSeenActive: boolean;
  private lastSeenSession: string | null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private gone = false;
  private freezing = false;
  /** The recompute under way; recomputes run one at a time. */
  private running: Promise<void> | null = null;
  /** Bumped by every recompute asked for: only the newest one's result is installed. */
  private wanted = 0;

  constructor(
    private readonly sources: LiveTrackingMapSources,
    sessionId: string | null,
  ) {
    super();
    const tracking = sources.tracking;
    this.isLiveFollow = sessionId === null;
    this.followedSession = sessionId ?? tracking.sessionId;
    this.lastSeenActive = tracking.mode === 'active';
    this.lastSeenSession = tracking.sessionId;
  }

  get points(): readonly TimedPosition[] {
    return this._points;
  }
  /** The points as coordinates, the same list until the points change. */
  get path(): readonly LatLng[] {
    return this._path;
  }
  get geodata(): CourseGeodata | null {
    return this._geodata;
  }
  get tiles(): ReadonlyMap<string, TileImage> {
    return this._tiles;
  }
  get viewport(): MapViewport | null {
    return this._viewport;
  }
  get metrics(): SessionMetrics {
    return this._metrics;
  }
  get frozen(): boolean {
    return this._frozen;
  }
  get refreshing(): boolean {
    return this.timer !== null;
  }

  /** Set-up: the course features load in the background; a followed session is read now and every 5 s. */
  start(): void {
    void this.loadGeodata();
    if (this.isLiveFollow) this.sources.tracking.addListener(this.onTracking);
    if (this.followedSession !== null) {
      void this.refreshPoints();
      this.timer = setInterval(() => void this.refreshPoints(), REFRESH_INTERVAL_MS);
    }
  }

  private async loadGeodata(): Promise<void> {
    try {
      const club = await this.sources.selectedClub();
      if (club === null) return;
      const geodata = await this.sources.geodata.fetchGeodata(club);
      if (this.gone) return;
      this._geodata = geodata;
      this.notifyListeners();
    } catch (error) {
      this.sources.logger.debug('Course geodata bootstrap failed', { error: errorText(error) });
    }
  }

  async refreshPoints(): Promise<void> {
    const session = this.followedSession;
    if (session === null) return;
    let points: readonly TimedPosition[];
    try {
      points = await this.sources.tracking.pointsForSession(session);
    } catch {
      return;
    }
    if (this.gone) return;
    this._points = points;
    this._path = points.map((p) => ({ lat: p.lat, lng: p.lng }));
    this._metrics = SessionMetrics.compute(points);
    this.notifyListeners();
    if (this._viewport && this._viewport.containsAll(this._path)) return;
    await this.recompute();
  }

  /** The drawing area's size after a layout; the first valid one computes the viewport. */
  onCanvasSize(width: number, height: number): void {
    if (this.gone || !(width > 0) || !(height > 0)) return;
    this.canvasSize = { width, height };
    if (this.firstLayoutDone) return;
    this.firstLayoutDone = true;
    void this.recompute();
  }

  /**
   * Computes the viewport and fetches all its tiles. One at a time: a
   * recompute asked for while one runs follows it, and a result that a newer
   * request has overtaken is dropped rather than installed over it.
   */
  recompute(): Promise<void> {
    const ticket = ++this.wanted;
    const previous = this.running ?? Promise.resolve();
    const run = previous.then(() => (ticket === this.wanted ? this.recomputeNow(ticket) : undefined));
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    return run;
  }

  private async recomputeNow(ticket: number): Promise<void> {
    const size = this.canvasSize;
    if (!size || this.gone) return;
    const fix = this.sources.tracking.lastPosition;
    const current = fix ? { lat: fix.latitude, lng: fix.longitude } : null;
    const viewport = MapViewport.fromBounds(current, this._path, size);
    if (!viewport) {
      this._viewport = null;
      this.notifyListeners();
      return;
    }
    let tiles: Map<string, TileImage>;
    try {
      tiles = await this.sources.tiles.fetchTiles(viewport.tilesNeeded());
    } catch {
      return;
    }
    if (this.gone || ticket !== this.wanted) {
      release(tiles);
      return;
    }
    release(this._tiles);
    this._tiles = tiles;
    this._viewport = viewport;
    this.notifyListeners();
  }

  private readonly onTracking = () => {
    if (this.gone) return;
    const tracking = this.sources.tracking;
    const nowActive = tracking.mode === 'active';
    const sessionChanged = this.lastSeenSession !== null && this.lastSeenSession !== tracking.sessionId;
    const wasActive = this.lastSeenActive;
    this.lastSeenActive = nowActive;
    this.lastSeenSession = tracking.sessionId;
    if (!this._frozen && !this.freezing && wasActive && (!nowActive || sessionChanged)) {
      this.freezing = true;
      (this.sources.afterFrame ?? nextFrame)(() => void this.freeze());
    }
  };

  private async freeze(): Promise<void> {
    if (this.gone) return;
    await this.refreshPoints();
    if (this.gone) return;
    this.stopTimer();
    this.sources.tracking.removeListener(this.onTracking);
    this._frozen = true;
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Closing the page: no more refreshes, every tile image released. */
  override dispose(): void {
    this.gone = true;
    this.stopTimer();
    this.sources.tracking.removeListener(this.onTracking);
    release(this._tiles);
    this._tiles = new Map();
    super.dispose();
  }
}

function release(tiles: Map<string, TileImage>): void {
  for (const image of tiles.values()) image.close();
}
