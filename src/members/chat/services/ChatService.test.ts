/*
 * Runs the chat service against a fake HTTP client and a fake connection, checking requests,
 * listener counts and the state shown to screens. Each test builds its own service, usually
 * answers by swapping the fake's route between calls, and holds a reply back where the order of
 * events matters. The groups go from the thread list to single threads, sending, changes to sent
 * messages, pushes, emptying and notification counts. Several expectations depend on which steps
 * run synchronously before a call's first await, so moving an await or a route change can alter
 * what a test proves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../../platform/connectivity/FakeConnectivity';
import type { IncomingChatMessage } from '../../../shell/push/services/PushDeliveryTargets';
import { FakeChatHttp, heldReply, type FakeReply, type FakeRequest } from '../testing/FakeChatHttp';
import { ChatMessageWithoutIdError, ChatService } from './ChatService';

/**
 * One row of the list in the server's field names. The unread count of 2 differs from the 1 that a
 * summary built from a push gets, so the two sources can be told apart.
 */
const thread = (chatId: number, title = `Thread ${chatId}`) => ({
  chat_id: chatId,
  title,
  message: 'Latest',
  created_at: '2025-03-05T09:07:00Z',
  message_id: 1,
  unread_count: 2,
  is_me: false,
  sender: 'John Smith',
});
const serverMessage = (id: number, text = `m${id}`, isMe = false) => ({ message_id: id, is_me: isMe, sender: isMe ? 'Ann' : 'John Smith', message: text, created_at: '2025-03-05T09:07:00Z' });
/**
 * The reader keeps three of these fields for a member; `club_id` is still checked, which a later
 * test uses to make an otherwise good reply fail.
 */
const member = { name: 'John Smith', chat_id: 5, club_id: 2, club_name: 'Oakfield', last_read: '2025-03-05T09:00:00', member_id: 2102 };
/**
 * The order of `ids` is the reply order, which is also the order the thread shows.
 */
const threadReply = (ids: number[], title = 'One-to-one') => ({ status: 200, data: { title, chat_messages: ids.map((id) => serverMessage(id)), chat_members: [member] } });
/**
 * Without an id a push cannot be matched to a server message, so it is appended even when its text
 * is already there. Tests of duplicates pass the id.
 */
const pushed = (text: string, chatMessageId: number | null = null): IncomingChatMessage => ({
  isMe: false,
  sender: 'John Smith',
  message: text,
  createdAt: new Date(2025, 2, 5, 9, 5),
  messageType: 'text',
  chatMessageId,
});

/** Lets every settled promise run its callbacks. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The clock stands still at five past nine device time. The listener is added after construction,
 * so `notified()` counts from the first call a test makes.
 */
function setUp(route?: (r: FakeRequest) => FakeReply | Promise<FakeReply>, online = true) {
  const http = new FakeChatHttp(route);
  const connectivity = new FakeConnectivity(online);
  const service = new ChatService({ http, connectivity, now: () => new Date(2025, 2, 5, 9, 5) });
  let notified = 0;
  service.addListener(() => notified++);
  return { http, connectivity, service, notified: () => notified };
}

/**
 * Puts text, delivery and server id in one string: a sent message with id 1 reads "m1:sent#1", and
 * one without an id reads "m1:sent". Comparing whole lists this way checks order as well.
 */
