import type { JsonMap } from '../../../lib/json/JsonReaders';
import { JsonFormatError, requiredString, requiredTruncatedInt, strictBodyMap } from '../../../lib/json/StrictJsonReaders';
import { parseIsoDateTime } from '../../../lib/date/isoDateTime';

/** One of the club's notifications to the member. */
export class NotificationItem {
  constructor(
    readonly notificationId: number,
    /** Markdown. */
    readonly title: string,
    /** Markdown. */
    readonly body: string,
    /** "broadcast", "group", "member", or another audience kind. */
    readonly type: string,
    /** Wall clock: a time with a zone in UTC, one without as written. */
    readonly createdAt: Date,
  ) {}

  /** All five keys are required with their kinds; anything else throws. */
  static fromJson(json: unknown): NotificationItem {
    const m = strictBodyMap(json, 'A notification');
    const createdText = requiredString(m, 'created_at');
    const createdAt = parseIsoDateTime(createdText);
    if (createdAt === null) throw new JsonFormatError(`"created_at" must be an ISO-8601 date-time, got ${JSON.stringify(createdText)}`);
    return new NotificationItem(requiredTruncatedInt(m, 'notification_id'), requiredString(m, 'title'), requiredString(m, 'body'), requiredString(m, 'type'), createdAt);
  }

  toJson(): JsonMap {
    return {
      notification_id: this.notificationId,
      title: this.title,
      body: this.body,
      type: this.type,
      created_at: this.createdAt.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    };
  }
}
