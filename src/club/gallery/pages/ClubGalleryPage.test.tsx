/*
 * Drives the gallery page through its rendered buttons and texts, with scripted lists and uploads
 * in place of the server and a fake picker in place of the device. A test queues the lists the
 * page will fetch, renders it, lets the first load settle, then acts as a member would. What the
 * page did is read from the screen, from the picker's recorded requests and from how often the
 * fakes were called. A second fetch is the sign that the grid was reloaded after an upload.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClubImage } from '../../../shell/theme/models/ClubImage';
import { AppException } from '../../../lib/error/AppException';
import { ClubViewHarness, fakeClubDevices } from '../../testing/ClubViewHarness';
import type { GalleryServices } from '../services/galleryServices';
import { ClubGalleryPage } from './ClubGalleryPage';

afterEach(cleanup);

const picture = (n: number) => new ClubImage(n, 'image/jpeg', `https://example.com/${n}.jpg`);
const pictures = (count: number) => Array.from({ length: count }, (_, i) => picture(i + 1));
const PHOTO = { name: 'holiday.jpg', bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]), type: 'image/jpeg' };

/**
 * Hands out one list per fetch, in order, by shifting it off the array it was given; once the
 * lists run out a fetch answers with an empty gallery. Both fakes are spies, so a test can count
 * loads and uploads.
 */
function services(lists: ClubImage[][], upload: GalleryServices['uploads']['upload'] = async () => undefined) {
  const fetchClubImages = vi.fn(async () => lists.shift() ?? []);
  return { images: { fetchClubImages }, uploads: { upload: vi.fn(upload) } };
}

async function renderGallery(given: ReturnType<typeof services>, devices = fakeClubDevices()) {
  render(
    <ClubViewHarness devices={devices.devices}>
      <ClubGalleryPage services={given} />
    </ClubViewHarness>,
  );
  // Lets the fetch started on mount resolve and its state be applied; without this the tests would
  // still see the loading spinner instead of the cells.
  await act(async () => undefined);
  return devices;
}

/**
 * The anchored pattern takes "Image 12" but not "Submit Image". The query gives an empty array
 * when nothing matches.
 */
const cells = () => screen.queryAllByRole('button', { name: /^Image \d+$/ });

describe('ClubGalleryPage', () => {
  it('captions the cells in the server\'s order and shows an empty gallery as "No images available"', async () => {
    const given = services([pictures(5)]);
    await renderGallery(given);
    expect(given.images.fetchClubImages).toHaveBeenCalledWith('gallery');
    expect(cells().map((cell) => cell.textContent)).toEqual(['Image 1', 'Image 2', 'Image 3', 'Image 4', 'Image 5']);
    // Takes the first gallery off the page so that the second render is queried alone.
    cleanup();
    await renderGallery(services([[]]));
    expect(screen.getByText('No images available')).toBeInTheDocument();
  });

  it('shows "Failed to load" in a cell whose picture fails or has no address', async () => {
    // The picture without an address counts as failed from its first render, while the other is
    // still loading, hence one failure here and two after the error event below.
    await renderGallery(services([[picture(1), new ClubImage(2, '', '')]]));
    expect(screen.getAllByText('Failed to load')).toHaveLength(1);
    fireEvent.error(cells()[0]!.querySelector('img')!);
    expect(screen.getAllByText('Failed to load')).toHaveLength(2);
  });

  it('keeps a few screenfuls of a 500-picture gallery mounted', async () => {
    await renderGallery(services([pictures(500)]));
    // The lower bound matters as much as the upper one: a grid that measured itself wrongly and
    // drew no rows would otherwise pass.
    expect(cells().length).toBeGreaterThan(0);
    expect(cells().length).toBeLessThanOrEqual(60);
    expect(screen.getByRole('button', { name: 'Image 1' }).querySelector('img')).toHaveAttribute('loading', 'lazy');
  });

  it('uploads the chosen photo, closes the sheet, reloads the grid and says so', async () => {
    // Five pictures answer the first load and six the reload, so six cells at the end prove that
    // the second list is on screen.
    const given = services([pictures(5), pictures(6)]);
    const { picker } = await renderGallery(given);
    picker.willPick(PHOTO);
    fireEvent.click(screen.getByRole('button', { name: 'Submit Image' }));
    expect(screen.getByRole('heading', { name: 'Add Image to Gallery' })).toBeInTheDocument();
    // Both clicks fall in the same act, before the picker has answered, so the buttons are still
    // there for the second one and the sheet's busy flag has to stop it.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Choose Photo' }));
      // A second tap while the first runs starts nothing.
      fireEvent.click(screen.getByRole('button', { name: 'Choose Photo' }));
    });
    expect(picker.requests).toEqual(['gallery']);
    expect(given.uploads.upload).toHaveBeenCalledTimes(1);
    expect(given.uploads.upload).toHaveBeenCalledWith(PHOTO);
    expect(await screen.findByText('Image uploaded successfully!')).toBeInTheDocument();
    expect(given.images.fetchClubImages).toHaveBeenCalledTimes(2);
    // The sheet may still be sliding away (the page is hidden from the accessibility tree meanwhile).
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add Image to Gallery', hidden: true })).toBeNull());
    expect(cells()).toHaveLength(6);
  });

  it('keeps the sheet open with the failure, and offers both buttons again', async () => {
    const given = services([pictures(2)], async () => {
      throw new AppException('Upload failed with status: 202');
    });
    const { picker } = await renderGallery(given);
    picker.willPick(PHOTO);
    fireEvent.click(screen.getByRole('button', { name: 'Submit Image' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Take Photo' })));
    expect(picker.requests).toEqual(['camera']);
    expect(await screen.findByText('Failed to upload image: Exception: Upload failed with status: 202')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Add Image to Gallery' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Choose Photo' })).toBeInTheDocument();
  });

  it('says nothing and reloads nothing when the sheet was dismissed during the upload', async () => {
    // Does nothing until the upload begins; the promise's executor then puts the real resolver
    // here, so the test decides when the upload ends.
    let finish: () => void = () => undefined;
    const given = services([pictures(2)], () => new Promise<void>((resolve) => (finish = resolve)));
    const { picker } = await renderGallery(given);
    picker.willPick(PHOTO);
    fireEvent.click(screen.getByRole('button', { name: 'Submit Image' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose Photo' })));
    expect(screen.getByText('Uploading image...')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    await act(async () => finish());
    expect(screen.queryByText('Image uploaded successfully!')).toBeNull();
    // The one fetch is the load on mount; a reload after the upload would make it two.
    expect(given.images.fetchClubImages).toHaveBeenCalledTimes(1);
  });

  it('stays as it is when picking is cancelled', async () => {
    const given = services([pictures(2)]);
    const { picker } = await renderGallery(given);
    // A null pick ends the attempt before the sheet switches to its uploading state, so the
    // buttons stay in place.
    picker.willPick(null);
    fireEvent.click(screen.getByRole('button', { name: 'Submit Image' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose Photo' })));
    expect(given.uploads.upload).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Choose Photo' })).toBeInTheDocument();
  });
});
