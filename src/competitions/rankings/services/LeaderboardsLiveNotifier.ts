import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import type { LiveSocket, LiveSocketFactory } from '../../../lib/live/socket/LiveSocket';
import {
  ACK_TIMEOUT_MS,
  LiveConnectionLifecycle,
  connectErrorText,
  liveSocketOptions,
} from '../../../lib/live/socket/LiveConnectionLifecycle';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { ActiveTokenRenewal, AppSupportHttp, CredentialEvents } from '../../../identity/serverAccess/services/ApiClient';
import { AsyncValue } from '../models/AsyncValue';
import { LeaderboardsLiveState, type LeaderboardsLiveMode } from '../models/LeaderboardsLiveState';
import {
  OrderOfMeritInstanceDetail,
  OrderOfMeritInstanceSummary,
  SeasonLeaderboards,
} from '../models/RankingRecords';
import { strictList } from '../../../lib/json/StrictJsonReaders';

/** The active app-support token and the membership it belongs to, with news of their changes. */
export interface LeaderboardsCredentials extends CredentialEvents {
  readonly activeToken: string | null;
  readonly activeMemberId: number | null;
  readonly activeClubId: number | null;
}

export interface LeaderboardsLiveDeps {
  /** Awaited before every connect attempt (`ApiClient.getDio`). */
  readonly appSupport: AppSupportHttp;
  readonly credentials: LeaderboardsCredentials;
  /** A fresh token after the server refused the active one. */
  readonly tokenRenewal: ActiveTokenRenewal;
  /** `SocketConfig.origin` and `SocketConfig.path`. */
  readonly endpoint: () => { readonly origin: string; readonly path: string };
  readonly openSocket: LiveSocketFactory;
  readonly orderOfMerit: { fetchAllInstanceDetails(): Promise<[OrderOfMeritInstanceSummary, OrderOfMeritInstanceDetail][]> };
  readonly seasonLeaderboards: { fetch(): Promise<SeasonLeaderboards> };
  /** Console lines (console.log by default); none goes to the remote log. */
  readonly print?: (line: string) => void;
  /** How long an acknowledgement may take (8 s by default). */
  readonly ackTimeoutMs?: number;
}

export const LEADERBOARDS_NAMESPACE = '/leaderboards';
export const UNSUBSCRIBE_TIMEOUT_MS = 2_000;
const TAG = '[LeaderboardsLive] ';

type Timer = ReturnType<typeof setTimeout>;

class AckTimeoutError extends Error {
  constructor(event: string, ms: number) {
    super(`no acknowledgement of "${event}" within ${ms} ms`);
    this.name = 'AckTimeoutError';
  }
}

/**
 * The live rankings: the order of merit and the season leaderboards, kept in
 * one immutable `LeaderboardsLiveState`. While read it holds one Socket.IO
 * connection of its own to "/leaderboards", subscribes both rankings on every
 * connect and applies the order-of-merit details the server pushes.
 *
 * Without a token, without a shared client, or after five failed connects in
 * a row it is degraded: both rankings come by REST and a new socket is tried
 * every 120 s. Refused connects (by the server's middleware too) and
 * disconnects by the server are retried with the socket's own delays, which
 * the library does not do by itself. A token the server refuses is renewed
 * once and the socket reconnects; a new token reconnects with it, and a new
 * membership first drops the old one's rankings.
 */
export class LeaderboardsLiveNotifier extends ChangeNotifier {
  private _state = LeaderboardsLiveState.initial;
  /** The socket, its connect attempts and retries, and the one renewal of a refused token. */
  private readonly connection = new LiveConnectionLifecycle({
    attempt: () => this.attemptConnect(),
    log: (line) => this.print(`${TAG}${line}`),
    disconnect: () => this._disconnect(),
    renew: () => void this.renewTokenAndReconnect(),
  });
  /** The membership the state belongs to ("<member>@<club>"). */
  private _membership: string;
  /** Raised with every change of membership: replies for an older one are dropped. */
  private _epoch = 0;
  private _disposed = false;
  private readonly print: (line: string) => void;
  private readonly ackTimeoutMs: number;

  constructor(private readonly deps: LeaderboardsLiveDeps) {
    super();
    this.print = deps.print ?? ((line) => console.log(line));
    this.ackTimeoutMs = deps.ackTimeoutMs ?? ACK_TIMEOUT_MS;
    this._membership = this.membershipNow();
    deps.credentials.addListener(this.onCredentialsChanged);
    void this._connect();
  }

  get state(): LeaderboardsLiveState {
    return this._state;
  }

  /** Consecutive failed connects since the last connect or retry tick. */
  get connectErrorCount(): number {
    return this.connection.failures;
  }

