import type { BundleReport } from './analyseBundle';
import type { FirstPaintCount, FirstPaintFile } from './firstPaint';
import { isViewModule, type ComponentTableImports } from './componentTableImports';

/** Sizes in kB of 1000 bytes, as the build's own report gives them. */
export const KB = 1000;

/** What a member's phone may fetch before the first screen shows, and the most any later chunk may weigh. */
export const budgets = {
  /** The JavaScript the signed-out first screen fetches before its first paint (the entry, its static imports and any chunk started meanwhile), gzip. */
  firstScreenJsGzip: 200 * KB,
  /** The fonts the first screen's style sheets declare and any font fetched before a start's first paint (the icon font), as stored (woff2 is compressed). */
  firstScreenFontBytes: 200 * KB,
  /** Any chunk loaded later, gzip. */
  lazyChunkGzip: 150 * KB,
} as const;

export interface BudgetCheck {
  readonly name: string;
  readonly ok: boolean;
  readonly detail: string;
  /** The files the check counted, one line each. */
  readonly counted?: readonly string[];
}

/** The start whose first paint the JavaScript budget is about: the signed-out first screen. */
export const FIRST_SCREEN_START = 'signed-out';

export function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} kB`;
}

/** One line per counted file: name, size, what the manifest calls it, and whether the entry imports it statically. */
export function countedLines(files: readonly FirstPaintFile[], staticFiles: ReadonlySet<string>): string[] {
  return files.map((f) => {
    const size = f.kind === 'font' ? kb(f.bytes) : `${kb(f.gzipBytes)} gzip`;
    const how = f.kind === 'js' && !staticFiles.has(f.file) ? ', not a static import' : '';
    return `${f.file}  ${size}  (${f.src ?? 'not in the manifest'}${how}; requested at ${Math.round(f.startTime)} ms)`;
  });
}

/**
 * Checks the built bundle against the budgets. `firstPaint` lists what each
 * start of the app fetched before its first paint (measured in a browser);
 * the JavaScript budget is the signed-out first screen's, the font budget
 * every start's together with the fonts the first screen's style sheets
 * declare. `firstScreenSources` are the project files bundled into the first
 * screen's chunks; `table` is how the component table imports its pages and
 * cards.
 */
export function checkBudgets(
  report: BundleReport,
  table: ComponentTableImports,
  firstScreenSources: ReadonlySet<string>,
  firstPaint: readonly FirstPaintCount[],
): BudgetCheck[] {
  const firstScreen = firstPaint.find((count) => count.start === FIRST_SCREEN_START);
  if (firstScreen === undefined) throw new Error(`no measured start "${FIRST_SCREEN_START}" to check the first screen's JavaScript against`);
  const staticFiles = new Set(report.firstScreenJs.map((f) => f.file));
  const js = firstScreen.files.filter((f) => f.kind === 'js');
  const besides = js.filter((f) => !staticFiles.has(f.file));
  const besidesGzip = besides.reduce((t, f) => t + f.gzipBytes, 0);

  const fonts = new Map<string, { file: string; bytes: number; line: string }>();
  for (const f of report.firstScreenFonts) fonts.set(f.file, { file: f.file, bytes: f.bytes, line: `${f.file}  ${kb(f.bytes)}  (declared by the first screen's style sheets)` });
  for (const count of firstPaint) {
    const lines = countedLines(count.files, staticFiles);
    count.files.forEach((f, i) => {
      if (f.kind === 'font' && !fonts.has(f.file)) fonts.set(f.file, { file: f.file, bytes: f.bytes, line: `${lines[i]!} before the ${count.start} start's first paint` });
    });
  }
  const fontBytes = [...fonts.values()].reduce((t, f) => t + f.bytes, 0);

  const checks: BudgetCheck[] = [
    {
      name: 'first-screen JavaScript before the first paint (gzip)',
      ok: firstScreen.totals.jsGzip <= budgets.firstScreenJsGzip,
      detail:
        `${kb(firstScreen.totals.jsGzip)} of at most ${kb(budgets.firstScreenJsGzip)}: ${js.length} files requested before ${Math.round(firstScreen.cutoffMs)} ms, ` +
        `${besides.length} of them (${kb(besidesGzip)}) not static imports of the entry`,
      counted: countedLines(js, staticFiles),
    },
    {
      name: 'first-screen fonts',
      ok: fontBytes <= budgets.firstScreenFontBytes,
      detail: `${kb(fontBytes)} of at most ${kb(budgets.firstScreenFontBytes)} (${[...fonts.keys()].join(', ') || 'none'})`,
      counted: [...fonts.values()].map((f) => f.line),
    },
  ];

  const largest = report.lazyChunks[0];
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
