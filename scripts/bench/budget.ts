// The bundle budget: reads the production build (DIST_DIR, default "dist"),
// serves it with the local platform (on BUDGET_PORT, or a free port) and
// loads its signed-out first screen and a signed-in start in Chromium
// (CHROMIUM_PATH, default /usr/bin/chromium), counting the scripts, style
// sheets and fonts each fetched before its first paint. Fails when the first
// screen or a lazy chunk is over budget, or when a page or card of the
// component table is bundled into the first screen.
import { countedLines, FIRST_SCREEN_START, kb } from './bundleBudgets';
import { portFrom, runBudget } from './budgetRun';
import { freePort, startPlatform } from './platform';

const distDir = process.env.DIST_DIR || 'dist';
const projectDir = process.cwd();

try {
  const platform = await startPlatform(distDir, portFrom('BUDGET_PORT') ?? (await freePort()));
  const { checks, firstPaint, report } = await runBudget({ distDir, projectDir, origin: platform.origin, chromiumPath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' }).finally(() =>
    platform.stop(),
  );
  for (const check of checks) {
    console.log(`${check.ok ? 'ok  ' : 'FAIL'}  ${check.name}: ${check.detail}`);
    for (const line of check.counted ?? []) console.log(`        ${line}`);
  }
  for (const count of firstPaint) {
    const { jsGzip, cssGzip, fontBytes } = count.totals;
    console.log(
      `\nthe ${count.start} start: first frame ${Math.round(count.firstFrameMs)} ms, First Contentful Paint ${Math.round(count.firstContentfulPaintMs)} ms; ` +
        `before then ${count.files.length} files: JavaScript ${kb(jsGzip)} gzip, CSS ${kb(cssGzip)} gzip, fonts ${kb(fontBytes)}; ${count.later.length} more after it`,
    );
    if (count.start !== FIRST_SCREEN_START) {
      const staticFiles = new Set(report.firstScreenJs.map((f) => f.file));
      for (const line of countedLines(count.files, staticFiles)) console.log(`        ${line}`);
    }
  }
  const failed = checks.filter((check) => !check.ok);
  if (failed.length > 0) {
    console.error(`\n${failed.length} bundle budget(s) exceeded (build in ${distDir})`);
    process.exitCode = 1;
  }
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
}
