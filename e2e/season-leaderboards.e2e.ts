/*
 * Runs the season leaderboards page in a phone-sized browser against the local platform and checks
 * the boards on screen together with the traffic behind them. Each journey signs in at the
 * settings, reaches the leaderboards page and then reads two records: the live-ranking connections
 * and events, and the REST requests. The same controls also arm refusals and errors, so order
 * matters: refusals are armed before the page opens, and the token error comes only once a first
 * connection has been accepted.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

const PHONE = { width: 390, height: 844 };
/**
 * Stops short of the member id that ends the path, so it is looked up with `prefix: true` and
 * counts the tokens of whichever member.
 */
const BROKER_PREFIX = '/api/app-support/membership/broker-token/';
/**
 * The REST route for the boards. Its request count tells the two ways of loading apart: 0 while
 * the live connection serves the page, 1 after the fallback.
 */
const SEASON_GET = '/api/app-support/analytics/OAKFIELD/season-leaderboards';

test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

interface Connection {
  /**
   * The journeys compare this with `accepted`, `refused-transport` and `refused-middleware`; the
   * last two are built from the value handed to `refuse`.
   */
  outcome: string;
  memberId: number | null;
  clubId: number | null;
}

/** The local platform's live-rankings controls ("/__sim/leaderboards"). */
function leaderboards(request: APIRequestContext, platform: PlatformControls) {
  const url = (path: string) => `${platform.baseURL}/__sim/leaderboards${path}`;
  // Throws on a status outside 200-299, so a control call that did not take effect stops the
  // journey here and not at some later, unrelated assertion.
  const ok = async (response: Awaited<ReturnType<APIRequestContext['get']>>) => {
    if (!response.ok()) throw new Error(`${response.url()} failed: ${response.status()}`);
    return response;
  };
  return {
    async journal(): Promise<{ connections: Connection[]; events: { event: string; memberId: number }[] }> {
      // The cast to `never` fits the declared return type without any check, so a change in the
      // journal's JSON shows up only in the assertions that read it.
      return (await (await ok(await request.get(url('/journal')))).json()) as never;
    },
    async accepted(): Promise<Connection[]> {
      // Counts connections accepted so far, not those still open, and keeps the journal's order.
      // The Riverside journey relies on that order when it takes the last entry.
      return (await this.journal()).connections.filter((c) => c.outcome === 'accepted');
    },
    async refuse(how: 'transport' | 'middleware', times: number) {
      await ok(await request.post(url('/refuse'), { data: { how, times } }));
    },
    async error(code: string) {
      await ok(await request.post(url('/error'), { data: { code, message: 'Token expired' } }));
    },
  };
}

// Oakfield's home page reads the live rankings too (its ranking cards): the
// journeys sign in on the link of a page without rankings (the settings), so
// the connections they count are the leaderboards page's.
const cards = (page: Page) => page.getByRole('article');
/**
 * `evaluateAll` reads whatever is in the DOM at that moment and does not wait, so call it only
 * after a card is known to be visible.
 */
const cardTitles = (page: Page) => cards(page).evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

async function openSeasonLeaderboards(page: Page): Promise<void> {
  await page.goto('/season-leaderboards');
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
}

async function badgeColour(badge: Locator): Promise<string> {
  // The computed style comes back in `rgb(...)` form however the stylesheet writes the colour,
  // which is why the assertion compares with that form.
  return badge.evaluate((element) => getComputedStyle(element).backgroundColor);
}

