import { parseIsoDateTime } from '../../../lib/date/parseIsoDateTime';
import { textForm } from '../../../lib/json/StrictJsonReaders';

const ZONE = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/**
 * Dates read before, by their text: a pushed detail carries every result's
 * date again (a few distinct days, many times over), and reading each anew
 * was most of the work of taking a long detail in. Bounded, and emptied when full.
 */
const READ_BEFORE = new Map<string, RankingDate | null>();
const READ_BEFORE_MAX = 1024;

/**
 * A date of the rankings as the server sent it: with a zone designator it is
 * an instant, kept (and shown) in UTC; without one it is local time. Nothing
 * converts one into the other.
 */
export class RankingDate {
  private constructor(
    /** The moment: for a UTC date its UTC fields, for a local one its local fields are the clock time meant. Shared by equal texts: never changed. */
    readonly value: Date,
    readonly isUtc: boolean,
  ) {}

  /** The text form of a JSON value read as an ISO-8601 date or date-time; null when absent or not one. */
  static read(value: unknown): RankingDate | null {
    const text = textForm(value);
    if (text === null) return null;
    const known = READ_BEFORE.get(text);
    if (known !== undefined) return known;
    const trimmed = text.trim();
    const parsed = parseIsoDateTime(trimmed);
    // A date alone has no zone, whatever its digits end with.
    const date = parsed === null ? null : new RankingDate(parsed, trimmed.length > 10 && ZONE.test(trimmed));
    if (READ_BEFORE.size >= READ_BEFORE_MAX) READ_BEFORE.clear();
    READ_BEFORE.set(text, date);
    return date;
  }

  /** Year, month (1-12) and day of the calendar date meant. */
  get calendarDay(): { year: number; month: number; day: number } {
    const d = this.value;
    return this.isUtc
      ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
      : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  }
}