  /** Reloads both rankings: over the socket when there is one (and not degraded), else by REST. */
  async refresh(): Promise<void> {
    if (this._disposed) return;
    if (this._state.mode === 'degraded' || this.connection.socket === null) {
      await Promise.all([this._loadOrderOfMeritViaRest(), this._loadLeaderboardsViaRest()]);
    } else {
      await Promise.all([this.subscribeOrderOfMerit(), this.subscribeSeasonLeaderboards()]);
    }
  }

  async subscribeOrderOfMerit(): Promise<void> {
    const reply = await this.request('subscribe.orderofmerit');
    if (reply === null) return;
    if (reply.failure !== undefined) {
      this.print(`${TAG}subscribe.orderofmerit failed: ${String(reply.failure)}`);
      return;
    }
    const ack = reply.ack;
    if (!isMap(ack) || ack.ok !== true) {
      this.print(`${TAG}subscribe.orderofmerit ack not ok: ${describe(ack)}`);
      return;
    }
    let instances: OrderOfMeritInstanceSummary[];
    try {
      const merit = isMap(ack.order_of_merit) ? ack.order_of_merit : {};
      instances = (strictList(merit, 'instances') ?? []).filter(isMap).map(OrderOfMeritInstanceSummary.fromJson);
    } catch (error) {
      this.print(`${TAG}subscribe.orderofmerit failed: ${String(error)}`);
      return;
    }
    const current = this._state.details;
    const details = new Map<string, AsyncValue<OrderOfMeritInstanceDetail>>();
    for (const summary of instances) details.set(summary.id, current.get(summary.id) ?? AsyncValue.loading());
    this.publish({ instances, details, instancesArrived: true, instancesError: null });
  }

  async subscribeSeasonLeaderboards(): Promise<void> {
    const reply = await this.request('subscribe.leaderboards');
    if (reply === null) return;
    if (reply.failure !== undefined) {
      this.print(`${TAG}subscribe.leaderboards failed: ${String(reply.failure)}`);
      this.publish({ seasonLeaderboards: AsyncValue.error(reply.failure) });
      return;
    }
    const ack = reply.ack;
    if (!isMap(ack) || ack.ok !== true) {
      this.print(`${TAG}subscribe.leaderboards ack not ok: ${describe(ack)}`);
      return;
    }
    if (!isMap(ack.leaderboards)) return;
    try {
      this.publish({ seasonLeaderboards: AsyncValue.data(SeasonLeaderboards.fromJson(ack.leaderboards)) });
    } catch (error) {
      this.print(`${TAG}subscribe.leaderboards failed: ${String(error)}`);
      this.publish({ seasonLeaderboards: AsyncValue.error(error) });
    }
  }

  unsubscribeOrderOfMerit(): Promise<void> {
    return this.unsubscribe('unsubscribe.orderofmerit');
  }

  unsubscribeSeasonLeaderboards(): Promise<void> {
    return this.unsubscribe('unsubscribe.leaderboards');
  }

