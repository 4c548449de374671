/*
 * Checks the budget rules on hand-built inputs, with no build or browser involved. Two builders
 * make a bundle report and a measured start that pass by default, so a case changes only the size
 * or start it is about. Both name the entry assets/index.js, and that shared name is how the
 * checks recognise it as a static import; other chunks of a start count as extra. The cases cover
 * sizes at and just past the limits, then the wording of the details and counted lines.
 */
import { describe, expect, it } from 'vitest';
import type { BundleReport } from './analyseBundle';
import { budgets, checkBudgets } from './bundleBudgets';
import type { ComponentTableImports } from './componentTableImports';
import type { FirstPaintCount, FirstPaintFile } from './firstPaint';

/**
 * Script sizes are given in gzip bytes, the font's as stored. The default font of 173,620 bytes
 * leaves 26,380 of the 200,000 allowed, so a further font of 30,000 is enough to go over.
 */
function report(over: { js?: number; font?: number; lazy?: number[] } = {}): BundleReport {
  const lazy = (over.lazy ?? [40_000]).map((gzipBytes, i) => ({ file: `assets/lazy${i}.js`, bytes: gzipBytes * 3, gzipBytes, src: `src/Page${i}.tsx` }));
  // Descending order matters: checkBudgets reports the first lazy chunk as the largest, and the
  // total below reads lazy[0] too. Names are given before sorting, so sizes 10,000, 150,001 and
  // 20,000 put assets/lazy1.js first.
  lazy.sort((a, b) => b.gzipBytes - a.gzipBytes);
  const js = over.js ?? 150_000;
  const font = over.font ?? 173_620;
  return {
    firstScreenJs: [{ file: 'assets/index.js', bytes: js * 3, gzipBytes: js }],
    firstScreenCss: [],
    firstScreenFonts: [{ file: 'assets/icons.woff2', bytes: font, gzipBytes: font }],
    lazyChunks: lazy,
    totals: { firstScreenJsGzip: js, firstScreenCssGzip: 0, firstScreenFontBytes: font, largestLazyChunkGzip: lazy[0]?.gzipBytes ?? 0 },
  };
}

/** A start that fetched the entry (`js` gzip bytes), and `besides` more chunks and `fonts` before its first paint. */
function start(over: { start?: string; js?: number; besides?: number[]; fonts?: number[] } = {}): FirstPaintCount {
  // Raw script bytes are three times the gzip size, so a check that read the wrong field would
  // show a different figure.
  const file = (name: string, kind: FirstPaintFile['kind'], bytes: number, startTime: number): FirstPaintFile => ({
    file: name,
    kind,
    bytes: kind === 'font' ? bytes : bytes * 3,
    gzipBytes: bytes,
    src: name === 'assets/index.js' ? 'index.html' : `src/side${startTime}.ts`,
    startTime,
  });
  // The entry starts at 20 ms, further chunks from 100 ms and fonts from 200 ms, ahead of the 300
  // ms cutoff.
  const files = [
    file('assets/index.js', 'js', over.js ?? 150_000, 20),
    ...(over.besides ?? []).map((bytes, i) => file(`assets/side${i}.js`, 'js', bytes, 100 + i)),
    ...(over.fonts ?? []).map((bytes, i) => file(`assets/font${i}.woff2`, 'font', bytes, 200 + i)),
  ];
  // Summed from the same files because the JavaScript check compares the total but lists the
  // files, and the two have to agree.
  const sum = (kind: string, pick: (f: FirstPaintFile) => number) => files.filter((f) => f.kind === kind).reduce((t, f) => t + pick(f), 0);
  return {
    start: over.start ?? 'signed-out',
    cutoffMs: 300,
    firstFrameMs: 300,
    firstContentfulPaintMs: 280,
    files,
    later: [],
    totals: { jsGzip: sum('js', (f) => f.gzipBytes), cssGzip: 0, fontBytes: sum('font', (f) => f.bytes) },
  };
}

/**
 * The eager module lies in a models folder, which is not a view folder, so importing it statically
 * breaks no rule.
 */
const lazyTable: ComponentTableImports = { lazy: ['src/shell/home/pages/HomePage.tsx', 'src/shell/router/views/DynamicSection.tsx'], eager: ['src/shell/registry/models/isAppObject.ts'] };
/**
 * Returning every failed name lets a case prove that its own budget failed and no other did.
 */
const failing = (checks: ReturnType<typeof checkBudgets>) => checks.filter((c) => !c.ok).map((c) => c.name);

