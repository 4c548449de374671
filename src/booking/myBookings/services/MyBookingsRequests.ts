import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { AppException } from '../../../lib/error/AppException';
import { localIsoDateTime } from '../../../lib/date/localDateTime';
import { isMap } from '../../../lib/json/JsonReaders';
import { BookingSession } from '../../teeTimes/models/BookingSession';
import { RecentPartnersResponse } from '../../teeTimes/models/RecentPartnersResponse';
import { TeeTime } from '../models/TeeTime';

/** The member's own bookings as GET "/bookings" gives them. */
export interface TeeTimesReply {
  readonly teeTimes: readonly TeeTime[];
  readonly hasMultipleCourses: boolean;
}

/**
 * Reads the "teeTimes" of a bookings reply. An item that does not read is
 * left out and logged, so one bad booking does not hide the others; a
 * "teeTimes" that is not a list fails the reply.
 */
export function readTeeTimesReply(body: Record<string, unknown>, print: (line: string) => void): TeeTimesReply {
  const items = body.teeTimes ?? [];
  if (!Array.isArray(items)) throw new AppException('Failed to load bookings');
  const teeTimes: TeeTime[] = [];
  items.forEach((item, index) => {
    try {
      teeTimes.push(TeeTime.fromJson(item));
    } catch (error) {
      print(`Skipped booking ${index} of the list: ${String(error)}`);
    }
  });
  return { teeTimes, hasMultipleCourses: body.hasMultipleCourses === true };
}

/** A booking reopened for editing. */
export interface EditSession {
  readonly session: BookingSession;
  /** Pounds; 0 when the server gives none. */
  readonly visitorPrice: number;
}

/** The calls of my bookings and the home cards: the list, reopening a booking, the recent partners. */
export class MyBookingsRequests {
  private readonly print: (line: string) => void;

  constructor(
    private readonly http: AppSupportHttp,
    print?: (line: string) => void,
  ) {
    this.print = print ?? ((line) => console.log(line));
  }

  /** GET "/bookings"; anything but 200 with a JSON object fails with "Failed to load bookings". */
  async list(daysInAdvance: number, maxResults: number): Promise<TeeTimesReply> {
    const client = await this.http.getDio();
    const reply = await client.get<unknown>('/bookings', { params: { daysInAdvance, maxResults }, validateStatus: () => true });
    if (reply.status !== 200 || !isMap(reply.data)) throw new AppException('Failed to load bookings');
    return readTeeTimesReply(reply.data, this.print);
  }

  /**
   * POST "/bookings/hold": reopens the booking for editing; a reply that is
   * not a JSON object fails with `failure`. The reply's "visitor_price"
   * (pounds), when given, is the slot's guest fee.
   */
  async openEditSession(teeTime: TeeTime, failure: string): Promise<EditSession> {
    const client = await this.http.getDio();
    const reply = await client.post<unknown>('/bookings/hold', {
      bookingId: teeTime.id,
      bookingRef: teeTime.bookingReference,
      bookingDateTime: localIsoDateTime(teeTime.bookingDateTime),
    });
    if (!isMap(reply.data)) throw new AppException(failure);
    const visitorPrice = reply.data.visitor_price;
    return { session: BookingSession.fromJson(reply.data), visitorPrice: typeof visitorPrice === 'number' && Number.isFinite(visitorPrice) ? visitorPrice : 0 };
  }

  /** GET "/bookings/recent-partners". */
  async recentPartners(): Promise<RecentPartnersResponse> {
    const client = await this.http.getDio();
    const reply = await client.get<unknown>('/bookings/recent-partners');
    return RecentPartnersResponse.fromJson(reply.data);
  }
}
