/*
 * Drives a club's news in a phone-sized page: first the full list in the club hub, then the
 * rotating card on home and the reader it opens. Each test gives the simulated platform its
 * customisation and articles before signing in, so the app meets that data on its first load. The
 * articles are shared, and their order is also the order of the card's slides. The list test runs
 * in real time, while the card test takes over the page's clock and moves it by hand.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

/**
 * Sent with both control requests, so the menu and the news go to the same club.
 */
const OAKFIELD = 2;
const PHONE = { width: 390, height: 844 };

// London is one hour ahead of UTC on these summer dates. An article published at 14:30Z would read
// 15:30 if the page used local time, so the 14:30 expected below proves UTC formatting.
test.use({ viewport: PHONE, isMobile: true, hasTouch: true, timezoneId: 'Europe/London' });

/** Ann's three articles: a with a wide picture, b without one and with the hostile body, c with a banner. */
const articles = [
  { slug: 'a', title: 'Spring Open entries', category: 'Events', excerpt: 'Entries close on Friday.', body: '<p>Entries close on <strong>Friday</strong>.</p>', published_at: '2025-06-01T14:30:00Z', featured_image: { width: 1200, height: 800 } },
  {
    slug: 'b',
    title: 'Local rules updated',
    category: 'Notices',
    excerpt: 'The committee has updated the local rules.',
    body:
      '<p>Please read the new rules.</p><script>window.__newsScriptRan = true</script><img src="x" onerror="window.__newsScriptRan = true">' +
      '<iframe src="https://example.com/frame"></iframe><p><a href="javascript:window.__newsScriptRan = true">Read the rules</a></p>',
    published_at: '2025-05-30T09:00:00Z',
    featured_image: null,
  },
  { slug: 'c', title: 'Drainage on the 7th', category: 'Course', excerpt: 'The 7th fairway is drained this week.', body: '<p>Play the temporary green.</p>', published_at: '2025-05-28T08:15:00Z', featured_image: { width: 1600, height: 400 } },
];

/**
 * Takes either the articles themselves or a reply mode such as 'empty'. A refused request stops
 * the test here instead of showing up later as a missing article.
 */
async function giveNews(request: APIRequestContext, platform: PlatformControls, body: object): Promise<void> {
  const response = await request.post(`${platform.baseURL}/__sim/news`, { data: { clubId: OAKFIELD, ...body } });
  expect(response.ok()).toBe(true);
}

/** Oakfield with a club hub, and a home page of the news card alone turning every `seconds`. */
async function customise(request: APIRequestContext, platform: PlatformControls, seconds: number): Promise<void> {
  // The item count of 3 matches the three articles, and the card test expects it again as limit=3
  // in the news requests.
  const menuStructure = {
    menu: [
      { text: 'Home', icon: 'home', path: '/', component: 'HomePage' },
      { text: 'Club', icon: 'groups', path: '/club', component: 'ClubSection' },
      { text: 'Settings', icon: 'settings', path: '/settings', component: 'SettingsPage' },
    ],
    homePage: [{ component: 'NewsRotator', parameters: { itemCount: 3, displayDurationSeconds: seconds, height: 200.0 } }],
    selectedVersion: { app_customisation_id: 201, category: 'standard', min_version: '1.0.0' },
  };
  // openNews clicks the hub's Latest News tab, so that sub-feature is enabled here.
  const features = {
    features: { club: { enabled: true, title: 'Club', subFeatures: { latest_news: { enabled: true }, gallery: { enabled: true } } } },
    menuOrder: ['home', 'club', 'settings'],
  };
  const response = await request.post(`${platform.baseURL}/__sim/customisation`, { data: { clubId: OAKFIELD, menuStructure, features } });
  expect(response.ok()).toBe(true);
}

/**
 * The returned locator is looked up afresh at each use, so it goes on working while the region
 * changes from error to list. It does not wait for articles, and after a reload the tab has to be
 * clicked again.
 */
async function openNews(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Latest News' }).click();
  return page.getByRole('region', { name: 'Latest News' });
}

test.describe('the news list', () => {
  test('Ann reads Oakfield\'s news: times in UTC, the hostile article made harmless, and each failure in its words', async ({ page, platform, request }) => {
    await customise(request, platform, 15);
    await giveNews(request, platform, { articles });
    await signIn(page, accounts.ann, { from: '/club', until: 'shell' });
    const news = await openNews(page);

    const a = news.getByRole('article', { name: 'Spring Open entries' });
    await expect(a).toContainText('Jun 01, 2025 • 14:30');
    await expect(a.getByText('Friday')).toBeVisible();
    const b = news.getByRole('article', { name: 'Local rules updated' });
    await expect(b.getByText('Please read the new rules.')).toBeVisible();
    // A plain count does not retry, so the check above that the paragraph is visible has to come
    // first. Otherwise an article not yet drawn would also count 0.
    expect(await b.locator('script, iframe, [onerror]').count()).toBe(0);
    const url = page.url();
    await b.getByText('Read the rules').click();
    expect(page.url()).toBe(url);
    // The script, the image's error handler and the link would all set this one flag, so undefined
    // covers all three. It is read after the click and before the reload, which would start with a
    // fresh window.
    expect(await page.evaluate(() => (window as { __newsScriptRan?: boolean }).__newsScriptRan)).toBeUndefined();

    // Nothing below lifts this failure, yet Retry must bring the articles back, so the test relies
    // on the failure being used up by then.
    await platform.fail({ method: 'GET', path: '/news', status: 500 });
    await page.reload();
    const failed = await openNews(page);
    await expect(failed.getByRole('heading', { name: 'Failed to load news' })).toBeVisible({ timeout: 20_000 });
    await expect(failed.getByText(/^Error loading news: .+/)).toBeVisible();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed.getByRole('article', { name: 'Spring Open entries' })).toBeVisible();

    await giveNews(request, platform, { reply: 'noContent' });
    await page.reload();
    const noContent = await openNews(page);
    await expect(noContent.getByRole('heading', { name: 'Failed to load news' })).toBeVisible({ timeout: 20_000 });
    // With no content there is no error detail to append, so the message has the same words as the
    // heading. The exact match finds both, hence 2.
    await expect(noContent.getByText('Failed to load news', { exact: true })).toHaveCount(2);

    // The reply changes while the error is still on screen, so Retry has to fetch again and go
    // from failure to the empty state without a reload.
    await giveNews(request, platform, { reply: 'empty' });
    await noContent.getByRole('button', { name: 'Retry' }).click();
    await expect(noContent.getByRole('heading', { name: 'No news articles' })).toBeVisible();
    await expect(noContent.getByText('Check back later for updates')).toBeVisible();
  });
});

