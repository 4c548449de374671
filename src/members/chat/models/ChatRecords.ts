// The chat's records as the pages draw them. Times are wall-clock dates:
// their UTC fields (getUTCHours, …) are the clock time to show. A server time
// with a zone is that instant read in UTC, one without is read as written
// (`parseIsoDateTime`), and a time the device makes (a sent or pushed
// message) is the device's local clock time put into the UTC fields.

/** The summary of one thread in the list. */
export interface ChatThread {
  readonly chatId: number;
  readonly title: string;
  /** Text of the newest message. */
  readonly message: string;
  /** Time of the newest message (wall clock). */
  readonly createdAt: Date;
  readonly unreadCount: number;
  /** Sender of the newest message. */
  readonly sender: string;
}

/**
 * Where one of the member's own messages stands: on the server ("sent"),
 * on its way ("sending"), held while the device is offline ("waiting"), or
 * refused or failed ("failed", drawn as "Not sent" with "Retry"). Messages
 * of others, and messages the server listed, are "sent".
 */
export type ChatDelivery = 'sent' | 'sending' | 'waiting' | 'failed';

/** One message of a thread. Records are replaced, never changed in place. */
export interface ChatDetailMessage {
  /** The server's id; null for a message the device made until the server names it. */
  readonly messageId: number | null;
  /** A key that stays the same for the life of this message on the device (list keys). */
  readonly localKey: string;
  readonly isMe: boolean;
  readonly sender: string;
  /** Markdown. */
  readonly message: string;
  /** Time of writing (wall clock). */
  readonly createdAt: Date;
  /** "text", or "ai" for the club's AI secretary. */
  readonly messageType: string;
  readonly responseToId: number | null;
  readonly responseToMessage: string | null;
  /** Reactions in the order added; empty for none. */
  readonly reactions: readonly string[];
  readonly delivery: ChatDelivery;
}

/** One participant of a thread. */
export interface ChatMember {
  readonly name: string;
  readonly clubName: string;
  /** As the server sends it. */
  readonly lastRead: string;
}
