/*
 * Opens the member directory in a browser and checks its tiles, their links, the detail dialog and
 * the letter index, on a phone and in landscape. Small helpers find tiles, type a search, pick a
 * sort order and open the page, and the tests chain them after signing in. What the page shows is
 * set against the platform's journal of received requests, which tells a fetch from data the app
 * had kept. The last group switches club and account while the fetch is failing, delayed or cut
 * off, so members left over from before would show.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';

/**
 * The endpoint's path as the platform's journal, fail and delay take it. The page's own route is
 * spelled the same but written out where it is opened.
 */
const MEMBERS = '/members';

function tiles(page: Page): Locator {
  return page.getByTestId('member-tile');
}

/**
 * The exact match covers the whole name and its case, so a tile for "Ann Smith" would not be
 * confused with "Ann Smithers".
 */
function tile(page: Page, name: string): Locator {
  return tiles(page).filter({ has: page.getByRole('paragraph').getByText(name, { exact: true }) });
}

/**
 * fill replaces the whole text, so each search starts afresh and an empty string clears the
 * filter.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Search members' }).fill(text);
}

async function sortBy(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Sort members' }).click();
  await page.getByRole('menuitemradio', { name: label }).click();
  // Waiting for the menu to go keeps the next click from landing while it is still open.
  await expect(page.getByRole('menu')).toBeHidden();
}

/**
 * Needs at least one member to show, so the tests that expect an empty directory go to the page
 * themselves.
 */
async function openDirectory(page: Page): Promise<void> {
  await page.goto('/members');
  await expect(page.getByRole('tab', { name: 'Directory' })).toHaveAttribute('aria-selected', 'true');
  await expect(tiles(page).first()).toBeVisible({ timeout: 20_000 });
}

/** Replaces window.open, so a launched link is recorded instead of opening a window. */
async function recordLaunches(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. It must therefore be
  // added before the first navigation, and a reload starts again with an empty list.
  await page.addInitScript(() => {
    (window as unknown as { launched: string[] }).launched = [];
    window.open = (url?: string | URL) => {
      (window as unknown as { launched: string[] }).launched.push(String(url));
      return null;
    };
  });
}
const launched = (page: Page) => page.evaluate(() => (window as unknown as { launched: string[] }).launched);

