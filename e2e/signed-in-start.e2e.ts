/*
 * Starts the app in a browser that already holds a member's session and checks what is on screen
 * before the platform has answered, or before the app's bundle has run. The tests that sign Ann in
 * go through annAtHome first, because a start still in progress would mix its requests and
 * repaints into the next one. The two broker tests then remember the journal's length and look
 * only at entries added after it. Delays and blocked scripts are set between that first start and
 * the reload, so they affect only the start being examined.
 */
import type { Page, Route } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import type { JournalEntry, PlatformControls } from './fixtures';

const ANN_BROKER = '/api/app-support/membership/broker-token/2101';
const FALLBACK_BROKER = '/api/app-support/broker-token';
const CLUB_STYLES = '/api/app-support/club-styles';
const REGISTER = '/api/app-support/notifications/register';
/** Oakfield's primary colour, on the home header once the club's theme is in. */
const OAKFIELD_GREEN = 'rgb(27, 94, 32)';

/**
 * The greeting follows the time of day, so all three forms are accepted. The pattern is anchored
 * at both ends: "Good evening, Ann" matches, a longer name does not.
 */
const greeting = (page: Page, name: string) => page.getByRole('heading', { level: 1, name: new RegExp(`^Good (morning|afternoon|evening), ${name}$`) });
const homeHeader = (page: Page) => page.locator('header').filter({ has: page.getByTestId('home-club-name') });
/**
 * Takes every method under "/api". Callers use the length as a bookmark: with 40 entries before a
 * reload, slice(40) leaves only what came later.
 */
const everything = (platform: PlatformControls) => platform.journal(null, '/api', { prefix: true });
/**
 * Compares whole paths, so the fallback broker's entries are never mixed with those of the
 * membership broker.
 */
const at = (entries: readonly JournalEntry[], path: string) => entries.filter((entry) => entry.path === path);

/** What the member sees of the home page: the header's text and colour, and its cards. */
async function visibleHome(page: Page): Promise<{ header: string; colour: string; cards: (string | null)[] }> {
  // Returns plain strings, so two looks at the page can be compared with toEqual. The colour is
  // the whole computed background-image, which is why annAtHome searches it for the green instead
  // of comparing it.
  return {
    header: await homeHeader(page).innerText(),
    colour: await homeHeader(page).evaluate((header) => getComputedStyle(header).backgroundImage),
    // Which cards, in which order: what a card shows of the server's data comes with the membership's token.
    cards: await page.getByTestId('home-card').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('data-component-key'))),
  };
}

