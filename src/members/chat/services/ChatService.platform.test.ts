/*
 * Runs the chat service over HTTP against the local platform, with only the connectivity faked.
 * Each test signs a member in, calls the service and reads its state back by chat id. What really
 * reached the server is checked through the platform's request log, or by loading again. The exact
 * counts of POSTs need that log to be empty when a test starts.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { ANN_AT_OAKFIELD, localPlatformForTests, type AppSupportMember } from '../../../../platform-sim/testing/localPlatformForTests';
import { FakeConnectivity } from '../../../platform/connectivity/FakeConnectivity';
import { threadListTime } from '../models/chatTimes';
import { ChatService } from './ChatService';

const BOB_AT_RIVERSIDE: AppSupportMember = { sub: 'user-bob', memberId: 5102, clubId: 5 };
/**
 * Serves both as the member to open a chat with and as the author of a message posted straight to
 * the platform.
 */
const JOHN_SMITH = 2106;

const local = localPlatformForTests();

/** The service on the shared client of whoever is signed in now. */
async function chatAs(member: AppSupportMember) {
  // Kept in a variable that getDio reads at each call, so a later sign-in changes the client under
  // the same service.
  let client: AxiosInstance = await local.clientFor(member);
  const connectivity = new FakeConnectivity();
  const service = new ChatService({ http: { getDio: async () => client }, connectivity });
  return {
    service,
    connectivity,
    // Swaps the client only. The service keeps its state, so a test that changes members has to
    // call clear itself.
    signInAs: async (next: AppSupportMember) => {
      client = await local.clientFor(next);
    },
  };
}

/**
 * Returns the chat requests as the platform logged them, which shows a doubled or missing POST
 * that the service's own state could hide.
 */
async function chatRequests(): Promise<{ method: string; path: string; body: unknown }[]> {
  const response = await fetch(`${local.origin}/__sim/chat/requests`);
  return (await response.json()) as { method: string; path: string; body: unknown }[];
}