  /**
   * Ends the notifier: the holder has already let it go, so a new reader
   * gets a fresh one at once. A connected socket still sends both
   * unsubscribes (2 s at most) before it is closed.
   */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.connection.dispose();
    this.deps.credentials.removeListener(this.onCredentialsChanged);
    const socket = this.connection.release();
    if (socket !== null && socket.connected) {
      void this._unsubscribeAll(socket).finally(() => socket.dispose());
    } else {
      socket?.dispose();
    }
    super.dispose();
  }

  // ---- Connection ----

  private _connect(): Promise<void> {
    return this.connection.connect();
  }

  /** One connect attempt (see `LiveConnectionLifecycle.connect`) for the membership active when it starts. */
  private async attemptConnect(): Promise<void> {
    const epoch = this._epoch;
    try {
      await this.deps.appSupport.getDio();
    } catch (error) {
      this.print(`${TAG}app-support client unavailable - falling back to REST: ${String(error)}`);
      if (epoch !== this._epoch) this.connection.connectAgainAfterAttempt();
      else if (!this._disposed) await this._enterDegradedMode();
      return;
    }
    if (this._disposed || this.connection.socket !== null) return;
    if (epoch !== this._epoch) {
      // The membership changed while the client was awaited: start again for the new one.
      this.connection.connectAgainAfterAttempt();
      return;
    }
    const token = this.deps.credentials.activeToken;
    if (token === null) {
      this.print(`${TAG}no active token - falling back to REST`);
      await this._enterDegradedMode();
      return;
    }
    const { origin, path } = this.deps.endpoint();
    let socket: LiveSocket;
    try {
      socket = await this.deps.openSocket(liveSocketOptions(`${origin}${LEADERBOARDS_NAMESPACE}`, path, token));
    } catch (error) {
      this.onConnectFailed(String(error), null);
      return;
    }
    if (this._disposed) {
      socket.dispose();
      return;
    }
    if (this.deps.credentials.activeToken !== token || epoch !== this._epoch) {
      // The token (or the membership) changed while the socket was made: start again with the new one.
      socket.dispose();
      this.connection.connectAgainAfterAttempt();
      return;
    }
    this.connection.adopt(socket, token, {
      connect: () => this.onConnect(),
      disconnect: () => this.onDisconnect(socket),
      connect_error: (error) => this.onConnectError(socket, error),
      error: (payload) => this.connection.onServerError(payload),
      exception: (payload) => this.print(`${TAG}server handler threw: ${describe(payload)}`),
      'order-of-merit.detail': (payload) => this._applyDetail(payload),
    });
  }

  private onConnect(): void {
    this.connection.reset();
    this.publish({ mode: 'live' });
    void this.subscribeOrderOfMerit();
    void this.subscribeSeasonLeaderboards();
  }

  private onDisconnect(socket: LiveSocket): void {
    if (this._state.mode === 'live') this.publish({ mode: 'connecting' });
    this.connection.retryAfterDisconnect(socket);
  }

  private onConnectError(socket: LiveSocket, error: unknown): void {
    const text = connectErrorText(error);
    if (this.connection.mayRenewAfter(error)) {
      // A token the handshake refused: renew it once rather than count towards giving up.
      this.print(`${TAG}connect error: ${text}`);
      void this.renewTokenAndReconnect();
      return;
    }
    this.onConnectFailed(text, socket);
  }

  /** One failed connect: counted; the fifth in a row degrades, else it is tried again when the socket will not by itself. */
  private onConnectFailed(text: string, socket: LiveSocket | null): void {
    const failures = this.connection.countFailure();
    this.print(`${TAG}connect error (${failures}): ${text}`);
    if (this.connection.exhausted) {
      void this._enterDegradedMode();
      return;
    }
    this.connection.retryAfterFailure(socket);
  }

  /** Asks once for a fresh token; with it the socket reconnects, without it the rankings stay offline (REST on refresh). */
  private async renewTokenAndReconnect(): Promise<void> {
    this.connection.takeRenewal();
    this.disposeSocket();
    const epoch = this._epoch;
    const renewed = await this.deps.tokenRenewal.renewActiveToken();
    if (this._disposed || epoch !== this._epoch) return;
    if (!renewed) {
      this.print(`${TAG}no fresh token - staying offline`);
      this._disconnect();
      return;
    }
    this.connection.resetFailures();
    void this._connect();
  }

  private readonly onCredentialsChanged = (): void => {
    if (this._disposed) return;
    const membership = this.membershipNow();
    const token = this.deps.credentials.activeToken;
    if (membership !== this._membership) {
      // Nothing of the old membership is shown to the new one, and its refused tokens say nothing about it.
      this._membership = membership;
      this._epoch += 1;
      this.connection.allowRenewal();
      this.disposeSocket();
      this.resetConnection();
      this._state = LeaderboardsLiveState.initial;
      this.notifyListeners();
      if (token === null) return;
      this.print(`${TAG}membership changed - reconnecting`);
      this.connectNowOrAfterAttempt();
      return;
    }
    if (token === null || (this.connection.socket !== null && this.connection.socketToken === token)) return;
    this.disposeSocket();
    this.resetConnection();
    this.print(`${TAG}credentials changed - reconnecting`);
    this.connectNowOrAfterAttempt();
  };

  /** Connects; an attempt under way looks at the credentials again when it ends and starts anew. */
  private connectNowOrAfterAttempt(): void {
    if (this.connection.connecting) this.connection.connectAgainAfterAttempt();
    else void this._connect();
  }

  private membershipNow(): string {
    const { activeMemberId, activeClubId } = this.deps.credentials;
    return `${activeMemberId}@${activeClubId}`;
  }

  private resetConnection(): void {
    this.connection.reset();
  }

  private async _enterDegradedMode(): Promise<void> {
    if (this._disposed) return;
    this.disposeSocket();
    this.connection.cancelReconnect();
    this.publish({ mode: 'degraded' });
    this.connection.startDegradedRetry();
    await Promise.all([this._loadOrderOfMeritViaRest(), this._loadLeaderboardsViaRest()]);
  }

  private _disconnect(): void {
    this.disposeSocket();
    this.connection.cancelTimers();
    this.publish({ mode: 'offline' });
  }

  private disposeSocket(): void {
    this.connection.disposeSocket();
  }

  // ---- Messages ----

  /**
   * Sends `event` with {} and waits for its acknowledgement; null when the
   * socket is not connected, or changed (or the membership did) meanwhile.
   * A missing acknowledgement fails after the time-out.
   */
  private async request(event: string): Promise<{ ack?: unknown; failure?: unknown } | null> {
    const socket = this.connection.socket;
    if (socket === null || !socket.connected) return null;
    const epoch = this._epoch;
    let timer: Timer | null = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new AckTimeoutError(event, this.ackTimeoutMs)), this.ackTimeoutMs);
    });
    try {
      const ack = await Promise.race([socket.emitWithAck(event, {}, this.ackTimeoutMs), timeout]);
      if (this._disposed || this.connection.socket !== socket || epoch !== this._epoch) return null;
      if (isMap(ack) && ack.ok === true) this.connection.allowRenewal();
      return { ack };
    } catch (error) {
      if (this._disposed || epoch !== this._epoch) return null;
      return { failure: error };
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  private async unsubscribe(event: string, socket: LiveSocket | null = this.connection.socket): Promise<void> {
    if (socket === null || !socket.connected) return;
    try {
      await socket.emitWithAck(event, {}, UNSUBSCRIBE_TIMEOUT_MS);
    } catch (error) {
      this.print(`${TAG}${event} failed: ${String(error)}`);
    }
  }

  /** Both unsubscribes at once, 2 s at most in all. */
  private async _unsubscribeAll(socket: LiveSocket): Promise<void> {
    let timer: Timer | null = null;
    try {
      await Promise.race([
        Promise.all([this.unsubscribe('unsubscribe.orderofmerit', socket), this.unsubscribe('unsubscribe.leaderboards', socket)]),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`unsubscribes took over ${UNSUBSCRIBE_TIMEOUT_MS} ms`)), UNSUBSCRIBE_TIMEOUT_MS);
        }),
      ]);
    } catch (error) {
      this.print(`${TAG}unsubscribe on teardown failed: ${String(error)}`);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  private _applyDetail(payload: unknown): void {
    const m = this._asMap(payload);
    if (m === null) return;
    const key = m.key === undefined || m.key === null ? null : textOf(m.key);
    const details = this._asMap(m.details);
    if (key === null || details === null) return;
    let value: AsyncValue<OrderOfMeritInstanceDetail>;
    try {
      value = AsyncValue.data(OrderOfMeritInstanceDetail.fromJson(details));
    } catch (error) {
      value = AsyncValue.error(error);
    }
    const next = new Map(this._state.details);
    next.set(key, value);
    this.publish({ details: next });
  }

  private _asMap(value: unknown): JsonMap | null {
    return isMap(value) ? { ...value } : null;
  }

  private async _loadLeaderboardsViaRest(): Promise<void> {
    const epoch = this._epoch;
    let value: AsyncValue<SeasonLeaderboards>;
    try {
      value = AsyncValue.data(await this.deps.seasonLeaderboards.fetch());
    } catch (error) {
      value = AsyncValue.error(error);
    }
    if (epoch === this._epoch) this.publish({ seasonLeaderboards: value });
  }

  private async _loadOrderOfMeritViaRest(): Promise<void> {
    const epoch = this._epoch;
    try {
      const pairs = await this.deps.orderOfMerit.fetchAllInstanceDetails();
      if (epoch !== this._epoch) return;
      const details = new Map<string, AsyncValue<OrderOfMeritInstanceDetail>>();
      for (const [, detail] of pairs) details.set(detail.instance.id, AsyncValue.data(detail));
      this.publish({ instances: pairs.map(([summary]) => summary), details, instancesArrived: true, instancesError: null });
    } catch (error) {
      if (epoch !== this._epoch) return;
      this.print(`${TAG}REST order-of-merit fallback failed: ${String(error)}`);
      const instances = this._state.instances;
      // The failure is kept, so an empty list reads as a failed load rather than as none set up.
      if (instances.length === 0) {
        this.publish({ instancesError: error });
        return;
      }
      const current = this._state.details;
      const details = new Map<string, AsyncValue<OrderOfMeritInstanceDetail>>();
      for (const { id } of instances) {
        const held = current.get(id);
        details.set(id, held?.kind === 'data' ? held : AsyncValue.error(error));
      }
      this.publish({ details, instancesError: error });
    }
  }

  // ---- Plumbing ----

  private publish(fields: Partial<{ mode: LeaderboardsLiveMode; instances: readonly OrderOfMeritInstanceSummary[]; details: ReadonlyMap<string, AsyncValue<OrderOfMeritInstanceDetail>>; seasonLeaderboards: AsyncValue<SeasonLeaderboards>; instancesArrived: boolean; instancesError: unknown }>): void {
    if (this._disposed) return;
    this._state = this._state.copyWith(fields);
    this.notifyListeners();
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
