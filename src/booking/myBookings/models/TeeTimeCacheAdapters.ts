/*
 * Converts cached tee times, and the response that holds them, to plain numbered fields for a
 * store and back, checking the type of each field on reading. The two adapters form a chain: the
 * response writes its `TeeTimeCache` objects as they are and expects such objects back, so the
 * nested records must have been read by their own adapter first. Field numbers are the link
 * between `write` and `read`, so both have to change together.
 */
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { optionalText, requireList, requireText, requireWholeNumber } from '../../../lib/json/StrictJsonValueReaders';
import { TeeTimeCache, TeeTimesCacheResponse } from './TeeTime';

/**
 * Accepts real booleans only: 1, "true" and a missing field all throw, with `what` naming the
 * field.
 */
function requireFlag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what} must be a flag`);
  return value;
}

/**
 * Stores `TeeTimeCache` records (type 12) as numbered fields: 0 id, 1 the
 * time in epoch milliseconds, 2 course name, 3 the players' JSON texts,
 * 4 status, 5 reference. Fields 0, 1 and 3 must be there to read.
 */
export class TeeTimeCacheAdapter implements TypeAdapter<TeeTimeCache> {
  static readonly TYPE_ID = 12;
  readonly typeId = TeeTimeCacheAdapter.TYPE_ID;

  matches(value: unknown): value is TeeTimeCache {
    return value instanceof TeeTimeCache;
  }

  write(r: TeeTimeCache): Record<string, unknown> {
    // The players go into a new array, so later changes to the record's own list don't reach the
    // written fields.
    return { 0: r.id, 1: r.bookingDateTime, 2: r.courseName, 3: [...r.playingWith], 4: r.status, 5: r.bookingReference };
  }

  read(fields: Record<string, unknown>): TeeTimeCache {
    return new TeeTimeCache(
      requireText(fields['0'], 'TeeTimeCache field 0'),
      requireWholeNumber(fields['1'], 'TeeTimeCache field 1'),
      optionalText(fields['2'], 'TeeTimeCache field 2'),
      requireList(fields['3'], 'TeeTimeCache field 3').map((t, i) => requireText(t, `TeeTimeCache field 3 item ${i}`)),
      optionalText(fields['4'], 'TeeTimeCache field 4'),
      optionalText(fields['5'], 'TeeTimeCache field 5'),
    );
  }
}

/** Stores the one `TeeTimesCacheResponse` (type 13): 0 the tee times (type 12 records), 1 the course flag, 2 when saved. */
export class TeeTimesCacheResponseAdapter implements TypeAdapter<TeeTimesCacheResponse> {
  static readonly TYPE_ID = 13;
  readonly typeId = TeeTimesCacheResponseAdapter.TYPE_ID;

  matches(value: unknown): value is TeeTimesCacheResponse {
    return value instanceof TeeTimesCacheResponse;
  }

  write(r: TeeTimesCacheResponse): Record<string, unknown> {
    return { 0: [...r.teeTimes], 1: r.hasMultipleCourses, 2: r.cachedAt };
  }

  read(fields: Record<string, unknown>): TeeTimesCacheResponse {
    const teeTimes = requireList(fields['0'], 'TeeTimesCacheResponse field 0').map((t, i) => {
      // A single item that is still a plain map fails the whole read, so no partial list comes
      // back; the index tells which one it was.
      if (!(t instanceof TeeTimeCache)) throw new TypeError(`TeeTimesCacheResponse field 0 item ${i} is not a tee-time record`);
      return t;
    });
    return new TeeTimesCacheResponse(teeTimes, requireFlag(fields['1'], 'TeeTimesCacheResponse field 1'), requireWholeNumber(fields['2'], 'TeeTimesCacheResponse field 2'));
  }
}
