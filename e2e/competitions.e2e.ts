/*
 * Drives the competitions screens in a phone-sized browser against a controllable platform: the
 * list with its filter and reload, the reports, and the home page's turning cards and upcoming
 * rows. Each test sets the platform's clock and the page's clock before signing in, because the
 * seeded dates follow that clock and the expected texts name fixed days. The tests then work
 * through accessible names, using small locator helpers that narrow from a list or region to one
 * item. `platform.fail` arranges error replies ahead of a request, and `platform.journal` shows
 * what the app really sent.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

// Monday 16 June 2025, mid-morning in London: the seeded calendar is dated
// from the platform's clock, so "two days ago" is Saturday 14 June.
const MONDAY = new Date('2025-06-16T10:00:00+01:00');
/**
 * Shared by the viewport and by the report test, which expects the table to be exactly this wide.
 */
const PHONE = { width: 390, height: 844 };

test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

/**
 * Puts platform and page at the same instant, so that both agree on which competitions are past.
 * It has to run before the first page load. `setFixedTime` freezes only what `Date` reports;
 * timers keep running, so delays in the app still elapse. The rotator test needs to steer timers
 * too and installs a full fake clock instead.
 */
async function onFixedDay(page: Page, platform: PlatformControls): Promise<void> {
  await platform.setClock(MONDAY);
  await page.clock.setFixedTime(MONDAY);
}

/**
 * These are functions giving lazy locators: each use looks the element up again, so they stay
 * valid after a filter, a reload or a new page.
 */
const list = (page: Page) => page.getByRole('list', { name: 'Competitions' });
const rows = (page: Page) => list(page).getByRole('listitem');
/**
 * `exact` matters because a plain name match accepts substrings, and one competition's name may be
 * part of another's.
 */
const row = (page: Page, name: string) => list(page).getByRole('listitem', { name, exact: true });

/**
 * Waiting for the first row lets callers read the list at once with calls that do not retry, such
 * as `evaluateAll`. The longer timeout covers a full page load followed by the data.
 */
async function openCompetitions(page: Page): Promise<void> {
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/golf/competitions');
  await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
}

