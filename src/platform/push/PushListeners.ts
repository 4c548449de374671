/*
 * Keeps the listeners of a push-messaging implementation and delivers to them. Registering appends
 * to one of three lists and gives back a function that takes the entry out again; the emit methods
 * walk the matching list in registration order. The background handler is a single slot, and its
 * promise is awaited, whereas listeners run synchronously. An error thrown by a listener or the
 * handler ends in a console line, so it doesn't reach the emitter.
 */
import type { PushMessage } from './PushMessage';
import type { PushBackgroundHandler, PushMessageListener, PushTokenListener, Unsubscribe } from './PushMessaging';

/**
 * Duplicates are kept: a listener added twice runs twice per emit, and removal takes out the first
 * matching entry only.
 */
function add<T>(list: T[], item: T): Unsubscribe {
  list.push(item);
  return () => {
    const index = list.indexOf(item);
    if (index >= 0) list.splice(index, 1);
  };
}

function callEach<A>(listeners: readonly ((arg: A) => void)[], arg: A): void {
  // Walks a copy, because a listener may unsubscribe while it runs; splicing the live list would
  // shift the next listener into the current position and skip it.
  for (const listener of [...listeners]) {
    try {
      listener(arg);
    } catch (error) {
      console.log(`❌ Push listener failed: ${String(error)}`);
    }
  }
}

/**
 * The listener side every push-messaging implementation shares: token
 * refreshes, foreground messages, taps and the background handler.
 */
export class PushListeners {
  private readonly tokenListeners: PushTokenListener[] = [];
  private readonly messageListeners: PushMessageListener[] = [];
  private readonly openedListeners: PushMessageListener[] = [];
  private backgroundHandler: PushBackgroundHandler | null = null;

  onTokenRefresh(listener: PushTokenListener): Unsubscribe {
    return add(this.tokenListeners, listener);
  }

  onMessage(listener: PushMessageListener): Unsubscribe {
    return add(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): Unsubscribe {
    return add(this.openedListeners, listener);
  }

  setBackgroundMessageHandler(handler: PushBackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }

  emitTokenRefresh(token: string): void {
    callEach(this.tokenListeners, token);
  }

  emitMessage(message: PushMessage): void {
    callEach(this.messageListeners, message);
  }

  emitOpened(message: PushMessage): void {
    callEach(this.openedListeners, message);
  }

  /** Runs the background handler; a message without one is dropped with a console line. */
  async runBackground(message: PushMessage): Promise<void> {
    const handler = this.backgroundHandler;
    if (!handler) {
      console.log(`🔕 Background message without a handler: ${message.messageId ?? '(no id)'}`);
      return;
    }
    try {
      await handler(message);
    } catch (error) {
      console.log(`❌ Background handler failed: ${String(error)}`);
    }
  }
}
