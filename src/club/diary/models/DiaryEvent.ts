import { format } from 'date-fns/format';
import { parseIsoDateTime } from '../../../lib/date/isoDateTime';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { JsonFormatError, requiredString, strictBoolean, strictItemMap, strictString, strictWholeNumber } from '../../../lib/json/StrictJsonReaders';
import { DEFAULT_DIARY_COLOUR } from './diaryColour';

function requiredDateTime(m: JsonMap, key: string): Date {
  const text = requiredString(m, key);
  const date = parseIsoDateTime(text);
  if (date === null) throw new JsonFormatError(`"${key}" must be an ISO-8601 date-time, not ${JSON.stringify(text)}`);
  return date;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * One entry of the club's diary. `start` and `end` hold the clock time meant
 * in their UTC fields: a time written without a zone as written, one with a
 * zone in UTC.
 */
export class DiaryEvent {
  private constructor(
    readonly title: string,
    readonly start: Date,
    readonly end: Date,
    readonly allDay: boolean,
    readonly color: string,
  ) {}

  static fromJson(item: unknown): DiaryEvent {
    const m = strictItemMap(item, 'diary');
    if (strictWholeNumber(m, 'id') === null) throw new JsonFormatError('"id" is required (a whole number)');
    const title = requiredString(m, 'title');
    const start = requiredDateTime(m, 'start');
    const end = requiredDateTime(m, 'end');
    const allDay = strictBoolean(m, 'allDay');
    if (allDay === null) throw new JsonFormatError('"allDay" is required (true or false)');
    const color = strictString(m, 'color') ?? DEFAULT_DIARY_COLOUR;
    strictString(m, 'textColor');
    return new DiaryEvent(title, start, end, allDay, color);
  }

  /** The day it starts on, as "Friday, March 7, 2025". */
  get dayText(): string {
    return format(new Date(this.start.getUTCFullYear(), this.start.getUTCMonth(), this.start.getUTCDate()), 'EEEE, MMMM d, yyyy');
  }

  /** "All Day", or the start and end as "09:00 – 17:30". */
  get timeText(): string {
    if (this.allDay) return 'All Day';
    const hm = (d: Date) => `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
    return `${hm(this.start)} – ${hm(this.end)}`;
  }
}

/** One day of the diary: its header text and its events in reply order. */
export interface DiaryDay {
  readonly dayText: string;
  readonly events: readonly DiaryEvent[];
}

/** Events grouped by the day they start on; days in the order their first event stands, nothing sorted. */
export function groupEventsByDate(events: readonly DiaryEvent[]): DiaryDay[] {
  const days = new Map<string, DiaryEvent[]>();
  for (const event of events) {
    const key = event.dayText;
    const list = days.get(key);
    if (list) list.push(event);
    else days.set(key, [event]);
  }
  return [...days].map(([dayText, list]) => ({ dayText, events: list }));
}
