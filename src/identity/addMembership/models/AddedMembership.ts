import { readMap } from '../../../lib/json/JsonReaders';
import { readServerId } from '../../../lib/json/readServerId';
import { ReplyReader } from './ReplyReader';
import type { FlowReply } from './ReplyReader';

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
    return new AddedMembership(readServerId(m.bill_member_id) ?? readServerId(m.id), readServerId(m.club_id));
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
    const clubId = this.clubId ?? readServerId(selectedClubId);
    return this.memberId === null || clubId === null ? null : { memberId: this.memberId, clubId };
  }
}
