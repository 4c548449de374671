/*
 * Keeps the slot list for one party size and notifies listeners when the list, the loading flag,
 * the error or the set of running bookings changes. `start` runs the first load and, if
 * configured, an interval; the interval, a party-size change and the `onBooked` callback all go
 * through the same `load`. Each load takes a number from one counter, and its reply counts only
 * while that number is still the highest. After `close`, new loads and bookings return at once and
 * late replies change nothing.
 */
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Slot } from '../../teeTimes/models/Slot';
import { failureMessage } from '../../bookingFlow/services/failureMessage';

export interface AvailableTeeTimesDeps {
  readonly fetch: (playerCount: number) => Promise<Slot[]>;
  /** Books the slot through the hold sheet; `onBooked` reloads the card. */
  readonly book: (slot: Slot, onBooked: () => void) => Promise<unknown>;
  readonly autoRefresh: boolean;
  readonly refreshIntervalMinutes: number;
}

/**
 * The available tee-times card: the slots for the party size, the load
 * running, its failure, the timed refresh and the slots being booked. Loads
 * may overlap (timer, refresh, party size); only the newest one's reply is
 * shown.
 */
export class AvailableTeeTimesController extends ChangeNotifier {
  private _slots: readonly Slot[] = [];
  private _loading = true;
  private _error: string | null = null;
  private _playerCount = 1;
  private readonly _booking = new Set<string>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private newest = 0;
  private closed = false;

  constructor(private readonly deps: AvailableTeeTimesDeps) {
    super();
  }

  get slots(): readonly Slot[] {
    return this._slots;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }
  get playerCount(): number {
    return this._playerCount;
  }
  isBooking(slotId: string): boolean {
    return this._booking.has(slotId);
  }

  start(): void {
    void this.load();
    if (this.deps.autoRefresh) {
      this.timer = setInterval(() => void this.load(), this.deps.refreshIntervalMinutes * 60_000);
    }
  }

  async load(): Promise<void> {
    if (this.closed) return;
    // With loads 1 and 2 running, `newest` is 2, so the outcome of load 1 is dropped below whether
    // it arrives first or last, as slots or as an error.
    const ticket = ++this.newest;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const slots = await this.deps.fetch(this._playerCount);
      if (this.closed || ticket !== this.newest) return;
      this._slots = slots;
      this._loading = false;
      this.notifyListeners();
    } catch (error) {
      if (this.closed || ticket !== this.newest) return;
      this._error = `Error loading available tee times: ${failureMessage(error)}`;
      this._loading = false;
      this.notifyListeners();
    }
  }

  changePlayerCount(by: 1 | -1): void {
    const next = this._playerCount + by;
    // A step outside 1 to 4 neither notifies nor loads: at 4, adding 1 gives 5 and the size stays
    // 4.
    if (next < 1 || next > 4) return;
    this._playerCount = next;
    this.notifyListeners();
    void this.load();
  }

  async book(slot: Slot): Promise<void> {
    if (this.closed || this._booking.has(slot.id)) return;
    // Marked before the await, so a second call for this slot already finds the id and returns.
    this._booking.add(slot.id);
    this.notifyListeners();
    try {
      await this.deps.book(slot, () => void this.load());
    } finally {
      // Runs after a failed booking too, so the slot can be tried again; the failure itself still
      // reaches the caller.
      if (!this.closed) {
        this._booking.delete(slot.id);
        this.notifyListeners();
      }
    }
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.dispose();
  }
}
