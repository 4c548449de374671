import { describe, expect, it } from 'vitest';
import type { BundleReport } from './analyseBundle';
import { budgets, checkBudgets } from './bundleBudgets';
import type { ComponentTableImports } from './componentTableImports';

function report(over: { js?: number; font?: number; lazy?: number[] } = {}): BundleReport {
  const lazy = (over.lazy ?? [40_000]).map((gzipBytes, i) => ({ file: `assets/lazy${i}.js`, bytes: gzipBytes * 3, gzipBytes, src: `src/Page${i}.tsx` }));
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

const lazyTable: ComponentTableImports = { lazy: ['src/shell/home/pages/HomePage.tsx', 'src/shell/router/views/DynamicSection.tsx'], eager: ['src/shell/registry/models/isAppObject.ts'] };
const failing = (checks: ReturnType<typeof checkBudgets>) => checks.filter((c) => !c.ok).map((c) => c.name);

describe('checkBudgets', () => {
  it('passes a bundle within every budget', () => {
    expect(failing(checkBudgets(report(), lazyTable, new Set(['src/main.tsx'])))).toEqual([]);
  });

  it.each([
    ['first-screen JavaScript one byte over', report({ js: budgets.firstScreenJsGzip + 1 }), 'first-screen JavaScript (gzip)'],
    ['an icon font one byte over', report({ font: budgets.firstScreenFontBytes + 1 }), 'first-screen fonts'],
    ['one lazy chunk over among small ones', report({ lazy: [10_000, budgets.lazyChunkGzip + 1, 20_000] }), 'largest lazy chunk (gzip)'],
  ])('fails %s', (_name, bundle, budget) => {
    expect(failing(checkBudgets(bundle, lazyTable, new Set()))).toEqual([budget]);
  });

  it('accepts sizes exactly at the budget', () => {
    const atLimit = report({ js: budgets.firstScreenJsGzip, font: budgets.firstScreenFontBytes, lazy: [budgets.lazyChunkGzip] });
    expect(failing(checkBudgets(atLimit, lazyTable, new Set()))).toEqual([]);
  });

  it.each([
    ['a page imported statically by the table', { lazy: lazyTable.lazy, eager: ['src/shell/settings/pages/SettingsPage.tsx'] }, new Set<string>(), 'SettingsPage.tsx is imported statically'],
    ['a lazy page that another module pulls into the first screen', lazyTable, new Set(['src/shell/home/pages/HomePage.tsx']), 'HomePage.tsx is bundled into the first screen'],
    ['a table without any lazy import', { lazy: [], eager: [] }, new Set<string>(), 'loads nothing lazily'],
  ])('fails the lazy-table rule for %s', (_name, table, firstScreen, message) => {
    const check = checkBudgets(report(), table, firstScreen).find((c) => c.name === 'component table pages and cards lazy')!;
    expect(check.ok).toBe(false);
    expect(check.detail).toContain(message);
  });

  it('names every chunk over the lazy budget', () => {
    const check = checkBudgets(report({ lazy: [151_000, 160_000] }), lazyTable, new Set()).find((c) => c.name === 'largest lazy chunk (gzip)')!;
    expect(check.detail).toContain('assets/lazy0.js');
    expect(check.detail).toContain('assets/lazy1.js');
  });
});
