/** Carries one message on a named channel to the native side and gives its reply (null: nobody answered). */
export interface RoundDisplayMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
}

/** A build without a native side: no call is ever answered. */
export class NoListenerMessenger implements RoundDisplayMessenger {
  send(): Promise<Uint8Array | null> {
    return Promise.resolve(null);
  }
}
