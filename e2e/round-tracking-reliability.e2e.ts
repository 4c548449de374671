/*
 * Drives the simulated round from the diagnostics panel with an emulated position, then compares
 * the point ids held in the browser's IndexedDB queue with the ids the platform stored. One test
 * makes batches fail and reloads the page in the middle of rounds; the other signs out while a
 * point is still waiting. Both take the platform's stored list as the final word.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';
import { roundControls } from './roundControls';

const PHONE = { width: 390, height: 844 };
const FIRST_TEE = { latitude: 52.195, longitude: 0.13 };

test.use({ viewport: PHONE, isMobile: true, hasTouch: true, geolocation: FIRST_TEE, permissions: ['geolocation'] });

/**
 * The pattern is anchored at the start only, so a panel is found by its title even when the
 * button's accessible name goes on with more text.
 */
const panel = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const simulate = (page: Page) => page.getByRole('switch', { name: 'Simulate round in progress (active location tracking)' });

async function openDiagnostics(page: Page): Promise<void> {
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true, level: 1 })).toBeVisible({ timeout: 20_000 });
  await panel(page, 'Diagnostics').click();
  await expect(simulate(page)).toBeVisible({ timeout: 20_000 });
}

/** The ids of the points the device keeps in "location_queue". */
async function storedIds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('corvantis_box:location_queue');
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          // Opening a database that does not exist creates it without object stores, and a
          // transaction on a missing store would throw, so this case counts as an empty queue.
          if (names.length === 0) return resolve([]);
          const all = db.transaction(names[0] as string).objectStore(names[0] as string).getAll();
          all.onsuccess = () => {
            const ids: string[] = [];
            for (const row of all.result as unknown[]) {
              const text = JSON.stringify(row);
              // The id is searched for in the row's JSON text: a field "0" holding 13 digits, an
              // underscore and 6 digits. A row without one is left out of the result.
              const m = /"0":"(\d{13}_\d{6})"/.exec(text);
              if (m?.[1]) ids.push(m[1]);
            }
            db.close();
            resolve(ids);
          };
        };
        open.onerror = () => resolve([]);
      }),
  );
}

test('with 30% of batches failing and reloads mid-round, every stored point reaches the platform once', async ({ page, platform, request }) => {
  test.setTimeout(120_000);
  const round = roundControls(request, platform.baseURL);
  // Bob's club is Riverside, which enables diagnostics.
  await page.clock.install();
  await signIn(page, accounts.bob, { until: 'shell' });
  await round.flaky({ share: 0.3, afterShare: 0.5, seed: 7 });

  // Carried across the runs and not reset: 7 + 3 + 9 + 5 = 24 steps of 0.0001 take it from 52.195
  // to about 52.1974, so each fix is a new position.
  let lat = FIRST_TEE.latitude;
  // Reloads after these many fixes of each run.
  const runs = [7, 3, 9, 5];
  for (const fixes of runs) {
    await openDiagnostics(page);
    // The click toggles, so the check after it also shows that the switch was off again after the
    // previous reload.
    await simulate(page).click();
    await expect(simulate(page)).toBeChecked({ timeout: 20_000 });
    // In the run of 7, i = 2 and i = 5 jump 31 s and the other five jump 11 s, 117 s in all.
    for (let i = 0; i < fixes; i++) {
      lat += 0.0001;
      await page.context().setGeolocation({ latitude: lat, longitude: FIRST_TEE.longitude });
      // Past the stream's 10 s interval; every third fix also past an upload tick.
      await page.clock.fastForward(i % 3 === 2 ? 31_000 : 11_000);
    }
    await page.reload();
  }
  // After four runs cut off by a reload, a last one is started and stopped at the switch, so an
  // orderly end is covered too.
  await openDiagnostics(page);
  await simulate(page).click();
  await expect(simulate(page)).toBeChecked({ timeout: 20_000 });
  await page.clock.fastForward(11_000);
  await simulate(page).click();
  await expect(simulate(page)).not.toBeChecked({ timeout: 20_000 });

  const ids = await storedIds(page);
  // Guards against an empty pass: with no ids the filter below would give [] at once.
  expect(ids.length).toBeGreaterThan(10);
  await expect
    .poll(async () => {
      const kept = new Set((await round.stored()).points.map((p) => p.id));
      // Returns the missing ids and not a count, so a timeout names the points that did not
      // arrive.
      return ids.filter((id) => !kept.has(id));
    }, { timeout: 20_000 })
    .toEqual([]);
  const stored = await round.stored();
  expect(new Set(stored.points.map((p) => p.id)).size).toBe(stored.points.length);
});

test('at sign-out the round\'s unsent points go out first, then the queue is deleted', async ({ page, platform, request }) => {
  const round = roundControls(request, platform.baseURL);
  await signIn(page, accounts.bob, { until: 'shell' });
  // The start's own upload (if it has anything to send) fails, so the point waits.
  await platform.fail({ method: 'POST', path: '/location/batch', status: 503, times: 1 });
  await openDiagnostics(page);
  await simulate(page).click();
  await expect(simulate(page)).toBeChecked({ timeout: 20_000 });
  await expect.poll(() => storedIds(page), { timeout: 15_000 }).not.toEqual([]);
  // Must be read before the logout, which deletes the queue these ids come from.
  const ids = await storedIds(page);

  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Open profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Logged out successfully')).toBeVisible({ timeout: 20_000 });

  // Read once, without polling: the points have to be on the platform by the time the logout
  // message shows.
  const kept = new Set((await round.stored()).points.map((p) => p.id));
  expect(ids.filter((id) => !kept.has(id))).toEqual([]);
  // Lists the database names because opening the box to look inside would create it again.
  const boxes = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? ''));
  expect(boxes).not.toContain('corvantis_box:location_queue');
});
