/*
 * Builds the app once into a temporary folder and checks the index.html that comes out: the screen
 * and styles inlined in it, and what its start-up script does on devices left in different states.
 * The page is parsed with scripts switched off. Its inline script is then cut out and called by
 * hand, with storage, location and the frame and timer functions passed in, so a test decides when
 * a frame passes. What the script asks for is compared with the build's manifest and chunks. The
 * later groups use no build output: they pass hand-made chunks and short HTML strings straight to
 * the functions that compose the page.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Window } from 'happy-dom';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { START_HINT_KEY, START_HINT_SIGNED_IN } from '../../src/identity/signIn/services/StartHint';
import { chunksHolding } from '../bench/analyseBundle';
import { chunkFilesFor, composePage, startScript } from './firstScreenPrerender';
import {
  ownerKey,
  PAGE_SNAPSHOT_KEY,
  PAGE_SNAPSHOT_OWNER_KEY,
  SNAPSHOT_INLINE_STYLE_ATTRIBUTE,
  SNAPSHOT_STYLE_ATTRIBUTE,
} from '../../src/lib/startup/pageSnapshot';

const projectDir = path.resolve(import.meta.dirname, '../..');
/**
 * Both are set in beforeAll, so they may be read inside a test or a function a test calls, but not
 * in the body of a describe, which runs before the build.
 */
