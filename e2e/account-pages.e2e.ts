/*
 * Drives the account hub in a real browser and checks its Membership, Transactions and Card tabs
 * against a platform whose data and failures the tests set. Tests sign in until the shell shows,
 * then reach a tab through one helper that does a full page load, so till lines and faults must be
 * in place before the load that should meet them. The app keeps copies in IndexedDB on the device,
 * and several tests turn on them: with no copy a failed call shows an error, with one the earlier
 * rows stay. Other tests check that copies don't show under another club and are gone after
 * sign-out.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';
import { walletControls } from './walletControls';

/**
 * The ids that pick whose till the added lines go to; the same pair appears in the card picture's
 * path, `/2/2101/`.
 */
const ANN = { clubId: 2, memberId: 2101 };

/**
 * Loads `/account` afresh, so the page starts from the device's copies and new requests. Waiting
 * for `aria-selected` keeps later checks from reading the tab that was open before.
 */
async function openAccount(page: Page, tab: 'Membership' | 'Transactions' | 'Card' | 'Wallets'): Promise<void> {
  await page.goto('/account');
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

/** Puts the clubs list into "available_clubs" on the device, as the add-membership flow keeps it, and reloads. */
async function keepClubs(page: Page, clubs: unknown[]): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, so the list is
  // handed over as an argument.
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, an existing database keeps the one it has. If the app had not
      // created it yet, this would make an empty database and the transaction on `entries` would
      // throw, so call this only after the app has stored its clubs.
      const request = indexedDB.open('corvantis_box:available_clubs');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      // `put` under the fixed key replaces the whole earlier list instead of adding to it.
      tx.objectStore('entries').put(list, 'clubs');
      // The write is committed only when the transaction completes; going on at the request's
      // success could reload too early.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // An open connection would hold up a later upgrade or deletion of this database.
    db.close();
  }, clubs);
  await page.reload();
}

