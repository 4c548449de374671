// `npm run bench`: builds the production app, serves it with the local
// platform and measures, on this machine:
// - what each start fetches before its first paint (the budget check's
//   measurement) and the chunks left for later;
// - `--runs` (5) Lighthouse mobile runs of the signed-out first screen (a
//   fresh profile each) and of Ann's home page (a fresh profile where she
//   signed in once, storage kept);
// - `--runs` warm second starts of the signed-in app at 4x CPU in Chromium;
// - the tee sheet: on a day of 200 slots at 4x CPU, how long a socket delta
//   takes to be painted (goal: within one 16 ms frame), and how many rows are
//   mounted (goal: about 60 at most);
// - the tracking map over a full round (2,000 points, 40 features, every tile
//   of the view loaded) on the phone: the 95th-percentile frame while the
//   viewport pans and zooms (goal 16.7 ms), and a position update at 4x CPU
//   (goal: within one 16 ms frame).
// Prints the sizes, then the three screens' medians with their goals, the
// CPU benchmark index and the load average; writes every run's figures to
// bench-results/bench.json.
//
//   DIST_DIR       build folder (default bench-results/dist)
//   BENCH_PORT     port of the local platform (default 8190)
//   CHROMIUM_PATH  the browser (default /usr/bin/chromium)
//   --no-lighthouse   sizes only
//   --runs=N          runs of each screen (default 5)
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { benchArguments, GOALS, screenFigures, SIZE_COLUMNS, sizeRows } from './benchTable';
import { warmStartRuns, type WarmStartRun } from './browserStarts';
import { budgets } from './bundleBudgets';
import { MEMBER, portFrom, runBudget } from './budgetRun';
import { lighthouseRuns, type LighthouseResults } from './lighthouseRuns';
import { startPlatform } from './platform';
import { formatTable, median, SCREEN_COLUMNS, screenRows } from './screenTable';
import { teeSheetDeltaRuns, type TeeSheetDeltaResult } from './teeSheetDelta';
import { mapBenchRuns, type MapBenchResult } from './mapBench';

const TEE_SHEET_SLOTS = 200;
const TEE_SHEET_FRAME_MS = 16;
const TEE_SHEET_MOUNTED_ROWS = 60;

const projectDir = process.cwd();
const resultsDir = join(projectDir, 'bench-results');
const distDir = resolve(process.env.DIST_DIR || join(resultsDir, 'dist'));
const port = portFrom('BENCH_PORT') ?? 8190;
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const log = (line: string) => console.error(`bench: ${line}`);
const load = () => loadavg().map((l) => Math.round(l * 100) / 100);

