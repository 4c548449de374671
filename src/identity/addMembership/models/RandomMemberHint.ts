import { readMap, readTextOrNull } from '../../../lib/json/JsonReaders';
import { ReplyReader } from './ReplyReader';
import type { FlowReply } from './ReplyReader';

function nonEmpty(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/** A random member of a club, shown to staff accounts as an example to add in test mode. */
export class RandomMemberHint {
  private constructor(
    readonly name: string | null,
    /** The member record number, as text. */
    readonly recNo: string | null,
    /** The card number, as text. */
    readonly cardNo: string | null,
  ) {}

  static fromJson(json: unknown): RandomMemberHint {
    const m = readMap(json);
    return new RandomMemberHint(
      nonEmpty(readTextOrNull(m, 'name')),
      nonEmpty(readTextOrNull(m, 'rec_no')),
      nonEmpty(readTextOrNull(m, 'card_no')),
    );
  }

  /** The reply of "/membership/get-random-membership/<club>": success is 200 with an object. */
  static fromReply(reply: FlowReply): RandomMemberHint {
    ReplyReader.expectStatus(reply, 200);
    return RandomMemberHint.fromJson(ReplyReader.map(reply));
  }
}
