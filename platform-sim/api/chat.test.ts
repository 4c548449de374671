/*
 * Runs the chat, member search and notification endpoints of a local platform over real HTTP and
 * push sockets. Each test acts as one or more members through "as", reads the outcome back with
 * "list", "thread" or "sentPushes", and steers the platform through its controls. The expected
 * counts, titles and orders are those of the seeded threads, so a test counts on starting from a
 * fresh seed, without pushes or settings of the one before.
 */
import type { AxiosInstance } from 'axios';
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { SOCKET_IO_PATH } from '../server';
import { ANN_AT_OAKFIELD, localPlatformForTests, type AppSupportMember } from '../testing/localPlatformForTests';
import { SEED_IDS } from './chatFixtures';

/**
 * One platform for all tests of the file; it gives the clients, the origin, the controls and the
 * Sim itself.
 */
const local = localPlatformForTests();

/**
 * Ids have to match the seed: John shares the one-to-one with Ann at Oakfield, where Oliver is a
 * member of the club but not of that thread.
 */
const JOHN: AppSupportMember = { sub: 'user-john', memberId: 2106, clubId: 2 };
const OLIVER: AppSupportMember = { sub: 'user-oliver', memberId: 2102, clubId: 2 };
/**
 * Ann's membership at her second club. Threads hang on the membership and not on the person, so
 * this one lists other threads than her Oakfield one.
 */
const ANN_AT_RIVERSIDE: AppSupportMember = { sub: 'user-ann', memberId: 5101, clubId: 5 };
const BOB: AppSupportMember = { sub: 'user-bob', memberId: 5102, clubId: 5 };
/**
 * A member of a third club, used only for the notifications.
 */
const NIA: AppSupportMember = { sub: 'user-new', memberId: 7101, clubId: 7 };

/** Answers with their status instead of throwing. */
async function as(member: AppSupportMember = ANN_AT_OAKFIELD): Promise<AxiosInstance> {
  const client = await local.clientFor(member);
  // Axios rejects on any status outside 2xx by default. Accepting all of them lets a test compare
  // a 403 or 404 like any other value.
  client.defaults.validateStatus = () => true;
  return client;
}

/**
 * One row of the chat list. Message, sender and time are those of the thread's newest message, and
 * "is_me" is seen from the caller.
 */
interface ListItem {
  chat_id: number;
  title: string;
  message: string;
  created_at: string;
  message_id: number;
  unread_count: number;
  is_me: boolean;
  sender: string;
}

interface ThreadMessage {
  message_id: number;
  is_me: boolean;
  sender: string;
  message: string;
  created_at: string;
  reactions: string[];
  /**
   * The answered message with its text. The key is missing, not null, on a message that answers
   * nothing.
   */
  responseTo?: { message_id: number; message?: string };
  message_type: string;
}

interface ThreadReply {
  title: string;
  chat_messages: ThreadMessage[];
  chat_members: { name: string; chat_id: number; club_id: number; club_name: string; last_read: string; member_id: number }[];
}

/**
 * Checks the status itself, so a refused request fails here and not later as a puzzling difference
 * in the data.
 */
async function list(member: AppSupportMember = ANN_AT_OAKFIELD): Promise<ListItem[]> {
  const reply = await (await as(member)).get<ListItem[]>('/chat');
  expect(reply.status).toBe(200);
  return reply.data;
}

/**
 * Only for threads the member may open, since it expects 200. Tests that await a refusal call the
 * client directly.
 */
async function thread(id: number, member: AppSupportMember = ANN_AT_OAKFIELD): Promise<ThreadReply> {
  const reply = await (await as(member)).get<ThreadReply>(`/chat/${id}`);
  expect(reply.status).toBe(200);
  return reply.data;
}

/**
 * Sockets opened by deviceOf during a test, closed after it so that no device of one test goes on
 * receiving in the next.
 */
const sockets: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list while handing it over, so no socket is disconnected a second time
  // after a later test.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/** A connected push device registered as `member`; gives its token. */
async function deviceOf(member: AppSupportMember): Promise<string> {
  const socket = io(`${local.origin}/push`, { path: `${SOCKET_IO_PATH}/`, transports: ['websocket'] });
  sockets.push(socket);
  // The listener is attached in the same turn as the connection is started, before any event can
  // arrive, so the token can't be missed.
  const token = await new Promise<string>((resolve) => socket.once('push:token', ({ token }: { token: string }) => resolve(token)));
  // Registering through the member's own client is what ties the token to that member; the socket
  // alone names nobody.
  const registered = await (await as(member)).post('/notifications/register', { token, transient: false });
  expect(registered.status).toBe(200);
  return token;
}

