import { isMap, readMap, readTextOrNull } from '../../../lib/json/JsonReaders';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { ReplyReader } from './ReplyReader';
import type { FlowReply } from './ReplyReader';

/** Any present value as text ("rec_no" and "card_no" may come as numbers); null when absent or null. */
function anyText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** The identifier a resumed membership fills into the form. */
export interface FilledIdentifier {
  readonly recordType: 'rec_no' | 'card_no';
  readonly value: string;
}

/** The reply of "/membership/get-association/<id>": a pending or rejected membership to take up again. */
export class ResumableAssociation {
  private constructor(
    /** "status" when it is text ("pending", "rejected", …), else null. */
    readonly status: string | null,
    /** "record_type" when it is text, else null. */
    readonly recordType: string | null,
    readonly recNo: string | null,
    readonly cardNo: string | null,
    /** "club_id" as text, or null. */
    readonly clubId: string | null,
    /**
     * The step-1 body to send on: a copy of "payload" when it is an object;
     * otherwise, when "club_id" is present, one rebuilt from "club_id",
     * "record_type" and the number of that type; otherwise null.
     */
    readonly payload: JsonMap | null,
    /** "prompt" and "value" for step 2, when the reply holds both keys; else null. */
    readonly confirmationPrompt: JsonMap | null,
  ) {}

  static fromJson(json: unknown): ResumableAssociation {
    const m = readMap(json);
    const recordType = typeof m.record_type === 'string' ? m.record_type : null;
    const recNo = anyText(m.rec_no);
    const cardNo = anyText(m.card_no);
    const clubId = readTextOrNull(m, 'club_id');
    let payload: JsonMap | null = isMap(m.payload) ? { ...m.payload } : null;
    if (payload === null && clubId !== null) {
      payload = { club_id: clubId, record_type: recordType };
      if (recordType === 'rec_no' && recNo !== null) payload.rec_no = recNo;
      else if (recordType === 'card_no' && cardNo !== null) payload.card_no = cardNo;
    }
    const confirmationPrompt = 'prompt' in m && 'value' in m ? { prompt: m.prompt, value: m.value } : null;
    return new ResumableAssociation(
      typeof m.status === 'string' ? m.status : null,
      recordType,
      recNo,
      cardNo,
      clubId,
      payload,
      confirmationPrompt,
    );
  }

  /** Success is 200 with an object; another status or another body is a failure. */
  static fromReply(reply: FlowReply): ResumableAssociation {
    ReplyReader.expectStatus(reply, 200);
    return ResumableAssociation.fromJson(ReplyReader.map(reply));
  }

  /** The member number for "rec_no", the card number for "card_no", when the reply has it. */
  get filledIdentifier(): FilledIdentifier | null {
    if (this.recordType === 'rec_no' && this.recNo !== null) return { recordType: 'rec_no', value: this.recNo };
    if (this.recordType === 'card_no' && this.cardNo !== null) return { recordType: 'card_no', value: this.cardNo };
    return null;
  }
}
