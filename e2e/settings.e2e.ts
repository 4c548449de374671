/*
 * Walks through the settings page as a phone user and checks that each change shows in its panel's
 * summary, reaches the server or the browser's storage where it should, and survives a reload.
 * Journeys sign in, open the settings, expand a panel and act on it; the helpers wait for the page
 * or panel to be ready so that the next step finds its controls. Some journeys also arm a server
 * failure, always just before the action it is meant to hit, and expect the former state back.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';

const PHONE = { width: 390, height: 844 };

async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true, level: 1 })).toBeVisible({ timeout: 20_000 });
}

/** The header button of a settings panel (its accessible name starts with the title). */
const panel = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Clicks without looking at the present state, so it is meant for a closed panel. Waiting for
 * `aria-expanded` makes a click that did not open it fail here, not at the first control inside.
 */
async function openPanel(page: Page, title: string): Promise<void> {
  const header = panel(page, title);
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

/**
 * The summary is read straight after signing in or reloading, with no panel opened first, so it
 * can be checked on its own.
 */
const summary = (page: Page, id: string) => page.getByTestId(`settings-${id}-summary`);

/** The home cards' component keys in the order shown, as their frames carry them. */
async function homeCardKeys(page: Page): Promise<string[]> {
  // The read on the next line does not wait, so without this a page still loading would give an
  // empty list.
  await expect(page.getByTestId('home-card').first()).toBeVisible({ timeout: 20_000 });
  // A card without the attribute yields an empty string and keeps its place, so it shows up as a
  // mismatch in the comparison.
  return page.getByTestId('home-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-component-key') ?? ''));
}

const membershipTile = (page: Page, club: string): Locator => page.getByRole('group', { name: `${club} membership` });

async function openDrawer(page: Page): Promise<Locator> {
  // Takes the first match because Playwright refuses to click a locator that matches more than one
  // element.
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible();
  return menu;
}

/** The names of the app's boxes on disk. */
async function boxNamesOnDisk(page: Page): Promise<string[]> {
  // Runs inside the page, since IndexedDB belongs to the app's origin. Databases without the
  // prefix are left out and the prefix is cut off, so one stored as prefix plus `app_settings` is
  // returned as `app_settings`. Sorting makes the result independent of the browser's order.
  return page.evaluate(async () =>
    (await indexedDB.databases())
      .map((db) => db.name ?? '')
      .filter((name) => name.startsWith('corvantis_box:'))
      .map((name) => name.slice('corvantis_box:'.length))
      .sort(),
  );
}

test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

// Every journey starts from the seeds (the platform fixture resets before every test).
test.beforeEach(async ({ platform }) => {
  // Naming `platform` here brings the fixture, and with it the reset, to journeys that do not ask
  // for it themselves.
  expect(platform.baseURL).not.toBe('');
});

