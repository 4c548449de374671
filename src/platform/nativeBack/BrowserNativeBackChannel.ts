import { BACK_NAVIGATION_CHANNEL } from './NativeBackChannel';
import type { NativeBackCallHandler, NativeBackChannel } from './NativeBackChannel';

/**
 * The browser has no native side: the handler is kept and never called (the
 * browser's own back button goes through the history). The installs are
 * recorded for tests to read.
 */
export class BrowserNativeBackChannel implements NativeBackChannel {
  readonly name = BACK_NAVIGATION_CHANNEL;
  /** How many times a handler was installed. */
  installs = 0;
  private current: NativeBackCallHandler | null = null;

  setMethodCallHandler(handler: NativeBackCallHandler): void {
    this.installs++;
    this.current = handler;
  }

  /** The handler installed last, or null. */
  get handler(): NativeBackCallHandler | null {
    return this.current;
  }
}
