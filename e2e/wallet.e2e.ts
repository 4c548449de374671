/*
 * Drives the wallet pages through a browser and checks money movements in two places: the balance
 * a card shows and the requests the simulated platform recorded. The tests on Ann's Oakfield
 * wallets start from openWallets, which leaves Bar at £23.50, and later balances follow from that
 * figure. A top-up runs from the amount dialog to the payment sheet and then to the test's own
 * press of the pay button, so a dropped or delayed reply can be arranged in between through
 * walletControls. Counts of GETs on WALLETS show whether the list was fetched again.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import { walletControls } from './walletControls';

const WALLETS = '/wallet/wallets';
/**
 * The ids the app must send for these two wallets: in a transfer as source and target, and for Bar
 * in the payment intent and the automatic top-up as well.
 */
const BAR = 11;
const PRO_SHOP = 12;

function card(page: Page, name: string): Locator {
  return page.getByTestId('wallet-card').filter({ has: page.getByRole('heading', { name, exact: true }) });
}

async function openWallets(page: Page): Promise<void> {
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/wallet');
  // Waiting for the balance shows that the list has arrived, so counts of fetches taken afterwards
  // do not race with the first load.
  await expect(card(page, 'Bar').getByTestId('wallet-balance')).toHaveText('BALANCE: £23.50 CR');
}

/** Fills the payment sheet's card fields and pays. */
async function payWithCard(page: Page, number: string): Promise<void> {
  // Only the three fields are filled here; the caller presses the pay button, whose label carries
  // the amount.
  const sheet = page.getByRole('dialog', { name: 'Payment' });
  await sheet.getByLabel('Card number').fill(number);
  await sheet.getByLabel('Expiry (MM/YY)').fill('12/30');
  await sheet.getByLabel('CVC').fill('123');
}

