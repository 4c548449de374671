import type { BundleReport } from './analyseBundle';
import { isViewModule, type ComponentTableImports } from './componentTableImports';

/** Sizes in kB of 1000 bytes, as the build's own report gives them. */
export const KB = 1000;

/** What a member's phone may fetch before the first screen shows, and the most any later chunk may weigh. */
export const budgets = {
  /** The entry chunk and its static imports, gzip. */
  firstScreenJsGzip: 200 * KB,
  /** The fonts the first screen's style sheets fetch (the icon font), as stored (woff2 is compressed). */
  firstScreenFontBytes: 200 * KB,
  /** Any chunk loaded later, gzip. */
  lazyChunkGzip: 150 * KB,
} as const;

export interface BudgetCheck {
  readonly name: string;
  readonly ok: boolean;
  readonly detail: string;
}

export function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} kB`;
}

/**
 * Checks the built bundle against the budgets. `firstScreenSources` are the
 * project files bundled into the first screen's chunks; `table` is how the
 * component table imports its pages and cards.
 */
export function checkBudgets(report: BundleReport, table: ComponentTableImports, firstScreenSources: ReadonlySet<string>): BudgetCheck[] {
  const { totals } = report;
  const largest = report.lazyChunks[0];
  const checks: BudgetCheck[] = [
    {
      name: 'first-screen JavaScript (gzip)',
      ok: totals.firstScreenJsGzip <= budgets.firstScreenJsGzip,
      detail: `${kb(totals.firstScreenJsGzip)} of at most ${kb(budgets.firstScreenJsGzip)}`,
    },
    {
      name: 'first-screen fonts',
      ok: totals.firstScreenFontBytes <= budgets.firstScreenFontBytes,
      detail: `${kb(totals.firstScreenFontBytes)} of at most ${kb(budgets.firstScreenFontBytes)} (${report.firstScreenFonts.map((f) => f.file).join(', ') || 'none'})`,
    },
  ];

  const heavy = report.lazyChunks.filter((chunk) => chunk.gzipBytes > budgets.lazyChunkGzip);
  checks.push({
    name: 'largest lazy chunk (gzip)',
    ok: heavy.length === 0,
    detail:
      heavy.length > 0
        ? `over ${kb(budgets.lazyChunkGzip)}: ${heavy.map((c) => `${c.file} ${kb(c.gzipBytes)}`).join(', ')}`
        : `${largest ? `${kb(largest.gzipBytes)} (${largest.src ?? largest.file})` : 'no lazy chunk'} of at most ${kb(budgets.lazyChunkGzip)}`,
  });

  const eagerViews = table.eager.filter(isViewModule);
  const inFirstScreen = table.lazy.filter((file) => firstScreenSources.has(file));
  const problems = [
    ...eagerViews.map((file) => `${file} is imported statically by the component table`),
    ...inFirstScreen.map((file) => `${file} is bundled into the first screen`),
  ];
  if (table.lazy.length === 0) problems.push('the component table loads nothing lazily');
  checks.push({
    name: 'component table pages and cards lazy',
    ok: problems.length === 0,
    detail: problems.length === 0 ? `${table.lazy.length} modules, each loaded on first use` : problems.join('; '),
  });
  return checks;
}