interface SentPush {
  tokens: string[];
  delivery: string;
  message: { data: Record<string, string> };
}

/**
 * Reads the platform's record of sent pushes from its control address, with plain fetch and no
 * member token.
 */
async function sentPushes(): Promise<SentPush[]> {
  return (await (await fetch(`${local.origin}/__sim/push/sent`)).json()) as SentPush[];
}

describe('the chat list and threads as seeded', () => {
  it("lists Ann's Oakfield threads newest first with their unread counts, the 2025 thread last", async () => {
    const threads = await list();
    // Checks order, titles and unread counts in one comparison, so a thread too many fails it too.
    expect(threads.map((t) => [t.chat_id, t.title, t.unread_count])).toEqual([
      [SEED_IDS.saturdayRollUp, 'Saturday Roll-up', 12],
      [SEED_IDS.annAndJohn, 'John Smith', 2],
      [SEED_IDS.clubSecretary, 'Club Secretary', 0],
      [SEED_IDS.winterLeague, 'Winter League', 0],
    ]);
    // A literal time, unlike those of the other threads, which are timed from the reset.
    expect(threads.at(-1)).toMatchObject({ created_at: '2025-03-05T09:07:00Z', sender: 'Oliver Grant', is_me: false });
    for (const t of threads) {
      // Compares the whole set of keys, so an added field fails as surely as a missing one. They
      // are sorted because their order carries no meaning.
      expect(Object.keys(t).sort()).toEqual(['chat_id', 'created_at', 'is_me', 'message', 'message_id', 'sender', 'title', 'unread_count']);
      expect(Number.isInteger(t.message_id)).toBe(true);
    }
  });

  it('gives "Saturday Roll-up" whole, oldest first, its newest message the one listed', async () => {
    // The list is newest first and this thread is its head, as the test above shows, so the first
    // entry is the one wanted.
    const [listed] = await list();
    const reply = await thread(SEED_IDS.saturdayRollUp);
    expect(reply.title).toBe('Saturday Roll-up');
    expect(reply.chat_messages).toHaveLength(1000);
    const times = reply.chat_messages.map((m) => Date.parse(m.created_at));
    // Sorts a copy. sort works in place, so without the spread the array would be compared with
    // itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(reply.chat_messages.at(-1)).toMatchObject({ message_id: listed!.message_id, message: listed!.message });
    expect(reply.chat_messages.some((m) => m.is_me && m.sender === 'Ann Marie Smith')).toBe(true);
    expect(reply.chat_members.map((m) => m.member_id)).toContain(2106);
    // The caller's own entry comes first among the members.
    expect(reply.chat_members[0]).toMatchObject({ name: 'Ann Marie Smith', chat_id: SEED_IDS.saturdayRollUp, club_id: 2, club_name: 'Oakfield Golf Club', member_id: 2101 });
  });

  it("gives John's one-to-one with a reply, reactions, unsafe Markdown and Ann's own messages", async () => {
    const reply = await thread(SEED_IDS.annAndJohn);
    expect(reply.title).toBe('John Smith');
    const answering = reply.chat_messages.filter((m) => m.responseTo);
    expect(answering.length).toBeGreaterThan(0);
    for (const m of answering) {
      // The quoted text must be that of the message it points to, which therefore has to be in the
      // same thread.
      expect(reply.chat_messages.find((x) => x.message_id === m.responseTo!.message_id)?.message).toBe(m.responseTo!.message);
    }
    // Looks for the key itself, since a null "responseTo" would pass a plain truth test.
    expect(reply.chat_messages.filter((m) => !m.responseTo).every((m) => !('responseTo' in m))).toBe(true);
    expect(reply.chat_messages.some((m) => m.reactions.length > 0)).toBe(true);
    expect(reply.chat_messages.some((m) => m.is_me)).toBe(true);
    // The markup has to come through exactly as written, neither escaped nor stripped, so a client
    // showing the thread meets it in full.
    const unsafe = reply.chat_messages.find((m) => m.message.includes('javascript:'));
    expect(unsafe?.message).toContain('<img src=x onerror=alert(1)>');
    expect(unsafe?.message).toContain('<b>bold</b>');
    expect(new Set(reply.chat_messages.map((m) => m.message_type))).toEqual(new Set(['text']));
  });

  it('gives the secretary\'s answers as "ai" messages', async () => {
    const reply = await thread(SEED_IDS.clubSecretary);
    // "every" also passes on an empty list; the next check, which names two "ai" messages, rules
    // that out.
    expect(reply.chat_messages.filter((m) => m.message_type === 'ai').every((m) => m.sender === 'Club Secretary' && !m.is_me)).toBe(true);
    expect(reply.chat_messages.map((m) => m.message_type)).toEqual(['text', 'ai', 'text', 'ai']);
  });

  // One thread seen from both sides: a one-to-one has no title of its own but shows each member
  // the name of the other.
  it.each([
    ['Ann at Riverside', ANN_AT_RIVERSIDE, 'Bob Jones'],
    ['Bob', BOB, 'Ann Marie Smith'],
  ])('lists only the Riverside one-to-one for %s, titled with the other member', async (_who, member, title) => {
    expect((await list(member)).map((t) => [t.chat_id, t.title])).toEqual([[SEED_IDS.annAndBobAtRiverside, title]]);
  });

  it('seeds the same threads at every reset, timed from the reset', async () => {
    // The times follow the clock (to the minute), so they are compared as gaps.
    const shape = (reply: ThreadReply) => ({
      ...reply,
      chat_messages: reply.chat_messages.map((m) => ({ ...m, created_at: Date.parse(reply.chat_messages.at(-1)!.created_at) - Date.parse(m.created_at) })),
      chat_members: reply.chat_members.map((m) => ({ ...m, last_read: Date.parse(reply.chat_messages.at(-1)!.created_at) - Date.parse(m.last_read) })),
    });
    const before = await thread(SEED_IDS.annAndJohn);
    // A change that has to be gone again: if the reset kept it, the two shapes would differ by a
    // message.
    await (await as()).post(`/chat/${SEED_IDS.annAndJohn}`, { message: 'Extra' });
    await local.platform.sim.reset();
    expect(shape(await thread(SEED_IDS.annAndJohn))).toEqual(shape(before));
    const newest = Date.parse((await list())[0]!.created_at);
    // The newest message is seeded ten minutes back. The minute to either side allows for times
    // cut to the minute and for the time the test takes.
    expect(Date.now() - newest).toBeGreaterThan(9 * 60_000);
    expect(Date.now() - newest).toBeLessThan(11 * 60_000);
  });

  // The last column is how many days ahead of the real clock the newest message should be after
  // the platform clock moved on by 3.
  it.each([
    ['untouched threads and the notifications follow it', false, 3],
    ['changed threads stay as they are', true, 0],
  ])('when a test moves the clock after the reset, %s', async (_name, change, days) => {
    // Marking one thread read is enough. The newest message checked below is in another thread,
    // and that one must stay where it was too.
    if (change) await (await as()).post(`/chat/${SEED_IDS.clubSecretary}/last-read`);
    await local.control('/clock', { advanceMs: 3 * 86_400_000 });
    const newest = Date.parse((await list())[0]!.created_at);
    // The newest message is about ten minutes old, so an unmoved one rounds to -0. toBe tells -0
    // from 0, and adding 0 turns it into 0.
    expect(Math.round((newest - Date.now()) / 86_400_000) + 0).toBe(days);
    // Some notification times end in "Z" and some don't. Taking it off and putting it back reads
    // both as UTC.
    const notified = Date.parse(`${(await (await as()).get<{ created_at: string }[]>('/notifications')).data[0]!.created_at.replace(/Z$/, '')}Z`);
    // The notifications follow the clock in both cases, whether or not a chat thread was changed.
    expect(Math.round((notified - Date.now()) / 86_400_000)).toBe(3);
  });
});

