// Runs in the browser: the tracking map's painter over a full round, driven
// frame by frame. Bundled by mapBench.ts and put into a page of the local
// platform's origin, so the platform's tiles load without CORS.
import type { CourseGeodata } from '../../src/round/map/models/CourseGeodata';
import { type LatLng, MapViewport, tileKey, type TileId } from '../../src/round/map/models/MapGeometry';
import { SessionMetrics, type TimedPosition } from '../../src/round/map/models/SessionMetrics';
import { type MapCanvas, SessionMapPainter } from '../../src/round/map/services/SessionMapPainter';
import type { TileImage } from '../../src/round/map/services/TileMapService';

interface Setup {
  readonly points: TimedPosition[];
  readonly geodata: CourseGeodata;
}

let canvas: HTMLCanvasElement;
let trackCanvas: HTMLCanvasElement;
let context: MapCanvas;
let trackContext: MapCanvas & { setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void };
let size = { width: 0, height: 0 };
let setup: Setup;
let path: LatLng[] = [];
const tiles = new Map<string, TileImage>();

function mount(): void {
  document.body.innerHTML = '';
  document.body.style.margin = '0';
  // The page's two layers: the map, and the track over it.
  canvas = document.createElement('canvas');
  trackCanvas = document.createElement('canvas');
  for (const el of [canvas, trackCanvas]) {
    el.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh';
    document.body.append(el);
  }
  const r = canvas.getBoundingClientRect();
  size = { width: r.width, height: r.height };
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(size.width * ratio);
  canvas.height = Math.round(size.height * ratio);
  const c = canvas.getContext('2d', { alpha: false })!;
  c.setTransform(ratio, 0, 0, ratio, 0, 0);
  context = c as unknown as MapCanvas;
  trackCanvas.width = canvas.width;
  trackCanvas.height = canvas.height;
  trackContext = trackCanvas.getContext('2d')! as unknown as typeof trackContext;
}

/** The viewports the script moves through: a pan along the track at three zooms, each step one frame. */
function scriptedViewports(frames: number): MapViewport[] {
  const fitted = MapViewport.fromBounds(null, path, size)!;
  const out: MapViewport[] = [];
  for (let i = 0; i < frames; i++) {
    const zoom = Math.min(19, fitted.zoom + 1 + (Math.floor(i / 60) % 3));
    const focus = path[Math.floor((i / frames) * (path.length - 1))]!;
    const centred = MapViewport.fromBounds(null, [focus], size)!;
    const scale = 2 ** (zoom - centred.zoom);
    const cx = (centred.originX + size.width / 2) * scale;
    const cy = (centred.originY + size.height / 2) * scale;
    out.push(new MapViewport(zoom, cx - size.width / 2 + (i % 60) * 3, cy - size.height / 2, size.width, size.height));
  }
  return out;
}

async function loadTiles(list: TileId[]): Promise<number> {
  const wanted = list.filter((t) => !tiles.has(tileKey(t)));
  await Promise.all(
    wanted.map(async (t) => {
      const reply = await fetch(`/tiles/${t.z}/${t.x}/${t.y}.png`);
      if (!reply.ok) return;
      tiles.set(tileKey(t), await createImageBitmap(await reply.blob()));
    }),
  );
  return tiles.size;
}

/** As the page's canvas does: each layer only when its inputs changed. */
function paintLayers(painter: SessionMapPainter, previous: SessionMapPainter): void {
  if (painter.shouldRepaintMap(previous)) painter.paintMap(context, size.width, size.height);
  if (painter.shouldRepaintTrack(previous)) {
    const ratio = window.devicePixelRatio || 1;
    trackContext.setTransform(1, 0, 0, 1, 0, 0);
    trackContext.clearRect(0, 0, trackCanvas.width, trackCanvas.height);
    trackContext.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paintTrack(trackContext);
  }
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const bench = {
  async prepare(input: Setup & { frames: number }): Promise<{ tiles: number; features: number; points: number; width: number; height: number; ratio: number }> {
    mount();
    setup = input;
    path = input.points.map((p) => ({ lat: p.lat, lng: p.lng }));
    const all = new Map<string, TileId>();
    for (const v of [MapViewport.fromBounds(null, path, size)!, ...scriptedViewports(input.frames)]) for (const t of v.tilesNeeded()) all.set(tileKey(t), t);
    await loadTiles([...all.values()]);
    // Every tile drawn once, so the measured frames draw decoded, uploaded images as a page that already shows them does.
    for (const image of tiles.values()) (context as unknown as CanvasRenderingContext2D).drawImage(image as unknown as ImageBitmap, 0, 0, 256, 256);
    await nextFrame();
    return { tiles: tiles.size, features: input.geodata.features.length, points: path.length, width: size.width, height: size.height, ratio: window.devicePixelRatio };
  },

  /** Moves the viewport once per frame; gives the frame intervals and the paint times (without `draw`, the frames of the same loop painting nothing). */
  async panAndZoom(frames: number, draw = true): Promise<{ frameP95: number; frameMedian: number; paintP95: number; paintMax: number; frames: number; dropped: number }> {
    const viewports = scriptedViewports(frames);
    let previous = new SessionMapPainter(null, tiles, setup.geodata, path, false);
    const intervals: number[] = [];
    const paints: number[] = [];
    let last = await nextFrame();
    for (const viewport of viewports) {
      const painter = new SessionMapPainter(viewport, tiles, setup.geodata, path, false);
      const start = performance.now();
      if (draw) paintLayers(painter, previous);
      paints.push(performance.now() - start);
      previous = painter;
      const at = await nextFrame();
      intervals.push(at - last);
      last = at;
    }
    return { frameP95: percentile(intervals, 95), frameMedian: percentile(intervals, 50), paintP95: percentile(paints, 95), paintMax: Math.max(...paints), frames: intervals.length, dropped: intervals.filter((i) => i > 20).length };
  },

  /** A new position: the points read anew, the metrics, the repaint; from the update to the frame that shows it. */
  async positionUpdate(runs: number): Promise<{ toFrame: number[]; work: number[] }> {
    const points = [...setup.points];
    const viewport = MapViewport.fromBounds(null, path, size)!;
    let previous = new SessionMapPainter(viewport, tiles, setup.geodata, path, false);
    const toFrame: number[] = [];
    const work: number[] = [];
    for (let i = 0; i < runs; i++) {
      await nextFrame();
      const last = points[points.length - 1]!;
      points.push({ lat: last.lat + 0.00001, lng: last.lng, timestamp: last.timestamp + 5_000 });
      const start = performance.now();
      // As the queue gives them: this session's points, ascending by time.
      const read = points.filter(() => true).sort((a, b) => a.timestamp - b.timestamp);
      const metrics = SessionMetrics.compute(read);
      const nextPath = read.map((p) => ({ lat: p.lat, lng: p.lng }));
      const painter = new SessionMapPainter(viewport, tiles, setup.geodata, nextPath, false);
      if (metrics.distanceMetres >= 0) paintLayers(painter, previous);
      previous = painter;
      const done = performance.now();
      const frame = await nextFrame();
      work.push(done - start);
      toFrame.push(frame - start);
    }
    return { toFrame, work };
  },
};

(window as unknown as { mapBench: typeof bench }).mapBench = bench;
