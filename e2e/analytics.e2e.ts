/*
 * Drives the course and personal analytics pages in a phone-sized browser and checks both what is
 * drawn and what the simulated platform was asked for. The course tests start from
 * openCourseAnalytics, change filters with choose, and read the requests back from the platform's
 * journal through queries and lastQuery. Failures and delays are set on the platform before the
 * step whose request they must hit. The exact request counts need a journal that holds nothing
 * from an earlier test.
 */
import type { Page } from '@playwright/test';
import { playerStats } from '../platform-sim/api/analyticsFixtures';
import { accounts, expect, openDrawer, signIn, test, type JournalEntry } from './fixtures';

/**
 * Used as a journal path, as the target of fail and delay, and as a substring of the response URL
 * in the race test, so it carries no query string.
 */
const HOLES = '/analytics/hole-statistics/OAKFIELD';
const LEADERS = '/analytics/par-leaderboards/OAKFIELD';

// The stacked layout depends on this width; the side-by-side test widens the window itself.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/**
 * Keeps the journal's order and its repeats, so comparing the result with a list checks the number
 * and order of requests as well as their parameters.
 */
const queries = (entries: readonly JournalEntry[]) => entries.map((e) => e.query);
/**
 * Gives undefined while nothing is journaled for the path, which lets a poll start before the
 * request has gone out.
 */
const lastQuery = async (platform: { journal: (m: string, p: string) => Promise<JournalEntry[]> }, path: string) => (await platform.journal('GET', path)).at(-1)?.query;

/**
 * Waits for the filter heading and not for the figures, because the heading also stands when the
 * figures fail to load; a test that needs figures waits for them itself.
 */
async function openCourseAnalytics(page: Page) {
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/golf/course-analytics');
  const analytics = page.getByRole('region', { name: 'Course Analytics' });
  await expect(analytics.getByRole('heading', { name: 'Filter' })).toBeVisible();
  return analytics;
}