describe('who may do what', () => {
  // Message ids are looked up in the seeded thread at run time, so the cases don't depend on how
  // the seed numbers its messages.
  const someoneElses = async () => (await thread(SEED_IDS.annAndJohn)).chat_messages.find((m) => !m.is_me)!.message_id;
  const annsOwn = async () => (await thread(SEED_IDS.annAndJohn)).chat_messages.find((m) => m.is_me)!.message_id;
  // The paths are functions because the table is built before any test runs, when the message ids
  // aren't known yet. As a rule of the table, a thread that exists without her in it gives 403,
  // and one that is unknown or has no numeric id gives 404.
  const cases: [string, 'get' | 'post' | 'put' | 'delete', (ids: { others: number; own: number }) => string, unknown, number][] = [
    ['a thread she is not in', 'get', () => `/chat/${SEED_IDS.annAndBobAtRiverside}`, undefined, 403],
    ['an unknown thread', 'get', () => '/chat/999', undefined, 404],
    ['a non-numeric thread id', 'get', () => '/chat/abc', undefined, 404],
    ['a null thread id', 'post', () => '/chat/null', { message: 'Hi' }, 404],
    ['posting to a thread she is not in', 'post', () => `/chat/${SEED_IDS.annAndBobAtRiverside}`, { message: 'Hi' }, 403],
    ['posting an empty message', 'post', () => `/chat/${SEED_IDS.annAndJohn}`, { message: '' }, 400],
    ['posting without a message', 'post', () => `/chat/${SEED_IDS.annAndJohn}`, { text: 'Hi' }, 400],
    ['answering a message of another thread', 'post', () => `/chat/${SEED_IDS.annAndJohn}`, { message: 'Hi', response_to: 1 }, 400],
    ['editing another member\'s message', 'put', ({ others }) => `/chat/${SEED_IDS.annAndJohn}/${others}`, { message: 'Changed' }, 403],
    ['deleting another member\'s message', 'delete', ({ others }) => `/chat/${SEED_IDS.annAndJohn}/${others}`, undefined, 403],
    ['editing an unknown message', 'put', () => `/chat/${SEED_IDS.annAndJohn}/99999`, { message: 'Changed' }, 404],
    ['editing a message of another thread', 'put', () => `/chat/${SEED_IDS.annAndJohn}/1`, { message: 'Changed' }, 404],
    ['deleting "null"', 'delete', () => `/chat/${SEED_IDS.annAndJohn}/null`, undefined, 404],
    ['reacting in a thread she is not in', 'post', () => `/chat/${SEED_IDS.annAndBobAtRiverside}/1/react`, { reaction: '👍' }, 403],
    ['reacting without a reaction', 'post', ({ others }) => `/chat/${SEED_IDS.annAndJohn}/${others}/react`, {}, 400],
    ['archiving a thread she is not in', 'post', () => `/chat/${SEED_IDS.annAndBobAtRiverside}/archive`, undefined, 403],
    ['deleting an unknown thread', 'delete', () => '/chat/999', undefined, 404],
    ['marking an unknown thread read', 'post', () => '/chat/999/last-read', undefined, 404],
    ['editing her own message', 'put', ({ own }) => `/chat/${SEED_IDS.annAndJohn}/${own}`, { message: 'Changed' }, 200],
    ['reacting to another member\'s message', 'post', ({ others }) => `/chat/${SEED_IDS.annAndJohn}/${others}/react`, { reaction: '👍' }, 200],
    ['deleting her own message', 'delete', ({ own }) => `/chat/${SEED_IDS.annAndJohn}/${own}`, undefined, 200],
  ];
  it.each(cases)('Ann at Oakfield: %s', async (_name, method, path, body, status) => {
    // Fetched for each case, because some of the cases edit or delete the message they name.
    const ids = { others: await someoneElses(), own: await annsOwn() };
    const client = await as();
    // In axios the second argument of get and delete is a config and not a body, so those two are
    // called with the path alone.
    const reply = method === 'get' || method === 'delete' ? await client[method](path(ids)) : await client[method](path(ids), body);
    expect(reply.status).toBe(status);
  });

  it('answers 401 without a token', async () => {
    // Plain fetch, because the clients made by "as" carry a member's token.
    expect((await fetch(`${local.origin}/api/app-support/chat`)).status).toBe(401);
  });
});

