import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { wallClockNow } from '../models/chatTimes';
import type { ChatDetailMessage, ChatMember, ChatThread } from '../models/ChatRecords';
import type { ChatServiceApi } from '../services/ChatServiceApi';

/** A thread summary for tests; the time is 5 March 2025, 09:07 on the wall clock. */
export function chatThread(chatId: number, title: string, rest: Partial<ChatThread> = {}): ChatThread {
  return { chatId, title, message: `Last words in ${title}`, createdAt: new Date(Date.UTC(2025, 2, 5, 9, 7)), unreadCount: 0, sender: 'John Smith', ...rest };
}

let nextKey = 0;

/** A message record for tests: another member's text message of 9:05 unless told otherwise. */
export function chatMessage(fields: Partial<ChatDetailMessage> = {}): ChatDetailMessage {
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

/** A deferred step a test lets go of when it wants. */
export interface Gate {
  readonly promise: Promise<void>;
  open(): void;
}

function gate(): Gate {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** The requests of the service a test can hold back. */
export type FakeChatRequest =
  | 'loadThreads'
  | 'archiveThread'
  | 'deleteThread'
  | 'markRead'
  | 'createChat'
  | 'chatWith'
  | 'loadThread'
  | 'sendMessage'
  | 'retryMessage'
  | 'editMessage'
  | 'deleteMessage'
  | 'reactToMessage';

/** One call of the service: the method's name and its arguments. */
export type FakeChatCall = readonly [name: string, ...args: unknown[]];

interface ThreadState {
  messages: readonly ChatDetailMessage[];
  members: readonly ChatMember[];
  isLoading: boolean;
  error: string | null;
  loaded: boolean;
}

/**
 * An in-memory chat service for view tests. It answers from what the test
 * put in (`serverThreads`, and each thread's messages and members through
 * `answer`) and the outcomes it set, and notes every call in `calls` as
 * `[name, ...args]`. Outcomes: `true` accepted, `false` another success
 * status (or a failed send), an `Error` thrown; every request succeeds at
 * once unless told otherwise, and `hold` makes requests wait for a gate.
 */
export class FakeChatService extends ChangeNotifier implements ChatServiceApi {
  threads: readonly ChatThread[] = [];
  isLoading = false;
  error: string | null = null;
  activeThreadId: number | null = null;

  readonly calls: FakeChatCall[] = [];
  /** What the next list load answers with. */
  serverThreads: readonly ChatThread[] = [];
  /** When set, the next list loads fail with "Error: <text>". */
  loadFailure: string | null = null;
  archiveOutcome: boolean | Error = true;
  deleteOutcome: boolean | Error = true;
  markReadOutcome: boolean = true;
  createOutcome: Error | null = null;
  chatWithOutcome: number | null | Error = 1;
  /** When set, the next thread loads fail with "Error: <text>". */
  threadLoadFailure: string | null = null;
  sendOutcome = true;
  editOutcome: Error | null = null;
  deleteMessageOutcome: Error | null = null;
  reactOutcome: Error | null = null;

  private readonly gates = new Map<FakeChatRequest, Gate>();
  private readonly replies = new Map<number, { messages: readonly ChatDetailMessage[]; members: readonly ChatMember[] }>();
  private readonly states = new Map<number, ThreadState>();
  private sentKeys = 0;

  /** Answers the next loads of `chatId` with these messages and members (an empty thread when not set). */
  answer(chatId: number, messages: readonly ChatDetailMessage[], members: readonly ChatMember[] = []): void {
    this.replies.set(chatId, { messages, members });
  }

  /** Makes these requests wait, from their next call on, until the gate is opened. */
  hold(...requests: FakeChatRequest[]): Gate {
    const held = gate();
    for (const request of requests) this.gates.set(request, held);
    return held;
  }

  /** The arguments of each call of `name`, in order. */
  callsOf(name: string): readonly (readonly unknown[])[] {
    return this.calls.filter(([called]) => called === name).map(([, ...args]) => args);
  }

  /** A pushed message for the thread, as the push handling hands it over. */
  push(chatId: number, message: ChatDetailMessage): void {
    const state = this.states.get(chatId);
    if (!state) return;
    state.messages = [...state.messages, message];
    this.changed();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private async pass(request: FakeChatRequest): Promise<void> {
    const held = this.gates.get(request);
    if (held) await held.promise;
  }

  async loadThreads(): Promise<void> {
    this.calls.push(['loadThreads']);
    this.isLoading = true;
    this.error = null;
    this.changed();
    await this.pass('loadThreads');
    if (this.loadFailure !== null) this.error = `Error: ${this.loadFailure}`;
    else this.threads = [...this.serverThreads];
    this.isLoading = false;
    this.changed();
  }

  removeThread(chatId: number): void {
    this.calls.push(['removeThread', chatId]);
    this.threads = this.threads.filter((t) => t.chatId !== chatId);
    this.changed();
  }

  private async remove(what: 'archiveThread' | 'deleteThread', chatId: number, outcome: boolean | Error): Promise<boolean> {
    this.calls.push([what, chatId]);
    await this.pass(what);
    if (outcome instanceof Error) throw outcome;
    if (outcome) {
      this.threads = this.threads.filter((t) => t.chatId !== chatId);
      this.serverThreads = this.serverThreads.filter((t) => t.chatId !== chatId);
      this.changed();
    }
    return outcome;
  }

  archiveThread(chatId: number): Promise<boolean> {
    return this.remove('archiveThread', chatId, this.archiveOutcome);
  }

  deleteThread(chatId: number): Promise<boolean> {
    return this.remove('deleteThread', chatId, this.deleteOutcome);
  }

  async markRead(chatId: number): Promise<void> {
    this.calls.push(['markRead', chatId]);
    await this.pass('markRead');
    if (!this.markReadOutcome) return;
    this.serverThreads = this.serverThreads.map((t) => (t.chatId === chatId ? { ...t, unreadCount: 0 } : t));
    await this.loadThreads();
  }

  async createChat(memberIds: readonly number[], title: string): Promise<void> {
    this.calls.push(['createChat', memberIds, title]);
    await this.pass('createChat');
    if (this.createOutcome) throw this.createOutcome;
  }

  async chatWith(memberId: number): Promise<number | null> {
    this.calls.push(['chatWith', memberId]);
    await this.pass('chatWith');
    const outcome = this.chatWithOutcome;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  registerActiveThread(chatId: number): void {
    this.calls.push(['registerActiveThread', chatId]);
    this.activeThreadId = chatId;
    this.changed();
  }

  unregisterActiveThread(chatId: number): void {
    this.calls.push(['unregisterActiveThread', chatId]);
    if (this.activeThreadId !== chatId) return;
    this.activeThreadId = null;
    this.changed();
  }

  private stateFor(chatId: number): ThreadState {
    let state = this.states.get(chatId);
    if (!state) {
      state = { messages: [], members: [], isLoading: false, error: null, loaded: false };
      this.states.set(chatId, state);
    }
    return state;
  }

  async loadThread(chatId: number): Promise<void> {
    this.calls.push(['loadThread', chatId]);
    const state = this.stateFor(chatId);
    state.isLoading = true;
    state.error = null;
    this.changed();
    await Promise.resolve();
    await this.pass('loadThread');
    if (this.threadLoadFailure !== null) state.error = `Error: ${this.threadLoadFailure}`;
    else {
      const reply = this.replies.get(chatId);
      state.messages = reply?.messages ?? [];
      state.members = reply?.members ?? [];
    }
    state.isLoading = false;
    state.loaded = true;
    this.changed();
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

  /** Changes the message of `localKey` (null takes it out). */
  private replace(chatId: number, localKey: string, change: (message: ChatDetailMessage) => ChatDetailMessage | null): void {
    const state = this.stateFor(chatId);
    state.messages = state.messages.flatMap((message) => {
      if (message.localKey !== localKey) return [message];
      const changed = change(message);
      return changed ? [changed] : [];
    });
    this.changed();
  }

  async sendMessage(chatId: number, text: string, responseToId: number | null): Promise<boolean> {
    this.calls.push(['sendMessage', chatId, text, responseToId]);
    this.sentKeys += 1;
    const localKey = `sent-${this.sentKeys}`;
    const state = this.stateFor(chatId);
    const sent = chatMessage({ messageId: null, localKey, isMe: true, sender: 'Me', message: text, createdAt: wallClockNow(), responseToId, delivery: 'sending' });
    state.messages = [...state.messages, sent];
    this.changed();
    return this.settle('sendMessage', chatId, localKey);
  }

  async retryMessage(chatId: number, localKey: string): Promise<boolean> {
    this.calls.push(['retryMessage', chatId, localKey]);
    if (!this.messagesFor(chatId).some((m) => m.localKey === localKey)) return false;
    this.replace(chatId, localKey, (m) => ({ ...m, delivery: 'sending' }));
    return this.settle('retryMessage', chatId, localKey);
  }

  private async settle(request: 'sendMessage' | 'retryMessage', chatId: number, localKey: string): Promise<boolean> {
    await Promise.resolve();
    await this.pass(request);
    const ok = this.sendOutcome;
    this.replace(chatId, localKey, (m) => ({ ...m, delivery: ok ? 'sent' : 'failed' }));
    return ok;
  }

  async editMessage(chatId: number, message: ChatDetailMessage, text: string): Promise<void> {
    this.calls.push(['editMessage', chatId, message.messageId, text]);
    await this.pass('editMessage');
    if (this.editOutcome) throw this.editOutcome;
    this.replace(chatId, message.localKey, (m) => ({ ...m, message: text }));
  }

  async deleteMessage(chatId: number, message: ChatDetailMessage): Promise<void> {
    this.calls.push(['deleteMessage', chatId, message.messageId]);
    await this.pass('deleteMessage');
    if (this.deleteMessageOutcome) throw this.deleteMessageOutcome;
    this.replace(chatId, message.localKey, () => null);
  }

  async reactToMessage(chatId: number, message: ChatDetailMessage, emoji: string): Promise<void> {
    this.calls.push(['reactToMessage', chatId, message.messageId, emoji]);
    this.replace(chatId, message.localKey, (m) => ({ ...m, reactions: [...m.reactions, emoji] }));
    await this.pass('reactToMessage');
    if (!this.reactOutcome) return;
    this.replace(chatId, message.localKey, (m) => ({ ...m, reactions: m.reactions.slice(0, -1) }));
    throw this.reactOutcome;
  }
}

/**
 * A chat-service source that hands `service` at once: the promise is marked
 * settled the way React reads it, so a view that `use`s it draws on its
 * first render.
 */
export function fakeChatServiceSource(service: ChatServiceApi): { service(): Promise<ChatServiceApi> } {
  const promise = Object.assign(Promise.resolve(service), { status: 'fulfilled', value: service });
  return { service: () => promise };
}
