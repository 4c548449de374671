/*
 * Books tee times in the browser against the simulated platform, whose sheet the tests also change
 * behind the page's back. openBooking sets both clocks, signs Ann in and waits for rows;
 * firstFreeSlot then asks the platform for a slot, and rowOf finds that slot on the page. The sim
 * helper plays the part of other members or changes the platform's behaviour. Results are checked
 * on the page and, in several tests, against the journal of requests.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

// Monday 12 January 2026 before the first tee (London is on UTC then, as the platform): every slot of the day lies ahead.
const MONDAY = new Date('2026-01-12T06:00:00Z');
/**
 * The same day as MONDAY, written as the platform's controls take it; the two have to change
 * together.
 */
const DAY = '2026-01-12';
const COURSE = '2';
/**
 * Shared with the second member's browser context, so both pages show the phone layout.
 */
const PHONE = { width: 390, height: 844 };

test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

const rows = (page: Page) => page.getByTestId('tee-time-row');
/**
 * Finds the row by slot id and not by position, so it stays right when rows appear, vanish or
 * move.
 */
const rowOf = (page: Page, slotId: string) => page.locator(`[data-testid="tee-time-row"][data-slot-id="${slotId}"]`);

/**
 * Calls the platform from the test process, not from the page. A refused control stops the test
 * here with its path and status, instead of as a puzzling failure later.
 */
