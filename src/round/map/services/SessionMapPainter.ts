import type { CourseGeodata } from '../models/CourseGeodata';
import { type LatLng, type MapViewport, TILE_SIZE, tileKey } from '../models/MapGeometry';
import type { TileImage } from './TileMapService';

/** What the painter draws with: the part of a 2D canvas context it uses. */
export interface MapCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  imageSmoothingEnabled: boolean;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
  stroke(): void;
}

/** A 32-bit ARGB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const MAP_COLOURS = {
  ground: 0xffdde3e8,
  featureFill: 0x334caf50,
  feature: 0xff4caf50,
  track: 0xff1e88e5,
  frozenTrack: 0xff757575,
  ring: 0xffffffff,
} as const;

const GROUND = argbToCss(MAP_COLOURS.ground);

/** Paints the session map: ground, tiles, course features, track and its end dot. */
export class SessionMapPainter {
  constructor(
    readonly viewport: MapViewport | null,
    readonly tiles: ReadonlyMap<string, TileImage>,
    readonly geodata: CourseGeodata | null,
    readonly path: readonly LatLng[],
    readonly frozen: boolean,
  ) {}

  /** Everything, in order: the map (ground, tiles, features), then the track. */
  paint(c: MapCanvas, width: number, height: number): void {
    this.paintMap(c, width, height);
    this.paintTrack(c);
  }

  /** Ground, tiles and course features: what changes only with the viewport, the tiles or the geodata. */
  paintMap(c: MapCanvas, width: number, height: number): void {
    c.fillStyle = GROUND;
    c.fillRect(0, 0, width, height);
    const v = this.viewport;
    if (!v) return;

    // Tiles scaled without smoothing, as a plain image paint draws them: at a
    // phone's pixel ratio the smoothed scaling of a screenful of tiles costs
    // more than a frame in software rendering.
    c.imageSmoothingEnabled = false;
    for (const tile of v.tilesNeeded()) {
      const x = tile.x * TILE_SIZE - v.originX;
      const y = tile.y * TILE_SIZE - v.originY;
      const image = this.tiles.get(tileKey(tile));
      if (image) {
        c.drawImage(image as unknown as CanvasImageSource, x, y, TILE_SIZE, TILE_SIZE);
      } else {
        c.fillStyle = GROUND;
        c.fillRect(x, y, TILE_SIZE, TILE_SIZE);
      }
    }

    for (const feature of this.geodata?.features ?? []) {
      if (feature.points.length === 0) continue;
      this.tracePath(c, v, feature.points);
      if (feature.type === 'polygon') {
        c.closePath();
        c.fillStyle = argbToCss(MAP_COLOURS.featureFill);
        c.fill();
        c.strokeStyle = argbToCss(MAP_COLOURS.feature);
        c.lineWidth = 1.5;
        c.stroke();
      } else {
        c.strokeStyle = argbToCss(MAP_COLOURS.feature);
        c.lineWidth = 2;
        c.stroke();
      }
    }

  }

  /** The track and its end dot, over the map (a layer of its own redraws only this). */
  paintTrack(c: MapCanvas): void {
    const v = this.viewport;
    if (!v || this.path.length === 0) return;
    const colour = argbToCss(this.frozen ? MAP_COLOURS.frozenTrack : MAP_COLOURS.track);
    if (this.path.length >= 2) {
      this.tracePath(c, v, this.path, true);
      c.strokeStyle = colour;
      c.lineWidth = 3;
      c.lineCap = 'round';
      c.lineJoin = 'round';
      c.stroke();
    }
    const last = this.path[this.path.length - 1]!;
    const end = v.project(last.lat, last.lng);
    const radius = this.frozen ? 5 : 6;
    c.beginPath();
    c.arc(end.x, end.y, radius, 0, Math.PI * 2);
    c.fillStyle = colour;
    c.fill();
    c.beginPath();
    c.arc(end.x, end.y, radius, 0, Math.PI * 2);
    c.strokeStyle = argbToCss(MAP_COLOURS.ring);
    c.lineWidth = 2;
    c.stroke();
  }

  /**
   * A path through the projected points. Points less than a pixel from the
   * last one drawn add nothing to see and are left out (the last point never
   * is). For open lines (`cull`), segments wholly outside the canvas, with a
   * margin wider than any line or cap, are left out too, so a long round's
   * track costs what its visible part costs.
   */
  private tracePath(c: MapCanvas, v: MapViewport, points: readonly LatLng[], cull = false): void {
    c.beginPath();
    const margin = 16;
    const outside = (ax: number, ay: number, bx: number, by: number) =>
      cull &&
      ((ax < -margin && bx < -margin) || (ay < -margin && by < -margin) || (ax > v.width + margin && bx > v.width + margin) || (ay > v.height + margin && by > v.height + margin));
    let lastX = 0;
    let lastY = 0;
    let open = false;
    const end = points.length - 1;
    for (let i = 0; i <= end; i++) {
      const p = points[i]!;
      const { x, y } = v.project(p.lat, p.lng);
      if (i === 0) {
        lastX = x;
        lastY = y;
        if (!cull) {
          c.moveTo(x, y);
          open = true;
        }
        continue;
      }
      if (i !== end && (x - lastX) ** 2 + (y - lastY) ** 2 < 1) continue;
      if (outside(lastX, lastY, x, y)) {
        open = false;
      } else {
        if (!open) c.moveTo(lastX, lastY);
        c.lineTo(x, y);
        open = true;
      }
      lastX = x;
      lastY = y;
    }
  }

  /** Whether a painter that replaces `old` draws anything different. */
  shouldRepaint(old: SessionMapPainter): boolean {
    return this.shouldRepaintMap(old) || this.shouldRepaintTrack(old);
  }

  /** Whether the map under the track differs: another viewport or geodata, another number of tiles. */
  shouldRepaintMap(old: SessionMapPainter): boolean {
    return old.viewport !== this.viewport || old.geodata !== this.geodata || old.tiles.size !== this.tiles.size;
  }

  /** Whether the track differs: another viewport, number of points or frozen flag. */
  shouldRepaintTrack(old: SessionMapPainter): boolean {
    return old.viewport !== this.viewport || old.path.length !== this.path.length || old.frozen !== this.frozen;
  }
}
