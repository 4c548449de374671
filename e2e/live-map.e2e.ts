/*
 * Follows a tracked round on the live map with a fake clock and a fake position. The first test
 * turns on tracking in Diagnostics, walks north in steps and compares the distance, the requested
 * tiles and the painted pixels with values worked out from the app's own map geometry. It then
 * stops tracking and checks that the map turns grey and asks for no more tiles. The second test
 * opens the map with nothing tracked. Time moves by advancing the page's clock, so the clock must
 * be installed before the app loads.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, openDrawer, signIn, test } from './fixtures';
import { MapViewport, tileKey, type LatLng } from '../src/round/map/models/MapGeometry';

const PHONE = { width: 390, height: 844 };
/** Riverside's first tee; hole 1 runs due north from it. */
const FIRST_TEE = { latitude: 52.195, longitude: 0.13 };
/**
 * Metres in one degree of latitude, rounded. It serves moves due north or south, such as 30 m,
 * which is about 0.00027 degrees.
 */
const METRES_PER_DEGREE = 111_320;
/**
 * Red, green and blue values, in the form pixelAt returns them.
 */
const TRACK = [0x1e, 0x88, 0xe5];
const GREY = [0x75, 0x75, 0x75];
const GROUND = [0xdd, 0xe3, 0xe8];

test.use({ viewport: PHONE, isMobile: true, hasTouch: true, geolocation: FIRST_TEE, permissions: ['geolocation'] });

/**
 * Matches the start of the button's name, so further text after the title does no harm.
 */
const panel = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * includeHidden lets the switch be found while the map dialog covers the page, which the first
 * test relies on to stop tracking under the open map.
 */
const simulate = (page: Page) => page.getByRole('switch', { name: 'Simulate round in progress (active location tracking)', includeHidden: true });
const map = (page: Page) => page.getByRole('dialog', { name: 'Live Round Tracking' });
const northOfTee = (metres: number): LatLng => ({ lat: FIRST_TEE.latitude + metres / METRES_PER_DEGREE, lng: FIRST_TEE.longitude });

async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true, level: 1 })).toBeVisible({ timeout: 20_000 });
}

/** Ann makes Riverside (which enables diagnostics) her club and opens Diagnostics. */
async function annAtRivesideDiagnostics(page: Page, journal: (method: string, path: string) => Promise<unknown[]>): Promise<void> {
  await signIn(page, accounts.ann, { until: 'shell' });
  await openSettings(page);
  await panel(page, 'Memberships').click();
  await page.getByRole('group', { name: 'Riverside Golf Club membership' }).getByRole('button', { name: 'Activate' }).click();
  // The click starts work in the background. Wait for its request before the next page load, which
  // could cut it off.
  await expect.poll(async () => (await journal('GET', '/membership/broker-token/5101')).length).toBe(1);
  await openSettings(page);
  await panel(page, 'Diagnostics').click();
  await expect(simulate(page)).toBeVisible({ timeout: 20_000 });
}

/** Walks to `at`: past the stream's 10 s interval first, so the fix is kept. */
async function walkTo(page: Page, at: LatLng): Promise<void> {
  // Needs the page clock to be installed. The order matters too: time moves first, then the
  // position changes, so the new fix arrives after the interval has passed.
  await page.clock.fastForward(11_000);
  await page.context().setGeolocation({ latitude: at.lat, longitude: at.lng });
}

/** The canvas's drawing area in CSS pixels. */
async function canvasSize(page: Page): Promise<{ width: number; height: number }> {
  return page.getByTestId('session-map').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { width: r.width, height: r.height };
  });
}

