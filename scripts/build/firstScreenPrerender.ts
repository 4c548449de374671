import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, normalizePath, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { START_HINT_KEY, START_HINT_SIGNED_IN } from '../../src/identity/signIn/services/StartHint';
import { PENDING_TAP_ATTRIBUTE } from '../../src/app/prerenderedTap';
import {
  PAGE_SNAPSHOT_KEY,
  PAGE_SNAPSHOT_OWNER_KEY,
  SNAPSHOT_ATTRIBUTE,
  SNAPSHOT_INLINE_STYLE_ATTRIBUTE,
  SNAPSHOT_PATH,
  SNAPSHOT_STYLE_ATTRIBUTE,
} from '../../src/lib/startup/pageSnapshot';
import type { RenderedScreen } from './firstScreenEntry';

/** What the page's `<div id="root">` holds until the app's first commit replaces it. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';
/** Set on `<html>` by the start-up script when the device was left signed in. */
export const START_ATTRIBUTE = 'data-start';

/** The modules of a signed-in start's first screen, whose chunks the start-up script preloads. */
export const SIGNED_IN_FRAME_MODULES = ['src/shell/scaffold/views/MainScaffold.tsx', 'src/shell/home/pages/HomePage.tsx'];

const ENTRY = 'scripts/build/firstScreenEntry.tsx';
const EMPTY_ROOT = '<div id="root"></div>';

/** Keeps a string from closing the element it is written into. */
function inlineSafe(text: string): string {
  return text.replace(/</g, '\\u003c');
}

/** What the start-up script loads: the app's entry with its own chunks, and the signed-in frame's. */
export interface StartLoads {
  readonly entry: string;
  /** The chunks the entry imports statically (the build's modulepreloads). */
  readonly entryChunks: readonly string[];
  /** The chunks of the signed-in frame that the entry does not load. */
  readonly frameChunks: readonly string[];
}

/**
 * The page's start-up script. Nothing the first paint does not need is
 * fetched before it: on a signed-out start the app's entry and its chunks
 * are asked for once the first frame, the prerendered screen, is painted (a
 * hidden page, which paints no frame, asks at once). It keeps the first tap
 * on a button of the prerendered screen for the app to replay
 * (src/app/prerenderedTap.ts). On a device whose start hint says signed in,
 * where nothing is painted before the app draws, it hides the prerendered
 * sign-in screen (the page's background shows) and asks at once for the
 * entry, its chunks and those of the signed-in frame. When the device also
 * holds the home page as last painted for the membership last shown
 * (src/lib/startup/pageSnapshot.ts) and the home page is being opened, it
 * puts that page in the root (its rules in a `<style>` with the page's
 * nonce) once the document is parsed, so the first paint is the member's
 * last home page, and asks for the app's code after that paint, as on a
 * signed-out start, so the paint waits for none of it; taps on that page
 * are not kept. Its text is final at build time, so the policy allows it by
 * its hash.
 */