test.describe("Ann's account at Oakfield", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
  });

  test('the hub has all four tabs; the card shows the number, the balance in light green and the logo', async ({ page, platform }) => {
    await openAccount(page, 'Card');
    // An array checks the number and order of the tabs too. The patterns are anchored only at the
    // end, so an icon's text may come before the label.
    await expect(page.getByRole('tab')).toHaveText([/Membership$/, /Transactions$/, /Card$/, /Wallets$/]);
    const details = page.getByTestId('card-details');
    await expect(details).toContainText('Ann Marie Smith');
    await expect(details.getByText('Membership No: OAK-2101')).toBeVisible();
    await expect(details.getByText('Balance: £23.50 CR')).toBeVisible();
    await expect(page.getByTestId('card-balance')).toHaveCSS('color', 'rgb(165, 214, 167)');
    await expect(details.getByText(`Valid until 31/12/${new Date().getFullYear()}`)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Membership card' })).toHaveAttribute('src', /\/api\/member-cards\/2\/2101\/card\.svg$/);
    await expect(page.getByRole('img', { name: 'Membership barcode' })).toHaveAttribute('src', /barcode\.svg$/);
    // An absence check also passes on a page that hasn't loaded, so it comes after the checks that
    // wait for the card.
    await expect(page.getByText('Valid from')).toHaveCount(0);

    // The picture's `src` is compared as a whole string, so the logo needs its full address. Until
    // the list carries it, the picture comes from the member-cards path checked above.
    const logo = `${platform.baseURL}/api/club-logos/2.svg`;
    await keepClubs(page, [{ club_id: '2', name: 'Oakfield Golf Club', logo }]);
    await page.getByRole('tab', { name: 'Card' }).click();
    await expect(page.getByRole('img', { name: 'Membership card' })).toHaveAttribute('src', logo);
  });

  test('three columns side by side in landscape', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openAccount(page, 'Card');
    await expect(page.getByTestId('membership-card')).toHaveAttribute('data-layout', 'landscape');
    // The boxes come back in the order of the ids, which the destructuring below relies on. An
    // element that isn't visible gives null and makes the test fail at its first use.
    const boxes = await Promise.all(['card-picture', 'card-details', 'card-barcode'].map((id) => page.getByTestId(id).boundingBox()));
    const [picture, details, barcode] = boxes.map((b) => b!);
    // A column's right edge may touch the next one's left edge but not pass it: a picture at x 10
    // and 260 wide needs the details at 270 or further right.
    expect(picture!.x + picture!.width).toBeLessThanOrEqual(details!.x);
    expect(details!.x + details!.width).toBeLessThanOrEqual(barcode!.x);
    // Under 4 pixels of difference passes as equal width, which leaves room for rounding.
    for (const b of [details!, barcode!]) expect(Math.abs(b.width - picture!.width)).toBeLessThan(4);
  });

  test('the statement: balance in light red, its rows and the total; with nothing stored a failure offers Retry', async ({ page, platform }) => {
    // Set before the page opens so that the first load meets it. No `times` is given, and the
    // Retry below has to succeed, so the fault must be spent by then.
    await platform.fail({ method: 'GET', path: '/balance', status: 500 });
    await openAccount(page, 'Membership');
    await expect(page.getByText('Could not load membership details')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Membership Balance: £120.00 DR')).toBeVisible();
    await expect(page.getByTestId('membership-balance')).toHaveCSS('color', 'rgb(239, 154, 154)');
    await expect(page.getByText('Membership Level: Full Playing Member')).toBeVisible();
    // Label and amount are separate elements whose texts join without a space. The rows add up, 95
    // + 15 + 10 = 120, to the balance above.
    await expect(page.getByTestId('statement-row')).toHaveText(['Annual subscription£95.00', 'Locker rental£15.00', 'Handicap fee£10.00', 'Total£120.00']);
    await expect(page.getByText('Valid from')).toHaveCount(0);
  });

  test('the till: a given line, its sheet, and a failed reload that keeps the rows', async ({ page, platform, request }) => {
    // Added before the tab opens so that the first load brings it. The checks follow its values:
    // -3.2 shows as `-£3.20`, and the date as 07/03/25 in the row but in full in the sheet.
    await walletControls(request, platform.baseURL).addTillLines(ANN, {
      line: { transaction_type: 'Green fee', register_name: 'Bar 1', amount: -3.2, payment_type: 'card', created_at: '2025-03-07T09:05:00', receipt_no: 'R777' },
    });
    await openAccount(page, 'Transactions');
    await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
    const first = page.getByTestId('till-row').first();
    await expect(first).toContainText('07/03/25');
    await expect(first).toContainText('Green fee @Bar 1');
    await expect(first.getByTestId('till-amount')).toHaveText('-£3.20');
    await expect(first.getByTestId('till-amount')).toHaveCSS('color', 'rgb(229, 57, 53)');
    await expect(first.locator('[data-payment-icon]')).toHaveAttribute('data-payment-icon', 'credit_card');

    await first.click();
    const sheet = page.getByRole('dialog', { name: 'Transaction Details' });
    await expect(sheet.getByText('07/03/2025 at 09:05')).toBeVisible();
    await expect(sheet.getByText('R777')).toBeVisible();
    const height = (await sheet.boundingBox())!.height;
    // The sheet's share of the screen, rounded to tenths: from 65% to just under 75% gives 7, for
    // example 560 of 800 pixels.
    expect(Math.round((height / page.viewportSize()!.height) * 10)).toBe(7);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();

    // The rows have loaded once by now, so the device holds a copy. The failed reload must show
    // both the error and those rows.
    await platform.fail({ method: 'GET', path: '/epos/transactions', status: 500 });
    await page.reload();
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await expect(page.getByText(/^Failed to load transactions: .+/)).toBeVisible();
    await expect(page.getByTestId('till-row').first()).toContainText('Green fee @Bar 1');
  });

  test('at Riverside, with every call failing, nothing of Oakfield shows', async ({ page, platform }) => {
    // Oakfield's till and statement are loaded first, so that there are copies that could wrongly
    // show at Riverside.
    await openAccount(page, 'Transactions');
    await expect(page.getByTestId('till-row').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Membership' }).click();
    await expect(page.getByText('Membership Balance: £120.00 DR')).toBeVisible();
    // Set only after Oakfield's data has come in; 20 times covers repeated calls while the clubs
    // change and the page loads again.
    for (const path of ['/card-data', '/balance', '/epos/transactions']) await platform.fail({ method: 'GET', path, status: 500, times: 20 });

    let menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'Show Riverside Golf Club' }).click();
    // The platform's journal tells when the switch has asked for the new membership's token; the
    // drawer is closed only after that.
    await expect.poll(async () => (await platform.journal('GET', '/membership/broker-token/5101')).length, { timeout: 8_000 }).toBe(1);
    await page.keyboard.press('Escape');
    menu = await openDrawer(page);
    await expect(menu.getByTestId('drawer-club-name')).toHaveText('Riverside Golf Club');
    await page.keyboard.press('Escape');
    await page.goto('/account');
    await expect(page.getByRole('tab')).toHaveText([/Membership$/, /Transactions$/, /Wallets$/]);
    await expect(page.getByText('Could not load membership details')).toBeVisible();
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await expect(page.getByText(/^Failed to load transactions: /).first()).toBeVisible();
    // The failure message above has shown, so zero rows means none were kept, not that the list is
    // still loading.
    await expect(page.getByTestId('till-row')).toHaveCount(0);
    await expect(page.getByText('£120.00 DR')).toHaveCount(0);
  });
});

