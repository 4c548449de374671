/*
 * Takes Ann's bookings through the list page, the edit sheet, the home page's rotator and the card
 * of available tee times, with time pinned to one Monday morning. The platform and the page keep
 * separate clocks, and both are set before signing in so that labels such as Tomorrow agree with
 * the seeded days. Changes made on screen are mostly confirmed by reading the platform's bookings
 * or journal as well. The tests lean on the same seeded bookings, so their expected counts depend
 * on one another's starting point: three items in the rotator.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

// Monday 12 January 2026, 09:15 in London (on UTC then, as the platform).
const MONDAY = new Date('2026-01-12T09:15:00Z');
/**
 * Must be the membership selected once Ann has signed in, or the bookings read from the platform
 * would not be those on screen.
 */
const ANN_AT_OAKFIELD = 2101;
const PHONE = { width: 390, height: 844 };

// Touch is emulated for the app's benefit, although swipeToStart drags with the mouse.
test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

/**
 * Holds just the fields the tests read. The reply is cast to it unchecked, so a renamed field
 * would show up as undefined. The day is written like 2026-01-12, and the start time has hours and
 * minutes parted by a colon.
 */
interface SeededBooking {
  booking_id: string;
  day: string;
  start_time: string;
  players: { name: string; is_guest: boolean }[];
}

/**
 * Asks the platform directly from the test process, so the answer owes nothing to the page's cache
 * or its pinned clock.
 */
async function seededBookings(platform: PlatformControls): Promise<SeededBooking[]> {
  const response = await fetch(`${platform.baseURL}/__sim/my-bookings?member_id=${ANN_AT_OAKFIELD}`);
  return (await response.json()) as SeededBooking[];
}

const cards = (page: Page) => page.getByTestId('booking-card');
/**
 * A locator is looked up anew at each use, so this means whichever card bears the label at that
 * moment. To follow one booking through a change, read its id first.
 */
const cardLabelled = (page: Page, label: string) => cards(page).filter({ has: page.getByTestId('day-label').getByText(label, { exact: true }) });

/**
 * The optional time moves the page's clock alone; the platform stays on Monday. Fixing the time
 * freezes what Date returns while timers go on running, so delays in the app still elapse. At
 * least one booking must be present, or the last wait times out.
 */
async function openMyBookings(page: Page, platform: PlatformControls, at: Date = MONDAY): Promise<void> {
  await platform.setClock(MONDAY);
  await page.clock.setFixedTime(at);
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/golf/my-bookings');
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
}

/**
 * Drags from 20 pixels inside the right edge, at mid-height, 250 pixels to the left. A card at x
 * 16 and 358 wide is gripped at 354 and let go at 104. The card must already be in view, since the
 * mouse works in viewport coordinates and boundingBox does not scroll.
 */
