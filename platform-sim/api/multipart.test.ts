/*
 * Checks the multipart reader and the picture helpers with bytes built in memory. The form case
 * lets Request encode the body and choose the boundary, so the parser meets real encoder output,
 * not a handwritten body.
 */
import { describe, expect, it } from 'vitest';
import { exifTagsOf, parseMultipart, sniffPicture } from './multipart';

describe('parseMultipart', () => {
  it('reads each part\'s name, file name, type and bytes as sent by a browser form', async () => {
    const form = new FormData();
    form.append('image', new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'application/octet-stream' }), 'holiday.jpg');
    form.append('note', 'hello');
    const request = new Request('http://localhost/', { method: 'POST', body: form });
    const body = Buffer.from(await request.arrayBuffer());
    const parts = parseMultipart(body, request.headers.get('content-type')!);
    expect(parts?.map((p) => [p.name, p.filename, p.contentType, p.data.toString('hex')])).toEqual([
      ['image', 'holiday.jpg', 'application/octet-stream', 'ffd8ffd9'],
      ['note', null, null, Buffer.from('hello').toString('hex')],
    ]);
    expect(sniffPicture(parts![0]!.data)).toBe('image/jpeg');
  });

  it('refuses what is not multipart', () => {
    expect(parseMultipart(Buffer.from('{}'), 'application/json')).toBeNull();
  });
});

describe('exifTagsOf', () => {
  it('lists the first IFD\'s tags of a JPEG, little-endian too', () => {
    // 0x49, 0x49 marks little-endian, and the 8 is the IFD's offset from the start of the TIFF
    // data. A count of 2 follows, then two 12-byte entries that start with their tag: 0x0f, 0x01
    // reads as 0x010f.
    const tiff = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 2, 0, 0x0f, 0x01, 2, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0x25, 0x88, 4, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    const payload = [...Buffer.from('Exif\0\0', 'latin1'), ...tiff];
    // The segment length counts its own two bytes, hence payload.length + 2, high byte first.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload, 0xff, 0xd9]);
    expect(exifTagsOf(jpeg)).toEqual([0x010f, 0x8825]);
    expect(exifTagsOf(Buffer.from([0xff, 0xd8, 0xff, 0xd9]))).toEqual([]);
  });
});
