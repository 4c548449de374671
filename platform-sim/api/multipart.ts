// A small multipart/form-data reader for the upload endpoints, and what the
// platform reads of an uploaded picture.

export interface MultipartPart {
  readonly name: string | null;
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
}

/**
 * Takes a quoted value, or a bare one that ends at a semicolon or white space. Null here is how
 * parseMultipart turns away a type such as application/json.
 */
function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/**
 * Reads quoted values only: empty quotes give '', a missing parameter gives null.
 */
function headerParam(header: string, name: string): string | null {
  const match = new RegExp(`${name}="([^"]*)"`, 'i').exec(header);
  return match ? match[1]! : null;
}

/** The parts of a multipart body, or null when it is not one. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] | null {
  const boundary = boundaryOf(contentType);
  if (boundary === null) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // Two dashes straight after the delimiter mark the closing one. A body cut off before it gives
    // null, even when some parts were already read.
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    at += 2; // CRLF after the delimiter
    const headersEnd = body.indexOf('\r\n\r\n', at);
    if (headersEnd < 0) return null;
    const headers = body.subarray(at, headersEnd).toString('utf8');
    // The CRLF before a delimiter belongs to the delimiter, so it is part of the search and stays
    // out of the data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headersEnd + 4);
    if (next < 0) return null;
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? null;
    // subarray shares memory with body, so a later write to body would change the part as well.
    parts.push({ name: headerParam(disposition, 'name'), filename: headerParam(disposition, 'filename'), contentType: type, data: body.subarray(headersEnd + 4, next) });
    // Steps over that CRLF to stand on the delimiter again, as the top of the loop expects.
    at = next + 2;
  }
}

/** The picture type of the bytes, or null. */
export function sniffPicture(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // subarray stops at the buffer's end, so input that is too short just fails the comparison.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (/^GIF8[79]a/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/** The tags of the first IFD of a JPEG's Exif block, in order ([] without one). */
export function exifTagsOf(bytes: Buffer): number[] {
  if (sniffPicture(bytes) !== 'image/jpeg') return [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker === 0xda || marker === 0xd9) return [];
    // The length counts its own two bytes but not the two marker bytes, hence the step of 2 +
    // length below.
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xe1 && bytes.subarray(at + 4, at + 10).toString('latin1') === 'Exif\0\0') {
      const tiff = at + 10;
      const little = bytes.subarray(tiff, tiff + 2).toString('latin1') === 'II';
      const u16 = (p: number) => (little ? bytes.readUInt16LE(p) : bytes.readUInt16BE(p));
      const u32 = (p: number) => (little ? bytes.readUInt32LE(p) : bytes.readUInt32BE(p));
      // Offsets count from the TIFF header, not from the file. With Exif as the first segment, at
      // is 2 and tiff 12, so an offset of 8 puts the IFD at 20 and its tags are read from 22, 34
      // and so on.
      const ifd = tiff + u32(tiff + 4);
      const count = u16(ifd);
      const tags: number[] = [];
      for (let i = 0; i < count; i++) tags.push(u16(ifd + 2 + i * 12));
      return tags;
    }
    at += 2 + length;
  }
  return [];
}
