import { chunksHolding } from '../scripts/bench/analyseBundle';
import type { Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';

/** The chunks the build put these source modules in, however it grouped them. */
function builtFiles(distDir: string, ...modules: string[]): string[] {
  return chunksHolding(distDir, modules, process.cwd());
}

const SIGNED_IN_FRAME = ['src/shell/scaffold/views/MainScaffold.tsx', 'src/shell/home/pages/HomePage.tsx'];

interface PaintRecord {
  /** The prerendered screen as parsed, and the markup the app's first commit put in its place (structure, classes, texts). */
  prerendered: string | null;
  committed: string | null;
  /** When the app replaced the prerendered screen. */
  takeOver: number | null;
  /** Everything ever drawn under the root that showed progress, and whether a sign-in heading was ever visible. */
  progress: string[];
  signInVisible: boolean;
  shifts: number;
  largestPaints: { time: number; element: string }[];
}

/**
 * Records, from before the page is parsed, what is drawn under the root:
 * the prerendered screen, what the app's first commit replaces it with,
 * anything that shows progress, layout shifts and the largest paints.
 */
async function recordPainting(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shape = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
      if (!(node instanceof Element)) return '';
      const attributes = [...node.attributes].map((a) => `${a.name}=${a.value}`).sort().join(' ');
      return `<${node.localName} ${attributes}>${[...node.childNodes].map(shape).join('')}</${node.localName}>`;
    };
    const record: PaintRecord = { prerendered: null, committed: null, takeOver: null, progress: [], signInVisible: false, shifts: 0, largestPaints: [] };
    (window as unknown as { paintRecord: PaintRecord }).paintRecord = record;
    const look = () => {
      for (const heading of document.querySelectorAll('#root h1')) {
        if (heading.textContent === 'Sign In' && heading.checkVisibility()) record.signInVisible = true;
      }
    };
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('[data-prerendered]')) record.prerendered = [...node.childNodes].map(shape).join('');
          else if (mutation.target instanceof Element && mutation.target.id === 'root' && record.committed === null) {
            record.committed = [...mutation.target.childNodes].map(shape).join('');
          }
          for (const found of [node, ...node.querySelectorAll('*')]) {
            if (found.matches('[role="progressbar"], .MuiCircularProgress-root')) record.progress.push(found.outerHTML.slice(0, 120));
          }
        }
        for (const node of mutation.removedNodes) {
          if (node instanceof Element && node.matches('[data-prerendered]')) {
            record.takeOver = performance.now();
            // The screen as it was when the app took it over: the parser may have added the node before all of its children.
            record.prerendered = [...node.childNodes].map(shape).join('');
          }
        }
      }
      look();
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) record.shifts += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
        record.largestPaints.push({ time: entry.startTime, element: entry.element?.outerHTML.slice(0, 80) ?? '(removed)' });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

async function paintRecord(page: Page): Promise<PaintRecord> {
  return page.evaluate(() => (window as unknown as { paintRecord: PaintRecord }).paintRecord);
}

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('the signed-out first screen is painted and styled from the page alone', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Sign In', level: 1 })).toBeVisible();
    await expect(page.getByText('Welcome back. Please sign in to continue:')).toBeVisible();
    await expect(page.getByText('By continuing, you agree to our terms and privacy policy.')).toBeVisible();
    await expect(page.getByRole('img', { name: 'vexo Golf' })).toBeVisible();
    const signInButton = page.getByRole('button', { name: 'SIGN IN' });
    const register = page.getByRole('button', { name: 'REGISTER' });
    await expect(signInButton).toBeVisible();
    await expect(register).toBeVisible();
    // The inline rules apply (the policy lets them in by their hash): the screen's colours and layout.
    await expect(signInButton).toHaveCSS('background-color', 'rgb(69, 125, 125)');
    await expect(signInButton).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(register).toHaveCSS('border-top-color', 'rgb(69, 125, 125)');
    await expect(page.locator('#root [data-prerendered] > div')).toHaveCSS('background-color', 'rgb(10, 84, 82)');
    await expect(page.locator('body')).toHaveCSS('margin', '0px');
    const viewport = page.viewportSize()!;
    const box = (await signInButton.boundingBox())!;
    expect(box.width).toBeGreaterThan(viewport.width * 0.8);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(violations).toEqual([]);
  });
});

test('a signed-out start: the app takes the painted screen over as it is, with no progress in between and nothing moving', async ({ page }) => {
  await recordPainting(page);
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('corvantis:first-frame').length > 0);
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeEnabled();

  const record = await paintRecord(page);
  expect(record.prerendered).toContain('Welcome back. Please sign in to continue:');
  expect(record.takeOver).not.toBeNull();
  // The app's first commit: the very markup painted before (the server render's Suspense markers aside).
  expect(record.committed).toBe(record.prerendered!.replaceAll('<!--$-->', '').replaceAll('<!--/$-->', ''));
  expect(record.progress).toEqual([]);
  expect(record.shifts).toBe(0);
  // The largest paint is the painted page's: the take-over draws nothing larger.
  expect(record.largestPaints.length).toBeGreaterThan(0);
  for (const paint of record.largestPaints) expect(paint.time).toBeLessThan(record.takeOver!);

  // The screen works: it is the app's now.
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in', exact: true })).toBeVisible();
});

test('taps on the painted screen before the app runs start one sign-in once the app has taken over', async ({ page, platform }) => {
  let releaseApp!: () => void;
  const appHeld = new Promise<void>((resolve) => (releaseApp = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await appHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const painted = page.getByRole('button', { name: 'SIGN IN' });
  await expect(painted).toBeVisible();
  await expect(page.locator('#root [data-prerendered]')).toBeAttached();
  await painted.click();
  await painted.click();
  releaseApp();
  await expect(page.getByRole('heading', { name: 'Sign in', exact: true })).toBeVisible({ timeout: 20_000 });
  expect(await platform.journal('GET', '/idp/oauth/v2/authorize', { prefix: true })).toHaveLength(1);
});

test('a start on a device left signed in hides the painted sign-in screen and asks for the frame\'s chunks at once', async ({ page, distDir }) => {
  await page.addInitScript(() => localStorage.setItem('corvantis_start_hint', 'signed-in'));
  const frameChunks = builtFiles(distDir, ...SIGNED_IN_FRAME);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // The app itself does not run: what shows is the page's own doing.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#root [data-prerendered]')).toBeAttached();
  await expect(page.locator('#root [data-prerendered]')).toBeHidden();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  const preloads = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  for (const chunk of frameChunks) {
    expect(preloads).toContain(chunk);
    await expect.poll(() => requested).toContain(chunk);
  }
});

test('after a sign-in, the next start never shows the sign-in screen on its way to the home page', async ({ page }) => {
  await signIn(page, accounts.ann);
  await expect(page.getByTestId('main-scaffold')).toBeVisible({ timeout: 20_000 });
  await recordPainting(page);
  await page.reload();
  await expect(page.getByTestId('main-scaffold')).toBeVisible({ timeout: 20_000 });
  const record = await paintRecord(page);
  expect(record.prerendered).not.toBeNull();
  expect(record.signInVisible).toBe(false);
});