test.describe('Ann finds members at Oakfield on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // The recorder goes in first, because signing in already loads the app.
  test.beforeEach(async ({ page }) => {
    await recordLaunches(page);
    await signIn(page, accounts.ann, { until: 'shell' });
    await openDirectory(page);
  });

  test('search, sort kept across a reload, badges, initials and the tile links', async ({ page, platform }) => {
    // Opening the directory made this one request. The reload further down makes the second, and
    // the count at the end of the test shows that searches, sorting and links add none.
    expect(await platform.journal('GET', MEMBERS)).toHaveLength(1);
    await search(page, 'smi');
    await expect(tiles(page).getByRole('paragraph')).toHaveText(['Ann Marie Smith', 'Ann Smithers', 'John Smith']);
    await search(page, 'qqq');
    await expect(page.getByText('No matching members found.')).toBeVisible();
    // The order is changed while no tile matches, so it has to be kept apart from the visible
    // results.
    await sortBy(page, 'Surname');
    await expect(page.getByRole('menuitemradio', { name: 'Surname' })).toHaveCount(0);

    await page.reload();
    await expect(tiles(page).first()).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Sort members' }).click();
    await expect(page.getByRole('menuitemradio', { name: 'Surname' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('menuitemradio', { name: 'Forename' })).toHaveAttribute('aria-checked', 'false');
    // Escape closes the menu without choosing, which leaves Surname in force for the next search.
    await page.keyboard.press('Escape');
    await search(page, 'ann ');
    // The list form checks number and order together. "de Vere" comes after Tate, not ahead of
    // Smith as a sort on "d" that ignored case would place it.
    await expect(tiles(page).getByRole('paragraph')).toHaveText(['Ann Marie Smith', 'Ann Smithers', 'Ann Tate', 'Ann de Vere']);

    await search(page, 'robin');
    // A name of one word gives one initial, and the badge falls back to MEMBER.
    await expect(tile(page, 'robin').getByTestId('member-initials')).toHaveText('R');
    await expect(tile(page, 'robin').getByTestId('member-badge')).toHaveText('MEMBER');
    await tile(page, 'robin').getByRole('button', { name: 'Email' }).click();
    await expect(page.getByText('No email address available')).toBeVisible();
    // The message replaces the launch: nothing has been recorded since the reload.
    expect(await launched(page)).toEqual([]);

    await search(page, 'vera quill');
    await expect(tile(page, 'Vera Quill').getByTestId('member-badge')).toHaveText('#A620 / VETERAN');
    await search(page, 'åsa');
    await expect(tile(page, 'Åsa Berg').getByTestId('member-initials')).toHaveText('ÅB');

    await search(page, 'john smith');
    await tile(page, 'John Smith').getByRole('button', { name: 'Email' }).click();
    await expect.poll(() => launched(page)).toEqual(['mailto:john.smith@mail.example?subject=Golf%20Club%20Message']);
    await tile(page, 'John Smith').getByRole('button', { name: 'Call' }).click();
    // The record accumulates, so the earlier mailto link is expected again ahead of the new tel
    // link.
    await expect.poll(() => launched(page)).toEqual(['mailto:john.smith@mail.example?subject=Golf%20Club%20Message', 'tel:07700900106']);
    expect(await platform.journal('GET', MEMBERS)).toHaveLength(2);
  });

  test('send opens the dialog with the member chosen, without a search', async ({ page, platform }) => {
    await search(page, 'john smith');
    await tile(page, 'John Smith').getByRole('button', { name: 'Send funds' }).click();
    const dialog = page.getByRole('dialog', { name: 'Send Funds to Member' });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog.getByLabel('Send to Member')).toHaveValue('John Smith');
    // No lookup request was sent, so the name in the dialog came from the tile that was clicked.
    expect(await platform.journal('POST', '/auto-complete')).toHaveLength(0);
  });

  test('the detail page: Kate Marsh 7.0, Tom Reed without a handicap row', async ({ page }) => {
    await search(page, 'kate marsh');
    await tile(page, 'Kate Marsh').getByRole('paragraph').click();
    const detail = page.getByRole('dialog', { name: 'Kate Marsh' });
    // A whole-number handicap keeps its decimal place, 7.0 and not 7.
    await expect(detail.getByText('Handicap: 7.0')).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Email' })).toBeVisible();
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detail).toBeHidden();
    await search(page, 'tom reed');
    await tile(page, 'Tom Reed').getByRole('paragraph').click();
    const tom = page.getByRole('dialog', { name: 'Tom Reed' });
    await expect(tom.getByText('Membership Type: Five Day')).toBeVisible();
    // The membership type was awaited first, so the details are on screen and the missing row is
    // not just a slow one. The text matches as a substring, so a row with any value would be
    // found.
    await expect(tom.getByText('Handicap:')).toHaveCount(0);
  });

  test('the letter index: while scrolling, gone 3 s later; K jumps; none in Category; bands at the left', async ({ page }) => {
    const index = page.getByTestId('letter-index');
    // Starts from a hidden index, so that its return below can be put down to the wheel.
    await expect(index).toHaveAttribute('data-visible', 'false', { timeout: 6_000 });
    const list = page.getByTestId('member-list');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
    await list.hover();
    await page.mouse.wheel(0, 600);
    await expect(index).toHaveAttribute('data-visible', 'true');
    await expect(index).toHaveAttribute('data-placement', 'right');
    await expect(index).toHaveAttribute('data-visible', 'false', { timeout: 6_000 });

    await search(page, 'k');
    await search(page, '');
    await index.getByRole('button', { name: 'Jump to K' }).click();
    const listBox = (await list.boundingBox())!;
    // Measures how far down the list the first K tile sits, in percent, after taking off 6 pixels.
    // With the list at y 100 and 600 high, a tile at y 166 gives (166 - 6 - 100) / 600, or 10. The
    // check below leaves the 6 in and gets 0.11, within 0.08 to 0.12.
    await expect
      .poll(async () => {
        const first = page.locator('[data-testid="member-tile"]').filter({ has: page.getByRole('paragraph').filter({ hasText: /^K/ }) }).first();
        const box = await first.boundingBox();
        return box === null ? null : Math.round(((box.y - 6 - listBox.y) / listBox.height) * 100);
      })
      .toBeGreaterThanOrEqual(9);
    const firstK = tiles(page).filter({ has: page.getByRole('paragraph').filter({ hasText: /^K/ }) }).first();
    const top = ((await firstK.boundingBox())!.y - listBox.y) / listBox.height;
    expect(top).toBeGreaterThan(0.08);
    expect(top).toBeLessThan(0.12);

    await sortBy(page, 'Category');
    await search(page, 'a');
    // The same gesture brought the index up earlier; in Category order it has to stay hidden.
    await page.mouse.wheel(0, 400);
    await expect(index).toHaveAttribute('data-visible', 'false');

    await sortBy(page, 'Handicap low to high');
    await search(page, '');
    await expect(index).toHaveAttribute('data-visible', 'true');
    await expect(index).toHaveAttribute('data-placement', 'left');
    await expect(index.getByRole('button').last()).toHaveText('No HCP');
    // A band's name joins its two bounds with a hyphen, so this one runs from -5 to -1.
    await expect(index.getByRole('button', { name: 'Jump to -5--1' })).toBeVisible();
  });
});

