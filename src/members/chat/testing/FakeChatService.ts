import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { ChatDetailMessage, ChatMember, ChatThread } from '../models/ChatRecords';
import type { ChatServiceApi } from '../services/ChatServiceApi';

/** A thread summary for tests; the time is 5 March 2025, 09:07 on the wall clock. */
export function chatThread(chatId: number, title: string, rest: Partial<ChatThread> = {}): ChatThread {
  return { chatId, title, message: `Last words in ${title}`, createdAt: new Date(Date.UTC(2025, 2, 5, 9, 7)), unreadCount: 0, sender: 'John Smith', ...rest };
}

let keys = 0;

/** A message for tests (another member's, on the server). */
export function chatMessage(messageId: number | null, message: string, rest: Partial<ChatDetailMessage> = {}): ChatDetailMessage {
  keys += 1;
  return {
    messageId,
    localKey: `test-${keys}`,
    isMe: false,
    sender: 'John Smith',
    message,
    createdAt: new Date(Date.UTC(2025, 2, 5, 9, 7)),
    messageType: 'text',
    responseToId: null,
    responseToMessage: null,
    reactions: [],
    delivery: 'sent',
    ...rest,
  };
}

/** A deferred step a test lets go of when it wants. */
export interface Gate {
  readonly promise: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * An in-memory chat service for view tests: it answers from what the test
 * put in (`serverThreads`, `messages`, `members`) and the outcomes it set,
 * and notes every call in `calls` ("loadThreads", "archiveThread 5", …).
 * Outcomes: `true` accepted, `false` another success status, an `Error`
 * thrown.
 */
export class FakeChatService extends ChangeNotifier implements ChatServiceApi {
  threads: readonly ChatThread[] = [];
  isLoading = false;
  error: string | null = null;
  activeThreadId: number | null = null;

  readonly calls: string[] = [];
  /** What the next list load answers with. */
  serverThreads: readonly ChatThread[] = [];
  /** When set, the next list loads fail with "Error: <text>". */
  loadFailure: string | null = null;
  /** When set, list loads wait for it. */
  loadGate: Gate | null = null;
  archiveOutcome: boolean | Error = true;
  deleteOutcome: boolean | Error = true;
  /** When set, archive and delete wait for it. */
  removeGate: Gate | null = null;
  markReadOutcome: boolean = true;
  createOutcome: Error | null = null;
  /** When set, creations wait for it. */
  createGate: Gate | null = null;
  chatWithOutcome: number | null | Error = 1;
  sendOutcome = true;
  editOutcome: Error | null = null;
  deleteMessageOutcome: Error | null = null;
  reactOutcome: Error | null = null;

  readonly messages = new Map<number, ChatDetailMessage[]>();
  readonly members = new Map<number, ChatMember[]>();
  private readonly loaded = new Set<number>();
  private readonly loading = new Set<number>();
  private readonly errors = new Map<number, string>();

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  async loadThreads(): Promise<void> {
    this.calls.push('loadThreads');
    this.isLoading = true;
    this.error = null;
    this.changed();
    if (this.loadGate) await this.loadGate.promise;
    if (this.loadFailure !== null) this.error = `Error: ${this.loadFailure}`;
    else this.threads = [...this.serverThreads];
    this.isLoading = false;
    this.changed();
  }

  removeThread(chatId: number): void {
    this.calls.push(`removeThread ${chatId}`);
    this.threads = this.threads.filter((t) => t.chatId !== chatId);
    this.changed();
  }

  private async remove(what: 'archiveThread' | 'deleteThread', chatId: number, outcome: boolean | Error): Promise<boolean> {
    this.calls.push(`${what} ${chatId}`);
    if (this.removeGate) await this.removeGate.promise;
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
    this.calls.push(`markRead ${chatId}`);
    if (!this.markReadOutcome) return;
    this.serverThreads = this.serverThreads.map((t) => (t.chatId === chatId ? { ...t, unreadCount: 0 } : t));
    await this.loadThreads();
  }

  async createChat(memberIds: readonly number[], title: string): Promise<void> {
    this.calls.push(`createChat ${JSON.stringify(memberIds)} ${JSON.stringify(title)}`);
    if (this.createGate) await this.createGate.promise;
    if (this.createOutcome) throw this.createOutcome;
  }