describe('changing messages', () => {
  it('edits, reacts to and deletes messages in place', async () => {
    const client = await as();
    const before = (await thread(SEED_IDS.annAndJohn)).chat_messages;
    const own = before.find((m) => m.is_me)!;
    const johns = before.find((m) => !m.is_me)!;
    expect((await client.put(`/chat/${SEED_IDS.annAndJohn}/${own.message_id}`, { message: 'Edited' })).status).toBe(200);
    expect((await client.post(`/chat/${SEED_IDS.annAndJohn}/${johns.message_id}/react`, { reaction: '⛳' })).status).toBe(200);
    let after = (await thread(SEED_IDS.annAndJohn)).chat_messages;
    expect(after.find((m) => m.message_id === own.message_id)?.message).toBe('Edited');
    // The new reaction goes to the end and those already there remain.
    expect(after.find((m) => m.message_id === johns.message_id)?.reactions).toEqual([...johns.reactions, '⛳']);
    expect((await client.delete(`/chat/${SEED_IDS.annAndJohn}/${own.message_id}`)).status).toBe(200);
    after = (await thread(SEED_IDS.annAndJohn)).chat_messages;
    // Compares the ids in order, so the deleted message must be the only one gone and the others
    // must keep their places.
    expect(after.map((m) => m.message_id)).toEqual(before.map((m) => m.message_id).filter((id) => id !== own.message_id));
  });
});

