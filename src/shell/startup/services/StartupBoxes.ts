import type { Box } from '../../../lib/store/Box';
import { boxStore, type BoxStore } from '../../../lib/store/BoxStore';
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';

/** What opening the start-up boxes needs of the store. */
export type StartupBoxStore = Pick<BoxStore, 'openBox' | 'registerAdapter' | 'isAdapterRegistered'>;

/** The boxes opened at launch, by name. */
export interface OpenedStartupBoxes {
  readonly handicapList: Box;
  readonly knockoutsData: Box;
  readonly teams: Box;
  readonly available_clubs: Box;
}

/**
 * Opens the boxes that the club-list pages expect to find open, after
 * registering the record adapters they are stored with. The adapters come
 * from the caller (the shell knows no feature records): at launch those of
 * handicap entries (4), teams (10) and team players (11).
 */
export class StartupBoxes {
  /** The boxes in the order they are opened; "knockoutsData" and "available_clubs" hold plain values. */
  static readonly NAMES: readonly (keyof OpenedStartupBoxes)[] = ['handicapList', 'knockoutsData', 'teams', 'available_clubs'];

  constructor(private readonly store: StartupBoxStore = boxStore) {}

  /** Registers each adapter whose type number has none yet; gives the type numbers it registered. */
  static registerMissing(store: StartupBoxStore, adapters: Iterable<TypeAdapter<unknown>>): number[] {
    const registered: number[] = [];
    for (const adapter of adapters) {
      if (store.isAdapterRegistered(adapter.typeId)) continue;
      store.registerAdapter(adapter);
      registered.push(adapter.typeId);
    }
    return registered;
  }

  /** Registers the missing adapters, then opens the boxes one after another. */
  async open(adapters: Iterable<TypeAdapter<unknown>>): Promise<OpenedStartupBoxes> {
    StartupBoxes.registerMissing(this.store, adapters);
    const opened: Partial<Record<keyof OpenedStartupBoxes, Box>> = {};
    for (const name of StartupBoxes.NAMES) opened[name] = await this.store.openBox(name);
    return opened as OpenedStartupBoxes;
  }
}
