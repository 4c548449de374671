import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSize, type Manifest, type SizedFile } from './analyseBundle';

/** What a file fetched at start-up is, by its name. */
export type FetchedKind = 'js' | 'css' | 'font';

/** A request of the page as its resource timing lists it. */
export interface FetchedResource {
  /** The absolute URL. */
  url: string;
  /** Milliseconds from the navigation's start. */
  startTime: number;
}

/** A built file fetched before the first paint. */
export interface FirstPaintFile extends SizedFile {
  kind: FetchedKind;
  /** The source module (or chunk name) the manifest gives for the file; null for a file it does not name. */
  src: string | null;
  /** When the request started, in milliseconds from the navigation's start. */
  startTime: number;
}

/** The built files one start of the app fetched before its first paint. */
export interface FirstPaintCount {
  /** Which start ("signed-out", "signed-in"). */
  start: string;
  /** The first paint: the later of the app's first-frame mark and the First Contentful Paint, from the navigation's start. */
  cutoffMs: number;
  firstFrameMs: number;
  firstContentfulPaintMs: number;
  /** The files requested before `cutoffMs`, each once, in the order requested. */
  files: FirstPaintFile[];
  /** The built files requested after it, each once, in the order requested. */
  later: string[];
  totals: { jsGzip: number; cssGzip: number; fontBytes: number };
}

const KINDS: Record<string, FetchedKind> = { js: 'js', mjs: 'js', css: 'css', woff2: 'font', woff: 'font', ttf: 'font', otf: 'font' };

/** The kind of a built file by its extension; null for anything else (HTML, images, API answers). */
export function kindOfFile(file: string): FetchedKind | null {
  const extension = /\.([a-z0-9]+)$/i.exec(file)?.[1]?.toLowerCase();
  return extension === undefined ? null : (KINDS[extension] ?? null);
}

/** Sizes a file of the build; null when the build has no such file. */
export type SizeOf = (file: string) => SizedFile | null;

/** Sizes the files of the build at `distDir` as they are on disk and gzip-compressed. */
export function sizeInBuild(distDir: string): SizeOf {
  const cache = new Map<string, SizedFile | null>();
  return (file) => {
    if (!cache.has(file)) {
      const path = join(distDir, file);
      let sized: SizedFile | null = null;
      if (existsSync(path) && statSync(path).isFile()) {
        const content = readFileSync(path);
        sized = { file, bytes: content.length, gzipBytes: gzipSize(content) };
      }
      cache.set(file, sized);
    }
    return cache.get(file)!;
  };
}

/** What the manifest calls each built file: the source module of its chunk, or the chunk's name. */
function namesOfFiles(manifest: Manifest): Map<string, string> {
  const names = new Map<string, string>();
  for (const [key, chunk] of Object.entries(manifest)) {
    const name = chunk.src ?? chunk.name ?? key;
    if (!names.has(chunk.file)) names.set(chunk.file, name);
    for (const css of chunk.css ?? []) if (!names.has(css)) names.set(css, `style of ${name}`);
    for (const asset of chunk.assets ?? []) if (!names.has(asset)) names.set(asset, `asset of ${name}`);
  }
  return names;
}

/** The build's file a URL of `origin` names; null for another origin's URL. */
function fileOfUrl(url: string, origin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== origin) return null;
  try {
    return decodeURIComponent(parsed.pathname).replace(/^\/+/, '');
  } catch {
    return null;
  }
}

/**
 * Counts the JavaScript, CSS and font files of the build that a start of the
 * app fetched before its first paint: every request of `origin` for a built
 * file of those kinds that started before the later of the first-frame mark
 * and the First Contentful Paint, whether a static import, a modulepreload,
 * a dynamic import started at once or a font the first layout asked for.
 */
export function countFirstPaint(input: {
  start: string;
  origin: string;
  manifest: Manifest;
  sizeOf: SizeOf;
  resources: readonly FetchedResource[];
  firstFrameMs: number;
  firstContentfulPaintMs: number;
}): FirstPaintCount {
  const cutoffMs = Math.max(input.firstFrameMs, input.firstContentfulPaintMs);
  const names = namesOfFiles(input.manifest);
  const seen = new Set<string>();
  const files: FirstPaintFile[] = [];
  const later: string[] = [];
  const ordered = [...input.resources].sort((a, b) => a.startTime - b.startTime);
  for (const resource of ordered) {
    const file = fileOfUrl(resource.url, input.origin);
    if (file === null || seen.has(file)) continue;
    const kind = kindOfFile(file);
    if (kind === null) continue;
    const sized = input.sizeOf(file);
    if (sized === null) continue;
    seen.add(file);
    if (resource.startTime < cutoffMs) files.push({ ...sized, kind, src: names.get(file) ?? null, startTime: resource.startTime });
    else later.push(file);
  }
  const sum = (kind: FetchedKind, pick: (f: FirstPaintFile) => number) => files.filter((f) => f.kind === kind).reduce((t, f) => t + pick(f), 0);
  return {
    start: input.start,
    cutoffMs,
    firstFrameMs: input.firstFrameMs,
    firstContentfulPaintMs: input.firstContentfulPaintMs,
    files,
    later,
    totals: { jsGzip: sum('js', (f) => f.gzipBytes), cssGzip: sum('css', (f) => f.gzipBytes), fontBytes: sum('font', (f) => f.bytes) },
  };
}
