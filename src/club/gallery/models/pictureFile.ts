// What goes up to the gallery: a picture recognised by its bytes, without
// the metadata that tells where it was taken and with which device.

export type PictureKind = 'jpeg' | 'png' | 'gif' | 'webp';

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  if (bytes.length < at + expected.length) return false;
  return expected.every((value, i) => bytes[at + i] === value);
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

/** The kind of picture the bytes hold, or null when they are none of the kinds the gallery takes. */
export function pictureKindOf(bytes: Uint8Array): PictureKind | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'webp';
  return null;
}

/** Thrown for a file that cannot be read as the picture its first bytes promise. */
export class PictureFormatError extends Error {}

class Output {
  private readonly parts: Uint8Array[] = [];
  private length = 0;
  push(part: Uint8Array): void {
    this.parts.push(part);
    this.length += part.length;
  }
  bytes(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

// ---- JPEG ----

const EXIF_HEADER = ascii('Exif\0\0');

/** The orientation (1-8) an Exif block states, or null. */
function exifOrientation(segment: Uint8Array): number | null {
  const tiff = 6;
  if (segment.length < tiff + 8) return null;
  const little = segment[tiff] === 0x49 && segment[tiff + 1] === 0x49;
  const big = segment[tiff] === 0x4d && segment[tiff + 1] === 0x4d;
  if (!little && !big) return null;
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const u16 = (at: number) => view.getUint16(at, little);
  const u32 = (at: number) => view.getUint32(at, little);
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > segment.length) return null;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > segment.length) return null;
    if (u16(entry) === 0x0112 && u16(entry + 2) === 3) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** An APP1 segment whose Exif holds the orientation and nothing else. */
function orientationOnlyExif(orientation: number): Uint8Array {
  const payload = [...EXIF_HEADER, 0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const length = payload.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

/** APP segments kept: JFIF (APP0), colour profiles (APP2 "ICC_PROFILE") and Adobe's colour transform (APP14). */
function keptAppSegment(marker: number, data: Uint8Array): boolean {
  if (marker === 0xe0 || marker === 0xee) return true;
  if (marker === 0xe2) return startsWith(data, 4, ascii('ICC_PROFILE\0'));
  return false;
}

function jpegWithoutMetadata(bytes: Uint8Array): Uint8Array {
  const out = new Output();
  out.push(bytes.subarray(0, 2));
  let at = 2;
  for (;;) {
    if (at + 2 > bytes.length) throw new PictureFormatError('The picture ends too early');
    if (bytes[at] !== 0xff) throw new PictureFormatError('The picture is damaged');
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd9) {
      // The first picture ends here; what follows (other pictures, trailers) carries metadata of its own.
      out.push(bytes.subarray(at, at + 2));
      return out.bytes();
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      out.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) throw new PictureFormatError('The picture ends too early');
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) throw new PictureFormatError('The picture is damaged');
    const segment = bytes.subarray(at, end);
    const data = segment;
    if (marker >= 0xe0 && marker <= 0xef) {
      if (marker === 0xe1 && startsWith(data, 4, EXIF_HEADER)) {
        const orientation = exifOrientation(bytes.subarray(at + 4, end));
        if (orientation !== null && orientation !== 1) out.push(orientationOnlyExif(orientation));
      } else if (keptAppSegment(marker, data)) {
        out.push(segment);
      }
    } else if (marker !== 0xfe) {
      // Every other segment (tables, frame, scan headers) is the picture itself; comments go.
      out.push(segment);
    }
    at = end;
    if (marker === 0xda) {
      // Entropy-coded data runs to the next marker that is not a stuffed byte or a restart.
      let scan = at;
      while (scan + 1 < bytes.length) {
        if (bytes[scan] === 0xff) {
          const next = bytes[scan + 1]!;
          if (next !== 0x00 && next !== 0xff && !(next >= 0xd0 && next <= 0xd7)) break;
        }
        scan++;
      }
      if (scan + 1 >= bytes.length) throw new PictureFormatError('The picture ends too early');
      out.push(bytes.subarray(at, scan));
      at = scan;
    }
  }
}

// ---- PNG ----

const PNG_DROPPED = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

function pngWithoutMetadata(bytes: Uint8Array): Uint8Array {
  const out = new Output();
  out.push(bytes.subarray(0, 8));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  for (;;) {
    if (at + 12 > bytes.length) throw new PictureFormatError('The picture ends too early');
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const end = at + 12 + length;
    if (end > bytes.length) throw new PictureFormatError('The picture is damaged');
    if (!PNG_DROPPED.has(type)) out.push(bytes.subarray(at, end));
    at = end;
    if (type === 'IEND') return out.bytes();
  }
}

// ---- WebP ----

const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function webpWithoutMetadata(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const riffEnd = Math.min(bytes.length, 8 + view.getUint32(4, true));
  const chunks: Uint8Array[] = [];
  let at = 12;
  while (at + 8 <= riffEnd) {
    const type = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    const end = at + 8 + size + (size % 2);
    if (at + 8 + size > riffEnd) throw new PictureFormatError('The picture is damaged');
    if (type === 'VP8X') {
      const chunk = bytes.slice(at, Math.min(end, riffEnd));
      chunk[8] = chunk[8]! & ~(VP8X_EXIF | VP8X_XMP);
      chunks.push(chunk);
    } else if (type !== 'EXIF' && type !== 'XMP ') {
      chunks.push(bytes.subarray(at, Math.min(end, riffEnd)));
    }
    at = end;
  }
  const body = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const header = new Uint8Array(12);
  header.set(bytes.subarray(0, 12));
  new DataView(header.buffer).setUint32(4, body + 4, true);
  const out = new Output();
  out.push(header);
  for (const chunk of chunks) out.push(chunk);
  return out.bytes();
}

/**
 * The picture without where and with what it was taken: for JPEG every
 * Exif block (a camera's orientation is kept, nothing else), XMP, IPTC and
 * comments, and anything after the picture's end; for PNG the Exif and text
 * chunks; for WebP the Exif and XMP chunks. A GIF carries no such data and
 * goes as it is. Fails for bytes that do not hold a whole picture.
 */
export function withoutMetadata(bytes: Uint8Array, kind: PictureKind): Uint8Array {
  switch (kind) {
    case 'jpeg':
      return jpegWithoutMetadata(bytes);
    case 'png':
      return pngWithoutMetadata(bytes);
    case 'webp':
      return webpWithoutMetadata(bytes);
    case 'gif':
      return bytes;
  }
}
