/*
 * Checks how StartupBoxes registers record adapters and opens its boxes against real stores. Every
 * store in a test shares that test's prefix, so a second store sees what the first one wrote,
 * which is how a relaunch is played out. Stores made through newStore() are collected and closed
 * after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { StartupBoxes } from './StartupBoxes';
import { CacheVersionWipe } from './CacheVersionWipe';

let prefix: string;
let stores: BoxStore[];

function newStore(): BoxStore {
  const store = new BoxStore({ databasePrefix: prefix });
  stores.push(store);
  return store;
}

/** A stand-in record adapter; the shell knows no feature records. */
class Tagged {
  constructor(
    readonly typeId: number,
    readonly text: string,
  ) {}
}

/**
 * All these adapters handle the same Tagged class, so matches() also compares the type number;
 * otherwise the adapter for 4 would claim a record meant for 10.
 */
function adapterFor(typeId: number): TypeAdapter<Tagged> {
  return {
    typeId,
    matches: (value): value is Tagged => value instanceof Tagged && value.typeId === typeId,
    write: (record) => ({ 0: record.text }),
    read: (fields) => new Tagged(typeId, String(fields['0'])),
  };
}

/**
 * A function, so each call gives new adapter objects; registerMissing() has to recognise them by
 * type number, not by identity.
 */
const launchAdapters = () => [adapterFor(4), adapterFor(10), adapterFor(11)];

beforeEach(() => {
  prefix = `test-${crypto.randomUUID()}:`;
  stores = [];
});

afterEach(async () => {
  await Promise.all(stores.map((store) => store.closeAll()));
});

describe('StartupBoxes', () => {
  it('registers 4, 10 and 11 and opens the four boxes', async () => {
    const store = newStore();
    const boxes = await new StartupBoxes(store).open(launchAdapters());
    expect([4, 10, 11].map((id) => store.isAdapterRegistered(id))).toEqual([true, true, true]);
    for (const name of StartupBoxes.NAMES) {
      expect(store.isBoxOpen(name), name).toBe(true);
      expect(boxes[name]).toBe(store.box(name));
    }
  });

  it('registers only the adapters not yet registered, so a second run does not fail', async () => {
    const store = newStore();
    store.registerAdapter(adapterFor(10));
    // 10 is skipped because it is already there, and the second call finds all three. open() runs
    // the same check, so it can follow safely.
    expect(StartupBoxes.registerMissing(store, launchAdapters())).toEqual([4, 11]);
    expect(StartupBoxes.registerMissing(store, launchAdapters())).toEqual([]);
    await expect(new StartupBoxes(store).open(launchAdapters())).resolves.toBeDefined();
  });

  it('gives the already open box when a page opened it first', async () => {
    const store = newStore();
    const early = await store.openBox('teams');
    const boxes = await new StartupBoxes(store).open(launchAdapters());
    // Compares identity: a page holding the early box and the start-up code must work on the same
    // object.
    expect(boxes.teams).toBe(early);
  });

  it('opens the wiped boxes empty after a version change', async () => {
    const first = newStore();
    const boxes = await new StartupBoxes(first).open(launchAdapters());
    await boxes.knockoutsData.put('competitions', [{ name: 'Singles KO' }]);
    await boxes.available_clubs.put('clubs', ['1']);
    // Closes the first store before the second opens the same databases.
    await first.closeAll();

    const second = newStore();
    // The wipe comes before StartupBoxes opens anything, so the boxes are handed out already
    // emptied.
    await new CacheVersionWipe(second).apply(await second.openBox('app_settings'), '3.8.2.1');
    const again = await new StartupBoxes(second).open(launchAdapters());
    expect(again.knockoutsData.length).toBe(0);
    // Not a cache of the version: it survives the wipe.
    expect(again.available_clubs.get('clubs')).toEqual(['1']);
  });
});
