/*
 * Plays simulated rounds, a pre-round push and a location poll through the app, and checks both
 * ends: what the page shows, and what the platform recorded as stored locations, display calls and
 * log records. Three of the four tests first make Riverside Ann's club through a shared helper.
 * The tests in the describe block have a granted, fixed position; the last one stands outside it
 * and clears the permissions so that the start fails. What arrives at the platform is polled for,
 * since it comes some time after the click that causes it.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, logRecordsOf, signIn, test } from './fixtures';
import { roundControls } from './roundControls';

const PHONE = { width: 390, height: 844 };
/** Riverside's first tee (the platform's course fixture). */
const FIRST_TEE = { latitude: 52.195, longitude: 0.13 };
/**
 * Lower case only. The third group must start with the version digit 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// No position or permission is set at this level; the describe block adds both, which leaves the
// last test without them.
test.use({ viewport: PHONE, isMobile: true, hasTouch: true });

const panel = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

async function openPanel(page: Page, title: string): Promise<void> {
  const header = panel(page, title);
  await header.click();
  // Callers use the panel's contents straight away, so the opening is confirmed here. The click
  // toggles: called on a panel that is already open, this would close it and fail.
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true, level: 1 })).toBeVisible({ timeout: 20_000 });
}

/** Ann signs in and makes Riverside (which enables diagnostics) her club. */
async function annAtRiverside(page: Page, journal: (method: string, path: string) => Promise<unknown[]>): Promise<void> {
  await signIn(page, accounts.ann, { until: 'shell' });
  await openSettings(page);
  await openPanel(page, 'Memberships');
  await page.getByRole('group', { name: 'Riverside Golf Club membership' }).getByRole('button', { name: 'Activate' }).click();
  // The token request shows that the change of club has reached the platform. Settings are loaded
  // afresh only after it, because a page load any earlier could cut the request off.
  await expect.poll(async () => (await journal('GET', '/membership/broker-token/5101')).length).toBe(1);
  await openSettings(page);
}

const simulate = (page: Page) => page.getByRole('switch', { name: 'Simulate round in progress (active location tracking)' });
const controls = (page: Page) => page.getByTestId('round-controls');

/**
 * Tells whether a round is still saved on the device. Only the keys are read, so a "current" entry
 * counts whatever its value; a failed open or read counts as no round.
 */
async function roundBoxHasCurrent(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('corvantis_box:round_state_box');
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          // A box that was not there before is created empty by the open call and has no store to
          // ask.
          if (names.length === 0) return resolve(false);
          const get = db.transaction(names[0] as string).objectStore(names[0] as string).getAllKeys();
          get.onsuccess = () => resolve(get.result.includes('current'));
          get.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
  );
}