const texts = (service: ChatService, chatId: number) => service.messagesFor(chatId).map((m) => `${m.message}:${m.delivery}${m.messageId === null ? '' : `#${m.messageId}`}`);

describe('the thread list', () => {
  it('replaces the list from GET "/chat", notifying at the start and the end', async () => {
    const { service, http, notified } = setUp(() => ({ status: 200, data: [thread(5), thread(6)] }));
    const load = service.loadThreads();
    // Holds before any await because `loadThreads` sets the flag and notifies synchronously, ahead
    // of asking for the client.
    expect(service.isLoading).toBe(true);
    await load;
    expect(http.calls).toEqual(['GET /chat']);
    expect(service.threads.map((t) => t.chatId)).toEqual([5, 6]);
    expect([service.isLoading, service.error, notified()]).toEqual([false, null, 2]);
  });

  // The 204 row covers a reply that arrives without an error: the service itself refuses any
  // status but 200. Its text has two prefixes because the service puts "Error: " before the
  // exception's own text.
  it.each<[string, FakeReply, string]>([
    ['status 204', { status: 204 }, 'Error: Exception: Server returned 204'],
    ['an element without "message_id"', { status: 200, data: [thread(7), { ...thread(8), message_id: undefined }] }, 'Error: "message_id" is required (a number)'],
    ['"is_me" as text', { status: 200, data: [{ ...thread(8), is_me: 'no' }] }, 'Error: "is_me" must be true or false, not string "no"'],
    ['status 500', { status: 500 }, 'Error: Request failed with status code 500'],
  ])('keeps the old list and shows the error for %s', async (_, reply, error) => {
    // Gives the service a list to lose; the second load then fails, and the old rows must still be
    // there.
    const { service, http } = setUp(() => ({ status: 200, data: [thread(5)] }));
    await service.loadThreads();
    http.route = () => reply;
    await service.loadThreads();
    expect(service.threads.map((t) => t.chatId)).toEqual([5]);
    expect(service.error).toBe(error);
    expect(service.isLoading).toBe(false);
  });

  it('of overlapping loads uses the newest request’s reply; the older one is dropped', async () => {
    const slow = heldReply();
    const { service, http } = setUp();
    http.route = () => slow.reply;
    const first = service.loadThreads();
    http.route = () => ({ status: 200, data: [thread(6)] });
    // This call raises the list ticket from 1 to 2. The first load still holds 1, so when it ends
    // it returns without touching list, error or flag.
    await service.loadThreads();
    slow.answer({ status: 200, data: [thread(5)] });
    await first;
    expect(service.threads.map((t) => t.chatId)).toEqual([6]);
    expect(service.isLoading).toBe(false);
  });

  it('stays loading while the newest load is still on its way', async () => {
    const [fast, slow] = [heldReply(), heldReply()];
    let n = 0;
    // Requests are answered by arrival: the first gets `fast`, any later one `slow`.
    const { service } = setUp(() => (n++ === 0 ? fast.reply : slow.reply));
    const first = service.loadThreads();
    const second = service.loadThreads();
    fast.answer({ status: 200, data: [thread(5)] });
    await first;
    // The first load is out of date when it finishes, so it must not clear the flag that now
    // belongs to the second.
    expect(service.isLoading).toBe(true);
    expect(service.threads).toEqual([]);
    slow.answer({ status: 200, data: [thread(6)] });
    await second;
    expect(service.threads.map((t) => t.chatId)).toEqual([6]);
  });

  // The service accepts exactly 200 and 204 as done. 201 and 202 do not reject, yet they give
  // false and leave the thread in the list.
  it.each<[string, 'archiveThread' | 'deleteThread', number, boolean, string]>([
    ['archive answered 200', 'archiveThread', 200, true, 'POST /chat/5/archive'],
    ['archive answered 204', 'archiveThread', 204, true, 'POST /chat/5/archive'],
    ['archive answered 201', 'archiveThread', 201, false, 'POST /chat/5/archive'],
    ['delete answered 204', 'deleteThread', 204, true, 'DELETE /chat/5'],
    ['delete answered 202', 'deleteThread', 202, false, 'DELETE /chat/5'],
  ])('%s: removed %s', async (_, operation, status, removed, call) => {
    const { service, http } = setUp(() => ({ status: 200, data: [thread(5), thread(6)] }));
    await service.loadThreads();
    http.route = () => ({ status });
    expect(await service[operation](5)).toBe(removed);
    expect(http.calls.at(-1)).toBe(call);
    expect(service.threads.map((t) => t.chatId)).toEqual(removed ? [6] : [5, 6]);
  });

  it('passes a failed archive or delete on and keeps the thread', async () => {
    const { service, http } = setUp(() => ({ status: 200, data: [thread(5)] }));
    await service.loadThreads();
    http.route = () => ({ status: 500 });
    // The removal comes after the awaited request, so a rejection leaves the method before the
    // list is changed.
    await expect(service.archiveThread(5)).rejects.toThrow();
    await expect(service.deleteThread(5)).rejects.toThrow();
    expect(service.threads).toHaveLength(1);
  });

  it('marks a thread read, then reloads the list; a refused mark does not reload', async () => {
    const { service, http } = setUp((r) => (r.url === '/chat' ? { status: 200, data: [] } : { status: 200 }));
    await service.markRead(5);
    expect(http.calls).toEqual(['POST /chat/5/last-read', 'GET /chat']);
    http.route = () => ({ status: 403 });
    // A refused mark is swallowed: the promise resolves, and the caller learns of it neither by an
    // exception nor by a reload.
    await service.markRead(5);
    expect(http.calls.slice(2)).toEqual(['POST /chat/5/last-read']);
  });

  it('creates a group chat with the welcome message, without reloading or notifying', async () => {
    const { service, http, notified } = setUp(() => ({ status: 201, data: { chat_id: 9 } }));
    await service.createChat([2102, 2103], 'Friday four');
    expect(http.requests).toEqual([{ method: 'POST', url: '/chat', body: { title: 'Friday four', type: 'group', members: [2102, 2103], message: 'Welcome to the chat!' } }]);
    // A new chat does not appear in the list by itself; the caller has to load the list to see it.
    expect(notified()).toBe(0);
    http.route = () => ({ status: 400 });
    await expect(service.createChat([1], 'x')).rejects.toThrow();
  });

  // Three outcomes are kept apart: an id, null for a successful status other than 200, and a
  // rejection for a failed request or a 200 whose id is missing or not a whole number.
  it.each<[string, FakeReply, number | null | 'throws']>([
    ['200 with "chat_id" 42', { status: 200, data: { chat_id: 42 } }, 42],
    ['200 without "chat_id"', { status: 200, data: {} }, 'throws'],
    ['200 with "chat_id" as text', { status: 200, data: { chat_id: '42' } }, 'throws'],
    ['202', { status: 202, data: { chat_id: 42 } }, null],
    ['404', { status: 404 }, 'throws'],
  ])('chat-with answered %s', async (_, reply, expected) => {
    const { service, http } = setUp(() => reply);
    const result = service.chatWith(2102);
    if (expected === 'throws') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBe(expected);
    expect(http.calls).toEqual(['GET /chat/chat-with/2102']);
  });
});

describe('one thread', () => {
  it('fills messages and members; accessors create no state', async () => {
    const { service, http } = setUp(() => threadReply([1, 2]));
    // Reading must not create thread state, because a push is appended to any thread that has
    // state. An accessor that made one would turn an unopened thread into one holding a lone
    // preview.
    expect(service.messagesFor(5)).toEqual([]);
    expect([service.hasLoadedThread(5), service.isLoadingThread(5), service.errorFor(5)]).toEqual([false, false, null]);
    await service.loadThread(5);
    expect(http.calls).toEqual(['GET /chat/5']);
    expect(texts(service, 5)).toEqual(['m1:sent#1', 'm2:sent#2']);
    expect(service.membersFor(5)).toEqual([{ name: 'John Smith', clubName: 'Oakfield', lastRead: '2025-03-05T09:00:00' }]);
    expect(service.hasLoadedThread(5)).toBe(true);
  });

  it('parses a reply whole before replacing anything', async () => {
    const { service, http } = setUp(() => threadReply([1]));
    await service.loadThread(5);
    // The message is good and the member is bad. Had messages been stored before members were
    // read, the thread would now show m2 beside the old members.
    http.route = () => ({ status: 200, data: { title: 'x', chat_messages: [serverMessage(2)], chat_members: [{ ...member, club_id: 'two' }] } });
    await service.loadThread(5);
    expect(texts(service, 5)).toEqual(['m1:sent#1']);
    expect(service.membersFor(5)).toHaveLength(1);
    expect(service.errorFor(5)).toMatch(/^Error: "club_id" must be a number/);
    // A load that ends in an error also counts as loaded, so this flag says a load has finished,
    // not that it succeeded. `errorFor` tells the difference.
    expect(service.hasLoadedThread(5)).toBe(true);
  });

  it('of overlapping thread loads uses the newest request’s reply', async () => {
    const slow = heldReply();
    const { service, http } = setUp(() => slow.reply);
    const first = service.loadThread(5);
    http.route = () => threadReply([1, 2, 3]);
    // Tickets are counted per thread: this load takes 2 for thread 5, so the earlier one with 1
    // can no longer replace the three messages.
    await service.loadThread(5);
    slow.answer(threadReply([1]));
    await first;
    expect(texts(service, 5)).toEqual(['m1:sent#1', 'm2:sent#2', 'm3:sent#3']);
  });

  it('keeps the same local key for a message across reloads', async () => {
    const { service } = setUp(() => threadReply([1, 2]));
    await service.loadThread(5);
    const keys = service.messagesFor(5).map((m) => m.localKey);
    await service.loadThread(5);
    // The first load stores a key for each server id, such as "message-1", and the second finds it
    // again. Lists keyed by it keep their rows over a reload.
    expect(service.messagesFor(5).map((m) => m.localKey)).toEqual(keys);
  });

  it('a load replaces previews and sent copies; unsent own messages stay at the end in order', async () => {
    const { service, http, connectivity } = setUp(() => threadReply([1]));
    await service.loadThread(5);
    await service.addIncomingMessage(5, pushed('preview'), () => undefined);
    // Lets one text through and fails all else, so a single thread ends up with a sent and a
    // failed message.
    http.route = (r) => (r.method === 'POST' && (r.body as { message: string }).message === 'sent one' ? { status: 201, data: { message_id: 2 } } : { status: 500 });
    await service.sendMessage(5, 'sent one', null);
    await service.sendMessage(5, 'failed one', null);
    connectivity.setOnline(false);
    // Not awaited, since the promise stays open while the device is offline and the test would
    // hang.
    void service.sendMessage(5, 'waiting one', null);
    await settle();
    expect(texts(service, 5)).toEqual(['m1:sent#1', 'preview:sent', 'sent one:sent#2', 'failed one:failed', 'waiting one:waiting']);
    // The server puts id 3 before id 2, although the device showed its own message 2 first. After
    // a load the reply's order wins.
    http.route = () => ({ status: 200, data: { title: 'x', chat_messages: [serverMessage(1), serverMessage(3, 'pushed as sent'), serverMessage(2, 'sent one', true)], chat_members: [] } });
    // Every local change takes a number from one counter. The load is asked for at 10; the preview
    // last changed at 2 and the sent copy at 5, so both give way to the reply. The failed and
    // waiting messages stay whatever their number, because the server does not have them. Being
    // offline holds back sends, not loads.
    await service.loadThread(5);
    expect(texts(service, 5)).toEqual(['m1:sent#1', 'pushed as sent:sent#3', 'sent one:sent#2', 'failed one:failed', 'waiting one:waiting']);
    // The reloaded server copy keeps the key the sent message had.
    expect(service.messagesFor(5)[2]!.localKey).toMatch(/^local-/);
  });

  it('a message sent while a load is on its way stays until the next load', async () => {
    const slow = heldReply();
    const { service, http } = setUp(() => threadReply([1]));
    await service.loadThread(5);
    http.route = () => slow.reply;
    const load = service.loadThread(5);
    http.route = () => ({ status: 201, data: { message_id: 2 } });
    // The load was asked for at count 0 and this message turns sent at 3. A sent copy newer than
    // the request is kept unless the reply contains its id; without that rule it would vanish
    // until the next load.
    await service.sendMessage(5, 'after the ask', null);
    slow.answer(threadReply([1]));
    await load;
    expect(texts(service, 5)).toEqual(['m1:sent#1', 'after the ask:sent#2']);
  });
});

describe('sending', () => {
  // With fake timers `settle` would never resolve, as its timeout does not fire by itself. These
  // tests advance the clock by 0 instead, which also lets pending promise callbacks run.
  beforeEach(() => vi.useFakeTimers());
  // Real timers must come back, because later groups wait with `settle`.
  afterEach(() => vi.useRealTimers());

  it('appends at once and takes the id of a 201 {"message_id"}', async () => {
    const { service, http, notified } = setUp(() => ({ status: 201, data: { message_id: 9001 } }));
    const sent = service.sendMessage(5, 'Hello', null);
    // Read before the send is awaited, to catch the state the user sees first. It stays a
    // snapshot: the service replaces message objects rather than changing them.
    const [first] = service.messagesFor(5);
    expect(first).toMatchObject({ message: 'Hello', isMe: true, sender: 'Me', delivery: 'sending', messageId: null, messageType: 'text' });
    // The device's five past nine, in the wall-clock fields.
    expect(first!.createdAt.toISOString()).toBe('2025-03-05T09:05:00.000Z');
    expect(await sent).toBe(true);
    expect(http.requests).toEqual([{ method: 'POST', url: '/chat/5', body: { message: 'Hello' } }]);
    expect(texts(service, 5)).toEqual(['Hello:sent#9001']);
    // Taking the server id must not change the key, or the row would be treated as a new one.
    expect(service.messagesFor(5)[0]!.localKey).toBe(first!.localKey);
    expect(notified()).toBeGreaterThanOrEqual(2);
  });

  // An unreadable id does not make the send fail, since a retry would post the text twice. The
  // price is that the message cannot be edited, deleted or reacted to until a load brings the
  // server's copy.
  it.each<[string, FakeReply]>([
    ['200 without a body', { status: 200 }],
    ['201 with a text id', { status: 201, data: { message_id: '12' } }],
  ])('a send answered %s is sent, without an id (the server has it: no retry)', async (_, reply) => {
    const { service } = setUp(() => reply);
    expect(await service.sendMessage(5, 'Hello', null)).toBe(true);
    expect(texts(service, 5)).toEqual(['Hello:sent']);
  });

  it('adds "response_to" only when answering', async () => {
    const { service, http } = setUp(() => ({ status: 201, data: { message_id: 1 } }));
    await service.sendMessage(5, 'Yes', 70);
    await service.sendMessage(5, 'No', null);
    // The key is left out of the second body altogether rather than sent as null.
    expect(http.requests.map((r) => r.body)).toEqual([{ message: 'Yes', response_to: 70 }, { message: 'No' }]);
  });

  it('sends one thread’s messages one at a time, in order', async () => {
    const held = [heldReply(), heldReply()];
    let next = 0;
    const { service, http } = setUp(() => held[next++]!.reply);
    const one = service.sendMessage(5, 'one', null);
    const two = service.sendMessage(5, 'two', null);
    await vi.advanceTimersByTimeAsync(0);
    // The second message is already on screen, but its post is chained to the outcome of the
    // first.
    expect(http.requests.map((r) => r.body)).toEqual([{ message: 'one' }]);
    held[0]!.answer({ status: 201, data: { message_id: 1 } });
    await one;
    // The first outcome passes through several more promise steps before the second post goes out,
    // so awaiting `one` alone is not enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests.map((r) => r.body)).toEqual([{ message: 'one' }, { message: 'two' }]);
    held[1]!.answer({ status: 201, data: { message_id: 2 } });
    expect(await two).toBe(true);
    expect(texts(service, 5)).toEqual(['one:sent#1', 'two:sent#2']);
  });

  it('a failed send is "failed", never sent-looking; a retry posts it once more, at the end', async () => {
    const { service, http } = setUp(() => ({ status: 500 }));
    // A failed send resolves to false instead of rejecting. The thread's chain therefore goes on,
    // and "two" can still be posted after it.
    expect(await service.sendMessage(5, 'one', null)).toBe(false);
    http.route = () => ({ status: 201, data: { message_id: 3 } });
    await service.sendMessage(5, 'two', null);
    expect(texts(service, 5)).toEqual(['one:failed', 'two:sent#3']);
    const failed = service.messagesFor(5)[0]!;
    http.route = () => ({ status: 201, data: { message_id: 4 } });
    const again = service.retryMessage(5, failed.localKey);
    // The first retry has already set the message to "sending", so this one gets the same pending
    // promise back and adds no post.
    const twice = service.retryMessage(5, failed.localKey);
    expect(await again).toBe(true);
    expect(await twice).toBe(true);
    expect(http.requests.map((r) => r.body)).toEqual([{ message: 'one' }, { message: 'two' }, { message: 'one' }]);
    // The retried message leaves its old place and goes last, matching the order in which the
    // server received the two.
    expect(texts(service, 5)).toEqual(['two:sent#3', 'one:sent#4']);
    // A sent message is not sent again.
    expect(await service.retryMessage(5, failed.localKey)).toBe(true);
    expect(http.requests).toHaveLength(3);
  });

  it('a retry while the send is on its way posts nothing more', async () => {
    const held = heldReply();
    const { service, http } = setUp(() => held.reply);
    const sent = service.sendMessage(5, 'one', null);
    await vi.advanceTimersByTimeAsync(0);
    const key = service.messagesFor(5)[0]!.localKey;
    // The message is not "failed", so the retry returns the outcome of the running send; both
    // promises settle together.
    const retried = service.retryMessage(5, key);
    held.answer({ status: 201, data: { message_id: 1 } });
    expect([await sent, await retried]).toEqual([true, true]);
    expect(http.requests).toHaveLength(1);
  });

  it('offline, waits for the connection and then posts exactly once', async () => {
    const { service, http, connectivity } = setUp(() => ({ status: 201, data: { message_id: 8 } }), false);
    const sent = service.sendMessage(5, 'On my way', null);
    const second = service.sendMessage(5, 'Five minutes', null);
    // A minute passes to show that waiting has no time limit and does no polling; the connection
    // change is what wakes a send.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(texts(service, 5)).toEqual(['On my way:waiting', 'Five minutes:waiting']);
    expect(http.requests).toEqual([]);
    // A retry of a waiting message changes nothing.
    void service.retryMessage(5, service.messagesFor(5)[0]!.localKey);
    connectivity.setOnline(true);
    // Each waiter is taken off the list before it is woken, and the woken send checks the
    // connection again before posting. Flapping can thus make it wait again but not post twice.
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    expect([await sent, await second]).toEqual([true, true]);
    expect(http.requests.map((r) => r.body)).toEqual([{ message: 'On my way' }, { message: 'Five minutes' }]);
  });

  it('going offline makes queued sends wait; the one on its way finishes', async () => {
    const held = heldReply();
    const { service, http, connectivity } = setUp(() => held.reply);
    const one = service.sendMessage(5, 'one', null);
    const two = service.sendMessage(5, 'two', null);
    await vi.advanceTimersByTimeAsync(0);
    connectivity.setOnline(false);
    // The message being posted is excluded from the switch to "waiting", because its request is
    // already out and may still succeed.
    expect(texts(service, 5)).toEqual(['one:sending', 'two:waiting']);
    held.answer({ status: 201, data: { message_id: 1 } });
    await one;
    // With "one" done, the send of "two" gets its turn, finds the device offline and waits. The
    // request count proves it did not post.
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.requests).toHaveLength(1);
    http.route = () => ({ status: 201, data: { message_id: 2 } });
    connectivity.setOnline(true);
    expect(await two).toBe(true);
    expect(texts(service, 5)).toEqual(['one:sent#1', 'two:sent#2']);
  });

  it('drops the local copy when a load already brought the sent message', async () => {
    const held = heldReply();
    const { service, http } = setUp(() => held.reply);
    const sent = service.sendMessage(5, 'Hello', null);
    await vi.advanceTimersByTimeAsync(0);
    http.route = () => ({ status: 200, data: { title: 'x', chat_messages: [serverMessage(1), serverMessage(2, 'Hello', true)], chat_members: [] } });
    await service.loadThread(5);
    // Both copies show for a moment: the local one has no server id yet, so nothing ties it to the
    // loaded message 2.
    expect(texts(service, 5)).toEqual(['m1:sent#1', 'Hello:sent#2', 'Hello:sending']);
    // The reply names id 2, which another message in the thread already holds, so the local copy
    // is removed instead of being marked sent.
    held.answer({ status: 201, data: { message_id: 2 } });
    await sent;
    expect(texts(service, 5)).toEqual(['m1:sent#1', 'Hello:sent#2']);
  });
});

