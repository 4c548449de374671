import { analyseBundle, readManifest, type BundleReport } from './analyseBundle';
import { firstPaintCounts, type SignInAccount } from './browserStarts';
import { checkBudgets, FIRST_SCREEN_START, type BudgetCheck } from './bundleBudgets';
import { componentTableImports } from './componentTableImports';
import { sizeInBuild, type FirstPaintCount } from './firstPaint';
import { firstScreenSources } from './firstScreenSources';

/** The seeded member whose signed-in start is measured. */
export const MEMBER = { email: 'ann@oakfield.example', password: 'fairway-ann', firstName: 'Ann' } as const satisfies SignInAccount & { firstName: string };

export interface BudgetRun {
  report: BundleReport;
  firstPaint: FirstPaintCount[];
  checks: BudgetCheck[];
}

/**
 * Sizes the build at `distDir`, measures in Chromium what its starts fetch
 * before the first paint from the local platform at `origin` (serving that
 * build), and checks it all against the budgets.
 */
export async function runBudget(options: { distDir: string; projectDir: string; origin: string; chromiumPath: string }): Promise<BudgetRun> {
  const report = analyseBundle(options.distDir);
  const firstPaint = await firstPaintCounts({
    chromiumPath: options.chromiumPath,
    origin: options.origin,
    account: MEMBER,
    manifest: readManifest(options.distDir),
    sizeOf: sizeInBuild(options.distDir),
  });
  const firstScreenFiles = new Set([
    ...report.firstScreenJs.map((f) => f.file),
    ...(firstPaint.find((c) => c.start === FIRST_SCREEN_START)?.files ?? []).filter((f) => f.kind === 'js').map((f) => f.file),
  ]);
  const sources = firstScreenSources(options.distDir, [...firstScreenFiles], options.projectDir);
  return { report, firstPaint, checks: checkBudgets(report, componentTableImports(options.projectDir), sources, firstPaint) };
}

/** The port a variable names; null when it is not set. */
export function portFrom(name: string): number | null {
  const text = process.env[name];
  if (text === undefined || text === '') return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}