test('Ann drags her first home card to the third place and hides an optional one', async ({ page }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  // Oakfield's home page, in the server's order.
  expect(await homeCardKeys(page)).toEqual(['WeatherWelcomeCard', 'TeeTimesRotator', 'NewsRotator', 'CompetitionsRotator', 'CourseStatusCard', 'UpcomingCompetitionsRotator', 'OrderOfMeritRotator', 'SeasonLeaderboardsRotator']);

  await openSettings(page);
  await openPanel(page, 'Home Page Layout');
  await page.getByRole('button', { name: 'Change Home Page Components' }).click();
  const editor = page.getByRole('dialog', { name: 'Home Page Components' });
  await expect(editor.getByText('Drag to reorder components. Toggle visibility with the switch.')).toBeVisible();

  // A locator is looked up afresh on each use, so `rows` follows the new order after the drag, and
  // `editor` still works when the dialog is opened again later.
  const rows = editor.getByTestId('reorderable-row');
  // Moves the row at index 0 onto index 2: Weather, Tee Times, News becomes Tee Times, News,
  // Weather, and the other five stay where they were.
  await editor.getByRole('button', { name: 'Reorder Weather & Welcome' }).dragTo(rows.nth(2));
  // The saved message comes before the order is read, because reading the rows does not wait for
  // the drop to be handled.
  await expect(page.getByText('Home page settings saved!')).toBeVisible();
  await expect(rows).toHaveCount(8);
  expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-key')))).toEqual([
    'TeeTimesRotator',
    'NewsRotator',
    'WeatherWelcomeCard',
    'CompetitionsRotator',
    'CourseStatusCard',
    'UpcomingCompetitionsRotator',
    'OrderOfMeritRotator',
    'SeasonLeaderboardsRotator',
  ]);

  // Required cards have a lock, optional ones a switch.
  await expect(rows.nth(2).getByText('Required')).toBeVisible();
  await editor.getByRole('switch', { name: 'Show Competitions Rotator' }).click();
  await expect(editor.getByRole('switch', { name: 'Show Competitions Rotator' })).not.toBeChecked();

  await page.goto('/');
  await page.reload();
  // Seven of the eight cards remain: the hidden Competitions card is gone, and the dragged order
  // has outlived two full page loads.
  expect(await homeCardKeys(page)).toEqual(['TeeTimesRotator', 'NewsRotator', 'WeatherWelcomeCard', 'CourseStatusCard', 'UpcomingCompetitionsRotator', 'OrderOfMeritRotator', 'SeasonLeaderboardsRotator']);

  // "Reset to defaults" brings back the server's layout.
  await openSettings(page);
  await openPanel(page, 'Home Page Layout');
  await page.getByRole('button', { name: 'Change Home Page Components' }).click();
  await page.getByRole('button', { name: 'Reset to defaults' }).click();
  await expect(editor.getByTestId('reorderable-row').first()).toHaveAttribute('data-key', 'WeatherWelcomeCard');
  await expect(editor.getByRole('switch', { name: 'Show Competitions Rotator' })).toBeChecked();
  await editor.getByRole('button', { name: 'Back' }).click();
  await expect(editor).toBeHidden();
  await page.goto('/');
  // The reset has to undo both changes, so all eight cards are back and the weather card is first
  // again.
  expect(await homeCardKeys(page)).toEqual(['WeatherWelcomeCard', 'TeeTimesRotator', 'NewsRotator', 'CompetitionsRotator', 'CourseStatusCard', 'UpcomingCompetitionsRotator', 'OrderOfMeritRotator', 'SeasonLeaderboardsRotator']);
});

test('the summaries start at the defaults and keep a change across reloads', async ({ page }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  await openSettings(page);
  await expect(summary(page, 'units')).toHaveText('Wind: mph | Temp: c | Precip: in');
  await expect(summary(page, 'booking')).toHaveText('Confirmation flow: Standard');
  await expect(summary(page, 'display')).toHaveText('Scale: 100%');
  // Oakfield does not enable diagnostics.
  await expect(panel(page, 'Diagnostics')).toHaveCount(0);

  await openPanel(page, 'Measurement Units');
  await page.getByRole('combobox', { name: /Wind Speed Unit/ }).click();
  await page.getByRole('option', { name: 'Kilometers per hour' }).click();
  // Only the wind part changes; the other two units must keep their defaults.
  await expect(summary(page, 'units')).toHaveText('Wind: kph | Temp: c | Precip: in');

  await openPanel(page, 'Booking Experience');
  await page.getByRole('combobox', { name: /Booking Confirmation Flow/ }).click();
  await page.getByRole('option', { name: 'Alternate (Beta)' }).click();
  await expect(summary(page, 'booking')).toHaveText('Confirmation flow: Alternate (Beta)');

  // The competition sources page opens over the settings page and closes again.
  await openPanel(page, 'Competitions');
  await page.getByRole('button', { name: 'Change Competition Sources' }).click();
  const sources = page.getByRole('dialog', { name: 'Competition Sources' });
  await expect(sources.getByRole('heading', { name: 'Select Competition Sources' })).toBeVisible();
  await expect(sources.getByText('0 of 5 sources selected')).toBeVisible();
  await sources.getByRole('button', { name: 'Back' }).click();
  await expect(sources).toBeHidden();

  await page.reload();
  // After a reload the app starts from nothing, hence the longer wait for the first summary. The
  // second one is on the same page and needs none.
  await expect(summary(page, 'units')).toHaveText('Wind: kph | Temp: c | Precip: in', { timeout: 20_000 });
  await expect(summary(page, 'booking')).toHaveText('Confirmation flow: Alternate (Beta)');
});

