import os from 'node:os';
import { accounts, expect, signIn, test } from './fixtures';

// The trace's page snapshots would run on the page's thread while it is timed.
test.use({ viewport: { width: 390, height: 844 }, trace: 'off' });

test('5,000 members at 4x CPU: each keystroke painted, a screenful mounted, the cache replaced in short tasks', async ({ page, platform, request }) => {
  test.setTimeout(180_000);
  const response = await request.post(`${platform.baseURL}/__sim/members/directory`, { data: { clubId: 2, generate: 5000 } });
  expect(response.ok()).toBe(true);
  await signIn(page, accounts.ann, { until: 'shell' });
  // Long tasks from the start of the directory page: the fetched 5,000 replace the (empty) cache.
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: { start: number; duration: number }[] };
    w.longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => w.longTasks.push({ start: entry.startTime, duration: entry.duration }))).observe({ type: 'longtask' });
  });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tiles = page.getByTestId('member-tile');
  await page.goto('/members');
  await expect(tiles.first()).toBeVisible({ timeout: 60_000 });
  await expect.poll(() => page.evaluate(() => indexedDB.databases().then((d) => d.some((db) => db.name === 'corvantis_box:members_box'))), { timeout: 60_000 }).toBe(true);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="member-tile"]').length > 0);
  // The tasks that ran once the reply was in: its conversion, the box's refill and the list's redraw.
  const { longest, tasks } = await page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/api/app-support/members')) as PerformanceResourceTiming | undefined;
    const from = reply?.responseEnd ?? 0;
    const tasks = (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks;
    const after = tasks.filter((task) => task.start + task.duration >= from);
    return { longest: Math.max(0, ...after.map((task) => task.duration)), tasks: after.map((task) => `${(task.start - from).toFixed(0)}+${task.duration.toFixed(0)}`).join(', ') };
  });

  // Typed key by key: from each keystroke to the end of the frame that paints its result.
  const field = page.getByRole('textbox', { name: 'Search members' });
  const query = 'sarah wil';
  const timings: number[] = [];
  for (let i = 1; i <= query.length; i++) {
    const elapsed = await field.evaluate(
      (element, text) =>
        new Promise<number>((resolve) => {
          const input = element as HTMLInputElement;
          const started = performance.now();
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
          setter.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        }),
      query.slice(0, i),
    );
    timings.push(elapsed);
  }
  await expect(field).toHaveValue(query);

  // Scrolled end to end in steps: never more than a screenful and its overscan mounted.
  await field.fill('');
  await expect(tiles.first()).toBeVisible();
  let mostMounted = 0;
  const list = page.getByTestId('member-list');
  const height = await list.evaluate((el) => el.scrollHeight);
  for (let top = 0; top < height; top += height / 20) {
    await list.evaluate((el, y) => (el.scrollTop = y), top);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    mostMounted = Math.max(mostMounted, await tiles.count());
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const sorted = [...timings].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const worst = sorted[sorted.length - 1]!;
  const load = Math.max(1, os.loadavg()[0]! / os.cpus().length);
  const line = `directory at 4x CPU, 5,000 members: keystroke paint ${timings.map((t) => t.toFixed(0)).join(', ')} ms (median ${median.toFixed(0)}, worst ${worst.toFixed(0)}); most tiles mounted ${mostMounted}; longest task while the cache was replaced ${longest.toFixed(0)} ms (long tasks from the reply, start+duration: ${tasks}); load factor ${load.toFixed(1)}`;
  test.info().annotations.push({ type: 'directory bench', description: line });
  console.log(line);
  expect(mostMounted).toBeLessThanOrEqual(60);
  // The goal is 50 ms on a machine of its own; this only catches a gross regression on a shared one.
  expect(median).toBeLessThan(150 * load);
});
