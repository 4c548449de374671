import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { JournalEntry } from '../platform-sim/core/Journal';
import { LocalPlatformProcess } from './LocalPlatformProcess';

/** A seeded account of the local club platform's identity provider. */
export interface TestAccount {
  email: string;
  password: string;
  name: string;
}

export const accounts = {
  ann: { email: 'ann@oakfield.example', password: 'fairway-ann', name: 'Ann Marie Smith' },
  bob: { email: 'bob@riverside.example', password: 'fairway-bob', name: 'Bob Jones' },
  newGolfer: { email: 'new@golfer.example', password: 'fairway-new', name: 'Nia Newman' },
  staff: { email: 'staff@clubstaff.example', password: 'fairway-staff', name: 'Sam Steward' },
} satisfies Record<string, TestAccount>;

export type { JournalEntry };

/** Which requests a control is about; a path outside "/api", "/idp" is under "/api/app-support". */
export interface RequestSelector {
  method?: string;
  path: string;
  prefix?: boolean;
}

export interface PlatformControls {
  readonly baseURL: string;
  /** Seeds back, journal empty, faults cleared, default lifetimes. */
  reset(): Promise<void>;
  /** Journal entries of `method` (null for any) at `path`, oldest first. */
  journal(method: string | null, path: string, options?: { prefix?: boolean }): Promise<JournalEntry[]>;
  /** The next `times` (1) matching requests answer `status` (with `body` as JSON, or no body at all with `emptyBody`). */
  fail(rule: RequestSelector & { status: number; times?: number; body?: unknown; emptyBody?: boolean }): Promise<void>;
  /** The next `times` (1) matching requests wait `ms` first. */
  delay(rule: RequestSelector & { ms: number; times?: number }): Promise<void>;
  /** Lifetimes in seconds of the tokens issued from now on. */
  setTokenLifetimes(lifetimes: { accessToken?: number; idToken?: number; refreshToken?: number; appSupport?: number }): Promise<void>;
  /**
   * Sends a push message to the app with `token` (default: every connected
   * app), waiting up to 10 s for an app to be connected. `delivery` "opened"
   * makes it a tap on the message's notification, "background" hands it to the
   * background handler.
   */
  sendPush(push: PushToSend): Promise<SentPush>;
  /** Gives the connected app (or the one with `token`) a new push token; answers the rotations. */
  refreshPushToken(token?: string): Promise<{ previous: string; token: string }[]>;
  /** The tokens of the apps connected for push messages. */
  pushDevices(): Promise<string[]>;
  /** Sets the platform's clock to `at` (it runs on from there); everything it dates follows. */
  setClock(at: Date): Promise<void>;
}

export interface PushToSend {
  token?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
  messageId?: string;
  delivery?: 'auto' | 'foreground' | 'background' | 'opened';
}

export interface SentPush {
  time: string;
  tokens: string[];
  delivery: string;
  message: { messageId: string; data: Record<string, string>; notification: { title: string | null; body: string | null } | null };
}

async function ok(what: string, response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<void> {
  if (!response.ok()) throw new Error(`${what} failed: ${response.status()} ${await response.text()}`);
}

function controlsFor(request: APIRequestContext, baseURL: string): PlatformControls {
  const url = (path: string) => `${baseURL}/__sim${path}`;
  return {
    baseURL,
    async reset() {
      await ok('reset', await request.post(url('/reset')));
    },
    async journal(method, path, options = {}) {
      const params = new URLSearchParams({ path });
      if (method) params.set('method', method);
      if (options.prefix) params.set('prefix', '1');
      const response = await request.get(url(`/journal?${params.toString()}`));
      await ok('journal', response);
      return (await response.json()) as JournalEntry[];
    },
    async fail(rule) {
      await ok('fail', await request.post(url('/fail'), { data: rule }));
    },
    async delay(rule) {
      await ok('delay', await request.post(url('/delay'), { data: rule }));
    },
    async setTokenLifetimes(lifetimes) {
      await ok('token-lifetimes', await request.post(url('/token-lifetimes'), { data: lifetimes }));
    },
    async sendPush(push) {
      const deadline = Date.now() + 10_000;
      for (;;) {
        const response = await request.post(url('/push'), { data: push });
        // 409: no app connected yet; 404: that token's app is not connected (yet).
        if ((response.status() === 409 || response.status() === 404) && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 200));
          continue;
        }
        await ok('push', response);
        return (await response.json()) as SentPush;
      }
    },
    async refreshPushToken(token) {
      const response = await request.post(url('/push/refresh-token'), { data: token === undefined ? {} : { token } });
      await ok('push/refresh-token', response);
      return (await response.json()) as { previous: string; token: string }[];
    },
    async pushDevices() {
      const response = await request.get(url('/push/devices'));
      await ok('push/devices', response);
      return ((await response.json()) as { token: string }[]).map((d) => d.token);
    },
    async setClock(at) {
      await ok('clock', await request.post(url('/clock'), { data: { offsetMs: at.getTime() - Date.now() } }));
    },
  };
}

