import { isMap, readMap, readMapOrNull, readTextOrNull } from '../../../lib/json/JsonReaders';
import type { JsonMap } from '../../../lib/json/JsonReaders';

function requiredText(m: JsonMap, key: string, source: string): string {
  const value = readTextOrNull(m, key);
  if (value === null || value === '') throw new Error(`${source} has no "${key}"`);
  return value;
}

/** Who is signed in, as the identity provider describes the member. Immutable. */
export class UserProfile {
  constructor(
    /** The subject ("sub") at the identity provider. */
    readonly id: string,
    readonly email: string,
    readonly name: string | null = null,
    readonly preferredUsername: string | null = null,
    /** URL of the member's picture. */
    readonly picture: string | null = null,
    /** All claims the profile was built from. */
    readonly claims: JsonMap | null = null,
  ) {}

  private static fromClaims(json: unknown, source: string): UserProfile {
    const m = readMap(json);
    return new UserProfile(
      requiredText(m, 'sub', source),
      requiredText(m, 'email', source),
      readTextOrNull(m, 'name'),
      readTextOrNull(m, 'preferred_username'),
      readTextOrNull(m, 'picture'),
      { ...m },
    );
  }

  /** From a user-info reply; fails without "sub" or "email". */
  static fromUserInfo(json: unknown): UserProfile {
    return UserProfile.fromClaims(json, 'The user info');
  }

  /**
   * From the decoded payload of an ID token; fails without "sub" or "email".
   * The caller checks the token (issuer, audience, expiry) before.
   */
  static fromIdToken(payload: unknown): UserProfile {
    return UserProfile.fromClaims(payload, 'The ID token');
  }

  /** From the stored form written by `toJson`. */
  static fromJson(json: unknown): UserProfile {
    if (!isMap(json)) throw new Error('The stored profile is not an object');
    return new UserProfile(
      requiredText(json, 'id', 'The stored profile'),
      requiredText(json, 'email', 'The stored profile'),
      readTextOrNull(json, 'name'),
      readTextOrNull(json, 'preferred_username'),
      readTextOrNull(json, 'picture'),
      readMapOrNull(json, 'claims'),
    );
  }

  /** The stored form, keys in this order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      name: this.name,
      preferred_username: this.preferredUsername,
      picture: this.picture,
      claims: this.claims,
    };
  }
}
