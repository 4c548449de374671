import type { Page } from '@playwright/test';
import { expect, logRecordsOf, test } from './fixtures';

/** A page of the app's origin where the app itself does not run, so its store can be changed underneath it. */
async function leaveApp(page: Page): Promise<void> {
  await page.goto('/__sim/health');
}

/** The sign-in screen is up: start-up has run to its end. */
async function expectStarted(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 20_000 });
}

/** The plain entries of one box of the app's store, or null when its database does not exist. */
async function boxOnDisk(page: Page, box: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(async (name) => {
    const database = `corvantis_box:${name}`;
    const known = await indexedDB.databases();
    if (!known.some((info) => info.name === database)) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(database);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return {};
      const store = db.transaction('entries', 'readonly').objectStore('entries');
      const read = <T,>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
      const out: Record<string, unknown> = {};
      keys.forEach((key, i) => {
        out[String(key)] = values[i];
      });
      return out;
    } finally {
      db.close();
    }
  }, box);
}

/** Writes plain entries into one box as the app's store keeps them (one database per box, store "entries"). */
async function writeBox(page: Page, box: string, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ name, values }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(`corvantis_box:${name}`, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains('entries')) request.result.createObjectStore('entries');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const tx = db.transaction('entries', 'readwrite');
        for (const [key, value] of Object.entries(values)) tx.objectStore('entries').put(value, key);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      } finally {
        db.close();
      }
    },
    { name: box, values: entries },
  );
}

/** The version string of the build, as the first start stores it. */
async function storedCacheVersion(page: Page): Promise<string> {
  await expect.poll(async () => (await boxOnDisk(page, 'app_settings'))?.cache_version).toEqual(expect.any(String));
  return String((await boxOnDisk(page, 'app_settings'))!.cache_version);
}

/** Something in each of the boxes a wipe deletes that stay closed until a screen opens them, and in one reopened at start-up. */
async function fillCaches(page: Page): Promise<void> {
  await writeBox(page, 'knockoutsData', { round_of_16: 'cached draw' });
  await writeBox(page, 'members_box', { directory: 'cached members' });
  await writeBox(page, 'wallets_box', { balance: 'cached balance' });
}

test('the first record of a cold start is "App starting"', async ({ page, platform }) => {
  await page.goto('/');
  await expectStarted(page);
  const records = async () => logRecordsOf(await platform.journal('POST', '/api/logs/debug', { prefix: true }));
  await expect.poll(async () => (await records()).length).toBeGreaterThan(2);
  const [first] = await records();
  expect(first).toMatchObject({ level: 'INFO', message: 'App starting', data: { platform: 'android', version: '3.8.1' } });
  expect((await records()).map((r) => r.message)).toEqual(expect.arrayContaining(['Firebase initialized']));
});

test('an older stored cache version wipes the cache boxes and stores the new one; the same version keeps them', async ({ page }) => {
  await page.goto('/');
  await expectStarted(page);
  // Nothing stored counts as "0", which every version string of the build orders after.
  const version = await storedCacheVersion(page);
  expect(version > '0').toBe(true);

  // The same version again: the caches stay.
  await leaveApp(page);
  await fillCaches(page);
  await page.goto('/');
  await expectStarted(page);
  expect(await boxOnDisk(page, 'knockoutsData')).toEqual({ round_of_16: 'cached draw' });
  expect(await boxOnDisk(page, 'members_box')).toEqual({ directory: 'cached members' });
  expect(await boxOnDisk(page, 'wallets_box')).toEqual({ balance: 'cached balance' });
  expect((await boxOnDisk(page, 'app_settings'))!.cache_version).toBe(version);

  // An older one (a stored value compares as text): the seven boxes go, the settings stay.
  await leaveApp(page);
  await writeBox(page, 'app_settings', { cache_version: '0.9.9.99', wind_speed_unit: 'kph' });
  await page.goto('/');
  await expectStarted(page);
  await expect.poll(async () => (await boxOnDisk(page, 'app_settings'))!.cache_version).toBe(version);
  await expect.poll(() => boxOnDisk(page, 'members_box')).toBeNull();
  expect(await boxOnDisk(page, 'wallets_box')).toBeNull();
  // Opened again, empty, at start-up.
  expect(await boxOnDisk(page, 'knockoutsData')).toEqual({});
  expect((await boxOnDisk(page, 'app_settings'))!.wind_speed_unit).toBe('kph');
});

test('a display scale of 1.2 enlarges the text', async ({ page }) => {
  const heading = page.getByRole('heading', { name: 'Sign In' });
  const fontSize = () => heading.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

  await page.goto('/');
  await expectStarted(page);
  const normal = await fontSize();
  expect(normal).toBeGreaterThan(0);

  await leaveApp(page);
  await writeBox(page, 'app_settings', { display_scale_factor: 1.2 });
  await page.goto('/');
  await expectStarted(page);
  await expect.poll(fontSize).toBeCloseTo(normal * 1.2, 1);
});
