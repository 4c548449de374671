import type { Page } from '@playwright/test';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';
import type { JournalEntry, PlatformControls } from './fixtures';

const MENU = '/api/app-support/customisation/menu-structure';
const FEATURES = '/api/app-support/customisation/features';
const REGISTRY_CHECK = '/api/app-support/registry/check';
const STYLES = '/api/app-support/club-styles';
const BROKER = '/api/app-support/membership/broker-token/';
const OAKFIELD_GREEN = 'rgb(27, 94, 32)';
const RIVERSIDE_BLUE = 'rgb(13, 71, 161)';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeHidden();
}

function appBarBackground(page: Page): Promise<string> {
  return page.getByTestId('shell-app-bar').evaluate((element) => getComputedStyle(element).backgroundImage);
}

const requests = (platform: PlatformControls, path: string): Promise<JournalEntry[]> => platform.journal('GET', path);

/** The app's version and build as its requests carry them in the headers. */
function versionHeaders(entry: JournalEntry): { version: string; build: string } {
  return { version: entry.headers['x-app-version'] ?? '', build: entry.headers['x-app-build'] ?? '' };
}

test('after signing in, Ann gets her club menu, flags and theme, and a reload reuses the fresh menu', async ({ page, platform }) => {
  await platform.reset();
  await signIn(page, accounts.ann, { until: 'shell' });

  // The menu, the section flags and the registry check go out with the app's version and build.
  await expect.poll(async () => (await requests(platform, MENU)).length).toBeGreaterThan(0);
  const [menuRequest] = await requests(platform, MENU);
  const { version, build } = versionHeaders(menuRequest!);
  expect(version).not.toBe('');
  expect(menuRequest!.query).toEqual({ version, build });
  await expect.poll(async () => (await requests(platform, REGISTRY_CHECK)).length).toBe(1);
  expect(versionHeaders((await requests(platform, REGISTRY_CHECK))[0]!)).toEqual({ version, build });

  // Within ten minutes a reload (here straight onto the Members hub) shows the cached menu
  // without asking the server; the theme is refreshed, and the hub asks for the flags.
  await expect.poll(async () => (await requests(platform, STYLES)).length).toBeGreaterThan(0);
  const menusBefore = (await requests(platform, MENU)).length;
  const stylesBefore = (await requests(platform, STYLES)).length;
  await page.goto('/members');
  await expect(page.getByTestId('main-scaffold')).toBeVisible();
  await expect.poll(async () => (await requests(platform, FEATURES)).length).toBeGreaterThan(0);
  expect((await requests(platform, FEATURES))[0]!.query).toEqual({ version, build });
  const drawer = await openDrawer(page);
  await expect(drawer.getByRole('button', { name: 'Club News', exact: true })).toBeVisible();
  await closeDrawer(page);
  await expect.poll(() => appBarBackground(page)).toContain(OAKFIELD_GREEN);
  await expect.poll(async () => (await requests(platform, STYLES)).length).toBeGreaterThan(stylesBefore);
  expect((await requests(platform, MENU)).length).toBe(menusBefore);
});

test("switching Ann's club loads that club's menu and colours; switching back reuses Oakfield's", async ({ page, platform }) => {
  await platform.reset();
  await signIn(page, accounts.ann, { until: 'shell' });
  // A path every club's menu has, so the page stays put when the menu changes under it.
  await page.goto('/trophies');
  let menu = await openDrawer(page);
  await expect(menu.getByRole('button', { name: 'Club News', exact: true })).toBeVisible();
  const oakfieldMenus = (await requests(platform, MENU)).length;

  await menu.getByRole('button', { name: 'Show Riverside Golf Club' }).click();
  await expect.poll(async () => (await requests(platform, `${BROKER}5101`)).length, { timeout: 8_000 }).toBe(1);
  await expect.poll(async () => (await requests(platform, MENU)).length).toBe(oakfieldMenus + 1);
  // The rebuilt router may have closed the drawer: look again.
  await page.keyboard.press('Escape');
  menu = await openDrawer(page);
  await expect(menu.getByTestId('drawer-club-name')).toHaveText('Riverside Golf Club');
  await expect(menu.getByRole('button', { name: 'Tee Times', exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Account', exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Club News', exact: true })).toHaveCount(0);
  await closeDrawer(page);
  await expect.poll(() => appBarBackground(page)).toContain(RIVERSIDE_BLUE);

  // Back to Oakfield within ten minutes: its cached menu, no menu request.
  const menusBefore = (await requests(platform, MENU)).length;
  menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Show Oakfield Golf Club' }).click();
  await expect.poll(() => appBarBackground(page), { timeout: 8_000 }).toContain(OAKFIELD_GREEN);
  await page.keyboard.press('Escape');
  menu = await openDrawer(page);
  await expect(menu.getByRole('button', { name: 'Club News', exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Tee Times', exact: true })).toHaveCount(0);
  expect((await requests(platform, MENU)).length).toBe(menusBefore);
});
