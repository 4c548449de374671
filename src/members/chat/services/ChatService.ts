import type { AxiosInstance, AxiosResponse } from 'axios';
import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { AppException } from '../../../lib/error/AppException';
import { errorText } from '../../../lib/error/errorText';
import { isMap } from '../../../lib/json/JsonReaders';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { pathSegment } from '../../../lib/url/pathSegment';
import type { Connectivity } from '../../../platform/connectivity/Connectivity';
import type { IncomingChatMessage, PushChatDelivery } from '../../../shell/push/services/PushDeliveryTargets';
import { readThreadList, readThreadReply } from '../models/chatJson';
import type { ChatDelivery, ChatDetailMessage, ChatMember, ChatThread } from '../models/ChatRecords';
import { wallClockNow } from '../models/chatTimes';
import type { ChatServiceApi } from './ChatServiceApi';

export const WELCOME_MESSAGE = 'Welcome to the chat!';

/** A message the device has no server id for cannot be edited, deleted or reacted to. */
export class ChatMessageWithoutIdError extends Error {
  override readonly name = 'ChatMessageWithoutIdError';
  constructor() {
    super('The message has no server id yet');
  }
}

export interface ChatServiceDeps {
  /** The shared app-support client. */
  readonly http: AppSupportHttp;
  readonly connectivity: Connectivity;
  /** The device's clock (a real date; the service makes wall-clock dates of it). */
  readonly now?: () => Date;
}

interface ThreadState {
  messages: readonly ChatDetailMessage[];
  members: readonly ChatMember[];
  isLoading: boolean;
  error: string | null;
  loaded: boolean;
  /** The newest load's number; an older load's reply is dropped. */
  loadTicket: number;
  /** Messages the device made (pushed previews, own messages): local key → when they last changed. */
  readonly local: Map<string, number>;
  /** The local key each server id was first shown under, so a reload keeps the key. */
  readonly keyForId: Map<number, string>;
  /** The thread's sends, one after another. */
  sendChain: Promise<void>;
  /** Own messages queued or on their way: local key → the send's outcome. */
  readonly sends: Map<string, Promise<boolean>>;
  /** The local key of the message being posted now. */
  inFlight: string | null;
}

function serverReturned(reply: AxiosResponse): AppException {
  return new AppException(`Server returned ${reply.status}`);
}

function isUnsent(delivery: ChatDelivery): boolean {
  return delivery !== 'sent';
}

/**
 * The member chat's state and requests: the thread list, each thread's
 * messages and members, the open thread, the member's sends (one at a time
 * per thread, waiting while the device is offline) and the messages push
 * handling delivers.
 *
 * Order and duplicates: a thread shows the server's messages in reply order,
 * then what the device added since (pushed previews, own messages) in the
 * order it came. A load replaces the server's messages, the previews and the
 * sent copies; unsent own messages stay at the end. A pushed message that
 * names its server id is skipped when the thread holds it already.
 *
 * Of overlapping loads (the list, or one thread) the newest request's reply
 * wins. `clear` empties everything and drops every reply asked for before
 * it (sign-out, another membership). Nothing is logged.
 */
