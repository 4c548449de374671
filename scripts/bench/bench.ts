// `npm run bench`: builds the production app, sizes what its first screen
// loads, runs Lighthouse (mobile) on the signed-out first screen and on the
// signed-in home page served by the local platform, prints one table and
// writes it with every figure to bench-results/bench.json.
//
//   DIST_DIR       build folder (default bench-results/dist)
//   BENCH_PORT     port of the local platform (default 8190)
//   CHROMIUM_PATH  the browser (default /usr/bin/chromium)
//   --no-lighthouse   sizes only
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { analyseBundle } from './analyseBundle';
import { benchRows, formatTable } from './benchTable';
import { budgets, checkBudgets } from './bundleBudgets';
import { componentTableImports } from './componentTableImports';
import { firstScreenSources } from './firstScreenSources';
import { lighthouseRuns, startPlatform, type LighthouseResults } from './lighthouseRuns';

const projectDir = process.cwd();
const resultsDir = join(projectDir, 'bench-results');
const distDir = resolve(process.env.DIST_DIR || join(resultsDir, 'dist'));
const port = Number(process.env.BENCH_PORT || 8190);
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const withLighthouse = !process.argv.includes('--no-lighthouse');
// The seeded member whose home page is measured.
const member = { email: 'ann@oakfield.example', password: 'fairway-ann' };

const log = (line: string) => console.error(`bench: ${line}`);

function build(): void {
  log(`building the production app into ${distDir}`);
  const result = spawnSync(process.execPath, [join(projectDir, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status})`);
}

async function main(): Promise<void> {
  build();
  const report = analyseBundle(distDir);
  const checks = checkBudgets(report, componentTableImports(projectDir), firstScreenSources(distDir, report, projectDir));

  let lighthouse: LighthouseResults | null = null;
  if (withLighthouse) {
    log(`starting the local platform on port ${port}`);
    const platform = await startPlatform(distDir, port);
    try {
      lighthouse = await lighthouseRuns({ origin: platform.origin, chromiumPath, account: member, log });
    } finally {
      await platform.stop();
    }
  }

  const rows = benchRows(report, checks, lighthouse);
  console.log(formatTable(rows));
  for (const check of checks.filter((c) => !c.ok)) console.log(`over budget: ${check.name}: ${check.detail}`);

  mkdirSync(resultsDir, { recursive: true });
  const cpu = cpus();
  const json = {
    measuredAt: new Date().toISOString(),
    machine: {
      node: process.version,
      platform: `${process.platform} ${process.arch}`,
      cpu: cpu[0]?.model ?? 'unknown',
      cpuCount: cpu.length,
      memoryGiB: Math.round((totalmem() / 2 ** 30) * 10) / 10,
      chromium: lighthouse?.chromiumVersion ?? null,
    },
    table: rows,
    budgets: { limits: budgets, checks },
    bundle: report,
    lighthouse,
  };
  const out = join(resultsDir, 'bench.json');
  writeFileSync(out, `${JSON.stringify(json, null, 2)}\n`);
  log(`wrote ${out}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
