import { addCalendarDays, startOfCalendarDay } from '../../../lib/date/calendarDay';
import { errorText } from '../../../lib/error/errorText';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { TeeSheetDayState } from '../../teeSheet/models/TeeSheetDayState';
import type { TeeSheetLiveMode } from '../../teeSheet/models/TeeSheetLiveMode';
import { TeeSheetLiveNotifier } from '../../teeSheet/services/TeeSheetLiveNotifier';
import type { Slot } from '../../teeTimes/models/Slot';
import { slotsCacheKey } from '../models/bookingPageRules';
import { passesAvailableTab, slotToTeeTime, type TeeTimeRow } from '../models/TeeTimeRow';

/** How long the page waits for live data before it asks the server. */
export const LIVE_WAIT_MS = 3000;
/** Rows fetched by REST count for less than this. */
export const CACHE_VALIDITY_MS = 300_000;
const TAG = '[BookTeeTime] ';

/** The live tee sheet as the booking page reads it. */
export interface TeeSheetSource {
  readonly state: { readonly mode: TeeSheetLiveMode; readonly days: ReadonlyMap<string, TeeSheetDayState> };
  setPrimaryDay(courseId: string, date: Date): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface TeeBookingDeps {
  readonly teeSheet: TeeSheetSource;
  /** "selected_club" of "app_settings" in its text form; null when none is stored. */
  readonly selectedClub: () => Promise<string | null>;
  /** One day's slots by REST (`fetchAvailableSlots` with `specificDate` and `showAll`). */
  readonly fetchSlots: (date: Date, playerCount: number, showAll: boolean) => Promise<Slot[]>;
  /** Holds the slot and runs its sheet; `onBooked` after a booking. Completes when the sheet has closed. */
  readonly book: (slot: Slot, onBooked: () => void) => Promise<boolean>;
  readonly remoteLog: { info(message: string, data?: Record<string, unknown>): void; error(message: string, data?: Record<string, unknown>): void };
  /** The app's lifecycle: going to the background writes the source summary. */
  readonly lifecycle?: { addObserver(observer: (state: string) => void): () => void };
  readonly now?: () => Date;
  readonly print?: (line: string) => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The booking page's state: the day shown, its rows and where they came
 * from. Rows come from the live tee sheet whenever it is live and holds a
 * fresh copy of the day; otherwise, each time a day is loaded (opening the
 * page too), from the server after a 3 s wait for live data (at once while
 * the sheet is degraded), kept 300 s per course, day, party size and tab,
 * with the two days on either side fetched ahead.
 */
export class TeeBookingController extends ChangeNotifier {
  private _selectedDate: Date;
  private _teeTimes: readonly TeeTimeRow[] = [];
  private _selectedSlotId: string | null = null;
  private _playerCount = 1;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _showAll = false;
  private _selectedClub: string | null = null;
  private readonly cache = new Map<string, { rows: readonly TeeTimeRow[]; at: number }>();
  private liveWaitTimer: Timer | null = null;
  /** The day's load that the live wait belongs to (it is cut short when the sheet gives up). */
  private liveWaitAction: (() => void) | null = null;
  private liveCount = 0;
  private restCount = 0;
  private lastRestReason: string | null = null;
  private lastDay: TeeSheetDayState | null = null;
  private readonly liveRowCache = new WeakMap<Slot, { mine: unknown; holding: unknown; playerCount: number; row: TeeTimeRow; madeAt: number; validUntil: number }>();
  private lastMode: TeeSheetLiveMode;
  private booking = false;
  private ended = false;
  private readonly now: () => Date;
  private readonly print: (line: string) => void;
  private readonly removeLifecycle: () => void;

  constructor(private readonly deps: TeeBookingDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.print = deps.print ?? ((line) => console.log(line));
    this._selectedDate = this.now();
    this.lastMode = deps.teeSheet.state.mode;
    deps.teeSheet.addListener(this.onLiveChanged);
    this.removeLifecycle = deps.lifecycle?.addObserver((state) => {
      if (state === 'paused') this.flushSourceSummary();
    }) ?? (() => undefined);
  }

  get selectedDate(): Date {
    return this._selectedDate;
  }
  get teeTimes(): readonly TeeTimeRow[] {
    return this._teeTimes;
  }
  get selectedSlotId(): string | null {
    return this._selectedSlotId;
  }
  get playerCount(): number {
    return this._playerCount;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get showAll(): boolean {
    return this._showAll;
  }
  get selectedClub(): string | null {
    return this._selectedClub;
  }
  get mode(): TeeSheetLiveMode {
    return this.deps.teeSheet.state.mode;
  }

  /** Reads the club, subscribes the live sheet to the day and loads it. */
  async start(): Promise<void> {
    let club: string | null = null;
    try {
      club = await this.deps.selectedClub();
    } catch (error) {
      this.print(`${TAG}could not read selected_club: ${String(error)}`);
    }
    if (this.ended) return;
    this._selectedClub = club;
    this.notifyListeners();
    if (club === null) {
      this.deps.remoteLog.error(`${TAG}no selected club stored - cannot subscribe the tee sheet`);
    }
    this.fetchAvailableTimes(this._selectedDate);
  }

  selectDate(date: Date): void {
    this._selectedDate = date;
    this.notifyListeners();
    this.fetchAvailableTimes(date);
  }

  changePlayerCount(by: 1 | -1): void {
    const next = this._playerCount + by;
    if (next < 1 || next > 4) return;
    this._playerCount = next;
    this.notifyListeners();
    this.fetchAvailableTimes(this._selectedDate);
  }

  selectTab(showAll: boolean): void {
    if (showAll === this._showAll) return;
    this._showAll = showAll;
    this.cache.delete(this.keyFor(this._selectedDate));
    this.notifyListeners();
    this.fetchAvailableTimes(this._selectedDate);
  }

  tryAgain(): void {
    this._errorMessage = null;
    this.notifyListeners();
    this.fetchAvailableTimes(this._selectedDate);
  }

  /** A tap on a bookable row: one hold at a time, whatever the taps. */
  async bookRow(row: TeeTimeRow): Promise<void> {
    if (this.booking || row.status !== 'available') return;
    this._selectedSlotId = row.slotId;
    this.notifyListeners();
    const found = this._teeTimes.find((r) => r.slotId === row.slotId);
    if (!found) return;
    this.booking = true;
    try {
      await this.deps.book(found.slot, () => {
        this.fetchAvailableTimes(this._selectedDate);
        this._selectedSlotId = null;
        this.notifyListeners();
      });
    } finally {
      this.booking = false;
    }
  }

  /** Loads a day: live rows when the sheet has them, else the cache and the server. */
  fetchAvailableTimes(date: Date): void {
    if (this.ended) return;
    const key = this.keyFor(date);
    const cached = this.cachedRows(key);
    this.cancelLiveWait();
    const club = this._selectedClub;
    if (club !== null) this.deps.teeSheet.setPrimaryDay(club, date);
    if (this.applyLiveDataIfAvailable(date)) return;
    const degraded = this.mode === 'degraded';
    this._errorMessage = null;
    this._selectedSlotId = null;
    if (cached === null) {
      this._isLoading = true;
      this._teeTimes = [];
      this.notifyListeners();
      if (degraded) {
        void this.fetchFreshData(date, key).then(() => this.prefetchAdjacentDates(date));
        return;
      }
      this.startLiveWait(() => {
        if (this.applyLiveDataIfAvailable(date)) return;
        void this.fetchFreshData(date, key);
        this.prefetchAdjacentDates(date);
      });
      return;
    }
    this._teeTimes = cached;
    this._isLoading = false;
    this.notifyListeners();
    if (degraded) {
      void this.refreshDataInBackground(date, key);
      this.prefetchAdjacentDates(date);
      return;
    }
    this.startLiveWait(() => {
      if (this.applyLiveDataIfAvailable(date)) return;
      void this.refreshDataInBackground(date, key);
    });
  }

  /** Shows the live rows of the day when the sheet is live and has a fresh copy; whether it did. */
  applyLiveDataIfAvailable(date: Date): boolean {
    const mode = this.mode;
    const club = this._selectedClub;
    if (club === null) {
      this.restCount += 1;
      return false;
    }
    let reason: string;
    if (mode === 'live') {
      const day = this.dayState(club, date);
      if (date === this._selectedDate) this.lastDay = day;
      if (day === null) reason = 'no-snapshot';
      else if (day.stale) reason = 'stale';
      else {
        this.liveCount += 1;
        const rows = this.liveRows(day);
        this._teeTimes = this._showAll ? rows : rows.filter(passesAvailableTab);
        this._isLoading = false;
        this._errorMessage = null;
        this.notifyListeners();
        return true;
      }
    } else {
      reason = `mode=${mode}`;
    }
    this.restCount += 1;
    this.lastRestReason = reason;
    return false;
  }

  /** Logs how often live data could be used since the last summary, and starts counting again. */
  flushSourceSummary(): void {
    if (this.liveCount + this.restCount === 0) return;
    const data: Record<string, unknown> = { live: this.liveCount, rest: this.restCount, mode: this.mode };
    if (this.restCount > 0) data.lastRestReason = this.lastRestReason;
    this.deps.remoteLog.info(`${TAG}source summary`, data);
    this.liveCount = 0;
    this.restCount = 0;
    this.lastRestReason = null;
  }

  override dispose(): void {
    if (this.ended) return;
    this.flushSourceSummary();
    this.ended = true;
    this.cancelLiveWait();
    this.removeLifecycle();
    this.deps.teeSheet.removeListener(this.onLiveChanged);
    super.dispose();
  }

  // ---- REST ----

  private async fetchFreshData(date: Date, key: string): Promise<void> {
    try {
      const rows = await this.fetchRows(date, this._playerCount, this._showAll);
      this.cacheRows(key, rows);
      if (!this.isCurrent(key)) return;
      if (this.applyLiveDataIfAvailable(date)) return;
      this._teeTimes = rows;
      this._isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (!this.isCurrent(key)) return;
      if (this.applyLiveDataIfAvailable(date)) return;
      this._errorMessage = `Error: ${errorText(error)}`;
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  private async refreshDataInBackground(date: Date, key: string): Promise<void> {
    try {
      const rows = await this.fetchRows(date, this._playerCount, this._showAll);
      this.cacheRows(key, rows);
      if (!this.isCurrent(key)) return;
      if (this.applyLiveDataIfAvailable(date)) return;
      this._teeTimes = rows;
      this.notifyListeners();
    } catch (error) {
      this.print(`Background refresh failed: ${String(error)}`);
    }
  }

  /** The two calendar days on either side that are not before today and not freshly cached. */
  private prefetchAdjacentDates(date: Date): void {
    if (this.ended) return;
    const today = startOfCalendarDay(this.now());
    for (const offset of [-2, -1, 1, 2]) {
      const day = addCalendarDays(date, offset);
      if (startOfCalendarDay(day) < today) continue;
      const key = this.keyFor(day);
      if (this.cachedRows(key) !== null) continue;
      void this.prefetchDate(day, key);
    }
  }

  private async prefetchDate(date: Date, key: string): Promise<void> {
    try {
      this.cacheRows(key, await this.fetchRows(date, this._playerCount, this._showAll));
    } catch (error) {
      this.print(`Prefetch failed for date ${date.toString()}: ${String(error)}`);
    }
  }

  private async fetchRows(date: Date, playerCount: number, showAll: boolean): Promise<TeeTimeRow[]> {
    const slots = await this.deps.fetchSlots(date, playerCount, showAll);
    const now = this.now();
    return slots.map((slot) => slotToTeeTime(slot, playerCount, now));
  }

  // ---- Cache ----

  private keyFor(date: Date): string {
    return slotsCacheKey(this._selectedClub, date, this._playerCount, this._showAll);
  }

  private isCurrent(key: string): boolean {
    return !this.ended && key === this.keyFor(this._selectedDate);
  }

  private cachedRows(key: string): readonly TeeTimeRow[] | null {
    const entry = this.cache.get(key);
    if (!entry) return null;
    return this.now().getTime() - entry.at < CACHE_VALIDITY_MS ? entry.rows : null;
  }

  private cacheRows(key: string, rows: readonly TeeTimeRow[]): void {
    this.cache.set(key, { rows, at: this.now().getTime() });
  }

  // ---- Live ----

  /**
   * The day's rows with the member's holds and bookings laid over: a row is
   * made again only when its slot, its overlay or the party changed, or the
   * clock passed a moment that changes it (its start, the end of a hold). A
   * delta that changes one slot thus makes one row, and the list redraws one.
   */
  private liveRows(day: TeeSheetDayState): TeeTimeRow[] {
    const now = this.now();
    const at = now.getTime();
    const playerCount = this._playerCount;
    return day.slots.map((raw) => {
      const mine = day.mineOverlay.get(raw.id) ?? null;
      const holding = day.holdsOverlay.get(raw.id) ?? null;
      const known = this.liveRowCache.get(raw);
      if (known && known.mine === mine && known.holding === holding && known.playerCount === playerCount && at >= known.madeAt && at < known.validUntil) return known.row;
      const slot = raw.withOverlay(holding, mine);
      const row = slotToTeeTime(slot, playerCount, now);
      const moments = [slot.getSlotDateTime(now).getTime(), slot.heldUntil?.getTime() ?? Number.POSITIVE_INFINITY].filter((m) => m > at);
      this.liveRowCache.set(raw, { mine, holding, playerCount, row, madeAt: at, validUntil: Math.min(Number.POSITIVE_INFINITY, ...moments) });
      return row;
    });
  }

  private dayState(club: string, date: Date): TeeSheetDayState | null {
    return this.deps.teeSheet.state.days.get(TeeSheetLiveNotifier.keyFor(club, TeeSheetLiveNotifier.formatDate(date))) ?? null;
  }

  private readonly onLiveChanged = (): void => {
    if (this.ended) return;
    const mode = this.mode;
    const modeChanged = mode !== this.lastMode;
    this.lastMode = mode;
    const club = this._selectedClub;
    const day = club === null ? null : this.dayState(club, this._selectedDate);
    if (day !== this.lastDay) {
      this.lastDay = day;
      if (day !== null) this.applyLiveDataIfAvailable(this._selectedDate);
    }
    if (modeChanged) {
      // Once the sheet has given up, the day waiting for live data is asked for at once.
      if (mode === 'degraded' && this.liveWaitAction !== null) {
        const action = this.liveWaitAction;
        this.cancelLiveWait();
        action();
      }
      this.notifyListeners();
    }
  };

  private startLiveWait(action: () => void): void {
    this.liveWaitAction = action;
    this.liveWaitTimer = setTimeout(() => {
      this.liveWaitTimer = null;
      this.liveWaitAction = null;
      if (!this.ended) action();
    }, LIVE_WAIT_MS);
  }

  private cancelLiveWait(): void {
    if (this.liveWaitTimer !== null) clearTimeout(this.liveWaitTimer);
    this.liveWaitTimer = null;
    this.liveWaitAction = null;
  }
}
