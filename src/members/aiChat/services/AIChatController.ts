import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { AppSupportStreaming } from '../../../identity/serverAccess/services/ApiClient';
import { isStreamRequestError } from '../../../identity/serverAccess/services/StreamedPost';
import { CANCELLED_ANSWER, cutShortAnswer, newSessionId, streamingErrorAnswer, type AIChatEntry } from '../models/aiChatTexts';

export const AI_STREAM_PATH = '/ai/stream';
export const AI_SEND_TIMEOUT_MS = 30_000;
export const AI_RECEIVE_TIMEOUT_MS = 300_000;

/** One question's request: its cancellation and its own answer entry. */
interface AskRequest {
  readonly cancel: AbortController;
  readonly answerId: number;
}

/**
 * The assistant page's conversation: the session id made when the page is,
 * the entries oldest first, and whether an answer is awaited. One request
 * at a time: a new question cancels the one in flight, whose answer then
 * reads "*Request cancelled.*". Only the newest request ends the waiting.
 */
export class AIChatController extends ChangeNotifier {
  readonly sessionId: string;
  private _messages: readonly AIChatEntry[] = [];
  private _isWaiting = false;
  private inFlight: AskRequest | null = null;
  private nextId = 1;
  private shown = true;

  constructor(
    private readonly http: AppSupportStreaming,
    sessionId: string = newSessionId(),
  ) {
    super();
    this.sessionId = sessionId;
  }

  get messages(): readonly AIChatEntry[] {
    return this._messages;
  }

  get isWaiting(): boolean {
    return this._isWaiting;
  }

  /** Asks `question` (already trimmed, not empty) and fills its answer in as it streams. */
  async sendMessage(question: string): Promise<void> {
    this.inFlight?.cancel.abort('New message sent');
    const cancel = new AbortController();
    this._messages = [...this._messages, this.entry('user', question)];
    this._isWaiting = true;
    this.notifyListeners();
    const answer = this.entry('ai', '');
    const request: AskRequest = { cancel, answerId: answer.id };
    this.inFlight = request;
    this._messages = [...this._messages, answer];
    this.notifyListeners();

    let buffer = '';
    const decoder = new TextDecoder('utf-8', { fatal: true });
    try {
      const stream = await this.http.postStream(
        AI_STREAM_PATH,
        { session: this.sessionId, question },
        { signal: cancel.signal, sendTimeoutMs: AI_SEND_TIMEOUT_MS, receiveTimeoutMs: AI_RECEIVE_TIMEOUT_MS },
      );
      for await (const chunk of stream) {
        if (!this.shown) return;
        buffer += decoder.decode(chunk, { stream: true });
        this.rewrite(request, buffer);
      }
      const rest = decoder.decode();
      if (rest !== '') {
        buffer += rest;
        this.rewrite(request, buffer);
      }
    } catch (error) {
      if (!this.shown) return;
      if (isStreamRequestError(error)) this.rewrite(request, error.isCancellation ? CANCELLED_ANSWER : streamingErrorAnswer(error.message));
      // Bytes that are not UTF-8 (or a reading that failed otherwise): what came stays, marked as incomplete.
      else this.rewrite(request, cutShortAnswer(buffer));
    }
    this.finish(request);
  }

  /** Empties the conversation and cancels the request in flight; the session stays. */
  clearChat(): void {
    this._messages = [];
    this.inFlight?.cancel.abort('Chat cleared by user');
    this.inFlight = null;
    this._isWaiting = false;
    this.notifyListeners();
  }

  /** The page is gone: the request in flight is cancelled and nothing is written any more. */
  override dispose(): void {
    this.shown = false;
    this.inFlight?.cancel.abort('The page was disposed');
    this.inFlight = null;
    super.dispose();
  }

  private entry(role: AIChatEntry['role'], message: string): AIChatEntry {
    return { id: this.nextId++, role, message };
  }

  /** Replaces the request's own answer entry, while it is still there. */
  private rewrite(request: AskRequest, message: string): void {
    if (!this.shown) return;
    const own = this._messages.find((m) => m.id === request.answerId);
    if (own === undefined) return;
    this._messages = this._messages.map((m) => (m === own ? { ...own, message } : m));
    this.notifyListeners();
  }

  /** A request ended: only the newest one ends the waiting (an older one was superseded). */
  private finish(request: AskRequest): void {
    if (!this.shown || this.inFlight !== request) return;
    this.inFlight = null;
    this._isWaiting = false;
    this.notifyListeners();
  }
}
