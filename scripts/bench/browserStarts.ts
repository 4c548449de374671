import { chromium, devices, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';
import { FIRST_FRAME_MARK } from '../../src/lib/startup/firstFrame';
import { PAGE_SNAPSHOT_KEY } from '../../src/lib/startup/pageSnapshot';
import type { Manifest } from './analyseBundle';
import { countFirstPaint, kindOfFile, type FetchedResource, type FirstPaintCount, type SizeOf } from './firstPaint';

export interface SignInAccount {
  email: string;
  password: string;
}

/** Debian's Chromium driven by Playwright, as the end-to-end journeys run it. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: ['--disable-quic', '--disable-sync', '--disable-gpu', '--disable-dev-shm-usage'] });
}

/** A fresh profile of the phone the journeys emulate. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB', timezoneId: 'Europe/London' });
}

/**
 * Signs `account` in on `page` as a member does, and waits for the home page
 * with its cards and for the page the app keeps for its next start (kept once
 * the page has settled), as any visit longer than a glance leaves it.
 */
export async function signInOnPage(page: Page, origin: string, account: SignInAccount): Promise<void> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('main-scaffold').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-card').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, PAGE_SNAPSHOT_KEY, { timeout: 30_000, polling: 100 });
}

/** Empties the HTTP cache of `page`'s browser. */
async function clearHttpCache(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

const isBuiltFileRequest = (request: Request) => kindOfFile(new URL(request.url()).pathname) !== null;

/** Waits until `condition` holds, checking every 50 ms; fails with `what` after `timeoutMs`. */
async function until(condition: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

/**
 * Opens `url` on `page` and lists what it fetched, with the moments of the
 * app's first-frame mark and of the First Contentful Paint. Every script,
 * style sheet and font request is waited for, so those that started before
 * the first paint are all in the page's resource timing when it is read.
 */
async function loadToFirstPaint(page: Page, url: string): Promise<{ resources: FetchedResource[]; firstFrameMs: number; firstContentfulPaintMs: number }> {
  const pending = new Set<Request>();
  const onRequest = (request: Request) => {
    if (isBuiltFileRequest(request)) pending.add(request);
  };
  const onDone = (request: Request) => pending.delete(request);
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  try {
    await page.addInitScript({ content: 'performance.setResourceTimingBufferSize(2000);' });
    await page.goto(url, { waitUntil: 'load' });
    const moments = await page
      .waitForFunction(
        (mark) => {
          const frame = performance.getEntriesByName(mark, 'mark')[0];
          const paint = performance.getEntriesByName('first-contentful-paint', 'paint')[0];
          return frame !== undefined && paint !== undefined ? [frame.startTime, paint.startTime] : null;
        },
        FIRST_FRAME_MARK,
        { timeout: 30_000 },
      )
      .then((handle) => handle.jsonValue())
      .catch((error: unknown) => {
        throw new Error(`the page at ${url} set no "${FIRST_FRAME_MARK}" mark or painted nothing within 30 s: ${String(error)}`);
      });
    await until(() => pending.size === 0, `the scripts, style sheets and fonts of ${url}`);
    const resources = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, startTime: entry.startTime })));
    return { resources, firstFrameMs: moments![0]!, firstContentfulPaintMs: moments![1]! };
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
  }
}

export interface FirstPaintOptions {
  chromiumPath: string;
  origin: string;
  account: SignInAccount;
  manifest: Manifest;
  sizeOf: SizeOf;
}

/**
 * What the app fetches before its first paint in two starts, each with an
 * empty HTTP cache: the signed-out first screen in a fresh profile, and the
 * start of a member whose session is stored.
 */
export async function firstPaintCounts(options: FirstPaintOptions): Promise<FirstPaintCount[]> {
  const browser = await launchChromium(options.chromiumPath);
  const count = (start: string, measured: Awaited<ReturnType<typeof loadToFirstPaint>>) =>
    countFirstPaint({ start, origin: options.origin, manifest: options.manifest, sizeOf: options.sizeOf, ...measured });
  try {
    const fresh = await phoneContext(browser);
    const signedOutPage = await fresh.newPage();
    const signedOut = count('signed-out', await loadToFirstPaint(signedOutPage, `${options.origin}/`));
    await signedOutPage.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 30_000 });
    await fresh.close();

    const member = await phoneContext(browser);
    const signInPage = await member.newPage();
    await signInOnPage(signInPage, options.origin, options.account);
    await clearHttpCache(member, signInPage);
    await signInPage.close();
    const page = await member.newPage();
    const signedIn = count('signed-in', await loadToFirstPaint(page, `${options.origin}/`));
    // A session lost on the way would count the signed-out screen a second time.
    await page.getByTestId('main-scaffold').waitFor({ timeout: 30_000 }).catch(() => {
      throw new Error('the stored session did not carry over: the signed-in start showed no main scaffold');
    });
    await member.close();
    return [signedOut, signedIn];
  } finally {
    await browser.close();
  }
}

/** One warm start of a signed-in member. */
export interface WarmStartRun {
  /** From the navigation's start until the greeting and the first home card were both drawn; null when they were not within the time allowed. */
  visibleMs: number | null;
  greetingMs: number | null;
  firstCardMs: number | null;
  greetingText: string | null;
  /** Requests the start made, until the page had been quiet for a second after the home page showed. */
  requests: number;
  /** Of those, the ones made before the home page showed. */
  requestsBeforeVisible: number;
  /** Of those, the posts of remote-log records. */
  remoteLogPosts: number;
  /** Of those, the ones answered from the browser's caches. */
  fromCache: number;
  /** The requests in order, each with when it started from the navigation's start ("GET /assets/index-….js at 25 ms"). */
  requestPaths: string[];
}

