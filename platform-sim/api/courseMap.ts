/*
 * Serves a club's course features as JSON and paints map tiles from the features of all clubs
 * together. The shapes that have points and a known colour are sorted once at load, lowest layer
 * first. A tile request is checked for range and looked up in the cache; on a miss drawTile
 * projects those shapes into the tile's own pixels and colours each pixel by the last shape that
 * covers it, or by the background noise. The two mount functions are separate because the tiles
 * live outside the API router.
 */
import type { Express, Request, Response, Router } from 'express';
import { PNG } from 'pngjs';
import type { Sim } from '../core/Sim';
import { GEODATA, type GeoFeature } from './courseMapFixtures';

// The tracking map's data: the course features ("/golf-courses/<club>/geodata")
// and the raster tiles ("/tiles/{z}/{x}/{y}.png", zooms 3 to 19): 256-pixel
// PNGs drawn on request from the same features (land, woods, water,
// fairways, greens), kept in memory once drawn. Tile requests are journaled
// and take the injected delays and failures like the API's.

const TILE = 256;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;

type Rgb = readonly [number, number, number];
const LAND: Rgb = [0xe4, 0xee, 0xd4];
const WOODS: Rgb = [0xad, 0xd1, 0x9e];
const WATER: Rgb = [0xaa, 0xd3, 0xdf];
const FAIRWAY: Rgb = [0xb5, 0xe3, 0xb5];
const GREEN: Rgb = [0x8f, 0xd6, 0x8f];
const SAND: Rgb = [0xf0, 0xe2, 0xb6];

/**
 * Pixels from the left edge of the whole world at this zoom: longitude 0 at zoom 3 gives 0.5 * 256
 * * 8 = 1024.
 */
function globalX(z: number, lng: number): number {
  return ((lng + 180) / 360) * TILE * 2 ** z;
}
function globalY(z: number, lat: number): number {
  // The projection runs off to infinity at the poles, so it is clamped to the square world:
  // latitude -90 gives minus infinity here and ends on the bottom edge.
  const m = Math.min(Math.PI, Math.max(-Math.PI, Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))));
  return ((1 - m / Math.PI) / 2) * TILE * 2 ** z;
}

/**
 * Goes by words in the name, not by type, and the first match wins. Null means the feature is sent
 * as geodata but never painted, as with "Out of bounds".
 */
function colourOf(feature: GeoFeature): Rgb | null {
  const name = (feature.name ?? '').toLowerCase();
  if (name.includes('pond') || name.includes('river')) return WATER;
  if (name.includes('bunker')) return SAND;
  if (name.includes('green')) return GREEN;
  if (name.includes('fairway')) return FAIRWAY;
  return null;
}

/** A small deterministic noise: woods in patches, the same at every zoom. */
function wooded(lat: number, lng: number): boolean {
  // Cells are 0.0005 degrees wide, about 56 m from north to south. They depend on position alone,
  // so neighbouring tiles agree along their shared edge.
  const cell = (v: number) => Math.floor(v * 2000);
  const h = Math.sin(cell(lat) * 12.9898 + cell(lng) * 78.233) * 43758.5453;
  return h - Math.floor(h) > 0.82;
}

/**
 * Even-odd rule: a ray to the right flips the result at each edge it crosses. Edges with equal y
 * values fail the first test, so the division never meets zero.
 */
function inside(px: number, py: number, poly: readonly (readonly [number, number])[]): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]!;
    const [xj, yj] = poly[j]!;
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function nearLine(px: number, py: number, line: readonly (readonly [number, number])[], width: number): boolean {
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = line[i - 1]!;
    const [bx, by] = line[i]!;
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the segment, clamped to its ends. Two equal points give
    // a length of 0, and the 1 then avoids dividing zero by zero.
    const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
    if (Math.hypot(px - (ax + t * dx), py - (ay + t * dy)) <= width) return true;
  }
  return false;
}

