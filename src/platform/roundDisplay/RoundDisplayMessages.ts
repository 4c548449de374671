/*
 * Defines the two records exchanged with the round display and teaches the standard codec to carry
 * them. A record is recognised by a private symbol mark, not by its shape, so it has to be built
 * with `roundStatePayload` or `pendingRoundAction` before encoding. Writing turns it into a tag
 * and a positional field list; reading checks each field and rebuilds a marked record, which can
 * therefore be encoded again.
 */
import { StandardMessageCodec, type CustomTypes } from './StandardMessageCodec';

/** The round as the home-screen display shows it. */
export interface RoundStatePayload {
  readonly currentHole: number;
  readonly par: number;
  readonly scoreToPar: number;
  readonly strokesThisHole: number;
  readonly elapsedMinutes: number;
  readonly paceStatus: string | null;
  readonly courseName: string;
  readonly holeName: string | null;
  readonly holeDistanceYds: number | null;
}

/** What the member did on the display while the app was not in front. */
export interface PendingRoundAction {
  readonly type: string;
  readonly timestampMs: number;
}

/**
 * The tag and the field order together are the wire format, so changing either one breaks reading
 * of bytes written by a side that still uses the former layout.
 */
export const ROUND_STATE_PAYLOAD_TAG = 129;
export const PENDING_ROUND_ACTION_TAG = 130;

/**
 * The symbols aren't exported, and JSON drops them: a record that went through JSON text must be
 * marked again before it can be encoded as a record.
 */
const PAYLOAD = Symbol('RoundStatePayload');
const ACTION = Symbol('PendingRoundAction');

/** Marks a value as a payload record for the codec. */
export function roundStatePayload(fields: RoundStatePayload): RoundStatePayload {
  // Copies the fields into a new object, leaving the caller's unmarked. It has no prototype, so
  // methods such as toString are absent and String(record) throws.
  return Object.assign(Object.create(null) as object, fields, { [PAYLOAD]: true }) as RoundStatePayload;
}

/** Marks a value as an action record for the codec. */
export function pendingRoundAction(type: string, timestampMs: number): PendingRoundAction {
  return Object.assign(Object.create(null) as object, { type, timestampMs }, { [ACTION]: true }) as PendingRoundAction;
}

function isPayload(value: unknown): value is RoundStatePayload {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[PAYLOAD] === true;
}

function isAction(value: unknown): value is PendingRoundAction {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[ACTION] === true;
}

/**
 * Refuses null and a list that is too short alike, as a missing index reads as undefined. Zero and
 * empty text pass, so a scoreToPar of 0 is valid.
 */
function required(list: unknown[], index: number, what: string): unknown {
  const value = list[index];
  if (value === null || value === undefined) throw new TypeError(`${what} field ${index} is required`);
  return value;
}

/**
 * Refuses fractions, NaN and infinities: 2.5 throws, while 2.0 is the same number as 2 and passes.
 */
function int(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${what} must be an integer`);
  return value;
}

function intOrNull(value: unknown, what: string): number | null {
  return value === null || value === undefined ? null : int(value, what);
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be text`);
  return value;
}

function textOrNull(value: unknown, what: string): string | null {
  return value === null || value === undefined ? null : text(value, what);
}

const roundDisplayTypes: CustomTypes = {
  // The position in `fields` is the only thing that identifies a value, so this order must match
  // the indexes in `read`. Nulls are written too; leaving one out would shift the fields after it.
  write(value) {
    if (isPayload(value)) {
      return {
        tag: ROUND_STATE_PAYLOAD_TAG,
        fields: [
          value.currentHole,
          value.par,
          value.scoreToPar,
          value.strokesThisHole,
          value.elapsedMinutes,
          value.paceStatus,
          value.courseName,
          value.holeName,
          value.holeDistanceYds,
        ],
      };
    }
    if (isAction(value)) return { tag: PENDING_ROUND_ACTION_TAG, fields: [value.type, value.timestampMs] };
    // Null says that the value carries neither mark and is no custom record.
    return null;
  },
  read(tag, fields) {
    // Field errors are TypeErrors, an unknown tag a RangeError. Elements past the last expected
    // index are ignored, so a longer list still reads.
    if (!Array.isArray(fields)) throw new TypeError(`Record ${tag} must be a list`);
    if (tag === ROUND_STATE_PAYLOAD_TAG) {
      const w = 'RoundStatePayload';
      return roundStatePayload({
        currentHole: int(required(fields, 0, w), w),
        par: int(required(fields, 1, w), w),
        scoreToPar: int(required(fields, 2, w), w),
        strokesThisHole: int(required(fields, 3, w), w),
        elapsedMinutes: int(required(fields, 4, w), w),
        paceStatus: textOrNull(fields[5], w),
        courseName: text(required(fields, 6, w), w),
        holeName: textOrNull(fields[7], w),
        holeDistanceYds: intOrNull(fields[8], w),
      });
    }
    if (tag === PENDING_ROUND_ACTION_TAG) {
      const w = 'PendingRoundAction';
      return pendingRoundAction(text(required(fields, 0, w), w), int(required(fields, 1, w), w));
    }
    throw new RangeError(`Message corrupted: unknown tag ${tag}`);
  },
};

/** The channel's codec: the standard one with the payload (129) and the action (130). */
export const roundDisplayCodec = new StandardMessageCodec(roundDisplayTypes);
