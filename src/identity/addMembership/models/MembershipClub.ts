import { readMap, readText } from '../../../lib/json/JsonReaders';

/** A club one can link a membership at, as "/membership/clubs" lists it. */
export class MembershipClub {
  private constructor(
    /** "club_id" as text. */
    readonly clubId: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): MembershipClub {
    const m = readMap(json);
    return new MembershipClub(readText(m, 'club_id'), readText(m, 'name'));
  }
}