  async chatWith(memberId: number): Promise<number | null> {
    this.calls.push(`chatWith ${memberId}`);
    const outcome = this.chatWithOutcome;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  registerActiveThread(chatId: number): void {
    this.calls.push(`registerActiveThread ${chatId}`);
    this.activeThreadId = chatId;
    this.changed();
  }

  unregisterActiveThread(chatId: number): void {
    this.calls.push(`unregisterActiveThread ${chatId}`);
    if (this.activeThreadId !== chatId) return;
    this.activeThreadId = null;
    this.changed();
  }

  async loadThread(chatId: number): Promise<void> {
    this.calls.push(`loadThread ${chatId}`);
    this.loading.add(chatId);
    this.changed();
    await Promise.resolve();
    this.loading.delete(chatId);
    this.loaded.add(chatId);
    if (!this.messages.has(chatId)) this.messages.set(chatId, []);
    this.changed();
  }

  messagesFor(chatId: number): readonly ChatDetailMessage[] {
    return this.messages.get(chatId) ?? [];
  }

  membersFor(chatId: number): readonly ChatMember[] {
    return this.members.get(chatId) ?? [];
  }

  isLoadingThread(chatId: number): boolean {
    return this.loading.has(chatId);
  }

  hasLoadedThread(chatId: number): boolean {
    return this.loaded.has(chatId);
  }

  errorFor(chatId: number): string | null {
    return this.errors.get(chatId) ?? null;
  }

  /** Sets the thread's error text (null clears it). */
  setErrorFor(chatId: number, error: string | null): void {
    if (error === null) this.errors.delete(chatId);
    else this.errors.set(chatId, error);
    this.changed();
  }

  private replaceMessages(chatId: number, update: (list: readonly ChatDetailMessage[]) => ChatDetailMessage[]): void {
    this.messages.set(chatId, update(this.messagesFor(chatId)));
    this.changed();
  }

  async sendMessage(chatId: number, text: string, responseToId: number | null): Promise<boolean> {
    this.calls.push(`sendMessage ${chatId} ${JSON.stringify(text)}${responseToId === null ? '' : ` ${responseToId}`}`);
    const mine = chatMessage(null, text, { isMe: true, sender: 'Me', responseToId, delivery: 'sending' });
    this.replaceMessages(chatId, (list) => [...list, mine]);
    await Promise.resolve();
    const delivery = this.sendOutcome ? 'sent' : 'failed';
    this.replaceMessages(chatId, (list) => list.map((m) => (m.localKey === mine.localKey ? { ...m, delivery } : m)));
    return this.sendOutcome;
  }

  async retryMessage(chatId: number, localKey: string): Promise<boolean> {
    this.calls.push(`retryMessage ${chatId} ${localKey}`);
    const delivery = this.sendOutcome ? 'sent' : 'failed';
    this.replaceMessages(chatId, (list) => list.map((m) => (m.localKey === localKey ? { ...m, delivery } : m)));
    return this.sendOutcome;
  }

  async editMessage(chatId: number, message: ChatDetailMessage, text: string): Promise<void> {
    this.calls.push(`editMessage ${chatId} ${message.messageId} ${JSON.stringify(text)}`);
    if (this.editOutcome) throw this.editOutcome;
    this.replaceMessages(chatId, (list) => list.map((m) => (m.localKey === message.localKey ? { ...m, message: text } : m)));
  }

  async deleteMessage(chatId: number, message: ChatDetailMessage): Promise<void> {
    this.calls.push(`deleteMessage ${chatId} ${message.messageId}`);
    if (this.deleteMessageOutcome) throw this.deleteMessageOutcome;
    this.replaceMessages(chatId, (list) => list.filter((m) => m.localKey !== message.localKey));
  }

  async reactToMessage(chatId: number, message: ChatDetailMessage, emoji: string): Promise<void> {
    this.calls.push(`reactToMessage ${chatId} ${message.messageId} ${emoji}`);
    const add = (list: readonly ChatDetailMessage[]) => list.map((m) => (m.localKey === message.localKey ? { ...m, reactions: [...m.reactions, emoji] } : m));
    this.replaceMessages(chatId, add);
    if (!this.reactOutcome) return;
    this.replaceMessages(chatId, (list) => list.map((m) => (m.localKey === message.localKey ? { ...m, reactions: message.reactions } : m)));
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
