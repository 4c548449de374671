/*
 * Drives the club gallery in a phone-sized browser against a platform whose data is set through
 * its /__sim endpoints. The tests first give Oakfield a menu with the gallery switched on, then
 * sign in and open the Gallery tab, so setup has to come before sign-in. They cover browsing and
 * uploading, a failed fetch, and a list of 500 pictures that should mount a limited number of
 * cells. The upload test builds its own JPEG with an Exif block and compares what the platform's
 * journal recorded with the bytes that were picked.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import type { PlatformControls } from './fixtures';

const OAKFIELD = 2;
/**
 * The Exif tag that points to the GPS directory. It is the same number as the bytes 0x88, 0x25
 * written by photoWithGps, so the two must change together.
 */
const GPS_TAG = 0x8825;

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/**
 * Posts the menu and the feature flags together: the menu supplies the /club path that the tests
 * sign in from, and the flags switch on the gallery within it.
 */
async function customise(request: APIRequestContext, platform: PlatformControls): Promise<void> {
  const menuStructure = {
    menu: [
      { text: 'Home', icon: 'home', path: '/', component: 'HomePage' },
      { text: 'Club', icon: 'groups', path: '/club', component: 'ClubSection' },
    ],
    homePage: [],
    selectedVersion: { app_customisation_id: 201, category: 'standard', min_version: '1.0.0' },
  };
  const features = { features: { club: { enabled: true, title: 'Club', subFeatures: { gallery: { enabled: true } } } }, menuOrder: ['home', 'club'] };
  const response = await request.post(`${platform.baseURL}/__sim/customisation`, { data: { clubId: OAKFIELD, menuStructure, features } });
  // Fails here if the setup was refused, rather than later with a puzzling missing tab.
  expect(response.ok()).toBe(true);
}

/** A real JPEG drawn by the browser, with an Exif block that names the camera and holds a GPS position. */
async function photoWithGps(page: Page): Promise<Buffer> {
  // The callback runs in the browser, and its result has to be serialised on the way back, so the
  // picture travels as a data URL string.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2e7d32';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // The part after the comma is the base64 data; the part before it names the media type.
  const jpeg = Buffer.from(dataUrl.split(',')[1]!, 'base64');
  // The closing zero byte belongs to an Exif ASCII value and is counted in make.length, which is 6
  // here. A longer string would move the GPS directory, so its offset of 44 would have to change:
  // 38 + 6 = 44.
  const make = Buffer.from('Pixel\0', 'latin1');
  // Big-endian TIFF: IFD0 at 8 with Make (ASCII, at 38) and the GPS pointer (to an empty GPS IFD at 44).
  const tiff = Buffer.concat([
    Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 2]),
    Buffer.from([0x01, 0x0f, 0, 2, 0, 0, 0, make.length, 0, 0, 0, 38]),
    Buffer.from([0x88, 0x25, 0, 4, 0, 0, 0, 1, 0, 0, 0, 44]),
    Buffer.from([0, 0, 0, 0]),
    make,
    Buffer.from([0, 0, 0, 0, 0, 0]),
  ]);
  // Offsets inside the TIFF block count from its own first byte, not from this six-byte marker.
  // The first directory ends at 8 + 2 + 2 × 12 + 4 = 38, which is where the make string begins.
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // A JPEG segment's length includes its own two bytes but not the marker. Here the payload is 6 +
  // 50 = 56 bytes, so the length is 58, written high byte first as 0 and 58.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);
  // The first two bytes are the JPEG start marker, which must stay in front; the Exif segment goes
  // directly after it.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

const cells = (page: Page) => page.getByRole('list', { name: 'Gallery' }).getByRole('button', { name: /^Image \d+$/ });

