import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';

// What a start fetches before its first frame is painted: the first screen's
// own files, nothing of what waits for that frame.

/** Modules that wait for the first frame, by their key in the build's manifest. */
const AFTER_FIRST_FRAME = {
  'push handling': 'src/shell/push/services/PushMessageHandler.ts',
  'push classification': 'src/shell/push/services/PushMessageClassifier.ts',
  'socket client': 'node_modules/socket.io-client/build/esm/index.js',
  'schema catalogue': 'src/shell/registry/models/ComponentSchemaCatalogue.ts',
  'icon names': 'node_modules/material-icons/_data/versions.json',
  'full icon font': 'node_modules/material-icons/iconfont/material-icons-round.woff2',
} as const;

const HTTP_CLIENT = 'node_modules/axios/index.js';
const ICON_SUBSET = 'src/shell/scaffold/assets/generated/material-icons-round-subset.woff2';

function builtFiles(distDir: string): Record<string, string> {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>;
  return Object.fromEntries(Object.entries(manifest).map(([key, chunk]) => [key, `/${chunk.file}`]));
}

interface Loaded {
  path: string;
  startTime: number;
}

/** The first-frame mark's time and every resource of the page, once the mark is set. */
async function startOf(page: Page): Promise<{ mark: number; resources: Loaded[] }> {
  await page.waitForFunction(() => performance.getEntriesByName('corvantis:first-frame', 'mark').length > 0);
  return page.evaluate(() => ({
    mark: performance.getEntriesByName('corvantis:first-frame', 'mark')[0]!.startTime,
    resources: performance.getEntriesByType('resource').map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
  }));
}

/** The resources of the page so far. */
const resourcesOf = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })));

function fetchedBefore(resources: readonly Loaded[], mark: number, files: Record<string, string>, keys: Record<string, string>): string[] {
  return Object.entries(keys)
    .filter(([, key]) => resources.some((r) => r.path === files[key] && r.startTime < mark))
    .map(([name]) => name);
}

test('the signed-out first screen fetches nothing that waits for the first frame, nor the HTTP client or a log request, before it is painted', async ({ page, distDir }) => {
  const files = builtFiles(distDir);
  await page.goto('/');
  const { mark, resources } = await startOf(page);
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();

  expect(fetchedBefore(resources, mark, files, { ...AFTER_FIRST_FRAME, 'HTTP client': HTTP_CLIENT })).toEqual([]);
  expect(resources.filter((r) => r.path.startsWith('/api/logs/debug') && r.startTime < mark)).toEqual([]);

  // They do come after it: push handling and its socket, the catalogue, the start's log records.
  await expect
    .poll(async () => (await resourcesOf(page)).map((r) => r.path))
    .toEqual(expect.arrayContaining([files[AFTER_FIRST_FRAME['push handling']], files[AFTER_FIRST_FRAME['schema catalogue']], files[AFTER_FIRST_FRAME['socket client']]]));
  await expect.poll(async () => (await resourcesOf(page)).some((r) => r.path.startsWith('/api/logs/debug'))).toBe(true);
});

test('a start with a stored session fetches nothing that waits for the first frame before it is painted; the home page draws its icons from the subset alone', async ({ page, distDir }) => {
  const files = builtFiles(distDir);
  await signIn(page, accounts.ann, { until: 'shell' });
  await expect(page.getByTestId('home-card').first()).toBeVisible({ timeout: 20_000 });

  await page.reload();
  const { mark, resources } = await startOf(page);
  expect(fetchedBefore(resources, mark, files, AFTER_FIRST_FRAME)).toEqual([]);

  await expect(page.getByTestId('home-card').first()).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible();
  await expect(menu.locator('[data-icon]').first()).toBeVisible();
  expect(await menu.locator('[data-icon-font="full"]').count()).toBe(0);
  await page.waitForLoadState('networkidle');
  const paths = (await resourcesOf(page)).map((r) => r.path);
  expect(paths).toContain(files[ICON_SUBSET]);
  // Every icon of the home page and the club's menu is in the subset.
  expect(paths).not.toContain(files[AFTER_FIRST_FRAME['full icon font']]);
  expect(paths).not.toContain(files[AFTER_FIRST_FRAME['icon names']]);
});