async function sim(platform: PlatformControls, path: string, data: unknown): Promise<void> {
  const response = await fetch(`${platform.baseURL}/__sim${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/**
 * Takes the first slot that is open and has no occupants at the moment of the call. Keep the id in
 * a variable before holding or booking the slot, as a later call would give another one. With no
 * free slot it throws.
 */
async function firstFreeSlot(platform: PlatformControls): Promise<string> {
  const day = (await (await fetch(`${platform.baseURL}/__sim/tee-sheet/day?course_id=${COURSE}&day=${DAY}`)).json()) as { slots: { id: string; occupants: unknown[]; slot_status: string }[] };
  return day.slots.find((s) => s.occupants.length === 0 && s.slot_status === 'open')!.id;
}

/**
 * Platform and browser must agree on the time before the page loads, or one could treat a slot as
 * past that the other still offers. The browser's date stands still at MONDAY while its timers go
 * on running.
 */
async function openBooking(page: Page, platform: PlatformControls): Promise<void> {
  await platform.setClock(MONDAY);
  await page.clock.setFixedTime(MONDAY);
  await signIn(page, accounts.ann, { until: 'shell' });
  await page.goto('/golf/book');
  await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
}

test.describe('booking a tee time', () => {
  test('Ann books a free slot from the live sheet with a favourite', async ({ page, platform }) => {
    await openBooking(page, platform);
    const slotId = await firstFreeSlot(platform);
    await rowOf(page, slotId).click();
    const sheet = page.getByRole('dialog', { name: 'Confirm Booking' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('hold-countdown')).toHaveAttribute('data-tone', 'green');
    await sheet.getByRole('button', { name: 'Oliver Grant' }).click();
    await expect(sheet.getByRole('list', { name: 'Players' })).toContainText('Oliver Grant');
    await expect(sheet.getByTestId('quote-total')).toHaveText('Total: £70.00');
    await sheet.getByRole('button', { name: 'Confirm Booking' }).click();
    await expect(page.getByText('Tee time booked successfully!')).toBeVisible();
    await expect(rowOf(page, slotId)).toContainText('Your booking:');
    // The day came over the live connection: the REST request that the refused-sockets test looks
    // for was not made.
    expect(await platform.journal('POST', '/bookings/available-slots')).toHaveLength(0);
    expect(await platform.journal('POST', '/bookings/book-slot')).toHaveLength(1);
    const confirms = await platform.journal('POST', '/bookings/confirm-booking');
    expect(confirms).toHaveLength(1);
    // Ann, who makes the booking, is not listed among the players, and the member id goes out as a
    // string.
    expect((confirms[0]!.body as { players: unknown[] }).players).toEqual([{ is_guest: false, name: 'Oliver Grant', member_id: '2102' }]);
  });

  test('a refused hold shows the server message with RETRY; cancelling the sheet releases the hold', async ({ page, platform }) => {
    await openBooking(page, platform);
    const slotId = await firstFreeSlot(platform);
    // Set before the click, and not lifted afterwards: RETRY reaches the sheet because the refusal
    // is used up by the first hold.
    await platform.fail({ method: 'POST', path: '/bookings/book-slot', status: 409, body: { message: 'Slot taken' } });
    await rowOf(page, slotId).click();
    await expect(page.getByText('Error booking tee time: Slot taken')).toBeVisible();
    await page.getByRole('button', { name: 'RETRY' }).click();
    const sheet = page.getByRole('dialog', { name: 'Confirm Booking' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
    // Polled, because the sheet may be gone before the release request is journaled.
    await expect.poll(async () => (await platform.journal('POST', '/bookings/release-hold')).length).toBe(1);
  });

  test("another member's hold shows on All tee-times only; substitution confirms the held time", async ({ page, platform }) => {
    await openBooking(page, platform);
    const slotId = await firstFreeSlot(platform);
    // Another member takes the slot for ten minutes while Ann's page is open, so the row has to
    // leave her list without a reload.
    await sim(platform, '/tee-sheet/hold', { course_id: COURSE, day: DAY, slot_id: slotId, member_id: 2104, seconds: 600 });
    await expect(rowOf(page, slotId)).toHaveCount(0);
    await page.getByRole('button', { name: 'All tee-times' }).click();
    await expect(rowOf(page, slotId)).toContainText('Held by another member');

    await page.getByRole('button', { name: 'Available tee-times' }).click();
    // Switched on after the list is drawn and before the click, so the page still offers a slot
    // that the platform will swap for another.
    await sim(platform, '/bookings/settings', { substitution: true });
    // Both locators must match the same element, which passes over rows that have another status.
    await rows(page).and(page.locator('[data-status="available"]')).first().click();
    const sheet = page.getByRole('dialog', { name: 'Confirm Booking' });
    await expect(sheet.getByTestId('substitution-banner')).toContainText('was taken while you were deciding');
    // The digit after "Confirm" is the start of a time, which sets this button apart from the
    // usual "Confirm Booking".
    await sheet.getByRole('button', { name: /^Confirm \d/ }).click();
    await expect(page.getByText('Tee time booked successfully!')).toBeVisible();
  });

  test('with three players a slot with two places is "Fully booked:", and "Just this time" watches its time', async ({ page, platform }) => {
    await openBooking(page, platform);
    const slotId = await firstFreeSlot(platform);
    // Two players go into the empty slot, leaving two places. Two clicks then raise Ann's count
    // from 1 to 3, one more than fits.
    await sim(platform, '/tee-sheet/booking', { course_id: COURSE, day: DAY, slot_id: slotId, member_id: 2104, players: 2 });
    await page.getByRole('button', { name: 'More players' }).click();
    await page.getByRole('button', { name: 'More players' }).click();
    await expect(page.getByLabel('Player count')).toHaveText('3');
    await page.getByRole('button', { name: 'All tee-times' }).click();
    const row = rowOf(page, slotId);
    await expect(row).toContainText('Fully booked:');
    await row.getByRole('button', { name: 'Notify' }).click();
    await page.getByRole('button', { name: /Just this time/ }).click();
    await expect(page.getByText("You'll be notified if this slot at 7:00 AM becomes available")).toBeVisible();
    const watches = await platform.journal('POST', '/bookings/watch-slot');
    // The watch carries the slot's local time without a zone. It and the 7:00 AM text above rest
    // on the first free slot of the day being at seven.
    expect(watches.map((w) => w.body)).toEqual([{ exactTime: `${DAY}T07:00:00.000` }]);
  });

  test('with the sockets refused the day loads by REST', async ({ page, platform }) => {
    // Has to come before the page opens; the high number also covers repeated attempts to connect.
    await sim(platform, '/tee-sheet/refuse-connects', { times: 1000 });
    await openBooking(page, platform);
    expect((await platform.journal('POST', '/bookings/available-slots')).length).toBeGreaterThanOrEqual(1);
    await expect(rowOf(page, await firstFreeSlot(platform))).toContainText('Available for booking');
  });

  test("a second member's page sees Ann's booking without reloading", async ({ page, platform, browser }) => {
    await openBooking(page, platform);
    // A context of its own keeps Oliver's session apart from Ann's.
    const other = await browser.newContext({ viewport: PHONE, timezoneId: 'Europe/London' });
    try {
      const oliver = await other.newPage();
      // The clock set in openBooking belongs to Ann's context, so this page needs its own.
      await oliver.clock.setFixedTime(MONDAY);
      await signIn(oliver, { email: 'oliver.grant@mail.example', password: 'fairway-oliver', name: 'Oliver Grant' }, { until: 'shell' });
      await oliver.goto('/golf/book');
      await oliver.getByRole('button', { name: 'All tee-times' }).click();
      const slotId = await firstFreeSlot(platform);
      // Makes sure Oliver's page has drawn the free slot before Ann books, so that the change
      // below can only come from an update.
      await expect(rowOf(oliver, slotId)).toContainText('Available for booking');

      await rowOf(page, slotId).click();
      await page.getByRole('dialog', { name: 'Confirm Booking' }).getByRole('button', { name: 'Confirm Booking' }).click();
      await expect(page.getByText('Tee time booked successfully!')).toBeVisible();
      await expect(rowOf(oliver, slotId)).toContainText('Ann Marie Smith');
      // One player does not fill the slot, so it stays open to others with Ann's name in it.
      expect(await rowOf(oliver, slotId).getAttribute('data-status')).toBe('available');
    } finally {
      // Runs even when an expectation above fails.
      await other.close();
    }
  });
});
