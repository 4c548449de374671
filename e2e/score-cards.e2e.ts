/*
 * Walks Ann through the competition results, her score sheet, a head-to-head and Riverside's
 * classic card, checking texts, colours and shapes as the browser renders them. Expected values
 * that depend on the seeded scores or the current date are worked out from the simulator's own
 * reply data, so they follow it when it changes. Request counts from the platform's journal show
 * which steps reuse loaded data and which ask again. Faults are set up before the action that
 * triggers the request they are meant for.
 */
import type { Locator, Page } from '@playwright/test';
import { scoreCardReplies } from '../platform-sim/api/scoreCards';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';

const LEADERBOARD = '/competitions/OAKFIELD/1001/source-leaderboard';
const ANN_CARD = '/analytics/scorecard-raw/OAKFIELD/1001/OAK-2101';
const COMPARISONS = '/analytics/OAKFIELD/scorecard-comparison/1001/';
/**
 * These colours are written the way getComputedStyle reports them, because they are compared as
 * plain strings; a hex value would not match.
 */
const AMBER = 'rgb(255, 179, 0)';
const WHITE = 'rgb(255, 255, 255)';
const GREY_800 = 'rgb(66, 66, 66)';
const BLUE_500 = 'rgb(33, 150, 243)';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/**
 * Reads the element's own computed style. A background is not inherited, so the locator must point
 * at the element that paints it.
 */
const colours = (locator: Locator) =>
  locator.evaluate((element) => ({ background: getComputedStyle(element).backgroundColor, text: getComputedStyle(element).color }));

/** The Medal's date as the score sheet writes it: last Saturday, "MMM d, yyyy". */
function medalDate(): string {
  const medal = scoreCardReplies.competitions.find((c) => c.eventId === '1001')!;
  // The fixed UTC zone keeps the day the same on any machine; in local time the result could slip
  // to the day before or after.
  return new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' }).format(new Date(medal.date(Date.now())));
}

/** The status line the seeded comparison of Ann with `other` gives, by metric. */
function statusLines(other: string): { nett: string; gross: string } {
  const medal = scoreCardReplies.competitions.find((c) => c.eventId === '1001')!;
  const ann = medal.players.find((p) => p.name === 'Ann Marie Smith')!;
  const them = medal.players.find((p) => p.name === other)!;
  // Ann is passed first, so player1 is Ann and player2 the other player in the totals.
  const total = (scoreCardReplies.comparison(medal, ann, them) as { total: Record<string, number> }).total;
  // Fewer shots win, so a negative difference means Ann leads. Totals of 70 and 73 give d = -3 and
  // "Ann Marie Smith leads by 3 shots"; d = 1 names the other player and "1 shot" without the
  // plural. A tie carries no suffix, even for nett.
  const line = (d: number, suffix: string) =>
    d === 0 ? `All square through 18 holes` : `${d < 0 ? 'Ann Marie Smith' : other} leads by ${Math.abs(d)} shot${Math.abs(d) === 1 ? '' : 's'}${suffix}`;
  return { nett: line(total.player1_nett! - total.player2_nett!, ' (nett)'), gross: line(total.player1_gross! - total.player2_gross!, '') };
}

async function openResults(page: Page): Promise<Locator> {
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/golf');
  await page.getByRole('tab', { name: 'Results' }).click();
  const results = page.getByRole('region', { name: 'Results' });
  await expect(results.getByRole('heading', { name: 'Results - Spring Medal' })).toBeVisible();
  // Callers search inside this region, which keeps equal texts elsewhere on the page out of their
  // matches.
  return results;
}