describe('edit, delete and react', () => {
  // The opening load has already made one request, so tests using this look at the last request or
  // compare counts.
  async function loaded(route: (r: FakeRequest) => FakeReply | Promise<FakeReply>) {
    const s = setUp(() => threadReply([1, 2]));
    await s.service.loadThread(5);
    s.http.route = route;
    return s;
  }

  it('an edit changes the text once the server accepts it', async () => {
    const held = heldReply();
    const { service, http } = await loaded(() => ({ status: 200 }));
    http.route = () => held.reply;
    const edit = service.editMessage(5, service.messagesFor(5)[1]!, 'Changed');
    await settle();
    // Unlike a reaction, an edit is not shown ahead of the answer, so there is nothing to take
    // back if it is refused.
    expect(texts(service, 5)[1]).toBe('m2:sent#2');
    held.answer({ status: 200 });
    await edit;
    expect(texts(service, 5)[1]).toBe('Changed:sent#2');
    expect(http.requests.at(-1)).toEqual({ method: 'PUT', url: '/chat/5/2', body: { message: 'Changed' } });
  });

  it('a refused edit or delete changes nothing and is passed on', async () => {
    const { service } = await loaded(() => ({ status: 403 }));
    const before = service.messagesFor(5);
    await expect(service.editMessage(5, before[0]!, 'x')).rejects.toThrow();
    await expect(service.deleteMessage(5, before[0]!)).rejects.toThrow();
    // Compares the array itself, not its contents: a refused change must not even put an equal
    // copy in its place.
    expect(service.messagesFor(5)).toBe(before);
  });

  it('a delete removes the message once the server accepts it', async () => {
    const { service, http } = await loaded(() => ({ status: 204 }));
    await service.deleteMessage(5, service.messagesFor(5)[0]!);
    expect(http.calls.at(-1)).toBe('DELETE /chat/5/1');
    expect(texts(service, 5)).toEqual(['m2:sent#2']);
  });

  it('a reaction shows at once and is taken back when refused', async () => {
    const held = heldReply();
    const { service, http } = await loaded(() => held.reply);
    const react = service.reactToMessage(5, service.messagesFor(5)[0]!, '👍');
    // Checked without awaiting, since the reaction is added before the request starts.
    expect(service.messagesFor(5)[0]!.reactions).toEqual(['👍']);
    held.answer({ status: 403 });
    await expect(react).rejects.toThrow();
    // Taking back removes the last matching emoji alone: with two thumbs up in the list, one would
    // remain.
    expect(service.messagesFor(5)[0]!.reactions).toEqual([]);
    expect(http.requests.at(-1)).toEqual({ method: 'POST', url: '/chat/5/1/react', body: { reaction: '👍' } });
    http.route = () => ({ status: 200 });
    await service.reactToMessage(5, service.messagesFor(5)[0]!, '👍');
    expect(service.messagesFor(5)[0]!.reactions).toEqual(['👍']);
  });

  // The third argument serves as the new text for the edit and the emoji for the reaction; the
  // delete ignores it.
  it.each(['editMessage', 'deleteMessage', 'reactToMessage'] as const)('%s of a message without a server id is refused without a request', async (operation) => {
    const { service, http } = await loaded(() => ({ status: 200 }));
    await service.addIncomingMessage(5, pushed('no id'), () => undefined);
    const message = service.messagesFor(5).at(-1)!;
    const calls = http.requests.length;
    // The id is checked before anything else, so a reaction is not briefly shown either. As the
    // methods are async, the error comes as a rejection and not as a direct throw.
    await expect(service[operation](5, message, '👍')).rejects.toBeInstanceOf(ChatMessageWithoutIdError);
    expect(http.requests).toHaveLength(calls);
    expect(service.messagesFor(5).at(-1)).toBe(message);
  });
});

