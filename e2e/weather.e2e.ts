/*
 * Drives the weather features in a browser against a simulated platform: the club's forecast page,
 * the home page's weather and course cards, and what sign-out leaves stored. The tests read the
 * screen for what a member sees and the platform's journal for the queries the app sent. Failures
 * and altered replies are set before the load that should meet them, so order matters within each
 * test. The forecast page gives way to an error when its call fails, while the home cards fall
 * back on their stored copies, which belong to one club and go at sign-out.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

// Applies to each test here. Those that widen the page for screenshots set PHONE again before
// going on.
test.use({ viewport: PHONE });

/**
 * Waits for the journal to hold exactly one broker-token call for 5101 before closing the drawer,
 * so callers carry on only once the switch has reached the platform. An earlier call for the same
 * club in that journal would make the count 2 and the poll fail, so use it at most once per test.
 */
async function switchToRiverside(page: Page, platform: PlatformControls): Promise<void> {
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Show Riverside Golf Club' }).click();
  await expect.poll(async () => (await platform.journal('GET', '/membership/broker-token/5101')).length, { timeout: 8_000 }).toBe(1);
  await page.keyboard.press('Escape');
}

async function openWeather(page: Page): Promise<void> {
  // `exact` matters: names match by substring otherwise, and "Club" would also find "Show
  // Riverside Golf Club".
  await (await openDrawer(page)).getByRole('button', { name: 'Club', exact: true }).click();
  await page.getByRole('tab', { name: 'Weather' }).click();
}

/**
 * Holds every forecast request journalled so far, not just the latest. Callers compare the whole
 * list to prove a single request, or take the last entry after a change.
 */
const weatherQueries = async (platform: PlatformControls) => (await platform.journal('GET', '/weather')).map((e) => e.query);

