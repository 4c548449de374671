/*
 * Checks the members' notification list: badges, search, pull to refresh, and the stored copy
 * shown before the server answers. In the grouped tests a hook signs in and opens the list, so
 * they start with cards on screen, while the last test does this itself and then changes
 * membership. Delayed replies hold the waiting states long enough to be seen, and the platform's
 * journal tells a new fetch from a mere redraw.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';

const cards = (page: Page) => page.getByTestId('notification-card');

/**
 * Returns only once a card is visible. The later tests build on that, as a list must have loaded
 * before a stored copy can be shown or withheld.
 */
async function openNotifications(page: Page): Promise<void> {
  await page.goto('/members');
  await page.getByRole('tab', { name: 'Notifications' }).click();
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
}

test.describe('Ann reads Oakfield\'s notifications', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await openNotifications(page);
  });

  test('ten cards with their badges, a search on the titles, and a pull that fetches again', async ({ page, platform }) => {
    await expect(cards(page)).toHaveCount(10);
    // "member" is green, "Member" grey (exact comparison); both read MEMBER. Blue broadcasts, orange groups, grey others.
    const badge = (title: string) => cards(page).filter({ hasText: title }).getByTestId('notification-badge');
    for (const [title, label, colour] of [
      ['Your subscription is due', 'MEMBER', 'rgb(158, 158, 158)'],
      ['Welcome to the new members', 'MEMBER', 'rgb(76, 175, 80)'],
      ['Winter greens in play', 'BROADCAST', 'rgb(33, 150, 243)'],
      ['Three new messages in your group', 'GROUP', 'rgb(255, 152, 0)'],
      ['Quiz night on Friday', 'EVENT', 'rgb(158, 158, 158)'],
    ]) {
      await expect(badge(title!)).toHaveText(label!);
      await expect(badge(title!)).toHaveCSS('background-color', colour!);
    }
    // Day and month need two digits but the hour may have one: "07/05/2025 9:05" passes and
    // "7/5/2025 9:05" does not. The time must also end the card's text.
    await expect(cards(page).first()).toContainText(/\d\d\/\d\d\/\d{4} \d{1,2}:\d\d$/);

    // Lower case on purpose: the search ignores case, and the highlighted part keeps the title's
    // own "Tee".
    await page.getByPlaceholder('Search notifications...').fill('tee');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByTestId('notification-title').locator('strong')).toHaveText('Tee');
    await expect(cards(page).getByTestId('notification-title')).toHaveText('Tee times moved');
    await page.getByPlaceholder('Search notifications...').fill('');
    await expect(cards(page)).toHaveCount(10);

    // Still one request, so typing and clearing the search worked on the cards already loaded.
    expect(await platform.journal('GET', '/api/app-support/notifications')).toHaveLength(1);
    // Without a slow reply the refresh indicator could come and go before it is looked for.
    await platform.delay({ method: 'GET', path: '/notifications', ms: 1500 });
    const list = page.getByRole('list', { name: 'Notifications' });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Six moves of 50 px drag the pointer from 20 px to 320 px below the list's top, as a run of
    // move events and not a single jump.
    for (let step = 1; step <= 6; step++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 50);
    await page.mouse.up();
    await expect(page.getByLabel('Refreshing')).toBeVisible();
    await expect(page.getByLabel('Refreshing')).toBeHidden();
    expect(await platform.journal('GET', '/api/app-support/notifications')).toHaveLength(2);
    await expect(cards(page)).toHaveCount(10);
  });

  test('the cached list shows at once on the next visit', async ({ page, platform }) => {
    await platform.delay({ method: 'GET', path: '/notifications', ms: 5000 });
    await page.reload();
    await page.getByRole('tab', { name: 'Notifications' }).click();
    // The reply is held for 5 s and the wait ends after 4 s, so ten cards in time can only come
    // from the stored copy.
    await expect(cards(page)).toHaveCount(10, { timeout: 4000 });
  });
});

test('the stored notifications belong to one membership: Riverside never shows Oakfield\'s', async ({ page, platform }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  await openNotifications(page);
  await expect(cards(page).filter({ hasText: 'new members of Oakfield' })).toHaveCount(1);
  await platform.delay({ method: 'GET', path: '/notifications', ms: 4_000, times: 3 });
  await (await openDrawer(page)).getByRole('button', { name: 'Show Riverside Golf Club' }).click();
  // The request for the other membership's token shows that the switch is under way. Only then
  // does the test load a new page.
  await expect.poll(async () => (await platform.journal(null, '/api/app-support/membership/broker-token/5101', { prefix: true })).length, { timeout: 8_000 }).toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await page.goto('/members');
  await page.getByRole('tab', { name: 'Notifications' }).click();
  // While Riverside's reply is held back, the list must be empty and not fall back on Oakfield's
  // stored cards.
  await expect(page.getByText('No matching notifications found.')).toBeVisible();
  await expect(cards(page).filter({ hasText: 'new members of Riverside' })).toHaveCount(1, { timeout: 20_000 });
  // Checked after Riverside's card has arrived, since an empty list would pass this at once.
  await expect(cards(page).filter({ hasText: 'Oakfield' })).toHaveCount(0);
});