describe('pushed messages', () => {
  // Four separate rules are crossed here: thread state decides appending, the open thread decides
  // the toast, the list decides the fetch, and a reply with at least one message decides the
  // summary. A listed thread that was never loaded gets a toast and nothing more.
  it.each<[string, { loaded: boolean; listed: boolean; active: boolean; replyIds: number[] }, { appended: boolean; toast: boolean; fetch: boolean; summary: boolean }]>([
    ['for the open thread', { loaded: true, listed: true, active: true, replyIds: [1] }, { appended: true, toast: false, fetch: false, summary: false }],
    ['for a loaded thread not on screen', { loaded: true, listed: true, active: false, replyIds: [1] }, { appended: true, toast: true, fetch: false, summary: false }],
    ['for a listed thread never loaded', { loaded: false, listed: true, active: false, replyIds: [1] }, { appended: false, toast: true, fetch: false, summary: false }],
    ['for an unlisted thread never loaded', { loaded: false, listed: false, active: false, replyIds: [1, 2] }, { appended: false, toast: true, fetch: true, summary: true }],
    ['for an unlisted thread without messages', { loaded: false, listed: false, active: false, replyIds: [] }, { appended: false, toast: true, fetch: true, summary: false }],
  ])('%s', async (_, given, expected) => {
    // In the unlisted cases the list still holds thread 6, which is why a new summary makes two
    // entries.
    const { service, http } = setUp((r) => (r.url === '/chat' ? { status: 200, data: given.listed ? [thread(5)] : [thread(6)] } : threadReply(given.replyIds, 'Fourball')));
    await service.loadThreads();
    if (given.loaded) await service.loadThread(5);
    if (given.active) service.registerActiveThread(5);
    const before = http.requests.length;
    const toasts: number[] = [];
    await service.addIncomingMessage(5, pushed('Tee at 9?'), (id) => toasts.push(id));
    expect(texts(service, 5).includes('Tee at 9?:sent')).toBe(expected.appended);
    expect(toasts).toEqual(expected.toast ? [5] : []);
    expect(http.requests.length - before).toBe(expected.fetch ? 1 : 0);
    // Fetching a summary must not count as loading the thread: no messages are stored, so opening
    // it still needs a load.
    if (!given.loaded) expect(service.hasLoadedThread(5)).toBe(false);
    if (expected.summary) {
      // Title and last message come from the fetched reply, not from the pushed text, and the new
      // entry goes to the front.
      expect(service.threads[0]).toEqual({ chatId: 5, title: 'Fourball', message: 'm2', createdAt: new Date('2025-03-05T09:07:00Z'), sender: 'John Smith', unreadCount: 1 });
      expect(service.threads).toHaveLength(2);
    } else {
      expect(service.threads.filter((t) => t.chatId === 5)).toHaveLength(given.listed ? 1 : 0);
    }
  });

  it('shows the preview with the device time until the thread reloads; the listed summary stays', async () => {
    const { service, http } = setUp((r) => (r.url === '/chat' ? { status: 200, data: [thread(5)] } : threadReply([1])));
    await service.loadThreads();
    await service.loadThread(5);
    await service.addIncomingMessage(5, pushed('Tee at 9?'), () => undefined);
    const preview = service.messagesFor(5).at(-1)!;
    // The device's clock reading is carried over into the UTC fields, so this holds in whatever
    // time zone the tests run.
    expect(preview.createdAt.toISOString()).toBe('2025-03-05T09:05:00.000Z');
    // A push to a listed thread does not touch its row, so the text and unread count stay as the
    // last list load left them.
    expect(service.threads[0]!.message).toBe('Latest');
    http.route = () => threadReply([1, 2]);
    await service.loadThread(5);
    expect(texts(service, 5)).toEqual(['m1:sent#1', 'm2:sent#2']);
  });

  it('takes the pushed id and skips a push the thread already holds', async () => {
    const { service } = setUp(() => threadReply([1]));
    await service.loadThread(5);
    const toasts: number[] = [];
    // A push whose id the thread already holds returns before the toast callback, so it is neither
    // shown nor announced.
    await service.addIncomingMessage(5, pushed('m1', 1), (id) => toasts.push(id));
    await service.addIncomingMessage(5, pushed('new', 2), (id) => toasts.push(id));
    await service.addIncomingMessage(5, pushed('new', 2), (id) => toasts.push(id));
    expect(texts(service, 5)).toEqual(['m1:sent#1', 'new:sent#2']);
    expect(toasts).toEqual([5]);
  });

  it('two pushes for an unlisted thread make one fetch and one summary', async () => {
    const held = heldReply();
    const { service, http } = setUp(() => held.reply);
    const toasts: number[] = [];
    const first = service.addIncomingMessage(9, pushed('one'), (id) => toasts.push(id));
    // The first call has already stored its fetch for thread 9, so this one waits for that same
    // promise. Both still announce their message.
    const second = service.addIncomingMessage(9, pushed('two'), (id) => toasts.push(id));
    held.answer(threadReply([1]));
    await Promise.all([first, second]);
    expect(http.calls).toEqual(['GET /chat/9']);
    // The summary is built once with an unread count of 1, and the second push does not raise it.
    expect(service.threads.map((t) => [t.chatId, t.unreadCount])).toEqual([[9, 1]]);
    expect(toasts).toEqual([9, 9]);
  });

  it('drops a failed summary fetch without a trace', async () => {
    const { service } = setUp(() => ({ status: 500 }));
    // The failure is swallowed, so the push caller sees a normal end; a later list load can still
    // bring the thread.
    await expect(service.addIncomingMessage(9, pushed('one'), () => undefined)).resolves.toBeUndefined();
    expect(service.threads).toEqual([]);
  });
});