test.describe('the club\'s weather', () => {
  test('Ann at Riverside with fresh settings: the forecast, a day\'s hours, her units and a failure', async ({ page, platform }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await switchToRiverside(page, platform);
    await openWeather(page);

    const weather = page.getByTestId('club-weather-page');
    await expect(weather.getByRole('heading', { name: '15-Day Forecast' })).toBeVisible({ timeout: 20_000 });
    await expect(weather.getByTestId('current-conditions')).toContainText('Temp: ');
    expect(await weatherQueries(platform)).toEqual([{ wind_units: 'mph', temp_units: 'C', precipitation_units: 'in' }]);
    const days = weather.getByTestId('forecast-item');
    await expect(days).toHaveCount(15);
    await expect(days.first()).toContainText(/°C/);
    // Needs a whole percentage and an amount with two decimals, such as "Precip: 40% chance,
    // 0.12in ", trailing space included.
    await expect(days.first()).toContainText(/Precip: \d+% chance, \d\.\d\din /);
    await page.screenshot({ path: test.info().outputPath('weather-phone.png') });

    // The fifth day has no hours: no hint, and a tap opens nothing.
    await expect(days.nth(4)).not.toContainText('Tap for hour-by-hour forecast');
    await days.nth(4).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The first day's hours carry no dates: their labels come from their positions (hours 3 and 4 are empty).
    await expect(days.first()).toContainText('Tap for hour-by-hour forecast');
    // Captures the name without its "day", so a card reading "Tuesday:" gives "Tues" and the
    // dialog is looked up as "Tuesday".
    const dayName = (await days.first().textContent())!.match(/(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day:/)![1]!;
    await days.first().click();
    const hours = page.getByRole('dialog', { name: `${dayName}day` });
    await expect(hours.getByTestId('hourly-summary')).toBeVisible();
    const labels = await hours.getByTestId('hour-label').allTextContents();
    expect(labels).toHaveLength(22);
    // With positions 3 and 4 skipped, 24 hours leave 22 labels, and from index 3 on the hour is
    // the index plus 2: index 3 is 5 AM, index 11 is hour 13, or 1 PM.
    expect([labels[0], labels[2], labels[3], labels[11]]).toEqual(['12 AM', '2 AM', '5 AM', '1 PM']);
    await page.screenshot({ path: test.info().outputPath('hourly-phone.png') });
    await page.setViewportSize(WIDE);
    await page.screenshot({ path: test.info().outputPath('hourly-wide.png') });
    await hours.getByRole('button', { name: 'Back' }).click();
    await expect(hours).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('weather-wide.png') });
    await page.setViewportSize(PHONE);

    // The second day's hours are times in UTC.
    await days.nth(1).click();
    // Has no name to tell dialogs apart, so the first day's must already be closed.
    const second = page.getByRole('dialog');
    await expect(second.getByTestId('hour-label')).toHaveCount(24);
    // Reads once without retrying; the count of 24 above guarantees that index 13 exists. With no
    // gaps, index 13 is hour 13, or 1 PM.
    expect(await second.getByTestId('hour-label').evaluateAll((ls) => [ls[0]!.textContent, ls[13]!.textContent])).toEqual(['12 AM', '1 PM']);
    await second.getByRole('button', { name: 'Back' }).click();

    // Fahrenheit in the settings: the next request asks for "f", as stored.
    await page.goto('/settings');
    const units = page.getByRole('button', { name: /^Measurement Units/ });
    await units.click();
    await expect(units).toHaveAttribute('aria-expanded', 'true');
    await page.getByRole('combobox', { name: /Temperature Unit/ }).click();
    await page.getByRole('option', { name: 'Fahrenheit' }).click();
    await openWeather(page);
    await expect(weather.getByRole('heading', { name: '15-Day Forecast' })).toBeVisible({ timeout: 20_000 });
    // The heading looks the same in either unit, so °F is what shows that the new reply has
    // arrived before the journal is read.
    await expect(weather.getByTestId('forecast-item').first()).toContainText(/°F/);
    expect((await weatherQueries(platform)).at(-1)).toEqual({ wind_units: 'mph', temp_units: 'f', precipitation_units: 'in' });

    await platform.fail({ method: 'GET', path: '/weather', status: 500, body: { message: 'down' } });
    await page.reload();
    await page.getByRole('tab', { name: 'Weather' }).click();
    await expect(page.getByTestId('club-weather-page').getByText(/^Error: .+/)).toBeVisible({ timeout: 20_000 });
    // Unlike the home cards, the page shows no earlier forecast beside the error.
    await expect(page.getByRole('heading', { name: '15-Day Forecast' })).toHaveCount(0);
  });

  test('a forecast whose temperature is a number fails the whole page', async ({ page, platform, request }) => {
    // Only the second day is malformed. The first is valid, so finding no forecast items below
    // proves that one bad day drops the good ones too.
    await request.post(`${platform.baseURL}/__sim/weather`, { data: { reply: { current: { temperature: '9°C' }, forecasts: [{ day: 'Tuesday', temperature: '10°C' }, { day: 'Wednesday', temperature: 11 }] } } });
    await signIn(page, accounts.ann, { until: 'shell' });
    await openWeather(page);
    await expect(page.getByTestId('club-weather-page').getByText(/^Error: /)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('forecast-item')).toHaveCount(0);
  });
});

