/*
 * Turns the measurements of a bench run into rows and figures ready for printing, and parses the
 * options that steer the run. `sizeRows` joins the bundle report, the first-paint counts and the
 * budget checks into text rows laid out by `SIZE_COLUMNS`; it takes each verdict from the checks
 * and compares no size with a limit itself. `screenFigures` regroups the Lighthouse and warm-start
 * runs by figure, keeping every run's raw value beside its goal from `GOALS`. Nothing here
 * measures, prints or keeps state, so each result depends only on the arguments and the constants.
 */
import type { BundleReport } from './analyseBundle';
import { budgets, FIRST_SCREEN_START, kb, type BudgetCheck } from './bundleBudgets';
import type { FirstPaintCount } from './firstPaint';
import type { LighthouseFigures } from './lighthouseRuns';
import type { ScreenFigure } from './screenTable';
import type { WarmStartRun } from './browserStarts';

/**
 * One printed line of the sizes table. The cells are finished text, so sums and comparisons have
 * to happen before a row is built.
 */
export interface BenchRow {
  measure: string;
  value: string;
  /**
   * The limit as shown, such as "≤ " and a size, or "all"; empty for a figure that is only
   * reported.
   */
  budget: string;
  /** "ok", "over" or "" for a figure without a budget. */
  status: string;
}

/**
 * Pairs of row field and heading. `satisfies` rejects a key that `BenchRow` lacks, while `as
 * const` keeps the literal types.
 */
export const SIZE_COLUMNS = [
  ['measure', 'Measure'],
  ['value', 'Value'],
  ['budget', 'Budget'],
  ['status', 'Status'],
] as const satisfies readonly (readonly [keyof BenchRow, string])[];

/**
 * Finds the check by its exact name. An unknown name gives an empty status, the same as a figure
 * without a budget, so renaming a check without changing the name passed here blanks its status
 * and raises no error.
 */
function statusOf(checks: readonly BudgetCheck[], name: string): string {
  const check = checks.find((c) => c.name === name);
  return check === undefined ? '' : check.ok ? 'ok' : 'over';
}

/** The rows of the sizes table: what each start fetches before its first paint, and the chunks left for later, with their budgets. */
export function sizeRows(report: BundleReport, checks: readonly BudgetCheck[], firstPaint: readonly FirstPaintCount[]): BenchRow[] {
  const { totals } = report;
  // Relies on `analyseBundle` sorting lazy chunks by gzip size, largest first; undefined when the
  // build has none, which the label below shows as "none".
  const largest = report.lazyChunks[0];
  const staticFiles = new Set(report.firstScreenJs.map((f) => f.file));
  const rows: BenchRow[] = [];
  for (const count of firstPaint) {
    const js = count.files.filter((f) => f.kind === 'js');
    // Counts scripts fetched before the paint that the entry does not import statically, such as
    // dynamically imported ones. With 5 scripts fetched and 3 of them in `staticFiles`, the label
    // reads "5 files, 2 not static imports". Both sides must name files the same way for the
    // lookup to match.
    const besides = js.filter((f) => !staticFiles.has(f.file)).length;
    // Only this start is held to the JavaScript budget; the others get the same three rows with
    // empty budget and status cells.
    const first = count.start === FIRST_SCREEN_START;
    rows.push(
      {
        measure: `${count.start} start: JavaScript before the first paint, gzip (${js.length} files, ${besides} not static imports)`,
        value: kb(count.totals.jsGzip),
        budget: first ? `≤ ${kb(budgets.firstScreenJsGzip)}` : '',
        status: first ? statusOf(checks, 'first-screen JavaScript before the first paint (gzip)') : '',
      },
      { measure: `${count.start} start: CSS before the first paint, gzip`, value: kb(count.totals.cssGzip), budget: '', status: '' },
      { measure: `${count.start} start: fonts before the first paint`, value: kb(count.totals.fontBytes), budget: '', status: '' },
    );
  }
  // These rows appear once, whatever the number of starts. The entry is itself in `firstScreenJs`,
  // hence the minus one: two files make one static import. The font value comes from the check's
  // own text, cut before " of at most", because it also covers fonts fetched before a first paint,
  // which `report.firstScreenFonts` may not list.
  rows.push(
    { measure: `Entry and its ${report.firstScreenJs.length - 1} static imports, gzip`, value: kb(totals.firstScreenJsGzip), budget: '', status: '' },
    {
      measure: `First-screen fonts (${report.firstScreenFonts.map((f) => f.file.replace(/^.*\//, '')).join(', ') || 'none'} and any fetched before a first paint)`,
      value: checks.find((c) => c.name === 'first-screen fonts')?.detail.replace(/ of at most.*$/, '') ?? 'n/a',
      budget: `≤ ${kb(budgets.firstScreenFontBytes)}`,
      status: statusOf(checks, 'first-screen fonts'),
    },
    {
      measure: `Largest lazy chunk, gzip (${largest ? (largest.src ?? largest.file) : 'none'})`,
      value: kb(totals.largestLazyChunkGzip),
      budget: `≤ ${kb(budgets.lazyChunkGzip)}`,
      status: statusOf(checks, 'largest lazy chunk (gzip)'),
    },
    { measure: `Lazy chunks (${report.lazyChunks.length}), gzip in all`, value: kb(report.lazyChunks.reduce((t, c) => t + c.gzipBytes, 0)), budget: '', status: '' },
    {
      measure: 'Component-table pages and cards loaded lazily',
      value: checks.find((c) => c.name === 'component table pages and cards lazy')?.ok ? 'all' : 'not all',
      budget: 'all',
      status: statusOf(checks, 'component table pages and cards lazy'),
    },
  );
  return rows;
}

