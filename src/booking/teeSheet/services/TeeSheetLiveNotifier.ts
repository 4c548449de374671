import { calendarDayText, parseCalendarDay } from '../../../lib/date/calendarDay';
import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/appLifecycle/AppLifecycle';
import { TeeTimeAvailabilityChangedEvent } from '../../../identity/events/models/TeeTimeAvailabilityChangedEvent';
import type {
  ActiveCredentials,
  ActiveTokenRenewal,
  AppSupportHttp,
  CredentialEvents,
} from '../../../identity/serverAccess/services/ApiClient';
import { HoldingInfo } from '../../teeTimes/models/HoldingInfo';
import { MineInfo } from '../../teeTimes/models/MineInfo';
import { MyBooking } from '../../teeTimes/models/MyBooking';
import { Slot } from '../../teeTimes/models/Slot';
import { TeeSheetDayState, teeSheetDayKey } from '../models/TeeSheetDayState';
import { TeeSheetLiveState } from '../models/TeeSheetLiveState';
import type { LiveSocket, LiveSocketFactory } from '../../../lib/live/socket/LiveSocket';

/** The remote debug log, as far as the live sheet writes to it. */
export interface TeeSheetRemoteLog {
  info(message: string, data?: Record<string, unknown>): void;
  error(message: string, data?: Record<string, unknown>): void;
}

/** Where the Socket.IO server is (`SocketConfig.origin` and `SocketConfig.path`). */
export interface TeeSheetEndpoint {
  readonly origin: string;
  readonly path: string;
}

export interface TeeSheetLiveDeps {
  /** Awaited before every connect attempt (`ApiClient.getDio`). */
  readonly appSupport: AppSupportHttp;
  /** The active app-support token and membership, and news of their changes. */
  readonly credentials: Pick<ActiveCredentials, 'activeToken' | 'activeMemberId'> & CredentialEvents;
  /** A fresh token after the server refused the active one. */
  readonly tokenRenewal: ActiveTokenRenewal;
  readonly endpoint: () => TeeSheetEndpoint;
  readonly openSocket: LiveSocketFactory;
  readonly lifecycle: AppLifecycle;
  /** The event bus: `TeeTimeAvailabilityChangedEvent` goes on it. */
  readonly events: { fire(event: unknown): void };
  readonly remoteLog: TeeSheetRemoteLog;
  /** Console lines (console.log by default). */
  readonly print?: (line: string) => void;
  /** How long an acknowledgement may take (8 s by default). */
  readonly ackTimeoutMs?: number;
}

export const TEE_SHEET_NAMESPACE = '/tee-sheet';
export const PRIMARY_DAY_DEBOUNCE_MS = 150;
export const DEGRADED_AFTER_FAILURES = 5;
export const DEGRADED_RETRY_MS = 120_000;
export const BACKGROUND_DISCONNECT_MS = 30_000;
export const RECONNECT_DELAY_MS = 500;
export const RECONNECT_DELAY_MAX_MS = 10_000;
export const ACK_TIMEOUT_MS = 8_000;
const AUTH_ERRORS = new Set(['AUTH_FAILED', 'TOKEN_EXPIRED']);
const TAG = '[TeeSheetLive] ';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The live tee sheet: one Socket.IO connection to "/tee-sheet", authenticated
 * with the active app-support token, that keeps every (course, day) the
 * member looked at and the member's own bookings up to date.
 *
 * Days arrive whole (subscribe acknowledgements, snapshots, neighbouring
 * days) and change by deltas applied in "seq" order: an older or repeated
 * delta is ignored, a gap asks for a resync (at most one per day at a time).
 * The member's holds and bookings are laid over the slots.
 *
 * The connection: reconnects by itself (500 ms growing to 10 s, also after a
 * refusal or a disconnect by the server, which the library leaves alone);
 * after five failed connects it gives up for 120 s at a time (degraded: pages
 * use REST); 30 s in the background closes it (offline) until the app comes
 * back. A refused token is renewed once and the socket reconnects with the
 * fresh one; a change of the active token reconnects with it, and a change
 * of membership first drops what belonged to the old one.
 */
