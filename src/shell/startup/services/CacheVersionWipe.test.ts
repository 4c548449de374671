/*
 * Checks which version changes delete the cache boxes, and in what order the wipe stores, deletes
 * and reports. Most cases use real BoxStore instances that share one database prefix per test, so
 * a second instance plays the restarted app and reads what the first left on disk. Two cases pass
 * an object with just deleteBoxFromDisk instead, to hold the deletions open or to make one fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../../lib/store/BoxStore';
import { CacheVersionWipe } from './CacheVersionWipe';

let prefix: string;
/**
 * Each store made by newStore, kept so that afterEach can close them all.
 */
let stores: BoxStore[];

function newStore(): BoxStore {
  const store = new BoxStore({ databasePrefix: prefix });
  stores.push(store);
  return store;
}

beforeEach(() => {
  // A random prefix per test keeps one test's boxes out of the next; it has to be set before
  // newStore is called.
  prefix = `test-${crypto.randomUUID()}:`;
  stores = [];
});

afterEach(async () => {
  await Promise.all(stores.map((store) => store.closeAll()));
});

describe('CacheVersionWipe.isNewer (text order, not numeric)', () => {
  it.each([
    ['1.0.1', '0', true],
    ['0.1', '0', true],
    ['0', '0', false],
    ['3.8.1.9', '3.8.1.9', false],
    ['3.8.1.10', '3.8.1.9', false],
    ['3.8.1.11', '3.8.1.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.9', '1.0.10', true],
    ['3.8.0.5', '3.8.1.2', false],
    ['', '0', false],
  ])('%s over %s wipes: %s', (version, stored, expected) => {
    expect(CacheVersionWipe.isNewer(version, stored)).toBe(expected);
  });
});

describe('CacheVersionWipe.apply', () => {
  // Fills each wiped box, plus 'tournament_data', which is not on the list and so shows that a
  // wipe leaves other boxes alone.
  async function seeded(store: BoxStore) {
    for (const name of [...CacheVersionWipe.WIPED_BOXES, 'tournament_data']) {
      const box = await store.openBox(name);
      await box.put('k', `${name} data`);
    }
    // The wipe runs with only the two feature caches open, as at start-up.
    for (const name of CacheVersionWipe.WIPED_BOXES.filter((n) => n !== 'associations_cache' && n !== 'app_configuration_cache')) {
      await store.box(name).close();
    }
    await store.box('tournament_data').close();
  }

  it('on a first start stores the version and deletes all seven boxes, which reopen empty', async () => {
    const store = newStore();
    await seeded(store);
    const settings = await store.openBox('app_settings');

    expect(await new CacheVersionWipe(store).apply(settings, '1.0.1')).toBe(true);

    expect(settings.get('cache_version')).toBe('1.0.1');
    expect(store.isBoxOpen('associations_cache')).toBe(false);
    expect(store.isBoxOpen('app_configuration_cache')).toBe(false);
    // A new store on the same prefix reads from disk, so the boxes are shown to be empty there and
    // not just closed in the first store.
    const restarted = newStore();
    for (const name of CacheVersionWipe.WIPED_BOXES) {
      expect((await restarted.openBox(name)).length, name).toBe(0);
    }
    expect((await restarted.openBox('tournament_data')).get('k')).toBe('tournament_data data');
    expect((await restarted.openBox('app_settings')).get('cache_version')).toBe('1.0.1');
  });

  it.each([
    ['an unchanged version', '3.8.1.9', '3.8.1.9'],
    ['a downgrade', '3.8.1', '3.8.2'],
    ['an upgrade that orders before as text', '1.0.10', '1.0.9'],
  ])('keeps every box and the stored version on %s', async (_label, version, stored) => {
    const store = newStore();
    await seeded(store);
    const settings = await store.openBox('app_settings');
    await settings.put('cache_version', stored);
    // Set after the seeding, so it records what `apply` itself asks for.
    const deleteSpy = vi.spyOn(store, 'deleteBoxFromDisk');

    expect(await new CacheVersionWipe(store).apply(settings, version)).toBe(false);

    expect(deleteSpy).not.toHaveBeenCalled();
    expect(settings.get('cache_version')).toBe(stored);
    // This box was left open by the seeding, so it can be read directly, while 'teams' was closed
    // and has to be opened again.
    expect(store.box('associations_cache').get('k')).toBe('associations_cache data');
    expect((await store.openBox('teams')).get('k')).toBe('teams data');
  });

  it('reads a stored value that is not text as "0"', async () => {
    const store = newStore();
    const settings = await store.openBox('app_settings');
    // Read as the text "9", this would order after "1.0.1" and prevent the wipe. Taken as "0" it
    // orders before, so the wipe runs.
    await settings.put('cache_version', 9);
    expect(CacheVersionWipe.storedVersion(settings)).toBe('0');
    expect(await new CacheVersionWipe(store).apply(settings, '1.0.1')).toBe(true);
  });

  it('starts all seven deletions before awaiting any', async () => {
    const settings = await newStore().openBox('app_settings');
    const started: string[] = [];
    // The promise's executor runs at once and assigns this, which the compiler cannot see, hence
    // the `!`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const store = {
      deleteBoxFromDisk: (name: string) => {
        started.push(name);
        return gate;
      },
    };
    const wiping = new CacheVersionWipe(store).apply(settings, '1.0.1');
    // No deletion can settle before `release`, so seven recorded starts prove that none waited for
    // an earlier one.
    await vi.waitFor(() => expect(started).toHaveLength(7));
    expect(started).toEqual([...CacheVersionWipe.WIPED_BOXES]);
    release();
    expect(await wiping).toBe(true);
  });

  it('lets the other deletions finish before reporting a failed one', async () => {
    const real = newStore();
    await seeded(real);
    const settings = await real.openBox('app_settings');
    const failure = new Error('disk busy');
    const store = {
      // 'teams' is third on the list. The two boxes checked below come after it, so their being
      // empty shows that the failure did not cut the run short.
      deleteBoxFromDisk: (name: string) => (name === 'teams' ? Promise.reject(failure) : real.deleteBoxFromDisk(name)),
    };

    await expect(new CacheVersionWipe(store).apply(settings, '1.0.1')).rejects.toBe(failure);

    // The version is written before the deletions begin, so a failed one does not take it back.
    expect(settings.get('cache_version')).toBe('1.0.1');
    expect((await real.openBox('members_box')).length).toBe(0);
    expect((await real.openBox('app_configuration_cache')).length).toBe(0);
  });
});