let outDir: string;
let page: string;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'first-screen-build-'));
  // These options are merged over the project's config. The folder lies outside the project root,
  // where Vite empties it only when told to. The manifest that builtFiles relies on is not asked
  // for here, so it has to come from the project's own config.
  await build({ root: projectDir, configFile: path.join(projectDir, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The built page in a document of its own, its scripts not run. */
function parsed(html: string, storage: Record<string, string> = {}) {
  // The address makes location.pathname "/", which the start-up script compares with the path of a
  // kept page.
  const window = new Window({ url: 'http://localhost/', settings: { disableJavaScriptEvaluation: true } });
  for (const [key, value] of Object.entries(storage)) window.localStorage.setItem(key, value);
  window.document.write(html);
  return window;
}

function inlineScript(html: string): string {
  // Matches only a script element without attributes, so module scripts and scripts with a src are
  // not counted. Exactly one must be found, as the tests run its text as the whole start-up
  // script.
  const found = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
  expect(found).toHaveLength(1);
  return found[0]!;
}

/**
 * Keyed by manifest key, not by file name: the imports of an entry are keys into this same record,
 * and file is relative to the output folder, with no leading slash.
 */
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
    // The start-up script records a tap by the button's aria-label before its text, so this label
    // is what a kept tap on the button is stored as.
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
    // Keeps the loop below from passing on an empty set.
    expect(classes.size).toBeGreaterThan(5);
    // The first word of the attribute is the cache's key and the rest are ids without their
    // prefix: a class css-1abc is listed as 1abc, hence the slice below.
    const named = /data-emotion="css ([^"]*)"/.exec(attributes!)![1]!.split(' ');
    for (const name of classes) {
      expect(css).toContain(`.${name}{`);
      expect(named).toContain(name.slice('css-'.length));
    }
    // The button's own colours, and the page's baseline.
    const signIn = [...document.querySelectorAll('button')][0]!;
    const signInClass = [...signIn.classList].find((c) => c.startsWith('css-'))!;
    // The part that excludes a closing brace keeps the match inside the button's own rule, so the
    // colours of a later rule cannot satisfy it.
    expect(new RegExp(`\\.${signInClass}\\{[^}]*background-color:#457D7D;color:#fff;`).test(css!)).toBe(true);
    expect(css).toMatch(/body\{margin:0;/);
  });

  it('loads no script in the page itself: the entry and its chunks are the start-up script\'s', () => {
    expect(page).not.toMatch(/<script[^>]*\ssrc=/);
    expect(page).not.toContain('<link rel="modulepreload"');
  });

  /** Runs the page's start-up script against a document of the page, with its frames and tasks in the test's hand. */
  function started(storage: Record<string, string>, { html = page, url = 'http://localhost/' } = {}) {
    const window = parsed(html, storage);
    // Set before the script runs, because the script reads location.pathname while it decides
    // whether the kept page fits.
    if (url !== window.location.href) window.happyDOM.setURL(url);
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    // The parameters shadow the globals of the same names, so the script works on this window.
    // Element has to be the window's own, since the click listener tests the tap's target with
    // instanceof. The frame and timer functions merely queue their callbacks.
    new window.Function('localStorage', 'document', 'location', 'Element', 'requestAnimationFrame', 'setTimeout', inlineScript(html))(
      window.localStorage,
      window.document,
      window.location,
      window.Element,
      (callback: () => void) => frames.push(callback),
      (callback: () => void) => tasks.push(callback),
    );
    const { document } = window;
    return {
      document,
      // Each list is emptied before its callbacks run, so a frame requested during a frame waits
      // for the next call, while a timer set during a frame still runs in this one. A signed-out
      // start therefore loads after one call; a start with a kept page needs two, as its first
      // frame only requests the second.
      paintFirstFrame() {
        frames.splice(0).forEach((frame) => frame());
        tasks.splice(0).forEach((task) => task());
      },
      scripts: () => [...document.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src')!),
      preloads: () => [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href')!),
    };
  }

  function builtFiles() {
    const files = manifest();
    const entry = Object.values(files).find((f) => f.isEntry)!;
    const closure = new Set<string>();
    // The check on visited keys comes before the imports are followed, so shared chunks are listed
    // once and circular imports end.
    const visit = (key: string) => {
      if (closure.has(key)) return;
      closure.add(key);
      for (const next of files[key]!.imports ?? []) visit(next);
    };
    // Starts from the entry's imports rather than the entry, because the page preloads the chunks
    // but loads the entry itself as a script.
    for (const key of entry.imports ?? []) visit(key);
    return {
      entry: `/${entry.file}`,
      entryChunks: [...closure].map((key) => `/${files[key]!.file}`),
      frame: chunksHolding(outDir, ['src/shell/scaffold/views/MainScaffold.tsx', 'src/shell/home/pages/HomePage.tsx'], process.cwd()),
    };
  }

  it('on a device left signed out, fetches and runs nothing before the first frame, then the entry with its chunks', () => {
    const start = started({});
    const built = builtFiles();
    expect(start.document.documentElement.getAttribute('data-start')).toBeNull();
    expect(start.scripts()).toEqual([]);
    expect(start.preloads()).toEqual([]);
    start.paintFirstFrame();
    expect(start.scripts()).toEqual([built.entry]);
    expect(built.entryChunks.length).toBeGreaterThan(0);
    // Both sides are sorted, so the set of files must match exactly but their order is free.
    expect(start.preloads().sort()).toEqual([...built.entryChunks].sort());
    // A further frame must not add the entry a second time.
    start.paintFirstFrame();
    expect(start.scripts()).toEqual([built.entry]);
  });

  it('on a device left signed in, hides the screen and asks at once for the entry, its chunks and the signed-in frame\'s', () => {
    const start = started({ [START_HINT_KEY]: START_HINT_SIGNED_IN });
    const built = builtFiles();
    expect(start.document.documentElement.getAttribute('data-start')).toBe('signed-in');
    // The attribute hides nothing by itself; this inlined rule does.
    expect(page).toContain('html[data-start="signed-in"] [data-prerendered]{display:none}');
    expect(start.scripts()).toEqual([built.entry]);
    const preloads = start.preloads();
    // Checked by containment, not equality, because the frame's chunks bring static imports of
    // their own into the preloads.
    for (const file of [...built.entryChunks, ...built.frame]) expect(preloads).toContain(file);
    // Each once, each a file of the build.
    expect(new Set(preloads).size).toBe(preloads.length);
    // The preloads begin with a slash; path.join still places them under the output folder, where
    // path.resolve would take them from the file system's root.
    for (const file of preloads) expect(existsSync(path.join(outDir, file))).toBe(true);
    start.paintFirstFrame();
    expect(start.scripts()).toEqual([built.entry]);
  });

  describe('on a device holding the last home page as painted', () => {
    const owner = ownerKey({ userId: 'ann-sub', memberId: '2101', clubId: '2' });
    // The inline style is held under a substitute attribute, which the start-up script turns back
    // into a real style when it paints.
    const home = {
      owner,
      path: '/',
      html: `<main><h2>Good morning, Ann</h2><div data-component-key="news" ${SNAPSHOT_INLINE_STYLE_ATTRIBUTE}="opacity: 0.5;">Club news</div></main>`,
      css: '.css-home{color:red}',
    };
    const signedIn = { [START_HINT_KEY]: START_HINT_SIGNED_IN, [PAGE_SNAPSHOT_OWNER_KEY]: owner, [PAGE_SNAPSHOT_KEY]: JSON.stringify(home) };
    // A function, since the page does not exist yet when the describe body runs. It adds the nonce
    // meta element that the script looks up for its style.
    const withNonce = () => page.replace('</title>', '</title><meta property="csp-nonce" nonce="n0nce">');
    const open = (storage: Record<string, string>, url?: string) => {
      const start = started(storage, { html: withNonce(), url });
      // While the document is still loading, the script puts off painting until DOMContentLoaded,
      // so the event is sent by hand.
      if (start.document.readyState === 'loading') start.document.dispatchEvent(new start.document.defaultView!.Event('DOMContentLoaded'));
      return start;
    };

    it('paints it in place of the sign-in screen, its rules under the page\'s nonce, inline styles set through the style', () => {
      const start = open(signedIn);
      const { document } = start;
      const painted = document.querySelector('#root > [data-snapshot]')!;
      expect(painted).not.toBeNull();
      expect(document.querySelector('#root [data-prerendered]')).toBeNull();
      expect(painted.querySelector('h2')?.textContent).toBe('Good morning, Ann');
      const card = painted.querySelector('[data-component-key="news"]')!;
      expect(card.getAttribute('style')).toContain('opacity: 0.5');
      expect(card.hasAttribute(SNAPSHOT_INLINE_STYLE_ATTRIBUTE)).toBe(false);
      const style = document.querySelector(`style[${SNAPSHOT_STYLE_ATTRIBUTE}]`)!;
      expect(style.getAttribute('nonce')).toBe('n0nce');
      // Without this attribute the app's style cache does not take the kept rules for its own.
      expect(style.hasAttribute('data-emotion')).toBe(false);
      expect(style.textContent).toContain('.css-home{color:red}');
      // The app's code is asked for a frame after that page is painted: the entry, its chunks and the frame's.
      expect(start.scripts()).toEqual([]);
      expect(start.preloads()).toEqual([]);
      start.paintFirstFrame();
      // The first frame only requests another one; the second sets the timer that loads the entry.
      expect(start.scripts()).toEqual([]);
      start.paintFirstFrame();
      const built = builtFiles();
      expect(start.scripts()).toEqual([built.entry]);
      for (const file of [...built.entryChunks, ...built.frame]) expect(start.preloads()).toContain(file);
    });

    // Each case spoils one condition of an otherwise paintable start. The broken record makes
    // JSON.parse throw, which the script catches and treats as no kept page.
    it.each([
      { name: 'signed out (no start hint)', storage: { ...signedIn, [START_HINT_KEY]: '' } },
      { name: 'another membership shown last', storage: { ...signedIn, [PAGE_SNAPSHOT_OWNER_KEY]: ownerKey({ userId: 'ann-sub', memberId: '5101', clubId: '5' }) } },
      { name: 'no owner kept', storage: { [START_HINT_KEY]: START_HINT_SIGNED_IN, [PAGE_SNAPSHOT_KEY]: JSON.stringify(home) } },
      { name: 'a page kept of another path', storage: { ...signedIn, [PAGE_SNAPSHOT_KEY]: JSON.stringify({ ...home, path: '/bookings' }) } },
      { name: 'a broken record', storage: { ...signedIn, [PAGE_SNAPSHOT_KEY]: '{"owner":' } },
    ])('paints nothing of it when $name', ({ storage }) => {
      const { document } = open(storage);
      expect(document.querySelector('[data-snapshot]')).toBeNull();
      expect(document.querySelector(`style[${SNAPSHOT_STYLE_ATTRIBUTE}]`)).toBeNull();
      // The prerendered screen stays in the document even where the signed-in rule hides it,
      // because only painting a kept page empties the root.
      expect(document.querySelector('#root [data-prerendered]')).not.toBeNull();
      expect(document.body.textContent).not.toContain('Ann');
    });

    it('paints nothing of it when another page is opened', () => {
      // The kept page's path is "/" and the address opened is "/bookings", so the script finds no
      // page to paint.
      const { document } = open(signedIn, 'http://localhost/bookings');
      expect(document.querySelector('[data-snapshot]')).toBeNull();
    });
  });

  it('keeps the first tap on a painted button for the app, not a second one', () => {
    const start = started({});
    const [signIn, register] = [...start.document.querySelectorAll('#root [data-prerendered] button')] as unknown as HTMLElement[];
    // REGISTER is tapped first, so the expected value can come neither from the last tap nor from
    // the first button in the page.
    register!.click();
    signIn!.click();
    expect(start.document.documentElement.getAttribute('data-pending-tap')).toBe('REGISTER');
  });
});

