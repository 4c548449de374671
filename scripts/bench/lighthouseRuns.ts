import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { signInOnPage, type SignInAccount } from './browserStarts';

/** The figures of one Lighthouse mobile run. */
export interface LighthouseFigures {
  url: string;
  /** 0-100. */
  performanceScore: number | null;
  firstContentfulPaintMs: number | null;
  largestContentfulPaintMs: number | null;
  totalBlockingTimeMs: number | null;
  cumulativeLayoutShift: number | null;
  lighthouseVersion: string;
  formFactor: string;
  throttlingMethod: string;
  /** What the Largest Contentful Paint was (an element's snippet), when Lighthouse names it. */
  largestContentfulPaintElement: string | null;
  /** Paths of the requests to the platform's API and identity provider during the load, in order. */
  platformRequests: string[];
  /** Lighthouse's own warnings about the run (an interrupted page load, for example). */
  warnings: string[];
  /** Lighthouse's CPU benchmark of the machine during the run (higher is faster; a loaded machine scores lower). */
  benchmarkIndex: number | null;
}

export interface LighthouseRunOptions {
  origin: string;
  chromiumPath: string;
  account: SignInAccount;
  /** How many times each screen is measured. */
  runs: number;
  /** Progress lines. */
  log: (line: string) => void;
}

export interface LighthouseResults {
  chromiumVersion: string;
  /** Every run, in order. */
  signedOut: LighthouseFigures[];
  signedIn: LighthouseFigures[];
}

/** A headless Chromium with a profile of its own and a DevTools port that Lighthouse and Playwright share. */
class DebuggableChromium {
  private constructor(
    private readonly process: ChildProcess,
    private readonly profileDir: string,
    readonly port: number,
  ) {}

