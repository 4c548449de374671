import { isMap, readIntOrNull, readMap, readTextOrNull } from '../../../lib/json/JsonReaders';
import type { JsonMap } from '../../../lib/json/JsonReaders';

/** Seconds a code-exchange reply's access token lives when the reply gives no "expires_in". */
const DEFAULT_EXCHANGE_LIFETIME_SECONDS = 3600;

function expiryAfter(seconds: number, now: number): Date {
  return new Date(now + seconds * 1000);
}

function nonEmptyOrBearer(value: string | null): string {
  return value === null || value === '' ? 'Bearer' : value;
}

/**
 * The identity provider's tokens of one sign-in. Immutable: a refresh builds a
 * new instance.
 */
export class AuthTokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string | null,
    readonly idToken: string | null,
    /** When the access token expires; null means it never expires. */
    readonly expiresAt: Date | null,
    readonly tokenType: string = 'Bearer',
  ) {}

  /** True once `expiresAt` has passed (no safety margin). */
  get isExpired(): boolean {
    return this.expiresAt !== null && Date.now() > this.expiresAt.getTime();
  }

  get hasRefreshToken(): boolean {
    return this.refreshToken !== null && this.refreshToken !== '';
  }

  /**
   * From the token endpoint's reply to a code exchange. "access_token" is
   * required (the build fails without it); a missing "expires_in" means 3600
   * seconds.
   */
  static fromJson(json: unknown, now: number = Date.now()): AuthTokens {
    const m = readMap(json);
    const accessToken = m.access_token;
    if (typeof accessToken !== 'string') throw new Error('The token reply has no access_token');
    const expiresIn = readIntOrNull(m, 'expires_in') ?? DEFAULT_EXCHANGE_LIFETIME_SECONDS;
    return new AuthTokens(
      accessToken,
      readTextOrNull(m, 'refresh_token'),
      readTextOrNull(m, 'id_token'),
      expiryAfter(expiresIn, now),
      nonEmptyOrBearer(readTextOrNull(m, 'token_type')),
    );
  }

  /**
   * From the token endpoint's reply to a refresh. A missing "access_token"
   * reads as empty; a missing "expires_in" gives a token that never expires.
   */
  static fromTokenResponse(json: unknown, now: number = Date.now()): AuthTokens {
    const m = readMap(json);
    const expiresIn = readIntOrNull(m, 'expires_in');
    return new AuthTokens(
      readTextOrNull(m, 'access_token') ?? '',
      readTextOrNull(m, 'refresh_token'),
      readTextOrNull(m, 'id_token'),
      expiresIn === null ? null : expiryAfter(expiresIn, now),
      nonEmptyOrBearer(readTextOrNull(m, 'token_type')),
    );
  }

  /** From the stored form written by `toJson`. */
  static fromStorage(json: unknown): AuthTokens {
    if (!isMap(json)) throw new Error('Stored tokens are not an object');
    const m: JsonMap = json;
    const expiresAt = readIntOrNull(m, 'expiresAt');
    return new AuthTokens(
      readTextOrNull(m, 'accessToken') ?? '',
      readTextOrNull(m, 'refreshToken'),
      readTextOrNull(m, 'idToken'),
      expiresAt === null ? null : new Date(expiresAt),
      nonEmptyOrBearer(readTextOrNull(m, 'tokenType')),
    );
  }

  /** These tokens with another refresh token. */
  withRefreshToken(refreshToken: string | null): AuthTokens {
    return new AuthTokens(this.accessToken, refreshToken, this.idToken, this.expiresAt, this.tokenType);
  }

  /** The stored form: keys in this order, "expiresAt" in epoch milliseconds or null. */
  toJson(): JsonMap {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      idToken: this.idToken,
      expiresAt: this.expiresAt === null ? null : this.expiresAt.getTime(),
      tokenType: this.tokenType,
    };
  }

  /** Never prints the tokens themselves. */
  toString(): string {
    return `AuthTokens(expiresAt: ${this.expiresAt?.toISOString() ?? 'never'}, hasRefreshToken: ${this.hasRefreshToken})`;
  }
}