test.describe('the home news card', () => {
  test('the news card turns every 2 s and wraps, opens the reader, and a long press moves the picture', async ({ page, platform, request }) => {
    // Init scripts run in each new document before the page's own scripts, so the recorder is in
    // place before the app can vibrate. The comma expression stores the pattern and then returns
    // true, as the real call does when it succeeds.
    await page.addInitScript(() => {
      const taps: number[] = [];
      (window as { __vibrations?: number[] }).__vibrations = taps;
      Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (pattern: number) => (taps.push(pattern), true) });
    });
    await customise(request, platform, 2);
    await giveNews(request, platform, { articles });
    // Installed before sign-in so that the card's timers are created on the controlled clock. Time
    // still flows by itself until pauseAt.
    await page.clock.install({ time: new Date('2025-06-02T09:00:00Z') });
    await signIn(page, accounts.ann, { until: 'shell' });

    const card = page.getByRole('region', { name: 'Latest News' });
    await expect(card.getByRole('heading', { name: 'Latest News' })).toBeVisible({ timeout: 20_000 });
    // The clock can only be paused at a moment still ahead, and it runs on between the reading and
    // the pause. The extra 100 ms keeps the target in the future.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await expect(card.getByRole('img', { name: 'Item 1 of 3' })).toBeVisible();
    // The selector matches the attribute whatever its value, so it counts the marks of all three
    // items and not just the current one.
    expect(await card.getByRole('img', { name: 'Item 1 of 3' }).locator('[data-current]').count()).toBe(3);
    const requests = await platform.journal('GET', '/news');
    expect(requests.length).toBeGreaterThanOrEqual(1);
    // On an empty list every() returns true, so the length check above is what gives this line its
    // meaning.
    expect(requests.every((entry) => entry.query.limit === '3')).toBe(true);

    const slide = (title: string) => card.getByRole('group', { name: title, exact: true });
    // The text is compared as it stands in the document, so the capitals must be in the content
    // and not come from styling. The card does not pad the day, unlike the list's "Jun 01".
    await expect(slide('Spring Open entries')).toContainText('JUN 1, 2025');
    await expect(slide('Spring Open entries')).toContainText('EVENTS');
    // One display period on the paused clock turns item 1 to 2. The two clicks then go from 2 to 3
    // and wrap to 1, with no timed turn in between.
    await page.clock.runFor(2_000);
    await expect(card.getByRole('img', { name: 'Item 2 of 3' })).toBeVisible();
    await card.getByRole('button', { name: 'Next' }).click();
    await expect(card.getByRole('img', { name: 'Item 3 of 3' })).toBeVisible();
    await card.getByRole('button', { name: 'Next' }).click();
    await expect(card.getByRole('img', { name: 'Item 1 of 3' })).toBeVisible();

    await slide('Spring Open entries').click();
    const reader = page.getByRole('dialog', { name: 'Spring Open entries' });
    await expect(reader.getByText('June 01, 2025 • 14:30')).toBeVisible();
    await expect(reader.getByRole('heading', { level: 1, name: 'Spring Open entries' })).toBeVisible();
    // The reader must close through the browser's history, leaving the card's page in place.
    await page.goBack();
    // The reader slides away on the page's (paused) clock.
    await page.clock.runFor(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // These two cancel out: from item 1 back to 3, then forward to 1, so the press below lands on
    // the article with the 1200 by 800 picture.
    await card.getByRole('button', { name: 'Previous' }).click();
    await card.getByRole('button', { name: 'Next' }).click();
    await expect(card.getByRole('img', { name: 'Item 1 of 3' })).toBeVisible();
    const picture = slide('Spring Open entries').getByTestId('news-picture');
    await expect(picture).toHaveAttribute('data-placement', 'beside');
    const box = (await slide('Spring Open entries').boundingBox())!;
    // Three quarters across and halfway down: a slide at x 20 that is 320 wide is pressed at x
    // 260. The mouse is driven by hand because the clock must move between down and up.
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2);
    await page.mouse.down();
    // On a paused clock a press has no length until time is run. Without this step the release
    // would be an ordinary click.
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(picture).toHaveAttribute('data-placement', 'above');
    // Exactly one vibration for one long press. A missing recorder gives undefined, which fails as
    // well.
    expect(await page.evaluate(() => (window as { __vibrations?: number[] }).__vibrations?.length)).toBe(1);
    // The long press opened nothing.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
