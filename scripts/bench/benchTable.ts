import type { BundleReport } from './analyseBundle';
import { budgets, kb, type BudgetCheck } from './bundleBudgets';
import type { LighthouseFigures, LighthouseResults } from './lighthouseRuns';

export interface BenchRow {
  measure: string;
  value: string;
  budget: string;
  /** "ok", "over" or "" for a figure without a budget. */
  status: string;
}

const seconds = (ms: number | null) => (ms === null ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);
const millis = (ms: number | null) => (ms === null ? 'n/a' : `${Math.round(ms)} ms`);

function statusOf(checks: readonly BudgetCheck[], name: string): string {
  const check = checks.find((c) => c.name === name);
  return check === undefined ? '' : check.ok ? 'ok' : 'over';
}

function lighthouseRows(title: string, figures: LighthouseFigures): BenchRow[] {
  const row = (measure: string, value: string): BenchRow => ({ measure: `${title}: ${measure}`, value, budget: '', status: '' });
  return [
    row('performance score', figures.performanceScore === null ? 'n/a' : String(figures.performanceScore)),
    row('First Contentful Paint', seconds(figures.firstContentfulPaintMs)),
    row('Largest Contentful Paint', seconds(figures.largestContentfulPaintMs)),
    row('Total Blocking Time', millis(figures.totalBlockingTimeMs)),
    row('Cumulative Layout Shift', figures.cumulativeLayoutShift === null ? 'n/a' : figures.cumulativeLayoutShift.toFixed(3)),
  ];
}

/** The rows of the bench's one table: sizes with their budgets, then both Lighthouse runs. */
export function benchRows(report: BundleReport, checks: readonly BudgetCheck[], lighthouse: LighthouseResults | null): BenchRow[] {
  const { totals } = report;
  const largest = report.lazyChunks[0];
  const rows: BenchRow[] = [
    {
      measure: `First-screen JavaScript, gzip (entry + ${report.firstScreenJs.length - 1} static imports)`,
      value: kb(totals.firstScreenJsGzip),
      budget: `≤ ${kb(budgets.firstScreenJsGzip)}`,
      status: statusOf(checks, 'first-screen JavaScript (gzip)'),
    },
    { measure: 'First-screen CSS, gzip', value: kb(totals.firstScreenCssGzip), budget: '', status: '' },
    {
      measure: `Largest lazy chunk, gzip (${largest ? (largest.src ?? largest.file) : 'none'})`,
      value: kb(totals.largestLazyChunkGzip),
      budget: `≤ ${kb(budgets.lazyChunkGzip)}`,
      status: statusOf(checks, 'largest lazy chunk (gzip)'),
    },
    { measure: `Lazy chunks (${report.lazyChunks.length}), gzip in all`, value: kb(report.lazyChunks.reduce((t, c) => t + c.gzipBytes, 0)), budget: '', status: '' },
    {
      measure: `First-screen fonts (${report.firstScreenFonts.map((f) => f.file.replace(/^.*\//, '')).join(', ') || 'none'})`,
      value: kb(totals.firstScreenFontBytes),
      budget: `≤ ${kb(budgets.firstScreenFontBytes)}`,
      status: statusOf(checks, 'first-screen fonts'),
    },
    {
      measure: 'Component-table pages and cards loaded lazily',
      value: checks.find((c) => c.name === 'component table pages and cards lazy')?.ok ? 'all' : 'not all',
      budget: 'all',
      status: statusOf(checks, 'component table pages and cards lazy'),
    },
  ];
  if (lighthouse !== null) {
    rows.push(...lighthouseRows('Signed out, first screen', lighthouse.signedOut), ...lighthouseRows('Signed in, home page', lighthouse.signedIn));
  }
  return rows;
}

/** The rows as a plain-text table. */
export function formatTable(rows: readonly BenchRow[]): string {
  const header: BenchRow = { measure: 'Measure', value: 'Value', budget: 'Budget', status: 'Status' };
  const all = [header, ...rows];
  const width = (pick: (r: BenchRow) => string) => Math.max(...all.map((r) => pick(r).length));
  const w = { measure: width((r) => r.measure), value: width((r) => r.value), budget: width((r) => r.budget), status: width((r) => r.status) };
  const line = (r: BenchRow) => `| ${r.measure.padEnd(w.measure)} | ${r.value.padStart(w.value)} | ${r.budget.padEnd(w.budget)} | ${r.status.padEnd(w.status)} |`;
  const rule = `|${'-'.repeat(w.measure + 2)}|${'-'.repeat(w.value + 2)}|${'-'.repeat(w.budget + 2)}|${'-'.repeat(w.status + 2)}|`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}
