import type { Box } from '../../../lib/store/Box';
import { boxStore, type BoxStore } from '../../../lib/store/BoxStore';

/** What the wipe needs of the store. */
export type CacheWipeStore = Pick<BoxStore, 'deleteBoxFromDisk'>;

/**
 * Wipes the caches that may not outlive an app update. The app's version
 * string (version, a point, build number) is compared with the one stored
 * under "cache_version" of "app_settings" as plain text, code unit by code
 * unit: only a version that orders strictly after the stored one (or after
 * "0" when none is stored) wipes. That order is deliberate and kept as it
 * is, so 3.8.1.10 does not wipe over 3.8.1.9.
 */
export class CacheVersionWipe {
  static readonly VERSION_KEY = 'cache_version';
  static readonly NO_VERSION = '0';
  /** The boxes deleted from disk by a wipe. */
  static readonly WIPED_BOXES: readonly string[] = [
    'handicapList',
    'knockoutsData',
    'teams',
    'wallets_box',
    'members_box',
    'associations_cache',
    'app_configuration_cache',
  ];

  constructor(private readonly store: CacheWipeStore = boxStore) {}

  /** The version of the last wipe, "0" when none (or no text) is stored. */
  static storedVersion(settings: Box): string {
    const stored = settings.get(CacheVersionWipe.VERSION_KEY);
    return typeof stored === 'string' ? stored : CacheVersionWipe.NO_VERSION;
  }

  /** True when `version` orders strictly after `stored` as text. */
  static isNewer(version: string, stored: string): boolean {
    return version > stored;
  }

  /**
   * Stores `version` and deletes the cache boxes when it is newer than the
   * stored one; gives whether it wiped. The deletions run together; when
   * one fails the others still finish, and then the first failure is thrown.
   */
  async apply(settings: Box, version: string): Promise<boolean> {
    if (!CacheVersionWipe.isNewer(version, CacheVersionWipe.storedVersion(settings))) return false;
    await settings.put(CacheVersionWipe.VERSION_KEY, version);
    const results = await Promise.allSettled(CacheVersionWipe.WIPED_BOXES.map((name) => this.store.deleteBoxFromDisk(name)));
    const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failure) throw failure.reason;
    return true;
  }
}
