/*
 * Stands in for the chat service in tests, keeping each thread's messages, members and load state
 * in memory. A call that asks for work is logged first; where it changes a thread, the change is
 * followed by a notification to the listeners. Sending, editing, deleting and reacting each await
 * a handler a test can replace, and its result decides what becomes of the message. Messages are
 * found by their local key, since the server's id may be null. Message arrays are replaced, not
 * changed in place, so a list read earlier stays as it was.
 */
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { wallClockNow } from '../models/chatTimes';
import type { ChatDetailMessage, ChatMember, ChatThread } from '../models/ChatRecords';
import type { ChatServiceApi } from '../services/ChatServiceApi';

/**
 * Shared by all messages made in this module and never reset, so a default id depends on how many
 * messages were made before; a test that checks an id should pass its own.
 */
let nextKey = 0;

/** A message record for tests: another member's text message of 9:05 unless told otherwise. */
export function chatMessage(fields: Partial<ChatDetailMessage> = {}): ChatDetailMessage {
  // Counted up before use: the first message gets id 1, key-1 and "Message 1". The number is used
  // up even when the fields passed in override all three.
  nextKey += 1;
  return {
    messageId: nextKey,
    localKey: `key-${nextKey}`,
    isMe: false,
    sender: 'John Smith',
    message: `Message ${nextKey}`,
    createdAt: new Date(Date.UTC(2026, 5, 13, 9, 5)),
    messageType: 'text',
    responseToId: null,
    responseToMessage: null,
    reactions: [],
    delivery: 'sent',
    ...fields,
  };
}

/**
 * What is held per thread. A reload sets isLoading again while loaded stays true, so the two can't
 * be one flag.
 */
interface ThreadState {
  messages: readonly ChatDetailMessage[];
  members: readonly ChatMember[];
  isLoading: boolean;
  error: string | null;
  loaded: boolean;
}

/** What the thread's load answers: its messages and members, or the failure's text. */
export type FakeThreadReply = { messages: readonly ChatDetailMessage[]; members: readonly ChatMember[] } | { error: string };

/**
 * An in-memory chat service for the thread page's tests: every call is
 * recorded, and each request's outcome is a handler a test may replace
 * (they all succeed at once unless told otherwise).
 */
export class FakeThreadChatService extends ChangeNotifier implements ChatServiceApi {
  threads: readonly ChatThread[] = [];
  isLoading = false;
  error: string | null = null;
  activeThreadId: number | null = null;
  readonly calls: { readonly name: string; readonly args: readonly unknown[] }[] = [];
  private readonly states = new Map<number, ThreadState>();
  /**
   * Numbers sent messages across all threads of this instance: sent-1, sent-2. The prefix keeps
   * them apart from the key-1 keys of chatMessage.
   */
  private sentKeys = 0;

  /** What the next loads answer, per thread (an empty thread when not set). */
  readonly replies = new Map<number, () => Promise<FakeThreadReply>>();
  /**
   * Settles a first send and a retry alike: true marks the message sent, false marks it failed.
   */
  send: (text: string) => Promise<boolean> = async () => true;
  /**
   * Awaited before the text changes, so a rejection leaves the old text and reaches the caller.
   */
  edit: () => Promise<void> = async () => undefined;
  /**
   * Awaited before the message is taken out, so a rejection keeps it in the list.
   */
  remove: () => Promise<void> = async () => undefined;
  /**
   * Awaited after the emoji has been added, unlike the two above; a rejection removes the
   * message's last reaction.
   */
  react: () => Promise<void> = async () => undefined;

  /** Answers every load of `chatId` with these messages and members. */
  answer(chatId: number, messages: readonly ChatDetailMessage[], members: readonly ChatMember[] = []): void {
    this.replies.set(chatId, async () => ({ messages, members }));
  }