test.describe('the competitions list', () => {
  test('Ann sees Oakfield\'s competitions newest first, the first closed one in mid-view, and narrows them to open ones', async ({ page, platform }) => {
    await onFixedDay(page, platform);
    await openCompetitions(page);

    const names = await rows(page).evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
    expect(names.length).toBeGreaterThanOrEqual(28);
    expect(names[0]).toBe('Oakfield Invitation Day');
    // The undated one comes last.
    expect(names.at(-1)).toBe('Oakfield Trophy (date to be confirmed)');
    await expect(row(page, 'Oakfield June Medal')).toContainText('Sat 14 Jun 2025 • Medal');
    await expect(row(page, 'Oakfield Trophy (date to be confirmed)')).toContainText('TBC - late summer');

    // The first closed competition sits in the middle of the list's view (the box that scrolls it).
    const offCentre = () =>
      row(page, 'Oakfield June Medal').evaluate((marked) => {
        // Climbs from the row to the nearest ancestor that both overflows and may scroll. Overflow
        // alone is not enough, since a box with visible overflow can also have content taller than
        // itself.
        let box = marked.parentElement!;
        while (box.scrollHeight <= box.clientHeight || !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement!;
        const view = box.getBoundingClientRect();
        const rect = marked.getBoundingClientRect();
        // Distance in pixels between the row's centre and the view's centre. With a view at top
        // 200 and height 600 the centre is 500; a row at top 470 and height 64 has its centre at
        // 502, which gives 2 and passes. An unscrolled box gives infinity, so a row that happens
        // to lie mid-view without any scrolling does not count.
        return box.scrollTop > 0 ? Math.abs(rect.top + rect.height / 2 - (view.top + view.height / 2)) : Number.POSITIVE_INFINITY;
      });
    await expect.poll(offCentre).toBeLessThan(4);

    await page.getByRole('button', { name: 'Open', exact: true }).click();
    // This waits for the filter to take effect. The `all()` below takes the rows as they are at
    // that moment, without waiting.
    await expect(rows(page)).toHaveCount(6);
    for (const pill of await rows(page).all()) await expect(pill).toContainText('Open');
    const first = (await rows(page).first().getAttribute('aria-label'))!;
    await rows(page).first().getByRole('button', { name: 'Enter' }).click();
    await expect(page.getByText(`Entry for ${first} coming soon`)).toBeVisible();
    await expect(rows(page)).toHaveCount(6);

    // A pull with the mouse reloads; a failed reload shows the error, "Try Again" brings the list back as it was.
    await platform.fail({ method: 'GET', path: '/analytics/event-names/OAKFIELD', status: 500 });
    // The box is in viewport coordinates, which is what the mouse calls take. The failure is armed
    // before the drag so that the reload is the request that meets it.
    const start = (await rows(page).first().boundingBox())!;
    await page.mouse.move(start.x + 20, start.y + 10);
    await page.mouse.down();
    // Eight moves of 30 px end 240 px below the press, giving the page a series of move events
    // rather than one jump.
    for (let step = 1; step <= 8; step++) await page.mouse.move(start.x + 20, start.y + 10 + step * 30);
    await page.mouse.up();
    await expect(page.getByText('Error loading competitions: Request failed with status code 500')).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    // Six rows and a pressed "Open" together show that the filter outlived the error. Nothing
    // clears the failure before the retry, so the test counts on it being used up by then.
    await expect(rows(page)).toHaveCount(6);
    await expect(page.getByRole('button', { name: 'Open', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a competition without stats but with a report offers only the report; the report is sanitised, full width, and a typed address loads it', async ({
    page,
    platform,
  }) => {
    const dialogs: string[] = [];
    // Registered before the app loads, so a dialog at any point is recorded. Once a listener
    // exists Playwright no longer dismisses dialogs itself, and an open one would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await onFixedDay(page, platform);
    await openCompetitions(page);

    const ladies = row(page, 'Oakfield Ladies Stableford');
    await expect(ladies.getByRole('button', { name: 'Leaderboard' })).toBeDisabled();
    await expect(ladies.getByRole('button', { name: 'Report' })).toBeEnabled();

    // "Leaderboard" opens the score card page with the club's organisation code and the event.
    await row(page, 'Oakfield June Medal').getByRole('button', { name: 'Leaderboard' }).click();
    const results = page.getByRole('dialog', { name: 'Results - Oakfield June Medal' });
    // The results page asks for that event's leaderboard at the club's organisation.
    await expect(results).toBeVisible();
    await expect
      .poll(async () => (await platform.journal('GET', '/competitions/OAKFIELD/2100/source-leaderboard')).length)
      .toBe(1);
    await results.getByRole('button', { name: 'Back' }).click();
    await expect(results).toBeHidden();

    await row(page, 'Oakfield June Medal').getByRole('button', { name: 'Report' }).click();
    const reportPage = page.getByRole('dialog', { name: 'Oakfield June Medal' });
    // One heading lies inside the report and the other outside it; the locator below is scoped to
    // the report and so finds a single one.
    await expect(reportPage.getByRole('heading', { level: 1, name: 'Oakfield June Medal' })).toHaveCount(2);
    const report = reportPage.getByTestId('competition-full-report');
    const heading = report.getByRole('heading', { level: 1 });
    await expect(heading).toHaveCSS('font-size', '22px');
    const table = (await report.locator('table').boundingBox())!;
    expect(Math.round(table.width)).toBe(PHONE.width);
    await expect(report.getByText('See the full scores')).toBeVisible();
    // Clicked before the checks below, so that whatever the click sets off is counted as well.
    // Missing elements alone would not show that nothing ran: the dialogs and the journal cover
    // that.
    await report.getByText('See the full scores').click();
    await expect(report.locator('script, iframe, [onerror]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
    expect(await platform.journal(null, '/api/app-support/__injected', { prefix: true })).toEqual([]);

    await reportPage.getByRole('button', { name: 'Back' }).click();
    await expect(reportPage).toBeHidden();
    await expect(row(page, 'Oakfield June Medal')).toBeVisible();

    await page.goto('/competitions/2100/full-report');
    await expect(page.getByTestId('competition-full-report').getByRole('heading', { level: 1, name: 'Oakfield June Medal' })).toBeVisible();
    expect(await platform.journal('GET', '/competitions/2100/source-full-report')).not.toHaveLength(0);

    // 204 is a success status without a body, yet the page must treat it as a failed load and
    // offer "Retry".
    await platform.fail({ method: 'GET', path: '/competitions/2101/source-full-report', status: 204 });
    await page.goto('/competitions/2101/full-report');
    await expect(page.getByText('Could not load report')).toBeVisible();
    await expect(page.getByText('Server returned 204')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('competition-full-report').getByRole('heading', { level: 1, name: 'Oakfield Ladies Stableford' })).toBeVisible();
  });
});

const rotator = (page: Page) => page.getByRole('region', { name: 'Latest Competitions' });
const slide = (page: Page, name: string): Locator => rotator(page).getByRole('group', { name, exact: true });

test.describe('the home competition cards', () => {
  test('Ann\'s latest competitions turn, wrap and show each podium in turn; a tap opens the competition', async ({ page, platform }) => {
    await platform.setClock(MONDAY);
    // `install` fakes the timers as well as the date, which `runFor` needs. Time still flows until
    // `pauseAt`, so sign-in and loading proceed normally.
    await page.clock.install({ time: MONDAY });
    await signIn(page, accounts.ann, { until: 'shell' });
    await expect(slide(page, 'Oakfield Seniors Stableford')).toBeVisible({ timeout: 20_000 });
    // `pauseAt` cannot go backwards, so 100 ms are added for the time that passes between reading
    // the clock and pausing it. From here on the cards turn only when `runFor` advances time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

    const [latest] = await platform.journal('POST', '/competitions/rotator');
    expect(latest!.body).toEqual({ sources: [], count: 5 });
    const [upcoming] = await platform.journal('POST', '/competitions/upcoming');
    expect(upcoming!.body).toEqual({ sources: [], count: 10, daysInAdvance: 30 });

    await expect(slide(page, 'Oakfield Seniors Stableford')).toContainText('Competition in progress');
    await page.clock.runFor(15_000);
    const medal = slide(page, 'Oakfield June Medal');
    await expect(medal).toBeVisible();
    await expect(medal).toContainText('Jun 14, 2025');
    await expect(rotator(page).getByRole('img', { name: 'Competition 2 of 5' })).toBeVisible();
    // Three podium lines at 5 s each fill the 15 s a page stays: first place at 0 s, second at 5
    // s, third at 10 s. The last `runFor` therefore also reaches the turn to page 3.
    for (const [name, place] of [['Ann Marie Smith', '1st'], ['Tom Baker', '2nd'], ['Priya Shah', '3rd']]) {
      await expect(medal.getByTestId('podium-line')).toContainText(name!);
      await expect(medal.getByTestId('podium-line')).toContainText(place!);
      await page.clock.runFor(5_000);
    }
    // 15 s after it arrived the page turned on.
    await expect(rotator(page).getByRole('img', { name: 'Competition 3 of 5' })).toBeVisible();
    // Two clicks go from page 3 to page 5, so the next 15 s must wrap round to page 1. One more
    // click then returns to the medal on page 2.
    for (let i = 0; i < 2; i++) await rotator(page).getByRole('button', { name: 'Next competition' }).click();
    await expect(rotator(page).getByRole('img', { name: 'Competition 5 of 5' })).toBeVisible();
    await page.clock.runFor(15_000);
    await expect(rotator(page).getByRole('img', { name: 'Competition 1 of 5' })).toBeVisible();
    await rotator(page).getByRole('button', { name: 'Next competition' }).click();

    await medal.click();
    const competition = page.getByRole('dialog', { name: 'Oakfield June Medal' });
    await expect(competition.getByText('Saturday, June 14, 2025')).toBeVisible();
    await expect(competition.getByText('Final Score: 68')).toBeVisible();
    // The asterisks are expected literally: this text is shown as it came, not rendered as
    // Markdown.
    await expect(competition.getByText('**Ann Marie Smith** won', { exact: false })).toBeVisible();
    await competition.getByRole('button', { name: 'Blog Post' }).click();
    await expect(competition.getByText('A morning of low scoring at the June Medal.')).toBeVisible();
    await competition.getByRole('button', { name: 'Close' }).click();
    await expect(competition).toBeHidden();
  });

  test('a rotator reply of 200 is a failure with "Retry"', async ({ page, platform }) => {
    await onFixedDay(page, platform);
    // Armed before sign-in because the cards load with the home page.
    await platform.fail({ method: 'POST', path: '/competitions/rotator', status: 200 });
    await signIn(page, accounts.ann, { until: 'shell' });
    await expect(rotator(page).getByText('Failed to load competitions')).toBeVisible({ timeout: 20_000 });
    await rotator(page).getByRole('button', { name: 'Retry' }).click();
    await expect(slide(page, 'Oakfield Seniors Stableford')).toBeVisible();
  });

  test('Ann\'s upcoming competitions show three rows, "Enter" is coming soon, and "See all" at Oakfield stays put', async ({ page, platform }) => {
    await onFixedDay(page, platform);
    await signIn(page, accounts.ann, { until: 'shell' });
    const upcoming = page.getByRole('list', { name: 'Upcoming competitions' });
    await expect(upcoming.getByRole('button', { name: 'Oakfield Greensomes Open', exact: true })).toBeVisible({ timeout: 20_000 });
    // Direct children only, so list items nested inside a row would not upset the count or the
    // `nth` positions.
    const upcomingRows = upcoming.locator(':scope > li');
    await expect(upcomingRows).toHaveCount(3);
    await expect(upcomingRows.nth(0)).toContainText('Greensomes · open');
    await expect(upcomingRows.nth(2)).toHaveAttribute('data-last-row', 'true');
    await expect(upcomingRows.nth(2)).toHaveCSS('border-bottom-style', 'none');
    await expect(upcomingRows.nth(1)).toHaveCSS('border-bottom-style', 'solid');

    await upcoming.getByRole('button', { name: 'Enter Oakfield Greensomes Open' }).click();
    await expect(page.getByText('Entry for Oakfield Greensomes Open coming soon')).toBeVisible();
    await expect(page.getByText('Registered for')).toHaveCount(0);

    await upcomingRows.nth(1).click();
    const competition = page.getByRole('dialog', { name: 'Oakfield Summer Medal' });
    await expect(competition.getByText('Saturday, June 21, 2025')).toBeVisible();
    await competition.getByRole('button', { name: 'Close' }).click();

    // Oakfield's competitions page is a tab, not a menu item of its own.
    await page.getByRole('button', { name: 'See all' }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('Bob\'s "See all" at Riverside opens the competitions page', async ({ page, platform }) => {
    await onFixedDay(page, platform);
    await signIn(page, accounts.bob, { until: 'shell' });
    const upcoming = page.getByRole('list', { name: 'Upcoming competitions' });
    await expect(upcoming.locator(':scope > li')).toHaveCount(3, { timeout: 20_000 });
    // Rows on screen mean the request has already been answered, so the journal can be read once
    // without polling. Bob's request carries 6 and 21 where Ann's carries 10 and 30, so these
    // numbers are not the same for everyone; three rows show although up to six were asked for.
    const [request] = await platform.journal('POST', '/competitions/upcoming');
    expect(request!.body).toEqual({ sources: [], count: 6, daysInAdvance: 21 });
    await page.getByRole('button', { name: 'See all' }).click();
    await expect(page).toHaveURL(/\/competitions$/);
    await expect(rows(page).first()).toBeVisible();
  });
});
