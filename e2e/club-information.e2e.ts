/*
 * Checks three parts of the club area as Ann sees them: an information page made from HTML, the
 * club diary and the table booking form. The diary and the free table times are set on the
 * platform before the tab that asks for them is opened, and requests are compared with its journal
 * afterwards. The booking test is one long path in which later steps rely on earlier ones: the
 * first booking is what makes the same time unavailable further down.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';
import { clubControls } from './clubControls';

/**
 * The club whose diary and table times are set below; it has to be Ann's own club for her pages to
 * show them.
 */
const OAKFIELD = 2;

/**
 * Leaves the page on the named tab of the Club section. The drawer button is matched exactly, so
 * another entry whose name merely contains "Club" is not picked.
 */
async function openClubTab(page: Page, tab: string): Promise<void> {
  await (await openDrawer(page)).getByRole('button', { name: 'Club', exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
}

test('Ann reads the club information page and follows its links', async ({ page, platform, context }) => {
  // Set on the context and not on the page, because the link opens a new page that a route on this
  // one would not cover. It keeps the test off the network.
  await context.route('https://www.randa.example/**', (route) => route.fulfill({ body: 'The Rules of Golf' }));
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/club-pages/club-info');
  const content = page.getByTestId('club-page-content');
  await expect(content).toHaveAttribute('data-shown', 'true');
  await expect(content.getByRole('heading', { name: 'Welcome to Oakfield Golf Club' })).toBeVisible();
  // Polled because the attribute can already be set while the content is still fading in.
  await expect.poll(async () => Number(await content.evaluate((element) => getComputedStyle(element).opacity))).toBe(1);
  const asked = await platform.journal('GET', '/club-page');
  expect(asked.length).toBeGreaterThan(0);
  // Objects in a set compare by identity, so the queries are compared as strings. Repeated
  // requests are accepted as long as they ask for the same page type.
  expect(new Set(asked.map((entry) => JSON.stringify(entry.query)))).toEqual(new Set([JSON.stringify({ page_type: 'club-info' })]));

  // The raw HTML of the page is neither drawn nor run.
  expect(await content.locator('script, img').count()).toBe(0);
  // A script that leaves a global with this prefix would give itself away here; the same check is
  // repeated after the script link has been clicked.
  expect(await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__clubPage')))).toEqual([]);

  // The https link opens outside the app, the club's own site is not opened, a script link is refused.
  const popup = page.waitForEvent('popup');
  // The wait for the popup began before this click, as the event could otherwise fire with nobody
  // listening.
  await content.getByRole('link', { name: 'The Rules of Golf' }).click();
  expect((await popup).url()).toBe('https://www.randa.example/rules');
  await content.getByRole('link', { name: 'Membership on our website' }).click();
  await expect(page.getByText('Handle internal navigation for: https://www.oakfield-golf.example/membership')).toBeVisible();
  await content.getByRole('link', { name: 'Run the handicap check' }).click();
  await expect(page.getByText('Could not open the link')).toBeVisible();
  expect(await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__clubPage')))).toEqual([]);

  // A path opens in the app, above the page: Back returns to it.
  await content.getByRole('link', { name: 'Our history' }).click();
  await expect(page).toHaveURL(/\/club-pages\/history$/);
  await expect(page.getByTestId('club-page-content').getByRole('heading', { name: 'Our history' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/club-pages\/club-info$/);
  await expect(page.getByTestId('club-page-content').getByRole('heading', { name: 'Welcome to Oakfield Golf Club' })).toBeVisible();

  // A failed load says so under its own bar, with no retry.
  await platform.fail({ method: 'GET', path: '/club-page', status: 500 });
  // A full page load asks the platform again, so it meets the failure set just before.
  await page.goto('/club-pages/history');
  await expect(page.getByText('Failed to load club information.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
});

test('the club diary shows a failure, loads again on "Retry" and groups its events by day', async ({ page, request, baseURL }) => {
  const club = clubControls(request, baseURL!);
  // An object around the events, where the later answer is a bare list: the page has to treat this
  // shape as a failed load.
  await club.setDiary(OAKFIELD, { events: [] });
  await signIn(page, accounts.ann, { until: 'shell' });
  await openClubTab(page, 'Club Diary');
  const diary = page.getByTestId('club-diary');
  await expect(diary.getByText('Could not load diary')).toBeVisible();
  await expect(diary.getByText('Exception: Error fetching diary: Exception: Failed to load diary')).toBeVisible();

  await club.setDiary(OAKFIELD, [
    { id: 1, title: ' Spring Medal ', start: '2025-03-07T09:00:00', end: '2025-03-07T17:30:00', allDay: false, color: '#000000' },
    { id: 2, title: 'Roll-up', start: '2025-03-08T08:00:00', end: '2025-03-08T10:00:00', allDay: false, color: '#1B5E20' },
    { id: 3, title: 'Club Championship', start: '2025-03-07T00:00:00', end: '2025-03-07T23:59:00', allDay: true, color: '#ffffff' },
  ]);
  // The good diary is in place before this click, so the retry is the request that receives it.
  await diary.getByRole('button', { name: 'Retry' }).click();
  // The events come in the order 7, 8 and 7 March. Grouping gives two headings and moves the third
  // event up to second place, which is why it is found at index 1 below.
  await expect(diary.getByRole('heading', { level: 2 })).toHaveText(['Friday, March 7, 2025', 'Saturday, March 8, 2025']);
  const cards = diary.getByTestId('diary-event');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Spring Medal');
  await expect(cards.nth(0)).toContainText('09:00 – 17:30');
  await expect(cards.nth(1)).toContainText('Club Championship');
  // An all-day event shows this label in place of its stored 00:00 and 23:59.
  await expect(cards.nth(1)).toContainText('All Day');
  // The text colour follows the event's own colour: white on #000000, near-black on #ffffff.
  await expect(cards.nth(0).getByText('Spring Medal')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(cards.nth(1).getByText('Club Championship')).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');
});

test('Ann books a table for four at 19:30 tomorrow, once, and sees what she booked', async ({ page, platform, request, baseURL }) => {
  const club = clubControls(request, baseURL!);
  await club.setTimes(OAKFIELD, { available: ['12:00', '19:30'] });
  await signIn(page, accounts.ann, { until: 'shell' });
  // Freezes the date but lets timers run, so delays in the page still end. It comes before the tab
  // is opened because the form's first request carries the current time.
  await page.clock.setFixedTime(new Date('2025-03-07T14:05:09.123Z'));
  await openClubTab(page, 'Bar & Restaurant');
  const booking = page.getByTestId('restaurant-booking');
  await expect(booking.getByText('07700 900123')).toBeVisible();
  await expect(booking.getByText('ann@oakfield.example')).toBeVisible();
  await expect(booking.getByText('Date: Mar 7, 2025')).toBeVisible();
  const chips = booking.getByRole('group', { name: 'Available times' }).getByRole('button');
  await expect(chips).toHaveText(['12:00', '19:30']);
  // A function, so that polling reads the journal again at each attempt.
  const timesBodies = async () => (await platform.journal('POST', '/restaurant/times')).map((entry) => entry.body);
  expect(await timesBodies()).toEqual([{ date: '2025-03-07T14:05:09.123', guests: 2 }]);

  // Four guests: the times are asked again and no time is chosen.
  await chips.nth(1).click();
  // A time was chosen just above on purpose. Changing the guests must drop it, or the confirmation
  // further down would go through.
  await booking.getByRole('combobox').click();
  await page.getByRole('option', { name: '4', exact: true }).click();
  await expect.poll(timesBodies).toEqual([
    { date: '2025-03-07T14:05:09.123', guests: 2 },
    { date: '2025-03-07T14:05:09.123', guests: 4 },
  ]);
  await expect(chips).toHaveCount(2);
  await booking.getByRole('button', { name: 'Confirm Booking' }).click();
  await expect(page.getByText('Please select a time')).toBeVisible();
  // The missing time is caught in the page, before a request is made.
  expect(await platform.journal('POST', '/restaurant/book')).toHaveLength(0);

  // The 8th of March, at midnight.
  await booking.getByRole('button', { name: 'Select Date' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Date' });
  await picker.getByLabel('Date').fill('2025-03-08');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(booking.getByText('Date: Mar 8, 2025')).toBeVisible();
  // Picking a day replaces 14:05:09.123 with midnight and keeps the four guests. The last body is
  // taken because the earlier requests stay in the journal.
  await expect.poll(async () => (await timesBodies()).at(-1)).toEqual({ date: '2025-03-08T00:00:00.000', guests: 4 });

  // 19:30 and a double tap on "Confirm Booking": one booking.
  await chips.filter({ hasText: '19:30' }).click();
  await booking.getByRole('button', { name: 'Confirm Booking' }).dblclick();
  const dialog = page.getByRole('dialog', { name: 'Booking Confirmed' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Date & Time: Mar 8, 2025 7:30 PM');
  await expect(dialog).toContainText('Guests: 4');
  await expect(dialog).not.toContainText('Special Request');
  await expect(dialog.getByRole('button')).toHaveCount(2);
  await expect(dialog.getByRole('button', { name: 'Amend' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Confirm', exact: true })).toBeVisible();
  const books = await platform.journal('POST', '/restaurant/book');
  // The picked day and the chip together make the datetime. An empty special request is sent as an
  // empty string, though the dialog leaves it out.
  expect(books.map((entry) => entry.body)).toEqual([
    { name: 'Ann Marie Smith', phone: '07700 900123', email: 'ann@oakfield.example', guests: 4, datetime: '2025-03-08T19:30:00.000', special_request: '' },
  ]);
  expect(await club.bookings()).toHaveLength(1);

  // Not closed by a tap outside; "Amend" keeps the form.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Amend' }).click();
  await expect(dialog).toBeHidden();
  await expect(booking.getByText('Date: Mar 8, 2025')).toBeVisible();

  // A refusal without a message.
  await platform.fail({ method: 'POST', path: '/restaurant/book', status: 400, body: {} });
  await booking.getByRole('button', { name: 'Confirm Booking' }).click();
  await expect(page.getByText('Booking failed')).toBeVisible();

  // The server's own message; then "Confirm" leads back to the first page.
  await booking.getByRole('button', { name: 'Confirm Booking' }).click();
  await expect(page.getByText('Sorry, that time has just been taken. Please choose another.')).toBeVisible();
  await chips.filter({ hasText: '12:00' }).click();
  await booking.getByRole('button', { name: 'Confirm Booking' }).click();
  await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  // Two bookings after four attempts: neither refusal left one behind.
  expect((await club.bookings()).map((b) => b.datetime)).toEqual(['2025-03-08T19:30:00.000', '2025-03-08T12:00:00.000']);
});
