import type { Box } from '../../../lib/store/Box';
import { boxStore } from '../../../lib/store/BoxStore';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { isMap } from '../../../lib/json/JsonReaders';
import { platform } from '../../../platform/Platform';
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
  private static box: Box<unknown> | null = null;

  private constructor() {}

  /** Registers the record adapter (once) and opens the box, unless it is open already. */
  static async initialize(): Promise<void> {
    if (AssociationsCacheService.box?.isOpen) return;
    if (!boxStore.isAdapterRegistered(CachedAssociationAdapter.TYPE_ID)) {
      boxStore.registerAdapter(new CachedAssociationAdapter());
    }
    AssociationsCacheService.box = await boxStore.openBox<unknown>(BOX_NAME);
  }

  /**
   * Stores each association of the server's list under its bill member id.
   * A membership already cached keeps its token expiry, its menu and its
   * theme; its secure token entry is not touched.
   */
  static async cacheAssociations(associations: readonly JsonMap[]): Promise<void> {
    const box = await AssociationsCacheService.getBox();
    for (const association of associations) {
      if (!isMap(association)) continue;
      const record = CachedAssociation.fromApiResponse(association);
      const key = record.billMemberId;
      if (key === '') continue;
      const previous = AssociationsCacheService.recordIn(box, key);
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
  static async removeUnlisted(associations: readonly JsonMap[]): Promise<string[]> {
    const box = await AssociationsCacheService.getBox();
    const listed = new Set(
      associations.filter(isMap).map((a) => CachedAssociation.fromApiResponse(a).billMemberId).filter((id) => id !== ''),
    );
    const removed = box.keys().map(String).filter((key) => !listed.has(key));
    for (const key of removed) {
      await platform.secureStorage.delete(tokenKey(key));
    }
    if (removed.length > 0) await box.deleteAll(removed);
    if (removed.length > 0) console.log(`💾 [CACHE] Removed ${removed.length} memberships no longer listed: ${removed.join(', ')}`);
    return removed;
  }

  static async getAssociation(memberId: string): Promise<CachedAssociation | null> {
    const box = await AssociationsCacheService.getBox();
    const record = AssociationsCacheService.recordIn(box, memberId);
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
  static async getAllAssociations(): Promise<CachedAssociation[]> {
    const box = await AssociationsCacheService.getBox();
    const out: CachedAssociation[] = [];
    for (const key of box.keys()) {
      const record = AssociationsCacheService.recordIn(box, String(key));
      if (record) out.push(record);
    }
    return out;
  }

  /** The membership's stored token while at least five minutes of its life remain; else null. */
  static async getValidToken(memberId: string): Promise<string | null> {
    const box = await AssociationsCacheService.getBox();
    const record = AssociationsCacheService.recordIn(box, memberId);
    if (!record || record.needsTokenRefresh) return null;
    return platform.secureStorage.read(tokenKey(memberId));
  }

  /** Stores a freshly brokered token for a cached membership (nothing when it is not cached). */
  static async updateToken(memberId: string, token: string): Promise<void> {
    const box = await AssociationsCacheService.getBox();
    const record = AssociationsCacheService.recordIn(box, memberId);
    if (!record) return;
    await platform.secureStorage.write(tokenKey(memberId), token);
    // The record may have been replaced while the token was written.
    const current = AssociationsCacheService.recordIn(box, memberId) ?? record;
    current.tokenExpiry = JwtUtils.getTokenExpiry(token);
    await current.save();
  }

  /** Stores the club's menu when it differs from the cached one; true when it changed. */
  static async updateMenuStructure(memberId: string, menu: JsonMap): Promise<boolean> {
    const box = await AssociationsCacheService.getBox();
    if (!AssociationsCacheService.recordIn(box, memberId)) return false;
    const hash = await AssociationsCacheService.computeMenuHash(menu);
    const record = AssociationsCacheService.recordIn(box, memberId);
    if (!record) return false;
    if (record.menuHash === hash) return false;
    record.menu = menu;
    record.menuHash = hash;
    record.menuUpdatedAt = new Date();
    await record.save();
    return true;
  }

  static async updateThemeData(memberId: string, theme: JsonMap): Promise<void> {
    const box = await AssociationsCacheService.getBox();
    const record = AssociationsCacheService.recordIn(box, memberId);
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
  static async clearAll(): Promise<void> {
    const box = await AssociationsCacheService.getBox();
    for (const key of box.keys()) {
      await platform.secureStorage.delete(tokenKey(String(key)));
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

  private static async getBox(): Promise<Box<unknown>> {
    if (!AssociationsCacheService.box?.isOpen) await AssociationsCacheService.initialize();
    return AssociationsCacheService.box!;
  }

  /** The record under `key`, bound to the box; anything that is not a record counts as absent. */
  private static recordIn(box: Box<unknown>, key: string): CachedAssociation | null {
    const value = box.get(key);
    if (!(value instanceof CachedAssociation)) return null;
    value.bindTo(box, key);
    return value;
  }
}

function tokenKey(memberId: string): string {
  return `${TOKEN_KEY_PREFIX}${memberId}`;
}
