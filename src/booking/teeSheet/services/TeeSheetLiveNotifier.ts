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
import {
  ACK_TIMEOUT_MS,
  LiveConnectionLifecycle,
  connectErrorText,
  liveSocketOptions,
} from '../../../lib/live/socket/LiveConnectionLifecycle';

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
export const BACKGROUND_DISCONNECT_MS = 30_000;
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
  /** The membership the days and bookings belong to. */
  private _membership: number | null;
  private _primaryKey: string | null = null;
  private _pendingPrimary: { courseId: string; day: string } | null = null;
  private _debounceTimer: Timer | null = null;
  private _backgroundTimer: Timer | null = null;
  /** The app stayed in the background and the socket was closed: nothing reconnects until it returns. */
  private _suspended = false;
  /** The socket, its connect attempts and retries, and the one renewal of a refused token. */
  private readonly connection = new LiveConnectionLifecycle({
    attempt: () => this.attemptConnect(),
    // In the background the return to the foreground connects.
    mayConnectAgain: () => !this._suspended,
    log: (line) => this.print(`${TAG}${line}`),
    disconnect: () => this._disconnect(),
    renew: () => void this.renewTokenAndReconnect(),
  });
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
    if (key === this._primaryKey && cached && !cached.stale && this.connection.socket?.connected) return;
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
      if (this.connection.socket === null) {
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
    for (const timer of ['_debounceTimer', '_backgroundTimer'] as const) this.cancel(timer);
    this.connection.dispose();
    this.removeLifecycleObserver();
    this.deps.credentials.removeListener(this.onCredentialsChanged);
    this.disposeSocket();
    super.dispose();
  }

  // ---- Connection ----

  private _connect(): Promise<void> {
    return this.connection.connect();
  }

  /** One connect attempt (see `LiveConnectionLifecycle.connect`): the HTTP client first, then a socket with the active token. */
  private async attemptConnect(): Promise<void> {
    try {
      await this.deps.appSupport.getDio();
    } catch (error) {
      this.print(`${TAG}app-support client unavailable: ${String(error)}`);
      return;
    }
    if (this._disposed || this.connection.socket !== null) return;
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
      socket = await this.deps.openSocket(liveSocketOptions(`${origin}${TEE_SHEET_NAMESPACE}`, path, token));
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
      this.connection.connectAgainAfterAttempt();
      return;
    }
    this.connection.adopt(socket, token, {
      connect: () => this.onConnect(),
      disconnect: (reason) => this.onDisconnect(String(reason)),
      connect_error: (error) => this.onConnectError(socket, error),
      error: (payload) => this.connection.onServerError(payload),
      'day.snapshot': (p) => this._applySnapshot(p),
      'day.published': (p) => this._applySnapshot(p),
      'day.adjacent': (p) => this._applySnapshot(p),
      'day.delta': (p) => this._applyDelta(p),
      'day.invalidate': (p) => this._applyInvalidate(p),
      'me.bookings': (p) => this._applyMyBookingsPush(p),
    });
  }

  private onConnect(): void {
    this.deps.remoteLog.info(`${TAG}socket connected`);
    this.connection.reset();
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
    const socket = this.connection.socket;
    if (socket !== null) this.connection.retryAfterDisconnect(socket);
  }

  private onConnectError(socket: LiveSocket, error: unknown): void {
    const text = connectErrorText(error);
    if (this.connection.mayRenewAfter(error)) {
      // A token the handshake refused: renew it once rather than count towards giving up.
      this.print(`${TAG}connect_error: ${text}`);
      void this.renewTokenAndReconnect();
      return;
    }
    this.onConnectFailed(text, socket);
  }

  /** One failed connect: count it, give up at the fifth, else try again (when the socket will not by itself). */
  private onConnectFailed(text: string, socket: LiveSocket | null): void {
    const failures = this.connection.countFailure();
    this.print(`${TAG}connect_error (${failures}): ${text}`);
    if (this.connection.exhausted) {
      if (this._state.mode !== 'degraded') this._enterDegradedMode();
      return;
    }
    this.connection.retryAfterFailure(socket);
  }

  /** Asks for one fresh token; with it the socket reconnects, without it the sheet stays offline. */
  private async renewTokenAndReconnect(): Promise<void> {
    this.connection.takeRenewal();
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
      this.connection.allowRenewal();
    }
    if (token === null || (this.connection.socket !== null && this.connection.socketToken === token)) return;
    this.disposeSocket();
    this.connection.reset();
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
    this.deps.remoteLog.error(`${TAG}degraded - falling back to REST`, { failures: this.connection.failures, path: this.deps.endpoint().path });
    this.disposeSocket();
    this.connection.cancelReconnect();
    this.publish({ mode: 'degraded', days: this._allStale(), mineFeedDelivered: false });
    this.connection.startDegradedRetry();
  }

  private _disconnect(): void {
    this.disposeSocket();
    this.connection.reset();
    this.publish({ mode: 'offline', days: this._allStale(), mineFeedDelivered: false });
  }

  private disposeSocket(): void {
    this.connection.disposeSocket();
    this._resyncing.clear();
  }

  // ---- Messages ----

  private connectedSocket(): LiveSocket | null {
    const socket = this.connection.socket;
    return socket !== null && socket.connected ? socket : null;
  }

  /** Sends and waits for the acknowledgement (8 s at most); null when none came or the socket changed meanwhile. */
  private async request(event: string, payload: JsonMap, failure: string): Promise<{ ack: unknown } | null> {
    const socket = this.connectedSocket();
    if (socket === null) return null;
    try {
      const ack = await socket.emitWithAck(event, payload, this.ackTimeoutMs);
      if (this.connection.socket !== socket || this._disposed) return null;
      if (isMap(ack) && ack.ok === true) this.connection.allowRenewal();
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

  private cancel(timer: '_debounceTimer' | '_backgroundTimer'): void {
    const t = this[timer];
    if (t !== null) clearTimeout(t);
    this[timer] = null;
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
