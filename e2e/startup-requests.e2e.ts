import type { Page } from '@playwright/test';
import { accounts, expect, logRecordsOf, signIn, test } from './fixtures';
import type { JournalEntry, PlatformControls } from './fixtures';

// What the signed-in start asks the platform for before the home page shows.
const STARTUP_PATHS = {
  menu: '/api/app-support/customisation/menu-structure',
  features: '/api/app-support/customisation/features',
  styles: '/api/app-support/club-styles',
  associations: '/api/app-support/membership/get-associations',
  'membership broker': '/api/app-support/membership/broker-token/2101',
  'fallback broker': '/api/app-support/broker-token',
  'club pictures': '/api/app-support/customisation/club-images',
} as const;

type StartupRequest = keyof typeof STARTUP_PATHS;

/** How often each start-up request was made among `entries`. */
function countStartupRequests(entries: readonly JournalEntry[]): Record<StartupRequest, number> {
  const counts = Object.fromEntries(Object.keys(STARTUP_PATHS).map((name) => [name, 0])) as Record<StartupRequest, number>;
  for (const entry of entries) {
    for (const [name, path] of Object.entries(STARTUP_PATHS) as [StartupRequest, string][]) {
      if (entry.path === path) counts[name]++;
    }
  }
  return counts;
}

const everything = (platform: PlatformControls) => platform.journal(null, '/api', { prefix: true });

const homeGreeting = (page: Page) => page.getByRole('heading', { level: 1, name: /^Good (morning|afternoon|evening), Ann$/ });

const homeHeader = (page: Page) => page.locator('header').filter({ has: page.getByTestId('home-club-name') });

/** Oakfield's primary colour, which the home header shows once the club's theme is in. */
const OAKFIELD_GREEN = 'rgb(27, 94, 32)';

/** How many of `entries` (after the first `from`) were answered at `path`. */
const answeredAt = (entries: readonly JournalEntry[], path: string, from = 0) =>
  entries.slice(from).filter((entry) => entry.path === path && entry.status !== null).length;

/**
 * Waits until the start is over, whatever the machine's speed: the requests
 * `expected` have been answered (after the first `from` journal entries),
 * the club's theme is on the home header, and nothing is left unanswered.
 */
async function settled(
  page: Page,
  platform: PlatformControls,
  expected: readonly StartupRequest[],
  from = 0,
): Promise<JournalEntry[]> {
  for (const name of expected) {
    await expect
      .poll(async () => answeredAt(await everything(platform), STARTUP_PATHS[name], from), { message: `the ${name} reply`, timeout: 30_000 })
      .toBeGreaterThan(0);
  }
  await expect
    .poll(() => homeHeader(page).evaluate((header) => getComputedStyle(header).backgroundImage), { message: 'the club theme' })
    .toContain(OAKFIELD_GREEN);
  await page.waitForLoadState('networkidle');
  await expect
    .poll(async () => (await everything(platform)).filter((entry) => entry.status === null).length, { timeout: 30_000 })
    .toBe(0);
  return everything(platform);
}

/** The console lines of `page` that report a refused or missing resource ("… status of 404 …"). */
function notFoundLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/\b404\b/.test(message.text())) lines.push(message.text());
  });
  return lines;
}

/**
 * Ann's first start on a fresh device: the menu and the club styles are
 * asked for once, with her membership's token (after its broker answered),
 * every start-up request at most once, and the console reports no missing
 * resource.
 */
async function checkFirstStart(page: Page, platform: PlatformControls): Promise<JournalEntry[]> {
  const missing = notFoundLines(page);
  await signIn(page, accounts.ann);
  await expect(homeGreeting(page)).toBeVisible({ timeout: 30_000 });
  const firstStart = await settled(page, platform, ['membership broker', 'menu', 'styles', 'club pictures']);
  const first = countStartupRequests(firstStart);
  expect(first.menu, 'the first start fetches the menu').toBe(1);
  expect(first.styles, 'the first start fetches the theme').toBe(1);
  expect(first['club pictures'], 'the first start fetches the club pictures once, however often the router is built').toBe(1);
  for (const [name, count] of Object.entries(first)) expect(count, `${name} requests in the first start`).toBeLessThanOrEqual(1);

  const brokered = firstStart.findIndex((entry) => entry.path === STARTUP_PATHS['membership broker']);
  for (const name of ['menu', 'styles'] as const) {
    const at = firstStart.findIndex((entry) => entry.path === STARTUP_PATHS[name]);
    expect(at, `the ${name} request comes after the membership's token was brokered`).toBeGreaterThan(brokered);
    expect(firstStart[at]!.status, `the ${name} reply`).toBe(200);
  }
  expect(missing, 'console lines of the first start reporting a 404').toEqual([]);
  return firstStart;
}