export class ChatService extends ChangeNotifier implements ChatServiceApi, PushChatDelivery {
  private _threads: readonly ChatThread[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  private _activeThreadId: number | null = null;
  private readonly states = new Map<number, ThreadState>();
  /** Bumped by `clear`: work begun under an older generation changes nothing. */
  private generation = 0;
  private listTicket = 0;
  /** Fetches of threads learned from push, one per thread. */
  private readonly fetches = new Map<number, Promise<void>>();
  private onlineWaiters: (() => void)[] = [];
  private seq = 0;
  private readonly now: () => Date;
  private readonly stopConnectivity: () => void;

  constructor(private readonly deps: ChatServiceDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.stopConnectivity = deps.connectivity.onChange((online) => this.onConnectivity(online));
  }

  // ---- the thread list ----

  get threads(): readonly ChatThread[] {
    return this._threads;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  async loadThreads(): Promise<void> {
    const generation = this.generation;
    const ticket = ++this.listTicket;
    const current = () => generation === this.generation && ticket === this.listTicket;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    let threads: ChatThread[] | null = null;
    let error: string | null = null;
    try {
      const reply = await (await this.deps.http.getDio()).get<unknown>('/chat');
      if (reply.status !== 200) throw serverReturned(reply);
      threads = readThreadList(reply.data);
    } catch (caught) {
      error = `Error: ${errorText(caught)}`;
    }
    if (!current()) return;
    if (threads !== null) this._threads = threads;
    this._error = error;
    this._isLoading = false;
    this.notifyListeners();
  }

  removeThread(chatId: number): void {
    this._threads = this._threads.filter((t) => t.chatId !== chatId);
    this.notifyListeners();
  }

  archiveThread(chatId: number): Promise<boolean> {
    return this.dropThread(chatId, (client) => client.post(`/chat/${pathSegment(chatId)}/archive`));
  }

  deleteThread(chatId: number): Promise<boolean> {
    return this.dropThread(chatId, (client) => client.delete(`/chat/${pathSegment(chatId)}`));
  }

  async markRead(chatId: number): Promise<void> {
    try {
      await (await this.deps.http.getDio()).post(`/chat/${pathSegment(chatId)}/last-read`);
    } catch {
      return;
    }
    await this.loadThreads();
  }

  async createChat(memberIds: readonly number[], title: string): Promise<void> {
    const client = await this.deps.http.getDio();
    await client.post('/chat', { title, type: 'group', members: [...memberIds], message: WELCOME_MESSAGE });
  }

  async chatWith(memberId: number): Promise<number | null> {
    const reply = await (await this.deps.http.getDio()).get<unknown>(`/chat/chat-with/${pathSegment(memberId)}`);
    if (reply.status !== 200) return null;
    const chatId = isMap(reply.data) ? reply.data['chat_id'] : undefined;
    if (typeof chatId !== 'number' || !Number.isSafeInteger(chatId)) throw new AppException('The reply has no chat id');
    return chatId;
  }

  // ---- one thread ----

  get activeThreadId(): number | null {
    return this._activeThreadId;
  }

  registerActiveThread(chatId: number): void {
    this._activeThreadId = chatId;
    this.notifyListeners();
  }

  unregisterActiveThread(chatId: number): void {
    if (this._activeThreadId !== chatId) return;
    this._activeThreadId = null;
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

  async loadThread(chatId: number): Promise<void> {
    const generation = this.generation;
    const state = this.stateFor(chatId);
    const ticket = ++state.loadTicket;
    // What the device had made by now may be in the reply; what comes later cannot be.
    const askedAt = this.seq;
    state.isLoading = true;
    state.error = null;
    this.notifyListeners();
    let reply: ReturnType<typeof readThreadReply> | null = null;
    let error: string | null = null;
    try {
      const response = await (await this.deps.http.getDio()).get<unknown>(`/chat/${pathSegment(chatId)}`);
      if (response.status !== 200) throw serverReturned(response);
      reply = readThreadReply(response.data, (id) => this.keyFor(state, id));
    } catch (caught) {
      error = `Error: ${errorText(caught)}`;
    }
    if (generation !== this.generation || ticket !== state.loadTicket) return;
    if (reply !== null) {
      const ids = new Set(reply.messages.map((m) => m.messageId).filter((id) => id !== null));
      const kept = state.messages.filter((m) => {
        const changed = state.local.get(m.localKey);
        if (changed === undefined) return false;
        if (isUnsent(m.delivery)) return true;
        // A preview or sent copy the reply could not know of stays until the next load.
        return changed > askedAt && (m.messageId === null || !ids.has(m.messageId));
      });
      const keptKeys = new Set(kept.map((m) => m.localKey));
      for (const key of [...state.local.keys()]) if (!keptKeys.has(key)) state.local.delete(key);
      state.messages = [...reply.messages.filter((m) => !keptKeys.has(m.localKey)), ...kept];
      state.members = reply.members;
    }
    state.error = error;
    state.isLoading = false;
    state.loaded = true;
    this.notifyListeners();
  }

  sendMessage(chatId: number, text: string, responseToId: number | null): Promise<boolean> {
    const state = this.stateFor(chatId);
    const message: ChatDetailMessage = {
      messageId: null,
      localKey: this.newKey(),
      isMe: true,
      sender: 'Me',
      message: text,
      createdAt: wallClockNow(this.now()),
      messageType: 'text',
      responseToId,
      responseToMessage: null,
      reactions: [],
      delivery: this.deps.connectivity.isOnline ? 'sending' : 'waiting',
    };
    state.messages = [...state.messages, message];
    state.local.set(message.localKey, ++this.seq);
    this.notifyListeners();
    return this.enqueue(chatId, state, message.localKey);
  }

  retryMessage(chatId: number, localKey: string): Promise<boolean> {
    const state = this.states.get(chatId);
    const message = state?.messages.find((m) => m.localKey === localKey);
    if (!state || !message) return Promise.resolve(false);
    // A message queued or on its way is not posted a second time.
    if (message.delivery !== 'failed') return state.sends.get(localKey) ?? Promise.resolve(message.delivery === 'sent');
    // Sent again, it goes after the thread's other sends: it moves to the end.
    const again: ChatDetailMessage = { ...message, delivery: this.deps.connectivity.isOnline ? 'sending' : 'waiting' };
    state.messages = [...state.messages.filter((m) => m.localKey !== localKey), again];
    state.local.set(localKey, ++this.seq);
    this.notifyListeners();
    return this.enqueue(chatId, state, localKey);
  }

  async editMessage(chatId: number, message: ChatDetailMessage, text: string): Promise<void> {
    const messageId = this.serverIdOf(message);
    const generation = this.generation;
    await (await this.deps.http.getDio()).put(`/chat/${pathSegment(chatId)}/${pathSegment(messageId)}`, { message: text });
    if (generation !== this.generation) return;
    this.replaceMessage(chatId, messageId, (m) => ({ ...m, message: text }));
  }

  async deleteMessage(chatId: number, message: ChatDetailMessage): Promise<void> {
    const messageId = this.serverIdOf(message);
    const generation = this.generation;
    await (await this.deps.http.getDio()).delete(`/chat/${pathSegment(chatId)}/${pathSegment(messageId)}`);
    if (generation !== this.generation) return;
    const state = this.states.get(chatId);
    if (!state || !state.messages.some((m) => m.messageId === messageId)) return;
    state.messages = state.messages.filter((m) => m.messageId !== messageId);
    this.notifyListeners();
  }

  async reactToMessage(chatId: number, message: ChatDetailMessage, emoji: string): Promise<void> {
    const messageId = this.serverIdOf(message);
    const generation = this.generation;
    this.replaceMessage(chatId, messageId, (m) => ({ ...m, reactions: [...m.reactions, emoji] }));
    try {
      await (await this.deps.http.getDio()).post(`/chat/${pathSegment(chatId)}/${pathSegment(messageId)}/react`, { reaction: emoji });
    } catch (error) {
      if (generation === this.generation) {
        // Taken back: the last of this emoji (a reload meanwhile may already show the server's list).
        this.replaceMessage(chatId, messageId, (m) => {
          const at = m.reactions.lastIndexOf(emoji);
          return at < 0 ? m : { ...m, reactions: [...m.reactions.slice(0, at), ...m.reactions.slice(at + 1)] };
        });
      }
      throw error;
    }
  }

  // ---- push ----

  /**
   * Merges one pushed message: appended to its thread when the thread has
   * state (skipped when it names a server id the thread holds), `onNotActive`
   * unless its thread is open, and a summary fetched for a thread the list
   * lacks (one fetch per thread at a time).
   */
  async addIncomingMessage(
    chatId: number,
    incoming: IncomingChatMessage,
    onNotActive: (chatId: number, message: IncomingChatMessage) => void,
  ): Promise<void> {
    const generation = this.generation;
    const serverId = incoming.chatMessageId ?? null;
    const state = this.states.get(chatId);
    if (state) {
      if (serverId !== null && state.messages.some((m) => m.messageId === serverId)) return;
      const key = this.newKey();
      if (serverId !== null) state.keyForId.set(serverId, key);
      const message: ChatDetailMessage = {
        messageId: serverId,
        localKey: key,
        isMe: false,
        sender: incoming.sender,
        message: incoming.message,
        createdAt: wallClockNow(incoming.createdAt),
        messageType: incoming.messageType,
        responseToId: null,
        responseToMessage: null,
        reactions: [],
        delivery: 'sent',
      };
      state.messages = [...state.messages, message];
      state.local.set(key, ++this.seq);
      this.notifyListeners();
    }
    if (chatId !== this._activeThreadId) onNotActive(chatId, incoming);
    if (this._threads.some((t) => t.chatId === chatId)) return;
    let fetch = this.fetches.get(chatId);
    if (!fetch) {
      fetch = this.fetchAndAddThread(chatId, generation).finally(() => {
        if (this.fetches.get(chatId) === fetch) this.fetches.delete(chatId);
      });
      this.fetches.set(chatId, fetch);
    }
    await fetch;
  }

  // ---- emptying ----

  /**
   * Forgets everything (threads, thread states, the open thread, errors) and
   * drops every reply and send asked for before: for sign-out and a change
   * of membership.
   */
  clear(): void {
    this.generation++;
    this._threads = [];
    this._isLoading = false;
    this._error = null;
    this._activeThreadId = null;
    this.states.clear();
    this.fetches.clear();
    this.wakeWaiters();
    this.notifyListeners();
  }

  override dispose(): void {
    this.clear();
    this.stopConnectivity();
    super.dispose();
  }

  // ---- inside ----

  private stateFor(chatId: number): ThreadState {
    let state = this.states.get(chatId);
    if (!state) {
      state = {
        messages: [],
        members: [],
        isLoading: false,
        error: null,
        loaded: false,
        loadTicket: 0,
        local: new Map(),
        keyForId: new Map(),
        sendChain: Promise.resolve(),
        sends: new Map(),
        inFlight: null,
      };
      this.states.set(chatId, state);
    }
    return state;
  }

  private newKey(): string {
    return `local-${++this.seq}`;
  }

  private keyFor(state: ThreadState, messageId: number | null): string {
    if (messageId === null) return this.newKey();
    let key = state.keyForId.get(messageId);
    if (key === undefined) {
      key = `message-${messageId}`;
      state.keyForId.set(messageId, key);
    }
    return key;
  }

  private serverIdOf(message: ChatDetailMessage): number {
    if (message.messageId === null) throw new ChatMessageWithoutIdError();
    return message.messageId;
  }

  private replaceMessage(chatId: number, messageId: number, change: (m: ChatDetailMessage) => ChatDetailMessage): void {
    const state = this.states.get(chatId);
    if (!state || !state.messages.some((m) => m.messageId === messageId)) return;
    state.messages = state.messages.map((m) => (m.messageId === messageId ? change(m) : m));
    this.notifyListeners();
  }

  private setDelivery(state: ThreadState, localKey: string, delivery: ChatDelivery, messageId?: number | null): void {
    const at = state.messages.findIndex((m) => m.localKey === localKey);
    const message = state.messages[at];
    if (!message) return;
    const id = messageId === undefined ? message.messageId : messageId;
    if (message.delivery === delivery && message.messageId === id) return;
    const next = [...state.messages];
    next[at] = { ...message, delivery, messageId: id };
    state.messages = next;
    state.local.set(localKey, ++this.seq);
    this.notifyListeners();
  }

  private async dropThread(chatId: number, request: (client: AxiosInstance) => Promise<AxiosResponse>): Promise<boolean> {
    const generation = this.generation;
    const reply = await request(await this.deps.http.getDio());
    if (reply.status !== 200 && reply.status !== 204) return false;
    if (generation === this.generation) this.removeThread(chatId);
    return true;
  }

  private enqueue(chatId: number, state: ThreadState, localKey: string): Promise<boolean> {
    const generation = this.generation;
    const outcome = state.sendChain.then(() => this.deliver(chatId, state, localKey, generation));
    state.sendChain = outcome.then(() => undefined);
    state.sends.set(localKey, outcome);
    void outcome.finally(() => {
      if (state.sends.get(localKey) === outcome) state.sends.delete(localKey);
    });
    return outcome;
  }

  /** Posts one own message once the thread's earlier sends are done and the device is online. */
  private async deliver(chatId: number, state: ThreadState, localKey: string, generation: number): Promise<boolean> {
    const live = () => generation === this.generation && this.states.get(chatId) === state;
    while (live() && !this.deps.connectivity.isOnline) {
      this.setDelivery(state, localKey, 'waiting');
      await new Promise<void>((resolve) => this.onlineWaiters.push(resolve));
    }
    const message = state.messages.find((m) => m.localKey === localKey);
    if (!live() || !message) return false;
    state.inFlight = localKey;
    this.setDelivery(state, localKey, 'sending');
    const body: Record<string, unknown> = { message: message.message };
    if (message.responseToId !== null) body.response_to = message.responseToId;
    let data: unknown;
    try {
      data = (await (await this.deps.http.getDio()).post<unknown>(`/chat/${pathSegment(chatId)}`, body)).data;
    } catch {
      state.inFlight = null;
      if (live()) this.setDelivery(state, localKey, 'failed');
      return false;
    }
    state.inFlight = null;
    // The server has it: a reply without a readable id leaves the message sent, without an id.
    const id = isMap(data) ? data['message_id'] : null;
    const messageId = typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
    if (!live()) return true;
    if (messageId !== null && state.messages.some((m) => m.messageId === messageId && m.localKey !== localKey)) {
      // A load brought the server's copy already.
      state.messages = state.messages.filter((m) => m.localKey !== localKey);
      state.local.delete(localKey);
      this.notifyListeners();
      return true;
    }
    if (messageId !== null) state.keyForId.set(messageId, localKey);
    this.setDelivery(state, localKey, 'sent', messageId);
    return true;
  }

  private onConnectivity(online: boolean): void {
    // Queued sends wait while offline and are on their way again once online; the one being posted finishes as it will.
    for (const state of this.states.values()) {
      for (const key of state.sends.keys()) {
        const delivery = state.messages.find((m) => m.localKey === key)?.delivery;
        if (key !== state.inFlight && (delivery === 'sending' || delivery === 'waiting')) this.setDelivery(state, key, online ? 'sending' : 'waiting');
      }
    }
    if (online) this.wakeWaiters();
  }

  private wakeWaiters(): void {
    const waiters = this.onlineWaiters;
    this.onlineWaiters = [];
    for (const wake of waiters) wake();
  }

  private async fetchAndAddThread(chatId: number, generation: number): Promise<void> {
    try {
      const response = await (await this.deps.http.getDio()).get<unknown>(`/chat/${pathSegment(chatId)}`);
      if (response.status !== 200) return;
      const reply = readThreadReply(response.data, () => '');
      const last = reply.messages.at(-1);
      if (!last || generation !== this.generation || this._threads.some((t) => t.chatId === chatId)) return;
      const summary: ChatThread = { chatId, title: reply.title, message: last.message, createdAt: last.createdAt, sender: last.sender, unreadCount: 1 };
      this._threads = [summary, ...this._threads];
      this.notifyListeners();
    } catch {
      // A summary that cannot be had is left for the next list load.
    }
  }
}