interface HomeWatch {
  greetingMs: number | null;
  firstCardMs: number | null;
  greetingText: string | null;
}

/**
 * Installed into every page before its scripts run: on each animation frame
 * (the moment a change would be painted), notes when the home greeting naming
 * `firstName` and the first home card with a size of its own are first drawn,
 * in milliseconds from the navigation's start. Plain script text: a function
 * compiled here would carry the compiler's helpers into the page.
 */
function homeWatchScript(firstName: string): string {
  return `(() => {
  const firstName = ${JSON.stringify(firstName)};
  const state = { greetingMs: null, firstCardMs: null, greetingText: null };
  window.__homeWatch = state;
  const drawn = (element) => {
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const check = () => {
    const now = performance.now();
    const greeting = document.querySelector('[data-testid="home-greeting"]');
    if (state.greetingMs === null && drawn(greeting) && (greeting.textContent || '').includes(firstName)) {
      state.greetingMs = now;
      state.greetingText = greeting.textContent;
    }
    if (state.firstCardMs === null && drawn(document.querySelector('[data-testid="home-card"]'))) state.firstCardMs = now;
    if (state.greetingMs === null || state.firstCardMs === null) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

export interface WarmStartOptions {
  chromiumPath: string;
  origin: string;
  account: SignInAccount & { firstName: string };
  runs: number;
  /** Chromium's CPU slow-down (4: a mid-range phone). */
  cpuSlowdown: number;
  log: (line: string) => void;
}

const REMOTE_LOG_PATH = /\/logs\/debug(\/batch)?$/;

/**
 * A member opens the app again: signed in once, the app is started once to
 * warm the HTTP cache (and the browser's code cache), then each measured run
 * opens the app in a new tab of the same profile with the CPU slowed down and
 * the network as it is.
 */
export async function warmStartRuns(options: WarmStartOptions): Promise<WarmStartRun[]> {
  const browser = await launchChromium(options.chromiumPath);
  try {
    const context = await phoneContext(browser);
    await context.addInitScript({ content: homeWatchScript(options.account.firstName) });
    const signInPage = await context.newPage();
    await signInOnPage(signInPage, options.origin, options.account);
    await signInPage.close();
    const runs: WarmStartRun[] = [];
    // The first start after signing in only warms the caches.
    for (let run = 0; run <= options.runs; run++) {
      const measured = await warmStart(context, options);
      if (run > 0) {
        runs.push(measured);
        options.log(`warm start ${run}/${options.runs}: ${measured.visibleMs === null ? 'not shown' : `${Math.round(measured.visibleMs)} ms`}, ${measured.requests} requests`);
      }
    }
    await context.close();
    return runs;
  } finally {
    await browser.close();
  }
}

async function warmStart(context: BrowserContext, options: WarmStartOptions): Promise<WarmStartRun> {
  const page = await context.newPage();
  try {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    const cached = new Set<string>();
    session.on('Network.requestServedFromCache', (event) => cached.add(event.requestId));
    session.on('Network.responseReceived', (event) => {
      if (event.response.fromDiskCache === true || event.response.fromPrefetchCache === true) cached.add(event.requestId);
    });
    await session.send('Network.enable');
    const requests: { request: Request; seenAt: number }[] = [];
    let lastRequestAt = Date.now();
    page.on('request', (request) => {
      lastRequestAt = Date.now();
      requests.push({ request, seenAt: lastRequestAt });
    });
    await page.goto(`${options.origin}/`, { waitUntil: 'commit' });
    const watch = page.waitForFunction(() => {
      const state = (window as unknown as { __homeWatch?: HomeWatch }).__homeWatch;
      return state !== undefined && state.greetingMs !== null && state.firstCardMs !== null;
    }, undefined, { timeout: 30_000, polling: 100 });
    const shown = await watch.then(
      () => true,
      () => false,
    );
    const state = await page.evaluate(() => (window as unknown as { __homeWatch: HomeWatch }).__homeWatch);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    // The start is over once nothing new has been asked for during a second (at most 10 s more).
    const quietUntil = Date.now() + 10_000;
    while (Date.now() - lastRequestAt < 1_000 && Date.now() < quietUntil) await sleep(100);
    await session.detach();

    const visibleMs = shown ? Math.max(state.greetingMs!, state.firstCardMs!) : null;
    const startedAt = ({ request, seenAt }: { request: Request; seenAt: number }) => {
      const start = request.timing().startTime;
      return start > 0 ? start : seenAt;
    };
    const made = [...requests];
    return {
      visibleMs,
      greetingMs: state.greetingMs,
      firstCardMs: state.firstCardMs,
      greetingText: state.greetingText,
      requests: made.length,
      requestsBeforeVisible: visibleMs === null ? made.length : made.filter((r) => startedAt(r) < timeOrigin + visibleMs).length,
      fromCache: cached.size,
      remoteLogPosts: made.filter(({ request }) => request.method() === 'POST' && REMOTE_LOG_PATH.test(new URL(request.url()).pathname)).length,
      requestPaths: made.map((r) => `${r.request.method()} ${new URL(r.request.url()).pathname} at ${Math.round(startedAt(r) - timeOrigin)} ms`),
    };
  } finally {
    await page.close();
  }
}
