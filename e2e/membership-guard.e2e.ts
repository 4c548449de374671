import type { Page } from '@playwright/test';
import { accounts, expect, signInAtIdentityProvider, test } from './fixtures';
import type { PlatformControls, TestAccount } from './fixtures';

const BROKER_PREFIX = '/membership/broker-token/';
const GET_ASSOCIATIONS = '/membership/get-associations';

/** The guard's progress page, shown until a membership is selected and its token brokered. */
const guardSpinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading your club' });

/** From the app's sign-in screen through the identity provider's page and back. */
async function signIn(page: Page, account: TestAccount): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await signInAtIdentityProvider(page, account);
}

/** What the guard lets through: the main scaffold (its menu button), or the plain start page. */
const appContent = (page: Page) =>
  page.getByRole('button', { name: 'Open menu' }).or(page.getByText(/^Signed in as /)).first();

/** The app is on screen: no guard page (progress, error, add-membership) stands in front of it. */
async function expectAppShown(page: Page, timeout?: number): Promise<void> {
  await expect(appContent(page)).toBeVisible({ timeout });
  await expect(guardSpinner(page)).toBeHidden({ timeout: 1 });
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeHidden({ timeout: 1 });
  await expect(page.getByRole('button', { name: 'Retry' })).toBeHidden({ timeout: 1 });
  await expect(page.getByRole('heading', { name: 'Add Membership' })).toBeHidden({ timeout: 1 });
}

/** The keys and plain values of one box of the app's store, read from IndexedDB. */
async function boxContents(page: Page, box: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(`corvantis_box:${name}`);
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return {};
      const store = db.transaction('entries', 'readonly').objectStore('entries');
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) => new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          }),
        ),
      );
      const out: Record<string, unknown> = {};
      keys!.forEach((key, i) => {
        out[String(key)] = values![i];
      });
      return out;
    } finally {
      db.close();
    }
  }, box);
}

/** The names of the entries in the app's secure storage (their values stay sealed). */
async function secureEntryNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('corvantis_secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return [];
      const request = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return keys.map(String).sort();
    } finally {
      db.close();
    }
  });
}

async function selection(page: Page) {
  const settings = await boxContents(page, 'app_settings');
  return { member: settings.selected_member, club: settings.selected_club };
}

async function brokerCalls(platform: PlatformControls) {
  return platform.journal('GET', BROKER_PREFIX, { prefix: true });
}

test('Ann lands on Oakfield only after the broker replied, and a reload starts from the cache', async ({ page, platform }) => {
  await platform.delay({ method: 'GET', path: `${BROKER_PREFIX}2101`, ms: 2_000 });
  await signIn(page, accounts.ann);

  // While the broker is held back the guard shows only its progress page.
  await expect(guardSpinner(page)).toBeVisible();
  await expect.poll(async () => (await brokerCalls(platform)).length).toBe(1);
  await expect(guardSpinner(page)).toBeVisible();
  await expectAppShown(page, 10_000);

  const calls = await brokerCalls(platform);
  expect(calls.map((c) => c.path)).toEqual([`/api/app-support${BROKER_PREFIX}2101`]);
  expect(calls[0]!.status).toBe(200);
  expect(await selection(page)).toEqual({ member: '2101', club: '2' });
  expect(Object.keys(await boxContents(page, 'associations_cache')).sort()).toEqual(['2101', '5101']);
  expect(await secureEntryNames(page)).toContain('membership_token_2101');

  // The token lives in secure storage only: no box holds it (JWTs start with "eyJ").
  expect(JSON.stringify(await boxContents(page, 'associations_cache'))).not.toContain('eyJ');
  expect(JSON.stringify(await boxContents(page, 'app_settings'))).not.toContain('eyJ');

  await page.reload();
  await expectAppShown(page);
  expect(await selection(page)).toEqual({ member: '2101', club: '2' });
  // The background refresh renews the cache; the stored token is reused.
  await expect.poll(async () => (await platform.journal('GET', GET_ASSOCIATIONS)).length).toBe(2);
  expect(await brokerCalls(platform)).toHaveLength(1);
});

test('with the membership list delayed by 5 s the app still shows at once from the cache', async ({ page, platform }) => {
  await signIn(page, accounts.ann);
  await expectAppShown(page);

  await platform.delay({ method: 'GET', path: GET_ASSOCIATIONS, ms: 5_000 });
  const reloaded = Date.now();
  await page.reload();
  await expectAppShown(page, 3_000);
  expect(Date.now() - reloaded).toBeLessThan(4_000);
  expect(await brokerCalls(platform)).toHaveLength(1);
});

test('a new member without memberships reaches the add-membership page with no broker call', async ({ page, platform }) => {
  await signIn(page, accounts.newGolfer);
  await expect(page.getByRole('heading', { name: 'Add Membership' })).toBeVisible();
  await expect.poll(async () => (await platform.journal('GET', GET_ASSOCIATIONS)).length).toBe(1);
  expect(await brokerCalls(platform)).toEqual([]);
  expect(await selection(page)).toEqual({ member: undefined, club: undefined });
});

test('a failed first load offers Retry instead of the add-membership page', async ({ page, platform }) => {
  await platform.fail({ method: 'GET', path: GET_ASSOCIATIONS, status: 503 });
  await signIn(page, accounts.ann);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add Membership' })).toBeHidden();

  await page.getByRole('button', { name: 'Retry' }).click();
  await expectAppShown(page);
  expect(await selection(page)).toEqual({ member: '2101', club: '2' });
});

test('signing out and in as Bob leaves nothing of Ann\'s memberships or selection', async ({ page, platform }) => {
  await signIn(page, accounts.ann);
  await expectAppShown(page);
  expect(await selection(page)).toEqual({ member: '2101', club: '2' });

  await page.goto('/profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  const popup = page.waitForEvent('popup');
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  const endSession = await popup;
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  // The app sends no ID token hint: the provider asks before it ends Ann's session there.
  await endSession.getByRole('button', { name: 'Sign out' }).click();
  // The end-session page signs Ann out at the identity provider as well; until then it would sign her straight back in.
  await expect
    .poll(async () => (await platform.journal('POST', '/idp/oidc/v1/end_session', { prefix: true })).length)
    .toBeGreaterThan(0);
  await endSession.waitForLoadState();
  await endSession.close();

  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await signInAtIdentityProvider(page, accounts.bob);
  await expectAppShown(page);

  expect(await selection(page)).toEqual({ member: '5102', club: '5' });
  expect(Object.keys(await boxContents(page, 'associations_cache'))).toEqual(['5102']);
  const secure = await secureEntryNames(page);
  expect(secure).not.toContain('membership_token_2101');
  expect(secure).not.toContain('membership_token_5101');
  expect(secure).toContain('membership_token_5102');
  expect((await brokerCalls(platform)).map((c) => c.path.split('/').pop())).toEqual(['2101', '5102']);
});