test.describe('the season leaderboards', () => {
  test('Ann sees Oakfield\'s boards live and opens the birdies board', async ({ page, platform, request }) => {
    const live = leaderboards(request, platform);
    await signIn(page, accounts.ann, { from: '/settings', until: 'shell' });
    await openSeasonLeaderboards(page);

    const titles = await cardTitles(page);
    expect(titles[0]).toBe('Most Birdies');
    expect(titles.at(-1)).toBe('Fewest Putts');
    expect(titles).not.toContain('Most Albatrosses');
    // Compares the whole list, so an extra, missing or reordered board fails here even when the
    // first and last titles are right.
    expect(titles).toEqual(['Most Birdies', 'Most Eagles', 'Best Gross Round', 'Best Net Round', 'Best Stableford Round', 'Best Front 9', 'Best Back 9', 'Longest Birdie Streak', 'Fewest Putts']);

    // One connection as Ann at Oakfield, both rankings subscribed, nothing asked by REST.
    const journal = await live.journal();
    expect(journal.connections).toEqual([expect.objectContaining({ outcome: 'accepted', memberId: 2101, clubId: 2 })]);
    // Accepts the two subscriptions in either order and with other events around them, unlike the
    // connection check above, which allows exactly one entry.
    expect(journal.events.map((e) => e.event)).toEqual(expect.arrayContaining(['subscribe.orderofmerit', 'subscribe.leaderboards']));
    expect(await platform.journal('GET', SEASON_GET)).toHaveLength(0);

    await page.getByRole('article', { name: 'Most Birdies' }).getByRole('button', { name: /Most Birdies/ }).click();
    const board = page.getByRole('dialog', { name: 'Most Birdies' });
    await expect(board.getByTestId('board-summary')).toHaveText('8 players of 40 qualifying (min 3 rounds)');
    const first = board.getByRole('listitem').first();
    await expect(first).toContainText('Ann Marie Smith');
    expect(await badgeColour(first.getByTestId('rank-badge'))).toBe('rgb(255, 179, 0)');
    await board.getByRole('button', { name: 'Back' }).click();
    await expect(board).toBeHidden();
    await expect(cards(page).first()).toBeVisible();
  });

  for (const how of ['transport', 'middleware'] as const) {
    test(`with every connect refused by the ${how}, the boards come by REST after the fifth failure`, async ({ page, platform, request }) => {
      const live = leaderboards(request, platform);
      await signIn(page, accounts.ann, { from: '/settings', until: 'shell' });
      // The push socket is up before the refusals are armed, and the page is
      // opened from the menu (no reload), so every refusal is the rankings'.
      await expect.poll(() => platform.pushDevices(), { timeout: 20_000 }).not.toHaveLength(0);
      // Five is both the number of refusals armed and the number of failures the page bears before
      // it turns to REST. A sixth attempt would find no refusal left and upset the count of zero
      // accepted connections below.
      await live.refuse(how, 5);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('navigation', { name: 'Main menu' }).getByText('Season Leaderboards', { exact: true }).click();
      await expect(page.getByRole('article', { name: 'Most Birdies' })).toBeVisible({ timeout: 30_000 });
      expect(await platform.journal('GET', SEASON_GET)).toHaveLength(1);
      const refused = (await live.journal()).connections.filter((c) => c.outcome === `refused-${how}`);
      expect(refused).toHaveLength(5);
      expect(await live.accepted()).toHaveLength(0);
    });
  }

  test('after "TOKEN_EXPIRED" one new token is brokered and a new connection follows', async ({ page, platform, request }) => {
    const live = leaderboards(request, platform);
    await signIn(page, accounts.ann, { from: '/settings', until: 'shell' });
    await openSeasonLeaderboards(page);
    await expect.poll(async () => (await live.accepted()).length).toBe(1);
    // Taken after the first connection is accepted, so the tokens brokered up to then belong to
    // the baseline. If that is 1, the check after the error expects exactly 2.
    const brokered = (await platform.journal('GET', BROKER_PREFIX, { prefix: true })).length;

    await live.error('TOKEN_EXPIRED');
    await expect.poll(async () => (await live.accepted()).length).toBe(2);
    expect(await platform.journal('GET', BROKER_PREFIX, { prefix: true })).toHaveLength(brokered + 1);
    await expect(page.getByRole('article', { name: 'Most Birdies' })).toBeVisible();
  });

  test('after switching to Riverside, a board sums up with its count alone, over Riverside\'s member', async ({ page, platform, request }) => {
    const live = leaderboards(request, platform);
    await signIn(page, accounts.ann, { from: '/settings', until: 'shell' });
    await openSeasonLeaderboards(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await menu.getByRole('button', { name: 'Show Riverside Golf Club' }).click();
    // Looks for the member and club, not for a count, because Ann's Oakfield connection stays in
    // the journal after the switch.
    await expect.poll(async () => (await live.accepted()).some((c) => c.memberId === 5101 && c.clubId === 5), { timeout: 20_000 }).toBe(true);
    await page.keyboard.press('Escape');

    await page.goto('/season-leaderboards');
    const birdies = page.getByRole('article', { name: 'Most Birdies' });
    await expect(birdies).toBeVisible({ timeout: 20_000 });
    await birdies.getByRole('button', { name: /Most Birdies/ }).click();
    await expect(page.getByRole('dialog', { name: 'Most Birdies' }).getByTestId('board-summary')).toHaveText('6 players');
    // The poll above has already seen a Riverside connection, so the list cannot be empty. The
    // last entry is the one that counts, since the page load in between may add another.
    const last = (await live.accepted()).at(-1)!;
    expect([last.memberId, last.clubId]).toEqual([5101, 5]);
  });
});
