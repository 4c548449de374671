import { isMap } from '../../json/JsonReaders';
import type { LiveSocket, LiveSocketOptions } from './LiveSocket';

/** Failed connects in a row after which a notifier gives up on the socket for a while (degraded). */
export const DEGRADED_AFTER_FAILURES = 5;
/** How often a degraded notifier tries a new socket. */
export const DEGRADED_RETRY_MS = 120_000;
/** The socket's first reconnection delay, doubling up to the longest. */
export const RECONNECT_DELAY_MS = 500;
export const RECONNECT_DELAY_MAX_MS = 10_000;
/** How long an acknowledgement may take by default. */
export const ACK_TIMEOUT_MS = 8_000;

/** The codes with which the server refuses the token, in the handshake or later. */
const AUTH_ERRORS: ReadonlySet<string> = new Set(['AUTH_FAILED', 'TOKEN_EXPIRED']);

type Timer = ReturnType<typeof setTimeout>;

/** The options of a live socket to `url` (origin and namespace), with the reconnection delays above. */
export function liveSocketOptions(url: string, path: string, token: string): LiveSocketOptions {
  return { url, path, token, reconnectionDelayMs: RECONNECT_DELAY_MS, reconnectionDelayMaxMs: RECONNECT_DELAY_MAX_MS };
}

/** The text of a connect error. */
export function connectErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface LiveConnectionHooks {
  /** One connect attempt: makes a socket and adopts it, or gives up. */
  attempt(): Promise<void>;
  /** Whether a connect asked for during an attempt may start when it ends (always, unless told). */
  mayConnectAgain?(): boolean;
  /** A line for the notifier's console (it adds its tag). */
  log(line: string): void;
  /** Closes the socket: the notifier is offline. */
  disconnect(): void;
  /** Renews the refused token and reconnects with the fresh one. */
  renew(): void;
}

/**
 * The connection rules every live notifier follows, around its one socket.
 *
 * One connect attempt runs at a time; one asked for meanwhile starts when it
 * ends. Only the socket adopted last hears its events. Failed connects are
 * counted, and the notifier degrades at the fifth in a row; until then a
 * socket the library leaves alone (refused by the server's middleware, or
 * closed by the server) is tried again after the socket's own delays, 500 ms
 * doubling to 10 s. A degraded notifier tries a new socket every 120 s. A
 * token the server refuses is renewed once, until the server has accepted a
 * request again. What a notifier shows, and logs about its connects, stays
 * its own.
 */
export class LiveConnectionLifecycle {
  private _socket: LiveSocket | null = null;
  /** The token the current socket was opened with. */
  private _socketToken: string | null = null;
  /** A connect attempt is under way (waiting for the HTTP client or the socket library). */
  private _connecting = false;
  /** The attempt under way is to be followed by a new one. */
  private _connectAgain = false;
  private _failures = 0;
  /** One renewal of a refused token until the server has accepted a request again. */
  private _renewalAllowed = true;
  /** Our own retry after a refused connect or a disconnect by the server. */
  private _reconnectTimer: Timer | null = null;
  private _retryTimer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;

  constructor(private readonly hooks: LiveConnectionHooks) {}

  // ---- The socket ----

  get socket(): LiveSocket | null {
    return this._socket;
  }

  /** The token the current socket was opened with. */
  get socketToken(): string | null {
    return this._socketToken;
  }

  /** Keeps `socket` (opened with `token`), listens to it while it is the current one, and connects it. */
  adopt(socket: LiveSocket, token: string, handlers: Readonly<Record<string, (payload: unknown) => void>>): void {
    this._socket = socket;
    this._socketToken = token;
    for (const [event, handler] of Object.entries(handlers)) {
      socket.on(event, (payload) => {
        if (this._socket === socket && !this._disposed) handler(payload);
      });
    }
    socket.connect();
  }

  /** Lets go of the current socket without closing it; null when there was none. */
  release(): LiveSocket | null {
    const socket = this._socket;
    this._socket = null;
    this._socketToken = null;
    return socket;
  }

  /** Closes the current socket for good. */
  disposeSocket(): void {
    this.release()?.dispose();
  }

  // ---- Connect attempts ----

  /** A connect attempt is under way. */
  get connecting(): boolean {
    return this._connecting;
  }

