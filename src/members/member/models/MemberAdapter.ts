import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { optionalNumber, optionalText, requireText, requireWholeNumber } from '../../../lib/json/StrictJsonValueReaders';
import { Member } from './Member';

/**
 * Stores `Member` (type 3): 0 name, 1 membership number, 2 avatar address,
 * 3 membership type, 4 e-mail, 5 telephone, 6 handicap, 7 id, 8 photo.
 * Fields 0 and 7 are required; the others read as null when missing, and
 * unknown field numbers are ignored.
 */
export class MemberAdapter implements TypeAdapter<Member> {
  static readonly TYPE_ID = 3;
  readonly typeId = MemberAdapter.TYPE_ID;

  matches(value: unknown): value is Member {
    return value instanceof Member;
  }

  write(member: Member): Record<string, unknown> {
    return {
      0: member.name,
      1: member.membershipNumber,
      2: member.avatarUrl,
      3: member.membershipType,
      4: member.email,
      5: member.telephone,
      6: member.handicap,
      7: member.id,
      8: member.photo,
    };
  }

  read(fields: Record<string, unknown>): Member {
    return new Member(
      requireText(fields['0'], 'Member field 0'),
      optionalText(fields['1'], 'Member field 1'),
      optionalText(fields['2'], 'Member field 2'),
      optionalText(fields['3'], 'Member field 3'),
      optionalText(fields['4'], 'Member field 4'),
      optionalText(fields['5'], 'Member field 5'),
      optionalNumber(fields['6'], 'Member field 6'),
      requireWholeNumber(fields['7'], 'Member field 7'),
      optionalText(fields['8'], 'Member field 8'),
    );
  }
}