export class TeeSheetLiveNotifier extends ChangeNotifier {
  private _state = TeeSheetLiveState.initial;
  private _socket: LiveSocket | null = null;
  /** The token the current socket was opened with. */
  private _socketToken: string | null = null;
  /** The membership the days and bookings belong to. */
  private _membership: number | null;
  private _primaryKey: string | null = null;
  private _pendingPrimary: { courseId: string; day: string } | null = null;
  private _debounceTimer: Timer | null = null;
  private _retryTimer: ReturnType<typeof setInterval> | null = null;
  private _backgroundTimer: Timer | null = null;
  /** Our own retry after a refused connect or a disconnect by the server. */
  private _reconnectTimer: Timer | null = null;
  private _connectFailures = 0;
  /** A connect attempt is under way (waiting for the HTTP client or the socket library). */
  private _connecting = false;
  /** The token changed while a socket was made: that one is dropped and the connect starts again. */
  private _connectAgain = false;
  /** The app stayed in the background and the socket was closed: nothing reconnects until it returns. */
  private _suspended = false;
  /** One renewal of a refused token until the server has accepted a request again. */
  private _renewalAllowed = true;
  /** Days whose resync is on its way. */
  private readonly _resyncing = new Set<string>();
  private _disposed = false;
  private readonly removeLifecycleObserver: () => void;
  private readonly print: (line: string) => void;
  private readonly ackTimeoutMs: number;

  constructor(private readonly deps: TeeSheetLiveDeps) {
    super();
    this.print = deps.print ?? ((line) => console.log(line));
    this.ackTimeoutMs = deps.ackTimeoutMs ?? ACK_TIMEOUT_MS;
    this._membership = deps.credentials.activeMemberId;
    this.removeLifecycleObserver = deps.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    deps.credentials.addListener(this.onCredentialsChanged);
    void this._connect();
  }

  /** The course id, ":" and the day: 12:2025-06-14. */
  static keyFor(courseId: string, day: string): string {
    return teeSheetDayKey(courseId, day);
  }

  /** A calendar date as yyyy-MM-dd. */
  static formatDate(date: Date): string {
    return calendarDayText(date);
  }

  get state(): TeeSheetLiveState {
    return this._state;
  }

  /** The day the page shows now; several calls within 150 ms subscribe only the last. */
  setPrimaryDay(courseId: string, date: Date): void {
    if (this._disposed) return;
    const day = TeeSheetLiveNotifier.formatDate(date);
    const key = TeeSheetLiveNotifier.keyFor(courseId, day);
    const cached = this._state.days.get(key);
    // A day chosen a moment ago and then given up for this one must not be subscribed.
    this.cancel('_debounceTimer');
    if (key === this._primaryKey && cached && !cached.stale && this._socket?.connected) return;
    this._debounceTimer = setTimeout(() => {
      this._debounceTimer = null;
      void this._subscribe(courseId, day);
    }, PRIMARY_DAY_DEBOUNCE_MS);
  }

