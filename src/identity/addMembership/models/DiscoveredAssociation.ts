import { readMap, readTextOrNull } from '../../../lib/json/JsonReaders';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { MembershipRecordType } from './MembershipRecordType';
import type { RecordTypeOption } from './MembershipRecordType';

/** A club membership the server found for the signed-in member's e-mail address. */
export class DiscoveredAssociation {
  private constructor(
    /** "club_id" as text, or null. */
    readonly clubId: string | null,
    readonly clubName: string | null,
    readonly memberName: string | null,
    /** "has_card_number" is the boolean true. */
    readonly hasCardNumber: boolean,
    /** "has_cdh_id" is the boolean true. */
    readonly hasCdhId: boolean,
    /** The server's object as it came. */
    readonly json: JsonMap,
  ) {}

  static fromJson(json: unknown): DiscoveredAssociation {
    const m = readMap(json);
    return new DiscoveredAssociation(
      readTextOrNull(m, 'club_id'),
      readTextOrNull(m, 'club_name'),
      readTextOrNull(m, 'member_name'),
      m.has_card_number === true,
      m.has_cdh_id === true,
      m,
    );
  }

  get displayClubName(): string {
    return this.clubName ?? 'Club';
  }

  get displayMemberName(): string {
    return this.memberName ?? 'Member';
  }

  /** The identification choices offered for this membership. */
  get availableRecordTypes(): RecordTypeOption[] {
    return MembershipRecordType.availableFor(this);
  }
}
