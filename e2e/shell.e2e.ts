import type { Page } from '@playwright/test';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1024, height: 768 };
const OAKFIELD_GREEN = 'rgb(27, 94, 32)';
const RIVERSIDE_BLUE = 'rgb(13, 71, 161)';
const BROKER_PREFIX = '/api/app-support/membership/broker-token/';

const appBar = (page: Page) => page.getByTestId('shell-app-bar');

/** The app bar's background as the browser computed it. */
async function appBarBackground(page: Page): Promise<string> {
  return appBar(page).evaluate((element) => getComputedStyle(element).backgroundImage);
}

async function journalCount(platform: PlatformControls, method: string, path: string, prefix = false): Promise<number> {
  return (await platform.journal(method, path, { prefix })).length;
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

  test('Ann finds her way through the menu-driven shell', async ({ page, platform }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await page.goto('/club-pages/news');
    await expect(appBar(page)).toContainText('Club News');

    // The drawer lists the menu's lines and navigates.
    const menu = await openDrawer(page);
    for (const line of ['Home', 'Golf', 'Club News', 'Members', 'Wallet', 'Trophy Cabinet', 'Settings']) {
      await expect(menu.getByRole('button', { name: line, exact: true })).toBeVisible();
    }
    await menu.getByRole('button', { name: 'Golf', exact: true }).click();
    await expect(page).toHaveURL(/\/golf$/);

    // The section opens on its initial tab; a tab tap changes the title, not the location.
    await expect(appBar(page)).toContainText('Book a Tee Time');
    await expect(appBar(page)).toContainText('Golf');
    await page.getByRole('tab', { name: 'Competitions' }).click();
    await expect(appBar(page)).toContainText('Competitions');
    await expect(appBar(page)).not.toContainText('Book a Tee Time');
    await expect(page).toHaveURL(/\/golf$/);

    // An unregistered component fails alone.
    await (await openDrawer(page)).getByRole('button', { name: 'Trophy Cabinet' }).click();
    await expect(page.getByText('Component "TrophyCabinetPage" not found')).toBeVisible();
    await (await openDrawer(page)).getByRole('button', { name: 'Wallet' }).click();
    await expect(page.getByTestId('wallets-page')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Bar', exact: true })).toBeVisible();

    // A club page route builds its component with the page type and id.
    await page.goto('/club-pages/news/7');
    await expect(page.getByTestId('club-page-content').getByRole('heading', { name: 'Club news' })).toBeVisible();
    expect((await platform.journal('GET', '/club-page')).at(-1)?.query).toEqual({ page_type: 'news', page_id: '7' });

    // The club's colour is on the app bar, and comes from the cache on reload.
    expect(await appBarBackground(page)).toContain(OAKFIELD_GREEN);
    await platform.delay({ method: 'GET', path: '/club-styles', ms: 8000, times: 3 });
    await page.reload();
    await expect(appBar(page)).toBeVisible();
    expect(await appBarBackground(page)).toContain(OAKFIELD_GREEN);
  });

  test('resting on the other club in the drawer switches club; paging back in time does not', async ({ page, platform }) => {
    // The switcher's pause runs on the page's clock, which the test stops and moves on.
    await page.clock.install();
    await signIn(page, accounts.ann, { until: 'shell' });
    await page.goto('/golf');
    const menu = await openDrawer(page);
    await expect(menu.getByTestId('drawer-club-name')).toHaveText('Oakfield Golf Club');
    const brokersBefore = await journalCount(platform, 'GET', BROKER_PREFIX, true);
    const dot = (club: string) => menu.getByRole('button', { name: `Show ${club}` });
    /** Pages the drawer's club pager to `club` and waits until the pager has settled on it. */
    const pageTo = async (club: string) => {
      await dot(club).click();
      await expect(dot(club)).toHaveAttribute('aria-current', 'true');
    };
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

    // Away and back within a second: nothing happens.
    await pageTo('Riverside Golf Club');
    await page.clock.runFor(500);
    await pageTo('Oakfield Golf Club');
    await page.clock.runFor(2000);
    expect(await journalCount(platform, 'GET', BROKER_PREFIX, true)).toBe(brokersBefore);
    await expect(menu.getByTestId('drawer-club-name')).toHaveText('Oakfield Golf Club');

    // Resting 1.6 s on Riverside switches: one broker call, then Riverside's menu and styles.
    const stylesBefore = await journalCount(platform, 'GET', '/api/app-support/club-styles');
    const restStarted = new Date().toISOString();
    await pageTo('Riverside Golf Club');
    await page.clock.runFor(1600);
    await page.clock.resume();
    await expect.poll(() => journalCount(platform, 'GET', BROKER_PREFIX, true)).toBe(brokersBefore + 1);
    const broker = (await platform.journal('GET', BROKER_PREFIX, { prefix: true })).at(-1)!;
    expect(broker.path).toBe(`${BROKER_PREFIX}5101`);
    // That one call came from the rest on Riverside, so paging away and back made none.
    expect(broker.time > restStarted).toBe(true);
    await expect.poll(() => journalCount(platform, 'GET', '/api/app-support/club-styles')).toBeGreaterThan(stylesBefore);
    const menusAfter = async () =>
      (await platform.journal('GET', '/api/app-support/customisation/menu-structure')).filter((entry) => entry.time > broker.time).length;
    await expect.poll(menusAfter).toBeGreaterThan(0);

    // Riverside's menu has no "/golf": the shell stays, with Riverside's colours, name and lines.
    await expect(page.getByText('Page not found')).toBeVisible();
    await expect.poll(() => appBarBackground(page)).toContain(RIVERSIDE_BLUE);
    const riverside = await openDrawer(page);
    await expect(riverside.getByTestId('drawer-club-name')).toHaveText('Riverside Golf Club');
    await expect(riverside.getByRole('button', { name: 'Tee Times' })).toBeVisible();
    expect(await journalCount(platform, 'GET', BROKER_PREFIX, true)).toBe(brokersBefore + 1);
  });

  test('an app link opened signed out is followed after the sign-in', async ({ page }) => {
    await signIn(page, accounts.ann, { from: '/club-pages/news/7', until: 'shell' });
    await expect(page).toHaveURL(/\/club-pages\/news\/7$/);
    await expect(page.getByTestId('club-page-content').getByRole('heading', { name: 'Club news' })).toBeVisible();
  });
});

test.describe('on a wide screen', () => {
  test.use({ viewport: WIDE, isMobile: false, hasTouch: false });

  test('the menu is a pinned side panel until Ann unpins it', async ({ page }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await page.goto('/golf');
    const scaffold = page.getByTestId('main-scaffold');
    await expect(scaffold).toHaveAttribute('data-layout', 'side-panel');
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Unpin Menu' }).click();
    await expect(scaffold).toHaveAttribute('data-layout', 'drawer');
    const menu = await openDrawer(page);
    await expect(menu.getByRole('button', { name: 'Pin Menu' })).toBeVisible();
    await menu.getByRole('button', { name: 'Club News' }).click();
    await expect(page).toHaveURL(/\/club-pages\/news$/);
    await expect(appBar(page)).toContainText('Club News');
  });
});