/** The goals of the three screens (times in ms). */
export const GOALS = {
  signedOutScore: { at: 'least', value: 98 },
  signedOutFcpMs: { at: 'most', value: 1200 },
  signedOutLcpMs: { at: 'most', value: 1200 },
  homeScore: { at: 'least', value: 90 },
  homeLcpMs: { at: 'most', value: 2000 },
  warmStartVisibleMs: { at: 'most', value: 1500 },
} as const;

export const SIGNED_OUT_SCREEN = 'Signed out, first screen';
export const HOME_SCREEN = 'Home page, stored session';
export const WARM_START_SCREEN = 'Warm second start, 4x CPU';

/** The figures of the three screens, each with every run's value and its goal. */
export function screenFigures(lighthouse: { signedOut: readonly LighthouseFigures[]; signedIn: readonly LighthouseFigures[] }, warm: readonly WarmStartRun[]): ScreenFigure[] {
  // Keeps one value per run, in run order, and leaves a null in place where a run has no such
  // figure.
  const of = (runs: readonly LighthouseFigures[], pick: (f: LighthouseFigures) => number | null) => runs.map(pick);
  const out = lighthouse.signedOut;
  const home = lighthouse.signedIn;
  // Times stay in milliseconds even where the unit says seconds, matching the goals: 1200 stands
  // for 1.2 s. A null goal marks a figure that is reported without a target.
  return [
    { screen: SIGNED_OUT_SCREEN, figure: 'performance score', unit: 'score', goal: GOALS.signedOutScore, values: of(out, (f) => f.performanceScore) },
    { screen: SIGNED_OUT_SCREEN, figure: 'FCP', unit: 'seconds', goal: GOALS.signedOutFcpMs, values: of(out, (f) => f.firstContentfulPaintMs) },
    { screen: SIGNED_OUT_SCREEN, figure: 'LCP', unit: 'seconds', goal: GOALS.signedOutLcpMs, values: of(out, (f) => f.largestContentfulPaintMs) },
    { screen: SIGNED_OUT_SCREEN, figure: 'TBT', unit: 'millis', goal: null, values: of(out, (f) => f.totalBlockingTimeMs) },
    { screen: SIGNED_OUT_SCREEN, figure: 'CLS', unit: 'shift', goal: null, values: of(out, (f) => f.cumulativeLayoutShift) },
    { screen: HOME_SCREEN, figure: 'performance score', unit: 'score', goal: GOALS.homeScore, values: of(home, (f) => f.performanceScore) },
    { screen: HOME_SCREEN, figure: 'FCP', unit: 'seconds', goal: null, values: of(home, (f) => f.firstContentfulPaintMs) },
    { screen: HOME_SCREEN, figure: 'LCP', unit: 'seconds', goal: GOALS.homeLcpMs, values: of(home, (f) => f.largestContentfulPaintMs) },
    { screen: HOME_SCREEN, figure: 'TBT', unit: 'millis', goal: null, values: of(home, (f) => f.totalBlockingTimeMs) },
    { screen: HOME_SCREEN, figure: 'CLS', unit: 'shift', goal: null, values: of(home, (f) => f.cumulativeLayoutShift) },
    { screen: WARM_START_SCREEN, figure: 'greeting and first card shown', unit: 'seconds', goal: GOALS.warmStartVisibleMs, values: warm.map((r) => r.visibleMs) },
    { screen: WARM_START_SCREEN, figure: 'greeting shown', unit: 'seconds', goal: null, values: warm.map((r) => r.greetingMs) },
    { screen: WARM_START_SCREEN, figure: 'requests of the start', unit: 'count', goal: null, values: warm.map((r) => r.requests) },
    { screen: WARM_START_SCREEN, figure: 'of them before the home page showed', unit: 'count', goal: null, values: warm.map((r) => r.requestsBeforeVisible) },
    { screen: WARM_START_SCREEN, figure: 'of them answered from the browser cache', unit: 'count', goal: null, values: warm.map((r) => r.fromCache) },
    { screen: WARM_START_SCREEN, figure: 'of them remote-log posts', unit: 'count', goal: null, values: warm.map((r) => r.remoteLogPosts) },
  ];
}

/** The options of the command line. */
export function benchArguments(argv: readonly string[]): { withLighthouse: boolean; runs: number } {
  let runs = 5;
  let withLighthouse = true;
  // Later options override earlier ones, so `--runs=3 --runs=7` gives 7. Anything unrecognised
  // throws, so a mistyped option can't quietly start a long run with the defaults.
  for (const arg of argv) {
    if (arg === '--no-lighthouse') withLighthouse = false;
    else if (arg.startsWith('--runs=')) {
      runs = Number(arg.slice('--runs='.length));
      // Covers every malformed number: `--runs=` converts to 0 and fails the lower bound,
      // `--runs=abc` becomes NaN and `--runs=2.5` is not whole.
      if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive whole number, not "${arg.slice(7)}"`);
    } else throw new Error(`unknown option "${arg}" (known: --no-lighthouse, --runs=N)`);
  }
  // `runs` matters even without Lighthouse, because the tee sheet and map measurements scale with
  // it: 5 runs mean 10 tee sheet runs and 20 map updates.
  return { withLighthouse, runs };
}