test('the privacy switches tell the server, and a failed update puts the switch back', async ({ page, platform }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  await openSettings(page);
  await expect(summary(page, 'privacy')).toHaveText('Email: Visible | Phone: Visible');
  await openPanel(page, 'Privacy Settings');

  await page.getByRole('switch', { name: 'Hide my email' }).click();
  await expect(summary(page, 'privacy')).toHaveText('Email: Hidden | Phone: Visible');
  await expect.poll(async () => (await platform.journal('POST', '/directory-visibility')).map((e) => e.body)).toEqual([{ type: 'email', visible: true }]);

  // Armed only after the e-mail update has been seen in the journal, so the failure falls on the
  // phone update and not on the earlier one.
  await platform.fail({ method: 'POST', path: '/directory-visibility', status: 500 });
  const phone = page.getByRole('switch', { name: 'Hide my phone number' });
  await phone.click();
  await expect(page.getByText('Could not update your directory visibility. Please try again.')).toBeVisible();
  // The switch was off before the click, so off again means the change was taken back. The e-mail
  // part of the summary must not be touched by that.
  await expect(phone).not.toBeChecked();
  await expect(summary(page, 'privacy')).toHaveText('Email: Hidden | Phone: Visible');

  // The server kept the e-mail flag.
  await page.reload();
  await expect(summary(page, 'privacy')).toHaveText('Email: Hidden | Phone: Visible', { timeout: 20_000 });
});

test('a display scale of 60% shrinks the text, and "Reset to 100%" restores it', async ({ page }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  await openSettings(page);
  const title = page.getByText('Measurement Units', { exact: true });
  // The computed size is text such as "16px"; `parseFloat` drops the unit so that it can be
  // multiplied.
  const fontSize = () => title.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  // Measured before the scale is touched, so it stands for 100% in all the comparisons below.
  const normal = await fontSize();

  await openPanel(page, 'Display Control');
  // The button is offered only while the scale differs from 100%, so it must be absent both here
  // and after the reset.
  await expect(page.getByRole('button', { name: 'Reset to 100%' })).toHaveCount(0);
  const slider = page.getByRole('slider', { name: 'Visual Scale' });
  await slider.focus();
  // The Home key moves a slider to its lowest value, here 60%. It goes to whatever has the focus,
  // so the slider must be focused first.
  await page.keyboard.press('Home');
  await expect(summary(page, 'display')).toHaveText('Scale: 60%');
  // A precision of 0 allows a difference of less than half a pixel: with a normal size of 16 the
  // target is 9.6, and 9.2 or 10 would pass. The check after the reset uses precision 1 and allows
  // less than 0.05.
  await expect.poll(fontSize).toBeCloseTo(normal * 0.6, 0);

  await page.reload();
  await expect(summary(page, 'display')).toHaveText('Scale: 60%', { timeout: 20_000 });
  await expect.poll(fontSize).toBeCloseTo(normal * 0.6, 0);

  await openPanel(page, 'Display Control');
  await page.getByRole('button', { name: 'Reset to 100%' }).click();
  await expect(summary(page, 'display')).toHaveText('Scale: 100%');
  await expect.poll(fontSize).toBeCloseTo(normal, 1);
  await expect(page.getByRole('button', { name: 'Reset to 100%' })).toHaveCount(0);
});

