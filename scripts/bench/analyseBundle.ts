import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One chunk of Vite's build manifest (.vite/manifest.json). */
export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** A built file with its size on disk and gzip-compressed. */
export interface SizedFile {
  file: string;
  bytes: number;
  gzipBytes: number;
}

/** A lazy chunk: a JavaScript file the first screen does not load. */
export interface LazyChunk extends SizedFile {
  /** The source module of a dynamic entry; null for a shared chunk. */
  src: string | null;
}

/** What the first screen loads and what it leaves for later. */
export interface BundleReport {
  /** The entry chunk and its static imports, in load order. */
  firstScreenJs: SizedFile[];
  firstScreenCss: SizedFile[];
  /** The font files the first screen's style sheets make the browser fetch (raw bytes; fonts are compressed already). */
  firstScreenFonts: SizedFile[];
  /** Every other JavaScript chunk, largest (gzip) first. */
  lazyChunks: LazyChunk[];
  totals: { firstScreenJsGzip: number; firstScreenCssGzip: number; firstScreenFontBytes: number; largestLazyChunkGzip: number };
}

export const MANIFEST_PATH = '.vite/manifest.json';

export function readManifest(distDir: string): Manifest {
  const path = join(distDir, MANIFEST_PATH);
  if (!existsSync(path)) {
    throw new Error(`${path} is missing: build the app first (vite build with build.manifest on)`);
  }
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

/** The gzip size as the build's own report gives it (zlib's default level). */
export function gzipSize(content: Buffer | string): number {
  return gzipSync(content).length;
}

function sized(distDir: string, file: string): SizedFile {
  const content = readFileSync(join(distDir, file));
  return { file, bytes: content.length, gzipBytes: gzipSize(content) };
}

/** The manifest key of the app's entry (index.html). */
export function entryKey(manifest: Manifest): string {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry === true);
  if (entries.length !== 1) throw new Error(`expected one entry chunk in the manifest, found ${entries.length}`);
  return entries[0]![0];
}

/** Manifest keys of the entry and everything it imports statically, depth first, each once. */
export function staticClosure(manifest: Manifest, key: string): string[] {
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k)) return;
    const chunk = manifest[k];
    if (chunk === undefined) throw new Error(`the manifest has no chunk "${k}"`);
    seen.add(k);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return [...seen];
}

const fontFormats: Record<string, string> = { woff2: 'woff2', woff: 'woff', ttf: 'truetype', otf: 'opentype', eot: 'embedded-opentype' };

/**
 * The font files a style sheet makes the browser fetch: for each @font-face,
 * the first source in a format the browser supports (woff2 before woff, as
 * Chromium picks), resolved against the style sheet's folder.
 */
export function fontsOfStyleSheet(css: string, cssFile: string, supported: readonly string[] = ['woff2', 'woff', 'truetype', 'opentype']): string[] {
  const files: string[] = [];
  for (const face of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const body = face[1]!;
    const src = /(?:^|;)\s*src\s*:([^;]*)/.exec(body)?.[1];
    if (src === undefined) continue;
    for (const source of src.split(/,(?=\s*(?:url|local)\()/)) {
      const url = /url\(\s*(['"]?)([^'")]+)\1\s*\)/.exec(source)?.[2];
      if (url === undefined || url.startsWith('data:')) continue;
      const declared = /format\(\s*['"]?([^'")]+)['"]?\s*\)/.exec(source)?.[1];
      const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(url)?.[1]?.toLowerCase() ?? '';
      const format = declared ?? fontFormats[extension] ?? extension;
      if (!supported.includes(format)) continue;
      const path = url.replace(/[?#].*$/, '');
      files.push(path.startsWith('/') ? path.slice(1) : posix.normalize(posix.join(posix.dirname(cssFile), path)));
      break;
    }
  }
  return files;
}

/** Sizes what the built app at `distDir` loads for its first screen and what it loads lazily. */
export function analyseBundle(distDir: string): BundleReport {
  const manifest = readManifest(distDir);
  const first = staticClosure(manifest, entryKey(manifest));
  const firstChunks = first.map((k) => manifest[k]!);
  const firstFiles = new Set(firstChunks.map((c) => c.file));

  const firstScreenJs = firstChunks.filter((c) => c.file.endsWith('.js')).map((c) => sized(distDir, c.file));
  const cssFiles = [...new Set(firstChunks.flatMap((c) => c.css ?? []))];
  const firstScreenCss = cssFiles.map((f) => sized(distDir, f));
  const fontFiles = [...new Set(cssFiles.flatMap((f) => fontsOfStyleSheet(readFileSync(join(distDir, f), 'utf8'), f)))];
  const firstScreenFonts = fontFiles.map((f) => sized(distDir, f));

  const lazyChunks: LazyChunk[] = [];
  const lazySeen = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    if (!chunk.file.endsWith('.js') || firstFiles.has(chunk.file) || lazySeen.has(chunk.file)) continue;
    lazySeen.add(chunk.file);
    lazyChunks.push({ ...sized(distDir, chunk.file), src: chunk.isDynamicEntry ? (chunk.src ?? null) : null });
  }
  lazyChunks.sort((a, b) => b.gzipBytes - a.gzipBytes);

  const sum = (files: SizedFile[], pick: (f: SizedFile) => number) => files.reduce((total, f) => total + pick(f), 0);
  return {
    firstScreenJs,
    firstScreenCss,
    firstScreenFonts,
    lazyChunks,
    totals: {
      firstScreenJsGzip: sum(firstScreenJs, (f) => f.gzipBytes),
      firstScreenCssGzip: sum(firstScreenCss, (f) => f.gzipBytes),
      firstScreenFontBytes: sum(firstScreenFonts, (f) => f.bytes),
      largestLazyChunkGzip: lazyChunks[0]?.gzipBytes ?? 0,
    },
  };
}

/**
 * The source files (relative to the project) bundled into `file`, read from
 * its source map; null when the chunk has no map (the bundler's own runtime).
 */
export function sourcesOfChunk(distDir: string, file: string, projectDir: string): string[] | null {
  const mapPath = join(distDir, `${file}.map`);
  if (!existsSync(mapPath)) return null;
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources?: string[]; sourceRoot?: string };
  const chunkDir = posix.dirname(posix.join(distDir.replaceAll('\\', '/'), file));
  const root = projectDir.replaceAll('\\', '/').replace(/\/$/, '');
  return (map.sources ?? []).map((source) => {
    const absolute = posix.resolve(chunkDir, map.sourceRoot ?? '', source);
    return absolute.startsWith(`${root}/`) ? absolute.slice(root.length + 1) : absolute;
  });
}

/**
 * The built scripts (paths like "/assets/frame-x.js") that hold these source
 * modules (paths relative to `projectDir`), found through their source maps,
 * so however the build grouped them.
 */
export function chunksHolding(distDir: string, modules: readonly string[], projectDir: string): string[] {
  const scripts = readdirSync(join(distDir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `assets/${file}`);
  const files = new Set<string>();
  for (const module of modules) {
    const holders = scripts.filter((file) => sourcesOfChunk(distDir, file, projectDir)?.includes(module));
    if (holders.length === 0) throw new Error(`no built chunk holds ${module}`);
    for (const file of holders) files.add(`/${file}`);
  }
  return [...files];
}