  callsOf(name: string): readonly (readonly unknown[])[] {
    // One argument list per call, in call order: after loadThread(5) alone the answer is [[5]],
    // and for a name never called it is empty.
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /** A pushed message for the thread, as the push handling hands it over. */
  push(chatId: number, message: ChatDetailMessage): void {
    const state = this.states.get(chatId);
    // A thread neither loaded nor written to has no state, so the message is dropped and nobody is
    // notified.
    if (!state) return;
    state.messages = [...state.messages, message];
    this.notifyListeners();
  }

  /**
   * Creates the state on first use. The getters below read the map directly instead, so asking
   * about an unknown thread adds no entry.
   */
  private stateFor(chatId: number): ThreadState {
    let state = this.states.get(chatId);
    if (!state) {
      state = { messages: [], members: [], isLoading: false, error: null, loaded: false };
      this.states.set(chatId, state);
    }
    return state;
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /**
   * Swaps the message with this key for what change returns; null takes it out, as flatMap drops
   * an empty array. Listeners are notified even when no message has the key.
   */
  private replace(chatId: number, localKey: string, change: (message: ChatDetailMessage) => ChatDetailMessage | null): void {
    const state = this.stateFor(chatId);
    state.messages = state.messages.flatMap((message) => {
      if (message.localKey !== localKey) return [message];
      const changed = change(message);
      return changed ? [changed] : [];
    });
    this.notifyListeners();
  }

  async loadThreads(): Promise<void> {
    this.record('loadThreads');
  }
  removeThread(chatId: number): void {
    this.record('removeThread', chatId);
  }
  async archiveThread(chatId: number): Promise<boolean> {
    this.record('archiveThread', chatId);
    return true;
  }
  async deleteThread(chatId: number): Promise<boolean> {
    this.record('deleteThread', chatId);
    return true;
  }
  async markRead(chatId: number): Promise<void> {
    this.record('markRead', chatId);
  }
  async createChat(memberIds: readonly number[], title: string): Promise<void> {
    this.record('createChat', memberIds, title);
  }
  async chatWith(memberId: number): Promise<number | null> {
    this.record('chatWith', memberId);
    return null;
  }

  registerActiveThread(chatId: number): void {
    this.record('registerActiveThread', chatId);
    this.activeThreadId = chatId;
    this.notifyListeners();
  }
  unregisterActiveThread(chatId: number): void {
    this.record('unregisterActiveThread', chatId);
    // A late call for a thread left earlier must not clear a newer one: with 5 opened, then 6,
    // unregistering 5 leaves 6 active.
    if (this.activeThreadId !== chatId) return;
    this.activeThreadId = null;
    this.notifyListeners();
  }

  async loadThread(chatId: number): Promise<void> {
    this.record('loadThread', chatId);
    const state = this.stateFor(chatId);
    state.isLoading = true;
    state.error = null;
    this.notifyListeners();
    // Looked up at each load, so a test can change the answer between two loads.
    const reply = await (this.replies.get(chatId) ?? (async () => ({ messages: [], members: [] })))();
    // A failure leaves the messages and members of the last good load in place.
    if ('error' in reply) state.error = reply.error;
    else {
      state.messages = reply.messages;
      state.members = reply.members;
    }
    state.isLoading = false;
    // Set after a failure too: it means that a reply has come, not that it was a good one.
    state.loaded = true;
    this.notifyListeners();
  }
  messagesFor(chatId: number): readonly ChatDetailMessage[] {
    return this.states.get(chatId)?.messages ?? [];
  }
  membersFor(chatId: number): readonly ChatMember[] {
    return this.states.get(chatId)?.members ?? [];
  }
  isLoadingThread(chatId: number): boolean {
    return this.states.get(chatId)?.isLoading ?? false;
  }
  hasLoadedThread(chatId: number): boolean {
    return this.states.get(chatId)?.loaded ?? false;
  }
  errorFor(chatId: number): string | null {
    return this.states.get(chatId)?.error ?? null;
  }

  async sendMessage(chatId: number, text: string, responseToId: number | null): Promise<boolean> {
    this.record('sendMessage', chatId, text, responseToId);
    this.sentKeys += 1;
    const localKey = `sent-${this.sentKeys}`;
    const state = this.stateFor(chatId);
    const sent = chatMessage({
      messageId: null,
      localKey,
      isMe: true,
      sender: 'Me',
      message: text,
      createdAt: wallClockNow(),
      responseToId,
      delivery: 'sending',
    });
    // Listed as "sending" before the handler is asked. Its id is null and stays so after a
    // successful send, as settle changes only the delivery.
    state.messages = [...state.messages, sent];
    this.notifyListeners();
    return this.settle(chatId, localKey, text);
  }
  async retryMessage(chatId: number, localKey: string): Promise<boolean> {
    this.record('retryMessage', chatId, localKey);
    const message = this.messagesFor(chatId).find((m) => m.localKey === localKey);
    // An unknown key ends here, logged but with nothing changed.
    if (!message) return false;
    this.replace(chatId, localKey, (m) => ({ ...m, delivery: 'sending' }));
    return this.settle(chatId, localKey, message.message);
  }
  private async settle(chatId: number, localKey: string, text: string): Promise<boolean> {
    const ok = await this.send(text);
    this.replace(chatId, localKey, (m) => ({ ...m, delivery: ok ? 'sent' : 'failed' }));
    return ok;
  }
  async editMessage(chatId: number, message: ChatDetailMessage, text: string): Promise<void> {
    this.record('editMessage', chatId, message.messageId, text);
    await this.edit();
    this.replace(chatId, message.localKey, (m) => ({ ...m, message: text }));
  }
  async deleteMessage(chatId: number, message: ChatDetailMessage): Promise<void> {
    this.record('deleteMessage', chatId, message.messageId);
    await this.remove();
    this.replace(chatId, message.localKey, () => null);
  }
  async reactToMessage(chatId: number, message: ChatDetailMessage, emoji: string): Promise<void> {
    this.record('reactToMessage', chatId, message.messageId, emoji);
    this.replace(chatId, message.localKey, (m) => ({ ...m, reactions: [...m.reactions, emoji] }));
    try {
      await this.react();
    } catch (error) {
      this.replace(chatId, message.localKey, (m) => ({ ...m, reactions: m.reactions.slice(0, -1) }));
      // Thrown on, so the caller learns of the refusal as well.
      throw error;
    }
  }
}
