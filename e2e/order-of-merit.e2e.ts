/*
 * Follows Oakfield's order of merit from its page to the standings dialog, and checks the two
 * ranking cards on home. Tests that need particular rankings put them on the simulated platform
 * before sign-in, and the others use what it already holds. One test pushes a change while the
 * dialog is open and reads the journal to show that no REST call was involved. The two
 * order-of-merit card tests install the page's clock before sign-in, let it run until the card is
 * there, then pause it and step through the 15 s turns.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { seededRankings } from '../platform-sim/api/rankingsFixtures';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

const PHONE = { width: 390, height: 844 };
const MERIT_GET = '/api/app-support/analytics/OAKFIELD/order-of-merit';

test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

/**
 * Oakfield's rankings as seeded on 14 May 2025, so the first event of the
 * men's order of merit, the Spring Medal, falls on 5 March 2025.
 */
function datedSeeds() {
  // Months count from 0, so 4 is May. Noon leaves room on both sides, so an hour's clock change
  // between March and May does not move a date to another day.
  return seededRankings(new Date(2025, 4, 14, 12).getTime()).OAKFIELD!;
}

/** The local platform's live-rankings controls ("/__sim/leaderboards"). */
function leaderboards(request: APIRequestContext, platform: PlatformControls) {
  const url = (path: string) => `${platform.baseURL}/__sim/leaderboards${path}`;
  // An error status does not throw by itself in these requests. This turns it into an error with
  // the URL and status, so bad seeding fails where it happens.
  const ok = async (response: Awaited<ReturnType<APIRequestContext['get']>>) => {
    if (!response.ok()) throw new Error(`${response.url()} failed: ${response.status()}`);
  };
  return {
    // Only the parts given are sent. The first test passes details alone and still expects four
    // instances, while the one-instance test passes instances alone.
    async rankings(body: Record<string, unknown>) {
      await ok(await request.put(url('/rankings'), { data: { org: 'OAKFIELD', ...body } }));
    },
    // Replaces the details of one instance, named by its key. The first test uses it while the
    // page is open, to have the change pushed.
    async detail(key: string, details: Record<string, unknown>) {
      await ok(await request.post(url('/detail'), { data: { org: 'OAKFIELD', key, details } }));
    },
  };
}

/**
 * The scope matters: the page behind the dialog has rows with the same test id. The name matches
 * as a part of the row's text, so points and rank may change around it.
 */
const standingRow = (scope: Locator, name: string) => scope.getByTestId('merit-standing').filter({ hasText: name });

/**
 * Waits for a first instance, so it suits only a club that has one. The test without instances
 * opens the page by its own steps.
 */
async function openOrderOfMerit(page: Page): Promise<void> {
  await (await openDrawer(page)).getByText('Order of Merit', { exact: true }).click();
  await expect(page.getByRole('article').first()).toBeVisible({ timeout: 20_000 });
}

