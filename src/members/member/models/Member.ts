import type { JsonMap } from '../../../lib/json/JsonReaders';
import { optionalText, optionalWholeNumber, requireMap, requireText } from '../../../lib/json/StrictJsonValueReaders';
import { MEMBER_BRAND } from './isMember';

/**
 * A club member as the directory, the member pages, the chats and the
 * send-funds dialog know them (store record type 3). Reading is strict: a
 * value of another kind throws, and the reply that carries it fails whole.
 */
export class Member {
  readonly [MEMBER_BRAND] = true;

  constructor(
    readonly name: string,
    readonly membershipNumber: string | null,
    readonly avatarUrl: string | null,
    readonly membershipType: string | null,
    readonly email: string | null,
    readonly telephone: string | null,
    readonly handicap: number | null,
    /** The member's server id; 0 when the server sent none. */
    readonly id: number,
    /** The picture as Base64 of the image file's bytes. */
    readonly photo: string | null,
  ) {}

  static fromJson(json: unknown): Member {
    const m = requireMap(json, 'Member');
    return new Member(
      requireText(m.name, 'Member "name"'),
      optionalText(m.membershipNumber, 'Member "membershipNumber"'),
      optionalText(m.avatarUrl, 'Member "avatarUrl"'),
      optionalText(m.membershipType, 'Member "membershipType"'),
      optionalText(m.email, 'Member "email"'),
      optionalText(m.telephone, 'Member "telephone"'),
      parseHandicap(m.handicap),
      optionalWholeNumber(m.id, 'Member "id"') ?? 0,
      optionalText(m.photo, 'Member "photo"'),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      membershipNumber: this.membershipNumber,
      avatarUrl: this.avatarUrl,
      membershipType: this.membershipType,
      email: this.email,
      telephone: this.telephone,
      handicap: this.handicap,
      id: this.id,
      photo: this.photo,
    };
  }
}

/** A decimal in text: optional sign, digits with an optional fraction, optional exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A handicap from any JSON value: numbers as they are, a decimal text
 * (blanks around it ignored; "+2.1" is 2.1) parsed, anything else none.
 */
export function parseHandicap(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}
