/*
 * Defines the values a round is made of and turns them into their outside forms. The hole list is
 * parsed from the server's reply into `CourseHoles`; a `RoundState` is a fixed snapshot from which
 * `with()` derives the next one, and it renders itself for the display or for the store. Shots are
 * separate records, which the adapter writes to and reads from numbered fields. Nothing here does
 * I/O or keeps state between calls.
 */
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { optionalText, requireNumber, requireWholeNumber } from '../../../lib/json/StrictJsonValueReaders';
import { strictBodyMap, strictItemMap, strictObjectList, strictString, requiredTruncatedInt, strictTruncatedInt } from '../../../lib/json/StrictJsonReaders';
import { roundStatePayload, type RoundStatePayload } from '../../../platform/roundDisplay/RoundDisplayMessages';

/** One hole of the club's course. */
export interface HolePar {
  /**
   * The number given in the reply, not the place in the list; the round looks holes up by it.
   */
  readonly hole: number;
  readonly par: number;
  readonly distanceYds: number | null;
  readonly strokeIndex: number | null;
  readonly name: string | null;
}

/** The course's name and holes as "/golf-courses/<club>/holes" gives them. */
export interface CourseHoles {
  /**
   * Null when the reply has no name; the round then tries the club's name and after that keeps the
   * one it has.
   */
  readonly courseName: string | null;
  readonly holes: readonly HolePar[];
}

/**
 * Reads the hole list: numbers truncated to whole ones; a hole without
 * "hole" or "par" (or a wrong kind anywhere) fails the whole reply; a
 * missing "holes" is an empty list.
 */
export function courseHolesFromJson(body: unknown): CourseHoles {
  const m = strictBodyMap(body, 'The hole list');
  // `index` counts from 0 and labels the item by its place in the list, as its own hole number may
  // be the part that is missing.
  const holes = strictObjectList(m, 'holes').map((item, index) => {
    const h = strictItemMap(item, `hole ${index}`);
    return {
      hole: requiredTruncatedInt(h, 'hole'),
      par: requiredTruncatedInt(h, 'par'),
      distanceYds: strictTruncatedInt(h, 'distance_yds'),
      strokeIndex: strictTruncatedInt(h, 'stroke_index'),
      name: strictString(h, 'name'),
    };
  });
  return { courseName: strictString(m, 'courseName'), holes };
}

/** The round being played; a change makes a new value. */
export class RoundState {
  /**
   * `par` belongs to the current hole. `scoreToPar` covers holes already left, so
   * `strokesThisHole` is not in it until the round advances.
   */
  constructor(
    readonly courseName: string,
    readonly currentHole: number,
    readonly par: number,
    readonly scoreToPar: number,
    readonly strokesThisHole: number,
    readonly startedAt: Date,
    readonly holeName: string | null,
    readonly holeDistanceYds: number | null,
    readonly locationSessionId: string | null,
  ) {}

  /**
   * Fields that cannot be null use `??`: a 0 is taken over, while null or undefined keeps the old
   * value. The three nullable fields test for the key instead, so `with({ holeName: null })`
   * clears the name and `with({})` keeps it. A key present with undefined also clears.
   */
  with(change: Partial<Omit<RoundState, 'with' | 'toPayload' | 'toStored'>>): RoundState {
    return new RoundState(
      change.courseName ?? this.courseName,
      change.currentHole ?? this.currentHole,
      change.par ?? this.par,
      change.scoreToPar ?? this.scoreToPar,
      change.strokesThisHole ?? this.strokesThisHole,
      change.startedAt ?? this.startedAt,
      'holeName' in change ? (change.holeName ?? null) : this.holeName,
      'holeDistanceYds' in change ? (change.holeDistanceYds ?? null) : this.holeDistanceYds,
      'locationSessionId' in change ? (change.locationSessionId ?? null) : this.locationSessionId,
    );
  }

  /** The display's payload, its elapsed minutes counted now. */
  toPayload(nowMs: number): RoundStatePayload {
    // Minutes are whole and not below 0: 90 s after the start gives 1, and a clock set back before
    // the start gives 0.
    return roundStatePayload({
      currentHole: this.currentHole,
      par: this.par,
      scoreToPar: this.scoreToPar,
      strokesThisHole: this.strokesThisHole,
      elapsedMinutes: Math.max(0, Math.trunc((nowMs - this.startedAt.getTime()) / 60_000)),
      paceStatus: null,
      courseName: this.courseName,
      holeName: this.holeName,
      holeDistanceYds: this.holeDistanceYds,
    });
  }

  /** The value kept under "current" in "round_state_box". */
  toStored(holes: ReadonlyMap<number, HolePar>): Record<string, unknown> {
    // The holes are passed in because the round state does not hold them. Map keys become strings,
    // so hole 1 is found under "1".
    const holesByNumber: Record<string, unknown> = {};
    for (const [n, h] of holes) {
      holesByNumber[String(n)] = { hole: h.hole, par: h.par, distanceYds: h.distanceYds, strokeIndex: h.strokeIndex, name: h.name };
    }
    // The start goes in as milliseconds, not as a `Date`.
    return {
      courseName: this.courseName,
      currentHole: this.currentHole,
      par: this.par,
      scoreToPar: this.scoreToPar,
      strokesThisHole: this.strokesThisHole,
      startedAtMs: this.startedAt.getTime(),
      paceStatus: null,
      holeName: this.holeName,
      holeDistanceYds: this.holeDistanceYds,
      locationSessionId: this.locationSessionId,
      holesByNumber,
    };
  }
}

/** A shot played at a position (record type 16 of "shot_markers"). */
export class ShotMarker {
  /**
   * `strokeNumber` counts from 1 within the hole. The round passes an accuracy of 0 when it has a
   * position without one.
   */
  constructor(
    readonly locationSessionId: string | null,
    readonly hole: number,
    readonly strokeNumber: number,
    readonly lat: number,
    readonly lng: number,
    readonly accuracy: number,
    readonly timestamp: number,
  ) {}
}

/** Stores `ShotMarker` (type 16): fields 0 to 6 in the record's order. */
export class ShotMarkerAdapter implements TypeAdapter<ShotMarker> {
  /**
   * Static, so that a caller can ask a store whether this type is registered before it makes an
   * adapter.
   */
  static readonly TYPE_ID = 16;
  readonly typeId = ShotMarkerAdapter.TYPE_ID;

  /**
   * A plain object with the same fields does not match; it has to be an instance of the class.
   */
  matches(value: unknown): value is ShotMarker {
    return value instanceof ShotMarker;
  }

  write(s: ShotMarker): Record<string, unknown> {
    // These keys are the record's layout. `read` relies on the same numbers, so changing one here
    // without the other mixes up fields.
    return { 0: s.locationSessionId, 1: s.hole, 2: s.strokeNumber, 3: s.lat, 4: s.lng, 5: s.accuracy, 6: s.timestamp };
  }

  /**
   * Object keys are strings in JavaScript, hence '0' for the 0 written above. Hole, stroke and
   * timestamp must be whole numbers, position and accuracy may have fractions, and the session may
   * be null.
   */
  read(f: Record<string, unknown>): ShotMarker {
    const w = (n: number) => `ShotMarker field ${n}`;
    return new ShotMarker(
      optionalText(f['0'], w(0)),
      requireWholeNumber(f['1'], w(1)),
      requireWholeNumber(f['2'], w(2)),
      requireNumber(f['3'], w(3)),
      requireNumber(f['4'], w(4)),
      requireNumber(f['5'], w(5)),
      requireWholeNumber(f['6'], w(6)),
    );
  }
}
