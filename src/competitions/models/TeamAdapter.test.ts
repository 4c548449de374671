/*
 * Drives competition records through a real box store and back, and checks what happens when an
 * adapter or a field is missing. The stores of one test share a database prefix, so a second store
 * opened on it plays the part of the app after a restart. The stored form is read straight from
 * IndexedDB, past the adapters, which pins the type ids and field numbers that saved data depends
 * on. A box has to be filled and closed before the next store opens it. The last group goes
 * through the start-up services instead of registering adapters by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../lib/store/BoxStore';
import { HandicapEntry } from './HandicapEntry';
import { HandicapEntryAdapter } from './HandicapEntryAdapter';
import { Team } from './Team';
import { TeamAdapter } from './TeamAdapter';
import { TeamPlayer } from './TeamPlayer';
import { PlayerAdapter } from './PlayerAdapter';
import { CacheVersionWipe } from '../../shell/startup/services/CacheVersionWipe';
import { StartupBoxes } from '../../shell/startup/services/StartupBoxes';

/**
 * Set anew before each test and read by the store helpers and `rawValues`, which must all name the
 * same databases.
 */
let prefix: string;
let stores: BoxStore[];

/**
 * With 'teamOnly' the team adapter is present but the one for its players is not, which is the
 * state that the missing-adapter tests need.
 */
function newStore(adapters: 'all' | 'none' | 'teamOnly' = 'all'): BoxStore {
  const store = new BoxStore({ databasePrefix: prefix });
  if (adapters !== 'none') {
    store.registerAdapter(new HandicapEntryAdapter());
    store.registerAdapter(new TeamAdapter());
    if (adapters === 'all') store.registerAdapter(new PlayerAdapter());
  }
  stores.push(store);
  return store;
}

/** The stored form of every entry of a box, read past the store. */
async function rawValues(boxName: string): Promise<unknown[]> {
  // Opening without a version takes the database as it stands. A box name that was never opened
  // would give a new, empty database, and the transaction on 'entries' would then throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(`${prefix}box:${boxName}`);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const request = db.transaction('entries').objectStore('entries').getAll();
  const values = await new Promise<unknown[]>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as unknown[]);
    request.onerror = () => reject(request.error);
  });
  // An open connection would block a later upgrade or deletion of this database.
  db.close();
  return values;
}

/**
 * The second team has no players, so an empty list is also covered: it must come back as [] and
 * not as a missing field.
 */
const teams = [
  new Team('Scratch Cup', 'Division 1', 't9', [new TeamPlayer('Ann Lee', '12.4', 'p1'), new TeamPlayer('Bob Roe', '+1.0', 'p2')]),
  new Team('Empty Side', 'Division 2', 't10', []),
];
const entries = [new HandicapEntry('Men', 12.4, 7, 'Ann Lee', 1042), new HandicapEntry('Ladies', null, 8, 'Cat Day', 1043)];

beforeEach(() => {
  // A random prefix keeps records of earlier tests out, so exact comparisons of whole boxes hold.
  prefix = `test-${crypto.randomUUID()}:`;
  stores = [];
});

afterEach(async () => {
  // Covers stores that a test has already closed itself, so `closeAll` must bear a second call.
  await Promise.all(stores.map((store) => store.closeAll()));
});

describe('record adapters through the box store', () => {
  it('stores teams with their players under the field numbers and reads them back after a restart', async () => {
    const box = await newStore().openBox<Team>('teams');
    await box.addAll(teams);
    await box.close();

    // The players are nested records with their own type id, not plain objects, because
    // `TeamAdapter.write` hands them on as `TeamPlayer` instances.
    expect(await rawValues('teams')).toEqual([
      {
        __type: 10,
        fields: {
          0: 'Scratch Cup',
          1: 'Division 1',
          2: 't9',
          3: [
            { __type: 11, fields: { 0: 'Ann Lee', 1: '12.4', 2: 'p1' } },
            { __type: 11, fields: { 0: 'Bob Roe', 1: '+1.0', 2: 'p2' } },
          ],
        },
      },
      { __type: 10, fields: { 0: 'Empty Side', 1: 'Division 2', 2: 't10', 3: [] } },
    ]);

    const again = await newStore().openBox<Team>('teams');
    const read = again.values();
    expect(read).toEqual(teams);
    // `toEqual` ignores classes, so plain objects with the same fields would pass it; the instance
    // checks prove that the adapters built the records.
    expect(read[0]).toBeInstanceOf(Team);
    expect(read[0]!.players[1]).toBeInstanceOf(TeamPlayer);
  });

  it('stores handicap entries under the field numbers, a missing handicap as null', async () => {
    const box = await newStore().openBox<HandicapEntry>('handicapList');
    await box.addAll(entries);
    await box.close();

    expect(await rawValues('handicapList')).toEqual([
      { __type: 4, fields: { 0: 'Men', 1: 12.4, 2: 7, 3: 'Ann Lee', 4: 1042 } },
      { __type: 4, fields: { 0: 'Ladies', 1: null, 2: 8, 3: 'Cat Day', 4: 1043 } },
    ]);
    const read = (await newStore().openBox<HandicapEntry>('handicapList')).values();
    expect(read).toEqual(entries);
    expect(read[1]).toBeInstanceOf(HandicapEntry);
  });

  it('refuses to store a team while the player adapter is missing', async () => {
    const box = await newStore('teamOnly').openBox<Team>('teams');
    // The team itself has an adapter, but the players in its field 3 do not, so the whole add
    // fails and the box stays empty.
    await expect(box.add(teams[0]!)).rejects.toThrow(/no registered record adapter/);
    expect(box.length).toBe(0);
  });
});

