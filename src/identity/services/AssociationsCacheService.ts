/**
 * The membership (association) cache over the box "associations_cache".
 *
 * Placeholder with the operations sign-in calls; the cache itself lands with
 * the membership guard.
 */
export class AssociationsCacheService {
  /** Removes every cached membership and its stored token. */
  static async clearAll(): Promise<void> {
    // Nothing cached yet.
  }
}