test("Ann reads the Spring Medal's results, her score sheet and a head-to-head", async ({ page, platform }) => {
  const results = await openResults(page);
  await expect(results.getByText('(showing all of 24 players by primary ranking)')).toBeVisible();

  // Rows by primary rank (the disqualified 0 first), the unranked last.
  const badges = results.getByTestId('rank-badge');
  // The count is awaited first because allTextContents does not wait: read too early, it could
  // return a partly drawn list.
  await expect(badges).toHaveCount(24);
  const ranks = await badges.allTextContents();
  expect(ranks.slice(0, 4)).toEqual(['0', '1', '2', '3']);
  expect(ranks.slice(-2)).toEqual(['-', '-']);
  // Index 1 is the badge of rank 1, since the rank 0 row sits at index 0.
  expect(await colours(badges.nth(1))).toEqual({ background: AMBER, text: WHITE });
  // A rank of 0 is readable on its grey badge.
  expect((await colours(badges.nth(0))).text).toBe(GREY_800);

  // Her score sheet, pushed over the list.
  await results.getByTestId('leaderboard-row').filter({ hasText: 'Ann Marie Smith' }).click();
  const sheet = page.getByRole('dialog', { name: 'Ann Marie Smith score sheet' });
  await expect(sheet.getByRole('heading', { name: /Ann Marie Smith\s+HCP: 18/ })).toBeVisible();
  await expect(sheet.getByTestId('score-sheet-subtitle')).toHaveText(`Spring Medal - ${medalDate()}`);
  await expect(sheet.getByRole('heading', { name: 'Round Summary' })).toBeVisible();
  // With exact set, the match is case-sensitive and needs the capitals in the text itself; the
  // heading lookup above ignores case.
  await expect(sheet.getByText('ROUND SUMMARY', { exact: true })).toBeVisible();
  // Exactly one circle on the whole sheet, so this checks both the drawing and that the seeded
  // card has a single birdie. Double bogeys may occur more than once, so only the first is
  // examined for its two rectangles.
  await expect(sheet.locator('[data-shape="birdie"] circle')).toHaveCount(1);
  await expect(sheet.locator('[data-shape="doubleBogey"]').first().locator('rect')).toHaveCount(2);
  expect(await sheet.locator('[data-shape="doubleBogey"] rect').first().getAttribute('stroke')).toBe('#E53935');
  await expect(sheet.locator('[data-shape="tripleOrWorse"] polygon')).toHaveCount(1);

  // Back shows the same list, without asking for it again.
  await sheet.getByRole('button', { name: 'Back' }).first().click();
  await expect(sheet).toBeHidden();
  await expect(results.getByTestId('leaderboard-row').first()).toBeVisible();
  // Still the single request from opening the results: going back must not load the list again.
  expect(await platform.journal('GET', LEADERBOARD)).toHaveLength(1);

  // A head-to-head: nett first, then gross without a request, then the table.
  await results.getByTestId('leaderboard-row').filter({ hasText: 'Ann Marie Smith' }).click();
  await expect(sheet.getByRole('heading', { name: 'Round Summary' })).toBeVisible();
  // One request for each opening of the sheet. Unlike the list behind it, the card is fetched anew
  // each time; waiting for the heading first makes sure the second request is already in the
  // journal.
  expect(await platform.journal('GET', ANN_CARD)).toHaveLength(2);
  await sheet.getByRole('combobox').click();
  await page.getByRole('option', { name: 'James Carter' }).click();
  // Worked out from the seeded scores, so the test does not fix who leads or by how much.
  const expected = statusLines('James Carter');
  const card = sheet.getByTestId('comparison-card');
  await expect(card.getByText('Ann Marie Smith vs James Carter')).toBeVisible();
  await expect(card.getByTestId('comparison-status')).toHaveText(expected.nett);
  await card.getByRole('button', { name: 'Gross' }).click();
  await expect(card.getByTestId('comparison-status')).toHaveText(expected.gross);
  // Nett and gross come from the same reply, so switching between them leaves the count at one.
  expect(await platform.journal('GET', COMPARISONS, { prefix: true })).toHaveLength(1);
  await expect(card.getByTestId('comparison-chart')).toBeVisible();
  // The button carries the name of the view being shown, so clicking "Chart view" leads to the
  // table.
  await card.getByRole('button', { name: 'Chart view' }).click();
  const table = card.getByRole('table', { name: 'Comparison table' });
  for (const label of ['Out', 'In', 'Tot']) await expect(table.getByRole('cell', { name: label, exact: true })).toBeVisible();
  expect(await platform.journal('GET', COMPARISONS, { prefix: true })).toHaveLength(1);
});

