/*
 * Checks when LazyClubImagesService runs its loader by counting the calls of a fake one: not at
 * construction, once for overlapping and later asks, and again only after a load has failed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClubImage } from '../models/ClubImage';
import { LazyClubImagesService } from './LazyClubImagesService';

// The spy keeps the output quiet, and the failure test reads it: toHaveBeenCalledWith needs
// console.log to be a mock.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('LazyClubImagesService', () => {
  it('makes the service once, on the first ask, and answers with its pictures', async () => {
    const picture = new ClubImage(201, 'image/svg+xml', 'http://localhost/201.svg');
    const load = vi.fn(async () => ({ getRandomClubImage: async () => picture }));
    const pictures = new LazyClubImagesService(load);
    expect(load).not.toHaveBeenCalled();
    // Both asks start before the load has settled, so a count of one proves that they share the
    // pending promise.
    expect(await Promise.all([pictures.getRandomClubImage(), pictures.getRandomClubImage()])).toEqual([picture, picture]);
    expect(await pictures.getRandomClubImage()).toBe(picture);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives null when the service cannot be loaded, and loads it again for the next ask', async () => {
    const picture = new ClubImage(501, '', 'http://localhost/501.svg');
    // Only the first load rejects, so the second ask gets the picture only if the failed promise
    // was dropped.
    const load = vi
      .fn<() => Promise<{ getRandomClubImage(): Promise<ClubImage | null> }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ getRandomClubImage: async () => picture });
    const pictures = new LazyClubImagesService(load);
    expect(await pictures.getRandomClubImage()).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Error getting random club image: chunk failed');
    expect(await pictures.getRandomClubImage()).toBe(picture);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
