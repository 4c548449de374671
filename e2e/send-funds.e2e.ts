/*
 * Pays from Ann's Bar wallet to another member through the send dialog, and checks the messages
 * and balance on screen against the requests the platform recorded. Each journey starts on the
 * wallet page with £23.50 in Bar, opens the dialog, chooses a member from the search results and
 * sends. The three endings covered are a payment that goes through, one the server refuses and one
 * that gets no reply.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';

const SEND = '/wallet/send';
const SEARCH = '/auto-complete';

function card(page: Page, name: string): Locator {
  // The exact heading match keeps out cards whose name merely contains the one asked for.
  return page.getByTestId('wallet-card').filter({ has: page.getByRole('heading', { name, exact: true }) });
}

async function openSendDialog(page: Page): Promise<Locator> {
  await card(page, 'Bar').getByRole('button', { name: 'Send to Member' }).click();
  const dialog = page.getByRole('dialog', { name: 'Send Funds to Member' });
  await expect(dialog).toBeVisible();
  return dialog;
}

async function pick(dialog: Locator, typed: string, name: string): Promise<void> {
  await dialog.getByLabel('Send to Member').fill(typed);
  // The name is matched as an unanchored pattern because the button's text runs on into the
  // member's ID, as in "Jane SharpID: OAK-2105".
  await dialog.getByRole('list', { name: 'Members found' }).getByRole('button', { name: new RegExp(name) }).click();
  // The full name replacing the typed letters shows that the choice was taken; callers may go on
  // to the amount only after that.
  await expect(dialog.getByLabel('Send to Member')).toHaveValue(name);
}

test.describe('Ann pays another member at Oakfield', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await page.goto('/wallet');
    // Also the starting point of the sums: £23.50 less £12.50 gives the £11.00 expected after the
    // payment, and a refused payment must leave £23.50.
    await expect(card(page, 'Bar').getByTestId('wallet-balance')).toHaveText('BALANCE: £23.50 CR');
  });

  test('from Bar to Jane Sharp: one search, the four keys in order, once for a double tap', async ({ page, platform }) => {
    // The page has fetched the wallets before the dialog opens, so later fetches are counted from
    // here.
    const walletFetches = (await platform.journal('GET', '/wallet/wallets')).length;
    const dialog = await openSendDialog(page);
    await expect(dialog.getByLabel('From Wallet')).toHaveValue('0');
    await expect(dialog.getByLabel('Send to Member')).toHaveAttribute('placeholder', 'Type member name...');
    // The dialog's own fetch, then the page's as soon as it is on screen.
    await expect.poll(async () => (await platform.journal('GET', '/wallet/wallets')).length).toBe(walletFetches + 2);

    await dialog.getByLabel('Send to Member').fill('jan');
    const results = dialog.getByRole('list', { name: 'Members found' });
    await expect(results.getByRole('button')).toHaveText(['Jane SharpID: OAK-2105']);
    const searches = await platform.journal('POST', SEARCH);
    expect(searches.map((s) => s.body)).toEqual([{ query: 'jan' }]);
    await results.getByRole('button', { name: /Jane Sharp/ }).click();
    await dialog.getByLabel('To Wallet').selectOption({ label: 'Bar' });
    await dialog.getByLabel('Amount').fill('12.5');
    await dialog.getByRole('button', { name: 'Send' }).dblclick();
    await expect(dialog).toBeHidden();

    await expect(page.getByText('£12.50 sent to Jane Sharp')).toBeVisible();
    await expect(card(page, 'Bar').getByTestId('wallet-balance')).toHaveText('BALANCE: £11.00 CR');
    const sent = await platform.journal('POST', SEND);
    expect(sent).toHaveLength(1);
    // Comparing the JSON text checks the order of the keys as well, which `toEqual` would ignore,
    // and that the amount goes out as the number 12.5.
    expect(JSON.stringify(sent[0]!.body)).toBe('{"sourceWalletId":11,"targetMemberId":2105,"targetWalletType":"bar","amount":12.5}');
    expect(sent[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // Still one search: putting the chosen name into the field must not start another.
    expect(await platform.journal('POST', SEARCH)).toHaveLength(1);
  });

  test('a refusal shows its message; a name edited after the choice sends nothing', async ({ page, platform }) => {
    await platform.fail({ method: 'POST', path: SEND, status: 400, body: { message: 'Limit reached' } });
    let dialog = await openSendDialog(page);
    await pick(dialog, 'jan', 'Jane Sharp');
    await dialog.getByLabel('Amount').fill('5');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Limit reached')).toBeVisible();
    await expect(card(page, 'Bar').getByTestId('wallet-balance')).toHaveText('BALANCE: £23.50 CR');

    dialog = await openSendDialog(page);
    await pick(dialog, 'john', 'John Smith');
    await dialog.getByLabel('Send to Member').fill('Jo');
    await dialog.getByLabel('Amount').fill('5');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(dialog).toBeVisible();
    // The single entry is the refused payment from the first half, so the edited name added none.
    expect(await platform.journal('POST', SEND)).toHaveLength(1);
  });

  test('a send without a reply says to check the balance', async ({ page }) => {
    const dialog = await openSendDialog(page);
    await pick(dialog, 'claire', 'Claire Adams');
    await dialog.getByLabel('Amount').fill('1');
    // Cut off inside the browser, so the app sees a network error and no status. The pattern needs
    // the full path because it is matched against the request's URL.
    await page.route('**/api/app-support/wallet/send', (route) => route.abort('connectionreset'));
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('No reply from the server: check your balance before sending again')).toBeVisible();
  });
});
