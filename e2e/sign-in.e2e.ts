import type { Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import type { JournalEntry, PlatformControls, TestAccount } from './fixtures';

const TOKEN_PATH = '/idp/oauth/v2/token';
const REVOKE_PATH = '/idp/oauth/v2/revoke';

function bodyOf(entry: JournalEntry): Record<string, unknown> {
  return (entry.body ?? {}) as Record<string, unknown>;
}

async function tokenRequests(platform: PlatformControls, grantType: string): Promise<JournalEntry[]> {
  const entries = await platform.journal('POST', TOKEN_PATH);
  return entries.filter((entry) => bodyOf(entry).grant_type === grantType);
}

const signInScreen = (page: Page) => page.getByRole('heading', { name: 'Sign In', exact: true });
const profileCard = (page: Page) => page.getByRole('region', { name: 'Member profile' });

/**
 * From the app's sign-in screen through the identity provider's page and back:
 * the callback page hands over to "/" without the code and state.
 */
async function signInAndReturn(page: Page, account: TestAccount): Promise<void> {
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  await signIn(page, account, { from: null });
  await page.waitForURL((url) => url.pathname === '/' && url.search === '', { timeout: 20_000 });
  await expect(signInScreen(page)).toBeHidden();
}

/** Opens the profile page and waits for the member's card. */
async function openProfile(page: Page, account: TestAccount): Promise<void> {
  await page.goto('/profile');
  await expect(profileCard(page).getByText(account.email, { exact: true })).toBeVisible({ timeout: 20_000 });
}

test('Ann signs in, sees her profile card and stays signed in across a reload', async ({ page, platform }) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const callbacks: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/auth' && url.searchParams.has('code')) callbacks.push(url);
  });

  await signInAndReturn(page, accounts.ann);
  await openProfile(page, accounts.ann);
  await expect(profileCard(page).getByText(accounts.ann.name, { exact: true })).toBeVisible();

  const exchanges = await tokenRequests(platform, 'authorization_code');
  expect(exchanges).toHaveLength(1);
  expect(bodyOf(exchanges[0]!).code_verifier_length).toBe(43);
  expect(exchanges[0]!.status).toBe(200);

  await page.reload();
  await expect(profileCard(page).getByText(accounts.ann.email, { exact: true })).toBeVisible();
  expect(await tokenRequests(platform, 'authorization_code')).toHaveLength(1);
  expect(await tokenRequests(platform, 'refresh_token')).toHaveLength(0);

  // Neither the console nor the remote log saw the authorisation code or the state.
  expect(callbacks).toHaveLength(1);
  const code = callbacks[0]!.searchParams.get('code')!;
  const state = callbacks[0]!.searchParams.get('state')!;
  expect(state).toHaveLength(43);
  const logRecords = await platform.journal('POST', '/api/logs/debug', { prefix: true });
  expect(JSON.stringify(logRecords)).toContain('Deep link received');
  const remoteLog = JSON.stringify(await platform.journal(null, '/api', { prefix: true }));
  expect(consoleLines.some((line) => line.includes('Received deep link'))).toBe(true);
  for (const secret of [code, state]) {
    expect(consoleLines.join('\n')).not.toContain(secret);
    expect(remoteLog).not.toContain(secret);
  }
});

test('an expired access token is refreshed once at the next start and the member stays signed in', async ({ page, platform }) => {
  await page.clock.install();
  await platform.setTokenLifetimes({ accessToken: 15 });
  await signInAndReturn(page, accounts.ann);

  // Let the 15-second access token expire by the browser's clock while the app
  // is closed (on a page of its origin where it does not run), so the next start finds it expired.
  await page.goto('/__sim/health');
  await page.clock.fastForward(16_000);
  await openProfile(page, accounts.ann);

  const refreshes = await tokenRequests(platform, 'refresh_token');
  expect(refreshes).toHaveLength(1);
  expect(refreshes[0]!.status).toBe(200);
  expect(await tokenRequests(platform, 'authorization_code')).toHaveLength(1);

  // The refreshed tokens are stored: another reload needs no refresh.
  await page.reload();
  await expect(profileCard(page).getByText(accounts.ann.email, { exact: true })).toBeVisible();
  expect(await tokenRequests(platform, 'refresh_token')).toHaveLength(1);
});

test('Logout asks first, revokes both tokens, ends the session and returns to the sign-in screen', async ({ page, platform }) => {
  await signInAndReturn(page, accounts.ann);
  await openProfile(page, accounts.ann);

  await profileCard(page).getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();

  // Cancel keeps the member signed in.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(profileCard(page)).toBeVisible();

  await profileCard(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  // The end-session page opens in this tab (no second window) and sends the member back to the sign-in screen.
  await expect(page.getByText('Logged out successfully')).toBeVisible({ timeout: 20_000 });
  const endSessions = await platform.journal('GET', '/idp/oidc/v1/end_session');
  expect(endSessions).toHaveLength(1);
  expect(endSessions[0]!.query.client_id).toBe('corvantis-app');
  expect(page.context().pages()).toEqual([page]);

  await expect(signInScreen(page)).toBeVisible();

  const revocations = await platform.journal('POST', REVOKE_PATH);
  const hints = new Set(revocations.map((entry) => bodyOf(entry).token_type_hint));
  expect(hints).toEqual(new Set(['access_token', 'refresh_token']));
  const revokedTokens = new Set(revocations.map((entry) => bodyOf(entry).token));
  expect(revokedTokens.size).toBe(2);
  expect(revocations.every((entry) => entry.status === 200)).toBe(true);

  // Signed out for good: a reload shows the sign-in screen again.
  await page.reload();
  await expect(signInScreen(page)).toBeVisible();
});

test('REGISTER asks the identity provider for account creation', async ({ page, platform }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(page.getByRole('heading', { name: 'Create account' })).toBeVisible();

  const requests = await platform.journal('GET', '/idp/oauth/v2/authorize');
  expect(requests).toHaveLength(1);
  expect(String(requests[0]!.query.prompt).split(' ')).toContain('create');
  expect(requests[0]!.query.code_challenge_method).toBe('S256');
});

test('a refused code exchange brings the member back to the sign-in screen with the failure', async ({ page, platform }) => {
  await platform.fail({ method: 'POST', path: TOKEN_PATH, status: 400, body: { error: 'invalid_grant' } });
  await signIn(page, accounts.ann);

  await expect(page.getByText('Authentication failed during token exchange')).toBeVisible({ timeout: 20_000 });
  await expect(signInScreen(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeEnabled();
  // One exchange was tried (the refused request carries no parsed body), however often the callback arrived.
  expect(await platform.journal('POST', TOKEN_PATH)).toHaveLength(1);

  // The attempt's verifier is spent: the next try is a fresh sign-in that works (the provider's
  // session is still open, so it comes straight back).
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.waitForURL((url) => url.pathname === '/auth', { timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === '/' && url.search === '', { timeout: 20_000 });
  await expect(signInScreen(page)).toBeHidden();
  expect(await platform.journal('POST', TOKEN_PATH)).toHaveLength(2);
  expect(await tokenRequests(platform, 'authorization_code')).toHaveLength(1);
});
