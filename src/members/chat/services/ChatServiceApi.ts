import type { Listenable } from '../../../lib/notifier/ChangeNotifier';
import type { ChatDetailMessage, ChatMember, ChatThread } from '../models/ChatRecords';

/**
 * What the chat pages see of the one `ChatService` of the app: the thread
 * list, each thread's messages and members, the open thread, and every chat
 * request. It notifies its listeners on every change; the lists it gives are
 * fresh arrays after each change, so a view can compare them by identity.
 */
export interface ChatServiceApi extends Listenable {
  // ---- the thread list ----
  readonly threads: readonly ChatThread[];
  readonly isLoading: boolean;
  /** "Error: <description>" of the last failed list load; null after a good one. */
  readonly error: string | null;
  /** GET "/chat"; never throws. Of overlapping loads the newest request's reply wins. */
  loadThreads(): Promise<void>;
  /** Drops the summary from the list (the thread's messages stay). */
  removeThread(chatId: number): void;
  /** POST "/chat/<id>/archive"; true when answered 200 or 204 (the summary is then removed); throws on failure. */
  archiveThread(chatId: number): Promise<boolean>;
  /** DELETE "/chat/<id>"; true when answered 200 or 204 (the summary is then removed); throws on failure. */
  deleteThread(chatId: number): Promise<boolean>;
  /** POST "/chat/<id>/last-read", then `loadThreads` when it succeeded; never throws. */
  markRead(chatId: number): Promise<void>;
  /** POST "/chat" for a new group thread with "Welcome to the chat!"; throws on failure; does not reload. */
  createChat(memberIds: readonly number[], title: string): Promise<void>;
  /** GET "/chat/chat-with/<member id>": the one-to-one thread's id; throws on failure or a reply without an integer "chat_id"; null for a success status other than 200. */
  chatWith(memberId: number): Promise<number | null>;

  // ---- one thread ----
  readonly activeThreadId: number | null;
  registerActiveThread(chatId: number): void;
  unregisterActiveThread(chatId: number): void;
  /** GET "/chat/<id>"; never throws. */
  loadThread(chatId: number): Promise<void>;
  /** The thread's messages (an empty list when it has no state; no state is made). */
  messagesFor(chatId: number): readonly ChatDetailMessage[];
  membersFor(chatId: number): readonly ChatMember[];
  isLoadingThread(chatId: number): boolean;
  /** True once a load of the thread has answered (well or not) since the service was last emptied. */
  hasLoadedThread(chatId: number): boolean;
  errorFor(chatId: number): string | null;
  /**
   * Appends the member's message at once and sends it when the thread's
   * earlier sends have gone (offline it waits for the connection). Settles
   * when the message is sent (true) or has failed (false); never throws.
   */
  sendMessage(chatId: number, text: string, responseToId: number | null): Promise<boolean>;
  /** Sends a failed message again (by its `localKey`). */
  retryMessage(chatId: number, localKey: string): Promise<boolean>;
  /** PUT "/chat/<id>/<message id>"; the text changes once the server accepts; throws on failure (nothing changed). */
  editMessage(chatId: number, message: ChatDetailMessage, text: string): Promise<void>;
  /** DELETE "/chat/<id>/<message id>"; the message goes once the server accepts; throws on failure (the message stays). */
  deleteMessage(chatId: number, message: ChatDetailMessage): Promise<void>;
  /** POST "/chat/<id>/<message id>/react"; the reaction shows at once and is taken back when refused; throws then. */
  reactToMessage(chatId: number, message: ChatDetailMessage, emoji: string): Promise<void>;
}