describe('posting', () => {
  it('stores a post (with its answered message), answers 201 with its id and pushes it to the other members only', async () => {
    // Three devices for three roles: the other member of the thread, the writer, and someone of
    // the same club outside the thread. Only the first may get the push.
    const johnsDevice = await deviceOf(JOHN);
    const annsDevice = await deviceOf(ANN_AT_OAKFIELD);
    const oliversDevice = await deviceOf(OLIVER);
    const answered = (await thread(SEED_IDS.annAndJohn)).chat_messages[0]!;
    // 98 letters and two accented ones make exactly 100 characters, where the preview must end, so
    // " and more" falls off. A cut by bytes would lose the "ü", because an accented letter takes
    // two bytes in UTF-8.
    const text = `${'x'.repeat(98)}éü and more`;
    const reply = await (await as()).post(`/chat/${SEED_IDS.annAndJohn}`, { message: text, response_to: answered.message_id });
    expect(reply.status).toBe(201);
    const messageId = (reply.data as { message_id: number }).message_id;
    expect(Number.isInteger(messageId)).toBe(true);

    const stored = (await thread(SEED_IDS.annAndJohn)).chat_messages.at(-1)!;
    expect(stored).toMatchObject({ message_id: messageId, is_me: true, sender: 'Ann Marie Smith', message: text, responseTo: { message_id: answered.message_id, message: answered.message } });
    // The same stored message, seen by John: "is_me" depends on the reader.
    expect((await thread(SEED_IDS.annAndJohn, JOHN)).chat_messages.at(-1)).toMatchObject({ message_id: messageId, is_me: false });

    const pushes = await sentPushes();
    // One push in all, so neither the writer's device nor the outsider's got one of its own.
    expect(pushes).toHaveLength(1);
    expect(pushes[0]!.tokens).toEqual([johnsDevice]);
    expect(pushes[0]!.tokens).not.toContain(annsDevice);
    expect(pushes[0]!.tokens).not.toContain(oliversDevice);
    expect(pushes[0]!.delivery).toBe('auto');
    // The ids are strings here, unlike in the chat answers, and toEqual allows no further fields.
    expect(pushes[0]!.message.data).toEqual({
      type: 'member_messaging',
      chatThreadId: String(SEED_IDS.annAndJohn),
      senderName: 'Ann Marie Smith',
      messagePreview: `${'x'.repeat(98)}éü`,
      chatMessageId: String(messageId),
    });
  });

  it('delivers the push to the socket of a device, which belongs to the member it last registered as', async () => {
    const token = await deviceOf(OLIVER);
    // The same token is registered again, now as John. The post below goes to a thread Oliver
    // isn't in, so the push can arrive only if the device has changed hands.
    await (await as(JOHN)).post('/notifications/register', { token, transient: false });
    const socket = sockets.at(-1)!;
    // The listener is set before the post, since the push may arrive before the reply to it.
    const arrived = new Promise<{ message: { data: Record<string, string> }; delivery: string }>((resolve) => socket.once('push:message', resolve));
    await (await as()).post(`/chat/${SEED_IDS.annAndJohn}`, { message: 'Hello' });
    expect((await arrived).message.data).toMatchObject({ type: 'member_messaging', messagePreview: 'Hello' });
  });

  // Ann starts with 2 unread messages, and John's post makes 3. Her own answer sets her count to
  // 0, as writing counts as reading, and leaves John with 1, since his own post had cleared his
  // count in the same way.
  it('counts a post as unread for the others and as read for the writer', async () => {
    await (await as(JOHN)).post(`/chat/${SEED_IDS.annAndJohn}`, { message: 'One more' });
    expect((await list()).find((t) => t.chat_id === SEED_IDS.annAndJohn)).toMatchObject({ unread_count: 3, message: 'One more', is_me: false, sender: 'John Smith' });
    await (await as()).post(`/chat/${SEED_IDS.annAndJohn}`, { message: 'Coming' });
    expect((await list()).find((t) => t.chat_id === SEED_IDS.annAndJohn)).toMatchObject({ unread_count: 0, is_me: true });
    expect((await list(JOHN)).find((t) => t.chat_id === SEED_IDS.annAndJohn)).toMatchObject({ unread_count: 1, title: 'Ann Marie Smith' });
  });

  it('answers 500 and stores nothing while sends are set to fail', async () => {
    await local.control('/chat/settings', { failSend: true });
    expect((await (await as()).post(`/chat/${SEED_IDS.annAndJohn}`, { message: 'Lost' })).status).toBe(500);
    // Reading the thread still works while sends fail, which is how the test can tell that nothing
    // was stored.
    expect((await thread(SEED_IDS.annAndJohn)).chat_messages.map((m) => m.message)).not.toContain('Lost');
  });
});