test('Ann switches and removes memberships from the settings page', async ({ page, platform }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  await openSettings(page);
  await openPanel(page, 'Memberships');
  await expect(membershipTile(page, 'Oakfield Golf Club').getByText('ACTIVE')).toBeVisible();
  await expect(membershipTile(page, 'Riverside Golf Club').getByText('Validated')).toBeVisible();
  // The membership in use cannot be activated again, so its button is there but disabled.
  await expect(membershipTile(page, 'Oakfield Golf Club').getByRole('button', { name: 'Activate' })).toBeDisabled();

  await membershipTile(page, 'Riverside Golf Club').getByRole('button', { name: 'Activate' }).click();
  // Activating asks the broker for a token for member 5101, Ann's Riverside membership. The drawer
  // is opened only after that request has been recorded.
  await expect.poll(async () => (await platform.journal('GET', '/membership/broker-token/5101')).length).toBe(1);
  const menu = await openDrawer(page);
  await expect(menu.getByTestId('drawer-club-name')).toHaveText('Riverside Golf Club');
  await page.keyboard.press('Escape');
  // The drawer has to be gone before the journey goes on with the page beneath it.
  await expect(menu).toBeHidden();

  await openSettings(page);
  await openPanel(page, 'Memberships');
  await expect(membershipTile(page, 'Riverside Golf Club').getByText('ACTIVE')).toBeVisible();

  // Removing asks first; cancelling keeps the membership.
  await membershipTile(page, 'Oakfield Golf Club').getByRole('button', { name: 'Remove' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove Membership' });
  await expect(dialog.getByText('Are you sure you want to remove your membership at Oakfield Golf Club?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Member 2101 is Ann at Oakfield. No DELETE may be recorded for her after Cancel, and exactly
  // one after the confirmed removal below.
  expect(await platform.journal('DELETE', '/membership/2101')).toHaveLength(0);

  await membershipTile(page, 'Oakfield Golf Club').getByRole('button', { name: 'Remove' }).click();
  // Searched within the dialog because the buttons on the membership tiles are called "Remove"
  // too.
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Membership removed')).toBeVisible();
  await expect(membershipTile(page, 'Oakfield Golf Club')).toHaveCount(0);
  expect(await platform.journal('DELETE', '/membership/2101')).toHaveLength(1);

  // The drawer no longer offers it.
  const after = await openDrawer(page);
  // Oakfield was not the active club when it was removed, so the drawer must still show Riverside.
  await expect(after.getByTestId('drawer-club-name')).toHaveText('Riverside Golf Club');
  await expect(after.getByRole('button', { name: 'Show Oakfield Golf Club' })).toHaveCount(0);
});

test('a refused activation keeps the membership in use and says so', async ({ page, platform }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  await openSettings(page);
  await openPanel(page, 'Memberships');
  // The path names member 5101, so only the Riverside token request fails; Oakfield's membership,
  // already in use, is not affected.
  await platform.fail({ method: 'GET', path: '/membership/broker-token/5101', status: 500 });
  await membershipTile(page, 'Riverside Golf Club').getByRole('button', { name: 'Activate' }).click();
  await expect(page.getByText('Failed to retrieve activation token - still using Oakfield Golf Club')).toBeVisible({ timeout: 20_000 });
  // The panel is closed again by this point and has to be opened before the tile can be read.
  await openPanel(page, 'Memberships');
  await expect(membershipTile(page, 'Oakfield Golf Club').getByText('ACTIVE')).toBeVisible();
  const menu = await openDrawer(page);
  await expect(menu.getByTestId('drawer-club-name')).toHaveText('Oakfield Golf Club');
});

test('Bob purges the local store and the app comes back signed in with default settings', async ({ page }) => {
  // Riverside enables diagnostics.
  await signIn(page, accounts.bob, { until: 'shell' });
  await openSettings(page);
  await openPanel(page, 'Measurement Units');
  await page.getByRole('combobox', { name: /Precipitation Depth Unit/ }).click();
  await page.getByRole('option', { name: 'Millimeters' }).click();
  // A setting is moved off its default first; otherwise the return to "in" at the end would prove
  // nothing about the purge.
  await expect(summary(page, 'units')).toHaveText('Wind: mph | Temp: c | Precip: mm');

  await openPanel(page, 'Diagnostics');
  await page.getByRole('switch', { name: 'Show push notification diagnostics' }).click();
  await expect(summary(page, 'diagnostics')).toHaveText('Push notification diagnostics: On | Round tracking: Off');

  await page.getByRole('button', { name: 'Purge IndexedDB Storage' }).click();
  const confirm = page.getByRole('dialog', { name: 'Purge IndexedDB Storage' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  // Cancel must leave the store in place. Other boxes may exist beside the settings, so only this
  // one is asked for.
  expect(await boxNamesOnDisk(page)).toContain('app_settings');

  await page.getByRole('button', { name: 'Purge IndexedDB Storage' }).click();
  await confirm.getByRole('button', { name: 'Purge' }).click();
  const purged = page.getByRole('dialog', { name: 'Storage Purged' });
  await expect(purged).toBeVisible();
  // Checked while the "Storage Purged" dialog is still open, before OK brings the app back and it
  // can write to its store again.
  expect(await boxNamesOnDisk(page)).toEqual([]);

  await purged.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('main-scaffold')).toBeVisible({ timeout: 20_000 });
  // The purge clears the local store but not the sign-in, so the app returns to the shell without
  // showing the sign-in button.
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveCount(0);
  await openSettings(page);
  await expect(summary(page, 'units')).toHaveText('Wind: mph | Temp: c | Precip: in');
  await expect(summary(page, 'diagnostics')).toHaveText('Push notification diagnostics: Off | Round tracking: Off');
});