test('a failed leaderboard says so and "Try Again" recovers; an empty scorecard reply is an error', async ({ page, platform }) => {
  // Set before the sign-in so that it meets the first leaderboard request. It has to be used up by
  // that one, since "Try Again" is expected to succeed.
  await platform.fail({ method: 'GET', path: LEADERBOARD, status: 500 });
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/golf');
  await page.getByRole('tab', { name: 'Results' }).click();
  const results = page.getByRole('region', { name: 'Results' });
  await expect(results.getByText('Error loading leaderboard: Request failed with status code 500')).toBeVisible();
  await results.getByRole('button', { name: 'Try Again' }).click();
  await expect(results.getByTestId('leaderboard-row')).toHaveCount(24);

  // The status is 200, so only the content tells the app that there is no card to show.
  await platform.fail({ method: 'GET', path: ANN_CARD, status: 200, body: { scorecards: [] } });
  await results.getByTestId('leaderboard-row').filter({ hasText: 'Ann Marie Smith' }).click();
  const sheet = page.getByRole('dialog', { name: 'Ann Marie Smith score sheet' });
  await expect(sheet.getByText('❌ Error: Exception: Error fetching score sheet: Exception: No scorecard data available')).toBeVisible();
  // The failed sheet keeps its way back.
  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toBeHidden();

  // A 200 without a body is a different case from an empty list: the message ends in "Failed to
  // load player score sheet" and not in "No scorecard data available".
  await platform.fail({ method: 'GET', path: ANN_CARD, status: 200, emptyBody: true });
  await results.getByTestId('leaderboard-row').filter({ hasText: 'Ann Marie Smith' }).click();
  await expect(sheet.getByText('❌ Error: Exception: Error fetching score sheet: Exception: Failed to load player score sheet')).toBeVisible();
});

test("at Riverside, the results look up the club's code and My Card shows the classic sheet", async ({ page, platform }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  let menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Show Riverside Golf Club' }).click();
  // The token request marks the change of club as under way; the drawer is closed and reopened
  // after it to read the new name.
  await expect.poll(async () => (await platform.journal('GET', '/membership/broker-token/5101')).length, { timeout: 8_000 }).toBe(1);
  await page.keyboard.press('Escape');
  menu = await openDrawer(page);
  await expect(menu.getByTestId('drawer-club-name')).toHaveText('Riverside Golf Club');
  // Club info may have been requested before this point, so the test notes the count and later
  // expects exactly one more.
  const clubInfoBefore = (await platform.journal('GET', '/5/club-info')).length;
  await menu.getByRole('button', { name: 'Results', exact: true }).click();

  const results = page.getByRole('region', { name: 'Results' });
  await expect(results.getByRole('heading', { name: 'Results - Riverside Medal' })).toBeVisible();
  await expect(results.getByTestId('leaderboard-row')).toHaveCount(24);
  expect(await platform.journal('GET', '/5/club-info')).toHaveLength(clubInfoBefore + 1);
  expect(await platform.journal('GET', '/competitions/RIVERSIDE/2001/source-leaderboard')).toHaveLength(1);
  // This is the path that a blank club code would produce. None may appear, so the code has to be
  // known before the leaderboard is requested.
  expect(await platform.journal('GET', '/competitions//2001/source-leaderboard')).toHaveLength(0);

  await (await openDrawer(page)).getByRole('button', { name: 'My Card', exact: true }).click();
  const card = page.getByRole('region', { name: 'Scorecard' });
  await expect(card.getByRole('heading', { name: 'Ann Marie Smith - Scorecard' })).toBeVisible();
  expect(await platform.journal('GET', '/competitions/2001/5101/1/card')).toHaveLength(1);
  const front = card.getByRole('table', { name: 'Front Nine' });
  // Finds the score cell through its row: the first row with a cell reading exactly "+1" is a hole
  // played one over par.
  const bogey = front.getByRole('row').filter({ has: page.getByRole('cell', { name: '+1', exact: true }) }).first().getByTestId('score-cell');
  expect(await colours(bogey)).toEqual({ background: BLUE_500, text: WHITE });
  const back = card.getByRole('table', { name: 'Back Nine' });
  // The pattern is anchored at both ends, so a cell holding a dash and anything more is not taken
  // for an unplayed hole.
  const unplayed = back.getByTestId('score-cell').filter({ hasText: /^-$/ });
  await expect(unplayed).toHaveCount(1);
  // An unplayed hole must stay plain black on white and not take on a score colour.
  expect(await colours(unplayed)).toEqual({ background: WHITE, text: 'rgb(0, 0, 0)' });
});
