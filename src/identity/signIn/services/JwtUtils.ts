import { decodeJwt } from 'jose';

/** Reading JWTs on the device. The signature is never checked here. */
export class JwtUtils {
  private constructor() {}

  /**
   * The expiry ("exp", seconds since the epoch) of a JWT as a date-time, or
   * null when the token is no three-part JWT, its payload is no JSON object
   * or "exp" is missing or not a whole number (a text of digits counts).
   */
  static getTokenExpiry(token: string): Date | null {
    let exp: unknown;
    try {
      exp = decodeJwt(token).exp;
    } catch {
      return null;
    }
    const seconds = readWholeNumber(exp);
    if (seconds === null) return null;
    const date = new Date(seconds * 1000);
    return Number.isNaN(date.getTime()) ? null : date;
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
