import { ReplyReader } from './ReplyReader';
import type { FlowReply } from './ReplyReader';

/** The reply of step 2, "/membership/validate-membership"; its body is not read. */
export class ValidationReply {
  private constructor(
    /** 201: the value was right and the code is on its way; 400: the value was wrong. */
    readonly accepted: boolean,
  ) {}

  /** 201 accepts, 400 rejects; any other status is a failure. */
  static fromReply(reply: FlowReply): ValidationReply {
    ReplyReader.expectStatus(reply, 201, 400);
    return new ValidationReply(reply.status === 201);
  }
}
