import type { Box } from '../../../lib/store/Box';
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { TeeTime, TeeTimesCacheResponse } from '../models/TeeTime';
import { TeeTimeCacheAdapter, TeeTimesCacheResponseAdapter } from '../models/TeeTimeCacheAdapters';
import { membershipOwner } from '../../../identity/memberships/models/membershipOwner';

export const TEE_TIMES_CACHE_BOX = 'tee_times_cache';
const ENTRY_KEY = 'tee_times_cache';
const OWNER_KEY = 'owner';

/** What the cache needs of the store. */
export interface TeeTimesCacheBoxes {
  openBox<V = unknown>(name: string): Promise<Box<V>>;
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  isAdapterRegistered(typeId: number): boolean;
}

/** The membership of the active app-support token. */
export interface TeeTimesCacheOwner {
  readonly activeMemberId: number | null;
  readonly activeClubId: number | null;
}

/** The home rotator's copy of the member's last bookings list, opened by the rotator. */
export interface OpenedTeeTimesCache {
  /** The cached tee times after now; null when nothing (readable) is cached for this membership. */
  load(now?: Date): TeeTime[] | null;
  save(teeTimes: readonly TeeTime[], hasMultipleCourses: boolean): Promise<void>;
}

/**
 * The box "tee_times_cache": one entry of the last bookings list, written
 * for one member and membership ("<member>@<club>" under "owner"). A copy
 * written for another membership reads as nothing; sign-out deletes the box.
 */
export class TeeTimesCacheStore {
  constructor(
    private readonly boxes: TeeTimesCacheBoxes,
    private readonly owner: TeeTimesCacheOwner,
  ) {}

  async open(): Promise<OpenedTeeTimesCache> {
    for (const adapter of [new TeeTimeCacheAdapter(), new TeeTimesCacheResponseAdapter()] as TypeAdapter<unknown>[]) {
      if (!this.boxes.isAdapterRegistered(adapter.typeId)) this.boxes.registerAdapter(adapter);
    }
    const box = await this.boxes.openBox(TEE_TIMES_CACHE_BOX);
    const ownerNow = () => membershipOwner(this.owner);
    return {
      load(now = new Date()) {
        const owner = ownerNow();
        if (owner === null || box.get(OWNER_KEY) !== owner) return null;
        const entry = box.get(ENTRY_KEY);
        if (!(entry instanceof TeeTimesCacheResponse)) return null;
        return entry.futureTeeTimes(now).map((record) => TeeTime.fromCache(record));
      },
      async save(teeTimes, hasMultipleCourses) {
        const owner = ownerNow();
        if (owner === null) return;
        const entry = new TeeTimesCacheResponse(
          teeTimes.map((t) => t.toCache()),
          hasMultipleCourses,
          Date.now(),
        );
        await Promise.all([box.put(OWNER_KEY, owner), box.put(ENTRY_KEY, entry)]);
      },
    };
  }
}
