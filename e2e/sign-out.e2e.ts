import type { Page } from '@playwright/test';
import { accounts, expect, signInAtIdentityProvider, test } from './fixtures';
import type { TestAccount } from './fixtures';

const signInScreen = (page: Page) => page.getByRole('heading', { name: 'Sign In', exact: true });
const providerSignIn = (page: Page) => page.getByRole('heading', { name: 'Sign in', exact: true });
const mainScaffold = (page: Page) => page.getByTestId('main-scaffold');
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

/** Signs in from the sign-in screen at `from` and waits for the app. */
async function signInFrom(page: Page, from: string, account: TestAccount): Promise<void> {
  await page.goto(from);
  await expect(signInScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(providerSignIn(page)).toBeVisible();
  await signInAtIdentityProvider(page, account);
  await page.waitForURL((url) => url.pathname === '/' && url.search === '', { timeout: 20_000 });
  await expect(mainScaffold(page)).toBeVisible({ timeout: 20_000 });
}

/** Whether the page shows one of the identity provider's pages (under "/idp"). */
function isProviderPage(page: Page): boolean {
  return page.url().includes('/idp/');
}

test('Back after signing in stays in the app: no page of the identity provider is left in the history', async ({ page }) => {
  await page.goto('/');
  // The member opened another page of the app before signing in; it is opened once signed in.
  await page.goto('/profile');

  // A wrong password first: the provider's page answers in place, and no step stays behind.
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(providerSignIn(page)).toBeVisible();
  await signInAtIdentityProvider(page, { ...accounts.ann, password: 'not-anns-password' });
  await expect(page.getByRole('alert')).toHaveText('Wrong e-mail or password. Please try again.');
  await signInAtIdentityProvider(page, accounts.ann);
  await expect(page.getByRole('region', { name: 'Member profile' })).toBeVisible({ timeout: 20_000 });

  // Back walks through the app's own pages only, down to where the tab started.
  await page.goBack();
  await expect(mainScaffold(page)).toBeVisible();
  const visited = [page.url()];
  for (let left = (await historyLength(page)) - 2; left > 0; left--) {
    await page.goBack();
    await page.waitForLoadState();
    visited.push(page.url());
  }
  expect(visited.filter((url) => url.includes('/idp/'))).toEqual([]);
  expect(visited.length).toBeGreaterThan(1);
  expect(visited.at(-1)).toBe('about:blank');
});

test('Logout opens no second window, ends the session with the ID token hint and says "Logged out successfully"', async ({
  page,
  platform,
  baseURL,
}) => {
  const windows: Page[] = [];
  page.context().on('page', (opened) => windows.push(opened));
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await signInFrom(page, '/', accounts.ann);
  await page.goto('/profile');
  const before = await historyLength(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();

  await expect(page.getByText('Logged out successfully')).toBeVisible({ timeout: 20_000 });
  await expect(signInScreen(page)).toBeVisible();
  await expect(page.getByText('Invalid Auth Request')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(windows).toEqual([]);
  expect(page.context().pages()).toEqual([page]);

  // One end-session request, carrying the ID token (the journal keeps only its hash) and the app's page to return to.
  const endSessions = await platform.journal('GET', '/idp/oidc/v1/end_session');
  expect(endSessions).toHaveLength(1);
  expect(endSessions[0]!.query).toMatchObject({
    client_id: 'corvantis-app',
    id_token_hint: expect.stringMatching(/^sha256:/),
    post_logout_redirect_uri: `${baseURL}/`,
  });
  expect(endSessions[0]!.status).toBe(200);
  expect(consoleLines.join('\n')).not.toMatch(/eyJ[\w-]+\.[\w-]+\./);

  // The provider's pages took the profile page's place: Back stays in the app, signed out.
  expect(await historyLength(page)).toBe(before);
  await page.goBack();
  expect(isProviderPage(page)).toBe(false);
  await expect(signInScreen(page)).toBeVisible();

  // The provider's session is over too: the next sign-in asks for the password.
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByLabel('Password')).toBeVisible();
});

test('a failed sign-in callback is told in the app\'s own words, never in the text of its address', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const planted = new URLSearchParams({
    error: 'Your account is locked. Call 0800 123 456',
    error_description: 'Visit evil.example to unlock it',
  });

  await page.goto(`/auth?${planted.toString()}`);
  await expect(page.getByRole('heading', { name: 'Authentication Failed' })).toBeVisible();
  await expect(page.getByText('Sign-in failed. Please try again.')).toBeVisible();
  await page.getByRole('button', { name: 'Return to Home' }).click();
  // The same callback came in as the launching link: the sign-in screen reports it the same way.
  await expect(signInScreen(page)).toBeVisible();
  await expect(page.getByText('Sign-in failed. Please try again.')).toBeVisible();

  expect(await page.locator('body').innerText()).not.toMatch(/0800|evil\.example/);
  expect(consoleLines.join('\n')).not.toMatch(/0800|evil\.example/);
  expect(consoleLines.some((line) => line.includes('OAuth error: unrecognised'))).toBe(true);
});