describe('the open thread', () => {
  it('unregistering another thread leaves the open one and does not notify', () => {
    const { service, notified } = setUp();
    service.registerActiveThread(7);
    // When one thread opens before the previous one has closed, the late call names the old thread
    // and must not clear the new one.
    service.unregisterActiveThread(5);
    expect([service.activeThreadId, notified()]).toEqual([7, 1]);
    service.unregisterActiveThread(7);
    expect([service.activeThreadId, notified()]).toEqual([null, 2]);
  });
});

describe('emptying', () => {
  it('forgets threads, states, the open thread and errors', async () => {
    const { service, http } = setUp(() => ({ status: 500 }));
    await service.loadThreads();
    http.route = (r) => (r.url === '/chat' ? { status: 200, data: [thread(5)] } : threadReply([1]));
    await service.loadThreads();
    await service.loadThread(5);
    service.registerActiveThread(5);
    service.clear();
    expect([service.threads, service.error, service.activeThreadId, service.messagesFor(5), service.hasLoadedThread(5)]).toEqual([[], null, null, [], false]);
  });

  it('drops replies asked for before: Bob signing in after Ann, with GET "/chat" slow, sees none of her threads', async () => {
    const annList = heldReply();
    const annThread = heldReply();
    const { service, http } = setUp((r) => (r.url === '/chat' ? annList.reply : annThread.reply));
    const list = service.loadThreads();
    const one = service.loadThread(5);
    const push = service.addIncomingMessage(6, pushed('for Ann'), () => undefined);
    // Raises the generation from 0 to 1. The three calls above remembered 0 and compare it after
    // their awaits, so none of them may write to the emptied service.
    service.clear();
    http.route = () => ({ status: 200, data: [] });
    await service.loadThreads();
    annList.answer({ status: 200, data: [thread(5)] });
    annThread.answer(threadReply([1]));
    await Promise.all([list, one, push]);
    expect(service.threads).toEqual([]);
    expect(service.messagesFor(5)).toEqual([]);
    expect(service.isLoading).toBe(false);
  });

  it('a send waiting for the connection is not posted after emptying', async () => {
    const { service, http, connectivity } = setUp(() => ({ status: 201, data: { message_id: 1 } }), false);
    const sent = service.sendMessage(5, 'for Ann', null);
    // Gives the send time to reach its wait for the connection, so that emptying has a sleeping
    // send to wake.
    await settle();
    service.clear();
    connectivity.setOnline(true);
    // Emptying wakes waiting sends so that their promises settle. The send then sees it belongs to
    // an older generation and gives up before posting; without the wake this await would hang.
    expect(await sent).toBe(false);
    expect(http.requests).toEqual([]);
  });

  it('a send answered after emptying changes nothing', async () => {
    const held = heldReply();
    const { service } = setUp(() => held.reply);
    const sent = service.sendMessage(5, 'for Ann', null);
    await settle();
    service.clear();
    // Emptying does not cancel a post already under way. The server may have the message, but the
    // reply finds its generation gone and leaves the state alone.
    held.answer({ status: 201, data: { message_id: 1 } });
    await sent;
    expect(service.messagesFor(5)).toEqual([]);
  });
});