describe('the thread actions', () => {
  it('marks a thread read: unread 0 and a new "last_read"', async () => {
    // Member 2101 is Ann, the caller. The time is read before the call, because only the
    // comparison shows that it moved.
    const before = (await thread(SEED_IDS.saturdayRollUp)).chat_members.find((m) => m.member_id === 2101)!.last_read;
    expect((await (await as()).post(`/chat/${SEED_IDS.saturdayRollUp}/last-read`)).status).toBe(200);
    expect((await list())[0]).toMatchObject({ chat_id: SEED_IDS.saturdayRollUp, unread_count: 0 });
    const after = (await thread(SEED_IDS.saturdayRollUp)).chat_members.find((m) => m.member_id === 2101)!.last_read;
    expect(Date.parse(after)).toBeGreaterThan(Date.parse(before));
  });

  // The two actions look alike in the list but differ beyond it: an archived thread can still be
  // opened, whereas a deleted one answers 403, as if the caller had never been in it. The last
  // column holds that status.
  it.each([
    ['archive', 'post', `/chat/${SEED_IDS.annAndJohn}/archive`, 200, 200],
    ['delete', 'delete', `/chat/${SEED_IDS.annAndJohn}`, 204, 403],
  ] as const)('takes the thread off the caller\'s list only (%s)', async (_name, method, path, status, threadStatus) => {
    const client = await as();
    expect((await client[method](path)).status).toBe(status);
    expect((await list()).map((t) => t.chat_id)).not.toContain(SEED_IDS.annAndJohn);
    expect((await client.get(`/chat/${SEED_IDS.annAndJohn}`)).status).toBe(threadStatus);
    expect((await list(JOHN)).map((t) => t.chat_id)).toContain(SEED_IDS.annAndJohn);
  });

  // Only "failArchive" keeps the thread listed. The other settings change the status of the answer
  // and the thread is archived all the same.
  it.each([
    [{ failArchive: true }, 500, true],
    [{ archiveStatus: 202 }, 202, false],
    [{ archiveStatus: 204 }, 204, false],
  ])('archives as the settings %j say', async (settings, status, stillListed) => {
    await local.control('/chat/settings', settings);
    expect((await (await as()).post(`/chat/${SEED_IDS.annAndJohn}/archive`)).status).toBe(status);
    expect((await list()).map((t) => t.chat_id).includes(SEED_IDS.annAndJohn)).toBe(stillListed);
    // The reset has to bring back both the default settings and the archived thread, so the same
    // call now answers 200.
    await local.platform.sim.reset();
    expect((await (await as()).post(`/chat/${SEED_IDS.annAndJohn}/archive`)).status).toBe(200);
  });
});

