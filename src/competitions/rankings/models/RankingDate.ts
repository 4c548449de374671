import { parseIsoDateTime } from '../../../lib/date/parseIsoDateTime';
import { textForm } from '../../../lib/json/StrictJsonReaders';

const ZONE = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/**
 * A date of the rankings as the server sent it: with a zone designator it is
 * an instant, kept (and shown) in UTC; without one it is local time. Nothing
 * converts one into the other.
 */
export class RankingDate {
  private constructor(
    /** The moment: for a UTC date its UTC fields, for a local one its local fields are the clock time meant. */
    readonly value: Date,
    readonly isUtc: boolean,
  ) {}

  /** The text form of a JSON value read as an ISO-8601 date or date-time; null when absent or not one. */
  static read(value: unknown): RankingDate | null {
    const text = textForm(value);
    if (text === null) return null;
    const trimmed = text.trim();
    const parsed = parseIsoDateTime(trimmed);
    if (parsed === null) return null;
    // A date alone has no zone, whatever its digits end with.
    const zoned = trimmed.length > 10 && ZONE.test(trimmed);
    return new RankingDate(parsed, zoned);
  }

  /** Year, month (1-12) and day of the calendar date meant. */
  get calendarDay(): { year: number; month: number; day: number } {
    const d = this.value;
    return this.isUtc
      ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
      : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  }
}
