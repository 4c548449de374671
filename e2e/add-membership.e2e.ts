/*
 * Walks the flow that links a club membership to an account that has none: pick or enter the
 * membership, confirm the registered e-mail, then enter the code. The codes are read from the
 * platform's own endpoint, and its journal shows which membership tokens were asked for and how
 * they were answered. That is how the tests tell a pending link, refused with 403, from a
 * completed one, answered with 200. Journal reads don't wait, so they come after something on the
 * page has shown that the step is over.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

/**
 * The journal is searched by these beginnings, because the real paths end with an id, such as
 * 7101.
 */
const BROKER_PREFIX = '/membership/broker-token/';
const RANDOM_MEMBER_PREFIX = '/membership/get-random-membership/';

/** The code the platform "e-mailed" to `email` last. */
async function lastCode(request: APIRequestContext, platform: PlatformControls, email: string): Promise<string> {
  // Encoding matters for addresses with characters such as `+`, which a query would otherwise read
  // as a space.
  const response = await request.get(`${platform.baseURL}/__sim/membership/last-code?email=${encodeURIComponent(email)}`);
  // Stops here when the platform has no code to give, rather than later with an undefined code in
  // the form.
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { code: string }).code;
}

const addMembershipHeading = (page: Page) => page.getByRole('heading', { name: 'Add Membership' });

