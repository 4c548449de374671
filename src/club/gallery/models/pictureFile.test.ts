/*
 * Checks that a picture is recognised by its leading bytes. The four zeros in the WebP row stand
 * where pictureKindOf does not look; text, SVG and empty input give null.
 */
import { describe, expect, it } from 'vitest';
import { pictureKindOf } from './pictureFile';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('pictureKindOf', () => {
  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    ['a GIF', ascii('GIF89a'), 'gif'],
    ['a WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'webp'],
    ['a text file named .jpg', ascii('hello there'), null],
    ['an SVG', ascii('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['nothing', [], null],
  ])('%s', (_what, bytes, kind) => {
    expect(pictureKindOf(Uint8Array.from(bytes))).toBe(kind);
  });
});
