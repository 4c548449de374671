// The session map's geometry: spherical Web-Mercator on 256-pixel tiles, the
// viewport that fits a track, the tiles it covers.

/** A coordinate in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export const TILE_SIZE = 256;
const MAX_ZOOM = 19;
const MIN_ZOOM = 3;
/** A single point or only the current fix is shown at this zoom. */
const POINT_ZOOM = 17;
/** The share of each canvas side a track may span. */
const FILL = 0.75;

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function lngToGlobalPixelX(zoom: number, lng: number): number {
  return ((lng + 180) / 360) * worldSize(zoom);
}

export function latToGlobalPixelY(zoom: number, lat: number): number {
  const m = Math.min(Math.PI, Math.max(-Math.PI, Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))));
  return ((1 - m / Math.PI) / 2) * worldSize(zoom);
}

/** One raster tile. */
export interface TileId {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** The key of a tile in tile maps: "z/x/y". */
export function tileKey(tile: TileId): string {
  return `${tile.z}/${tile.x}/${tile.y}`;
}

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export interface CanvasOffset {
  readonly x: number;
  readonly y: number;
}

export class MapViewport {
  constructor(
    readonly zoom: number,
    /** Global pixel x of the canvas's left edge at this zoom. */
    readonly originX: number,
    /** Global pixel y of the canvas's top edge. */
    readonly originY: number,
    readonly width: number,
    readonly height: number,
  ) {}

  private static centeredOn(point: LatLng, zoom: number, size: CanvasSize): MapViewport {
    return new MapViewport(
      zoom,
      lngToGlobalPixelX(zoom, point.lng) - size.width / 2,
      latToGlobalPixelY(zoom, point.lat) - size.height / 2,
      size.width,
      size.height,
    );
  }

  /**
   * The viewport for a track, or null when there is nothing to show. With two
   * or more points the highest zoom at which they span at most 0.75 of each
   * side; one point, or only the current fix, at zoom 17.
   */
  static fromBounds(current: LatLng | null, path: readonly LatLng[], size: CanvasSize): MapViewport | null {
    if (path.length === 0) return current ? MapViewport.centeredOn(current, POINT_ZOOM, size) : null;
    if (path.length === 1) return MapViewport.centeredOn(path[0]!, POINT_ZOOM, size);
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    for (const p of path) {
      if (p.lat < minLat) minLat = p.lat;
      if (p.lat > maxLat) maxLat = p.lat;
      if (p.lng < minLng) minLng = p.lng;
      if (p.lng > maxLng) maxLng = p.lng;
    }
    let zoom = MIN_ZOOM;
    for (let z = MAX_ZOOM; z >= MIN_ZOOM; z--) {
      const spanX = Math.abs(lngToGlobalPixelX(z, maxLng) - lngToGlobalPixelX(z, minLng));
      const spanY = Math.abs(latToGlobalPixelY(z, minLat) - latToGlobalPixelY(z, maxLat));
      if (spanX <= FILL * size.width && spanY <= FILL * size.height) {
        zoom = z;
        break;
      }
    }
    return MapViewport.centeredOn({ lat: (minLat + maxLat) / 2, lng: (minLng + maxLng) / 2 }, zoom, size);
  }

  /** The tiles covering the canvas, row by row from the top, each row left to right, clamped to the world. */
  tilesNeeded(): TileId[] {
    const last = 2 ** this.zoom - 1;
    const clamp = (v: number) => Math.min(last, Math.max(0, v));
    const x0 = clamp(Math.floor(this.originX / TILE_SIZE));
    const x1 = clamp(Math.floor((this.originX + this.width) / TILE_SIZE));
    const y0 = clamp(Math.floor(this.originY / TILE_SIZE));
    const y1 = clamp(Math.floor((this.originY + this.height) / TILE_SIZE));
    const tiles: TileId[] = [];
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) tiles.push({ z: this.zoom, x, y });
    return tiles;
  }

  /** The canvas offset of a coordinate. */
  project(lat: number, lng: number): CanvasOffset {
    return { x: lngToGlobalPixelX(this.zoom, lng) - this.originX, y: latToGlobalPixelY(this.zoom, lat) - this.originY };
  }

  /** Whether every point projects inside the canvas (its edges included); an empty list is. */
  containsAll(points: readonly LatLng[]): boolean {
    return points.every((p) => {
      const { x, y } = this.project(p.lat, p.lng);
      return x >= 0 && x <= this.width && y >= 0 && y <= this.height;
    });
  }
}
