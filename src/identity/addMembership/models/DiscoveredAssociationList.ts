import { isMap } from '../../../lib/json/JsonReaders';
import { DiscoveredAssociation } from './DiscoveredAssociation';
import { ReplyReader } from './ReplyReader';
import type { FlowReply } from './ReplyReader';

/** The reply of "/membership/discover-associations": the memberships found for the member's e-mail. */
export class DiscoveredAssociationList {
  private constructor(readonly associations: readonly DiscoveredAssociation[]) {}

  /** A list; entries that are not objects are skipped. Anything but a list reads as none found. */
  static fromJson(json: unknown): DiscoveredAssociationList {
    const list = Array.isArray(json) ? json : [];
    return new DiscoveredAssociationList(list.filter(isMap).map((a) => DiscoveredAssociation.fromJson(a)));
  }

  /** Success is 200 with a list; another status or a body that is not a list is a failure. */
  static fromReply(reply: FlowReply): DiscoveredAssociationList {
    ReplyReader.expectStatus(reply, 200);
    return DiscoveredAssociationList.fromJson(ReplyReader.list(reply, 'The list of found memberships is not a list'));
  }
}