test.describe('with the position emulated', () => {
  test.use({ geolocation: FIRST_TEE, permissions: ['geolocation'] });

  test('Ann plays a simulated round at Riverside: points, the course, shots, the display and its queued actions', async ({ page, platform, request }) => {
    const round = roundControls(request, platform.baseURL);
    await annAtRiverside(page, (m, p) => platform.journal(m, p));
    await openPanel(page, 'Diagnostics');
    // The hole list comes late, so the round shows as simulated first.
    await platform.delay({ method: 'GET', path: '/golf-courses/5/holes', ms: 1500 });

    await simulate(page).click();
    const snack = page.getByText(/^Simulated round tracking started \(session: /);
    await expect(snack).toBeVisible({ timeout: 20_000 });
    // Takes the text between "session: " and the closing bracket at the end. If nothing matches,
    // the id is empty and fails the UUID check below. The same id is expected on each stored point
    // at the end of the test.
    const sessionId = /session: (.+)\)$/.exec((await snack.textContent()) ?? '')?.[1] ?? '';
    expect(sessionId).toMatch(UUID_V4);
    await expect(page.getByTestId('settings-diagnostics-summary')).toHaveText('Push notification diagnostics: Off | Round tracking: Simulating');
    await expect(page.getByRole('button', { name: 'View live tracking map' })).toBeVisible();

    await expect(controls(page).getByText('Simulated Round')).toBeVisible();
    await expect(controls(page).getByText('Riverside Links')).toBeVisible({ timeout: 10_000 });
    await expect(controls(page).getByText('Hole 1 — Riverbank · Par 4 · 402 yds')).toBeVisible();

    await controls(page).getByRole('button', { name: 'Mark Shot' }).click();
    await controls(page).getByRole('button', { name: 'Mark Shot' }).click();
    await expect(controls(page).getByText('2 strokes this hole · E')).toBeVisible();
    await controls(page).getByRole('button', { name: 'Next Hole' }).click();
    // A hole counts towards the score only once it is left. On hole 1 the display stayed at E
    // after two strokes; moving on adds 2 - 4 = -2.
    await expect(controls(page).getByText('0 strokes this hole · -2')).toBeVisible();
    await expect(controls(page).getByText('Hole 2 — Willows · Par 4 · 365 yds')).toBeVisible();

    // Turns each display call into one short line: an object gives hole, strokes and score, as in
    // "updateRound 1 2 0", and a string is appended as it is. The drain calls are left out so that
    // how often the app asks for queued actions does not change the expected lists.
    const payloads = async () =>
      (await round.displayCalls())
        .filter((c) => c.call !== 'drainPendingActions')
        .map((c) => {
          const p = (c.args as Record<string, unknown>[])[0] as Record<string, unknown> | string;
          return typeof p === 'string' ? `${c.call} ${p}` : `${c.call} ${String(p.currentHole)} ${String(p.strokesThisHole)} ${String(p.scoreToPar)}`;
        });
    // The whole list is compared, so a missing, extra or misplaced call fails the test.
    await expect.poll(payloads).toEqual(['startRound 1 0 0', 'updateRound 1 0 0', 'updateRound 1 1 0', 'updateRound 1 2 0', 'updateRound 2 0 -2']);

    // Done on the display while away: a hole change, and before it a shot.
    const now = Date.now();
    // Queued in the wrong order on purpose; the app has to apply them by timestamp. The shot
    // counts on hole 2 first, then leaving it adds 1 - 4 = -3, so -2 becomes -5. Applied in list
    // order, hole 2 would end with 0 strokes for a score of -6, and the shot would land on hole 3.
    await round.queueActions([
      { type: 'nextHole', timestampMs: now + 2000 },
      { type: 'markShot', timestampMs: now + 1000 },
    ]);
    // The page does not really go to the background; the event alone plays the return. The actions
    // must already be queued when it fires.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(controls(page).getByText('Hole 3 — The Weir · Par 3 · 168 yds')).toBeVisible();
    await expect(controls(page).getByText('0 strokes this hole · -5')).toBeVisible();
    await expect.poll(payloads).toEqual([
      'startRound 1 0 0',
      'updateRound 1 0 0',
      'updateRound 1 1 0',
      'updateRound 1 2 0',
      'updateRound 2 0 -2',
      'updateRound 2 1 -2',
      'updateRound 3 0 -5',
    ]);

    await simulate(page).click();
    await expect(controls(page)).toHaveCount(0);
    await expect(page.getByTestId('settings-diagnostics-summary')).toHaveText('Push notification diagnostics: Off | Round tracking: Off');
    // Only the last call matters here, so the earlier list is not repeated.
    await expect.poll(async () => (await payloads()).at(-1)).toBe('endRound Simulated round ended');
    await expect.poll(() => roundBoxHasCurrent(page)).toBe(false);

    // The last upload carried the round's points.
    await expect.poll(async () => (await round.stored()).points.length).toBeGreaterThan(0);
    // The loop below would pass on an empty list; the poll above makes sure there is at least one
    // point to check.
    const stored = await round.stored();
    for (const p of stored.points) {
      expect(p).toMatchObject({ mode: 'active', sessionId, lat: FIRST_TEE.latitude, lng: FIRST_TEE.longitude, memberId: 5101, clubId: 5 });
      expect(p.id).toMatch(/^\d{13}_\d{6}$/);
    }
  });

  test('a pre-round push 150 m from the course checks in once', async ({ page, platform, request }) => {
    const round = roundControls(request, platform.baseURL);
    await annAtRiverside(page, (m, p) => platform.journal(m, p));
    // The course lies 150 m south of the member (no radius given: 250 m).
    const courseLat = FIRST_TEE.latitude - 150 / 111_320;
    // 150 / 111,320 is about 0.00135 degrees of latitude, which puts the course at about 52.19365.
    // The coordinates travel as strings in the push data.
    await platform.sendPush({
      data: { type: 'start_pre_round_tracking', sessionId: 'pre-1', slotId: '51-20260601-0800', courseLat: String(courseLat), courseLng: String(FIRST_TEE.longitude) },
      delivery: 'foreground',
    });
    await expect.poll(async () => (await round.stored()).checkIns.length, { timeout: 15_000 }).toBe(1);
    expect((await round.stored()).checkIns[0]).toMatchObject({ sessionId: 'pre-1', slotId: '51-20260601-0800', lat: FIRST_TEE.latitude });
    // Flattens the log records into one JSON text, so a message can be searched for and its
    // occurrences counted.
    const logged = async () => JSON.stringify(logRecordsOf(await platform.journal('POST', '/api/logs/debug', { prefix: true })));
    await expect.poll(logged).toContain('Auto check-in triggered');
    // Closer still: no second check-in in the same run.
    await page.context().setGeolocation({ latitude: courseLat, longitude: FIRST_TEE.longitude });
    // Gives the page one frame after the position change before the counts are read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect((await round.stored()).checkIns).toHaveLength(1);
    expect((await logged()).match(/Auto check-in triggered/g)).toHaveLength(1);
  });

  test('a location poll is answered once, to the API host only, and its token never reaches the log', async ({ page, platform, request }) => {
    const round = roundControls(request, platform.baseURL);
    await signIn(page, accounts.ann, { until: 'shell' });
    // The returned id ties the reply to this poll, and the token has to come back as the reply's
    // bearer authorisation.
    const { id } = await round.poll({ token: 'tok-1', sessionId: 'sess-7', slotId: 'slot-7', decoys: true });
    await expect.poll(async () => (await round.stored()).pollReplies.length, { timeout: 15_000 }).toBe(1);
    const [reply] = (await round.stored()).pollReplies;
    expect(reply).toMatchObject({ poll: id, authorization: 'Bearer tok-1' });
    expect(reply?.body).toMatchObject({ sessionId: 'sess-7', slotId: 'slot-7', lat: FIRST_TEE.latitude, lng: FIRST_TEE.longitude, appState: 'foreground' });
    expect((await round.stored()).decoyHits).toEqual([]);
    const logged = async () => JSON.stringify(logRecordsOf(await platform.journal('POST', '/api/logs/debug', { prefix: true })));
    // Waiting for this record first gives the check after it its worth: a log that had not yet
    // reached the reply could not show whether the token leaks.
    await expect.poll(logged).toContain('location_poll: response sent');
    expect(await logged()).not.toContain('tok-1');
    // The decoys' reply addresses were refused before any fix was taken.
    expect((await logged()).match(/responseUrl is not on the API host/g)).toHaveLength(2);
  });
});

test('without the location permission the simulated round does not start', async ({ page, platform, context }) => {
  await context.clearPermissions();
  await annAtRiverside(page, (m, p) => platform.journal(m, p));
  await openPanel(page, 'Diagnostics');
  await simulate(page).click();
  await expect(page.getByText('Failed to start tracking — check location permission')).toBeVisible({ timeout: 25_000 });
  // A failed start must leave nothing behind: the switch falls back to off and no round controls
  // stay on the page.
  await expect(simulate(page)).not.toBeChecked();
  await expect(controls(page)).toHaveCount(0);
});
