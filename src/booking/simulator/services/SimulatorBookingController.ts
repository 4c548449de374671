import { isSameCalendarDay } from '../../../lib/date/calendarDay';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { BookingSnack } from '../../feedback/models/BookingSnack';
import { failureMessage } from '../../bookingFlow/services/failureMessage';
import { SIMULATOR_CACHE_MS, simulatorCacheKey, simulatorDefaultDate, simulatorStrip } from '../models/simulatorRules';
import type { SimulatorSlot } from '../models/SimulatorSlot';
import type { SimulatorDay } from './SimulatorBookingService';

export interface SimulatorBookingDeps {
  readonly fetchDay: (date: Date) => Promise<SimulatorDay | null>;
  readonly book: (slotId: string, duration: number) => Promise<number>;
  /** Shows a snack bar on the page (called only while the page is shown). */
  readonly snack: (snack: BookingSnack) => void;
  readonly now?: () => Date;
}

/**
 * The simulator page's state: the selected day and its slots, the chosen
 * slot and duration. Days are kept 300 s by their key ("2025-3-7") with
 * their own total; a reply for a day the member has left is stored but not
 * shown; a booking goes once, whatever the taps, and the day is then asked
 * for again past the cache.
 */
export class SimulatorBookingController extends ChangeNotifier {
  readonly startedAt: Date;
  private _selectedDate: Date;
  private _slots: readonly SimulatorSlot[] = [];
  private _selectedSlotId: string | null = null;
  private _duration = 1;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _booking = false;
  private readonly cache = new Map<string, { slots: readonly SimulatorSlot[]; at: number }>();
  private readonly totals = new Map<string, number>();
  private ended = false;
  private readonly now: () => Date;

  constructor(private readonly deps: SimulatorBookingDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.startedAt = this.now();
    this._selectedDate = simulatorDefaultDate(this.startedAt);
  }

  get selectedDate(): Date {
    return this._selectedDate;
  }
  get strip(): Date[] {
    return simulatorStrip(this.startedAt);
  }
  get slots(): readonly SimulatorSlot[] {
    return this._slots;
  }
  /** The selected day's total from its last reply; 0 before one came. */
  get total(): number {
    return this.totals.get(simulatorCacheKey(this._selectedDate)) ?? 0;
  }
  get selectedSlotId(): string | null {
    return this._selectedSlotId;
  }
  get duration(): number {
    return this._duration;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get isBooking(): boolean {
    return this._booking;
  }

  start(): void {
    void this.fetchAvailableSlots(this._selectedDate);
  }

  selectDate(date: Date): void {
    if (!isSameCalendarDay(date, this._selectedDate)) this._selectedSlotId = null;
    this._selectedDate = date;
    this.notifyListeners();
    void this.fetchAvailableSlots(date);
  }

  selectSlot(slot: SimulatorSlot): void {
    if (!slot.bookable) return;
    this._selectedSlotId = slot.id;
    this.notifyListeners();
  }

  changeDuration(by: 1 | -1): void {
    const next = this._duration + by;
    if (next < 1 || next > 4) return;
    this._duration = next;
    this.notifyListeners();
  }

  tryAgain(): void {
    this._errorMessage = null;
    this.notifyListeners();
    void this.fetchAvailableSlots(this._selectedDate);
  }

  /** Loads a day: a fresh cached list at once, else from the server. */
  async fetchAvailableSlots(date: Date, { pastCache = false } = {}): Promise<void> {
    if (this.ended) return;
    const key = simulatorCacheKey(date);
    const cached = this.cache.get(key);
    if (!pastCache && cached && this.now().getTime() - cached.at < SIMULATOR_CACHE_MS) {
      this._slots = cached.slots;
      this._isLoading = false;
      this.notifyListeners();
      return;
    }
    this._isLoading = true;
    this.notifyListeners();
    try {
      const day = await this.deps.fetchDay(date);
      if (this.ended) return;
      if (day !== null) {
        this.cache.set(key, { slots: day.slots, at: this.now().getTime() });
        this.totals.set(key, day.total);
      }
      if (!this.isShownDay(key)) return;
      if (day !== null) this._slots = day.slots;
      this._isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (this.ended || !this.isShownDay(key)) return;
      this._errorMessage = `Error loading slots: ${failureMessage(error)}`;
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** The "Book" button: books the chosen slot for the chosen hours, once. */
  async bookSimulatorSlot(): Promise<void> {
    const slotId = this._selectedSlotId;
    if (slotId === null) {
      this.deps.snack({ text: 'Please select a time slot', tone: 'plain' });
      return;
    }
    if (this._booking) return;
    this._booking = true;
    this.notifyListeners();
    const date = this._selectedDate;
    try {
      const status = await this.deps.book(slotId, this._duration);
      if (this.ended) return;
      if (status >= 200 && status < 300) {
        this.deps.snack({ text: 'Simulator bay booked successfully!', tone: 'success', autoHideMs: 4000 });
        if (this._selectedSlotId === slotId) this._selectedSlotId = null;
        this.cache.delete(simulatorCacheKey(date));
        void this.fetchAvailableSlots(this._selectedDate, { pastCache: isSameCalendarDay(date, this._selectedDate) });
      }
    } catch (error) {
      if (!this.ended) this.deps.snack({ text: `Error booking simulator: ${failureMessage(error)}`, tone: 'error' });
    } finally {
      this._booking = false;
      if (!this.ended) this.notifyListeners();
    }
  }

  override dispose(): void {
    this.ended = true;
    super.dispose();
  }

  private isShownDay(key: string): boolean {
    return key === simulatorCacheKey(this._selectedDate);
  }
}