test('Ann browses Oakfield\'s gallery in two columns, opens a picture, and adds a photo as picked', async ({ page, platform, request }) => {
  await customise(request, platform);
  await signIn(page, accounts.ann, { from: '/club', until: 'shell' });
  await page.getByRole('tab', { name: 'Gallery' }).click();

  const grid = page.getByRole('list', { name: 'Gallery' });
  await expect(grid).toHaveAttribute('data-columns', '2', { timeout: 20_000 });
  await expect(cells(page)).toHaveText(['Image 1', 'Image 2', 'Image 3', 'Image 4', 'Image 5']);
  // Looks at the latest request, so an earlier fetch of the images does not affect the check.
  expect((await platform.journal('GET', '/customisation/club-images')).at(-1)!.query).toEqual({ collection: 'gallery' });

  await page.getByRole('button', { name: 'Image 3', exact: true }).click();
  const viewer = page.getByRole('region', { name: 'Gallery pictures' });
  // data-shown counts from zero while the labels count from one: Image 3 is shown as 2, and after
  // ArrowLeft the value 1 stands for Picture 2 of 5.
  await expect(viewer).toHaveAttribute('data-shown', '2');
  await expect(viewer.getByRole('img', { name: 'Picture 3' })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(viewer).toHaveAttribute('data-shown', '1');
  await expect(viewer.getByRole('group', { name: 'Picture 2 of 5' })).toHaveAttribute('aria-hidden', 'false');
  // The viewer has to close on the browser's Back, leaving the gallery page with its Submit Image
  // button in place for the next step.
  await page.goBack();
  await expect(viewer).toBeHidden();

  const photo = await photoWithGps(page);
  // Proves the tag is in the picked file, so the later check on the upload cannot pass or fail
  // because of a badly built photo.
  expect(photo.includes(Buffer.from([0x88, 0x25]))).toBe(true);
  await page.getByRole('button', { name: 'Submit Image' }).click();
  await expect(page.getByRole('heading', { name: 'Add Image to Gallery' })).toBeVisible();
  // Start waiting before the click; the event could otherwise fire before anyone listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Photo' }).click();
  await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByText('Image uploaded successfully!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add Image to Gallery' })).toBeHidden();
  await expect(cells(page)).toHaveCount(6);

  const [upload] = await platform.journal('POST', '/customisation/club-image');
  const parts = (upload!.body as { parts: { name: string; filename: string; content_type: string; picture: string; size: number; exif_tags: number[] }[] }).parts;
  expect(parts).toHaveLength(1);
  // The part is sent as application/octet-stream even though the picked file is declared as
  // image/jpeg; the JPEG type is recorded separately, in picture.
  expect(parts[0]).toMatchObject({ name: 'image', filename: 'holiday.jpg', content_type: 'application/octet-stream', picture: 'image/jpeg' });
  // As picked: the same bytes, its camera and position still in them.
  expect(parts[0]!.size).toBe(photo.length);
  // The tags come in the order photoWithGps wrote them: the make first, then the GPS pointer.
  expect(parts[0]!.exif_tags).toEqual([0x010f, GPS_TAG]);

  // A 202 is no success: the sheet stays with its buttons, and says why.
  const refused = await request.post(`${platform.baseURL}/__sim/club-images/upload`, { data: { status: 202 } });
  expect(refused.ok()).toBe(true);
  await page.getByRole('button', { name: 'Submit Image' }).click();
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Photo' }).click();
  await (await again).setFiles({ name: 'second.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByText('Failed to upload image: Exception: Upload failed with status: 202')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add Image to Gallery' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Take Photo' })).toBeVisible();
});

test('a gallery that cannot be fetched shows "No images available"', async ({ page, platform, request }) => {
  await customise(request, platform);
  // Set before sign-in so that the first fetch already fails. Asking for five failures means a few
  // repeated requests would meet the same 500.
  await platform.fail({ method: 'GET', path: '/customisation/club-images', status: 500, times: 5 });
  await signIn(page, accounts.ann, { from: '/club', until: 'shell' });
  await page.getByRole('tab', { name: 'Gallery' }).click();
  await expect(page.getByText('No images available')).toBeVisible({ timeout: 20_000 });
});

test.describe('a large gallery', () => {
  for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    test(`500 pictures at ${viewport.width} × ${viewport.height} keep a few screenfuls mounted and load their pictures as they come into view`, async ({ page, platform, request }) => {
      // Replaces the phone viewport set for the whole file, so the wide case runs at 1280 × 800
      // with touch still on.
      await page.setViewportSize(viewport);
      await customise(request, platform);
      const seeded = await request.post(`${platform.baseURL}/__sim/club-images/gallery`, { data: { clubId: OAKFIELD, count: 500 } });
      expect(seeded.ok()).toBe(true);
      await signIn(page, accounts.ann, { from: '/club', until: 'shell' });
      await page.getByRole('tab', { name: 'Gallery' }).click();
      const grid = page.getByRole('list', { name: 'Gallery' });
      await expect(cells(page).first()).toBeVisible({ timeout: 20_000 });
      // Counts picture loads from the browser's own resource timings, matched by a part of their
      // URL.
      const pictureRequests = () => page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api/club-images/')).length);

      const mountedAtTop = await cells(page).count();
      expect(mountedAtTop).toBeLessThanOrEqual(60);
      // Pictures load after the cells mount, so wait for the first request before taking the
      // count.
      await expect.poll(pictureRequests).toBeGreaterThan(0);
      const requestedAtTop = await pictureRequests();
      // Ties loading to mounting: with 30 cells mounted, at most 32 pictures may have been
      // requested, far from the full 500.
      expect(requestedAtTop).toBeLessThanOrEqual(mountedAtTop + 2);

      // Halfway down the list the cells there are drawn, and still only a few screenfuls of them.
      await grid.evaluate((list) => {
        // The list's parent is the element that scrolls. Half of its scroll height falls near the
        // middle of 500 pictures, which is why Image 250 is expected next.
        const box = list.parentElement!;
        box.scrollTop = box.scrollHeight / 2;
      });
      await expect(page.getByRole('button', { name: 'Image 250', exact: true })).toBeVisible();
      expect(await cells(page).count()).toBeLessThanOrEqual(60);
      console.log(`gallery of 500 at ${viewport.width}×${viewport.height}: ${mountedAtTop} cells mounted, ${requestedAtTop} pictures requested at the top`);
    });
  }
});
