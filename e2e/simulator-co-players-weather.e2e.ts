/*
 * Drives the golf pages in a phone-sized browser against a simulated platform, and checks both
 * what the page shows and which requests the platform recorded. openAt sets the platform's clock
 * and the browser's to the same Monday, signs in and loads a page, and the tests carry on from
 * there. The weather readings are not written out as literals: they come from the simulator's own
 * weatherReply, called with the same units and moment.
 */
import type { Page } from '@playwright/test';
import { weatherReply } from '../platform-sim/api/weather';
import { accounts, expect, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

// Monday 12 January 2026 at 06:00 (London is on UTC then, as the platform).
const MONDAY = new Date('2026-01-12T06:00:00Z');
const PHONE = { width: 390, height: 844 };
const UNITS = { wind: 'mph', temp: 'C', precip: 'in' } as const;

test.use({ viewport: PHONE, isMobile: true, hasTouch: true, timezoneId: 'Europe/London' });

/**
 * Both clocks are set before sign-in, so the first requests and the first render already belong to
 * Monday. setFixedTime holds the browser's Date still but lets timers run, so delays in the page
 * still finish.
 */
async function openAt(page: Page, platform: PlatformControls, path: string): Promise<void> {
  await platform.setClock(MONDAY);
  await page.clock.setFixedTime(MONDAY);
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto(path);
}

/**
 * The time is matched as a substring, so it must occur in one row only: "1:00 PM" is also part of
 * "11:00 PM", and a text expectation that finds two rows fails.
 */
const slotRow = (page: Page, time: string) => page.getByTestId('simulator-slot').filter({ hasText: time });

test.describe('simulator bays', () => {
  test('opened at 06:00 the page selects tomorrow; a two-hour booking takes a bay at once', async ({ page, platform }) => {
    await openAt(page, platform, '/golf/simulator');
    const page_ = page.getByTestId('simulator-booking-page');
    await expect(page_.getByRole('button', { name: 'Tue 13 Jan' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page_.getByRole('button', { name: 'Mon 12 Jan' })).toHaveAttribute('aria-pressed', 'false');
    await expect(slotRow(page, '9:00 AM')).toContainText('3 bays available');
    await expect(slotRow(page, '12:00 PM')).toContainText('1 bay available');
    await expect(slotRow(page, '1:00 PM')).toContainText('Fully booked');
    await expect(page.getByTestId('simulator-total')).toHaveText('12 total slots');
    expect(await platform.journal('GET', '/off-course/simulator/2026-01-13/available-slots')).toHaveLength(1);

    await slotRow(page, '9:00 AM').click();
    await page.getByRole('button', { name: 'More hours' }).click();
    await expect(page.getByLabel('Hours', { exact: true })).toHaveText('2');
    await slotRow(page, '9:00 AM').getByRole('button', { name: 'Book' }).click();
    await expect(page.getByText('Simulator bay booked successfully!')).toBeVisible();
    const books = await platform.journal('POST', '/off-course/simulator/book');
    // The whole list is compared, so a second booking would fail here too. The slot id carries the
    // date and the 24-hour start, and duration counts hours: 9:00 AM for two hours gives 0900 and
    // 2.
    expect(books.map((b) => b.body)).toEqual([{ slotId: 'sim-2026-01-13-0900', duration: 2 }]);
    // Three bays less the one booked leaves two. The journal is read once without retrying, so
    // this wait for the new text comes before the count of 2, the first load plus one fetch after
    // the booking.
    await expect(slotRow(page, '9:00 AM')).toContainText('2 bays available');
    expect(await platform.journal('GET', '/off-course/simulator/2026-01-13/available-slots')).toHaveLength(2);
    await page.screenshot({ path: test.info().outputPath('simulator-phone.png') });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: test.info().outputPath('simulator-wide.png') });
  });
});

test.describe('co-players', () => {
  test('four players give three places; a failed search shows under its own field', async ({ page, platform }) => {
    await openAt(page, platform, '/golf/co-players');
    const view = page.getByTestId('player-selection-page');
    await expect(view.getByText("We have 4 players in total; you are #1, so let's pick the other 3 co-player(s).")).toBeVisible();
    for (const n of [2, 3, 4]) await expect(view.getByText(`Player #${n}:`, { exact: true })).toBeVisible();

    await view.getByRole('textbox', { name: 'Player #2:' }).fill('oli');
    await view.getByRole('button', { name: /Oliver Grant/ }).click();
    await expect(view.getByRole('textbox', { name: 'Player #2:' })).toHaveValue('Oliver Grant');

    // Registered after the search for Player #2 has worked. The failure has to be used up by the
    // "han" search, because the "geo" search below must succeed.
    await platform.fail({ method: 'POST', path: '/auto-complete', status: 500, body: { message: 'down' } });
    await view.getByRole('textbox', { name: 'Player #3:' }).fill('han');
    await expect(view.getByText(/^Error: .*500/)).toBeVisible();
    await view.getByRole('textbox', { name: 'Player #4:' }).fill('geo');
    await expect(view.getByRole('button', { name: /George Hill/ })).toBeVisible();
    // Only Player #2 has been picked by now, so Done does not wait for the other places to be
    // filled.
    await expect(view.getByRole('button', { name: 'Done' })).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('co-players-phone.png') });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: test.info().outputPath('co-players-wide.png') });
  });
});