/** Ann signed in, her home page shown with her club's theme, and her device token registered (the start is over). */
async function annAtHome(page: Page, platform: PlatformControls): Promise<void> {
  await signIn(page, accounts.ann, { until: 'shell' });
  await expect(greeting(page, 'Ann')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-card').first()).toBeVisible();
  // Polled because evaluate reads the style just once, and the theme may come in after the first
  // card.
  await expect.poll(() => homeHeader(page).evaluate((header) => getComputedStyle(header).backgroundImage)).toContain(OAKFIELD_GREEN);
  // This gate must come last: a registration still under way would land behind the caller's
  // bookmark and count towards the next start.
  await expect.poll(async () => at(await platform.journal('POST', REGISTER), REGISTER).some((entry) => entry.status === 200), { timeout: 20_000 }).toBe(true);
}

/** The start's progress pages: the sign-in check, the membership check, the home page's composition. */
const START_PROGRESS = ['Checking sign-in', 'Loading your club', 'Loading home page'];

/** Notes in the page every start progress indicator put on screen from the document's start. */
async function watchForProgress(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so call this before
  // the load to be watched. The labels go in as an argument because the function is serialised and
  // cannot reach START_PROGRESS.
  await page.addInitScript((labels: string[]) => {
    const seen: string[] = [];
    (window as unknown as { __startSeen: string[] }).__startSeen = seen;
    // Observes the document itself, since the body does not exist yet. An indicator that is up
    // during several mutations is noted several times.
    new MutationObserver(() => {
      for (const label of labels) if (document.querySelector(`[role="progressbar"][aria-label="${label}"]`)) seen.push(label);
    }).observe(document, { childList: true, subtree: true });
  }, START_PROGRESS);
}

/**
 * The Set drops those repeats. Without watchForProgress before the load there is no array, and new
 * Set(undefined) would give an empty list as well.
 */
const progressShown = (page: Page) => page.evaluate(() => [...new Set((window as unknown as { __startSeen: string[] }).__startSeen)]);

test.describe('a start with a stored session', () => {
  test('shows the home greeting and cards from the device while the broker takes 8 s, and its answer changes nothing on screen', async ({
    page,
    platform,
  }) => {
    // Membership tokens that live under five minutes are brokered again at every start.
    await platform.setTokenLifetimes({ appSupport: 120 });
    // The lifetime is set before this sign-in so that the membership token it brings already has
    // the 120 seconds, well under the five minutes.
    await annAtHome(page, platform);
    const before = await visibleHome(page);
    const shown = (await everything(platform)).length;

    await platform.delay({ path: '/membership/broker-token/2101', ms: 8_000 });
    await watchForProgress(page);
    await page.reload();
    // Four seconds is half the broker's delay, so a page that waited for the broker could not
    // pass.
    await expect(greeting(page, 'Ann')).toBeVisible({ timeout: 4_000 });
    await expect(page.getByTestId('home-card').first()).toBeVisible();
    const atGreeting = (await everything(platform)).slice(shown);
    // A null status marks a request not yet answered. The broker may have been asked by now; it
    // just must not have replied.
    expect(at(atGreeting, ANN_BROKER).filter((entry) => entry.status !== null), 'broker replies before the greeting').toEqual([]);
    expect(at(atGreeting, FALLBACK_BROKER), 'stand-in tokens before the greeting').toEqual([]);
    expect(await visibleHome(page), 'the page painted from the device').toEqual(before);

    // The broker answers for the same membership: the page stays as it is.
    await expect.poll(async () => at((await everything(platform)).slice(shown), ANN_BROKER).filter((entry) => entry.status === 200).length, { timeout: 20_000 }).toBe(1);
    await expect.poll(async () => at((await everything(platform)).slice(shown), CLUB_STYLES).filter((entry) => entry.status !== null).length).toBeGreaterThan(0);
    // Gives late answers time to repaint the page before the second comparison.
    await page.waitForLoadState('networkidle');
    expect(await visibleHome(page), 'the page after the broker answered').toEqual(before);
    expect(await progressShown(page), 'spinners during the start').toEqual([]);
    const afterStart = (await everything(platform)).slice(shown);
    expect(at(afterStart, FALLBACK_BROKER), 'stand-in tokens during the start').toEqual([]);
    // Counts requests whatever their status, so a second one still waiting would fail here too.
    expect(at(afterStart, ANN_BROKER)).toHaveLength(1);
  });

  test('with a membership token still valid, the home page waits for no request: no broker, no stand-in token', async ({ page, platform }) => {
    await annAtHome(page, platform);
    const shown = (await everything(platform)).length;
    // Anything the start asked of the club platform would be late.
    await platform.delay({ path: '/api/app-support', prefix: true, ms: 5_000, times: 50 });

    await page.reload();
    // The wait is shorter than the 5-second delay, so a greeting that needed any delayed reply
    // would come too late.
    await expect(greeting(page, 'Ann')).toBeVisible({ timeout: 4_000 });
    await expect(page.getByTestId('home-card').first()).toBeVisible();
    const atGreeting = (await everything(platform)).slice(shown);
    expect(atGreeting.filter((entry) => entry.path.startsWith('/api/app-support/') && entry.status !== null), 'replies before the greeting').toEqual([]);
    // Stricter than the check above: not even an unanswered broker request is allowed.
    expect(at(atGreeting, ANN_BROKER)).toEqual([]);
    expect(at(atGreeting, FALLBACK_BROKER)).toEqual([]);

    // The rest of the start (the push token's registration too) goes out with the membership's own token.
    await expect.poll(async () => at((await everything(platform)).slice(shown), REGISTER).some((entry) => entry.status === 200), { timeout: 30_000 }).toBe(true);
    const afterStart = (await everything(platform)).slice(shown);
    expect(at(afterStart, ANN_BROKER), 'broker requests').toEqual([]);
    expect(at(afterStart, FALLBACK_BROKER), 'stand-in tokens').toEqual([]);
  });

  test('after a sign-out and another member\'s sign-in, the first member\'s page is never shown', async ({ page, platform }) => {
    await annAtHome(page, platform);
    // Shows that Ann's page does come back on this device, which gives its later absence a
    // meaning.
    await page.reload();
    await expect(greeting(page, 'Ann')).toBeVisible({ timeout: 10_000 });

    await page.goto('/profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Logged out successfully')).toBeVisible({ timeout: 20_000 });

    // From here on, every text the app's documents ever show is looked at.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __seenTexts: string[] }).__seenTexts = seen;
      // The list is created before this return, so it exists on the provider's pages too but stays
      // empty there.
      if (location.pathname.startsWith('/idp')) return;
      new MutationObserver(() => {
        const text = document.body?.innerText ?? '';
        // The comma ties the match to the greeting, and \b keeps a name such as "Anna" from
        // counting.
        if (/, Ann\b|Oakfield/.test(text)) seen.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await signIn(page, accounts.bob, { from: null, until: 'shell' });
    await expect(greeting(page, 'Bob')).toBeVisible({ timeout: 20_000 });
    await page.reload();
    await expect(greeting(page, 'Bob')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('home-club-name')).not.toHaveText(/Oakfield/);
    expect(await page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts), "texts of Ann's page").toEqual([]);
  });
});

test('the next start paints Ann\'s last home page before any of the app runs, and after her sign-out nothing of it', async ({ page, platform }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  await annAtHome(page, platform);
  // The page is kept once it has settled.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('corvantis_page_snapshot')), { timeout: 15_000 }).not.toBeNull();

  // Kept in a constant because unroute removes a handler by its identity.
  const blockApp = (route: Route) => route.abort();
  await page.route(/\/assets\/index-[^/]*\.js$/, blockApp);
  await page.reload();
  // With the bundle aborted, the greeting can only come from what was kept on the device.
  await expect(greeting(page, 'Ann')).toBeVisible();
  await expect(page.getByTestId('home-card').first()).toBeVisible();
  await expect(page.locator('#root > [data-snapshot]')).toHaveCount(1);
  await expect(page.locator('style[data-snapshot-style]')).toHaveCount(1);

  // The app takes the page over and drops the painted page's rules.
  await page.unroute(/\/assets\/index-[^/]*\.js$/, blockApp);
  await page.reload();
  await expect(greeting(page, 'Ann')).toBeVisible({ timeout: 20_000 });
  // The greeting just seen may still be the painted one. These counts retry until the app has
  // replaced it.
  await expect(page.locator('#root > [data-snapshot]')).toHaveCount(0);
  await expect(page.locator('style[data-snapshot-style]')).toHaveCount(0);
  expect(violations).toEqual([]);

  await page.goto('/profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Logged out successfully')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Sign In', exact: true })).toBeVisible();
  // getItem gives null only for a key that is absent, so an emptied value would not pass.
  expect(await page.evaluate(() => [localStorage.getItem('corvantis_page_snapshot'), localStorage.getItem('corvantis_page_snapshot_owner')])).toEqual([null, null]);

  // Blocked again, so the sign-in screen too has to appear without the app's bundle.
  await page.route(/\/assets\/index-[^/]*\.js$/, blockApp);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign In', exact: true })).toBeVisible();
  await expect(page.locator('[data-snapshot], style[data-snapshot-style]')).toHaveCount(0);
  expect(await page.locator('body').innerText()).not.toContain('Ann');
});
