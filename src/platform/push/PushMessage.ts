import { isMap, readFlag, readMap, readMapOrNull, readText, readTextOrNull, readDateTime } from '../../lib/json/JsonReaders';
import type { JsonMap } from '../../lib/json/JsonReaders';

/** The visible part of a push message. */
export interface PushNotification {
  readonly title: string | null;
  readonly body: string | null;
}

/** Text keys to text values, as the push service delivers them. */
export type PushData = Readonly<Record<string, string>>;

/**
 * One push message as the push service delivers it: an optional
 * notification part, the data map (possibly empty), the message id, the sent
 * time and the content-available and mutable-content flags.
 */
export class PushMessage {
  constructor(
    readonly notification: PushNotification | null,
    readonly data: PushData,
    readonly messageId: string | null = null,
    readonly sentTime: Date | null = null,
    readonly contentAvailable = false,
    readonly mutableContent = false,
  ) {}

  /**
   * Reads a message from its wire form:
   * {"notification": {"title", "body"}?, "data": {...}, "messageId", "sentTime", "contentAvailable", "mutableContent"}.
   * Data values that are numbers or flags become text; other values are dropped.
   */
  static fromJson(json: unknown): PushMessage {
    const m = readMap(json);
    const n = readMapOrNull(m, 'notification');
    const notification = n ? { title: readTextOrNull(n, 'title'), body: readTextOrNull(n, 'body') } : null;
    return new PushMessage(
      notification,
      PushMessage.readData(m.data),
      readTextOrNull(m, 'messageId'),
      readDateTime(m, 'sentTime'),
      readFlag(m, 'contentAvailable'),
      readFlag(m, 'mutableContent'),
    );
  }

  /** A data map with only text values (numbers and flags in their text form). */
  static readData(value: unknown): PushData {
    if (!isMap(value)) return {};
    const out: Record<string, string> = {};
    for (const key of Object.keys(value)) {
      const text = readTextOrNull(value, key);
      if (text !== null) out[key] = text;
    }
    return out;
  }

  toJson(): JsonMap {
    return {
      notification: this.notification ? { title: this.notification.title, body: this.notification.body } : null,
      data: { ...this.data },
      messageId: this.messageId,
      sentTime: this.sentTime ? this.sentTime.toISOString() : null,
      contentAvailable: this.contentAvailable,
      mutableContent: this.mutableContent,
    };
  }

  /** The data's "type", or null. */
  get type(): string | null {
    return readText(this.data, 'type', '') || null;
  }
}