  /** Starts a connect attempt, unless there is a socket or an attempt already. */
  async connect(): Promise<void> {
    if (this._disposed || this._socket !== null || this._connecting) return;
    this._connecting = true;
    try {
      await this.hooks.attempt();
    } finally {
      this._connecting = false;
      if (this._connectAgain) {
        this._connectAgain = false;
        if (!this._disposed && (this.hooks.mayConnectAgain?.() ?? true)) void this.connect();
      }
    }
  }

  /** The attempt under way ends without a socket, and a new one starts then (with the credentials of then). */
  connectAgainAfterAttempt(): void {
    this._connectAgain = true;
  }

  // ---- Failures and retries ----

  /** Failed connects in a row since the last connect, reset or retry tick. */
  get failures(): number {
    return this._failures;
  }

  /** Counts one failed connect and returns the count. */
  countFailure(): number {
    this._failures += 1;
    return this._failures;
  }

  /** Whether the failures so far are enough to degrade. */
  get exhausted(): boolean {
    return this._failures >= DEGRADED_AFTER_FAILURES;
  }

  resetFailures(): void {
    this._failures = 0;
  }

  /** Failures back to none, and no retry pending. */
  reset(): void {
    this._failures = 0;
    this.cancelTimers();
  }

  /** After a failed connect that did not exhaust the count: tried again when the socket will not by itself. */
  retryAfterFailure(socket: LiveSocket | null): void {
    if (socket === null || !socket.active) this.scheduleReconnect(socket);
  }

  /** After a disconnect: the library reconnects after a lost transport, not after the server closed the socket. */
  retryAfterDisconnect(socket: LiveSocket): void {
    if (!socket.active) this.scheduleReconnect(socket);
  }

  /** Tries again after the socket's own delays: 500 ms, doubling, at most 10 s; a new socket when there was none. */
  private scheduleReconnect(socket: LiveSocket | null): void {
    this.cancelReconnect();
    const delay = Math.min(RECONNECT_DELAY_MS * 2 ** Math.max(0, this._failures - 1), RECONNECT_DELAY_MAX_MS);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (this._disposed) return;
      if (socket === null) void this.connect();
      else if (this._socket === socket && !socket.connected) socket.connect();
    }, delay);
  }

  cancelReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  /** Degraded: a new socket every 120 s, each with the count of failures from none. */
  startDegradedRetry(): void {
    this.cancelRetry();
    this._retryTimer = setInterval(() => {
      this._failures = 0;
      void this.connect();
    }, DEGRADED_RETRY_MS);
  }

  /** No retry and no reconnect pending. */
  cancelTimers(): void {
    this.cancelRetry();
    this.cancelReconnect();
  }

  private cancelRetry(): void {
    if (this._retryTimer !== null) clearInterval(this._retryTimer);
    this._retryTimer = null;
  }

  // ---- Refused tokens ----

  /** The one renewal is used up. */
  takeRenewal(): void {
    this._renewalAllowed = false;
  }

  /** The server accepted a request (or another membership is active): a refusal may be renewed again. */
  allowRenewal(): void {
    this._renewalAllowed = true;
  }

  /** Whether a connect error is the handshake refusing the token, with a renewal still allowed. */
  mayRenewAfter(error: unknown): boolean {
    const data = isMap(error) ? (error as { data?: unknown }).data : undefined;
    const code = isMap(data) ? data.code : undefined;
    return typeof code === 'string' && AUTH_ERRORS.has(code) && this._renewalAllowed;
  }

  /** A server's "error" event: a refused token closes the socket and, once, is renewed. */
  onServerError(payload: unknown): void {
    const m = isMap(payload) ? payload : {};
    const code = m.code === undefined || m.code === null ? 'null' : String(m.code);
    const message = m.message === undefined || m.message === null ? 'null' : String(m.message);
    this.hooks.log(`server error: ${code} ${message}`);
    if (!AUTH_ERRORS.has(code)) return;
    this.hooks.disconnect();
    if (this._renewalAllowed) this.hooks.renew();
  }

  /** Nothing pending any more, and no socket's event heard. */
  dispose(): void {
    this._disposed = true;
    this.cancelTimers();
  }
}
