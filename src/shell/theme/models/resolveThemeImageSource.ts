/**
 * How a logo source is drawn:
 * - "memory": an image from bytes held in the source (a "data:image" URI, or
 *   bare base64), given as a data URL; bytes that are no image still fail
 *   when drawn, and the view then shows the fallback;
 * - "network": a web address (any source starting with "http");
 * - "fallback": nothing to draw (base64 that does not decode, a data URI
 *   without a comma or with invalid base64 after it).
 */
export type ThemeImageSource =
  | { readonly kind: 'memory'; readonly url: string }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'fallback' };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of base64 text (white space ignored), or null when it does not decode. */
function decodeBase64(text: string): Uint8Array | null {
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 === 1 || !BASE64.test(compact)) return null;
  try {
    const binary = atob(compact);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean {
  return prefix.every((b, i) => bytes[offset + i] === b);
}

/** The image type of some bytes by their signature; SVG is told by its text. */
function sniffImageType(bytes: Uint8Array): string {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (startsWith(bytes, [0x42, 0x4d])) return 'image/bmp';
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart().toLowerCase();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return 'application/octet-stream';
}

export function resolveThemeImageSource(source: string): ThemeImageSource {
  if (source.startsWith('data:image')) {
    const comma = source.indexOf(',');
    if (comma < 0) return { kind: 'fallback' };
    const header = source.slice(0, comma);
    const payload = source.slice(comma + 1);
    // A URI that is not base64 encoded ("data:image/svg+xml,%3Csvg...") is drawn as it is.
    if (!/;base64$/i.test(header)) return payload.trim() === '' ? { kind: 'fallback' } : { kind: 'memory', url: source };
    const bytes = decodeBase64(payload);
    if (bytes === null) return { kind: 'fallback' };
    // The header's own type when it names one (e.g. "data:image/svg+xml;base64").
    const declared = /^data:(image\/[A-Za-z0-9.+-]+)/.exec(header)?.[1];
    return { kind: 'memory', url: `data:${declared ?? sniffImageType(bytes)};base64,${payload.replace(/\s+/g, '')}` };
  }
  if (source.startsWith('http')) return { kind: 'network', url: source };
  const bytes = decodeBase64(source);
  if (bytes === null) return { kind: 'fallback' };
  return { kind: 'memory', url: `data:${sniffImageType(bytes)};base64,${source.replace(/\s+/g, '')}` };
}
