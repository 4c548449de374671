import { isMap } from '../../../lib/json/JsonReaders';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { errorText } from '../../../lib/error/errorText';

/** A reply of the identity-provider channel: the status and the body as text. */
export interface FlowReply {
  readonly status: number;
  readonly body: string;
}

/**
 * How a request of the flow failed: the text that follows "Error: " (or the
 * request's own prefix), and the reply's status when the reply came but with
 * a status other than the request's success status.
 */
export interface RequestFailure {
  readonly text: string;
  readonly status: number | null;
}

/** A reply with a status other than the request's success status. */
class UnexpectedStatus extends Error {
  constructor(readonly status: number) {
    super(`Exception: Server returned ${status}`);
  }
}

/**
 * The rules every reply of the flow is read by. A reply with another status
 * than the request's success status, a body that is not JSON, or JSON of the
 * wrong kind is a failure: these throw, and `failureOf` turns what was thrown
 * (by them or by the channel) into the failure the flow reports.
 */
export class ReplyReader {
  private constructor() {}

  /** Throws unless the reply has one of the statuses the request answers with. */
  static expectStatus(reply: FlowReply, ...answers: number[]): void {
    if (!answers.includes(reply.status)) throw new UnexpectedStatus(reply.status);
  }

  /** The body as a JSON object; anything else is a failure. */
  static map(reply: FlowReply): JsonMap {
    const decoded: unknown = JSON.parse(reply.body);
    if (!isMap(decoded)) throw new Error('The server sent something other than an object');
    return decoded;
  }

  /** The body as a JSON list; anything else is a failure with `notAList` as its text. */
  static list(reply: FlowReply, notAList: string): unknown[] {
    const decoded: unknown = JSON.parse(reply.body);
    if (!Array.isArray(decoded)) throw new Error(notAList);
    return decoded;
  }

  /** An unexpected status reads "Exception: Server returned <status>"; other failures their own description. */
  static failureOf(error: unknown): RequestFailure {
    return {
      text: errorText(error),
      status: error instanceof UnexpectedStatus ? error.status : null,
    };
  }
}