/** Every club's features with a colour, land first; water lines drawn 8 m wide. */
const PAINTED = Object.values(GEODATA)
  .flatMap((features) => features ?? [])
  .filter((f) => (f.points?.length ?? 0) > 0 && colourOf(f) !== null)
  .sort((a, b) => order(a) - order(b));

/**
 * Later shapes paint over earlier ones, so greens end on top of sand, fairways and water. Colours
 * are compared by identity, so colourOf must return the shared constants.
 */
function order(f: GeoFeature): number {
  const c = colourOf(f);
  return c === WATER ? 0 : c === FAIRWAY ? 1 : c === SAND ? 2 : 3;
}

/** Draws one tile. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: TILE, height: TILE });
  const left = x * TILE;
  const top = y * TILE;
  const world = TILE * 2 ** z;
  const shapes = PAINTED.map((f) => {
    const points = f.points!.map((p) => [globalX(z, p.lng) - left, globalY(z, p.lat) - top] as const);
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const line = f.type !== 'polygon';
    // Half a line's painted width in pixels: about 6.7 at zoom 17, while at zoom 3 the minimum of
    // 1 keeps the line visible.
    const pad = line ? Math.max(1, (8 * world) / 40_075_016) : 0;
    return { points, line, pad, colour: colourOf(f)!, minX: Math.min(...xs) - pad, maxX: Math.max(...xs) + pad, minY: Math.min(...ys) - pad, maxY: Math.max(...ys) + pad };
  }).filter((s) => s.maxX >= 0 && s.minX < TILE && s.maxY >= 0 && s.minY < TILE);
  for (let py = 0; py < TILE; py++) {
    const gy = top + py + 0.5;
    // Inverse of globalY, taken at the pixel's centre, hence the 0.5. Latitude is constant along a
    // row, so it is worked out once per row.
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * gy) / world))) * 180) / Math.PI;
    for (let px = 0; px < TILE; px++) {
      const lng = ((left + px + 0.5) / world) * 360 - 180;
      let colour: Rgb = wooded(lat, lng) ? WOODS : LAND;
      for (const s of shapes) {
        if (px + 0.5 < s.minX || px + 0.5 > s.maxX || py + 0.5 < s.minY || py + 0.5 > s.maxY) continue;
        if (s.line ? nearLine(px + 0.5, py + 0.5, s.points, s.pad) : inside(px + 0.5, py + 0.5, s.points)) colour = s.colour;
      }
      const i = (py * TILE + px) * 4;
      png.data[i] = colour[0];
      png.data[i + 1] = colour[1];
      png.data[i + 2] = colour[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/**
 * Never needs refreshing, because the painted shapes are fixed at load. Entries stay for the life
 * of the process and are shared by all platforms in it.
 */
const cache = new Map<string, Buffer>();

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/golf-courses/:club/geodata', sim.requireAppSupport, (req: Request, res: Response) => {
    const features = GEODATA[String(req.params.club)];
    // A club with no course and an unknown club get the same answer: success with an empty body.
    if (!features) return void res.status(200).end();
    res.json({ features });
  });
}

/** The tiles, outside "/api": mounted on the platform's root. */
export function mountRooted(app: Express): void {
  app.get('/tiles/:z/:x/:y.png', (req: Request, res: Response) => {
    // Anything but one to seven digits becomes NaN. The checks below are written as negated
    // comparisons, so NaN fails them and ends in a 404.
    const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((v) => (/^\d{1,7}$/.test(String(v)) ? Number(v) : NaN)) as [number, number, number];
    if (!(z >= MIN_ZOOM && z <= MAX_ZOOM) || !(x < 2 ** z) || !(y < 2 ** z)) return void res.status(404).json({ message: 'No such tile' });
    // Built from the parsed numbers, so "017" and "17" share one entry.
    const key = `${z}/${x}/${y}`;
    let bytes = cache.get(key);
    if (!bytes) {
      bytes = drawTile(z, x, y);
      cache.set(key, bytes);
    }
    res.set('Content-Type', 'image/png').set('Cache-Control', 'no-store').send(bytes);
  });
}
