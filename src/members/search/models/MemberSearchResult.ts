import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';

/**
 * One member of a member search ("/auto-complete"), kept as the server's map:
 * each caller reads what it needs (the booking dialogs the raw keys, the
 * directory's callers their `Member` record).
 */
export class MemberSearchResult {
  private constructor(readonly raw: Readonly<JsonMap>) {}

  /** Every element of a reply must be an object; anything else fails the search. */
  static listFromJson(body: unknown): MemberSearchResult[] {
    if (!Array.isArray(body)) throw new TypeError('The member search reply is not a list');
    return body.map((item, i) => {
      if (!isMap(item)) throw new TypeError(`Member search result ${i} is not an object`);
      return new MemberSearchResult({ ...item });
    });
  }

  /** "name" when it is text; empty otherwise. */
  get name(): string {
    return typeof this.raw.name === 'string' ? this.raw.name : '';
  }

  /** The text form of "member_id"; empty when absent. */
  get memberIdText(): string {
    return textForm(this.raw.member_id);
  }

  /** The text form of "bill_member_id"; empty when absent. */
  get billMemberIdText(): string {
    return textForm(this.raw.bill_member_id);
  }

  /** The value under `key` when the result has one that is not null. */
  valueOf(key: string): unknown {
    const value = this.raw[key];
    return value === null ? undefined : value;
  }
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