describe('adapter reading of stored fields', () => {
  it('takes fields in any order and a handicap absent from the record as none', () => {
    // Field 1 is left out here, and the result must equal an entry whose handicap is null.
    const read = new HandicapEntryAdapter().read({ 4: 1043, 3: 'Cat Day', 2: 8, 0: 'Ladies' });
    expect(read).toEqual(new HandicapEntry('Ladies', null, 8, 'Cat Day', 1043));
  });

  // Each row wraps its read in a function, so the error is thrown inside the `toThrow` check and
  // not while the table is built. In the last row a plain object stands where a `TeamPlayer`
  // instance is required.
  it.each([
    ['handicap entry without its id', () => new HandicapEntryAdapter().read({ 0: 'Men', 1: 1, 3: 'Ann', 4: 2 })],
    ['handicap entry with a text handicap', () => new HandicapEntryAdapter().read({ 0: 'Men', 1: '1', 2: 7, 3: 'Ann', 4: 2 })],
    ['player without its pid', () => new PlayerAdapter().read({ 0: 'Ann', 1: '12.4' })],
    ['team without players', () => new TeamAdapter().read({ 0: 'Cup', 1: 'Div', 2: 't' })],
    ['team whose players are not player records', () => new TeamAdapter().read({ 0: 'Cup', 1: 'Div', 2: 't', 3: [{ 0: 'Ann' }] })],
  ])('rejects a %s', (_label, read) => {
    expect(read).toThrow(TypeError);
  });

  it('leaves a team in its stored form when its players cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const box = await newStore().openBox<Team>('teams');
    await box.add(teams[0]!);
    await box.close();

    // Without the player adapter, field 3 holds no `TeamPlayer` instances and the team cannot be
    // built. The entry is still listed with its type id, and a warning is logged, so opening the
    // box does not fail.
    const read = (await newStore('teamOnly').openBox('teams')).values();
    expect(read[0]).not.toBeInstanceOf(Team);
    expect(read[0]).toMatchObject({ __type: 10 });
    expect(warn).toHaveBeenCalled();
  });
});

describe('the club-list boxes at start-up', () => {
  // Makes new adapters for each start, as a new launch would.
  const launchAdapters = () => [new HandicapEntryAdapter(), new TeamAdapter(), new PlayerAdapter()];
  const bareStore = () => {
    const store = new BoxStore({ databasePrefix: prefix });
    stores.push(store);
    return store;
  };

  it('reads typed records back on two starts in a row with the same version', async () => {
    const team = new Team('Scratch Cup', 'Division 1', 't9', [new TeamPlayer('Ann Lee', '12.4', 'p1')]);
    const entry = new HandicapEntry('Men', 4.9, 7, 'Ann Lee', 1042);

    const first = bareStore();
    const settings = await first.openBox('app_settings');
    // The first start has no version on record, so `apply` reports true. It runs before the record
    // boxes are opened and filled.
    expect(await new CacheVersionWipe(first).apply(settings, '3.8.1.9')).toBe(true);
    const boxes = await new StartupBoxes(first).open(launchAdapters());
    await boxes.teams.add(team);
    await boxes.handicapList.add(entry);
    await first.closeAll();

    const second = bareStore();
    // The same version gives false, and the records written by the first start must still be there
    // afterwards.
    expect(await new CacheVersionWipe(second).apply(await second.openBox('app_settings'), '3.8.1.9')).toBe(false);
    const again = await new StartupBoxes(second).open(launchAdapters());
    expect(again.teams.values()).toEqual([team]);
    expect(again.teams.getAt(0)).toBeInstanceOf(Team);
    expect(again.handicapList.getAt(0)).toBeInstanceOf(HandicapEntry);
  });


  it('lets a page register its adapter again only when missing after start-up did', async () => {
    const store = bareStore();
    await new StartupBoxes(store).open(launchAdapters());
    // The empty result means that nothing had to be registered, as start-up had already supplied
    // this adapter.
    expect(StartupBoxes.registerMissing(store, [new HandicapEntryAdapter()])).toEqual([]);
  });
});