  /** Asks the server again for the member's bookings (after a cancel or an edit). */
  refreshMyBookings(): Promise<void> {
    return this._subscribeMine();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this._disposed) return;
    if (state === 'paused' || state === 'inactive') {
      this.cancel('_backgroundTimer');
      this._backgroundTimer = setTimeout(() => {
        this._backgroundTimer = null;
        this._suspended = true;
        this._disconnect();
      }, BACKGROUND_DISCONNECT_MS);
    } else if (state === 'resumed') {
      this.cancel('_backgroundTimer');
      this._suspended = false;
      if (this._socket === null) {
        void this._connect();
      } else {
        this.publish({ days: this._allStale() });
        void this._resyncAllCachedDays();
      }
    }
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const timer of ['_debounceTimer', '_backgroundTimer', '_reconnectTimer'] as const) this.cancel(timer);
    this.cancelRetry();
    this.removeLifecycleObserver();
    this.deps.credentials.removeListener(this.onCredentialsChanged);
    this.disposeSocket();
    super.dispose();
  }

  // ---- Connection ----

  private async _connect(): Promise<void> {
    if (this._disposed || this._socket !== null || this._connecting) return;
    this._connecting = true;
    try {
      try {
        await this.deps.appSupport.getDio();
      } catch (error) {
        this.print(`${TAG}app-support client unavailable: ${String(error)}`);
        return;
      }
      if (this._disposed || this._socket !== null) return;
      this.publish({ mode: 'connecting' });
      const { origin, path } = this.deps.endpoint();
      const token = this.deps.credentials.activeToken;
      this.print(`${TAG}connecting to ${origin} path=${path} hasToken=${token !== null}`);
      if (token === null) {
        this.print(`${TAG}no active token - staying degraded`);
        this.publish({ mode: 'degraded' });
        return;
      }
      this.adoptMembership(this.deps.credentials.activeMemberId);
      let socket: LiveSocket;
      try {
        socket = await this.deps.openSocket({
          url: `${origin}${TEE_SHEET_NAMESPACE}`,
          path,
          token,
          reconnectionDelayMs: RECONNECT_DELAY_MS,
          reconnectionDelayMaxMs: RECONNECT_DELAY_MAX_MS,
        });
      } catch (error) {
        this.print(`${TAG}could not make the socket: ${String(error)}`);
        this.onConnectFailed(String(error), null);
        return;
      }
      if (this._disposed) {
        socket.dispose();
        return;
      }
      if (this.deps.credentials.activeToken !== token) {
        // The token changed while the socket was made: start again with the new one.
        socket.dispose();
        this._connectAgain = true;
        return;
      }
      this._socket = socket;
      this._socketToken = token;
      this.listenTo(socket);
      socket.connect();
    } finally {
      this._connecting = false;
      if (this._connectAgain) {
        this._connectAgain = false;
        if (!this._disposed && !this._suspended) void this._connect();
      }
    }
  }

  private listenTo(socket: LiveSocket): void {
    const mine = (handler: (payload: unknown) => void) => (payload: unknown) => {
      if (this._socket === socket && !this._disposed) handler(payload);
    };
    socket.on('connect', mine(() => this.onConnect()));
    socket.on('disconnect', mine((reason) => this.onDisconnect(String(reason))));
    socket.on('connect_error', mine((error) => this.onConnectError(socket, error)));
    socket.on('error', mine((payload) => this.onServerError(payload)));
    socket.on('day.snapshot', mine((p) => this._applySnapshot(p)));
    socket.on('day.published', mine((p) => this._applySnapshot(p)));
    socket.on('day.adjacent', mine((p) => this._applySnapshot(p)));
    socket.on('day.delta', mine((p) => this._applyDelta(p)));
    socket.on('day.invalidate', mine((p) => this._applyInvalidate(p)));
    socket.on('me.bookings', mine((p) => this._applyMyBookingsPush(p)));
  }

  private onConnect(): void {
    this.deps.remoteLog.info(`${TAG}socket connected`);
    this._connectFailures = 0;
    this.cancelRetry();
    this.cancel('_reconnectTimer');
    this.publish({ mode: 'live' });
    const pending = this._pendingPrimary;
    if (pending !== null) {
      this._pendingPrimary = null;
      this.print(`${TAG}replaying pending primary day: ${pending.day}`);
      void this._subscribe(pending.courseId, pending.day);
    }
    void this._resyncAllCachedDays();
    void this._subscribeMine();
  }

  private onDisconnect(reason: string): void {
    this.print(`${TAG}disconnected: ${reason}`);
    this._resyncing.clear();
    this.publish({ days: this._allStale() });
    // The library reconnects after a lost transport, not after the server closed the socket.
    const socket = this._socket;
    if (socket !== null && !socket.active) this.scheduleReconnect(socket);
  }

  private onConnectError(socket: LiveSocket, error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    const code = isMap(error) && isMap((error as { data?: unknown }).data) ? (error as { data: JsonMap }).data.code : undefined;
    if (typeof code === 'string' && AUTH_ERRORS.has(code) && this._renewalAllowed) {
      // A token the handshake refused: renew it once rather than count towards giving up.
      this.print(`${TAG}connect_error: ${text}`);
      void this.renewTokenAndReconnect();
      return;
    }
    this.onConnectFailed(text, socket);
  }

  /** One failed connect: count it, give up at the fifth, else try again (when the socket will not by itself). */
  private onConnectFailed(text: string, socket: LiveSocket | null): void {
    this._connectFailures += 1;
    this.print(`${TAG}connect_error (${this._connectFailures}): ${text}`);
    if (this._connectFailures >= DEGRADED_AFTER_FAILURES) {
      if (this._state.mode !== 'degraded') this._enterDegradedMode();
      return;
    }
    if (socket === null) this.scheduleReconnect(null);
    else if (!socket.active) this.scheduleReconnect(socket);
  }

  /** Tries again after the socket's own delays: 500 ms, doubling, at most 10 s. */
  private scheduleReconnect(socket: LiveSocket | null): void {
    this.cancel('_reconnectTimer');
    const delay = Math.min(RECONNECT_DELAY_MS * 2 ** Math.max(0, this._connectFailures - 1), RECONNECT_DELAY_MAX_MS);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (this._disposed) return;
      if (socket === null) void this._connect();
      else if (this._socket === socket && !socket.connected) socket.connect();
    }, delay);
  }

  private onServerError(payload: unknown): void {
    const m = isMap(payload) ? payload : {};
    const code = m.code === undefined || m.code === null ? 'null' : String(m.code);
    const message = m.message === undefined || m.message === null ? 'null' : String(m.message);
    this.print(`${TAG}server error: ${code} ${message}`);
    if (!AUTH_ERRORS.has(code)) return;
    this._disconnect();
    if (this._renewalAllowed) void this.renewTokenAndReconnect();
  }

  /** Asks for one fresh token; with it the socket reconnects, without it the sheet stays offline. */
  private async renewTokenAndReconnect(): Promise<void> {
    this._renewalAllowed = false;
    this.disposeSocket();
    const renewed = await this.deps.tokenRenewal.renewActiveToken();
    if (this._disposed) return;
    if (!renewed) {
      this.print(`${TAG}no fresh token - staying offline`);
      this._disconnect();
      return;
    }
    if (!this._suspended) void this._connect();
  }

  private readonly onCredentialsChanged = (): void => {
    if (this._disposed) return;
    const memberId = this.deps.credentials.activeMemberId;
    const token = this.deps.credentials.activeToken;
    if (memberId !== this._membership) {
      // Nothing of the old membership stays; its refused tokens say nothing about the new one.
      this.adoptMembership(memberId);
      this._renewalAllowed = true;
    }
    if (token === null || (this._socket !== null && this._socketToken === token)) return;
    this.disposeSocket();
    this._connectFailures = 0;
    this.cancel('_reconnectTimer');
    this.cancelRetry();
    // In the background the return to the foreground connects, with whatever token is active then.
    if (this._suspended) return;
    this.print(`${TAG}credentials changed - reconnecting`);
    // A connect under way looks at the token again before it keeps its socket.
    void this._connect();
  };

  /** The days, bookings and primary day belong to one membership: another one starts with none. */
  private adoptMembership(memberId: number | null): void {
    if (memberId === this._membership) return;
    this._membership = memberId;
    this._primaryKey = null;
    this._pendingPrimary = null;
    this._resyncing.clear();
    this.publish({ days: new Map(), myBookings: [], mineFeedDelivered: false });
  }

  private _enterDegradedMode(): void {
    this.deps.remoteLog.error(`${TAG}degraded - falling back to REST`, { failures: this._connectFailures, path: this.deps.endpoint().path });
    this.disposeSocket();
    this.cancel('_reconnectTimer');
    this.publish({ mode: 'degraded', days: this._allStale(), mineFeedDelivered: false });
    this.cancelRetry();
    this._retryTimer = setInterval(() => {
      this._connectFailures = 0;
      void this._connect();
    }, DEGRADED_RETRY_MS);
  }

  private _disconnect(): void {
    this.disposeSocket();
    this._connectFailures = 0;
    this.cancelRetry();
    this.cancel('_reconnectTimer');
    this.publish({ mode: 'offline', days: this._allStale(), mineFeedDelivered: false });
  }

  private disposeSocket(): void {
    const socket = this._socket;
    this._socket = null;
    this._socketToken = null;
    this._resyncing.clear();
    socket?.dispose();
  }

  // ---- Messages ----

  private connectedSocket(): LiveSocket | null {
    const socket = this._socket;
    return socket !== null && socket.connected ? socket : null;
  }

  /** Sends and waits for the acknowledgement (8 s at most); null when none came or the socket changed meanwhile. */
  private async request(event: string, payload: JsonMap, failure: string): Promise<{ ack: unknown } | null> {
    const socket = this.connectedSocket();
    if (socket === null) return null;
    try {
      const ack = await socket.emitWithAck(event, payload, this.ackTimeoutMs);
      if (this._socket !== socket || this._disposed) return null;
      if (isMap(ack) && ack.ok === true) this._renewalAllowed = true;
      return { ack };
    } catch (error) {
      this.print(`${TAG}${failure} failed: ${String(error)}`);
      return null;
    }
  }

  private async _subscribe(courseId: string, day: string): Promise<void> {
    if (this.connectedSocket() === null) {
      this._pendingPrimary = { courseId, day };
      this.print(`${TAG}subscribe deferred until connect: ${day}`);
      return;
    }
    const reply = await this.request('subscribe', { course_id: courseId, date: day, adjacent: 2 }, 'subscribe');
    if (reply === null) return;
    const ack = reply.ack;
    if (!isMap(ack) || ack.ok !== true) {
      this.print(`${TAG}subscribe ack not ok: ${describe(ack)}`);
      return;
    }
    const seq = readSeq(ack);
    if (seq === null || !Array.isArray(ack.slots)) {
      this.print(`${TAG}subscribe ack malformed for ${day} - day kept as it was`);
      return;
    }
    const slots = this._parseSlots(ack.slots, courseId, day);
    if (slots === null) return;
    this.print(`${TAG}subscribe ack ok ${day} seq=${seq}`);
    const key = TeeSheetLiveNotifier.keyFor(courseId, day);
    this._primaryKey = key;
    const stored = this.buildDay(courseId, day, seq, slots, ack.holds);
    this.publish({ mode: 'live', days: withDay(this._state.days, stored) });
    this._fireAvailabilityChanged(stored);
  }

  private async _resync(courseId: string, day: string, sinceSeq: number): Promise<void> {
    const key = TeeSheetLiveNotifier.keyFor(courseId, day);
    if (this.connectedSocket() === null || this._resyncing.has(key)) return;
    this._resyncing.add(key);
    try {
      const reply = await this.request('resync', { course_id: courseId, date: day, since_seq: sinceSeq }, 'resync');
      if (reply === null) return;
      this._resyncing.delete(key);
      const ack = reply.ack;
      if (!isMap(ack) || ack.ok !== true) return;
      if (ack.mode === 'delta') this._applyDelta(ack);
      else this._applySnapshot(ack);
    } finally {
      this._resyncing.delete(key);
    }
  }

  private async _resyncAllCachedDays(): Promise<void> {
    const days = [...this._state.days.values()];
    for (const day of days) {
      if (this.connectedSocket() === null) return;
      await this._resync(day.courseId, day.day, day.seq);
    }
  }

  private async _subscribeMine(): Promise<void> {
    const reply = await this.request('subscribe.mine', {}, 'subscribe.mine');
    if (reply === null) return;
    const ack = reply.ack;
    if (isMap(ack) && ack.ok === true) this._applyMyBookings(ack.bookings);
    else this.print(`${TAG}subscribe.mine ack not ok: ${describe(ack)}`);
  }

  private _applySnapshot(payload: unknown): void {
    const m = this._asMap(payload);
    if (m === null) return;
    const courseId = textOrNull(m.course_id);
    const day = textOrNull(m.day);
    if (courseId === null || day === null) return;
    const seq = readSeq(m);
    if (seq === null) return;
    if (!Array.isArray(m.slots)) {
      this.print(`${TAG}snapshot without a slot list for ${courseId}:${day} - day kept as it was`);
      return;
    }
    const cached = this._state.days.get(TeeSheetLiveNotifier.keyFor(courseId, day));
    if (cached && seq < cached.seq) return;
    const slots = this._parseSlots(m.slots, courseId, day);
    if (slots === null) return;
    const stored = this.buildDay(courseId, day, seq, slots, m.holds);
    this.publish({ days: withDay(this._state.days, stored) });
    this._fireAvailabilityChanged(stored);
  }

  private _applyDelta(payload: unknown): void {
    const m = this._asMap(payload);
    if (m === null) return;
    const courseId = textOrNull(m.course_id);
    const day = textOrNull(m.day);
    if (courseId === null || day === null) return;
    const cached = this._state.days.get(TeeSheetLiveNotifier.keyFor(courseId, day));
    if (!cached) return;
    const seq = readSeq(m);
    if (seq === null) return;
    const changes = m.changes === undefined || m.changes === null ? [] : m.changes;
    if (!Array.isArray(changes)) return;
    if (seq <= cached.seq) return;
    if (seq > cached.seq + 1) {
      void this._resync(courseId, day, cached.seq);
      return;
    }
    const index = new Map(cached.slots.map((slot, i) => [slot.id, i]));
    const slots = [...cached.slots];
    try {
      for (const change of changes) {
        if (!isMap(change)) continue;
        const id = textOrNull(change.id) ?? textOrNull(change.slot_id);
        const at = id === null ? undefined : index.get(id);
        if (at === undefined) continue;
        slots[at] = slots[at]!.applyChange(change);
      }
    } catch (error) {
      this.print(`${TAG}delta for ${courseId}:${day} unreadable - asking for the day: ${String(error)}`);
      void this._resync(courseId, day, cached.seq);
      return;
    }
    // The occupants may have changed: the member's relation to the slots is worked out again.
    const changed = cached.copyWith({ seq, slots, stale: false });
    const stored = changed.copyWith({ mineOverlay: this._withMineOverlay(changed, this._state.myBookings) });
    this.publish({ days: withDay(this._state.days, stored) });
    this._fireAvailabilityChanged(stored);
  }

  private _applyInvalidate(payload: unknown): void {
    const m = this._asMap(payload);
    if (m === null) return;
    const courseId = textOrNull(m.course_id);
    const day = textOrNull(m.day);
    this.print(`${TAG}day.invalidate for ${courseId}:${day} reason=${textOrNull(m.reason)} - this should never happen in normal operation`);
    if (courseId === null || day === null) return;
    const key = TeeSheetLiveNotifier.keyFor(courseId, day);
    const days = new Map(this._state.days);
    days.delete(key);
    this.publish({ days });
    if (key === this._primaryKey) void this._subscribe(courseId, day);
  }

  private _applyMyBookingsPush(payload: unknown): void {
    const m = this._asMap(payload);
    if (m === null) return;
    this._applyMyBookings(m.bookings);
  }

  private _applyMyBookings(list: unknown): void {
    if (!Array.isArray(list)) return;
    const bookings: MyBooking[] = [];
    for (const item of list) {
      if (!isMap(item)) continue;
      try {
        bookings.push(MyBooking.fromJson(item));
      } catch (error) {
        this.print(`${TAG}booking skipped: ${String(error)}`);
      }
    }
    const days = new Map<string, TeeSheetDayState>();
    for (const [key, day] of this._state.days) days.set(key, day.copyWith({ mineOverlay: this._withMineOverlay(day, bookings) }));
    this.publish({ myBookings: bookings, mineFeedDelivered: true, days });
  }

  // ---- Day building ----

  private buildDay(courseId: string, day: string, seq: number, slots: Slot[], holds: unknown): TeeSheetDayState {
    const cached = this._state.days.get(TeeSheetLiveNotifier.keyFor(courseId, day));
    const base = new TeeSheetDayState(courseId, day, seq, slots, cached?.mineOverlay ?? new Map(), cached?.holdsOverlay ?? new Map(), false);
    const held = this._withHolds(base, holds);
    return held.copyWith({ mineOverlay: this._withMineOverlay(held, this._state.myBookings) });
  }

  /** The slots of a message; null (and the day kept) when one of them cannot be read. */
  private _parseSlots(list: unknown[], courseId: string, day: string): Slot[] | null {
    try {
      return list.filter(isMap).map((s) => Slot.fromJson(s, { courseIdOverride: courseId, bookingDateOverride: day }));
    } catch (error) {
      this.print(`${TAG}slots of ${courseId}:${day} unreadable - day kept as it was: ${String(error)}`);
      return null;
    }
  }

  private _withHolds(day: TeeSheetDayState, holds: unknown): TeeSheetDayState {
    if (!Array.isArray(holds)) return day;
    const overlay = new Map<string, HoldingInfo>();
    for (const hold of holds) {
      if (!isMap(hold)) continue;
      const slotId = textOrNull(hold.slot_id);
      if (slotId !== null) overlay.set(slotId, HoldingInfo.instance);
    }
    return day.copyWith({ holdsOverlay: overlay });
  }

  private _withMineOverlay(day: TeeSheetDayState, bookings: readonly MyBooking[]): Map<string, MineInfo> {
    const byId = new Map(day.slots.map((slot) => [slot.id, slot]));
    const overlay = new Map<string, MineInfo>();
    for (const booking of bookings) {
      if (booking.bookingDate !== day.day) continue;
      const slot = byId.get(booking.slotId);
      if (slot) overlay.set(slot.id, MineInfo.fromBooking(booking, slot.occupants));
    }
    return overlay;
  }

  private _asMap(payload: unknown): JsonMap | null {
    return isMap(payload) ? { ...payload } : null;
  }

  private _allStale(): Map<string, TeeSheetDayState> {
    const days = new Map<string, TeeSheetDayState>();
    for (const [key, day] of this._state.days) days.set(key, day.stale ? day : day.copyWith({ stale: true }));
    return days;
  }

  private _fireAvailabilityChanged(day: TeeSheetDayState): void {
    const date = parseCalendarDay(day.day) ?? new Date();
    const available = day.slots.filter((s) => (s.slotStatus ?? 'open') === 'open' && s.heldUntil === null).length;
    this.deps.events.fire(new TeeTimeAvailabilityChangedEvent(date, available));
  }

  // ---- Plumbing ----

  private publish(fields: Partial<Pick<TeeSheetLiveState, 'mode' | 'days' | 'myBookings' | 'mineFeedDelivered'>>): void {
    if (this._disposed) return;
    this._state = this._state.copyWith(fields);
    this.notifyListeners();
  }

  private cancel(timer: '_debounceTimer' | '_backgroundTimer' | '_reconnectTimer'): void {
    const t = this[timer];
    if (t !== null) clearTimeout(t);
    this[timer] = null;
  }

  private cancelRetry(): void {
    if (this._retryTimer !== null) clearInterval(this._retryTimer);
    this._retryTimer = null;
  }

}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** "seq": a number (0 when absent); null when it is something else. */
function readSeq(m: JsonMap): number | null {
  const v = m.seq;
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function withDay(days: ReadonlyMap<string, TeeSheetDayState>, day: TeeSheetDayState): Map<string, TeeSheetDayState> {
  const next = new Map(days);
  next.set(day.key, day);
  return next;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