test('Ann\'s start asks for her menu, flags, theme, memberships, token and club pictures at most once each, and a second start shows home from the cache', async ({
  page,
  platform,
}) => {
  const missing = notFoundLines(page);
  // First start: sign-in, then the club's shell with nothing cached.
  const firstStart = await checkFirstStart(page, platform);

  // Second start: the menu and the theme come from the cache, so the home
  // page does not wait for the server even when it answers slowly.
  await platform.delay({ path: '/customisation', prefix: true, ms: 8_000, times: 10 });
  await platform.delay({ path: '/club-styles', ms: 8_000, times: 10 });
  await page.reload();
  await expect(homeGreeting(page)).toBeVisible({ timeout: 5_000 });
  await expect(page.getByTestId('home-card').first()).toBeVisible();
  const whileHomeShows = (await everything(platform)).slice(firstStart.length);
  const answered = (path: string) => whileHomeShows.filter((entry) => entry.path === path && entry.status !== null).length;
  expect(answered(STARTUP_PATHS.menu), 'the home page came before any menu reply').toBe(0);
  expect(answered(STARTUP_PATHS.styles), 'the home page came before any theme reply').toBe(0);

  const secondStart = (await settled(page, platform, ['styles', 'club pictures'], firstStart.length)).slice(firstStart.length);
  for (const [name, count] of Object.entries(countStartupRequests(secondStart))) {
    expect(count, `${name} requests in the second start`).toBeLessThanOrEqual(1);
  }
  expect(missing, 'console lines of either start reporting a 404').toEqual([]);
});

test('a menu that arrives after the home page rebuilds the router, and the new frame draws its watermark from the pictures already fetched', async ({
  page,
  platform,
}) => {
  // The frame is shown with the start's menu first, then built again for the server's.
  await platform.delay({ path: '/customisation/menu-structure', ms: 1_500, times: 5 });
  await signIn(page, accounts.ann);
  await expect(homeGreeting(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('shell-watermark')).toBeVisible();
  await expect.poll(async () => (await platform.journal('GET', STARTUP_PATHS.menu)).filter((entry) => entry.status !== null).length).toBe(1);
  const entries = await settled(page, platform, ['menu', 'styles', 'club pictures']);
  await expect(page.getByTestId('shell-watermark')).toBeVisible();
  expect(countStartupRequests(entries)['club pictures']).toBe(1);
});

test('a signed-in start posts its burst of log records in at most three requests, in order', async ({ page, platform }) => {
  const logPosts = () => platform.journal('POST', '/api/logs/debug', { prefix: true });
  await signIn(page, accounts.ann);
  await expect(homeGreeting(page)).toBeVisible({ timeout: 20_000 });
  await settled(page, platform, ['menu', 'styles', 'club pictures']);
  // The push token registration is the start's last record.
  const lastRecord = '✅ FCM token registered successfully';
  const records = (entries: readonly JournalEntry[]) => logRecordsOf(entries) as { message: string; timestamp: string }[];
  await expect.poll(async () => records(await logPosts()).map((r) => r.message)).toContain(lastRecord);

  const before = (await logPosts()).length;
  const beforeReload = (await everything(platform)).length;
  await page.reload();
  await expect(homeGreeting(page)).toBeVisible({ timeout: 20_000 });
  await settled(page, platform, ['styles', 'club pictures'], beforeReload);
  await expect.poll(async () => records((await logPosts()).slice(before)).map((r) => r.message)).toContain(lastRecord);

  const posts = (await logPosts()).slice(before);
  const sent = records(posts);
  expect(sent[0]?.message).toBe('App starting');
  expect(sent.length, 'the start logs a burst of records').toBeGreaterThanOrEqual(10);
  expect(posts.length, `${sent.length} records went in ${posts.length} requests`).toBeLessThanOrEqual(3);
  expect(posts.every((entry) => entry.status === 201)).toBe(true);
  const times = sent.map((r) => r.timestamp);
  expect(times).toEqual([...times].sort());
});

test('on a phone six times slower, Ann\'s first start still asks for her menu and theme once, with her membership\'s token', async ({
  page,
  platform,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await checkFirstStart(page, platform);
});