test.describe('the home page\'s weather and course cards', () => {
  const welcome = (page: Page) => page.getByRole('region', { name: 'Weather & Welcome' });
  const course = (page: Page) => page.getByRole('region', { name: 'Course Status' });

  test('at Oakfield: the day\'s weather and the open course, kept through failures, never shown at Riverside', async ({ page, platform }) => {
    await signIn(page, accounts.ann, { until: 'shell' });
    await expect(welcome(page)).toContainText('Rain, heavy', { timeout: 20_000 });
    await expect(welcome(page).getByTestId('welcome-badge')).toHaveAttribute('data-icon', 'umbrella');
    await expect(welcome(page)).toContainText('H 14° · L 6°');
    await expect(welcome(page).getByTestId('welcome-temperature')).toHaveText('11°');
    await expect(course(page)).toContainText('Greens cut this morning; buggies on paths only');
    const pill = course(page).getByTestId('course-status-pill');
    await expect(pill).toHaveText('OPEN');
    await expect(pill.locator('span')).toHaveCSS('color', 'rgb(76, 175, 80)');
    expect((await platform.journal('GET', '/welcome-message')).map((e) => e.query)).toEqual([{ wind_units: 'mph', temp_units: 'C', precipitation_units: 'in' }]);
    await page.screenshot({ path: test.info().outputPath('home-cards-phone.png') });
    await page.setViewportSize(WIDE);
    await page.screenshot({ path: test.info().outputPath('home-cards-wide.png') });
    await page.setViewportSize(PHONE);

    // Both calls failing: the stored copies stay.
    for (const path of ['/welcome-message', '/course-status']) await platform.fail({ method: 'GET', path, status: 503, times: 20 });
    await page.reload();
    await expect(welcome(page)).toContainText('Rain, heavy', { timeout: 20_000 });
    await expect(course(page).getByTestId('course-status-pill')).toHaveText('OPEN');
    // One call from the first load and one from the reload. The pill is checked again afterwards
    // because the check above could pass before the failing call was made.
    await expect.poll(async () => (await platform.journal('GET', '/course-status')).length).toBe(2);
    await expect(course(page).getByTestId('course-status-pill')).toHaveText('OPEN');

    // Riverside, with both still failing: nothing of Oakfield's.
    await switchToRiverside(page, platform);
    // Waiting for the cloud badge first means the absence checks below look at Riverside's card,
    // not at one still changing over.
    await expect(welcome(page).getByTestId('welcome-badge')).toHaveAttribute('data-icon', 'cloud', { timeout: 20_000 });
    await expect(page.getByText('Rain, heavy')).toHaveCount(0);
    await expect(page.getByText('OPEN', { exact: true })).toHaveCount(0);
  });

  test('with nothing stored and both calls failing: the cloud badge alone and "Course status unavailable"', async ({ page, platform }) => {
    for (const path of ['/welcome-message', '/course-status']) await platform.fail({ method: 'GET', path, status: 503, times: 20 });
    await signIn(page, accounts.ann, { until: 'shell' });
    await expect(course(page)).toContainText('Course status unavailable', { timeout: 20_000 });
    await expect(course(page).getByTestId('course-status-pill')).toHaveCount(0);
    await expect(welcome(page).getByTestId('welcome-badge')).toHaveAttribute('data-icon', 'cloud');
    // Compares the card's entire text: the icon's name is all it may contain, so a leftover
    // temperature or description would fail.
    await expect(welcome(page)).toHaveText('cloud');
  });
});

test('sign-out deletes the home cards\' copies; Bob signing in next sees none of Ann\'s', async ({ page, platform }) => {
  await signIn(page, accounts.ann, { until: 'shell' });
  const welcome = page.getByRole('region', { name: 'Weather & Welcome' });
  await expect(welcome).toContainText('Rain, heavy', { timeout: 20_000 });
  // Lists the databases by name rather than opening one, since opening a missing database would
  // create it.
  const box = () => page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'corvantis_box:homeCache'));
  await expect.poll(box).toBe(true);
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  // The confirmation's button has the same name as the page's, hence the lookup inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Logged out successfully')).toBeVisible({ timeout: 20_000 });
  // Checked once, with no polling: the copies must be gone by the time the message appears.
  expect(await box()).toBe(false);

  // With both calls failing, any weather Bob saw could only come from a stored copy.
  for (const path of ['/welcome-message', '/course-status']) await platform.fail({ method: 'GET', path, status: 503, times: 20 });
  await signIn(page, accounts.bob, { from: null, until: 'shell' });
  await expect(welcome.getByTestId('welcome-badge')).toHaveAttribute('data-icon', 'cloud', { timeout: 20_000 });
  await expect(page.getByText('Rain, heavy')).toHaveCount(0);
});
