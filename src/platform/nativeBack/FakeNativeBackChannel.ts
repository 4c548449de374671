import { BACK_NAVIGATION_CHANNEL, HANDLE_BACK_PRESS } from './NativeBackChannel';
import type { NativeBackCallHandler, NativeBackChannel } from './NativeBackChannel';

/** Plays the native side in tests: calls the installed handler and records the replies. */
export class FakeNativeBackChannel implements NativeBackChannel {
  readonly name = BACK_NAVIGATION_CHANNEL;
  readonly replies: boolean[] = [];
  private handler: NativeBackCallHandler | null = null;

  setMethodCallHandler(handler: NativeBackCallHandler): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Calls `method` as the native side would; without a handler the reply is false. */
  async invoke(method: string): Promise<boolean> {
    const reply = this.handler ? await this.handler(method) : false;
    this.replies.push(reply);
    return reply;
  }

  /** A press of the hardware back button. */
  pressBack(): Promise<boolean> {
    return this.invoke(HANDLE_BACK_PRESS);
  }
}