// Stands outside the phone group, whose portrait viewport and sign-in steps would apply to it
// otherwise.
test('in landscape the index is a strip along the bottom', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await signIn(page, accounts.ann, { until: 'shell' });
  await openDirectory(page);
  await search(page, 'a');
  const index = page.getByTestId('letter-index');
  await expect(index).toHaveAttribute('data-visible', 'true');
  await expect(index).toHaveAttribute('data-placement', 'bottom');
});

test.describe('the directory belongs to one membership', () => {
  test('a failed fetch keeps the tiles; Riverside, its fetch delayed, shows no Oakfield member', async ({ page, platform }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await openDirectory(page);
    await search(page, 'john smith');
    await expect(tile(page, 'John Smith')).toBeVisible();
    await platform.fail({ method: 'GET', path: MEMBERS, status: 500 });
    await page.reload();
    await search(page, 'john smith');
    await expect(tile(page, 'John Smith')).toBeVisible({ timeout: 20_000 });
    // Proves that the reload did meet the failure, so the tile above came from members kept from
    // the first load.
    await expect.poll(async () => (await platform.journal('GET', MEMBERS)).filter((e) => e.status === 500).length).toBe(1);

    await platform.delay({ method: 'GET', path: MEMBERS, ms: 5_000, times: 3 });
    await (await openDrawer(page)).getByRole('button', { name: 'Show Riverside Golf Club' }).click();
    // Waits until the switch has asked for the other membership's token; leaving the page sooner
    // could cut the switch short.
    await expect.poll(async () => (await platform.journal(null, '/api/app-support/membership/broker-token/5101', { prefix: true })).length, { timeout: 8_000 }).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await page.goto('/members');
    await expect(page.getByRole('tab', { name: 'Directory' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('No matching members found.')).toBeVisible();
    // The letter "o" occurs in both John and Bob, so an empty result here means no members are
    // loaded, not that the filter hid them.
    await search(page, 'o');
    await expect(tiles(page)).toHaveCount(0);
    await search(page, 'bob jones');
    await expect(tile(page, 'Bob Jones')).toBeVisible({ timeout: 20_000 });
    // Asked again once Riverside's members are in, to show that they replaced Oakfield's and were
    // not added to them.
    await search(page, 'john smith');
    await expect(tiles(page)).toHaveCount(0);
  });

  test('signing out and in as Bob shows no Oakfield member', async ({ page }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await openDirectory(page);
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Logged out successfully')).toBeVisible({ timeout: 20_000 });
    await signIn(page, accounts.bob, { until: 'shell' });
    // With the request cut off, the page can show only what the browser still holds, and that must
    // be nothing of Ann's.
    await page.route('**/api/app-support/members', (route) => route.abort('connectionreset'));
    await page.goto('/members');
    await expect(page.getByText('No matching members found.')).toBeVisible({ timeout: 20_000 });
    await search(page, 'john');
    await expect(tiles(page)).toHaveCount(0);
  });
});
