/*
 * Checks the bundle analysis against small fake builds instead of a real Vite output. The graph
 * and style-sheet tests call `staticClosure` and `fontsOfStyleSheet` on values in memory, while
 * the `analyseBundle` tests lay out a manifest and its files in a temporary folder through `write`
 * and then analyse that folder. The folder's path is shared through `dist`, which the hooks
 * replace before and delete after each test, so no test sees another's files. Expected sizes are
 * recomputed from the same seeded text that was written, which works because `noise` is
 * deterministic.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { analyseBundle, fontsOfStyleSheet, gzipSize, staticClosure, type Manifest } from './analyseBundle';

let dist: string;

/**
 * Creates the parent folders first, since `dist` starts out empty and paths such as
 * `.vite/manifest.json` are nested.
 */
function write(file: string, content: string | Buffer): void {
  const path = join(dist, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

/** Text that compresses poorly, so sizes tell chunks apart. */
function noise(bytes: number, seed: number): string {
  let x = seed;
  let out = '';
  while (out.length < bytes) {
    // A linear congruential step: the same seed gives the same text on each call, so an
    // expectation can rebuild a file's content. Seed 1 gives x = 1103527590, whose remainder by 90
    // is 60, so the first character has code 93.
    x = (x * 1103515245 + 12345) % 2 ** 31;
    // Codes stay within 33 to 122, one byte each in UTF-8, so `bytes` characters make a file of
    // exactly that many bytes.
    out += String.fromCharCode(33 + (x % 90));
  }
  return out;
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'bundle-'));
});
afterEach(() => {
  rmSync(dist, { recursive: true, force: true });
});

describe('staticClosure', () => {
  const manifest: Manifest = {
    'index.html': { file: 'a/index.js', isEntry: true, imports: ['_shared.js', '_react.js'], dynamicImports: ['src/Page.tsx'] },
    '_shared.js': { file: 'a/shared.js', imports: ['_react.js'] },
    '_react.js': { file: 'a/react.js', imports: ['_shared.js'] },
    'src/Page.tsx': { file: 'a/Page.js', isDynamicEntry: true, imports: ['_shared.js', '_chart.js'] },
    '_chart.js': { file: 'a/chart.js' },
  };

  it('follows static imports only, each chunk once even through cycles', () => {
    // The order is depth first: the entry, then `_shared.js`, then `_react.js`, whose import back
    // to `_shared.js` stops at the set of seen keys. The page and its chart chunk stay out because
    // only `dynamicImports` leads to them.
    expect(staticClosure(manifest, 'index.html')).toEqual(['index.html', '_shared.js', '_react.js']);
  });

  it('fails on a chunk the manifest does not have', () => {
    expect(() => staticClosure({ 'index.html': { file: 'x.js', isEntry: true, imports: ['_gone.js'] } }, 'index.html')).toThrow('_gone.js');
  });
});

describe('fontsOfStyleSheet', () => {
  it.each([
    ['woff2 before woff, as the browser picks', 'src:url(./icons.woff2) format("woff2"),url(./icons.woff) format("woff")', ['assets/icons.woff2']],
    ['a woff-only face', "src: url('fonts/plain.woff') format('woff')", ['assets/fonts/plain.woff']],
    ['the format from the extension when none is declared', 'src: url(/assets/x.woff2)', ['assets/x.woff2']],
    ['local() and embedded fonts fetch nothing', 'src: local("Roboto"), url(data:font/woff2;base64,AAAA) format("woff2")', []],
    ['an unsupported format is skipped for the next one', 'src: url(a.eot) format("embedded-opentype"), url(a.woff2) format("woff2")', ['assets/a.woff2']],
    ['a query after the file name', 'src: url("../f/a.woff2?v=3") format("woff2")', ['f/a.woff2']],
  ])('%s', (_name, src, expected) => {
    // Relative URLs resolve against `assets/`, the sheet's folder, so `../f/a.woff2` becomes
    // `f/a.woff2`. The rule before the face and the descriptors on both sides of `src` make the
    // parser find it in the middle.
    expect(fontsOfStyleSheet(`.x{color:red}@font-face{font-family:"F";${src};font-display:block}`, 'assets/index.css')).toEqual(expected);
  });

  it('reads every @font-face of the sheet', () => {
    const css = '@font-face{font-family:A;src:url(a.woff2) format("woff2")}@font-face{font-family:B;src:url(b.woff2) format("woff2")}';
    expect(fontsOfStyleSheet(css, 'assets/s.css')).toEqual(['assets/a.woff2', 'assets/b.woff2']);
  });
});