describe('new threads', () => {
  it('creates a group with the caller and the members, the first message by the caller, across clubs', async () => {
    const bobsDevice = await deviceOf(BOB);
    // The caller isn't among the members sent. Member 5102 belongs to another club, which a bare
    // id is enough to say here.
    const reply = await (await as()).post('/chat', { title: 'Friday four', type: 'group', members: [2106, 5102], message: 'Welcome to the chat!' });
    expect(reply.status).toBe(201);
    const chatId = (reply.data as { chat_id: number }).chat_id;
    const created = await thread(chatId);
    expect(created.title).toBe('Friday four');
    // The caller comes first, then the members in the order they were sent, each with their own
    // club.
    expect(created.chat_members.map((m) => [m.club_id, m.member_id, m.club_name])).toEqual([
      [2, 2101, 'Oakfield Golf Club'],
      [2, 2106, 'Oakfield Golf Club'],
      [5, 5102, 'Riverside Golf Club'],
    ]);
    expect(created.chat_messages).toEqual([expect.objectContaining({ is_me: true, message: 'Welcome to the chat!', message_type: 'text' })]);
    expect((await list(BOB))[0]).toMatchObject({ chat_id: chatId, title: 'Friday four', unread_count: 1 });
    // John is in the group too but has no device in this test, so Bob's is the only token. The
    // first message is pushed like any later post.
    expect((await sentPushes()).map((p) => p.tokens)).toEqual([[bobsDevice]]);
  });

  // Each body has one thing wrong and is otherwise complete, so the 400 can come only from what
  // the name says.
  it.each([
    ['no title', { type: 'group', members: [2106], message: 'Hi' }],
    ['a blank title', { title: '  ', type: 'group', members: [2106], message: 'Hi' }],
    ['another type', { title: 'T', type: 'direct', members: [2106], message: 'Hi' }],
    ['members that are not ids', { title: 'T', type: 'group', members: ['John'], message: 'Hi' }],
    ['an unknown member', { title: 'T', type: 'group', members: [999999], message: 'Hi' }],
    ['only the caller', { title: 'T', type: 'group', members: [2101], message: 'Hi' }],
    ['no message', { title: 'T', type: 'group', members: [2106] }],
  ])('refuses a new group with %s', async (_name, body) => {
    expect((await (await as()).post('/chat', body)).status).toBe(400);
  });

  it('finds the one-to-one with a member, and makes a missing one once', async () => {
    const client = await as();
    expect((await client.get('/chat/chat-with/2106')).data).toEqual({ chat_id: SEED_IDS.annAndJohn });
    // A GET that creates: Ann and member 2103 have no thread yet, so this call makes one.
    const made = await client.get<{ chat_id: number }>('/chat/chat-with/2103');
    expect(made.status).toBe(200);
    // The second call has to find the thread just made and not add another.
    expect((await client.get('/chat/chat-with/2103')).data).toEqual(made.data);
    expect((await thread(made.data.chat_id)).title).toBe('Hannah Price');
    // Without messages it is not listed.
    expect((await list()).map((t) => t.chat_id)).not.toContain(made.data.chat_id);
    // Asked from the other side, the pair gives the same thread. The made-up "sub" does no harm,
    // as club and member id say who is asking.
    expect((await (await as({ sub: 'x', clubId: 2, memberId: 2103 })).get('/chat/chat-with/2101')).data).toEqual(made.data);
  });

  // An unknown member, an id that isn't a number, and Ann herself.
  it.each(['999999', 'abc', '2101'])('answers 404 for a one-to-one with %s', async (id) => {
    expect((await (await as()).get(`/chat/chat-with/${id}`)).status).toBe(404);
  });
});

describe('the controls', () => {
  it('posts as a member into a thread, pushed with the chosen delivery', async () => {
    const annsDevice = await deviceOf(ANN_AT_OAKFIELD);
    const response = await local.control('/chat/post', { clubId: 2, memberId: 2106, chatId: SEED_IDS.annAndJohn, message: 'From the control', delivery: 'background' });
    expect(response.status).toBe(200);
    const { chat_id, message_id } = (await response.json()) as { chat_id: number; message_id: number };
    expect(chat_id).toBe(SEED_IDS.annAndJohn);
    expect((await thread(SEED_IDS.annAndJohn)).chat_messages.at(-1)).toMatchObject({ message_id, sender: 'John Smith', message: 'From the control', is_me: false });
    // Takes the first push of the list. It carries the chosen delivery in place of the "auto" a
    // normal post gets, while its data has the same form.
    const [push] = await sentPushes();
    expect(push).toMatchObject({ tokens: [annsDevice], delivery: 'background', message: { data: { chatThreadId: String(SEED_IDS.annAndJohn), senderName: 'John Smith', chatMessageId: String(message_id) } } });
  });

  it('posts into a new thread with members of the same club or of others', async () => {
    // A bare number means a member of the poster's own club, here 5101 at club 5. A member of
    // another club is given with both ids.
    const response = await local.control('/chat/post', { clubId: 5, memberId: 5102, newThread: { title: 'Across', memberIds: [5101, { clubId: 2, memberId: 2101 }] }, message: 'Hello both' });
    const { chat_id } = (await response.json()) as { chat_id: number };
    expect((await list())[0]).toMatchObject({ chat_id, title: 'Across', sender: 'Bob Jones', unread_count: 1 });
    expect((await list(ANN_AT_RIVERSIDE))[0]).toMatchObject({ chat_id, unread_count: 1 });
  });

  // The control keeps to the rules of the API: a member must be in the thread to post there. An
  // unknown member or thread gives 404, and a body that can't be carried out gives 400.
  it.each([
    ['an unknown member', { clubId: 2, memberId: 999999, chatId: SEED_IDS.annAndJohn, message: 'x' }, 404],
    ['a thread the member is not in', { clubId: 2, memberId: 2102, chatId: SEED_IDS.annAndJohn, message: 'x' }, 403],
    ['an unknown thread', { clubId: 2, memberId: 2106, chatId: 999, message: 'x' }, 404],
    ['an unknown delivery', { clubId: 2, memberId: 2106, chatId: SEED_IDS.annAndJohn, message: 'x', delivery: 'loud' }, 400],
    ['no thread', { clubId: 2, memberId: 2106, message: 'x' }, 400],
  ])('refuses a post for %s', async (_name, body, status) => {
    expect((await local.control('/chat/post', body)).status).toBe(status);
  });

  it('records the chat requests since the reset', async () => {
    const client = await as();
    await client.get('/chat');
    await client.post(`/chat/${SEED_IDS.annAndJohn}`, { message: 'Hi' });
    // This request must not show up below: the record holds chat paths only, not the member
    // search.
    await (await as(BOB)).post('/auto-complete', { query: 'smi' });
    const requests = await (await fetch(`${local.origin}/__sim/chat/requests`)).json();
    expect(requests).toEqual([
      { method: 'GET', path: '/chat', body: null, club: 2, member: 2101 },
      { method: 'POST', path: `/chat/${SEED_IDS.annAndJohn}`, body: { message: 'Hi' }, club: 2, member: 2101 },
    ]);
    await local.platform.sim.reset();
    expect(await (await fetch(`${local.origin}/__sim/chat/requests`)).json()).toEqual([]);
  });

  it("delays the list of the member named, not the others'", async () => {
    await local.control('/chat/settings', { listDelayMs: 400, listDelayForMemberId: 2101 });
    // One start time serves both checks. Bob's list has to be back before 400 ms have passed, and
    // Ann's can't be, since her request alone waits that long.
    const started = Date.now();
    await list(BOB);
    expect(Date.now() - started).toBeLessThan(400);
    await list();
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });

  it('refuses settings of the wrong kind', async () => {
    // One wrong value per request: a negative delay, a string for a boolean and a status that is
    // out of range.
    for (const settings of [{ listDelayMs: -1 }, { failSend: 'yes' }, { archiveStatus: 99 }]) {
      expect((await local.control('/chat/settings', settings)).status).toBe(400);
    }
  });
});

