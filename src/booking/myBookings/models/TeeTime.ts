import { parseISO } from 'date-fns/parseISO';
import { isValid } from 'date-fns/isValid';
import { addHours } from 'date-fns/addHours';
import { addMinutes } from 'date-fns/addMinutes';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { JsonFormatError, strictBoolean, strictItemMap, strictList, strictString, textForm } from '../../../lib/json/StrictJsonReaders';
import { jsonObject } from '../../teeTimes/models/jsonObject';
import type { MyBooking } from '../../teeTimes/models/MyBooking';

/** One other player of a booking (never the member). */
export class PlayingWithPlayer {
  constructor(
    readonly name: string,
    readonly golferUuid: string | null,
    readonly isGuest: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlayingWithPlayer {
    const m = jsonObject(json, 'player');
    return new PlayingWithPlayer(strictString(m, 'name') ?? '', strictString(m, 'golfer_uuid'), strictBoolean(m, 'is_guest') ?? false);
  }

  toJson(): { name: string; golfer_uuid: string | null; is_guest: boolean } {
    return { name: this.name, golfer_uuid: this.golferUuid, is_guest: this.isGuest };
  }
}

/** A value that may be absent, null or text; anything else fails the record. */
function optionalText(m: JsonMap, key: string): string | null {
  return strictString(m, key);
}

/** The member's own booked tee time, as my bookings and the home rotator show it. */
export class TeeTime {
  constructor(
    readonly id: string,
    readonly bookingDateTime: Date,
    readonly courseName: string | null,
    readonly playingWith: readonly PlayingWithPlayer[],
    readonly status: string | null,
    readonly bookingReference: string | null,
  ) {
    Object.freeze(this);
  }

  /** One item of "teeTimes" of GET "/bookings"; a missing or unreadable time or a value of the wrong kind fails it. */
  static fromJson(json: unknown): TeeTime {
    const m = jsonObject(json, 'tee time');
    const id = m.id !== undefined && m.id !== null ? textForm(m.id) : m.booking_id !== undefined && m.booking_id !== null ? textForm(m.booking_id) : '';
    const when = m.booking_dateTime;
    if (typeof when !== 'string') throw new JsonFormatError('"booking_dateTime" is required (an ISO-8601 date-time)');
    const parsed = parseISO(when.trim());
    if (!isValid(parsed)) throw new JsonFormatError(`"booking_dateTime" must be an ISO-8601 date-time, not "${when}"`);
    const players = strictList(m, 'playing_with') ?? [];
    const reference = m.bookingReference !== undefined && m.bookingReference !== null ? optionalText(m, 'bookingReference') : optionalText(m, 'booking_reference');
    return new TeeTime(
      id ?? '',
      parsed,
      optionalText(m, 'course_name'),
      players.map((p, i) => PlayingWithPlayer.fromJson(strictItemMap(p, `"playing_with" item ${i}`))),
      optionalText(m, 'status'),
      reference,
    );
  }

  /**
   * One booking of the live sheet's mine feed with the course name the caller
   * gives; null when its date and time do not read (it is not shown at all
   * rather than shown as now).
   */
  static fromMyBooking(booking: MyBooking, courseName: string | null): TeeTime | null {
    const time = booking.startTime.length === 5 ? `${booking.startTime}:00` : booking.startTime;
    if (!/^\d{4}-\d{2}-\d{2}$/.test(booking.bookingDate) || !/^\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(time)) return null;
    const parsed = parseISO(`${booking.bookingDate}T${time}`);
    if (!isValid(parsed)) return null;
    return new TeeTime(
      booking.bookingId,
      parsed,
      courseName,
      booking.players.filter((p) => !p.isMe).map((p) => new PlayingWithPlayer(p.name, p.golferUuid, p.isGuest)),
      booking.status,
      null,
    );
  }

  /** One stored record; a player text that is not a JSON object fails it. */
  static fromCache(record: TeeTimeCache): TeeTime {
    return new TeeTime(
      record.id,
      record.dateTime,
      record.courseName,
      record.playingWith.map((text) => {
        const decoded: unknown = JSON.parse(text);
        return PlayingWithPlayer.fromJson(decoded);
      }),
      record.status,
      record.bookingReference,
    );
  }

  /** Tees off within the next two hours (both ends excluded). */
  isWithinNextTwoHours(now: Date = new Date()): boolean {
    return now < this.bookingDateTime && this.bookingDateTime < addHours(now, 2);
  }

  /** From just after ten minutes before tee-off until just before three hours after it. */
  isCurrent(now: Date = new Date()): boolean {
    return addMinutes(this.bookingDateTime, -10) < now && now < addHours(this.bookingDateTime, 3);
  }

  toCache(): TeeTimeCache {
    return new TeeTimeCache(
      this.id,
      Math.floor(this.bookingDateTime.getTime()),
      this.courseName,
      this.playingWith.map((p) => JSON.stringify(p.toJson())),
      this.status,
      this.bookingReference,
    );
  }
}

/** The stored form of one tee time (record type 12). */
export class TeeTimeCache {
  constructor(
    readonly id: string,
    /** Milliseconds since the epoch. */
    readonly bookingDateTime: number,
    readonly courseName: string | null,
    /** The JSON text of each player's map. */
    readonly playingWith: readonly string[],
    readonly status: string | null,
    readonly bookingReference: string | null,
  ) {
    Object.freeze(this);
  }

  get dateTime(): Date {
    return new Date(this.bookingDateTime);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      booking_dateTime: this.dateTime.toISOString(),
      course_name: this.courseName,
      playing_with: [...this.playingWith],
      status: this.status,
      bookingReference: this.bookingReference,
    };
  }
}

/** The one cached entry (record type 13): the last list, its course flag and when it was saved. */
export class TeeTimesCacheResponse {
  constructor(
    readonly teeTimes: readonly TeeTimeCache[],
    readonly hasMultipleCourses: boolean,
    /** Milliseconds since the epoch. */
    readonly cachedAt: number,
  ) {
    Object.freeze(this);
  }

  /** The stored tee times after `now`, in stored order. */
  futureTeeTimes(now: Date = new Date()): TeeTimeCache[] {
    return this.teeTimes.filter((t) => t.bookingDateTime > now.getTime());
  }
}
