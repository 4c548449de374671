import type { Box } from '../../../lib/store/Box';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { readServerId } from '../../../lib/json/readServerId';

/** Seconds before its expiry at which a brokered token is no longer reused. */
export const TOKEN_REFRESH_MARGIN_MS = 300 * 1000;

/** What a field holds. */
export type CachedFieldKind = 'text' | 'date' | 'map';

interface CachedFieldRule {
  /** The field's number in the stored record format. */
  readonly number: number;
  readonly kind: CachedFieldKind;
  /** Never null; a stored record without it does not read. */
  readonly required: boolean;
  /** What the device fetched or stored for the membership, kept when the server's list is cached again. */
  readonly deviceState: boolean;
}

/**
 * The record's fields, with their numbers in the stored record format.
 * Number 3 once held the membership's token and is no field any more (the
 * adapter keeps it in the format, empty).
 */
export const CACHED_ASSOCIATION_FIELDS = {
  billMemberId: { number: 0, kind: 'text', required: true, deviceState: false },
  clubId: { number: 1, kind: 'text', required: true, deviceState: false },
  id: { number: 2, kind: 'text', required: true, deviceState: false },
  tokenExpiry: { number: 4, kind: 'date', required: false, deviceState: true },
  menu: { number: 5, kind: 'map', required: false, deviceState: true },
  menuHash: { number: 6, kind: 'text', required: false, deviceState: true },
  menuUpdatedAt: { number: 7, kind: 'date', required: false, deviceState: true },
  data: { number: 8, kind: 'map', required: true, deviceState: false },
  cachedAt: { number: 9, kind: 'date', required: true, deviceState: false },
  themeData: { number: 10, kind: 'map', required: false, deviceState: true },
  themeCachedAt: { number: 11, kind: 'date', required: false, deviceState: true },
} as const satisfies Record<string, CachedFieldRule>;

export type CachedAssociationField = keyof typeof CACHED_ASSOCIATION_FIELDS;

interface KindValues {
  text: string;
  date: Date;
  map: JsonMap;
}

type FieldValue<R> = R extends { kind: infer K extends CachedFieldKind; required: infer Required }
  ? Required extends true
    ? KindValues[K]
    : KindValues[K] | null
  : never;

/**
 * The fields of a record: `billMemberId` (the association's "bill_member_id",
 * also the record's key), `clubId` and `id` as server ids ("" when the server
 * sent none), `tokenExpiry` (expiry of the membership's brokered token), the
 * last menu structure with its hash and the time it last changed, `data` (the
 * association object as the server sent it), `cachedAt`, and the club theme
 * with the time it was stored.
 */
export type CachedAssociationFields = {
  -readonly [F in CachedAssociationField]: FieldValue<(typeof CACHED_ASSOCIATION_FIELDS)[F]>;
};

const FIELD_NAMES = Object.keys(CACHED_ASSOCIATION_FIELDS) as CachedAssociationField[];
const DEVICE_STATE = FIELD_NAMES.filter((name) => CACHED_ASSOCIATION_FIELDS[name].deviceState);

/** A class whose instances carry the fields of `T`, copied from the constructor's argument. */
function recordWith<T extends object>(names: readonly (keyof T)[]): new (fields: T) => T {
  return class {
    constructor(fields: T) {
      const record = this as unknown as T;
      for (const name of names) record[name] = fields[name];
    }
  } as unknown as new (fields: T) => T;
}

function copyField<F extends CachedAssociationField>(to: CachedAssociationFields, from: CachedAssociationFields, name: F): void {
  to[name] = from[name];
}

/**
 * One club membership ("association") of the signed-in member as kept on the
 * device, with what the app fetched for it: the menu structure (with its hash
 * and the time it last changed), the club theme and the expiry of the
 * membership's brokered token. The token itself lives in secure storage.
 *
 * Once stored in a box (or read from one) the record is bound to that box and
 * key, and `save` writes it back there.
 */
export class CachedAssociation extends recordWith<CachedAssociationFields>(FIELD_NAMES) {
  private boundBox: Box<unknown> | null = null;
  private boundKey: string | null = null;

  /** A record of one association object of the server, cached now. */
  static fromApiResponse(association: JsonMap): CachedAssociation {
    return new CachedAssociation({
      billMemberId: readServerId(association.bill_member_id) ?? '',
      clubId: readServerId(association.club_id) ?? '',
      id: readServerId(association.id) ?? '',
      tokenExpiry: null,
      menu: null,
      menuHash: null,
      menuUpdatedAt: null,
      data: association,
      cachedAt: new Date(),
      themeData: null,
      themeCachedAt: null,
    });
  }

  /** True when there is no token expiry, or less than five minutes of the token's life remain. */
  get needsTokenRefresh(): boolean {
    if (this.tokenExpiry === null) return true;
    return Date.now() > this.tokenExpiry.getTime() - TOKEN_REFRESH_MARGIN_MS;
  }

  /**
   * Takes over what the device holds for the membership from the record this
   * one replaces: the token expiry, the menu with its hash and change time,
   * and the club theme with its time.
   */
  keepDeviceStateOf(previous: CachedAssociation): void {
    for (const name of DEVICE_STATE) copyField(this, previous, name);
  }

  /** The box and key this record lives under (set by whoever puts or reads it). */
  bindTo(box: Box<unknown>, key: string): void {
    this.boundBox = box;
    this.boundKey = key;
  }

  get isInBox(): boolean {
    return this.boundBox !== null && this.boundKey !== null;
  }

  /** Writes the record back under its key; fails when it is bound to no open box. */
  async save(): Promise<void> {
    if (!this.boundBox || this.boundKey === null) throw new Error('This association is not stored in a box');
    await this.boundBox.put(this.boundKey, this);
  }
}