/**
 * Fills in just the fields that chunkFilesFor reads; the cast stands in for the rest of Rollup's
 * type.
 */
function chunk(fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false, facadeModuleId: string | null = null): Rollup.OutputChunk {
  return { type: 'chunk', fileName, moduleIds, imports, isEntry, facadeModuleId } as unknown as Rollup.OutputChunk;
}

describe('the chunks a signed-in start preloads', () => {
  // In the first case the entry reaches index.js and vendor.js. Scaffold.js and Home.js lead to
  // Shared.js and vendor.js; taking away the entry's files leaves three, and Other.js is not
  // reached. In the facade case the facades hold no modules and are found by facadeModuleId alone.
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
    [
      'grouped into one chunk and each imported through a facade of its own',
      [
        chunk('index.js', ['/src/main.tsx'], [], true),
        chunk('frame-x2.js', ['/src/Home.tsx', '/src/Scaffold.tsx']),
        chunk('Scaffold-f1.js', [], ['frame-x2.js'], false, '/src/Scaffold.tsx'),
        chunk('Home-f2.js', [], ['frame-x2.js'], false, '/src/Home.tsx'),
      ],
      ['frame-x2.js', 'Scaffold-f1.js', 'Home-f2.js'],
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
  const preloadTag = '<link rel="modulepreload" crossorigin href="/assets/vendor-a.js" nonce="n">';
  // Each page breaks one check of composePage and meets the others; the entry count, for example,
  // is 0 in the third case and 2 in the fourth.
  it.each([
    ['has no empty root', `<title>t</title>${entryTag}<div id="root">x</div>`, screen],
    ['has no title', `${entryTag}<div id="root"></div>`, screen],
    ['loads no entry', '<title>t</title><div id="root"></div>', screen],
    ['loads two module scripts', `<title>t</title>${entryTag}${entryTag}<div id="root"></div>`, screen],
    ['would have its style closed early', `<title>t</title>${entryTag}<div id="root"></div>`, { ...screen, css: '</style><script>' }],
  ])('refuses a page that %s', (_name, html, rendered) => {
    expect(() => composePage(html, rendered, [])).toThrow();
  });

  it('moves the entry and its preloads into the start-up script, the screen into the root', () => {
    const composed = composePage(`<title>t</title>\n${entryTag}\n${preloadTag}\n<div id="root"></div>`, screen, ['/assets/Home-a.js']);
    expect(composed).not.toContain('<script type="module"');
    expect(composed).not.toContain('<link rel="modulepreload"');
    const script = /<script>([\s\S]*?)<\/script>/.exec(composed)![1]!;
    // The files are looked for in quotes, as the script holds them as JSON strings.
    for (const file of ['/assets/index-a.js', '/assets/vendor-a.js', '/assets/Home-a.js']) expect(script).toContain(JSON.stringify(file));
    expect(composed).toContain('<div id="root"><div data-prerendered><main>hi</main></div></div>');
  });

  it('keeps every text of the start-up script from closing its element', () => {
    // Puts the closing text into all three fields, since each is written into the script
    // separately. The less-than sign is escaped there, and JavaScript reads the escape back as the
    // same character.
    const text = startScript({ entry: '/assets/</script>.js', entryChunks: ['/assets/</script>.js'], frameChunks: ['</script>'] });
    expect(text).not.toContain('</script');
  });
});
