/** The connection a live notifier talks through (a Socket.IO socket, or a test's stand-in). */
export interface LiveSocket {
  readonly connected: boolean;
  /**
   * Whether the socket will try again by itself after a failed connect: a
   * refusal by the server's middleware, or a disconnect the server made,
   * leaves it inactive.
   */
  readonly active: boolean;
  on(event: string, handler: (payload: unknown) => void): void;
  /** Sends and waits for the acknowledgement; fails after `timeoutMs` without one. */
  emitWithAck(event: string, payload: unknown, timeoutMs: number): Promise<unknown>;
  connect(): void;
  /** Closes it for good and drops every handler. */
  dispose(): void;
}

export interface LiveSocketOptions {
  /** Origin and namespace: "https://club.example/leaderboards". */
  readonly url: string;
  /** The engine path: "/api/socket.io/". */
  readonly path: string;
  /** The app-support token sent in the handshake. */
  readonly token: string;
  /** The first reconnection delay of the socket itself, and the longest. */
  readonly reconnectionDelayMs: number;
  readonly reconnectionDelayMaxMs: number;
}

/** Makes a socket (not yet connected); may fail, which counts as a failed connect. */
export type LiveSocketFactory = (options: LiveSocketOptions) => Promise<LiveSocket>;