describe('analyseBundle', () => {
  it('sizes the first screen from the entry and its static imports, and everything else as lazy', () => {
    const manifest: Manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, src: 'index.html', imports: ['_vendor.js'], dynamicImports: ['src/Home.tsx'], css: ['assets/index.css'] },
      '_vendor.js': { file: 'assets/vendor.js' },
      'src/Home.tsx': { file: 'assets/Home.js', src: 'src/Home.tsx', isDynamicEntry: true, imports: ['_vendor.js', '_charts.js'], css: ['assets/Home.css'] },
      '_charts.js': { file: 'assets/charts.js' },
    };
    write('.vite/manifest.json', JSON.stringify(manifest));
    write('assets/index.js', noise(3000, 1));
    write('assets/vendor.js', noise(5000, 2));
    write('assets/Home.js', noise(1000, 3));
    write('assets/charts.js', noise(8000, 4));
    // Both formats are offered and both files exist below, so counting the woff as well would add
    // 4321 bytes to the font total.
    write('assets/index.css', '@font-face{font-family:I;src:url(./icons.woff2) format("woff2"),url(./icons.woff) format("woff")}');
    // A lazy page's style sheet is not the first screen's.
    write('assets/Home.css', '@font-face{font-family:H;src:url(./heavy.woff2) format("woff2")}');
    // The content is irrelevant because the font total counts raw bytes. `heavy.woff2` is never
    // written, so sizing the lazy page's font would fail on the read.
    write('assets/icons.woff2', Buffer.alloc(1234));
    write('assets/icons.woff', Buffer.alloc(4321));

    const report = analyseBundle(dist);

    expect(report.firstScreenJs.map((f) => f.file)).toEqual(['assets/index.js', 'assets/vendor.js']);
    expect(report.firstScreenCss.map((f) => f.file)).toEqual(['assets/index.css']);
    expect(report.firstScreenFonts).toEqual([{ file: 'assets/icons.woff2', bytes: 1234, gzipBytes: expect.any(Number) }]);
    // Charts come first by gzip size, although the manifest lists Home earlier. A shared chunk has
    // no source module to report, hence the null.
    expect(report.lazyChunks.map((c) => [c.file, c.src])).toEqual([
      ['assets/charts.js', null],
      ['assets/Home.js', 'src/Home.tsx'],
    ]);
    // The JavaScript total adds up files compressed one by one, not the gzip size of their joined
    // text.
    expect(report.totals).toEqual({
      firstScreenJsGzip: gzipSize(noise(3000, 1)) + gzipSize(noise(5000, 2)),
      firstScreenCssGzip: report.firstScreenCss[0]!.gzipBytes,
      firstScreenFontBytes: 1234,
      largestLazyChunkGzip: gzipSize(noise(8000, 4)),
    });
  });

  it('explains a build without a manifest', () => {
    expect(() => analyseBundle(dist)).toThrow(/manifest\.json is missing/);
  });

  it('refuses a manifest without exactly one entry', () => {
    // Neither script is written: the entry count is checked before any built file is read.
    write('.vite/manifest.json', JSON.stringify({ a: { file: 'a.js', isEntry: true }, b: { file: 'b.js', isEntry: true } }));
    expect(() => analyseBundle(dist)).toThrow('expected one entry chunk');
  });
});
