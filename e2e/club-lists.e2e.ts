/*
 * Exercises the handicap list, teams, knockouts, competition sources and tournament picker on an
 * emulated touch phone. Several tests compare what the page shows with the number of requests in
 * the platform's journal, because a copy kept on the device can spare a request or stand in for a
 * failing one. Failures and delays are therefore set before the step that sends the request. The
 * last test looks into the browser's database directly, to see that sign-out empties it before
 * another member signs in.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

const PHONE = { width: 390, height: 844 };
const HANDICAPS = '/competitions/handicap-list';
const TEAMS = '/competitions/teams';

// Placed at the top level, so it holds for the tests outside the groups too.
test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

const handicapList = (page: Page) => page.getByRole('list', { name: 'Handicap list' });
const header = (page: Page, title: string) => handicapList(page).getByRole('button', { name: title, exact: true });
/** The card headers' titles, top to bottom (without their chevrons). */
const headers = (page: Page) => handicapList(page).getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.firstElementChild?.textContent ?? ''));

/**
 * Works on a native select, which takes an option by its label without being opened. The
 * tournament picker's boxes further down have to be clicked open first.
 */
async function chooseGrouping(page: Page, label: string): Promise<void> {
  await page.getByTestId('shell-app-bar').getByRole('combobox', { name: 'Group the handicap list' }).selectOption({ label });
}

/** Pulls the list down with the mouse from just inside its top. */
async function pull(page: Page, list: Locator): Promise<void> {
  const start = (await list.boundingBox())!;
  await page.mouse.move(start.x + 20, start.y + 10);
  await page.mouse.down();
  // Eight moves of 30 px pull the list down by 240 px, in steps the page can follow.
  for (let step = 1; step <= 8; step++) await page.mouse.move(start.x + 20, start.y + 10 + step * 30);
  await page.mouse.up();
}

/**
 * The journal keeps growing during a test, so the expected numbers are running totals and not the
 * requests of the last step.
 */
async function gets(platform: PlatformControls, path: string): Promise<number> {
  return (await platform.journal('GET', path)).length;
}

