/*
 * Feeds the chat's JSON readers one well-formed element of each kind, then the same element with a
 * single key dropped or changed. Optional keys must fall back to their defaults; a bad required
 * key must throw. The good elements are shared by the cases, which copy them before a change, so
 * one case cannot spoil another. The checks for TypeError need the readers' JsonFormatError to be
 * a kind of TypeError.
 */
import { describe, expect, it } from 'vitest';
import { readChatMember, readChatMessage, readChatThread, readThreadList, readThreadReply } from './chatJson';

/**
 * Holds each key the thread reader demands, so a case that alters one key can fail for that key
 * alone.
 */
const THREAD = { chat_id: 5, title: 'Saturday Roll-up', message: 'See you', created_at: '2025-03-05T09:07:00Z', message_id: 77, unread_count: 12, is_me: false, sender: 'John Smith' };
/**
 * Leaves out "message_type", "reactions" and "responseTo" so that their defaults show.
 */
const MESSAGE = { message_id: 77, is_me: false, sender: 'John Smith', message: 'See you', created_at: '2025-03-05T09:07:00Z' };
/**
 * "last_read" has no zone, which does not matter here: the reader keeps it as text and does not
 * parse it.
 */
const MEMBER = { name: 'Ann', chat_id: 5, club_id: 2, club_name: 'Oakfield', last_read: '2025-03-05T09:00:00', member_id: 2101 };
/**
 * Makes the id handed to the key maker visible in the result: 77 gives "message-77", null gives
 * "local".
 */
const key = (id: number | null) => (id === null ? 'local' : `message-${id}`);

function without(m: Record<string, unknown>, k: string): Record<string, unknown> {
  // The delete works on a shallow copy; on the argument itself it would strip the key from the
  // shared element for the cases that follow.
  const copy = { ...m };
  delete copy[k];
  return copy;
}

describe('a thread-list element', () => {
  it('is read with every key; "message_id" and "is_me" are not kept', () => {
    const thread = readChatThread(THREAD);
    // toEqual also rejects additional defined keys, so a reader that began to keep "message_id" or
    // "is_me" would fail here.
    expect(thread).toEqual({ chatId: 5, title: 'Saturday Roll-up', message: 'See you', createdAt: new Date('2025-03-05T09:07:00Z'), unreadCount: 12, sender: 'John Smith' });
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['without "message_id"', without(THREAD, 'message_id'), /"message_id" is required/],
    ['with "is_me" a text', { ...THREAD, is_me: 'false' }, /"is_me" must be true or false/],
    ['without "is_me"', without(THREAD, 'is_me'), /"is_me" is required/],
    ['with "chat_id" a text', { ...THREAD, chat_id: '5' }, /"chat_id" must be a number/],
    ['with "unread_count" null', { ...THREAD, unread_count: null }, /"unread_count" is required/],
    ['with "title" a number', { ...THREAD, title: 3 }, /"title" must be text/],
    ['with a "created_at" that is no date-time', { ...THREAD, created_at: '05/03/2025 09:07' }, /"created_at" must be an ISO-8601 date-time/],
    ['with an impossible date', { ...THREAD, created_at: '2025-02-30T09:07:00' }, /"created_at"/],
  ])('fails %s', (_, json, error) => {
    // The patterns fix the wording as well as the failure: null counts as missing ("is required"),
    // while a wrong kind gets its own text. 30 February has to be refused, not rolled over into
    // March.
    expect(() => readChatThread(json)).toThrow(error);
  });

  it('fails the whole list when one element fails', () => {
    // The good first element does not rescue the list: the second one throws inside the map, so no
    // partial list comes back.
    expect(() => readThreadList([THREAD, without(THREAD, 'message_id')])).toThrow(TypeError);
    // A list wrapped in an object is refused before an element is looked at.
    expect(() => readThreadList({ threads: [] })).toThrow(/must be a JSON list/);
    expect(readThreadList([THREAD, { ...THREAD, chat_id: 6 }]).map((t) => t.chatId)).toEqual([5, 6]);
  });
});

describe('times are wall-clock dates', () => {
  it.each([
    ['2025-03-05T09:07:00Z', '2025-03-05T09:07:00.000Z'],
    ['2025-03-05T09:07:00+01:00', '2025-03-05T08:07:00.000Z'],
    // Without a zone the time is taken as written, whatever the device's zone.
    ['2025-12-31T23:05:00', '2025-12-31T23:05:00.000Z'],
    ['2025-12-31 23:05', '2025-12-31T23:05:00.000Z'],
  ])('"%s" reads as the clock time %s', (text, wall) => {
    // toISOString prints the UTC fields, which are the clock time to show: 09:07 at +01:00 becomes
    // 08:07, while 23:05 without a zone stays 23:05.
    expect(readChatThread({ ...THREAD, created_at: text }).createdAt.toISOString()).toBe(wall);
  });
});