test.describe('the weather on the booking page', () => {
  const expected = weatherReply(UNITS, MONDAY);

  test('in the member\'s units: today, tomorrow\'s forecast, and the hour of the top row', async ({ page, platform }) => {
    await openAt(page, platform, '/golf/book');
    const strip = page.getByTestId('weather-strip');
    await expect(strip.getByTestId('weather-reading')).toHaveText(`${expected.current.temperature} ${expected.current.conditions}`, { timeout: 20_000 });
    await expect(strip.getByTestId('weather-wind')).toHaveText(`${expected.current.windspeed} ${expected.current.winddirection}`);
    const queries = (await platform.journal('GET', '/weather')).map((e) => e.query);
    expect(queries).toEqual([{ wind_units: 'mph', temp_units: 'C', precipitation_units: 'in' }]);

    await page.getByRole('group', { name: 'Dates' }).getByRole('button', { name: 'Tue 13 Jan' }).click();
    // The forecasts start with the day after MONDAY, so index 0 is Tuesday 13 January.
    const first = expected.forecasts[0]!;
    await expect(strip.getByTestId('weather-reading')).toHaveText(`${first.temperature} ${first.conditions}`);

    await page.getByRole('group', { name: 'Dates' }).getByRole('button', { name: 'Mon 12 Jan' }).click();
    const list = page.getByRole('list', { name: 'Tee times' });
    // The rows must be there before the scroll, or there is nothing to move; the element that
    // scrolls is the list's parent.
    await expect(list.getByTestId('tee-time-row').nth(3)).toBeVisible({ timeout: 20_000 });
    await list.evaluate((el) => (el.parentElement!.scrollTop = 250));
    const caption = strip.getByTestId('weather-time');
    await expect(caption).toHaveText(/^Weather at \d{1,2}:\d{2}/);
    const time = (await caption.textContent())!.replace('Weather at ', '');
    // hours is indexed by the hour of the day: a caption "Weather at 7:10" leaves "7:10", whose
    // part before the colon gives hours[7].
    const hour = expected.current.hours[Number(time.split(':')[0])]!;
    await expect(strip.getByTestId('weather-reading')).toHaveText(`${hour.temperature} ${hour.conditions}`);
    await expect(strip.getByTestId('weather-wind')).toHaveText(`${hour.windspeed} ${hour.winddirection}`);
    await page.screenshot({ path: test.info().outputPath('booking-weather-phone.png') });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: test.info().outputPath('booking-weather-wide.png') });
  });

  test('with "/weather" failing the strip says the weather is unavailable', async ({ page, platform }) => {
    // Set before the page opens, since the weather is asked for on load; five failures leave room
    // for repeated requests that still get no reading.
    await platform.fail({ method: 'GET', path: '/weather', status: 503, times: 5 });
    await openAt(page, platform, '/golf/book');
    await expect(page.getByTestId('weather-strip')).toHaveText('Weather unavailable', { timeout: 20_000 });
  });
});