test.describe('the handicap list', () => {
  test("Ann groups Oakfield's list into handicap bands; a failing list keeps the stored copy", async ({ page, platform }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await page.goto('/golf/handicaps');
    await expect(header(page, 'Men')).toBeVisible({ timeout: 20_000 });
    // The titles are read at once, without waiting, which is why a visible header is awaited
    // first. Further categories may be present, in any order.
    expect(await headers(page)).toEqual(expect.arrayContaining(['Men', 'Ladies', 'Seniors', 'Juniors']));

    await chooseGrouping(page, 'Handicap (Low to High)');
    const bands = await headers(page);
    // Bands are five wide, and handicaps better than scratch count as negative, so this band comes
    // first when sorting upwards.
    expect(bands[0]).toBe('Handicap: -5.0 - -0.1');
    expect(bands.at(-1)).toBe('Handicap: No Handicap');
    await header(page, 'Handicap: 0.0 - 4.9').click();
    const rory = handicapList(page).getByRole('listitem').filter({ hasText: 'Rory Round' });
    // Rory is expected in the band up to 4.9 although his row prints 5.0, so the band cannot be
    // worked out from the printed figure.
    await expect(rory).toContainText('Hcp: 5.0');
    await expect(rory).toContainText(/Record No: \d+/);
    // Zero is a real handicap and belongs in this band, not under "No Handicap".
    await expect(handicapList(page).getByRole('listitem').filter({ hasText: 'Peter Scratch' })).toContainText('Hcp: 0.0');

    await chooseGrouping(page, 'Handicap (High to Low)');
    const down = await headers(page);
    expect(down[0]).toBe('Handicap: 35.0 - 39.9');
    // Members without a handicap stay at the end in both directions; the order is not simply
    // reversed.
    expect(down.at(-1)).toBe('Handicap: No Handicap');

    // A failing list: the stored copy shows at once, grouped by category again.
    await platform.fail({ method: 'GET', path: HANDICAPS, status: 500 });
    // A reload drops what the page held in memory but not what the device has stored, so the list
    // can only come from the stored copy. The chosen grouping does not survive it.
    await page.reload();
    await expect(header(page, 'Men')).toBeVisible({ timeout: 20_000 });
    // The first load and the failing one make two. Waiting for the second gives the next check its
    // meaning: before it was sent, there could be no error to see.
    await expect.poll(() => gets(platform, HANDICAPS)).toBe(2);
    await expect(page.getByText(/❌ Error/)).toHaveCount(0);
    await expect(header(page, 'Men')).toBeVisible();
  });

  test('in a fresh profile a failing list shows the error, and "Try Again" loads it', async ({ page, platform }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    // Set before the first visit, when the device has no copy to fall back on, so the error has to
    // be shown.
    await platform.fail({ method: 'GET', path: HANDICAPS, status: 503 });
    await page.goto('/golf/handicaps');
    await expect(page.getByText('❌ Error: Exception: Error fetching handicap list: Request failed with status code 503')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Try Again' }).click();
    // The second request gets through, so the list appears without the page being opened again.
    await expect(header(page, 'Men')).toBeVisible();
  });
});

test.describe('teams and knockouts', () => {
  test('Teams makes one request; a second visit none until pulled', async ({ page, platform }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await page.goto('/golf/teams');
    const teams = page.getByRole('list', { name: 'Teams' });
    await expect(teams.getByRole('listitem')).toHaveCount(4, { timeout: 20_000 });
    await teams.getByRole('button', { name: /Scratch League/ }).click();
    await expect(teams.getByRole('listitem', { name: 'Scratch League' })).toContainText('Paula Plus');
    // Here a handicap better than scratch is printed with a plus, unlike the negative figures in
    // the handicap bands.
    await expect(teams.getByRole('listitem', { name: 'Scratch League' })).toContainText('Hcp: +1.2');
    expect(await gets(platform, TEAMS)).toBe(1);

    // Both visits are full page loads, so nothing in memory can explain the unchanged count: the
    // teams come from the device.
    await page.goto('/golf/competitions');
    await page.goto('/golf/teams');
    await expect(teams.getByRole('listitem')).toHaveCount(4, { timeout: 20_000 });
    expect(await gets(platform, TEAMS)).toBe(1);

    // Pulling asks the platform even though a stored copy is there.
    await pull(page, teams);
    await expect.poll(() => gets(platform, TEAMS)).toBe(2);
  });

  test('at Riverside a team knockout tile opens its details with its entrants', async ({ page }) => {
    await signIn(page, accounts.bob, { until: 'shell' });
    await (await openDrawer(page)).getByRole('button', { name: 'Knockouts', exact: true }).click();
    await page.getByRole('button', { name: 'Team Knockouts' }).click();
    // The button offers the other view, so reading "Singles Knockouts" on it means that the team
    // knockouts are showing.
    await expect(page.getByRole('button', { name: 'Singles Knockouts' })).toBeVisible();
    const tile = page.getByRole('listitem', { name: 'Riverside Fourball Knockout' });
    await expect(tile).toContainText('Format: Team | Entries: 16 | Draw Rounds: 4');
    await expect(page.getByRole('listitem', { name: 'Riverside Foursomes' })).toHaveCount(0);
    await tile.click();
    const details = page.getByRole('dialog', { name: 'Riverside Fourball Knockout' });
    await expect(details.getByRole('heading', { name: 'Competition Details' })).toBeVisible();
    await expect(details.getByText('Entries: 16')).toBeVisible();
    await expect(details.getByText('Draw Rounds: 4')).toBeVisible();
    // The list has to agree with the figure on the tile: 16 entries, which four rounds of halving
    // bring down to one winner.
    await expect(details.getByRole('list', { name: 'Participants' }).getByRole('listitem')).toHaveCount(16);
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(details).toBeHidden();
  });
});

test('Ann chooses two competition sources, and the home cards ask for both', async ({ page, platform }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/settings');
  const panel = page.getByRole('button', { name: /^Competitions/ });
  await panel.click({ timeout: 20_000 });
  // The button clicked next sits inside this panel, so the panel has to be open first.
  await expect(panel).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('button', { name: 'Change Competition Sources' }).click();
  const sources = page.getByRole('dialog', { name: 'Competition Sources' });
  await expect(sources.getByText('0 of 5 sources selected')).toBeVisible({ timeout: 20_000 });
  await expect(sources.getByRole('button', { name: 'Select All' })).toBeVisible();
  await expect(sources.getByRole('listitem', { name: 'Berkshire County Golf Union' })).toContainText('Systems: ClubV1, HowDidiDo');

  await sources.getByRole('checkbox', { name: 'Surrey County Golf Union' }).check();
  await sources.getByRole('checkbox', { name: 'Riverside Golf Club' }).check();
  await expect(sources.getByText('2 of 5 sources selected')).toBeVisible();
  await sources.getByRole('button', { name: 'Save & Close' }).click();
  await expect(page.getByText('Competition sources saved successfully')).toBeVisible();
  await expect(sources).toBeHidden();

  // Taken before the home page opens, because these journals may already hold requests. Once the
  // totals have grown, the last entry is known to be a new one, sent after the sources were saved.
  const rotatorBefore = (await platform.journal('POST', '/competitions/rotator')).length;
  const upcomingBefore = (await platform.journal('POST', '/competitions/upcoming')).length;
  await page.goto('/');
  await expect.poll(async () => (await platform.journal('POST', '/competitions/rotator')).length, { timeout: 20_000 }).toBeGreaterThan(rotatorBefore);
  await expect.poll(async () => (await platform.journal('POST', '/competitions/upcoming')).length, { timeout: 20_000 }).toBeGreaterThan(upcomingBefore);
  for (const path of ['/competitions/rotator', '/competitions/upcoming']) {
    const last = (await platform.journal('POST', path)).at(-1)!;
    // The request carries codes and not the names shown in the dialog, and the comparison is
    // strict about their order.
    expect((last.body as { sources: string[] }).sources).toEqual(['SCGU', 'RIVERSIDE']);
  }
});

test.describe('the tournament picker', () => {
  const choice = (page: Page, name: string) => page.getByRole('combobox', { name });
  const pick = async (page: Page, name: string, option: string) => {
    await choice(page, name).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  };
  // Matching by prefix counts the events, their rounds and their tournaments together.
  const requests = async (platform: PlatformControls) => (await platform.journal('GET', '/events', { prefix: true })).length;

  test('Ann picks a tournament down the cascade; reopening restores it after three requests', async ({ page, platform }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    // Holds the rounds back for 800 ms, so that the texts of the two lower boxes can be read while
    // the rounds are still loading. Without it they could arrive before the check.
    await platform.delay({ method: 'GET', path: '/events/12/rounds', ms: 800 });
    await page.goto('/tournament');
    await pick(page, 'Event', 'Spring Meeting');
    await expect(choice(page, 'Round')).toHaveText('Select an event first');
    await expect(choice(page, 'Tournament')).toHaveText('Select a round first');
    await pick(page, 'Round', 'Round 2');
    await pick(page, 'Tournament', 'Stableford');
    await page.getByRole('button', { name: 'Set Tournament' }).click();
    await expect(page.getByText('Tournament Set: Stableford')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    const before = await requests(platform);
    await page.goto('/tournament');
    // The tournament is the last level to load, so once its name shows, the three requests have
    // been made and the journal can be read without polling.
    await expect(choice(page, 'Tournament')).toHaveText('Stableford', { timeout: 20_000 });
    await expect(choice(page, 'Event')).toHaveText('Spring Meeting');
    await expect(choice(page, 'Round')).toHaveText('Round 2');
    // Entries from the first visit are cut off. What remains has to be in this order, since each
    // level needs the one above it: event 12, then its round 122.
    expect((await platform.journal('GET', '/events', { prefix: true })).slice(before).map((entry) => entry.path)).toEqual([
      '/api/app-support/events',
      '/api/app-support/events/12/rounds',
      '/api/app-support/events/12/rounds/122/tournaments',
    ]);

    // Another event clears the round and the tournament.
    await pick(page, 'Event', 'Summer Meeting');
    await expect(page.getByRole('button', { name: 'Set Tournament' })).toBeDisabled();
    await expect(choice(page, 'Tournament')).toHaveText('Select a round first');
    // The two boxes differ: the new event's rounds are ready to choose from, while the tournament
    // still waits for a round.
    await expect(choice(page, 'Round')).toHaveText('Select Round');
  });

  test("late rounds of the first event never fill the second's", async ({ page, platform }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await page.goto('/tournament');
    // Summer Meeting's rounds take 1.5 s, which leaves time to switch to Spring Meeting before
    // they arrive.
    await platform.delay({ method: 'GET', path: '/events/14/rounds', ms: 1_500 });
    // Listening starts before the event is picked, so the response cannot slip by unnoticed.
    const late = page.waitForResponse((response) => response.url().endsWith('/events/14/rounds'));
    await pick(page, 'Event', 'Summer Meeting');
    await pick(page, 'Event', 'Spring Meeting');
    await choice(page, 'Round').click();
    await expect(page.getByRole('option', { name: 'Round 1', exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    // The box is opened once before and once after this point, so the late answer has arrived when
    // the options are compared.
    await late;
    await choice(page, 'Round').click();
    // The full list is compared, so an option added or replaced by the late answer would fail the
    // test.
    await expect(page.getByRole('option')).toHaveText(['Round 1', 'Round 2']);
  });

  test('a failing load says so', async ({ page, platform }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await platform.fail({ method: 'GET', path: '/events', status: 500 });
    await page.goto('/tournament');
    await expect(page.getByText('Error loading data: Request failed with status code 500')).toBeVisible({ timeout: 20_000 });
    // The page stays usable after the failure, with the event box back at its prompt.
    await expect(choice(page, 'Event')).toHaveText('Select Event');
  });
});

/** The entries of a box as the device keeps them (0 when its database is gone). */
async function storedEntries(page: Page, box: string): Promise<number> {
  // The function runs inside the page, where the test's variables do not exist, so the box name is
  // handed over as an argument.
  return page.evaluate(async (name) => {
    // Opening a database that does not exist would create it, so the names are looked up first and
    // the check leaves no trace of its own.
    const databases = await indexedDB.databases();
    if (!databases.some((db) => db.name === `corvantis_box:${name}`)) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(`corvantis_box:${name}`);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Starting a transaction on a store that is not there throws, so a database without one counts
    // as empty.
    if (!db.objectStoreNames.contains('entries')) return 0;
    const count = await new Promise<number>((resolve, reject) => {
      const request = db.transaction('entries').objectStore('entries').count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // An open connection would hold up a later deletion of the database, such as one at sign-out.
    db.close();
    return count;
  }, box);
}

test("sign-out clears the club lists kept on the device, and the next member never sees them", async ({ page }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/golf/handicaps');
  await expect(header(page, 'Men')).toBeVisible({ timeout: 20_000 });
  await page.goto('/golf/teams');
  await expect(page.getByRole('list', { name: 'Teams' }).getByRole('listitem')).toHaveCount(4, { timeout: 20_000 });
  // Polled because the entries may still be being written when the list is already on screen.
  await expect.poll(() => storedEntries(page, 'handicapList')).toBeGreaterThan(60);
  // Four teams are drawn but five entries are kept, so this figure is not the number of teams.
  await expect.poll(() => storedEntries(page, 'teams')).toBe(5);

  await page.goto('/profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  // The boxes are read after this message, so that the clearing is not judged while sign-out is
  // still under way.
  await expect(page.getByText('Logged out successfully')).toBeVisible({ timeout: 20_000 });
  for (const box of ['handicapList', 'teams', 'knockoutsData', 'tournament_data']) expect(await storedEntries(page, box)).toBe(0);

  // Bob's membership has no handicap list of Oakfield's.
  await signIn(page, accounts.bob, { until: 'shell' });
  // Bob signs in on the same page, with the same browser storage, so anything left over from Ann
  // would still be within his reach.
  await page.goto('/tournament');
  await expect(page.getByRole('combobox', { name: 'Event' })).toHaveText('Select Event', { timeout: 20_000 });
  expect(await storedEntries(page, 'teams')).toBe(0);
});
