import { errorText } from '../../../lib/error/errorText';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { TeeTime } from '../models/TeeTime';
import type { TeeTimesReply } from './MyBookingsRequests';

export type MyBookingsTab = 'upcoming' | 'past';

export interface MyBookingsDeps {
  /** GET "/bookings" with the page's 90 days and 100 results. */
  readonly list: () => Promise<TeeTimesReply>;
}

/**
 * My bookings' REST side: the list, whether it has loaded, the load running,
 * its failure, the selected tab and the bookings being opened. Callers that
 * need the list share the load in flight; a pull-to-refresh or a reload after
 * a change starts a newer one, and only the newest load's reply is used.
 */
export class MyBookingsController extends ChangeNotifier {
  private _tab: MyBookingsTab = 'upcoming';
  private _restList: readonly TeeTime[] = [];
  private _restLoaded = false;
  private _loading = false;
  private _error: string | null = null;
  private inFlight: Promise<void> | null = null;
  private newest = 0;
  private readonly _busy = new Set<string>();
  private closed = false;

  constructor(private readonly deps: MyBookingsDeps) {
    super();
  }

  get tab(): MyBookingsTab {
    return this._tab;
  }
  get restList(): readonly TeeTime[] {
    return this._restList;
  }
  get restLoaded(): boolean {
    return this._restLoaded;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }
  isBusy(id: string): boolean {
    return this._busy.has(id);
  }

  selectTab(tab: MyBookingsTab): void {
    this._tab = tab;
    this.notifyListeners();
    if (tab === 'past') void this.ensureRestLoaded();
  }

  /** The list once: the load in flight when there is one; `force` loads again unless one is running. */
  ensureRestLoaded(force = false): Promise<void> {
    if (this._restLoaded && !force) return Promise.resolve();
    if (this.inFlight !== null) return this.inFlight;
    return this.startLoad();
  }

  /** A load of its own (pull-to-refresh, after a change): it supersedes the one running. */
  fetchBookings(): Promise<void> {
    return this.startLoad();
  }

  private startLoad(): Promise<void> {
    const load = this.load().finally(() => {
      if (this.inFlight === load) this.inFlight = null;
    });
    this.inFlight = load;
    return load;
  }

  private async load(): Promise<void> {
    const ticket = ++this.newest;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const reply = await this.deps.list();
      if (this.closed || ticket !== this.newest) return;
      this._restList = reply.teeTimes;
      this._restLoaded = true;
      this._loading = false;
      this.notifyListeners();
    } catch (error) {
      if (this.closed || ticket !== this.newest) return;
      this._loading = false;
      this._error = `Error loading bookings: ${errorText(error)}`;
      this.notifyListeners();
    }
  }

  /** The booking with its reference: as given when it has one, else the REST list's entry of the same id (loaded first when needed). */
  async resolveForMutation(teeTime: TeeTime): Promise<TeeTime> {
    if (teeTime.bookingReference !== null) return teeTime;
    await this.ensureRestLoaded();
    return this._restList.find((t) => t.id === teeTime.id) ?? teeTime;
  }

  /** Marks a booking as being opened or cancelled; false when it already is. */
  markBusy(id: string): boolean {
    if (this._busy.has(id)) return false;
    this._busy.add(id);
    this.notifyListeners();
    return true;
  }

  clearBusy(id: string): void {
    if (this._busy.delete(id)) this.notifyListeners();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }
}