/**
 * The option is looked up on the whole page, not inside the analytics region, and by its exact
 * name, so a longer name containing the same text does not match.
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('Ann narrows the course analytics at Oakfield course by course, tee and category', async ({ page, platform }) => {
  // Must come before the page loads, so that the page's timers run on the clock that is moved
  // forward further down.
  await page.clock.install();
  const analytics = await openCourseAnalytics(page);
  await expect(analytics.getByRole('region', { name: 'Scoring Summary' })).toBeVisible();

  // Filters and categories, then the figures of the first course alone, each after its own club look-up.
  expect(await platform.journal('GET', '/analytics/filters/OAKFIELD')).toHaveLength(1);
  expect(await platform.journal('GET', '/analytics/categories/OAKFIELD')).toHaveLength(1);
  // One entry without tee_id or category: the first load narrows by course and by nothing else.
  expect(queries(await platform.journal('GET', HOLES))).toEqual([{ course_id: '101' }]);
  expect(queries(await platform.journal('GET', LEADERS))).toEqual([{ course_id: '101' }]);
  // The four analytics requests above account for four look-ups; more are let through.
  expect((await platform.journal('GET', '/2/club-info')).length).toBeGreaterThanOrEqual(4);

  // Boards by par, the one without leaders says so.
  await expect(analytics.getByTestId('par-leaders').getByRole('heading')).toHaveText(['Par 3 Leaders', 'Par 4 Leaders', 'Par 5 Leaders']);
  await expect(analytics.getByRole('region', { name: 'Par 5 Leaders' }).getByText('No qualifying rounds yet')).toBeVisible();
  await expect(analytics.getByRole('region', { name: 'Hole Statistics' }).locator('[data-column="HOLE"] [role="cell"]')).toHaveCount(18);

  // A hole's breakdown: six lines, gone after 6 s.
  await analytics.getByRole('region', { name: 'Hardest Holes' }).getByRole('button', { name: /breakdown/ }).first().click();
  const breakdown = page.getByTestId('hole-breakdown');
  await expect(breakdown).toBeVisible();
  // Counts direct children, so elements nested inside a line do not add to the six.
  await expect(breakdown.locator(':scope > div')).toHaveCount(6);
  await expect(breakdown).toContainText('Eagles');
  await expect(breakdown).toContainText('Triple+');
  // Goes half a second past the six seconds without the test having to wait for them.
  await page.clock.fastForward(6_500);
  await expect(breakdown).toBeHidden();

  // The other course: its id and no tee; then a tee.
  await choose(page, 'Course', 'Heath Nine');
  await expect.poll(() => lastQuery(platform, HOLES)).toEqual({ course_id: '102' });
  await expect(analytics.getByRole('region', { name: 'Hole Statistics' }).locator('[data-column="HOLE"] [role="cell"]')).toHaveCount(9);
  await choose(page, 'Tee', 'Blue');
  await expect.poll(() => lastQuery(platform, HOLES)).toEqual({ course_id: '102', tee_id: '21' });
  // Read once without polling, so it relies on the leaders request being journaled by the time the
  // hole request above is.
  expect(await lastQuery(platform, LEADERS)).toEqual({ course_id: '102', tee_id: '21' });

  // Another category is sent; the first one stands for all and is not.
  await choose(page, 'Category', 'Medal');
  await expect.poll(() => lastQuery(platform, HOLES)).toEqual({ category: 'Medal', course_id: '102', tee_id: '21' });
  await choose(page, 'Category', 'All Competitions');
  // The fifth request: first load, Heath Nine, Blue, Medal, and now the return to the first
  // category. Its query equals the third one, so the count is what shows that it was sent again.
  await expect.poll(async () => (await platform.journal('GET', HOLES)).length).toBe(5);
  expect(await lastQuery(platform, HOLES)).toEqual({ course_id: '102', tee_id: '21' });

  // A new course resets the tee.
  await choose(page, 'Course', 'Old Course');
  await expect.poll(() => lastQuery(platform, HOLES)).toEqual({ course_id: '101' });
  // The request has already dropped tee_id; this checks that the box does not go on showing the
  // old tee.
  await expect(page.getByRole('combobox', { name: 'Tee' })).not.toContainText(/White|Yellow|Red|Blue/);
});

test('the hardest and easiest holes stack on a phone and stand side by side on a wide screen', async ({ page }) => {
  const analytics = await openCourseAnalytics(page);
  const hardest = analytics.getByRole('region', { name: 'Hardest Holes' });
  const easiest = analytics.getByRole('region', { name: 'Easiest Holes' });
  await expect(hardest).toBeVisible();
  // The boxes are measured once, without retrying, which is why the test first waits for the
  // region to be visible.
  let [a, b] = [await hardest.boundingBox(), await easiest.boundingBox()];
  expect(b!.y).toBeGreaterThanOrEqual(a!.y + a!.height);
  await page.setViewportSize({ width: 1000, height: 800 });
  // Waits for the new layout before measuring again; otherwise the boxes could still be those of
  // the stacked one.
  await expect(analytics.locator('[data-layout="side-by-side"]')).toBeVisible();
  [a, b] = [await hardest.boundingBox(), await easiest.boundingBox()];
  expect(b!.x).toBeGreaterThanOrEqual(a!.x + a!.width);
  // Allows for fractions of a pixel between the two tops.
  expect(Math.abs(b!.y - a!.y)).toBeLessThan(1);
});

test('a failed load of the figures shows under the filter bar and "Try Again" recovers', async ({ page, platform }) => {
  // Set before the page opens so that it meets the first request. The test does not lift it, and
  // "Try Again" succeeds, so it has to be used up by that one failure.
  await platform.fail({ method: 'GET', path: HOLES, status: 500 });
  const analytics = await openCourseAnalytics(page);
  await expect(analytics.getByText(/^Error loading analytics: /)).toHaveText('Error loading analytics: Request failed with status code 500');
  await expect(analytics.getByRole('heading', { name: 'Filter' })).toBeVisible();
  await analytics.getByRole('button', { name: 'Try Again' }).click();
  await expect(analytics.getByRole('region', { name: 'Scoring Summary' })).toBeVisible();
  // The failed request is journaled too, and the retry repeats the same filter.
  expect(queries(await platform.journal('GET', HOLES))).toEqual([{ course_id: '101' }, { course_id: '101' }]);
});

test('of two quick course changes, only the last one shows, even when the first answers later', async ({ page, platform }) => {
  const analytics = await openCourseAnalytics(page);
  const holeCells = analytics.getByRole('region', { name: 'Hole Statistics' }).locator('[data-column="HOLE"] [role="cell"]');
  await expect(holeCells).toHaveCount(18);
  // Set after the first load is drawn, so that the delay falls on the Heath Nine request and not
  // on the opening one.
  await platform.delay({ method: 'GET', path: HOLES, ms: 2_000 });
  // Starts listening before the click and is awaited later, so the response cannot slip by;
  // course_id=102 tells it from the Old Course answers.
  const delayed = page.waitForResponse((r) => r.url().includes(HOLES) && r.url().includes('course_id=102'));
  await choose(page, 'Course', 'Heath Nine');
  await choose(page, 'Course', 'Old Course');
  await expect(holeCells).toHaveCount(18);
  // Remembered before the late answer arrives, to be compared with the page afterwards.
  const oldCourseGross = await analytics.getByTestId('summary-figure').last().textContent();
  await delayed;
  // The late answer for the Heath Nine changes nothing (a task later, once the page has had it).
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
  await expect(analytics.getByRole('combobox', { name: 'Course' })).toHaveText('Old Course');
  // Had the late answer won, there would be 9 cells here instead of 18.
  await expect(holeCells).toHaveCount(18);
  await expect(analytics.getByTestId('summary-figure').last()).toHaveText(oldCourseGross!);
  await expect(analytics.getByRole('progressbar')).toHaveCount(0);
});

test('My Analytics shows Ann her figures at Oakfield', async ({ page, platform }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/golf/my-analytics');
  const mine = page.getByRole('region', { name: 'My Analytics' });
  await expect(mine.getByTestId('player-initials')).toHaveText('AS');
  await expect(mine.getByText('HCP Group: 10-18 · Age: 55-64')).toBeVisible();
  // Value and label are separate elements whose texts join without a space.
  await expect(mine.getByTestId('summary-stat')).toHaveText(['87.6Avg Score', '81Best Round', '14Rounds']);
  await expect(mine.getByRole('region', { name: 'Age Group Performance' })).toContainText('55-64 · 31 golfers');
  await expect(mine.getByRole('region', { name: 'Handicap Group Performance' })).toContainText('10-18 · 46 golfers');

  // The expected table is computed from the platform's own fixture, under the golfer id that the
  // player-stats request at the end must carry.
  const summary = (playerStats.OAKFIELD!['3f6c2a1e-8b4d-4c7a-9e21-5d0b7a4f2101'] as { player_hole_stats: { summary: Record<string, number> } }).player_hole_stats.summary;
  // The order must follow the table's columns, since the cell texts are joined and compared as one
  // string.
  const counts = ['total_eagles', 'total_birdies', 'total_pars', 'total_bogeys', 'total_double_bogeys', 'total_triple_plus'].map((k) => summary[k]!);
  const r = summary.rounds_processed!;
  const table = mine.getByRole('table', { name: 'Scoring distribution table' });
  const rows = table.getByRole('row');
  await expect(rows.nth(0)).toHaveText('EAGLESBIRDIESPARSBOGEYSDOUBLESTRIPLE+');
  await expect(rows.nth(1)).toHaveText(`Total${counts.join('')}`);
  await expect(rows.nth(2)).toHaveText(`Per 18${counts.map((c) => (c / r).toFixed(1)).join('')}`);
  // A round counts as 18 holes. With 10 rounds and 45 pars, the row above gives 45 / 10 = 4.5 and
  // this one 45 / 180 = 25.0%.
  await expect(rows.nth(3)).toHaveText(`Rate${counts.map((c) => `${((c / (r * 18)) * 100).toFixed(1)}%`).join('')}`);
  await expect(mine.locator('rect.MuiBarChart-element')).toHaveCount(6);
  await expect(mine.getByRole('region', { name: 'Hardest Holes' }).getByTestId('player-hole')).toHaveCount(5);

  const me = await platform.journal('GET', '/me');
  expect(me).toHaveLength(1);
  expect(await platform.journal('GET', '/analytics/OAKFIELD/player-stats/3f6c2a1e-8b4d-4c7a-9e21-5d0b7a4f2101')).toHaveLength(1);
});

test('My Analytics says when the member record cannot be read', async ({ page, platform }) => {
  // The status is a success, yet the page must report a failure for this answer. It is set before
  // sign-in so that it is in place whichever step asks first.
  await platform.fail({ method: 'GET', path: '/me', status: 201, body: { golfer_uuid: 'x' } });
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/golf/my-analytics');
  const mine = page.getByRole('region', { name: 'My Analytics' });
  await expect(mine.getByText('Error loading analytics: Exception: Failed to load player profile')).toBeVisible();
  await mine.getByRole('button', { name: 'Try Again' }).click();
  await expect(mine.getByTestId('player-initials')).toHaveText('AS');
});

test('Bob has no golfer profile at Riverside: nothing is asked after his record', async ({ page, platform }) => {
  await signIn(page, accounts.bob, { until: 'shell' });
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'My Analytics', exact: true }).click();
  const mine = page.getByRole('region', { name: 'My Analytics' });
  await expect(mine.getByText('Error loading analytics: Exception: No golfer profile found for this account')).toBeVisible();
  const me = await platform.journal('GET', '/me');
  expect(me).toHaveLength(1);
  // Any method under the prefix, but later than the member request: look-ups made by the shell
  // before it do not count. The length check above guarantees that me[0] exists.
  const after = (await platform.journal(null, '/api/app-support/', { prefix: true })).filter((e) => e.time > me[0]!.time);
  expect(after.filter((e) => e.path.endsWith('/club-info') || e.path.includes('/player-stats/'))).toEqual([]);
});
