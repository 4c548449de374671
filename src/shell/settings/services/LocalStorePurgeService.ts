
/** The on-device store as the purge uses it. */
export interface PurgeableStore {
  closeAll(): Promise<void>;
  deleteBoxFromDisk(name: string): Promise<void>;
  /** The names of every box on disk. */
  boxNames(): Promise<string[]>;
}

/**
 * Every box the app keeps, in the order they are deleted. The live round
 * state ("round_state_box") is local data like the others and goes too.
 */
export const PURGED_BOXES: readonly string[] = [
  'app_settings',
  'available_clubs',
  'knockoutsData',
  'app_configuration_cache',
  'card_box',
  'handicapList',
  'homeCache',
  'membership_box',
  'notifications_box',
  'teams',
  'tournament_data',
  'transactions_box',
  'members_box',
  'tee_times_cache',
  'wallets_box',
  'shot_markers',
  'associations_cache',
  'location_queue',
  'round_state_box',
];

/**
 * Deletes all locally cached app data: closes every open box, then deletes
 * the app's boxes from disk one after another, and after them any other box
 * found on disk, so nothing of the store survives. Secure storage (the
 * sign-in) is not touched. The store stays closed afterwards: the app must
 * be reloaded (`reload`) before it is used again.
 */
export class LocalStorePurgeService {
  constructor(
    private readonly store: PurgeableStore,
    private readonly reloadApp: () => void = () => window.location.reload(),
  ) {}

  /** Gives the names deleted, in order; a failure stops the purge (boxes not reached stay). */
  async purge(): Promise<string[]> {
    console.log('⚙️ [SETTINGS] Purging the on-device store');
    await this.store.closeAll();
    const deleted: string[] = [];
    for (const name of PURGED_BOXES) {
      await this.store.deleteBoxFromDisk(name);
      deleted.push(name);
    }
    const others = (await this.store.boxNames()).filter((name) => !deleted.includes(name));
    for (const name of others) {
      await this.store.deleteBoxFromDisk(name);
      deleted.push(name);
    }
    console.log(`⚙️ [SETTINGS] Purged ${deleted.length} boxes`);
    return deleted;
  }

  /** Starts the app afresh on the emptied store. */
  reload(): void {
    this.reloadApp();
  }
}