describe('the member search across clubs', () => {
  // Leaving out "include_external" means the same as false. Bob belongs to another club, so "bob
  // j" finds him only when external members are included, and the case without it expects an empty
  // list.
  it.each([
    [{ query: 'smi' }, ['Ann Smithers', 'John Smith']],
    [{ query: 'smi', include_external: false }, ['Ann Smithers', 'John Smith']],
    [{ query: 'smi', include_external: true }, ['Ann Marie Smith', 'Ann Smithers', 'John Smith']],
    [{ query: 'bob j', include_external: true }, ['Bob Jones']],
    [{ query: 'bob j' }, []],
  ])('finds for %j', async (body, names) => {
    const reply = await (await as()).post<{ name: string }[]>('/auto-complete', body);
    // Sorted before comparing, so the test says nothing about the order of the results.
    expect(reply.data.map((m) => m.name).sort()).toEqual(names);
  });
});

describe('the notifications', () => {
  it.each([
    ['Oakfield', ANN_AT_OAKFIELD],
    ['Riverside', BOB],
    ['Heathland', NIA],
  ])("gives %s's ten, newest first, of every type, one holding \"tee\"", async (club, member) => {
    const reply = await (await as(member)).get<{ notification_id: number; title: string; body: string; type: string; created_at: string }[]>('/notifications');
    expect(reply.status).toBe(200);
    const items = reply.data;
    expect(items).toHaveLength(10);
    // "member" and "Member" are both expected: the type is passed on as written, and a client has
    // to cope with either spelling.
    expect(new Set(items.map((n) => n.type))).toEqual(new Set(['broadcast', 'group', 'member', 'Member', 'event']));
    // Searches title and body together and ignores case. Exactly one item may match, so a new
    // notification with those letters in it, even inside a longer word, breaks this test.
    expect(items.filter((n) => `${n.title} ${n.body}`.toLowerCase().includes('tee')).map((n) => n.title)).toEqual(['**Tee** times moved']);
    // Both time forms must occur, one with "Z" and, in the next check, one without any zone.
    expect(items.some((n) => n.created_at.endsWith('Z'))).toBe(true);
    expect(items.some((n) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(n.created_at))).toBe(true);
    // Date.parse reads a date-time without a zone as local time. The added "Z" makes both forms
    // UTC, so the order holds wherever the tests run.
    const times = items.map((n) => Date.parse(n.created_at.endsWith('Z') ? n.created_at : `${n.created_at}Z`));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(items.map((n) => n.notification_id)).size).toBe(10);
    // At least one text names the member's own club, which shows that each club gets its own set.
    expect(items.some((n) => n.body.includes(club))).toBe(true);
  });
});
