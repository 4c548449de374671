/*
 * Checks which built files count towards the first paint, using a small made-up build held in
 * memory, so no browser or disk is needed. Each case turns paths and start times into requests,
 * passes them through `count` with the shared manifest and sizes, and compares the files kept,
 * those left for later and the totals. A separate table checks how a file name's extension decides
 * its kind.
 */
import { describe, expect, it } from 'vitest';
import type { Manifest, SizedFile } from './analyseBundle';
import { countFirstPaint, kindOfFile, type FetchedResource, type SizeOf } from './firstPaint';

const ORIGIN = 'http://localhost:8190';

const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', src: 'index.html', isEntry: true, imports: ['_vendor.js'], dynamicImports: ['node_modules/axios/index.js', 'src/Home.tsx'], css: ['assets/index.css'] },
  '_vendor.js': { file: 'assets/vendor.js', name: 'vendor' },
  'node_modules/axios/index.js': { file: 'assets/axios.js', src: 'node_modules/axios/index.js', isDynamicEntry: true },
  'src/Home.tsx': { file: 'assets/Home.js', src: 'src/Home.tsx', isDynamicEntry: true, assets: ['assets/icons.woff2'] },
};

/**
 * `assets/gone.js` is absent here, so `sizeOf` gives null for it. `assets/logo.svg` has a size, so
 * only its kind can keep it out of a count. `assets/extra.js` has a size but no manifest entry,
 * which makes its `src` null.
 */
const sizes: Record<string, number> = {
  'index.html': 900,
  'assets/index.js': 30_000,
  'assets/vendor.js': 140_000,
  'assets/axios.js': 21_000,
  'assets/Home.js': 9_000,
  'assets/index.css': 300,
  'assets/icons.woff2': 170_000,
  'assets/logo.svg': 2_000,
  'assets/extra.js': 1_000,
};
/** Gzip is a tenth of the size, fonts are as stored. */
const sizeOf: SizeOf = (file): SizedFile | null => (file in sizes ? { file, bytes: sizes[file]!, gzipBytes: sizes[file]! / 10 } : null);

const at = (path: string, startTime: number, origin = ORIGIN): FetchedResource => ({ url: `${origin}${path}`, startTime });

/**
 * With the defaults the cutoff is max(300, 280) = 300 ms, so a request at 140 is counted and one
 * at 320 is later.
 */
function count(resources: FetchedResource[], firstFrameMs = 300, firstContentfulPaintMs = 280) {
  return countFirstPaint({ start: 'signed-out', origin: ORIGIN, manifest, sizeOf, resources, firstFrameMs, firstContentfulPaintMs });
}

describe('countFirstPaint', () => {
  it('counts the static imports and the chunks started before the first paint, and leaves the later ones', () => {
    const result = count([
      at('/assets/index.js', 20),
      at('/assets/vendor.js', 22),
      at('/assets/index.css', 22),
      at('/assets/axios.js', 140),
      at('/assets/Home.js', 320),
      at('/assets/icons.woff2', 450),
    ]);
    expect(result.files.map((f) => [f.file, f.kind, f.src])).toEqual([
      ['assets/index.js', 'js', 'index.html'],
      ['assets/vendor.js', 'js', 'vendor'],
      ['assets/index.css', 'css', 'style of index.html'],
      ['assets/axios.js', 'js', 'node_modules/axios/index.js'],
    ]);
    expect(result.later).toEqual(['assets/Home.js', 'assets/icons.woff2']);
    // Gzip sizes are summed per kind: 30,000, 140,000 and 21,000 bytes of script give 3,000 +
    // 14,000 + 2,100. The font adds nothing because its request at 450 ms is past the cutoff.
    expect(result.totals).toEqual({ jsGzip: 3_000 + 14_000 + 2_100, cssGzip: 30, fontBytes: 0 });
  });

  // The axios request starts at 200 ms. The first two rows both give a cutoff of 300, one from
  // each mark, so it counts; the third gives max(100, 120) = 120, so it does not.
  it.each([
    ['the first-frame mark when it comes after the First Contentful Paint', 300, 120, ['assets/index.js', 'assets/axios.js']],
    ['the First Contentful Paint when it comes after the mark (a prerendered page taken over later paints first)', 100, 300, ['assets/index.js', 'assets/axios.js']],
    ['neither when both come before the request', 100, 120, ['assets/index.js']],
  ])('ends the count at the later of both: %s', (_name, firstFrameMs, fcpMs, files) => {
    const result = count([at('/assets/index.js', 20), at('/assets/axios.js', 200)], firstFrameMs, fcpMs);
    expect(result.cutoffMs).toBe(Math.max(firstFrameMs, fcpMs));
    expect(result.files.map((f) => f.file)).toEqual(files);
  });

  it('counts a font the first layout asks for at its stored size, named by the chunk that holds it', () => {
    const result = count([at('/assets/index.js', 20), at('/assets/icons.woff2', 250)]);
    expect(result.files.find((f) => f.kind === 'font')).toMatchObject({ file: 'assets/icons.woff2', src: 'asset of src/Home.tsx' });
    expect(result.totals.fontBytes).toBe(170_000);
  });

  it('counts only scripts, style sheets and fonts of the build, each once', () => {
    // The page itself and the API path have no extension, hence no kind. The query string is not
    // part of the file name, so the second `index.js` request is a duplicate of the first.
    const result = count([
      at('/', 0),
      at('/assets/index.js', 20),
      at('/assets/index.js?again', 40),
      at('/assets/logo.svg', 30),
      at('/api/app-support/club-styles', 50),
      at('/assets/vendor.js', 25, 'https://cdn.example'),
      at('/assets/gone.js', 60),
      at('/assets/extra.js', 70),
    ]);
    expect(result.files.map((f) => [f.file, f.src])).toEqual([
      ['assets/index.js', 'index.html'],
      ['assets/extra.js', null],
    ]);
  });

  it('reads the resources in the order they were requested', () => {
    // Given in reverse, so the expected order can only come from sorting by start time.
    const result = count([at('/assets/axios.js', 150), at('/assets/vendor.js', 22), at('/assets/index.js', 20)]);
    expect(result.files.map((f) => f.file)).toEqual(['assets/index.js', 'assets/vendor.js', 'assets/axios.js']);
  });
});

describe('kindOfFile', () => {
  // The extension is matched without regard to case, and a path with no extension has no kind.
  it.each([
    ['assets/a.js', 'js'],
    ['assets/a.mjs', 'js'],
    ['assets/a.CSS', 'css'],
    ['assets/a.woff2', 'font'],
    ['assets/a.ttf', 'font'],
    ['assets/a.svg', null],
    ['index.html', null],
    ['api/app-support/menu', null],
  ])('%s is %s', (file, kind) => {
    expect(kindOfFile(file)).toBe(kind);
  });
});