describe('a message element', () => {
  it('takes its defaults: a "text" message, no reactions, no answered message', () => {
    // Compared whole, so a field added to the record has to be added here too. "delivery" comes
    // from the reader, not from the JSON.
    expect(readChatMessage(MESSAGE, key)).toEqual({
      messageId: 77,
      localKey: 'message-77',
      isMe: false,
      sender: 'John Smith',
      message: 'See you',
      createdAt: new Date('2025-03-05T09:07:00Z'),
      messageType: 'text',
      responseToId: null,
      responseToMessage: null,
      reactions: [],
      delivery: 'sent',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readChatMessage>>]>([
    ['without "message_id"', without(MESSAGE, 'message_id'), { messageId: null, localKey: 'local' }],
    ['an "ai" message', { ...MESSAGE, message_type: 'ai' }, { messageType: 'ai' }],
    ['with reactions in order', { ...MESSAGE, reactions: ['👍', '❤️', '👍'] }, { reactions: ['👍', '❤️', '👍'] }],
    ['answering one without its text', { ...MESSAGE, responseTo: { message_id: 70 } }, { responseToId: 70, responseToMessage: null }],
    ['answering one with its text', { ...MESSAGE, responseTo: { message_id: 70, message: 'Tee at 9?' } }, { responseToId: 70, responseToMessage: 'Tee at 9?' }],
    ['answering one without either', { ...MESSAGE, responseTo: {} }, { responseToId: null, responseToMessage: null }],
  ])('%s', (_, json, expected) => {
    // toMatchObject looks at the named fields only, so each row states just what its key changes.
    // The repeated thumb must survive: reactions are neither merged nor sorted.
    expect(readChatMessage(json, key)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a reaction that is not text', { ...MESSAGE, reactions: ['👍', 1] }],
    ['"reactions" not a list', { ...MESSAGE, reactions: '👍' }],
    ['"responseTo" not an object', { ...MESSAGE, responseTo: 70 }],
    ['"responseTo" with a text id', { ...MESSAGE, responseTo: { message_id: '70' } }],
    ['"message_type" a number', { ...MESSAGE, message_type: 1 }],
    ['"message_id" a text', { ...MESSAGE, message_id: '77' }],
    ['no "sender"', without(MESSAGE, 'sender')],
    ['no "created_at"', without(MESSAGE, 'created_at')],
    ['"is_me" a number', { ...MESSAGE, is_me: 0 }],
  ])('fails with %s', (_, json) => {
    // No value is converted: 0 is not taken for false, nor the text "77" for a number.
    expect(() => readChatMessage(json, key)).toThrow(TypeError);
  });
});

describe('a member element', () => {
  it('keeps the name, the club name and the last-read text as sent', () => {
    expect(readChatMember(MEMBER)).toEqual({ name: 'Ann', clubName: 'Oakfield', lastRead: '2025-03-05T09:00:00' });
  });

  it.each(['name', 'chat_id', 'club_id', 'club_name', 'last_read', 'member_id'])('fails without "%s"', (k) => {
    // Three of these keys do not appear in the record, yet an element without them must still
    // fail.
    expect(() => readChatMember(without(MEMBER, k))).toThrow(TypeError);
  });
});

describe('a thread reply', () => {
  it('is read whole; a missing title is empty', () => {
    // The body has no "title" key, which gives the empty text, unlike a title of the wrong kind,
    // which throws below.
    const reply = readThreadReply({ chat_messages: [MESSAGE], chat_members: [MEMBER] }, key);
    expect(reply.title).toBe('');
    expect(reply.messages).toHaveLength(1);
    expect(reply.members).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a bad member after good messages', { title: 'T', chat_messages: [MESSAGE], chat_members: [without(MEMBER, 'club_id')] }],
    ['no members list', { title: 'T', chat_messages: [MESSAGE] }],
    ['no messages list', { title: 'T', chat_members: [] }],
    ['a title that is not text', { title: 4, chat_messages: [], chat_members: [] }],
    ['a list for a body', []],
    ['an empty body', ''],
  ])('fails with %s', (_, body) => {
    // In the first row the message has already been read when the member throws, so this shows
    // that a reply is used whole or not at all.
    expect(() => readThreadReply(body, key)).toThrow(TypeError);
  });
});
