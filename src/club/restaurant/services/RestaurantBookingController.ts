import { StillShownGuard } from '../../../lib/lifecycle/StillShownGuard';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { MemberContact } from '../models/MemberContact';
import { bookingFailureText, type RestaurantBooking } from '../models/RestaurantBooking';
import { atTableTime, type TableTime } from '../models/TableTime';
import type { RestaurantBookingService } from './RestaurantBookingService';

/** How the page tells the member something: red for failures, plain otherwise; 4 s. */
export type RestaurantNotice = (text: string, tone: 'error' | 'plain') => void;

/** The member's details as the page shows them. */
export type MemberDetails = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'ready'; readonly contact: MemberContact };

export const MIN_GUESTS = 1;
export const MAX_GUESTS = 20;

/**
 * The restaurant booking page's state: the member's details, the party size,
 * the date, the free times for both and the chosen one, and the booking.
 * Only the reply to the newest times request is shown; a booking in flight
 * takes no second tap; nothing changes once the page has gone.
 */
export class RestaurantBookingController extends ChangeNotifier {
  private _member: MemberDetails = { status: 'loading' };
  private _guests = 2;
  private _date: Date;
  private _selectedTime: TableTime | null = null;
  private _times: readonly TableTime[] = [];
  private _timesLoading = false;
  private _booking = false;
  private _confirmed: RestaurantBooking | null = null;
  private readonly timesGuard = new StillShownGuard<string>();
  private memberTicket = 0;

  constructor(
    private readonly service: RestaurantBookingService,
    private readonly notify: RestaurantNotice,
    now: Date = new Date(),
  ) {
    super();
    this._date = now;
  }

  get member(): MemberDetails {
    return this._member;
  }
  get guests(): number {
    return this._guests;
  }
  get date(): Date {
    return this._date;
  }
  get selectedTime(): TableTime | null {
    return this._selectedTime;
  }
  get times(): readonly TableTime[] {
    return this._times;
  }
  get timesLoading(): boolean {
    return this._timesLoading;
  }
  get booking(): boolean {
    return this._booking;
  }
  /** The booking just made, while its confirmation is open. */
  get confirmed(): RestaurantBooking | null {
    return this._confirmed;
  }

  /** Reads the member's details, then asks for the times of the opening moment; again after a failure. */
  async loadMember(): Promise<void> {
    const ticket = ++this.memberTicket;
    this.set(() => (this._member = { status: 'loading' }));
    let contact: MemberContact;
    try {
      contact = await this.service.getMemberInfo();
    } catch (error) {
      console.warn('Restaurant booking: the member record could not be read', error instanceof Error ? error.message : error);
      if (ticket === this.memberTicket) this.set(() => (this._member = { status: 'failed' }));
      return;
    }
    if (ticket !== this.memberTicket || this.isDisposed) return;
    this.set(() => (this._member = { status: 'ready', contact }));
    void this.fetchAvailableTimes();
  }

  setGuests(guests: number): void {
    if (!Number.isInteger(guests) || guests < MIN_GUESTS || guests > MAX_GUESTS) return;
    this._guests = guests;
    void this.fetchAvailableTimes();
  }

  /** A day picked in the date picker (local midnight). */
  setDate(day: Date): void {
    this._date = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    void this.fetchAvailableTimes();
  }

  selectTime(time: TableTime): void {
    this.set(() => (this._selectedTime = time));
  }

  /** Empties the times and the choice, then asks for the times of the current date and party. */
  async fetchAvailableTimes(): Promise<void> {
    const date = this._date;
    const guests = this._guests;
    const stillShown = this.timesGuard.begin(`${date.getTime()}/${guests}`);
    this.set(() => {
      this._timesLoading = true;
      this._times = [];
      this._selectedTime = null;
    });
    let times: TableTime[] = [];
    try {
      times = await this.service.fetchAvailableTimes(date, guests);
    } catch (error) {
      if (!stillShown()) return;
      console.warn('Restaurant booking: the free times could not be read', error instanceof Error ? error.message : error);
      this.notify('Failed to fetch available times', 'error');
    }
    if (!stillShown()) return;
    this.set(() => {
      this._times = times;
      this._timesLoading = false;
    });
  }

  /** "Confirm Booking": books the chosen time once, however often it is tapped while the booking is on its way. */
  async submit(specialRequest: string): Promise<void> {
    if (this._booking || this._member.status !== 'ready') return;
    const time = this._selectedTime;
    if (time === null) {
      this.notify('Please select a time', 'plain');
      return;
    }
    const booking: RestaurantBooking = {
      contact: this._member.contact,
      guests: this._guests,
      dateTime: atTableTime(this._date, time),
      specialRequest,
    };
    this.set(() => (this._booking = true));
    try {
      await this.service.book(booking);
      this.set(() => (this._confirmed = booking));
    } catch (error) {
      if (!this.isDisposed) this.notify(bookingFailureText(error), 'error');
    } finally {
      this.set(() => (this._booking = false));
    }
  }

  /** The confirmation closes ("Amend"): the form keeps what it holds. */
  closeConfirmation(): void {
    this.set(() => (this._confirmed = null));
  }

  override dispose(): void {
    this.timesGuard.close();
    this.memberTicket++;
    super.dispose();
  }

  private set(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }
}
