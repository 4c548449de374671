import { readMap, readTextOrNull } from '../../../lib/json/JsonReaders';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { AddedMembership } from './AddedMembership';
import { ReplyReader } from './ReplyReader';
import type { FlowReply } from './ReplyReader';

/** What step 1 led to: the membership was added, the server refused it, or it asks for confirmation. */
export type AddMemberOutcome = 'success' | 'failed' | 'confirmationRequired';

/** The reply of step 1, "/membership/add-member". */
export class AddMemberReply {
  private constructor(
    /** "status" when it is text, else null. */
    readonly status: string | null,
    /** "message" as text, or null. */
    readonly message: string | null,
    /** "prompt" as text, or null. */
    readonly prompt: string | null,
    /** On success: the membership added. */
    readonly membership: AddedMembership,
    /** The whole reply as it came (it carries "prompt" and "value" for step 2). */
    readonly json: JsonMap,
  ) {}

  static fromJson(json: unknown): AddMemberReply {
    const m = readMap(json);
    return new AddMemberReply(
      typeof m.status === 'string' ? m.status : null,
      readTextOrNull(m, 'message'),
      readTextOrNull(m, 'prompt'),
      AddedMembership.fromJson(m),
      m,
    );
  }

  /** Success is 201 with an object; another status or another body is a failure. */
  static fromReply(reply: FlowReply): AddMemberReply {
    ReplyReader.expectStatus(reply, 201);
    return AddMemberReply.fromJson(ReplyReader.map(reply));
  }

  /** "success" and "failed" as they say; every other status, or none, asks for confirmation. */
  get outcome(): AddMemberOutcome {
    if (this.status === 'success') return 'success';
    if (this.status === 'failed') return 'failed';
    return 'confirmationRequired';
  }
}