  static async launch(executablePath: string): Promise<DebuggableChromium> {
    const profileDir = mkdtempSync(join(tmpdir(), 'corvantis-bench-'));
    const child = spawn(
      executablePath,
      [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--disable-dev-shm-usage',
        '--disable-quic',
        '--disable-sync',
        '--disable-extensions',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--no-default-browser-check',
        '--remote-debugging-address=127.0.0.1',
        '--remote-debugging-port=0',
        `--user-data-dir=${profileDir}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-4000);
    });
    // Chromium writes the port it picked into the profile once DevTools listens.
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        const port = Number(readFileSync(join(profileDir, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
        if (Number.isInteger(port) && port > 0) return new DebuggableChromium(child, profileDir, port);
      } catch {
        // not written yet
      }
      if (child.exitCode !== null || Date.now() > deadline) {
        child.kill('SIGKILL');
        rmSync(profileDir, { recursive: true, force: true });
        throw new Error(`Chromium did not open its DevTools port:\n${stderr}`);
      }
      await sleep(100);
    }
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async close(): Promise<void> {
    const exited = new Promise<void>((resolve) => {
      if (this.process.exitCode !== null) resolve();
      else this.process.once('exit', () => resolve());
    });
    this.process.kill('SIGTERM');
    await Promise.race([exited, sleep(5_000)]);
    if (this.process.exitCode === null) this.process.kill('SIGKILL');
    // Chromium's helper processes may still be writing to the profile for a moment.
    try {
      rmSync(this.profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // a left-over folder under the system's temporary folder is harmless
    }
  }
}

function numeric(lhr: { audits: Record<string, { numericValue?: number } | undefined> }, id: string): number | null {
  const value = lhr.audits[id]?.numericValue;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The snippet of the element Lighthouse names as the Largest Contentful Paint. */
function lcpElement(details: unknown): string | null {
  // A list of tables; the first table's first row holds the element's node.
  const tables = (details as { items?: unknown } | undefined)?.items;
  const first = Array.isArray(tables) ? (tables[0] as { items?: unknown } | undefined) : undefined;
  const rows = first?.items;
  const node = Array.isArray(rows) ? (rows[0] as { node?: { snippet?: unknown } } | undefined)?.node : undefined;
  return typeof node?.snippet === 'string' ? node.snippet : null;
}

/** The API and identity-provider requests listed by Lighthouse's network-requests audit. */
function platformRequests(details: unknown, pageUrl: string): string[] {
  const items = (details as { items?: unknown } | undefined)?.items;
  if (!Array.isArray(items)) return [];
  const origin = new URL(pageUrl).origin;
  const out: string[] = [];
  for (const item of items as { url?: unknown }[]) {
    if (typeof item.url !== 'string') continue;
    const url = new URL(item.url);
    if (url.origin !== origin || !/^\/(api|idp)\//.test(url.pathname)) continue;
    out.push(url.pathname);
  }
  return out;
}

/** One Lighthouse navigation with its default mobile settings (emulated mid-range phone, simulated slow 4G). */
async function runLighthouse(url: string, port: number, keepStorage: boolean): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The signed-in run keeps the session stored in the profile.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  return {
    url,
    performanceScore: typeof score === 'number' ? Math.round(score * 100) : null,
    firstContentfulPaintMs: numeric(lhr, 'first-contentful-paint'),
    largestContentfulPaintMs: numeric(lhr, 'largest-contentful-paint'),
    totalBlockingTimeMs: numeric(lhr, 'total-blocking-time'),
    cumulativeLayoutShift: numeric(lhr, 'cumulative-layout-shift'),
    lighthouseVersion: lhr.lighthouseVersion,
    formFactor: lhr.configSettings.formFactor,
    throttlingMethod: lhr.configSettings.throttlingMethod,
    largestContentfulPaintElement: lcpElement(lhr.audits['largest-contentful-paint-element']?.details),
    platformRequests: platformRequests(lhr.audits['network-requests']?.details, url),
    warnings: lhr.runWarnings.map(String),
    benchmarkIndex: typeof lhr.environment?.benchmarkIndex === 'number' ? lhr.environment.benchmarkIndex : null,
  };
}

/**
 * Signs in at the identity provider in `chromium`'s own profile and waits for
 * the home page, then empties the HTTP cache so the measured start fetches the
 * app again and only the stored session, menu and theme remain.
 */
async function signIn(chromiumUrl: string, origin: string, account: SignInAccount): Promise<string> {
  const browser = await chromium.connectOverCDP(chromiumUrl);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium has no default browser context');
    const page = await context.newPage();
    await signInOnPage(page, origin, account);
    const session = await context.newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    await session.detach();
    await page.close();
    return browser.version();
  } finally {
    await browser.close();
  }
}

/** The signed-out first screen in a fresh profile. */
async function signedOutRun(options: LighthouseRunOptions): Promise<LighthouseFigures> {
  const fresh = await DebuggableChromium.launch(options.chromiumPath);
  try {
    return await runLighthouse(`${options.origin}/`, fresh.port, false);
  } finally {
    await fresh.close();
  }
}

/** The home page in a fresh profile where the member signed in once. */
async function signedInRun(options: LighthouseRunOptions): Promise<{ figures: LighthouseFigures; chromiumVersion: string }> {
  const member = await DebuggableChromium.launch(options.chromiumPath);
  try {
    const chromiumVersion = await signIn(member.url, options.origin, options.account);
    const figures = await runLighthouse(`${options.origin}/`, member.port, true);
    // A session lost on the way would measure the sign-in screen a second time.
    if (!figures.platformRequests.some((path) => path.startsWith('/api/app-support/'))) {
      throw new Error('The signed-in Lighthouse run made no app-support request: the session did not carry over');
    }
    return { figures, chromiumVersion };
  } finally {
    await member.close();
  }
}

/**
 * `runs` rounds of the signed-out first screen, then the signed-in home page,
 * taken in turn so that a change in the machine's load falls on both alike.
 */
export async function lighthouseRuns(options: LighthouseRunOptions): Promise<LighthouseResults> {
  const results: LighthouseResults = { chromiumVersion: '', signedOut: [], signedIn: [] };
  for (let run = 1; run <= options.runs; run++) {
    options.log(`Lighthouse ${run}/${options.runs}: signed-out first screen`);
    results.signedOut.push(await signedOutRun(options));
    options.log(`Lighthouse ${run}/${options.runs}: signing in, then the signed-in home page`);
    const { figures, chromiumVersion } = await signedInRun(options);
    results.signedIn.push(figures);
    results.chromiumVersion = chromiumVersion;
  }
  return results;
}
