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

/**
 * Holds the app's connection for push messages until the returned function
 * is called. The app registers its push token as soon as it has one; when
 * that is before the membership's token is brokered, the registration builds
 * the app-support client with the fallback token and the shell starts on it,
 * then loads again for the membership (a race in the app's start, which a
 * slow broker or a busy machine brings out). Holding the connection until the
 * home page shows keeps this journey about the start's own requests.
 */
async function holdPushConnection(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.routeWebSocket(/\/socket\.io\//, async (socket) => {
    await released;
    socket.connectToServer();
  });
  return release;
}

/** Waits until the start has made its requests and every one of them has been answered. */
async function settled(page: Page, platform: PlatformControls): Promise<JournalEntry[]> {
  await page.waitForLoadState('networkidle');
  await expect.poll(async () => (await everything(platform)).filter((entry) => entry.status === null).length).toBe(0);
  return everything(platform);
}

test('Ann\'s start asks for her menu, flags, theme, memberships, token and club pictures at most once each, and a second start shows home from the cache', async ({
  page,
  platform,
}) => {
  // First start: sign-in, then the club's shell with nothing cached.
  const releasePush = await holdPushConnection(page);
  await signIn(page, accounts.ann);
  await expect(homeGreeting(page)).toBeVisible({ timeout: 20_000 });
  releasePush();
  const firstStart = await settled(page, platform);
  const first = countStartupRequests(firstStart);
  expect(first.menu, 'the first start fetches the menu').toBe(1);
  expect(first.styles, 'the first start fetches the theme').toBe(1);
  expect(first['club pictures'], 'the first start fetches the club pictures once, however often the router is built').toBe(1);
  for (const [name, count] of Object.entries(first)) expect(count, `${name} requests in the first start`).toBeLessThanOrEqual(1);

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

  const secondStart = (await settled(page, platform)).slice(firstStart.length);
  for (const [name, count] of Object.entries(countStartupRequests(secondStart))) {
    expect(count, `${name} requests in the second start`).toBeLessThanOrEqual(1);
  }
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
  const entries = await settled(page, platform);
  await expect(page.getByTestId('shell-watermark')).toBeVisible();
  expect(countStartupRequests(entries)['club pictures']).toBe(1);
});

test('a signed-in start posts its burst of log records in at most three requests, in order', async ({ page, platform }) => {
  const logPosts = () => platform.journal('POST', '/api/logs/debug', { prefix: true });
  await signIn(page, accounts.ann);
  await expect(homeGreeting(page)).toBeVisible({ timeout: 20_000 });
  await settled(page, platform);
  // The push token registration is the start's last record.
  const lastRecord = '✅ FCM token registered successfully';
  const records = (entries: readonly JournalEntry[]) => logRecordsOf(entries) as { message: string; timestamp: string }[];
  await expect.poll(async () => records(await logPosts()).map((r) => r.message)).toContain(lastRecord);

  const before = (await logPosts()).length;
  await page.reload();
  await expect(homeGreeting(page)).toBeVisible({ timeout: 20_000 });
  await settled(page, platform);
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
