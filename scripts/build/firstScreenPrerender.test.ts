import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Window } from 'happy-dom';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { START_HINT_KEY, START_HINT_SIGNED_IN } from '../../src/identity/signIn/services/StartHint';
import { chunkFilesFor, composePage, startScript } from './firstScreenPrerender';

const projectDir = path.resolve(import.meta.dirname, '../..');
let outDir: string;
let page: string;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'first-screen-build-'));
  await build({ root: projectDir, configFile: path.join(projectDir, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The built page in a document of its own, its scripts not run. */
function parsed(html: string, storage: Record<string, string> = {}) {
  const window = new Window({ url: 'http://localhost/', settings: { disableJavaScriptEvaluation: true } });
  for (const [key, value] of Object.entries(storage)) window.localStorage.setItem(key, value);
  window.document.write(html);
  return window;
}

function inlineScript(html: string): string {
  const found = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
  expect(found).toHaveLength(1);
  return found[0]!;
}

function manifest(): Record<string, { file: string; imports?: string[]; isEntry?: boolean }> {
  return JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

describe('the built page', () => {
  it('holds the signed-out first screen: its texts and both buttons inside the root', () => {
    const { document } = parsed(page);
    const screen = document.querySelector('#root > [data-prerendered]')!;
    expect(screen).not.toBeNull();
    expect(screen.querySelector('h1')?.textContent).toBe('Sign In');
    expect(screen.textContent).toContain('Welcome back. Please sign in to continue:');
    expect(screen.textContent).toContain('By continuing, you agree to our terms and privacy policy.');
    expect([...screen.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['SIGN IN', 'REGISTER']);
    expect(screen.querySelector('button')?.getAttribute('aria-label')).toBe('SIGN IN');
    expect(screen.querySelector('img')?.getAttribute('alt')).toBe('vexo Golf');
    // Nothing a style-src policy would have to allow by 'unsafe-hashes'.
    expect(screen.querySelector('[style]')).toBeNull();
  });

  it('inlines one style that has a rule for every class the screen uses and names them for the style cache', () => {
    const styles = [...page.matchAll(/<style([^>]*)>([\s\S]*?)<\/style>/g)];
    expect(styles).toHaveLength(1);
    const [, attributes, css] = styles[0]!;
    const { document } = parsed(page);
    const classes = new Set([...document.querySelectorAll('#root [class]')].flatMap((e) => [...e.classList]).filter((c) => c.startsWith('css-')));
    expect(classes.size).toBeGreaterThan(5);
    const named = /data-emotion="css ([^"]*)"/.exec(attributes!)![1]!.split(' ');
    for (const name of classes) {
      expect(css).toContain(`.${name}{`);
      expect(named).toContain(name.slice('css-'.length));
    }
    // The button's own colours, and the page's baseline.
    const signIn = [...document.querySelectorAll('button')][0]!;
    const signInClass = [...signIn.classList].find((c) => c.startsWith('css-'))!;
    expect(new RegExp(`\\.${signInClass}\\{[^}]*background-color:#457D7D;color:#fff;`).test(css!)).toBe(true);
    expect(css).toMatch(/body\{margin:0;/);
  });

  it('preloads for a signed-in start the chunks of the main scaffold and the home page, and none the entry loads anyway', () => {
    const chunks = JSON.parse(/var c=(\[[^\]]*\]);/.exec(inlineScript(page))![1]!) as string[];
    const files = manifest();
    const entry = Object.values(files).find((f) => f.isEntry)!;
    expect(chunks).toContain(`/${files['src/shell/scaffold/views/MainScaffold.tsx']!.file}`);
    expect(chunks).toContain(`/${files['src/shell/home/pages/HomePage.tsx']!.file}`);
    for (const chunk of chunks) {
      expect(existsSync(path.join(outDir, chunk))).toBe(true);
      expect(chunk).not.toBe(`/${entry.file}`);
    }
    const entryImports = (entry.imports ?? []).map((key) => `/${files[key]!.file}`);
    expect(entryImports.length).toBeGreaterThan(0);
    expect(chunks.filter((chunk) => entryImports.includes(chunk))).toEqual([]);
  });

  it.each([
    ['signed in', { [START_HINT_KEY]: START_HINT_SIGNED_IN }, true],
    ['signed out', {}, false],
  ])('its start-up script, on a device left %s, hides the screen and preloads the frame: %s', (_name, storage, signedIn) => {
    const window = parsed(page, storage);
    const script = inlineScript(page);
    // Run as the page would, against this document, its frames in the test's hand.
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    new window.Function('localStorage', 'document', 'Element', 'requestAnimationFrame', 'setTimeout', script)(
      window.localStorage,
      window.document,
      window.Element,
      (callback: () => void) => frames.push(callback),
      (callback: () => void) => tasks.push(callback),
    );
    // The app's entry runs only once the first frame is painted.
    const entry = `/${Object.values(manifest()).find((f) => f.isEntry)!.file}`;
    const entryScripts = () => [...window.document.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src'));
    expect(entryScripts()).toEqual([]);
    expect(window.document.querySelector(`link[rel="modulepreload"][href="${entry}"]`)).not.toBeNull();
    frames.splice(0).forEach((frame) => frame());
    expect(entryScripts()).toEqual([]);
    tasks.splice(0).forEach((task) => task());
    expect(entryScripts()).toEqual([entry]);
    const html = window.document.documentElement;
    expect(html.getAttribute('data-start')).toBe(signedIn ? 'signed-in' : null);
    const preloads = [...window.document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
    const fromScript = JSON.parse(/var c=(\[[^\]]*\]);/.exec(script)![1]!) as string[];
    for (const chunk of fromScript) expect(preloads.includes(chunk)).toBe(signedIn);
    // The inline rule that hides the screen follows the attribute.
    expect(page).toContain('html[data-start="signed-in"] [data-prerendered]{display:none}');

    // The first tap on a painted button is kept for the app, a second one is not.
    const [signIn, register] = [...window.document.querySelectorAll('#root [data-prerendered] button')] as unknown as HTMLElement[];
    register!.click();
    signIn!.click();
    expect(html.getAttribute('data-pending-tap')).toBe('REGISTER');
  });
});

function chunk(fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): Rollup.OutputChunk {
  return { type: 'chunk', fileName, moduleIds, imports, isEntry } as unknown as Rollup.OutputChunk;
}

describe('the chunks a signed-in start preloads', () => {
  it.each([
    [
      'one chunk each, sharing one of their own and the entry\'s vendor chunk',
      [
        chunk('index.js', ['/src/main.tsx'], ['vendor.js'], true),
        chunk('vendor.js', ['/node_modules/react/index.js']),
        chunk('Scaffold.js', ['/src/Scaffold.tsx'], ['vendor.js', 'Shared.js']),
        chunk('Home.js', ['/src/Home.tsx'], ['Shared.js']),
        chunk('Shared.js', ['/src/Shared.tsx'], ['vendor.js']),
        chunk('Other.js', ['/src/Other.tsx'], ['vendor.js']),
      ],
      ['Scaffold.js', 'Shared.js', 'Home.js'],
    ],
    [
      'both merged into one chunk, whatever its name',
      [chunk('index.js', ['/src/main.tsx'], [], true), chunk('frame-x1.js', ['/src/Home.tsx', '/src/Scaffold.tsx'])],
      ['frame-x1.js'],
    ],
  ])('%s', (_name, chunks, expected) => {
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
    expect(chunkFilesFor(bundle, ['/src/Scaffold.tsx', '/src/Home.tsx']).sort()).toEqual([...expected].sort());
  });

  it('fails the build when a module of the frame is in no chunk', () => {
    expect(() => chunkFilesFor({ 'index.js': chunk('index.js', ['/src/main.tsx'], [], true) }, ['/src/Home.tsx'])).toThrow(/no chunk holds/);
  });
});

describe('composing the page', () => {
  const screen = { html: '<main>hi</main>', css: '.a{}', ids: ['a'] };
  const entryTag = '<script type="module" crossorigin src="/assets/index-a.js"></script>';
  it.each([
    ['has no empty root', `<title>t</title>${entryTag}<div id="root">x</div>`, screen, 'x()'],
    ['has no title', `${entryTag}<div id="root"></div>`, screen, 'x()'],
    ['does not load its entry', '<title>t</title><script type="module" src="/assets/index-b.js"></script><div id="root"></div>', screen, 'x()'],
    ['would have its style closed early', `<title>t</title>${entryTag}<div id="root"></div>`, { ...screen, css: '</style><script>' }, 'x()'],
  ])('refuses a page that %s', (_name, html, rendered, script) => {
    expect(() => composePage(html, rendered, script, '/assets/index-a.js')).toThrow();
  });

  it('fetches the entry from the start and leaves running it to the start-up script', () => {
    const composed = composePage(`<title>t</title>${entryTag}<div id="root"></div>`, screen, 'x()', '/assets/index-a.js');
    expect(composed).toContain('<link rel="modulepreload" crossorigin href="/assets/index-a.js">');
    expect(composed).not.toContain('<script type="module"');
    expect(composed).toContain('<div id="root"><div data-prerendered><main>hi</main></div></div>');
  });

  it('keeps every text of the start-up script from closing its element', () => {
    expect(startScript('/assets/</script>.js', ['/assets/</script>.js'])).not.toContain('</script');
  });
});
