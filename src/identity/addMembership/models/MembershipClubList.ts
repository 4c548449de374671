import { isMap } from '../../../lib/json/JsonReaders';
import { MembershipClub } from './MembershipClub';
import { ReplyReader } from './ReplyReader';
import type { FlowReply } from './ReplyReader';

/** The reply of "/membership/clubs": the clubs of the manual picker. */
export class MembershipClubList {
  private constructor(
    /** The entries that are objects, in the server's order. */
    readonly clubs: readonly MembershipClub[],
    /** The list exactly as the server sent it (stored for the other pages). */
    readonly json: readonly unknown[],
  ) {}

  /** A list; entries that are not objects are skipped. Anything but a list reads as no clubs. */
  static fromJson(json: unknown): MembershipClubList {
    const list = Array.isArray(json) ? json : [];
    return new MembershipClubList(
      list.filter(isMap).map((c) => MembershipClub.fromJson(c)),
      list,
    );
  }

  /** Success is 200 with a list; another status or a body that is not a list is a failure. */
  static fromReply(reply: FlowReply): MembershipClubList {
    ReplyReader.expectStatus(reply, 200);
    return MembershipClubList.fromJson(ReplyReader.list(reply, 'The club list is not a list'));
  }
}
