import type { Box } from '../../../lib/store/Box';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { readServerId } from '../../../lib/json/readServerId';

/** Seconds before its expiry at which a brokered token is no longer reused. */
export const TOKEN_REFRESH_MARGIN_MS = 300 * 1000;

export interface CachedAssociationFields {
  billMemberId: string;
  clubId: string;
  id: string;
  tokenExpiry: Date | null;
  menu: JsonMap | null;
  menuHash: string | null;
  menuUpdatedAt: Date | null;
  data: JsonMap;
  cachedAt: Date;
  themeData: JsonMap | null;
  themeCachedAt: Date | null;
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
export class CachedAssociation implements CachedAssociationFields {
  billMemberId: string;
  clubId: string;
  id: string;
  tokenExpiry: Date | null;
  menu: JsonMap | null;
  menuHash: string | null;
  menuUpdatedAt: Date | null;
  data: JsonMap;
  cachedAt: Date;
  themeData: JsonMap | null;
  themeCachedAt: Date | null;

  private boundBox: Box<unknown> | null = null;
  private boundKey: string | null = null;

  constructor(fields: CachedAssociationFields) {
    this.billMemberId = fields.billMemberId;
    this.clubId = fields.clubId;
    this.id = fields.id;
    this.tokenExpiry = fields.tokenExpiry;
    this.menu = fields.menu;
    this.menuHash = fields.menuHash;
    this.menuUpdatedAt = fields.menuUpdatedAt;
    this.data = fields.data;
    this.cachedAt = fields.cachedAt;
    this.themeData = fields.themeData;
    this.themeCachedAt = fields.themeCachedAt;
  }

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
