import { join } from 'node:path';
import { build } from 'vite';
import { GEODATA } from '../../platform-sim/api/courseMapFixtures';
import { walkOf } from '../../platform-sim/api/locationFixtures';
import { launchChromium, phoneContext } from './browserStarts';

// The tracking map over a full round: 2,000 points along Riverside's walk,
// 40 course features and every tile of the scripted views loaded, on the
// journeys' phone (size and pixel ratio). Measured in the page:
// - panning and zooming: the script moves the viewport every frame, as the
//   page's own recomputes move it (the page has no gesture); the 95th
//   percentile of the frame intervals (goal: 16.7 ms, 60 fps);
// - a position update at `cpuSlowdown` x CPU: the points read anew, the
//   metrics and the repaint (goal: within one 16 ms frame).

export interface MapBenchResult {
  readonly points: number;
  readonly features: number;
  readonly tiles: number;
  readonly canvas: { width: number; height: number; ratio: number };
  readonly pan: { frames: number; frameP95: number; frameMedian: number; paintP95: number; paintMax: number; dropped: number };
  readonly update: { cpuSlowdown: number; workMs: number[]; toFrameMs: number[] };
  /** The same frame loop painting nothing: what this machine's frames are without the map. */
  readonly idleFrameP95: number;
}

const POINTS = 2_000;
const FEATURES = 40;
const FRAMES = 360;

function roundOf(points: number): { lat: number; lng: number; timestamp: number }[] {
  const walk = walkOf('5');
  const out: { lat: number; lng: number; timestamp: number }[] = [];
  const start = Date.UTC(2026, 5, 1, 8, 0, 0);
  for (let i = 0; i < points; i++) {
    const at = (i / (points - 1)) * (walk.length - 1);
    const a = walk[Math.floor(at)]!;
    const b = walk[Math.min(walk.length - 1, Math.floor(at) + 1)]!;
    const f = at - Math.floor(at);
    // A few metres of wander either side of the straight walk.
    const wobble = Math.sin(i * 0.7) * 0.00003;
    out.push({ lat: a.lat + (b.lat - a.lat) * f + wobble, lng: a.lng + (b.lng - a.lng) * f - wobble, timestamp: start + i * 7_000 });
  }
  return out;
}

async function pageScript(projectDir: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: { entry: join(projectDir, 'scripts/bench/mapBenchPage.ts'), formats: ['iife'], name: 'MapBenchPage', fileName: 'mapBench' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) for (const chunk of result.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the map bench page did not build');
}

export async function mapBenchRuns(options: { chromiumPath: string; origin: string; projectDir: string; cpuSlowdown: number; updates: number; log: (line: string) => void }): Promise<MapBenchResult> {
  const script = await pageScript(options.projectDir);
  const browser = await launchChromium(options.chromiumPath);
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // A blank page of the platform's origin (without the app's security policy): the tiles come from the platform.
    await page.route(`${options.origin}/map-bench`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body></body></html>' }));
    await page.goto(`${options.origin}/map-bench`);
    await page.addScriptTag({ content: script });
    const features = (GEODATA['5'] ?? []).slice(0, FEATURES).map((f) => ({ name: f.name, type: f.type ?? 'polyline', points: f.points ?? [] }));
    const prepared = await page.evaluate(
      (input) => (window as unknown as { mapBench: { prepare(i: unknown): Promise<{ tiles: number; features: number; points: number; width: number; height: number; ratio: number }> } }).mapBench.prepare(input),
      { points: roundOf(POINTS), geodata: { features }, frames: FRAMES },
    );
    options.log(`map: ${prepared.points} points, ${prepared.features} features, ${prepared.tiles} tiles on ${prepared.width}x${prepared.height} at ${prepared.ratio}x`);
    type Bench = { panAndZoom(f: number, draw?: boolean): Promise<MapBenchResult['pan']>; positionUpdate(r: number): Promise<{ toFrame: number[]; work: number[] }> };
    const idle = await page.evaluate((frames) => (window as unknown as { mapBench: Bench }).mapBench.panAndZoom(frames, false), FRAMES);
    const pan = await page.evaluate((frames) => (window as unknown as { mapBench: Bench }).mapBench.panAndZoom(frames), FRAMES);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    const update = await page.evaluate((runs) => (window as unknown as { mapBench: Bench }).mapBench.positionUpdate(runs), options.updates);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const round = (v: number) => Math.round(v * 10) / 10;
    return {
      points: prepared.points,
      features: prepared.features,
      tiles: prepared.tiles,
      canvas: { width: prepared.width, height: prepared.height, ratio: prepared.ratio },
      pan: { frames: pan.frames, frameP95: round(pan.frameP95), frameMedian: round(pan.frameMedian), paintP95: round(pan.paintP95), paintMax: round(pan.paintMax), dropped: pan.dropped },
      update: { cpuSlowdown: options.cpuSlowdown, workMs: update.work.map(round), toFrameMs: update.toFrame.map(round) },
      idleFrameP95: round(idle.frameP95),
    };
  } finally {
    await browser.close();
  }
}

/** `tsx scripts/bench/mapBench.ts`: the map's figures alone, against a running platform at BENCH_ORIGIN. */
if (process.argv[1]?.endsWith('mapBench.ts')) {
  const origin = process.env.BENCH_ORIGIN ?? `http://localhost:${process.env.BENCH_PORT ?? 8190}`;
  mapBenchRuns({ chromiumPath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', origin, projectDir: process.cwd(), cpuSlowdown: 4, updates: 20, log: (l) => console.error(l) })
    .then((r) => console.log(JSON.stringify(r, null, 2)))
    .catch((e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    });
}
