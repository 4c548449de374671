import { readServerId } from '../../../lib/json/readServerId';
import type { MemberSearchResult } from '../../../members/search/models/MemberSearchResult';

/** One co-player chosen on the co-player page. */
export class CoPlayer {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /**
   * The co-player a search result names: its "id" a whole number or a text
   * holding one, its "name" text that is not empty. Null for a result that
   * lacks either, which therefore cannot be chosen.
   */
  static fromResult(result: MemberSearchResult): CoPlayer | null {
    const id = readServerId(result.valueOf('id'));
    const name = result.name;
    if (id === null || name.trim() === '') return null;
    return new CoPlayer(Number(id), name);
  }

  /** The id goes out as "bill_member_id". */
  toJson(): { bill_member_id: number; name: string } {
    return { bill_member_id: this.id, name: this.name };
  }
}
