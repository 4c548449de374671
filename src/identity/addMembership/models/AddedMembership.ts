import { readMap } from '../../../lib/json/JsonReaders';
import { ReplyReader } from './ReplyReader';
import type { FlowReply } from './ReplyReader';

/** A server id as text: a positive whole number, or digits that are not all zeros; otherwise null. */
function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^\d+$/.test(t) && !/^0+$/.test(t) ? t : null;
  }
  return null;
}

/**
 * The membership a completed step names: from a step-1 reply with status
 * "success" or from the reply of "/membership/confirm-membership".
 */
export class AddedMembership {
  private constructor(
    /** "bill_member_id", else "id", as an id; null when neither is one. */
    readonly memberId: string | null,
    /** "club_id" as an id, or null. */
    readonly clubId: string | null,
  ) {}

  static fromJson(json: unknown): AddedMembership {
    const m = readMap(json);
    return new AddedMembership(idText(m.bill_member_id) ?? idText(m.id), idText(m.club_id));
  }

  /** The reply of step 3: success is 201 with an object. */
  static fromReply(reply: FlowReply): AddedMembership {
    ReplyReader.expectStatus(reply, 201);
    return AddedMembership.fromJson(ReplyReader.map(reply));
  }

  /**
   * The membership to open: the member id, and the reply's club id or else
   * `selectedClubId` (read by the same rule); null when either is missing.
   */
  opened(selectedClubId: string | null): { readonly memberId: string; readonly clubId: string } | null {
    const clubId = this.clubId ?? idText(selectedClubId);
    return this.memberId === null || clubId === null ? null : { memberId: this.memberId, clubId };
  }
}
