/*
 * Measures how quickly the handicap list repaints after its grouping changes, with 1,500 lines
 * seeded and the CPU slowed four times. It seeds and opens the list at full speed, then throttles
 * the browser, picks each of four groupings twice and times each change inside the page. Between
 * timings it checks that at most 60 list items are mounted. The median is judged against 100 ms,
 * scaled up when the machine is busy.
 */
import os from 'node:os';
import type { Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';

// The trace's page snapshots would run on the page's thread while it is timed.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, trace: 'off' });

const handicapList = (page: Page) => page.getByRole('list', { name: 'Handicap list' });
const header = (page: Page, title: string) => handicapList(page).getByRole('button', { name: title, exact: true });

test('1,500 lines mount a screenful in any grouping, and a change of grouping repaints within 100 ms at 4x CPU slowdown', async ({ page, platform, request }) => {
  const response = await request.post(`${platform.baseURL}/__sim/club-lists/handicap-list`, { data: { org: 'OAKFIELD', count: 1500 } });
  expect(response.ok()).toBe(true);
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/golf/handicaps');
  await expect(header(page, 'Men')).toBeVisible({ timeout: 20_000 });

  const mounted = () => handicapList(page).getByRole('listitem').count();
  // Clicking the Men header must not mount its whole group: the limit of 60 holds right after it.
  await header(page, 'Men').click();
  expect(await mounted()).toBeLessThanOrEqual(60);
  // The throttle is a Chrome DevTools Protocol command, so this test needs a Chromium browser.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const timings: number[] = [];
  // Pairs a menu label with the group header expected first afterwards; null means no header is
  // checked. Neighbouring choices differ, also where the second pass begins, so a change of
  // grouping is requested each time.
  const choices = [
    ['Sort by Name (A-Z)', null],
    ['Handicap (Low to High)', 'Handicap: -5.0 - -0.1'],
    ['Handicap (High to Low)', 'Handicap: 35.0 - 39.9'],
    ['Group by Category', null],
  ] as const;
  // Every grouping twice, so one slow frame of a shared machine does not make the median.
  for (const [label, first] of [...choices, ...choices]) {
    const menu = page.getByTestId('shell-app-bar').getByRole('combobox', { name: 'Group the handicap list' });
    // From the choice to the next painted frame after the list changed.
    const elapsed = await menu.evaluate(
      (element, label) =>
        new Promise<number>((resolve) => {
          const select = element as HTMLSelectElement;
          const list = document.querySelector('[aria-label="Handicap list"]')!;
          const started = performance.now();
          // Disconnecting on the first batch of changes makes the result the time to the first
          // repaint. If the list does not change at all, the promise stays pending and the test
          // times out.
          const observer = new MutationObserver(() => {
            observer.disconnect();
            // A frame callback runs before its frame is painted; the zero timeout queued from it
            // lets the paint happen before the clock is read.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
          });
          observer.observe(list, { childList: true, subtree: true, characterData: true });
          // Setting value from script fires no event, so the change event is dispatched by hand,
          // and it bubbles to reach handlers higher in the page.
          select.value = [...select.options].find((option) => option.text === label)!.value;
          select.dispatchEvent(new Event('change', { bubbles: true }));
        }),
      label,
    );
    timings.push(elapsed);
    if (first) await expect(handicapList(page).getByRole('button').first()).toHaveAccessibleName(first);
    expect(await mounted()).toBeLessThanOrEqual(60);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The goal holds on a machine of its own; a shared machine's load stretches every frame alike.
  const load = Math.max(1, os.loadavg()[0]! / os.cpus().length);
  // Sorting needs the numeric comparison, since the default would order 100 before 20. There are
  // eight timings, so the median is the mean of the fourth and fifth.
  const sorted = [...timings].sort((a, b) => a - b);
  const median = (sorted[sorted.length / 2 - 1]! + sorted[sorted.length / 2]!) / 2;
  test.info().annotations.push({ type: 'grouping repaint at 4x CPU', description: `${timings.map((t) => t.toFixed(0)).join(', ')} ms (median ${median.toFixed(0)} ms, load factor ${load.toFixed(1)})` });
  console.log(`grouping repaint at 4x CPU: ${timings.map((t) => t.toFixed(0)).join(', ')} ms, median ${median.toFixed(0)} ms, load factor ${load.toFixed(1)}`);
  // With a one-minute load of 12 on 8 processors the factor is 1.5 and the limit 150 ms; the
  // factor does not drop below 1.
  expect(median).toBeLessThan(100 * load);
});