/** The colour the map shows at a CSS-pixel offset: the track layer where it is painted, else the map under it. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  return page.getByTestId('live-tracking-map').evaluate(
    (el, at) => {
      const read = (canvas: HTMLCanvasElement) => {
        // A canvas may have more pixels than its CSS size. At 780 pixels drawn over 390, the ratio
        // is 2, and offset 100 reads pixel 200.
        const ratio = canvas.width / canvas.getBoundingClientRect().width;
        return [...canvas.getContext('2d')!.getImageData(Math.floor(at.x * ratio), Math.floor(at.y * ratio), 1, 1).data];
      };
      const track = read(el.querySelector('[data-testid="session-map-track"]') as HTMLCanvasElement);
      // An alpha of 255 counts as track. A half-transparent pixel at the line's edge falls through
      // to the map below, so aim at the middle of the line. The alpha value is dropped from the
      // result.
      return (track[3] === 255 ? track : read(el.querySelector('[data-testid="session-map"]') as HTMLCanvasElement)).slice(0, 3);
    },
    { x, y },
  );
}

test('Ann watches her round draw itself on the live map, and the map freezes when tracking stops', async ({ page, platform }) => {
  test.setTimeout(120_000);
  // Before the first navigation, so the app's timers and dates run on the clock that the test
  // moves.
  await page.clock.install();
  await annAtRivesideDiagnostics(page, (m, p) => platform.journal(m, p));
  await simulate(page).click();
  await expect(simulate(page)).toBeChecked({ timeout: 20_000 });
  const walk = [northOfTee(0), northOfTee(30), northOfTee(60), northOfTee(90)];
  // The browser already stands at the first tee, so the walk starts with the second point.
  for (const at of walk.slice(1)) await walkTo(page, at);

  await page.getByRole('button', { name: 'View live tracking map' }).click();
  await expect(map(page)).toBeVisible();
  await expect(map(page).getByTestId('map-metrics')).toContainText('0.09 km');
  await expect(map(page).getByText('Distance')).toBeVisible();

  // Exactly the tiles of the canvas's viewport, each once.
  const size = await canvasSize(page);
  // Expected values come from the class in the app's source, given the same points and the
  // canvas's real size; another size would give other tiles.
  const first = MapViewport.fromBounds(null, walk, size)!;
  // Both sides are sorted, as tiles may be requested in any order. A tile requested twice would
  // still make the lists differ.
  const tilePaths = (v: MapViewport) => v.tilesNeeded().map((t) => `/tiles/${tileKey(t)}.png`).sort();
  const journaled = async () => (await platform.journal('GET', '/tiles/', { prefix: true })).map((e) => e.path);
  await expect.poll(async () => (await journaled()).sort()).toEqual(tilePaths(first));
  // The course's features came with it.
  expect(await platform.journal('GET', '/api/app-support/golf-courses/5/geodata')).toHaveLength(1);
  const end = first.project(walk[3]!.lat, walk[3]!.lng);
  await expect.poll(() => pixelAt(page, end.x, end.y)).toEqual(TRACK);

  // A fix that stays in view: the next refresh reads it, and asks for no tile.
  const inView = northOfTee(45);
  await walkTo(page, inView);
  await page.clock.fastForward(5_000);
  // Turning back from 90 m to 45 m adds 45 m, so the distance is about 135 m, though the position
  // is nearer the tee.
  await expect(map(page).getByTestId('map-metrics')).toContainText('0.13 km');
  expect(await journaled()).toHaveLength(first.tilesNeeded().length);

  // One far outside: a new viewport and a new full set of tiles, one of them refused.
  const far = northOfTee(2_000);
  const second = MapViewport.fromBounds(null, [...walk, inView, far], size)!;
  const refused = second.tilesNeeded()[0]!;
  // Set before the walk, because the move is what triggers the requests for the new tiles.
  await platform.fail({ method: 'GET', path: `/tiles/${tileKey(refused)}.png`, status: 404 });
  await walkTo(page, far);
  await page.clock.fastForward(5_000);
  // From 45 m to 2,000 m adds 1,955 m to the earlier 135 m, which makes 2,090 m.
  await expect(map(page).getByTestId('map-metrics')).toContainText('2.09 km');
  // The journal still holds the first viewport's tiles, so skip that many and compare the rest.
  await expect.poll(async () => (await journaled()).slice(first.tilesNeeded().length).sort()).toEqual(tilePaths(second));
  const farEnd = second.project(far.lat, far.lng);
  await expect.poll(() => pixelAt(page, farEnd.x, farEnd.y)).toEqual(TRACK);
  // A tile's left edge on the canvas is its number times 256 minus the origin. An edge at 30 gives
  // 31, just inside the tile; one at -40 is off the canvas, so it is raised to 0 and gives 1.
  const corner = { x: Math.max(0, refused.x * 256 - second.originX) + 1, y: Math.max(0, refused.y * 256 - second.originY) + 1 };
  expect(await pixelAt(page, corner.x, corner.y)).toEqual(GROUND);

  // Tracking switched off under the open map: "Round complete", a grey track, no more tiles.
  await simulate(page).dispatchEvent('click');
  await expect(map(page).getByText('Round complete')).toBeVisible();
  await expect.poll(() => pixelAt(page, farEnd.x, farEnd.y)).toEqual(GREY);
  // Counted after the track has turned grey. The steps below let time pass and move far out of
  // view, which would have needed new tiles while tracking was on.
  const asked = (await journaled()).length;
  await page.clock.fastForward(20_000);
  await walkTo(page, northOfTee(5_000));
  await page.clock.fastForward(20_000);
  expect(await journaled()).toHaveLength(asked);
});

test("Riverside's menu opens the live map, which with nothing tracked says so", async ({ page, platform }) => {
  // Bob's club is Riverside.
  await signIn(page, accounts.bob, { until: 'shell' });
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Live Map', exact: true }).click();
  await expect(page.getByText('No tracking session in progress')).toBeVisible({ timeout: 20_000 });
  // The metrics are read as one run of text, value and label in turn, with all three values at
  // zero.
  await expect(page.getByTestId('map-metrics')).toHaveText('0.00 kmDistance0m 00sElapsed0.0 km/hAvg speed');
  // Without a session there is no canvas at all, and the check below confirms that no tile was
  // requested.
  await expect(page.getByTestId('session-map')).toHaveCount(0);
  expect(await platform.journal('GET', '/tiles/', { prefix: true })).toEqual([]);
});