describe('the chat service on the local platform', () => {
  it('lists Ann’s threads with their unread counts and times', async () => {
    const { service } = await chatAs(ANN_AT_OAKFIELD);
    await service.loadThreads();
    expect(service.error).toBeNull();
    // Looked up by id, so the order of the list plays no part in the checks.
    const byId = new Map(service.threads.map((t) => [t.chatId, t]));
    expect([1, 2, 3, 4].map((id) => byId.get(id)?.unreadCount)).toEqual([12, 2, 0, 0]);
    expect(threadListTime(byId.get(4)!.createdAt)).toBe('05 Mar 09:07');
  });

  it('reads the seeded threads whole, "ai" messages and replies included', async () => {
    const { service } = await chatAs(ANN_AT_OAKFIELD);
    // Loaded at the same time on purpose: messages, members and errors are held per thread, and
    // one load must not disturb another.
    await Promise.all([service.loadThread(1), service.loadThread(2), service.loadThread(3)]);
    // Errors come first, so a failed load shows up as such and not as a wrong count below.
    expect([1, 2, 3].map((id) => service.errorFor(id))).toEqual([null, null, null]);
    expect(service.messagesFor(1)).toHaveLength(1000);
    expect(service.messagesFor(2).some((m) => m.responseToId !== null)).toBe(true);
    expect(service.messagesFor(2).some((m) => m.reactions.length > 0)).toBe(true);
    expect(service.messagesFor(3).some((m) => m.messageType === 'ai')).toBe(true);
    expect(service.membersFor(1).map((m) => m.name)).toContain('John Smith');
  });

  it('sends, answers, edits, reacts and deletes in John’s thread; a reload shows each message once', async () => {
    const { service } = await chatAs(ANN_AT_OAKFIELD);
    const chatId = await service.chatWith(JOHN_SMITH);
    expect(chatId).toBe(2);
    await service.loadThread(2);
    // Taken before sending, so the later checks are relative: two more after the sends, one more
    // after the delete.
    const count = service.messagesFor(2).length;
    // A message of the other member, loaded from the server, so it has an id to answer and react
    // to.
    const answered = service.messagesFor(2).find((m) => !m.isMe)!;
    expect(await service.sendMessage(2, 'Hello', null)).toBe(true);
    expect(await service.sendMessage(2, 'Yes', answered.messageId)).toBe(true);
    const [hello, yes] = service.messagesFor(2).slice(-2);
    // A sent message starts without a server id; once the send has resolved, the id must be filled
    // in, since editing and deleting below rely on it.
    expect([hello!.delivery, hello!.messageId !== null, yes!.responseToId]).toEqual(['sent', true, answered.messageId]);
    await service.editMessage(2, hello!, 'Hello again');
    await service.reactToMessage(2, answered, '👍');
    // The reply now lists the two messages the service already holds, so they have to be matched
    // up and not added again.
    await service.loadThread(2);
    const after = service.messagesFor(2);
    expect(after).toHaveLength(count + 2);
    expect(after.filter((m) => m.message === 'Hello again')).toHaveLength(1);
    // The list key must outlive the reload, or the row would be mounted anew.
    expect(after.find((m) => m.messageId === hello!.messageId)!.localKey).toBe(hello!.localKey);
    expect(after.find((m) => m.messageId === answered.messageId)!.reactions.at(-1)).toBe('👍');
    // Looks the message up again because records are replaced, not changed, by a reload.
    await service.deleteMessage(2, after.find((m) => m.messageId === yes!.messageId)!);
    expect(service.messagesFor(2)).toHaveLength(count + 1);
    const sent = (await chatRequests()).filter((r) => r.method === 'POST' && r.path === '/chat/2');
    // The first body has no "response_to" key at all; a null there would fail the comparison.
    expect(sent.map((r) => r.body)).toEqual([{ message: 'Hello' }, { message: 'Yes', response_to: answered.messageId }]);
  });

  it('refuses to change another member’s message and keeps it', async () => {
    const { service } = await chatAs(ANN_AT_OAKFIELD);
    await service.loadThread(2);
    const johns = service.messagesFor(2).find((m) => !m.isMe)!;
    // Both calls must reject, and the text read afterwards shows that neither refusal left a local
    // change behind.
    await expect(service.editMessage(2, johns, 'Mine now')).rejects.toThrow();
    await expect(service.deleteMessage(2, johns)).rejects.toThrow();
    expect(service.messagesFor(2).find((m) => m.messageId === johns.messageId)!.message).toBe(johns.message);
  });

  it('offline, "On my way" waits; online, exactly one POST', async () => {
    const { service, connectivity } = await chatAs(ANN_AT_OAKFIELD);
    await service.loadThread(2);
    connectivity.setOnline(false);
    // Not awaited here: the promise stays pending while the message is held, so awaiting it before
    // going online would block the test.
    const sent = service.sendMessage(2, 'On my way', null);
    // Gives the send time to reach its waiting state.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.messagesFor(2).at(-1)!.delivery).toBe('waiting');
    connectivity.setOnline(true);
    // Going offline and online again right after the first return tempts the service to send the
    // held message twice.
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    expect(await sent).toBe(true);
    expect((await chatRequests()).filter((r) => r.method === 'POST' && r.path === '/chat/2')).toHaveLength(1);
  });

  it('skips a pushed message the thread already holds, and takes the pushed id otherwise', async () => {
    const { service } = await chatAs(ANN_AT_OAKFIELD);
    await service.loadThread(2);
    // Posted past the service, so the server has a message, with its id, that the loaded thread
    // does not know yet.
    const posted = (await (await local.control('/chat/post', { clubId: 2, memberId: JOHN_SMITH, chatId: 2, message: 'Tee at 9?' })).json()) as { message_id: number };
    const toasts: number[] = [];
    await service.addIncomingMessage(2, { isMe: false, sender: 'John Smith', message: 'Tee at 9?', createdAt: new Date(), messageType: 'text', chatMessageId: posted.message_id }, (id) => toasts.push(id));
    // The id of the push is taken over at once, which lets the reload below recognise the message.
    expect(service.messagesFor(2).at(-1)!.messageId).toBe(posted.message_id);
    await service.loadThread(2);
    await service.addIncomingMessage(2, { isMe: false, sender: 'John Smith', message: 'Tee at 9?', createdAt: new Date(), messageType: 'text', chatMessageId: posted.message_id }, (id) => toasts.push(id));
    expect(service.messagesFor(2).filter((m) => m.messageId === posted.message_id)).toHaveLength(1);
    // The callback ran for the first push only, with the chat's id; the skipped push raises no
    // second toast.
    expect(toasts).toEqual([2]);
  });

  it('archives a thread: it leaves the list', async () => {
    const { service } = await chatAs(ANN_AT_OAKFIELD);
    await service.loadThreads();
    expect(await service.archiveThread(4)).toBe(true);
    // Checked before and after a reload: first the service's own list, then what the server
    // returns.
    expect(service.threads.some((t) => t.chatId === 4)).toBe(false);
    await service.loadThreads();
    expect(service.threads.some((t) => t.chatId === 4)).toBe(false);
  });

  it('Bob signing in after Ann, with GET "/chat" slow, sees none of her threads', async () => {
    // Delays the list for one member only, so the second member's reply can overtake the first
    // one's.
    await local.control('/chat/settings', { listDelayMs: 300, listDelayForMemberId: ANN_AT_OAKFIELD.memberId });
    const { service, signInAs } = await chatAs(ANN_AT_OAKFIELD);
    // Left running, so that its reply is still due when the members change.
    const annLoad = service.loadThreads();
    // Long enough for the request to go out, and well short of the 300 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Ann signs out; Bob signs in.
    service.clear();
    await signInAs(BOB_AT_RIVERSIDE);
    await service.loadThreads();
    // Waits for the late reply before checking; otherwise the test could pass before that reply
    // had a chance to overwrite the list.
    await annLoad;
    expect(service.threads.map((t) => t.chatId)).toEqual([5]);
    // The name in the title is expected: this is thread 5 as the second member sees it, not a
    // leftover of the first list.
    expect(service.threads[0]!.title).toContain('Ann');
  });
});