/** Settings of the worker's platform, given in playwright.config.ts. */
export interface PlatformOptions {
  /** The first worker's port; worker n (its parallel index) takes `platformPort + n`. */
  platformPort: number;
  /** The built app the platforms serve. */
  distDir: string;
}

interface WorkerFixtures extends PlatformOptions {
  /** The worker's own local club platform, started once for all of the worker's tests. */
  localPlatform: LocalPlatformProcess;
}

interface TestFixtures {
  /** The worker's platform, back at its seeds for this test. */
  platform: PlatformControls;
}

/**
 * Playwright's test against a local club platform of the worker's own: its
 * origin is the test's baseURL, and it is reset before every test, so no
 * state goes from one test to the next or from one worker to another.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  platformPort: [8181, { scope: 'worker', option: true }],
  distDir: ['dist', { scope: 'worker', option: true }],
  localPlatform: [
    async ({ platformPort, distDir }, use, workerInfo) => {
      const port = platformPort + workerInfo.parallelIndex;
      const root = workerInfo.config.configFile ? path.dirname(workerInfo.config.configFile) : workerInfo.config.rootDir;
      const platform = await LocalPlatformProcess.start({
        port,
        root,
        distDir,
        onErrorLine: (line) => process.stderr.write(`[platform :${port}] ${line}\n`),
      });
      await use(platform);
      await platform.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ localPlatform }, use) => {
    await use(localPlatform.origin);
  },
  platform: [
    async ({ request, baseURL }, use) => {
      if (!baseURL) throw new Error('baseURL is not configured');
      const controls = controlsFor(request, baseURL);
      await controls.reset();
      await use(controls);
    },
    { auto: true },
  ],
});

export { expect };

/** Fills and sends the identity provider's sign-in form shown in `page`. */
export async function signInAtIdentityProvider(page: Page, account: TestAccount): Promise<void> {
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export interface SignInOptions {
  /** The app's path to open first (default "/"); null when the app's sign-in screen is up already. */
  from?: string | null;
  /** What to wait for once the provider has the form: nothing more (default), or the club's shell. */
  until?: 'submitted' | 'shell';
}

/**
 * Signs `account` in as a member does: the app's sign-in screen, SIGN IN, the
 * identity provider's sign-in page, its form; with `until: "shell"` it also
 * waits until the club's shell (the main scaffold) is up.
 */
export async function signIn(page: Page, account: TestAccount, options: SignInOptions = {}): Promise<void> {
  const { from = '/', until = 'submitted' } = options;
  if (from !== null) await page.goto(from);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in', exact: true })).toBeVisible();
  await signInAtIdentityProvider(page, account);
  if (until === 'shell') await expect(page.getByTestId('main-scaffold')).toBeVisible({ timeout: 20_000 });
}

/** The app's remote debug log records in `entries` (of "/api/logs/debug…"), in the order they arrived. */
export function logRecordsOf(entries: readonly JournalEntry[]): Record<string, unknown>[] {
  return entries.flatMap((entry) => (Array.isArray(entry.body) ? entry.body : [entry.body])) as Record<string, unknown>[];
}

/** Opens the main drawer with the app bar's menu button and gives its navigation. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible();
  return menu;
}