export function startScript(loads: StartLoads): string {
  const tap = JSON.stringify(PENDING_TAP_ATTRIBUTE);
  const json = (value: unknown) => inlineSafe(JSON.stringify(value));
  return [
    '(function(){',
    'var d=document.documentElement,started=false,frame=[];',
    'function preload(c){for(var i=0;i<c.length;i++){var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=c[i];document.head.appendChild(l)}}',
    `function start(){if(started)return;started=true;preload(frame);preload(${json(loads.entryChunks)});`,
    `var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=${json(loads.entry)};document.head.appendChild(s)}`,
    'function startIfHidden(){if(document.visibilityState==="hidden")start()}',
    'function afterFirstFrame(){requestAnimationFrame(function(){setTimeout(start,0)});document.addEventListener("visibilitychange",startIfHidden);startIfHidden()}',
    `document.addEventListener("click",function(e){var b=e.target instanceof Element?e.target.closest("[${PRERENDERED_ATTRIBUTE}] button"):null;`,
    `if(b&&!d.hasAttribute(${tap}))d.setAttribute(${tap},b.getAttribute("aria-label")||b.textContent.trim())},true);`,
    // The page kept for this start: its owner's (the membership last shown), of the page being opened.
    'function kept(){try{',
    `var o=localStorage.getItem(${json(PAGE_SNAPSHOT_OWNER_KEY)}),t=localStorage.getItem(${json(PAGE_SNAPSHOT_KEY)});if(!o||!t)return null;var p=JSON.parse(t);`,
    `return p&&p.owner===o&&p.path===${json(SNAPSHOT_PATH)}&&p.path===location.pathname&&typeof p.html==="string"&&typeof p.css==="string"?p:null}catch(e){return null}}`,
    'function paint(p){try{',
    `var r=document.getElementById("root");if(!r||!r.querySelector("[${PRERENDERED_ATTRIBUTE}]"))return;`,
    'var m=document.querySelector(\'meta[property="csp-nonce"]\'),n=m&&(m.nonce||m.getAttribute("nonce")||m.getAttribute("content"));',
    `var s=document.createElement("style");if(n)s.setAttribute("nonce",n);s.setAttribute(${json(SNAPSHOT_STYLE_ATTRIBUTE)},"");`,
    `s.textContent="[${SNAPSHOT_ATTRIBUTE}]{display:contents}"+p.css;document.head.appendChild(s);`,
    `var w=document.createElement("div");w.setAttribute(${json(SNAPSHOT_ATTRIBUTE)},"");w.innerHTML=p.html;`,
    `var e=w.querySelectorAll("[${SNAPSHOT_INLINE_STYLE_ATTRIBUTE}]");for(var i=0;i<e.length;i++){e[i].style.cssText=e[i].getAttribute(${json(SNAPSHOT_INLINE_STYLE_ATTRIBUTE)});e[i].removeAttribute(${json(SNAPSHOT_INLINE_STYLE_ATTRIBUTE)})}`,
    'r.textContent="";r.appendChild(w)}catch(e){}}',
    'var signedIn=false;',
    `try{signedIn=localStorage.getItem(${json(START_HINT_KEY)})===${json(START_HINT_SIGNED_IN)}}catch(e){}`,
    'if(!signedIn){afterFirstFrame();return}',
    `d.setAttribute(${JSON.stringify(START_ATTRIBUTE)},"signed-in");frame=${json(loads.frameChunks)};var p=kept();`,
    'if(p===null){start();return}',
    // With the kept page to paint, the app's code is asked for a frame after it is painted, so nothing
    // of the code's download comes before that paint (a hidden page, which paints nothing, asks at once).
    'function show(){paint(p);document.addEventListener("visibilitychange",startIfHidden);startIfHidden();requestAnimationFrame(afterFirstFrame)}',
    'if(document.readyState==="loading")document.addEventListener("DOMContentLoaded",show);else show();',
    '})()',
  ].join('');
}

/** The rule that hides the prerendered screen for a signed-in start. */
const HIDE_FOR_SIGNED_IN = `html[${START_ATTRIBUTE}="signed-in"] [${PRERENDERED_ATTRIBUTE}]{display:none}`;

const ENTRY_TAG = /\s*<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g;
const PRELOAD_TAG = /\s*<link rel="modulepreload"[^>]*\shref="([^"]+)"[^>]*>/g;

/**
 * The built page with the prerendered screen in its root, the screen's rules
 * in one `<style>` (named as the style cache names its own, so the app's
 * cache takes them as inserted and writes none of them again) and the
 * start-up script, both at the top of `<head>` so that no stylesheet holds
 * the script up. The entry's script and preloads leave the page: the
 * start-up script loads them.
 */