describe('checkBudgets', () => {
  it('passes a bundle within every budget', () => {
    expect(failing(checkBudgets(report(), lazyTable, new Set(['src/main.tsx']), [start()]))).toEqual([]);
  });

  // The second case adds up to 170,000 + 20,000 + 10,001 = 200,001 bytes, one over, though no
  // single file is. In the fourth, the declared font and the signed-in start's font make 203,620
  // bytes together.
  it.each([
    ['first-screen JavaScript one byte over', report(), [start({ js: budgets.firstScreenJsGzip + 1 })], 'first-screen JavaScript before the first paint (gzip)'],
    [
      'first-screen JavaScript over by the chunks started before the first paint',
      report(),
      [start({ js: budgets.firstScreenJsGzip - 30_000, besides: [20_000, 10_001] })],
      'first-screen JavaScript before the first paint (gzip)',
    ],
    ['an icon font one byte over', report({ font: budgets.firstScreenFontBytes + 1 }), [start()], 'first-screen fonts'],
    ['a font fetched before a start paints, beside the declared one', report(), [start(), start({ start: 'signed-in', fonts: [30_000] })], 'first-screen fonts'],
    ['one lazy chunk over among small ones', report({ lazy: [10_000, budgets.lazyChunkGzip + 1, 20_000] }), [start()], 'largest lazy chunk (gzip)'],
  ])('fails %s', (_name, bundle, starts, budget) => {
    expect(failing(checkBudgets(bundle, lazyTable, new Set(), starts))).toEqual([budget]);
  });

  // Limits are inclusive: 160,000 + 40,000 bytes of JavaScript is exactly 200,000 and still
  // passes.
  it('accepts sizes exactly at the budget', () => {
    const atLimit = report({ font: budgets.firstScreenFontBytes, lazy: [budgets.lazyChunkGzip] });
    expect(failing(checkBudgets(atLimit, lazyTable, new Set(), [start({ js: budgets.firstScreenJsGzip - 40_000, besides: [40_000] })]))).toEqual([]);
  });

  // The signed-in start weighs 250,000 bytes and would fail if it were held to the limit. Given
  // alone it makes the check throw, so a missing signed-out measurement can't pass unnoticed.
  it("holds the first screen's start to the JavaScript budget, not a signed-in start that fetches the home page too", () => {
    const signedIn = start({ start: 'signed-in', js: budgets.firstScreenJsGzip, besides: [50_000] });
    expect(failing(checkBudgets(report(), lazyTable, new Set(), [start(), signedIn]))).toEqual([]);
    expect(() => checkBudgets(report(), lazyTable, new Set(), [signedIn])).toThrow('no measured start "signed-out"');
  });

  it('lists every file it counted, telling the chunks that are not static imports of the entry', () => {
    const checks = checkBudgets(report(), lazyTable, new Set(), [start({ besides: [20_000] }), start({ start: 'signed-in', fonts: [30_000] })]);
    const js = checks.find((c) => c.name === 'first-screen JavaScript before the first paint (gzip)')!;
    expect(js.detail).toBe('170.0 kB of at most 200.0 kB: 2 files requested before 300 ms, 1 of them (20.0 kB) not static imports of the entry');
    expect(js.counted).toEqual([
      'assets/index.js  150.0 kB gzip  (index.html; requested at 20 ms)',
      'assets/side0.js  20.0 kB gzip  (src/side100.ts, not a static import; requested at 100 ms)',
    ]);
    // Declared fonts come first, then those that a start fetched, each with its origin: 173,620 +
    // 30,000 bytes is shown as 203.6 kB.
    const fonts = checks.find((c) => c.name === 'first-screen fonts')!;
    expect(fonts.detail).toBe('203.6 kB of at most 200.0 kB (assets/icons.woff2, assets/font0.woff2)');
    expect(fonts.counted).toEqual([
      "assets/icons.woff2  173.6 kB  (declared by the first screen's style sheets)",
      "assets/font0.woff2  30.0 kB  (src/side200.ts; requested at 200 ms) before the signed-in start's first paint",
    ]);
  });

  // The second case uses a table that is lazy in itself; it fails because the page is also among
  // the first screen's sources.
  it.each([
    ['a page imported statically by the table', { lazy: lazyTable.lazy, eager: ['src/shell/settings/pages/SettingsPage.tsx'] }, new Set<string>(), 'SettingsPage.tsx is imported statically'],
    ['a lazy page that another module pulls into the first screen', lazyTable, new Set(['src/shell/home/pages/HomePage.tsx']), 'HomePage.tsx is bundled into the first screen'],
    ['a table without any lazy import', { lazy: [], eager: [] }, new Set<string>(), 'loads nothing lazily'],
  ])('fails the lazy-table rule for %s', (_name, table, firstScreen, message) => {
    const check = checkBudgets(report(), table, firstScreen, [start()]).find((c) => c.name === 'component table pages and cards lazy')!;
    expect(check.ok).toBe(false);
    expect(check.detail).toContain(message);
  });

  // Both chunks exceed 150,000 bytes, so naming just the largest, assets/lazy1.js, would not be
  // enough.
  it('names every chunk over the lazy budget', () => {
    const check = checkBudgets(report({ lazy: [151_000, 160_000] }), lazyTable, new Set(), [start()]).find((c) => c.name === 'largest lazy chunk (gzip)')!;
    expect(check.detail).toContain('assets/lazy0.js');
    expect(check.detail).toContain('assets/lazy1.js');
  });
});