function build(): void {
  log(`building the production app into ${distDir}`);
  const result = spawnSync(process.execPath, [join(projectDir, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status})`);
}

async function main(): Promise<void> {
  const { withLighthouse, runs } = benchArguments(process.argv.slice(2));
  const startedAt = Date.now();
  const loadBefore = load();
  build();

  log(`starting the local platform on port ${port}`);
  const platform = await startPlatform(distDir, port);
  let lighthouse: LighthouseResults | null = null;
  let warm: WarmStartRun[] | null = null;
  let budget: Awaited<ReturnType<typeof runBudget>>;
  let teeSheet: TeeSheetDeltaResult;
  let liveMap: MapBenchResult;
  try {
    log('counting what the starts fetch before their first paint');
    budget = await runBudget({ distDir, projectDir, origin: platform.origin, chromiumPath });
    log(`the tee sheet: deltas on a day of ${TEE_SHEET_SLOTS} slots at 4x CPU`);
    teeSheet = await teeSheetDeltaRuns({ chromiumPath, origin: platform.origin, account: MEMBER, slots: TEE_SHEET_SLOTS, runs: Math.max(5, runs * 2), cpuSlowdown: 4, log });
    log('the tracking map: a full round, panned and zoomed, and position updates at 4x CPU');
    liveMap = await mapBenchRuns({ chromiumPath, origin: platform.origin, projectDir, cpuSlowdown: 4, updates: Math.max(10, runs * 4), log });
    if (withLighthouse) {
      lighthouse = await lighthouseRuns({ origin: platform.origin, chromiumPath, account: MEMBER, runs, log });
      log(`warm second starts at 4x CPU (${runs})`);
      warm = await warmStartRuns({ chromiumPath, origin: platform.origin, account: MEMBER, runs, cpuSlowdown: 4, log });
    }
  } finally {
    await platform.stop();
  }
  const loadAfter = load();

  const { report, checks, firstPaint } = budget;
  const sizes = sizeRows(report, checks, firstPaint);
  console.log(formatTable(sizes, SIZE_COLUMNS));
  for (const check of checks.filter((c) => !c.ok)) {
    console.log(`over budget: ${check.name}: ${check.detail}`);
    for (const line of check.counted ?? []) console.log(`    ${line}`);
  }

  {
    const paint = median(teeSheet.runs.map((r) => r.deltaToPaintMs));
    const dom = median(teeSheet.runs.map((r) => r.deltaToDomMs));
    console.log(
      `\ntee sheet, ${teeSheet.slots} slots at ${teeSheet.cpuSlowdown}x CPU: a delta painted in ${paint?.toFixed(1) ?? 'n/a'} ms median (goal ${TEE_SHEET_FRAME_MS} ms; in the document after ${dom?.toFixed(1) ?? 'n/a'} ms; ` +
        `each: ${teeSheet.runs.map((r) => r.deltaToPaintMs).join(', ')}), ${teeSheet.mountedRows} rows mounted (goal at most ~${TEE_SHEET_MOUNTED_ROWS})`,
    );
  }

  {
    const work = median(liveMap.update.workMs);
    const toFrame = median(liveMap.update.toFrameMs);
    console.log(
      `\ntracking map, ${liveMap.points} points, ${liveMap.features} features, ${liveMap.tiles} tiles on ${liveMap.canvas.width}x${liveMap.canvas.height} at ${liveMap.canvas.ratio}x: ` +
        `pan and zoom ${liveMap.pan.frameP95} ms 95th-percentile frame (goal 16.7 ms; median ${liveMap.pan.frameMedian} ms, ${liveMap.pan.dropped} of ${liveMap.pan.frames} frames over 20 ms, ` +
        `paint ${liveMap.pan.paintP95} ms p95; the same loop without painting ${liveMap.idleFrameP95} ms); a position update at ${liveMap.update.cpuSlowdown}x CPU: ` +
        `${work?.toFixed(1) ?? 'n/a'} ms of work median (goal within one 16 ms frame; max ${Math.max(...liveMap.update.workMs)} ms), next frame after ${toFrame?.toFixed(1) ?? 'n/a'} ms median`,
    );
  }

  const figures = lighthouse !== null && warm !== null ? screenFigures(lighthouse, warm) : null;
  const benchmarkIndexes = lighthouse === null ? [] : [...lighthouse.signedOut, ...lighthouse.signedIn].map((f) => f.benchmarkIndex);
  if (figures !== null) {
    console.log('');
    console.log(formatTable(screenRows(figures), SCREEN_COLUMNS));
    const present = benchmarkIndexes.filter((b): b is number => b !== null);
    console.log(
      `\nLighthouse CPU benchmark index: median ${median(present)?.toFixed(0) ?? 'n/a'} (${present.length > 0 ? `${Math.min(...present).toFixed(0)}–${Math.max(...present).toFixed(0)}` : 'none'}) over ${present.length} runs; ` +
        `load average ${loadBefore.join(' ')} before, ${loadAfter.join(' ')} after, on ${cpus().length} CPUs; medians of ${runs} run${runs === 1 ? '' : 's'}`,
    );
  }

  mkdirSync(resultsDir, { recursive: true });
  const cpu = cpus();
  const json = {
    measuredAt: new Date().toISOString(),
    durationSeconds: Math.round((Date.now() - startedAt) / 1000),
    runs,
    machine: {
      node: process.version,
      platform: `${process.platform} ${process.arch}`,
      cpu: cpu[0]?.model ?? 'unknown',
      cpuCount: cpu.length,
      memoryGiB: Math.round((totalmem() / 2 ** 30) * 10) / 10,
      chromium: lighthouse?.chromiumVersion ?? null,
      loadAverageBefore: loadBefore,
      loadAverageAfter: loadAfter,
      benchmarkIndexes,
    },
    sizes,
    screens: figures === null ? null : { goals: GOALS, table: screenRows(figures), figures },
    budgets: { limits: budgets, checks },
    firstPaint,
    bundle: report,
    lighthouse,
    warmStarts: warm,
    teeSheet,
    liveMap,
  };
  const out = join(resultsDir, 'bench.json');
  writeFileSync(out, `${JSON.stringify(json, null, 2)}\n`);
  log(`wrote ${out} (${json.durationSeconds} s)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
