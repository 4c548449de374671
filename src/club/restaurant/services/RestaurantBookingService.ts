import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { MemberContact } from '../models/MemberContact';
import { bookingBody, timesBody, type RestaurantBooking } from '../models/RestaurantBooking';
import { availableTimesOf, type TableTime } from '../models/TableTime';

/** The member's details, the free tables and the booking, on the club platform. */
export class RestaurantBookingService {
  constructor(private readonly http: AppSupportHttp) {}

  /** GET "/me": the member's name, phone and e-mail. */
  async getMemberInfo(): Promise<MemberContact> {
    const client = await this.http.getDio();
    return MemberContact.fromMe((await client.get<unknown>('/me')).data);
  }

  /** POST "/restaurant/times" for the date-time and party; a bad reply fails. */
  async fetchAvailableTimes(date: Date, guests: number): Promise<TableTime[]> {
    const client = await this.http.getDio();
    return availableTimesOf((await client.post<unknown>('/restaurant/times', timesBody(date, guests))).data);
  }

  /** POST "/restaurant/book"; any success status books, error statuses fail with the client's error. */
  async book(booking: RestaurantBooking): Promise<void> {
    const client = await this.http.getDio();
    await client.post<unknown>('/restaurant/book', bookingBody(booking));
  }
}