test.describe('the order of merit', () => {
  test('Ann reads Oakfield\'s instances, the men\'s standings in full and a player\'s events, and sees a pushed change', async ({ page, platform, request }) => {
    const live = leaderboards(request, platform);
    const seeds = datedSeeds();
    await live.rankings({ details: seeds.details });
    await signIn(page, accounts.ann, { until: 'shell' });
    await openOrderOfMerit(page);

    const cards = page.getByRole('article');
    // evaluateAll below reads the cards once without waiting, so all four must be there first. The
    // comparison then fixes their order too.
    await expect(cards).toHaveCount(4);
    expect(await cards.evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')))).toEqual([
      'Men\'s Order of Merit',
      'Ladies\' Order of Merit',
      'Seniors\' Stableford Series',
      '2024 Order of Merit',
    ]);
    const men = page.getByRole('article', { name: 'Men\'s Order of Merit' });
    // A card shows up to five rows and puts the rest on its button: 12 players give 5 and "+7
    // more". The seniors have exactly five, so their card has no button.
    await expect(men.getByTestId('merit-standing')).toHaveCount(5);
    await expect(men.getByRole('button', { name: 'View full standings (+7 more)' })).toBeVisible();
    await expect(page.getByRole('article', { name: 'Ladies\' Order of Merit' }).getByRole('button', { name: 'View full standings (+1 more)' })).toBeVisible();
    const seniors = page.getByRole('article', { name: 'Seniors\' Stableford Series' });
    await expect(seniors.getByTestId('merit-standing')).toHaveCount(5);
    await expect(seniors.getByRole('button', { name: /View full standings/ })).toHaveCount(0);

    await men.getByRole('button', { name: /Men's Order of Merit/ }).click();
    const standings = page.getByRole('dialog', { name: 'Order of Merit' });
    await expect(standings.getByTestId('standings-summary')).toHaveText('12 players of 40 qualifying • best 5 of 8 events');
    await expect(standings.getByTestId('standings-competitions')).toContainText('Spring Medal (5 Mar)');
    await expect(standings.getByTestId('merit-standing')).toHaveCount(12);

    const priya = standingRow(standings, 'Priya Natarajan');
    await priya.getByRole('button').click();
    const first = priya.getByTestId('per-event-line').first();
    // Each part is looked for by itself, so the order and the separators within the line are left
    // open.
    for (const part of ['Spring Medal', '5 Mar 2025', '2nd', 'G 85', 'N 72', '36 pts']) await expect(first).toContainText(part);
    await priya.getByRole('button').click();
    await expect(priya.getByTestId('per-event-breakdown')).toHaveCount(0);

    // The last player has no results: no icon, and a tap opens nothing.
    const last = standingRow(standings, 'Noah Fitzgerald');
    await expect(last.getByRole('button')).toHaveCount(0);
    // The icon's name is part of the row's text, so its absence can be checked as text.
    await expect(last).not.toContainText('expand_more');
    await last.click();
    await expect(last.getByTestId('per-event-breakdown')).toHaveCount(0);

    // A pushed detail redraws the row; nothing is asked by REST.
    const changed = structuredClone(seeds.details['7']!) as { standings: { total_points: number }[] };
    // The first standing is Ann Marie Smith's, the row checked below for the new total.
    changed.standings[0]!.total_points = 999;
    await live.detail('7', changed);
    await expect(standingRow(standings, 'Ann Marie Smith')).toContainText('999');
    // The prefix takes in the path and whatever lies below it. Zero calls means that the first
    // load as well as the change came without REST.
    expect(await platform.journal('GET', MERIT_GET, { prefix: true })).toHaveLength(0);
  });

  test('with no instances while live, the page says none is set up and offers "Try Again"', async ({ page, platform, request }) => {
    // Both parts are emptied, as sending details alone leaves the instances in place.
    await leaderboards(request, platform).rankings({ instances: [], details: {} });
    await signIn(page, accounts.ann, { until: 'shell' });
    await (await openDrawer(page)).getByText('Order of Merit', { exact: true }).click();
    await expect(page.getByText('No order of merit set up yet.')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('No order of merit set up yet.')).toBeVisible();
  });
});

const meritCard = (page: Page) => page.getByRole('region', { name: 'Order of Merit' });
const seasonCard = (page: Page) => page.getByRole('region', { name: 'Season Leaderboards' });
/**
 * Follows the card as it turns: the locator is resolved again at each check, so one call pattern
 * finds whichever slide is current among those in the document.
 */
const currentPage = (card: Locator) => card.locator('[aria-roledescription="slide"][data-current="true"]');

test.describe('the home ranking cards', () => {
  test('Ann\'s order-of-merit card turns after 15 s, also when home is shown again, wraps, and opens the standings', async ({ page }) => {
    await page.clock.install();
    await signIn(page, accounts.ann, { until: 'shell' });
    const card = meritCard(page);
    await expect(currentPage(card)).toHaveAttribute('aria-label', 'Men\'s Order of Merit', { timeout: 20_000 });
    await expect(currentPage(card)).toContainText('+7 more');
    await expect(currentPage(card).getByTestId('merit-compact-row')).toHaveCount(5);
    // The 500 ms margin keeps the target ahead of a clock that is still running. From here only
    // runFor moves time, so 15 s gives one turn, from the men's page to the ladies'.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await page.clock.runFor(15_000);
    await expect(currentPage(card)).toHaveAttribute('aria-label', 'Ladies\' Order of Merit');

    // Home shown again within the live rankings' 30 s: the card turns from the start.
    await page.clock.resume();
    await (await openDrawer(page)).getByText('Order of Merit', { exact: true }).click();
    await expect(page.getByRole('article').first()).toBeVisible();
    // Going back must show the men's page again, not the ladies' page the card had reached before
    // leaving.
    await page.goBack();
    await expect(currentPage(card)).toHaveAttribute('aria-label', 'Men\'s Order of Merit');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await page.clock.runFor(15_000);
    await expect(currentPage(card)).toHaveAttribute('aria-label', 'Ladies\' Order of Merit');

    // From the second of four pages, the first click goes to the men's and the next wraps to the
    // last, 2024. Next then wraps forward to the men's.
    await card.getByRole('button', { name: 'Previous' }).click();
    await card.getByRole('button', { name: 'Previous' }).click();
    await expect(currentPage(card)).toHaveAttribute('aria-label', '2024 Order of Merit');
    await card.getByRole('button', { name: 'Next' }).click();
    await expect(currentPage(card)).toHaveAttribute('aria-label', 'Men\'s Order of Merit');

    await currentPage(card).click();
    const standings = page.getByRole('dialog', { name: 'Order of Merit' });
    await expect(standings.getByRole('heading', { name: 'Men\'s Order of Merit' })).toBeVisible();
    await expect(standings.getByTestId('standings-summary')).toContainText('12 players');
  });

  test('Ann\'s season card opens on Most Birdies with birdie counts', async ({ page }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    const card = seasonCard(page);
    await expect(currentPage(card)).toHaveAttribute('aria-label', 'Most Birdies', { timeout: 20_000 });
    const rows = currentPage(card).getByTestId('season-compact-row');
    await expect(rows).toHaveCount(5);
    // Rank, name and count are separate elements whose texts join without spaces, as in "1Ann
    // Marie Smith12 birdies". The number is left open.
    await expect(rows.first()).toHaveText(/^1Ann Marie Smith\d+ birdies$/);
    // Five rows and "+3 more" make the 8 players that the dialog's summary gives.
    await expect(currentPage(card)).toContainText('+3 more');
    await currentPage(card).click();
    await expect(page.getByRole('dialog', { name: 'Most Birdies' }).getByTestId('board-summary')).toHaveText('8 players of 40 qualifying (min 3 rounds)');
  });

  test('with one instance the order-of-merit card has no controls and stays on its page', async ({ page, platform, request }) => {
    const seeds = datedSeeds();
    // Keeps only the first instance, the men's, so there is nothing to turn to.
    await leaderboards(request, platform).rankings({ instances: seeds.instances.slice(0, 1) });
    await page.clock.install();
    await signIn(page, accounts.ann, { until: 'shell' });
    const card = meritCard(page);
    await expect(currentPage(card)).toHaveAttribute('aria-label', 'Men\'s Order of Merit', { timeout: 20_000 });
    await expect(card.getByRole('button', { name: 'Next' })).toHaveCount(0);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // Three times the 15 s period, enough for three turns if the card had a timer running.
    await page.clock.runFor(45_000);
    await expect(currentPage(card)).toHaveAttribute('aria-label', 'Men\'s Order of Merit');
    // Hidden groups are counted too, so a second page kept out of sight would be noticed.
    await expect(card.getByRole('group', { includeHidden: true })).toHaveCount(1);
  });
});
