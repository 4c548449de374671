/** Reading JWTs on the device. The signature is never checked here. */
export class JwtUtils {
  private constructor() {}

  /**
   * The expiry ("exp", seconds since the epoch) of a JWT as a date-time, or
   * null when the token is no three-part JWT, its payload is no JSON object
   * or "exp" is missing or not a whole number (a text of digits counts).
   */
  static getTokenExpiry(token: string): Date | null {
    try {
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const payload: unknown = JSON.parse(decodeBase64Url(parts[1]!));
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
      const exp = (payload as Record<string, unknown>).exp;
      const seconds = readWholeNumber(exp);
      if (seconds === null) return null;
      const date = new Date(seconds * 1000);
      return Number.isNaN(date.getTime()) ? null : date;
    } catch {
      return null;
    }
  }
}

function readWholeNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** base64url (padding optional) to UTF-8 text; throws on anything malformed. */
function decodeBase64Url(segment: string): string {
  if (!/^[A-Za-z0-9_-]*$/.test(segment) || segment.length % 4 === 1) throw new Error('Not base64url');
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(segment.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