async function swipeToStart(page: Page, card: Locator): Promise<void> {
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 25 pixels give the page a run of pointer moves to follow instead of a single
  // jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

test.describe('my bookings', () => {
  test('Ann sees her bookings by day, and a swipe and CONFIRM cancels one everywhere', async ({ page, platform }) => {
    await openMyBookings(page, platform);
    await expect(cardLabelled(page, 'Today')).toHaveCount(1);
    await expect(cardLabelled(page, 'Tomorrow')).toHaveCount(1);
    await expect(cardLabelled(page, 'In 5 days')).toHaveCount(1);
    // Exact text also matches case, so this finds the section's heading and not the card's label
    // "Today".
    await expect(page.getByText('TODAY', { exact: true })).toBeVisible();
    await expect(page.getByText('LATER', { exact: true })).toBeVisible();
    // Places add up to four: Ann alone leaves 3 open, while the booking in 5 days has Ann and 2
    // others and leaves 1, with "spot" in the singular.
    await expect(cardLabelled(page, 'Tomorrow').getByTestId('players-line')).toHaveText('Just you · 3 open spots');
    await expect(cardLabelled(page, 'Tomorrow').getByTestId('status-chip')).toHaveText('Pending_payment');
    await expect(cardLabelled(page, 'Today').getByTestId('status-chip')).toHaveText('Confirmed');
    await expect(cardLabelled(page, 'In 5 days').getByTestId('players-line')).toHaveText('You & 2 others · 1 open spot');

    const inFive = cardLabelled(page, 'In 5 days');
    // Read before the swipe, because the label finds nothing once the card is gone.
    const id = (await inFive.getAttribute('data-booking-id'))!;
    await swipeToStart(page, inFive);
    // The swipe alone cancels nothing; it brings up the question that CONFIRM answers.
    await expect(page.getByText('Cancel Booking?')).toBeVisible();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByText(/^Booking cancelled/)).toBeVisible();
    await expect(cards(page).and(page.locator(`[data-booking-id="${id}"]`))).toHaveCount(0);
    expect(await platform.journal('DELETE', `/bookings/${id}`)).toHaveLength(1);
    expect((await seededBookings(platform)).map((b) => b.booking_id)).not.toContain(id);

    await page.getByRole('tab', { name: 'Past' }).click();
    await expect(cards(page)).toHaveCount(3);

    await page.goto('/');
    const rotator = page.getByTestId('tee-times-rotator');
    await expect(rotator.getByTestId('tee-time-page')).toBeVisible({ timeout: 20_000 });
    // The other tests see three items at the start, so two are left after the cancellation.
    await expect(page.getByRole('region', { name: 'Your Bookings' }).getByRole('img', { name: 'Item 1 of 2' })).toBeVisible();
  });

  test('editing: Save Changes keeps an added guest, Cancel leaves the booking as it was', async ({ page, platform }) => {
    await openMyBookings(page, platform);
    const today = cardLabelled(page, 'Today');
    const id = (await today.getAttribute('data-booking-id'))!;
    // The players before any edit, as the platform holds them; both later comparisons build on
    // this list.
    const before = (await seededBookings(platform)).find((b) => b.booking_id === id)!.players;

    await today.click();
    const sheet = page.getByRole('dialog', { name: 'Edit Booking' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Add player' }).click();
    const add = page.getByRole('dialog', { name: 'Add Player' });
    await add.getByRole('tab', { name: 'Guest' }).click();
    await add.getByLabel('Name').fill('Pat Guest');
    await add.getByRole('button', { name: 'Add Guest' }).click();
    await expect(sheet.getByRole('list', { name: 'Players' })).toContainText('Pat Guest');
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Booking updated')).toBeVisible();
    // Polled because the message on screen says nothing about when a separate read sees the
    // change. The guest is expected last, after the players already there.
    await expect.poll(async () => (await seededBookings(platform)).find((b) => b.booking_id === id)!.players.map((p) => p.name)).toEqual([...before.map((p) => p.name), 'Pat Guest']);
    // Today's booking began with two players, so Ann and 2 others now includes Pat.
    await expect(cardLabelled(page, 'Today').getByTestId('players-line')).toContainText('You & 2 others');

    await cardLabelled(page, 'Today').click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Add player' }).click();
    await add.getByRole('tab', { name: 'Guest' }).click();
    await add.getByLabel('Name').fill('Lee Dropped');
    await add.getByRole('button', { name: 'Add Guest' }).click();
    await expect(sheet.getByRole('list', { name: 'Players' })).toContainText('Lee Dropped');
    // Adding a player is sent at once, before Save Changes: one request for Pat and one for Lee.
    // Waiting for the second means that Cancel has to take back an addition the platform has
    // already been sent.
    await expect.poll(async () => (await platform.journal('PATCH', `/bookings/add-players/${id}`)).length).toBe(2);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
    // Cancel goes back to the state when the sheet was last opened, so Pat, saved earlier, stays
    // and only Lee goes.
    await expect.poll(async () => (await seededBookings(platform)).find((b) => b.booking_id === id)!.players.map((p) => p.name)).toEqual([...before.map((p) => p.name), 'Pat Guest']);
  });

  test('the home rotator counts down to a booking 45 minutes ahead', async ({ page, platform }) => {
    await platform.setClock(MONDAY);
    await page.clock.setFixedTime(MONDAY);
    await signIn(page, accounts.ann, { until: 'shell' });
    const rotator = page.getByTestId('tee-times-rotator');
    await expect(rotator.getByTestId('tee-time-page')).toBeVisible({ timeout: 20_000 });
    // The date has to be MONDAY's own day, or no booking would be found.
    const today = (await seededBookings(platform)).find((b) => b.day === '2026-01-12')!;
    const [h, m] = today.start_time.split(':').map(Number);
    // The minutes may go below zero, and Date.UTC then borrows from the hour: a 10:30 start gives
    // hour 10, minute -15, which is 09:45. Month 0 is January, when London is on UTC, so the start
    // time needs no shift.
    await page.clock.setFixedTime(new Date(Date.UTC(2026, 0, 12, h!, m! - 45)));
    // Loads the app again under the new time, so that the countdown is worked out from it.
    await page.reload();
    await expect(rotator.getByTestId('tee-time-page').first()).toHaveAttribute('data-booking-id', today.booking_id, { timeout: 20_000 });
    await expect(rotator.getByTestId('tee-time-countdown')).toHaveText('Tees off in 45m');
    await expect(rotator.getByText('YOUR NEXT BOOKING')).toBeVisible();
  });

  test('the rotator keeps its cached list when "/bookings" fails; Bob sees nothing of it after Ann signs out', async ({ page, platform }) => {
    await platform.setClock(MONDAY);
    await page.clock.setFixedTime(MONDAY);
    await signIn(page, accounts.ann, { until: 'shell' });
    const rotator = page.getByTestId('tee-times-rotator');
    await expect(rotator.getByTestId('tee-time-page')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('region', { name: 'Your Bookings' }).getByRole('img', { name: 'Item 1 of 3' })).toBeVisible();
    // Up to five requests fail, so one that is repeated during the reload does not slip through
    // and refill the list.
    await platform.fail({ method: 'GET', path: '/bookings', status: 500, times: 5 });
    await page.reload();
    await expect(rotator.getByTestId('tee-time-page')).toBeVisible({ timeout: 20_000 });
    // The same total as before the failure shows that the whole list was kept, not just the page
    // on view.
    await expect(page.getByRole('region', { name: 'Your Bookings' }).getByRole('img', { name: 'Item 1 of 3' })).toBeVisible();

    await page.goto('/profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Logged out successfully')).toBeVisible({ timeout: 20_000 });
    // Lists the databases by name, since the check is that the cache's database itself is gone and
    // not merely empty.
    const boxes = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? ''));
    expect(boxes).not.toContain('corvantis_box:tee_times_cache');

    await signIn(page, accounts.bob, { from: null, until: 'shell' });
    await page.goto('/tee-times/mine');
    await expect(page.getByText('No upcoming tee times')).toBeVisible({ timeout: 20_000 });
    // Checked after the empty message has appeared, so the page has settled and a missing name
    // means something.
    await expect(page.getByText('Oakfield')).toHaveCount(0);
  });

  test('booking from the available tee-times card shows the new booking in the rotator', async ({ page, platform, request }) => {
    // Gives the club a home page with both the rotator and the card, so the effect of a booking
    // can be seen without leaving it. It is posted before sign-in so that the app's first load
    // already gets this layout.
    const response = await request.post(`${platform.baseURL}/__sim/customisation`, {
      data: {
        clubId: 2,
        menuStructure: {
          menu: [
            { text: 'Home', icon: 'home', path: '/', component: 'HomePage' },
            { text: 'Settings', icon: 'settings', path: '/settings', component: 'SettingsPage' },
          ],
          homePage: [
            { component: 'TeeTimesRotator', parameters: { daysInAdvance: 14, maxTeeTimes: 10, height: 220.0 } },
            { component: 'AvailableTeeTimesWidget', parameters: { maxSlots: 4, daysInAdvance: 3 } },
          ],
          selectedVersion: { app_customisation_id: 201, category: 'standard', min_version: '1.0.0' },
        },
      },
    });
    expect(response.ok()).toBe(true);
    await platform.setClock(MONDAY);
    await page.clock.setFixedTime(MONDAY);
    await signIn(page, accounts.ann, { until: 'shell' });
    // Fixes the starting total of 3, which the booking below must raise to 4.
    await expect(page.getByRole('region', { name: 'Your Bookings' }).getByRole('img', { name: 'Item 1 of 3' })).toBeVisible({ timeout: 20_000 });
    const card = page.getByTestId('available-tee-times');
    const slot = card.getByTestId('available-slot').first();
    await expect(slot).toBeVisible({ timeout: 20_000 });
    await expect(slot.getByTestId('member-price')).toHaveText(/^£\d+\.\d\d$/);
    await slot.getByRole('button', { name: 'Book' }).click();
    const sheet = page.getByRole('dialog', { name: 'Confirm Booking' });
    await expect(sheet).toBeVisible();
    // The dialog and its button share a name, so the button is looked up inside the sheet.
    await sheet.getByRole('button', { name: 'Confirm Booking' }).click();
    await expect(page.getByText('Tee time booked successfully!')).toBeVisible();
    // No reload or navigation comes in between, so the rotator must take up the new booking by
    // itself.
    await expect(page.getByRole('region', { name: 'Your Bookings' }).getByRole('img', { name: 'Item 1 of 4' })).toBeVisible();
  });

  test('the alternate flow, chosen in settings, edits in its sheet with recent partners', async ({ page, platform }) => {
    await platform.setClock(MONDAY);
    await page.clock.setFixedTime(MONDAY);
    await signIn(page, accounts.ann, { until: 'shell' });
    await page.goto('/settings');
    await page.getByRole('button', { name: /^Booking Experience/ }).click();
    await page.getByRole('combobox', { name: /Booking Confirmation Flow/ }).click();
    await page.getByRole('option', { name: 'Alternate (Beta)' }).click();
    // This loads the app afresh, so the chosen flow has to outlive the page it was set on.
    await page.goto('/golf/my-bookings');
    await cardLabelled(page, 'Today').click();
    const sheet = page.getByRole('dialog', { name: 'Edit Booking' });
    // Both flows name their dialog "Edit Booking"; this attribute tells which one opened.
    await expect(sheet).toHaveAttribute('data-variant', 'alternate');
    await expect(sheet.getByText('Editing', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Member • You')).toBeVisible();
    await sheet.getByRole('button', { name: 'Add player' }).click();
    const add = page.getByRole('dialog', { name: 'Add a player' });
    // Two players are already in today's booking, so the next one takes the third of four places.
    await expect(add.getByText('Slot 3 of 4')).toBeVisible();
    await expect(add.getByText('Member • played ×3 together')).toBeVisible();
    await add.getByRole('tab', { name: 'Guest' }).click();
    // Here the button carries the guest's price, where the other flow's button reads just "Add
    // Guest".
    await expect(add.getByRole('button', { name: /^Add Guest • £\d+\.\d\d$/ })).toBeVisible();
  });
});
