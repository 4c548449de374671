/*
 * Signs in once on a phone-sized viewport, reads the computed font sizes of four texts, stores a
 * scale of 1.2 in the app's IndexedDB and reads the sizes again, expecting each to have grown by
 * that factor. Both readings open their pages with full navigations, so the second starts the app
 * afresh after the write. Sign-in has to come first, because the measuring waits for Ann's
 * greeting.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, signInAtIdentityProvider, test } from './fixtures';

async function signInAsAnn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await signInAtIdentityProvider(page, accounts.ann);
  await expect(page.getByTestId('main-scaffold')).toBeVisible({ timeout: 20_000 });
}

/** Writes one entry of "app_settings" as the app's store keeps it, while the app is not running. */
async function storeSetting(page: Page, key: string, value: unknown): Promise<void> {
  // IndexedDB belongs to an origin, so this page opens the app's own database, and going there
  // unloads the app.
  await page.goto('/__sim/health');
  await page.evaluate(
    async ({ key, value }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('corvantis_box:app_settings', 1);
        // Runs only when the open creates the database or raises its version; one already above
        // version 1 makes the open fail.
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains('entries')) request.result.createObjectStore('entries');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const tx = db.transaction('entries', 'readwrite');
        tx.objectStore('entries').put(value, key);
        // The entry is durable only once the transaction completes, so the next navigation must
        // not start earlier.
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      } finally {
        db.close();
      }
    },
    { key, value },
  );
}

const fontSize = (locator: Locator) => locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

/** The texts whose size is measured: the home header's three lines and a hub tab's label. */
interface Measured {
  clubName: number;
  greeting: number;
  dateLine: number;
  hubTab: number;
}

async function measure(page: Page): Promise<Measured> {
  await page.goto('/');
  const greeting = page.getByRole('heading', { level: 1, name: /, Ann$/ });
  await expect(greeting).toBeVisible({ timeout: 20_000 });
  const clubName = page.getByTestId('home-club-name');
  await expect(clubName).toHaveText('Oakfield Golf Club');
  const dateLine = page.locator('header').getByText(/^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]+$/);
  // Read before leaving the home page: a locator is looked up again on whatever page is current.
  const home = { clubName: await fontSize(clubName), greeting: await fontSize(greeting), dateLine: await fontSize(dateLine) };

  // Oakfield's "Members" is a section hub.
  await page.goto('/members');
  const tab = page.getByRole('tablist', { name: 'members sections' }).getByRole('tab', { name: 'Directory' });
  await expect(tab).toBeVisible({ timeout: 20_000 });
  return { ...home, hubTab: await fontSize(tab) };
}

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

test('a display scale of 1.2 enlarges the home header and the hub tabs', async ({ page, platform }) => {
  expect(platform.baseURL).not.toBe('');
  await signInAsAnn(page);
  const normal = await measure(page);
  // A size of 0 would pass the scaled comparison unnoticed, since 0 * 1.2 is 0.
  for (const size of Object.values(normal)) expect(size).toBeGreaterThan(0);

  await storeSetting(page, 'display_scale_factor', 1.2);
  const scaled = await measure(page);
  for (const key of Object.keys(normal) as (keyof Measured)[]) {
    // One digit of precision tolerates a difference under 0.05: 16px must become 19.2px, so 19.22
    // passes and 19.3 fails.
    expect(scaled[key], key).toBeCloseTo(normal[key] * 1.2, 1);
  }
});
