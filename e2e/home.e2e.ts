/*
 * Checks the home page and the tabbed hubs that a club's customisation produces. A shared menu
 * structure and set of feature flags is posted for Oakfield before sign-in, and the tests then
 * compare what the page shows with it. One test fixes the clock and checks the greeting, the date
 * and the order of cards; the other moves between the golf and members hubs and uses the
 * platform's journal to show that returning to golf fetches no flags again. The helpers read the
 * page in one go without waiting, so their callers poll.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

const OAKFIELD = 2;

/** Oakfield's app as this journey needs it: a golf hub in the menu, an unknown card on the home page. */
const menuStructure = {
  menu: [
    { text: 'Home', icon: 'home', path: '/', component: 'HomePage' },
    { text: 'Golf', icon: 'golf_course', path: '/golf', component: 'GolfSection' },
    { text: 'Members', icon: 'groups', path: '/members', component: 'MembersSection' },
    { text: 'Settings', icon: 'settings', path: '/settings', component: 'SettingsPage' },
  ],
  homePage: [
    { component: 'WeatherWelcomeCard', parameters: {} },
    { component: 'TrophyCabinetCard', parameters: {} },
    { component: 'NewsRotator', parameters: { itemCount: 3, displayDurationSeconds: 15, height: 200.0 } },
    { component: 'CompetitionsRotator', parameters: { itemCount: 5, displayDurationSeconds: 15, height: 280.0 }, optional: true },
    { component: 'CourseStatusCard', parameters: {} },
  ],
  selectedVersion: { app_customisation_id: 201, category: 'standard', min_version: '1.0.0' },
};

const sub = (enabled: boolean) => ({ enabled });
/**
 * Competitions and knockouts are switched off, and their tabs must be missing from the golf hub.
 * Course Details, Local Rules, Handicap History and Teams have no flag here and are still
 * expected, as are the tabs of the members hub, which lists no sub-features at all.
 */
const features = {
  features: {
    golf: {
      enabled: true,
      title: 'Golf',
      subFeatures: { book: sub(true), competitions: sub(false), knockouts: sub(false), handicap_lists: sub(true) },
    },
    members: { enabled: true, title: 'Members' },
  },
  menuOrder: ['home', 'golf', 'members', 'settings'],
};

/**
 * Call this before signIn, so that the app starts with this menu and these flags.
 */
async function customise(request: APIRequestContext, platform: PlatformControls): Promise<void> {
  const response = await request.post(`${platform.baseURL}/__sim/customisation`, { data: { clubId: OAKFIELD, menuStructure, features } });
  expect(response.ok()).toBe(true);
}

/** The component keys of the home cards, in the order they are shown, as their frames carry them. */
async function cardKeys(page: Page): Promise<string[]> {
  // evaluateAll takes whatever cards exist at that moment, even none, so a caller has to poll. A
  // frame without the attribute gives an empty string, which shows up as a mismatch rather than
  // shortening the list.
  return page.getByTestId('home-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-component-key') ?? ''));
}

/** The labels of the tab bar, without the icons' ligature names. */
async function tabLabels(page: Page): Promise<string[]> {
  // Reads the tab's direct child nodes and drops elements marked aria-hidden. A tab made of a
  // hidden icon and the text Book gives just Book, where textContent of the whole tab would run
  // the two together.
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) =>
      [...tab.childNodes]
        .filter((node) => !(node instanceof Element && node.getAttribute('aria-hidden') === 'true'))
        .map((node) => node.textContent)
        .join(''),
    ),
  );
}

test('Ann at 16:59 on Wednesday 5 March sees her greeting, the date and her club\'s cards in order', async ({ page, platform, request }) => {
  await customise(request, platform);
  // Must come before sign-in, so the page first renders with this time. The string has no zone, so
  // it is read in the test process's local time. One minute before 17:00, the greeting still has
  // to say afternoon.
  await page.clock.setFixedTime(new Date('2025-03-05T16:59:00'));
  await signIn(page, accounts.ann);

  await expect(page.getByRole('heading', { level: 1, name: 'Good afternoon, Ann' })).toBeVisible();
  await expect(page.getByText('Wednesday, 5 March')).toBeVisible();
  await expect(page.getByTestId('home-club-name')).toHaveText('Oakfield Golf Club');

  // The unknown card is left out, and no gap stands in its place.
  await expect(page.getByTestId('home-card')).toHaveCount(4);
  // Cards load lazily: their frames stand in order before their content arrives.
  await expect.poll(() => cardKeys(page)).toEqual(['WeatherWelcomeCard', 'NewsRotator', 'CompetitionsRotator', 'CourseStatusCard']);
});

test('the golf hub shows exactly the tabs its flags enable, and a second visit asks for no flags', async ({ page, platform, request }) => {
  await customise(request, platform);
  await signIn(page, accounts.ann);
  // Wait for the greeting, whatever the time of day, so the menu is opened on a finished home
  // page.
  await expect(page.getByRole('heading', { level: 1, name: /, Ann$/ })).toBeVisible();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByText('Golf', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
  await expect.poll(() => tabLabels(page)).toEqual(['Book', 'Course Details', 'Local Rules', 'Handicap History', 'Teams', 'Handicap Lists']);
  await expect(page.getByRole('tab', { name: 'Book' })).toHaveAttribute('aria-selected', 'true');
  // The baseline is taken once the tabs are shown. Its exact size does not matter as long as there
  // was at least one request.
  const afterFirstVisit = (await platform.journal('GET', '/customisation/features')).length;
  expect(afterFirstVisit).toBeGreaterThanOrEqual(1);

  // A placeholder page of the hub.
  await page.getByRole('tab', { name: 'Local Rules' }).click();
  await expect(page.getByText('Local Rules Page')).toBeVisible();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByText('Members', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Directory' })).toBeVisible();
  // Going through another hub takes the golf hub off the page, so the next steps really are a
  // second visit.
  await expect.poll(() => tabLabels(page)).toEqual(['Directory', 'Chat', 'Notifications', 'Handicap List']);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByText('Golf', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
  await expect.poll(() => tabLabels(page)).toEqual(['Book', 'Course Details', 'Local Rules', 'Handicap History', 'Teams', 'Handicap Lists']);
  // Compared after the tabs are complete again, when a new request for flags would have been made.
  // The count must equal the baseline.
  expect(await platform.journal('GET', '/customisation/features')).toHaveLength(afterFirstVisit);
});