describe('notifications to listeners', () => {
  // The order of the checks matters: creating a chat and sending a message are both posts, so the
  // exact "/chat" address is tested before the general case. What is left is the fetch of one
  // thread.
  const route = (r: FakeRequest): FakeReply => {
    if (r.url === '/chat' && r.method === 'GET') return { status: 200, data: [thread(5)] };
    if (r.url === '/chat' && r.method === 'POST') return { status: 201, data: { chat_id: 9 } };
    if (r.method === 'POST') return { status: 201, data: { message_id: 50 } };
    return threadReply([1]);
  };
  // A send gives two notifications, not three: the message is appended as "sending", and setting
  // that same state again when the post starts is silent. An extra count here means listeners
  // redraw for nothing.
  it.each<[string, (s: ChatService) => Promise<unknown> | void, number]>([
    ['loadThreads: at the start and the end', (s) => s.loadThreads(), 2],
    ['loadThread: at the start and the end', (s) => s.loadThread(6), 2],
    ['sendMessage: the append and the outcome', (s) => s.sendMessage(5, 'Hi', null), 2],
    ['removeThread: once', (s) => s.removeThread(5), 1],
    ['registerActiveThread: once', (s) => s.registerActiveThread(5), 1],
    ['unregisterActiveThread of the open thread: once', (s) => s.unregisterActiveThread(5), 1],
    ['addIncomingMessage to a loaded thread: once', (s) => s.addIncomingMessage(5, pushed('x'), () => undefined), 1],
    ['addIncomingMessage for an unlisted thread: once, for its summary', (s) => s.addIncomingMessage(8, pushed('x'), () => undefined), 1],
    ['createChat: never', (s) => s.createChat([1], 'x'), 0],
    ['clear: once', (s) => s.clear(), 1],
  ])('%s', async (_, act, count) => {
    const http = new FakeChatHttp(route);
    const service = new ChatService({ http, connectivity: new FakeConnectivity() });
    await service.loadThreads();
    await service.loadThread(5);
    service.registerActiveThread(5);
    let notified = 0;
    // Added after the loads and the opening of thread 5, so the count covers the tested call
    // alone.
    service.addListener(() => notified++);
    await act(service);
    expect(notified).toBe(count);
  });
});