test('Nia, without a membership yet, links Heathland and the app opens on it', async ({ page, platform, request }) => {
  // No `until: 'shell'` here: without a membership the account lands in this flow instead of the
  // shell.
  await signIn(page, accounts.newGolfer);

  // First-time mode: no way back, and the membership found for her e-mail is offered.
  await expect(addMembershipHeading(page)).toBeVisible({ timeout: 20_000 });
  // Comes after the heading is visible, since an unloaded page has no Back button either.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByText('We found the following club memberships matching your email address.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: /Heathland Golf Club/ }).click();
  await expect(page.getByText('How would you like to verify your membership?')).toBeVisible();
  await expect(page.getByRole('radio', { name: /Card Number/ })).toBeChecked();
  await expect(page.getByRole('radio', { name: /CDH ID/ })).toBeVisible();
  await page.getByRole('button', { name: 'Choose a different club' }).click();

  // She enters the details by hand instead.
  await page.getByRole('button', { name: "Can't find your club here? Enter details manually" }).click();
  await page.getByRole('combobox', { name: /Select Club:/ }).click();
  await page.getByRole('option', { name: 'Heathland Golf Club' }).click();
  // The record type picked for the found membership stays: switch to the member number.
  await expect(page.getByRole('radio', { name: 'Card Number' })).toBeChecked();
  await page.getByRole('radio', { name: 'Member Number' }).check();
  const memberNumber = page.getByPlaceholder('Enter 2-5 digits');
  // One digit is below the minimum of two, so the hint shows and Submit is blocked; the four
  // digits of 7101 further down are within range.
  await memberNumber.fill('7');
  await expect(page.getByText('Must be 2-5 digits')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await memberNumber.fill('7101');
  await page.getByRole('button', { name: 'Submit' }).click();

  // Step 2: the fragment of the e-mail registered with the membership.
  await expect(page.getByText('Email/Phone Verification')).toBeVisible();
  await expect(page.getByText('Value: n**@golfer.example')).toBeVisible();
  // The page shows only a masked form of the address, so the whole one has to be typed to prove it
  // is known.
  await page.getByLabel('Enter full correct email as per the fragment above').fill(accounts.newGolfer.email);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Confirmation code sent. Please enter it below.')).toBeVisible();

  // Step 3: a wrong code is refused, a resend works, the right code completes.
  const code = page.getByLabel('Enter final confirmation code (8 hex digits)');
  await expect(code).toBeFocused();
  // Seven valid hex digits: only the length is wrong, one short of eight.
  await code.fill('a1b2c3d');
  await expect(page.getByText('Must be 8 hexadecimal digits (0-9, a-f)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  const sent = await lastCode(request, platform, accounts.newGolfer.email);
  // The wrong code must be well formed, or the form would block it before the platform could
  // refuse it. The second choice covers the case where the first happens to be the code that was
  // sent.
  const wrong = sent === '00000000' ? '11111111' : '00000000';
  await code.fill(wrong);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Error: Exception: Server returned 400')).toBeVisible();
  await page.getByRole('button', { name: 'Resend Code' }).click();
  await expect(page.getByText('Confirmation code resent successfully')).toBeVisible();

  // Neither sending a code nor the refused attempt may have led to a token request.
  expect(await platform.journal('GET', BROKER_PREFIX, { prefix: true })).toHaveLength(0);
  // Read again because the resend may have replaced the code. Upper case shows that the letters
  // a-f are taken in either case.
  await code.fill((await lastCode(request, platform, accounts.newGolfer.email)).toUpperCase());
  await page.getByRole('button', { name: 'Confirm' }).click();

  // Success is announced once the new membership's token was brokered, and the app opens on Heathland.
  await expect(page.getByText('Membership added successfully!')).toBeVisible();
  const brokers = await platform.journal('GET', BROKER_PREFIX, { prefix: true });
  // Comparing the whole list also proves there was just one request. The journal records the full
  // path, with `/api/app-support` in front of the prefix that was searched for.
  expect(brokers.map((b) => [b.path, b.status])).toEqual([[`/api/app-support${BROKER_PREFIX}7101`, 200]]);
  await expect(addMembershipHeading(page)).toBeHidden();
  // The club's name may be on the home page, in the drawer or in both; `first()` keeps the check
  // from failing on two matches.
  await expect(page.getByTestId('home-club-name').or(page.getByTestId('drawer-club-name')).first()).toHaveText('Heathland Golf Club', {
    timeout: 15_000,
  });
  // Nia is not staff: no random member was asked for.
  expect(await platform.journal(null, RANDOM_MEMBER_PREFIX, { prefix: true })).toHaveLength(0);
});

test('a staff account sees the first-time guidance with a random member, and "Use" fills the form', async ({ page, platform }) => {
  await signIn(page, accounts.staff);

  await expect(page.getByRole('heading', { name: 'First-Time Setup Required' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(`Confirmation codes and links are sent to: ${accounts.staff.email}`)).toBeVisible();
  await expect(page.getByText('Test Hint')).toBeVisible();
  await expect(page.getByText(/^Example Member Details/)).toBeVisible();
  // The example details are visible by now, so the request behind them is already in the journal.
  // One entry with status 200 means the member was asked for once.
  const requests = await platform.journal('GET', RANDOM_MEMBER_PREFIX, { prefix: true });
  expect(requests.map((r) => r.status)).toEqual([200]);

  // Only its own controls close it in first-time mode.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'First-Time Setup Required' })).toBeVisible();

  const sheet = page.getByRole('dialog', { name: 'Test mode guidance' });
  // The number stands in the element right after its label. The exact match keeps out the "Use
  // Member Number" button, and a missing value becomes an empty string that fails the digit check
  // below.
  const number = (await sheet.getByText('Member Number', { exact: true }).locator('xpath=following-sibling::*[1]').textContent()) ?? '';
  expect(number).toMatch(/^\d+$/);
  await sheet.getByRole('button', { name: 'Use Member Number' }).click();
  await expect(page.getByRole('heading', { name: 'First-Time Setup Required' })).toBeHidden();
  // The form must hold the very number read from the sheet, not just some valid one.
  await expect(page.getByPlaceholder('Enter 2-5 digits')).toHaveValue(number);
  await expect(page.getByRole('radio', { name: 'Member Number' })).toBeChecked();
  // Nothing was typed, so an enabled Submit means that "Use" filled in everything the form asks
  // for.
  await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
});

test('a reload during "Final Confirmation" opens no club: the pending link is refused a token and the flow shows again', async ({ page, platform, request }) => {
  await signIn(page, accounts.newGolfer);
  await expect(addMembershipHeading(page)).toBeVisible({ timeout: 20_000 });

  // Goes as far as the sent code and stops there, which leaves the link pending. It runs once
  // before the reload and once after it.
  const linkHeathland = async (afterFoundMemberships: boolean) => {
    // With a membership found for her e-mail the form is one step away; once it is pending, nothing is found.
    if (afterFoundMemberships) await page.getByRole('button', { name: "Can't find your club here? Enter details manually" }).click();
    await page.getByRole('combobox', { name: /Select Club:/ }).click();
    await page.getByRole('option', { name: 'Heathland Golf Club' }).click();
    await page.getByRole('radio', { name: 'Member Number' }).check();
    await page.getByPlaceholder('Enter 2-5 digits').fill('7101');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByLabel('Enter full correct email as per the fragment above').fill(accounts.newGolfer.email);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('Confirmation code sent. Please enter it below.')).toBeVisible();
  };
  await linkHeathland(true);

  // The reload drops what the page held about the flow, while the pending link stays with the
  // platform.
  await page.reload();
  await expect(addMembershipHeading(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('main-scaffold')).toHaveCount(0);
  const brokers = await platform.journal('GET', BROKER_PREFIX, { prefix: true });
  // The app did ask for a token for the pending membership, once, and was refused; without a token
  // no club opens.
  expect(brokers.map((b) => [b.path, b.status])).toEqual([[`/api/app-support${BROKER_PREFIX}7101`, 403]]);

  // The flow still links it, with the code.
  await expect(page.getByRole('button', { name: "Can't find your club here? Enter details manually" })).toHaveCount(0);
  // With true this would wait for the manual-entry button, which the check above has just shown to
  // be absent, and time out.
  await linkHeathland(false);
  // Read after the second submission, so that it is the latest code.
  await page.getByLabel('Enter final confirmation code (8 hex digits)').fill(await lastCode(request, platform, accounts.newGolfer.email));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('home-club-name').or(page.getByTestId('drawer-club-name')).first()).toHaveText('Heathland Golf Club', {
    timeout: 15_000,
  });
  // The journal still holds the refused request, so the same membership reads 403 first and 200
  // once the code is confirmed.
  expect((await platform.journal('GET', BROKER_PREFIX, { prefix: true })).map((b) => b.status)).toEqual([403, 200]);
});