test('2,000 till lines keep a screenful of rows mounted while the list scrolls', async ({ page, platform, request }) => {
  await walletControls(request, platform.baseURL).addTillLines(ANN, { count: 2000 });
  await signIn(page, accounts.ann, { until: 'shell' });
  await openAccount(page, 'Transactions');
  const list = page.getByRole('list', { name: 'Transactions' });
  await expect(page.getByTestId('till-row').first()).toBeVisible();
  const mounted: number[] = [];
  for (const share of [0, 0.25, 0.5, 0.75, 1]) {
    await list.evaluate((element, s) => {
      const box = element.parentElement!;
      // The furthest scroll position is the content's height less the visible height: 10,000 in a
      // box of 600 gives 9,400, and a share of 0.25 goes to 2,350.
      box.scrollTop = (box.scrollHeight - box.clientHeight) * s;
      // The browser sends its own scroll event later; this one runs the list's handlers at once.
      box.dispatchEvent(new Event('scroll'));
    }, share);
    // `count()` doesn't wait, so a row must be visible before the rows are counted.
    await expect(page.getByTestId('till-row').first()).toBeVisible();
    mounted.push(await page.getByTestId('till-row').count());
  }
  console.log(`till rows mounted while scrolling 2,040 lines: ${mounted.join(', ')}`);
  for (const count of mounted) expect(count).toBeLessThanOrEqual(60);
  // The last row is reachable.
  await expect(page.getByTestId('till-row').last()).toBeVisible();
});

test("sign-out deletes the card, statement and till copies from the device", async ({ page }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  await openAccount(page, 'Membership');
  await expect(page.getByText('Membership Balance: £120.00 DR')).toBeVisible();
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(page.getByTestId('till-row').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Card' }).click();
  await expect(page.getByText('Membership No: OAK-2101')).toBeVisible();
  // Names the databases that hold the three copies, sorted because the browser promises no order.
  // Others, such as `available_clubs`, don't match.
  const boxes = () =>
    page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => /box:(card|membership|transactions)_box$/.test(n)).sort());
  // The copies must be seen to exist first, or the empty list at the end would prove nothing. It
  // polls because a copy may be written after its rows show.
  await expect.poll(boxes).toEqual(['corvantis_box:card_box', 'corvantis_box:membership_box', 'corvantis_box:transactions_box']);
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Logged out successfully')).toBeVisible({ timeout: 20_000 });
  // Read once, without polling: the copies have to be gone by the time the message shows.
  expect(await boxes()).toEqual([]);
});
