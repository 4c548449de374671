import { describe, expect, it } from 'vitest';
import { pictureKindOf, withoutMetadata } from './pictureFile';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const u16 = (n: number) => [n >> 8, n & 0xff];
const u32le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >> 24) & 0xff];

function segment(marker: number, payload: number[]): number[] {
  return [0xff, marker, ...u16(payload.length + 2), ...payload];
}

/** An Exif block (big-endian) whose first IFD holds the given SHORT or LONG tags. */
function exif(tags: [tag: number, type: number, value: number][]): number[] {
  const entries = tags.flatMap(([tag, type, value]) => [...u16(tag), ...u16(type), 0, 0, 0, 1, ...(type === 3 ? [...u16(value), 0, 0] : [0, 0, ...u16(value)])]);
  return segment(0xe1, [...ascii('Exif\0\0'), ...ascii('MM'), 0, 42, 0, 0, 0, 8, ...u16(tags.length), ...entries, 0, 0, 0, 0]);
}

const FRAME = [...segment(0xdb, [0, ...new Array<number>(64).fill(1)]), ...segment(0xc0, [8, 0, 1, 0, 1, 1, 1, 0x11, 0])];
const SCAN = [...segment(0xda, [1, 1, 0, 0, 63, 0]), 0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0xd9];

function jpeg(...segments: number[][]): Uint8Array {
  return Uint8Array.from([0xff, 0xd8, ...segments.flat(), ...FRAME, ...SCAN]);
}

const GPS = 0x8825;
const MAKE = 0x010f;
const ORIENTATION = 0x0112;

function contains(bytes: Uint8Array, needle: number[]): boolean {
  outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
    for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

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

describe('withoutMetadata', () => {
  it('takes a JPEG\'s location, device, XMP, IPTC and comments, keeping the picture and its orientation', () => {
    const original = jpeg(
      segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]),
      exif([[MAKE, 4, 7], [ORIENTATION, 3, 6], [GPS, 4, 40]]),
      segment(0xe1, [...ascii('http://ns.adobe.com/xap/1.0/\0'), ...ascii('<x:xmpmeta/>')]),
      segment(0xed, [...ascii('Photoshop 3.0\0'), 1, 2, 3]),
      segment(0xe2, [...ascii('ICC_PROFILE\0'), 1, 1, 9, 9]),
      segment(0xfe, ascii('Taken on a Pixel')),
    );
    const clean = withoutMetadata(original, 'jpeg');
    expect(contains(clean, u16(GPS))).toBe(false);
    expect(contains(clean, u16(MAKE))).toBe(false);
    expect(contains(clean, ascii('xmpmeta'))).toBe(false);
    expect(contains(clean, ascii('Photoshop'))).toBe(false);
    expect(contains(clean, ascii('Pixel'))).toBe(false);
    // The orientation survives alone, and the colour profile, frame and scan are untouched.
    expect(contains(clean, [...u16(ORIENTATION), 0, 3, 0, 0, 0, 1, 0, 6])).toBe(true);
    expect(contains(clean, ascii('ICC_PROFILE'))).toBe(true);
    expect(contains(clean, ascii('JFIF'))).toBe(true);
    expect(contains(clean, [...FRAME, ...SCAN])).toBe(true);
  });

  it('drops an Exif block without an orientation, and what follows the picture', () => {
    const original = Uint8Array.from([...jpeg(exif([[GPS, 4, 26]])), ...ascii('trailer with its own Exif')]);
    const clean = withoutMetadata(original, 'jpeg');
    expect(Array.from(clean)).toEqual([0xff, 0xd8, ...FRAME, ...SCAN]);
  });

  it('refuses a JPEG cut short', () => {
    expect(() => withoutMetadata(Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0x00]), 'jpeg')).toThrow();
    expect(() => withoutMetadata(jpeg().subarray(0, 40), 'jpeg')).toThrow();
  });

  it('takes a PNG\'s Exif and text chunks', () => {
    const chunk = (type: string, data: number[]) => [...[0, 0, 0, data.length], ...ascii(type), ...data, 0, 0, 0, 0];
    const ihdr = chunk('IHDR', new Array<number>(13).fill(0));
    const idat = chunk('IDAT', [1, 2, 3]);
    const iend = chunk('IEND', []);
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...ihdr, ...chunk('eXIf', [1, 2]), ...chunk('tEXt', ascii('GPS')), ...idat, ...iend]);
    expect(Array.from(withoutMetadata(png, 'png'))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...ihdr, ...idat, ...iend]);
  });

  it('takes a WebP\'s Exif and XMP chunks and their flags', () => {
    const chunk = (type: string, data: number[]) => [...ascii(type), ...u32le(data.length), ...data, ...(data.length % 2 ? [0] : [])];
    const vp8x = chunk('VP8X', [0x0c, 0, 0, 0, 1, 0, 0, 1, 0, 0]);
    const image = chunk('VP8L', [1, 2, 3]);
    const body = [...ascii('WEBP'), ...vp8x, ...image, ...chunk('EXIF', [9, 9]), ...chunk('XMP ', [8])];
    const webp = Uint8Array.from([...ascii('RIFF'), ...u32le(body.length), ...body]);
    const clean = withoutMetadata(webp, 'webp');
    const expectedBody = [...ascii('WEBP'), ...chunk('VP8X', [0x00, 0, 0, 0, 1, 0, 0, 1, 0, 0]), ...image];
    expect(Array.from(clean)).toEqual([...ascii('RIFF'), ...u32le(expectedBody.length), ...expectedBody]);
  });
});