export function composePage(page: string, screen: RenderedScreen, frameChunks: readonly string[]): string {
  if (!page.includes(EMPTY_ROOT)) throw new Error(`the page has no empty ${EMPTY_ROOT}`);
  if (!page.includes('</title>')) throw new Error('the page has no <title>');
  const entries = [...page.matchAll(ENTRY_TAG)].map((m) => m[1]!);
  if (entries.length !== 1) throw new Error(`the page loads ${entries.length} module scripts, not one entry`);
  const entryChunks = [...page.matchAll(PRELOAD_TAG)].map((m) => m[1]!);
  const script = startScript({ entry: entries[0]!, entryChunks, frameChunks });
  if (/<\/style/i.test(screen.css) || /<\/script/i.test(script)) throw new Error('inline text would close its element');
  const style = `<style data-emotion="css ${screen.ids.join(' ')}">${screen.css}${HIDE_FOR_SIGNED_IN}</style>`;
  return page
    .replace(ENTRY_TAG, '')
    .replace(PRELOAD_TAG, '')
    .replace('</title>', () => `</title>\n    <script>${script}</script>\n    ${style}`)
    .replace(EMPTY_ROOT, () => `<div id="root"><div ${PRERENDERED_ATTRIBUTE}>${screen.html}</div></div>`);
}

type Chunk = Rollup.OutputChunk;

function chunksOf(bundle: Rollup.OutputBundle): Chunk[] {
  return Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
}

/** `start` and every chunk it imports statically, directly or not. */
function staticClosure(start: readonly Chunk[], byFile: Map<string, Chunk>): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const chunk = queue.pop()!;
    if (seen.has(chunk.fileName)) continue;
    seen.add(chunk.fileName);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) queue.push(next);
    }
  }
  return seen;
}

/**
 * The files of the chunks that hold `modules` (absolute paths) and of their
 * static imports, less what the entry loads anyway: found by the modules in
 * them, so however the chunks are grouped.
 */
export function chunkFilesFor(bundle: Rollup.OutputBundle, modules: readonly string[]): string[] {
  const chunks = chunksOf(bundle);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = staticClosure(chunks.filter((chunk) => chunk.isEntry), byFile);
  // A module grouped into a shared chunk is still imported through a chunk of
  // its own (a facade that re-exports from the group): that is what the
  // app's import() asks for, so both are wanted.
  const holders = modules.flatMap((module) => {
    const found = chunks.filter((chunk) => chunk.facadeModuleId === module || chunk.moduleIds.includes(module));
    if (found.length === 0) throw new Error(`no chunk holds ${module}`);
    return found;
  });
  return [...staticClosure(holders, byFile)].filter((file) => !entry.has(file));
}

/** Builds the screen's entry for Node beside the app's build and renders it there. */
async function renderInNode(config: ResolvedConfig): Promise<RenderedScreen> {
  const outDir = path.join(config.root, 'node_modules', '.cache', 'first-screen');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    base: config.base,
    logLevel: 'warn',
    define: config.define,
    plugins: [react()],
    build: {
      ssr: path.join(config.root, ENTRY),
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      minify: false,
      // The same limit as the app's, so an asset is inlined or named alike.
      assetsInlineLimit: config.build.assetsInlineLimit,
      rolldownOptions: { output: { entryFileNames: 'firstScreen.mjs' } },
    },
  });
  const module = (await import(`${pathToFileURL(path.join(outDir, 'firstScreen.mjs')).href}?${Date.now()}`)) as {
    renderFirstScreen(): RenderedScreen;
  };
  return module.renderFirstScreen();
}

/**
 * Puts the signed-out first screen into the built page: rendered at build
 * time from the real component, with its rules inlined, and the start-up
 * script that a signed-in start needs. The dev server serves the page as it
 * is (the app draws the screen itself).
 */
export function firstScreenPrerender(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'first-screen-prerender',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const modules = SIGNED_IN_FRAME_MODULES.map((file) => normalizePath(path.resolve(config.root, file)));
        const frameChunks = chunkFilesFor(bundle, modules).map((file) => `${config.base}${file}`);
        const screen = await renderInNode(config);
        page.source = composePage(String(page.source), screen, frameChunks);
      },
    },
  };
}
