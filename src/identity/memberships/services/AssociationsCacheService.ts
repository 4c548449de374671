import type { Box } from '../../../lib/store/Box';
import type { BoxStore } from '../../../lib/store/BoxStore';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { isMap } from '../../../lib/json/JsonReaders';
import type { SecureStorage } from '../../../platform/secureStorage/SecureStorage';
import { CachedAssociation } from '../models/CachedAssociation';
import { CachedAssociationAdapter } from '../models/CachedAssociationAdapter';
import { JwtUtils } from '../../signIn/services/JwtUtils';

const BOX_NAME = 'associations_cache';
const TOKEN_KEY_PREFIX = 'membership_token_';

/**
 * The member's club memberships ("associations") kept on the device in the
 * box "associations_cache", one `CachedAssociation` per bill member id, so
 * the app can show them before the server answers. Each membership's
 * brokered token lives in secure storage under `membership_token_<id>`; the
 * record keeps only its expiry.
 */
export class AssociationsCacheService {
  private box: Box<unknown> | null = null;

  constructor(
    private readonly store: BoxStore,
    private readonly secureStorage: SecureStorage,
  ) {}

  /** Registers the record adapter (once) and opens the box, unless it is open already. */
  async initialize(): Promise<void> {
    if (this.box?.isOpen) return;
    if (!this.store.isAdapterRegistered(CachedAssociationAdapter.TYPE_ID)) {
      this.store.registerAdapter(new CachedAssociationAdapter());
    }
    this.box = await this.store.openBox<unknown>(BOX_NAME);
  }

  /**
   * Stores each association of the server's list under its bill member id.
   * A membership already cached keeps its token expiry, its menu and its
   * theme; its secure token entry is not touched.
   */
  async cacheAssociations(associations: readonly JsonMap[]): Promise<void> {
    const box = await this.getBox();
    for (const association of associations) {
      if (!isMap(association)) continue;
      const record = CachedAssociation.fromApiResponse(association);
      const key = record.billMemberId;
      if (key === '') continue;
      const previous = this.recordIn(box, key);
      if (previous) record.keepDeviceStateOf(previous);
      record.bindTo(box, key);
      await box.put(key, record);
    }
  }

  /**
   * Removes the memberships the server no longer lists (those whose bill
   * member id is not in `associations`), with their stored tokens; gives the
   * removed ids.
   */
  async removeUnlisted(associations: readonly JsonMap[]): Promise<string[]> {
    const box = await this.getBox();
    const listed = new Set(
      associations.filter(isMap).map((a) => CachedAssociation.fromApiResponse(a).billMemberId).filter((id) => id !== ''),
    );
    const removed = box.keys().map(String).filter((key) => !listed.has(key));
    for (const key of removed) {
      await this.secureStorage.delete(tokenKey(key));
    }
    if (removed.length > 0) await box.deleteAll(removed);
    if (removed.length > 0) console.log(`💾 [CACHE] Removed ${removed.length} memberships no longer listed: ${removed.join(', ')}`);
    return removed;
  }

  async getAssociation(memberId: string): Promise<CachedAssociation | null> {
    const box = await this.getBox();
    const record = this.recordIn(box, memberId);
    if (!record) {
      console.log(`💾 [CACHE] No cached association found for member ${memberId}`);
      return null;
    }
    console.log(`💾 [CACHE] Retrieved association for member ${memberId}`);
    console.log(`💾 [CACHE] - Club ID: ${record.clubId}`);
    console.log(`💾 [CACHE] - Has theme: ${record.themeData !== null}`);
    if (record.themeData) {
      console.log(`💾 [CACHE] - Theme primaryColor: ${String(record.themeData.primary_color)}`);
      console.log(`💾 [CACHE] - Theme logo: ${String(record.themeData.logo)}`);
      console.log(`💾 [CACHE] - Theme cached at: ${String(record.themeCachedAt)}`);
    }
    return record;
  }

