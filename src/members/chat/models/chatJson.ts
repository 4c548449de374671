import { parseIsoDateTime } from '../../../lib/date/isoDateTime';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import {
  JsonFormatError,
  requiredList,
  requiredString,
  requiredTruncatedInt,
  strictBodyMap,
  strictItemMap,
  strictList,
  strictObject,
  strictString,
  strictStringOr,
  strictTruncatedInt,
} from '../../../lib/json/StrictJsonReaders';
import type { ChatDetailMessage, ChatMember, ChatThread } from './ChatRecords';

// The chat replies' JSON forms. Every reader is strict: a key of the wrong
// kind, a missing required key or a "created_at" that is not an ISO-8601
// date-time throws a `JsonFormatError`, so the reply fails as a whole and
// nothing of it is used.

/** "created_at", required, as a wall-clock date (a zone read in UTC, none as written). */
function createdAt(m: JsonMap): Date {
  const text = requiredString(m, 'created_at');
  const date = parseIsoDateTime(text);
  if (date === null) throw new JsonFormatError(`"created_at" must be an ISO-8601 date-time, not the text ${JSON.stringify(text)}`);
  return date;
}

function requiredFlag(m: JsonMap, key: string): boolean {
  const value = Object.hasOwn(m, key) ? m[key] : undefined;
  if (typeof value === 'boolean') return value;
  throw new JsonFormatError(value === undefined || value === null ? `"${key}" is required (true or false)` : `"${key}" must be true or false, not ${typeof value} ${JSON.stringify(value)}`);
}

/** One element of the GET "/chat" list; "message_id" and "is_me" must be there but are not kept. */
export function readChatThread(json: unknown): ChatThread {
  const m = strictItemMap(json, 'chat threads');
  requiredTruncatedInt(m, 'message_id');
  requiredFlag(m, 'is_me');
  return {
    chatId: requiredTruncatedInt(m, 'chat_id'),
    title: requiredString(m, 'title'),
    message: requiredString(m, 'message'),
    createdAt: createdAt(m),
    unreadCount: requiredTruncatedInt(m, 'unread_count'),
    sender: requiredString(m, 'sender'),
  };
}

/** The GET "/chat" reply: a list whose every element is a thread. */
export function readThreadList(body: unknown): ChatThread[] {
  if (!Array.isArray(body)) throw new JsonFormatError(`The chat list must be a JSON list, not ${body === null || body === undefined || body === '' ? 'empty' : typeof body}`);
  return body.map(readChatThread);
}

/**
 * One message element. `localKey` gives the device's key for the message
 * (by its server id when it has one, so a reloaded message keeps its key).
 */
export function readChatMessage(json: unknown, localKey: (messageId: number | null) => string): ChatDetailMessage {
  const m = strictItemMap(json, 'chat_messages');
  const messageId = strictTruncatedInt(m, 'message_id');
  const isMe = requiredFlag(m, 'is_me');
  const sender = requiredString(m, 'sender');
  const message = requiredString(m, 'message');
  const time = createdAt(m);
  const reactions = (strictList(m, 'reactions') ?? []).map((r) => {
    if (typeof r !== 'string') throw new JsonFormatError(`"reactions" must be a list of texts, not one holding ${typeof r} ${JSON.stringify(r)}`);
    return r;
  });
  const responseTo = strictObject(m, 'responseTo');
  return {
    messageId,
    localKey: localKey(messageId),
    isMe,
    sender,
    message,
    createdAt: time,
    messageType: strictStringOr(m, 'message_type', 'text'),
    responseToId: responseTo === null ? null : strictTruncatedInt(responseTo, 'message_id'),
    responseToMessage: responseTo === null ? null : strictString(responseTo, 'message'),
    reactions,
    delivery: 'sent',
  };
}

/** One member element; "chat_id", "club_id" and "member_id" must be there but are not kept. */
export function readChatMember(json: unknown): ChatMember {
  const m = strictItemMap(json, 'chat_members');
  const member: ChatMember = { name: requiredString(m, 'name'), clubName: requiredString(m, 'club_name'), lastRead: requiredString(m, 'last_read') };
  requiredTruncatedInt(m, 'chat_id');
  requiredTruncatedInt(m, 'club_id');
  requiredTruncatedInt(m, 'member_id');
  return member;
}

/** A GET "/chat/<id>" reply, read whole. */
export interface ThreadReply {
  /** Empty when the reply has none. */
  readonly title: string;
  readonly messages: readonly ChatDetailMessage[];
  readonly members: readonly ChatMember[];
}

export function readThreadReply(body: unknown, localKey: (messageId: number | null) => string): ThreadReply {
  const m = strictBodyMap(body, 'The chat thread');
  return {
    title: strictStringOr(m, 'title', ''),
    messages: requiredList(m, 'chat_messages').map((e) => readChatMessage(e, localKey)),
    members: requiredList(m, 'chat_members').map(readChatMember),
  };
}