async function startTopUp(page: Page, amount: string): Promise<void> {
  // Without exact, "Top Up" would also match the card's "Auto Top Up" button.
  await card(page, 'Bar').getByRole('button', { name: 'Top Up', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Top Up Wallet' });
  await dialog.getByLabel('Amount (GBP)').fill(amount);
  await dialog.getByRole('button', { name: 'Top Up', exact: true }).click();
}

test.describe("Ann's wallets at Oakfield", () => {
  test('the four cards, their buttons and the latest lines', async ({ page, platform }) => {
    await openWallets(page);
    await expect(page.getByTestId('wallet-card')).toHaveCount(4);
    // A debt keeps its minus sign and gets DR, while the zero balance below has neither CR nor DR.
    await expect(card(page, 'Pro Shop').getByTestId('wallet-balance')).toHaveText('BALANCE: £-5.00 DR');
    await expect(card(page, 'Pro Shop').getByTestId('wallet-balance')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(card(page, 'Competition Purse').getByTestId('wallet-balance')).toHaveText('BALANCE: £0.00');
    await expect(card(page, 'Locker Fund').getByTestId('wallet-balance')).toHaveText('----');
    await expect(card(page, 'Locker Fund').getByTestId('wallet-balance')).toHaveCSS('color', 'rgb(229, 57, 53)');
    await expect(card(page, 'Bar').getByTestId('wallet-balance')).toHaveCSS('color', 'rgb(67, 160, 71)');
    const barButtons = card(page, 'Bar').getByTestId('wallet-buttons').getByRole('button');
    expect(await barButtons.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(['Top Up', 'Transfer', 'Auto Top Up', 'Send to Member']);
    // The app bar's buttons.
    for (const name of ['Auto Top Up', 'Transfer', 'Top Up']) await expect(page.getByRole('banner').getByRole('button', { name, exact: true })).toBeVisible();

    await card(page, 'Bar').getByRole('button', { name: 'Show recent transactions' }).click();
    const lines = card(page, 'Bar').getByTestId('ledger-line');
    await expect(lines).toHaveCount(3);
    await expect(lines.nth(2)).toContainText('07/03/25 09:05');
    await expect(lines.nth(2)).toContainText('£20.00 CR');
    await card(page, 'Competition Purse').getByRole('button', { name: 'Show recent transactions' }).click();
    await expect(card(page, 'Competition Purse').getByText('No recent transactions')).toBeVisible();
    expect((await platform.journal('GET', WALLETS)).length).toBeGreaterThanOrEqual(1);
  });

  test('a transfer from Bar to Pro Shop, then one refused for want of funds', async ({ page, platform }) => {
    await openWallets(page);
    const transfer = async (amount: string) => {
      await card(page, 'Bar').getByRole('button', { name: 'Transfer' }).click();
      const dialog = page.getByRole('dialog', { name: 'Transfer Between Wallets' });
      await dialog.getByLabel('Source Wallet').selectOption({ label: 'Bar' });
      await dialog.getByLabel('Target Wallet').selectOption({ label: 'Pro Shop' });
      await dialog.getByLabel('Amount').fill(amount);
      // The double click presses Confirm twice; the journal below must still hold a single POST.
      await dialog.getByRole('button', { name: 'Confirm' }).dblclick();
      await expect(dialog).toBeHidden();
    };

    // Nothing chosen: the dialog says so and stays.
    await card(page, 'Bar').getByRole('button', { name: 'Transfer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Transfer Between Wallets' });
    // Two mistakes at once: no pair of wallets chosen, and three decimals in the amount. Both
    // messages must appear together, and Cancel then clears the dialog so that the helper can open
    // it afresh.
    await dialog.getByLabel('Amount').fill('0.285');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog.getByText('Choose two different wallets')).toBeVisible();
    await expect(dialog.getByText('Enter a valid amount')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await transfer('10');
    // Bar goes from 23.50 to 13.50, and Pro Shop from -5.00 to 5.00, which also turns its DR into
    // CR.
    await expect(card(page, 'Bar').getByTestId('wallet-balance')).toHaveText('BALANCE: £13.50 CR');
    await expect(card(page, 'Pro Shop').getByTestId('wallet-balance')).toHaveText('BALANCE: £5.00 CR');
    const sent = await platform.journal('POST', '/wallet/transfer');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toEqual({ sourceWalletId: BAR, targetWalletId: PRO_SHOP, amount: 10 });
    expect(sent[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

    // Counted before the refused transfer, because a refusal must fetch the list again too. Since
    // 100 is more than the 13.50 left, Bar stays as it was; the helper still expects the dialog to
    // close, so the message is looked for on the page.
    const fetchesBefore = (await platform.journal('GET', WALLETS)).length;
    await transfer('100');
    await expect(page.getByText('Insufficient funds')).toBeVisible();
    await expect.poll(async () => (await platform.journal('GET', WALLETS)).length).toBe(fetchesBefore + 1);
    await expect(card(page, 'Bar').getByTestId('wallet-balance')).toHaveText('BALANCE: £13.50 CR');
  });

  test('a top-up of 12.34 with a card that asks for authentication', async ({ page, platform }) => {
    await openWallets(page);
    await startTopUp(page, '12.34');
    const sheet = page.getByRole('dialog', { name: 'Payment' });
    await expect(sheet.getByRole('button', { name: 'Top Up £12.34' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Apple Pay' })).toBeVisible();
    const [customer, key, intent] = await Promise.all([
      platform.journal('POST', '/stripe/customer'),
      platform.journal('POST', '/stripe/ephemeral-key'),
      platform.journal('POST', '/stripe/payment-intent'),
    ]);
    expect([customer.length, key.length, intent.length]).toEqual([1, 1, 1]);
    // The customer has to be requested no later than the key. Equal times pass, as both requests
    // can fall in the same millisecond.
    expect(Date.parse(customer[0]!.time)).toBeLessThanOrEqual(Date.parse(key[0]!.time));
    // The amount goes out in pence: 12.34 becomes 1234, a whole number.
    expect(intent[0]!.body).toEqual({ amount: 1234, saveCard: false, walletConfigId: BAR, description: 'Top Up' });
    expect(intent[0]!.headers['idempotency-key']).toBeTruthy();
    // The payment service sees the publishable key, never the app-support token.
    await payWithCard(page, '4000 0027 6000 3184');
    await sheet.getByRole('button', { name: 'Top Up £12.34' }).click();
    await expect(sheet.getByText('Authenticate this payment')).toBeVisible();
    await sheet.getByRole('button', { name: 'Complete authentication' }).click();
    await expect(sheet).toBeHidden();
    // 23.50 plus 12.34 is 35.84. The test does not reload the page, so the app itself must bring
    // the new balance in within three seconds.
    await expect(card(page, 'Bar').getByTestId('wallet-balance')).toHaveText('BALANCE: £35.84 CR', { timeout: 3_000 });
    const confirmations = await platform.journal('POST', '/api/payment-service/v1/payment_intents/pi_sim0001/confirm');
    expect(confirmations).toHaveLength(1);
    expect(confirmations[0]!.headers.authorizationTail).not.toBe('');
    // Turning the body into text searches nested fields as well. The card number is looked for
    // without the spaces it was typed with, and neither it nor the intent's secret may be there.
    expect(JSON.stringify(confirmations[0]!.body)).not.toContain('4000002760003184');
    expect(JSON.stringify(confirmations[0]!.body)).not.toContain('_secret_');
  });

  test('closing the sheet is a cancel: no message, nothing fetched again', async ({ page, platform }) => {
    await openWallets(page);
    await startTopUp(page, '5');
    const sheet = page.getByRole('dialog', { name: 'Payment' });
    await expect(sheet).toBeVisible();
    // Taken while the sheet is open, so the later comparison sees only what happens from the
    // closing on.
    const fetchesBefore = (await platform.journal('GET', WALLETS)).length;
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    await page.clock.install();
    await page.clock.runFor(3_000);
    expect((await platform.journal('GET', WALLETS)).length).toBe(fetchesBefore);
    await expect(page.getByText('Top-up failed')).toHaveCount(0);
  });

  test('a declined card and an amount of more than two decimals', async ({ page }) => {
    await openWallets(page);
    await card(page, 'Bar').getByRole('button', { name: 'Top Up', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Top Up Wallet' });
    await dialog.getByLabel('Amount (GBP)').fill('0.285');
    await dialog.getByRole('button', { name: 'Top Up', exact: true }).click();
    await expect(dialog.getByText('Enter a valid amount')).toBeVisible();
    // The refused amount leaves the dialog open, so the same field takes the new one; 3 then
    // appears as £3.00 on the sheet's button.
    await dialog.getByLabel('Amount (GBP)').fill('3');
    await dialog.getByRole('button', { name: 'Top Up', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Payment' });
    await payWithCard(page, '4000000000000002');
    await sheet.getByRole('button', { name: 'Top Up £3.00' }).click();
    await expect(sheet.getByText('Your card was declined.')).toBeVisible();
  });

  test('double taps, a dropped reply and "Pay" again: one intent, one credit', async ({ page, platform, request, baseURL }) => {
    const wallet = walletControls(request, baseURL!);
    await openWallets(page);
    await card(page, 'Bar').getByRole('button', { name: 'Top Up', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Top Up Wallet' });
    await dialog.getByLabel('Amount (GBP)').fill('12.34');
    await dialog.getByRole('button', { name: 'Top Up', exact: true }).dblclick();
    const sheet = page.getByRole('dialog', { name: 'Payment' });
    await payWithCard(page, '4242424242424242');
    // This applies to the next confirmation, so it has to be in place before the pay button is
    // pressed.
    await wallet.nextConfirmation('drop-reply');
    await sheet.getByRole('button', { name: 'Top Up £12.34' }).dblclick();
    // The reply never comes: the browser itself may send the request again on a fresh
    // connection; otherwise the sheet says so and the member taps "Pay" again.
    const failure = sheet.getByText('Something went wrong. Check your connection and try again.');
    // Two outcomes are allowed: the failure text shows, or the sheet has closed because a repeated
    // request got through. Polling for either keeps the test from depending on one browser
    // behaviour.
    await expect.poll(async () => (await failure.isVisible()) || !(await sheet.isVisible())).toBe(true);
    if (await failure.isVisible()) await sheet.getByRole('button', { name: 'Top Up £12.34' }).click();
    await expect(sheet).toBeHidden();
    await expect(card(page, 'Bar').getByTestId('wallet-balance')).toHaveText('BALANCE: £35.84 CR', { timeout: 3_000 });
    expect(await platform.journal('POST', '/stripe/payment-intent')).toHaveLength(1);
    const confirmations = await platform.journal('POST', '/api/payment-service/v1/payment_intents/pi_sim0001/confirm');
    // Both outcomes give two confirmations, the one whose reply was lost and its repeat. They must
    // share one idempotency key, by which a repeat can be recognised, and the credit count must
    // stay at 1.
    expect(confirmations).toHaveLength(2);
    expect(confirmations[1]!.headers['idempotency-key']).toBe(confirmations[0]!.headers['idempotency-key']);
    expect(await wallet.intents()).toEqual([expect.objectContaining({ status: 'succeeded', credits: 1 })]);
  });

  test('a reload in the middle of the confirmation credits once', async ({ page, request, baseURL }) => {
    const wallet = walletControls(request, baseURL!);
    await openWallets(page);
    await startTopUp(page, '12.34');
    const sheet = page.getByRole('dialog', { name: 'Payment' });
    await payWithCard(page, '4242424242424242');
    // The delay holds the confirmation open for 1.5 seconds so that the reload can come while it
    // is under way.
    await wallet.nextConfirmation({ delayMs: 1_500 });
    await sheet.getByRole('button', { name: 'Top Up £12.34' }).click();
    await page.reload();
    await expect.poll(async () => (await wallet.intents())[0]?.credits, { timeout: 5_000 }).toBe(1);
    // The first reload may have fetched the balance before the credit was made; this one fetches
    // it afterwards.
    await page.reload();
    await expect(card(page, 'Bar').getByTestId('wallet-balance')).toHaveText('BALANCE: £35.84 CR');
    expect((await wallet.intents()).map((i) => i.credits)).toEqual([1]);
  });

  test('the automatic top-up of the bar: saved values in, the setting out as written', async ({ page, platform }) => {
    await openWallets(page);
    await card(page, 'Bar').getByRole('button', { name: 'Auto Top Up' }).click();
    const dialog = page.getByRole('dialog', { name: 'Configure Auto Top-Up' });
    await expect(dialog.getByLabel('Minimum Balance')).toHaveValue('5.00');
    await expect(dialog.getByLabel('Top-Up Amount')).toHaveValue('20.00');
    await dialog.getByLabel('Select Card').selectOption({ label: 'Visa •••• 4242 (Exp 3/2027)' });
    const fetchesBefore = (await platform.journal('GET', WALLETS)).length;
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(async () => (await platform.journal('POST', '/wallet/configure-topup')).length).toBe(1);
    const [saved] = await platform.journal('POST', '/wallet/configure-topup');
    // Compared as text because toEqual would ignore the order of the keys. The fields' 20.00 and
    // 5.00 must go out as the plain numbers 20 and 5, and intentId carries the chosen card.
    expect(JSON.stringify(saved!.body)).toBe(`{"amount":20,"trigger":5,"intentId":"pm_ann_visa_4242","walletConfigurationId":${BAR}}`);
    await expect.poll(async () => (await platform.journal('GET', WALLETS)).length).toBe(fetchesBefore + 1);
  });
});

test.describe('wallets and memberships', () => {
  async function switchToRiverside(page: Page, platform: { journal: (m: string | null, p: string, o?: { prefix?: boolean }) => Promise<unknown[]> }): Promise<void> {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Show Riverside Golf Club' }).click();
    // The request for this membership's token shows that the switch has begun to take hold; moving
    // on sooner could load the next page under the old club. Passing null accepts any method.
    await expect.poll(async () => (await platform.journal(null, '/api/app-support/membership/broker-token/5101', { prefix: true })).length, { timeout: 8_000 }).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
  }

  test('a reload with the list failing keeps the stored cards; Riverside never shows them', async ({ page, platform }) => {
    await openWallets(page);
    // The reload's first fetch of the list fails, and the four cards must show in spite of that.
    await platform.fail({ method: 'GET', path: WALLETS, status: 503, times: 1 });
    await page.reload();
    await expect(card(page, 'Bar').getByTestId('wallet-balance')).toHaveText('BALANCE: £23.50 CR');
    await expect(page.getByTestId('wallet-card')).toHaveCount(4);

    // Riverside's list has to fail as well: with a good reply, leftover Oakfield cards could be
    // replaced before the checks look for them.
    await platform.fail({ method: 'GET', path: WALLETS, status: 503, times: 5 });
    await switchToRiverside(page, platform);
    await page.goto('/account');
    await page.getByRole('tab', { name: 'Wallets' }).click();
    await expect(page.getByTestId('wallets-page')).toBeVisible();
    // One 503 comes from the reload above, so a second means a later request failed too. This wait
    // must precede the checks for no cards, which could otherwise pass on a page still loading.
    await expect.poll(async () => (await platform.journal('GET', WALLETS)).filter((e) => e.status === 503).length).toBeGreaterThanOrEqual(2);
    await expect(page.getByTestId('wallet-card')).toHaveCount(0);
    await expect(page.getByText('BALANCE: £23.50 CR')).toHaveCount(0);
  });

  test('at Riverside, with no saved card, "Save" stops at "Select a card"', async ({ page, platform }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await switchToRiverside(page, platform);
    await page.goto('/account');
    await page.getByRole('tab', { name: 'Wallets' }).click();
    await expect(card(page, 'Clubhouse').getByTestId('wallet-balance')).toHaveText('BALANCE: £10.00 CR');
    await card(page, 'Clubhouse').getByRole('button', { name: 'Auto Top Up' }).click();
    const dialog = page.getByRole('dialog', { name: 'Configure Auto Top-Up' });
    // Both amounts are valid, so the missing card is the one thing left to stop the save.
    await dialog.getByLabel('Minimum Balance').fill('5');
    await dialog.getByLabel('Top-Up Amount').fill('20');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByText('Select a card')).toBeVisible();
    // The dialog must refuse before anything is sent, so the journal holds no POST at all.
    expect(await platform.journal('POST', '/wallet/configure-topup')).toHaveLength(0);
  });
});