  /** Every cached membership, in key order (texts by character code: "10" before "9"). */
  async getAllAssociations(): Promise<CachedAssociation[]> {
    const box = await this.getBox();
    const out: CachedAssociation[] = [];
    for (const key of box.keys()) {
      const record = this.recordIn(box, String(key));
      if (record) out.push(record);
    }
    return out;
  }

  /** The membership's stored token while at least five minutes of its life remain; else null. */
  async getValidToken(memberId: string): Promise<string | null> {
    const box = await this.getBox();
    const record = this.recordIn(box, memberId);
    if (!record || record.needsTokenRefresh) return null;
    return this.secureStorage.read(tokenKey(memberId));
  }

  /** Stores a freshly brokered token for a cached membership (nothing when it is not cached). */
  async updateToken(memberId: string, token: string): Promise<void> {
    const box = await this.getBox();
    const record = this.recordIn(box, memberId);
    if (!record) return;
    await this.secureStorage.write(tokenKey(memberId), token);
    // The record may have been replaced while the token was written.
    const current = this.recordIn(box, memberId) ?? record;
    current.tokenExpiry = JwtUtils.getTokenExpiry(token);
    await current.save();
  }

  /** Stores the club's menu when it differs from the cached one; true when it changed. */
  async updateMenuStructure(memberId: string, menu: JsonMap): Promise<boolean> {
    const box = await this.getBox();
    if (!this.recordIn(box, memberId)) return false;
    const hash = await AssociationsCacheService.computeMenuHash(menu);
    const record = this.recordIn(box, memberId);
    if (!record) return false;
    if (record.menuHash === hash) return false;
    record.menu = menu;
    record.menuHash = hash;
    record.menuUpdatedAt = new Date();
    await record.save();
    return true;
  }

  async updateThemeData(memberId: string, theme: JsonMap): Promise<void> {
    const box = await this.getBox();
    const record = this.recordIn(box, memberId);
    if (!record) {
      console.log(`⚠️ [CACHE] Cannot update theme - no cached association for member ${memberId}`);
      return;
    }
    console.log(`💾 [CACHE] Updating theme data for member ${memberId}`);
    console.log(`💾 [CACHE] - Club ID: ${record.clubId}`);
    console.log(`💾 [CACHE] - New theme primaryColor: ${String(theme.primary_color)}`);
    console.log(`💾 [CACHE] - New theme logo: ${String(theme.logo)}`);
    record.themeData = theme;
    record.themeCachedAt = new Date();
    await record.save();
    console.log(`💾 [CACHE] Theme data cached successfully for member ${memberId} at ${String(record.themeCachedAt)}`);
  }

  /** Deletes the stored token of every cached membership, then empties the box. */
  async clearAll(): Promise<void> {
    const box = await this.getBox();
    for (const key of box.keys()) {
      await this.secureStorage.delete(tokenKey(String(key)));
    }
    await box.clear();
  }

  /** SHA-256 of the menu's compact JSON text (keys in the map's order), as 64 lower-case hex digits. */
  static async computeMenuHash(menu: JsonMap): Promise<string> {
    const bytes = new TextEncoder().encode(JSON.stringify(menu));
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** The secure-storage key of a membership's token. */
  static tokenKey(memberId: string): string {
    return tokenKey(memberId);
  }

  private async getBox(): Promise<Box<unknown>> {
    if (!this.box?.isOpen) await this.initialize();
    return this.box!;
  }

  /** The record under `key`, bound to the box; anything that is not a record counts as absent. */
  private recordIn(box: Box<unknown>, key: string): CachedAssociation | null {
    const value = box.get(key);
    if (!(value instanceof CachedAssociation)) return null;
    value.bindTo(box, key);
    return value;
  }
}

function tokenKey(memberId: string): string {
  return `${TOKEN_KEY_PREFIX}${memberId}`;
}
