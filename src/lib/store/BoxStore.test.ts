/*
 * Exercises the on-device box store against IndexedDB: opening and persistence, closing and
 * deleting, watching, and typed records. Persistence is shown by writing through one store,
 * closing the box, and opening the same name through a second store, which shares no memory with
 * the first but has the same database prefix. `newStore` records the stores it makes so that the
 * clean-up after a case can close them. Two small record classes with adapters serve the typed
 * cases, and `rawEntries` looks at the stored form directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from './BoxStore';
import type { BoxEvent } from './Box';
import type { TypeAdapter } from './TypeAdapter';

class Player {
  constructor(
    readonly name: string,
    readonly handicap: string,
  ) {}
}

class Team {
  constructor(
    readonly name: string,
    readonly players: Player[],
  ) {}
}

/**
 * An adapter turns a record into fields keyed by number and back: `new Player('Ann', '4')` becomes
 * `{ 0: 'Ann', 1: '4' }`. The type number 11 is what ties stored data to this adapter, so writer
 * and reader must agree on it.
 */
const playerAdapter: TypeAdapter<Player> = {
  typeId: 11,
  matches: (value): value is Player => value instanceof Player,
  write: (p) => ({ 0: p.name, 1: p.handicap }),
  read: (f) => new Player(String(f[0]), String(f[1])),
};

const teamAdapter: TypeAdapter<Team> = {
  typeId: 10,
  matches: (value): value is Team => value instanceof Team,
  // The players stay records: the store writes them through their own adapter.
  write: (t) => ({ 0: t.name, 1: t.players }),
  // The cast relies on the nested players having been rebuilt before this runs; the round-trip
  // case checks that with `toBeInstanceOf(Player)`.
  read: (f) => new Team(String(f[0]), f[1] as Player[]),
};

/**
 * Shared by the stores of one case, so they reach the same databases, and renewed before the next
 * case, so data left on disk by one case is not seen by another.
 */
let prefix: string;
let stores: BoxStore[];

function newStore(): BoxStore {
  const store = new BoxStore({ databasePrefix: prefix });
  stores.push(store);
  return store;
}

/** What IndexedDB really holds for a box, read past the store. */
async function rawEntries(boxName: string): Promise<Map<IDBValidKey, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Database name and object store name are spelled out here, so a change to the store's naming
    // scheme must be made here too. Without a version, the open takes the database at its current
    // one, even while a box still has it open.
    const request = indexedDB.open(`${prefix}box:${boxName}`);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const store = db.transaction('entries').objectStore('entries');
  // Both requests are issued at once on the same transaction, before it can finish. IndexedDB
  // returns keys and values in the same key order, so index `i` pairs them below.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        }),
    ),
  );
  // A connection left open here could hold up a later deletion of the same database.
  db.close();
  return new Map(keys!.map((key, i) => [key as IDBValidKey, values![i]]));
}

beforeEach(() => {
  prefix = `test-${crypto.randomUUID()}:`;
  stores = [];
});

afterEach(async () => {
  await Promise.all(stores.map((store) => store.closeAll()));
});

describe('BoxStore opening and persistence', () => {
  it('reads a write synchronously and finds it on disk after reopening in a new store', async () => {
    const box = await newStore().openBox('app_settings');
    // The promise is deliberately not awaited: the next line must see the value in memory before
    // the disk write has finished.
    void box.put('selected_club', '7');
    expect(box.get('selected_club')).toBe('7');
    await box.put('display_scale_factor', 0.8);
    await box.close();

    const again = await newStore().openBox('app_settings');
    expect(again.toMap()).toEqual(
      new Map<string, unknown>([
        ['display_scale_factor', 0.8],
        ['selected_club', '7'],
      ]),
    );
  });

  it('keeps whole-number keys ascending before texts, in memory and after reopening', async () => {
    const box = await newStore().openBox('order');
    await box.putAll([
      [10, 'ten'],
      ['b', 'bee'],
      [2, 'two'],
      ['a', 'ay'],
      [0, 'zero'],
      ['B', 'capital bee'],
    ]);
    // Numbers compare as numbers, so 2 precedes 10. Texts compare by code unit, so 'B' (66)
    // precedes 'a' (97) and 'b' (98). Index 2 is therefore key 10.
    const expected = [0, 2, 10, 'B', 'a', 'b'];
    expect(box.keys()).toEqual(expected);
    expect(box.values()).toEqual(['zero', 'two', 'ten', 'capital bee', 'ay', 'bee']);
    expect([box.keyAt(2), box.getAt(2)]).toEqual([10, 'ten']);
    await box.close();
    expect((await newStore().openBox('order')).keys()).toEqual(expected);
  });

  it('tells a stored null from an absent key', async () => {
    const box = await newStore().openBox('nulls');
    // The fallback must depend on whether the key is present, not on whether the value is empty,
    // so a stored null wins over 'fallback'.
    await box.put('empty', null);
    expect(box.get('empty', 'fallback')).toBeNull();
    expect(box.get('missing', 'fallback')).toBe('fallback');
    expect(box.get('missing')).toBeUndefined();
    expect(box.containsKey('empty')).toBe(true);
  });

  it('gives the open box to every opener, with one load for concurrent opens', async () => {
    let opens = 0;
    // Counts calls to `open` and passes everything else through. Methods are bound to the real
    // factory because native IndexedDB methods reject a proxy as their `this`.
    const counting = new Proxy(indexedDB, {
      get(target, property) {
        if (property === 'open') {
          return (name: string, version?: number) => {
            opens++;
            return target.open(name, version);
          };
        }
        const value = Reflect.get(target, property, target) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const store = new BoxStore({ databasePrefix: prefix, indexedDB: counting });
    stores.push(store);
    // The 20 opens start before the first has finished, so they have to share one pending load; a
    // check for already open boxes alone would load 20 times.
    const boxes = await Promise.all(Array.from({ length: 20 }, () => store.openBox('teams')));
    expect(new Set(boxes).size).toBe(1);
    expect(opens).toBe(1);
    expect(await store.openBox('teams')).toBe(boxes[0]);
    expect(store.box('teams')).toBe(boxes[0]);
    expect(opens).toBe(1);
  });

  it('commits un-awaited writes in call order, all on disk once close resolves', async () => {
    const box = await newStore().openBox('order_of_writes');
    void box.put('k', 1);
    void box.put('k', 2);
    void box.delete('k');
    void box.put('k', 3);
    void box.put('other', 'x');
    // The clear wipes `k` (3 by then) and `other`, so just the write after it survives. Any
    // reordering on disk would leave a different map, and `close` must wait for the queue.
    void box.clear();
    void box.put('last', true);
    await box.close();
    expect((await newStore().openBox('order_of_writes')).toMap()).toEqual(new Map([['last', true]]));
  });

  it('rejects a bad key or value without changing the box', async () => {
    const box = await newStore().openBox('strict');
    await box.put('kept', 1);
    // The batch is all or nothing: 'fine' is valid and comes first, yet the bad key -1 must keep
    // it out as well. The final checks cover both memory and disk.
    await expect(box.putAll([['fine', 2], [-1, 3]])).rejects.toThrow(TypeError);
    await expect(box.put(1.5, 'x')).rejects.toThrow(TypeError);
    await expect(box.put('f', (() => 1) as unknown)).rejects.toThrow(TypeError);
    // A class instance no adapter writes would lose its kind in the clone.
    await expect(box.put('player', new Player('Ann', '4'))).rejects.toThrow(/no registered record adapter/);
    expect(box.toMap()).toEqual(new Map([['kept', 1]]));
    await box.close();
    expect((await newStore().openBox('strict')).toMap()).toEqual(new Map([['kept', 1]]));
  });

  it('hands out automatic keys one above the highest whole-number key, also after reopening', async () => {
    const box = await newStore().openBox('handicapList');
    expect(await box.addAll(['a', 'b'])).toEqual([0, 1]);
    await box.put(7, 'seven');
    await box.put('text', 'ignored by the counter');
    // The keys so far are 0, 1, 7 and a text, so the next one is 7 + 1 = 8; the gap from 2 to 6 is
    // not filled. After reopening, the highest key is 8, which gives 9.
    expect(await box.add('c')).toBe(8);
    await box.close();
    const again = await newStore().openBox('handicapList');
    expect(await again.add('d')).toBe(9);
    expect(again.values()).toEqual(['a', 'b', 'seven', 'c', 'd', 'ignored by the counter']);
  });
});

describe('BoxStore closing and deleting', () => {
  it('fails clearly on a closed box and reopens a fresh instance with the data', async () => {
    const store = newStore();
    const box = await store.openBox('cache');
    void box.put('a', 1);
    await box.close();
    expect(box.isOpen).toBe(false);
    expect(store.isBoxOpen('cache')).toBe(false);
    expect(() => box.get('a')).toThrow('Box "cache" is closed');
    expect(() => box.keys()).toThrow(/closed/);
    await expect(box.put('a', 2)).rejects.toThrow(/closed/);
    expect(() => store.box('cache')).toThrow('Box "cache" is not open');

    const reopened = await store.openBox('cache');
    expect(reopened).not.toBe(box);
    // The value is 1, which shows both that the un-awaited write was finished by `close` and that
    // the rejected write of 2 left no trace.
    expect(reopened.get('a')).toBe(1);
  });

  it('deletes a box from disk, closing it first, and lists only boxes on disk', async () => {
    const store = newStore();
    const wallets = await store.openBox('wallets_box');
    const members = await store.openBox('members_box');
    await wallets.put(0, 'w');
    await members.put(0, 'm');
    // The names come back sorted, not in the order of opening: wallets was opened first.
    expect(await store.boxNames()).toEqual(['members_box', 'wallets_box']);

    await store.deleteBoxFromDisk('wallets_box');
    expect(wallets.isOpen).toBe(false);
    expect(store.isBoxOpen('wallets_box')).toBe(false);
    expect(await store.boxNames()).toEqual(['members_box']);
    expect((await store.openBox('wallets_box')).length).toBe(0);
    expect(store.box('members_box').get(0)).toBe('m');
  });

  it('deletes a box that is not open, and a box open in another store', async () => {
    const writer = newStore();
    await (await writer.openBox('teams')).put(0, 'kept until deleted');
    const other = newStore();
    const stillOpenElsewhere = await other.openBox('teams');

    // The deleting store never opened this box, while two others still hold it. IndexedDB
    // completes a deletion once the other connections are closed, so those boxes have to give way
    // by themselves.
    await newStore().deleteBoxFromDisk('teams');
    expect(stillOpenElsewhere.isOpen).toBe(false);
    expect(writer.isBoxOpen('teams')).toBe(false);
    expect((await newStore().openBox('teams')).length).toBe(0);
  });

  it('lets an open that follows a delete see the empty box', async () => {
    const store = newStore();
    await (await store.openBox('knockoutsData')).put('k', 'v');
    const deleted = store.deleteBoxFromDisk('knockoutsData');
    // Called while the deletion is still pending. The open has to queue behind it; overtaking it
    // would show the old entry or a box about to vanish.
    const reopened = store.openBox('knockoutsData');
    await deleted;
    expect((await reopened).length).toBe(0);
  });

  it('closeAll closes every box, including one still opening', async () => {
    const store = newStore();
    const first = await store.openBox('one');
    const opening = store.openBox('two');
    await store.closeAll();
    expect(first.isOpen).toBe(false);
    // The pending open still resolves, so its caller is not left hanging, but it yields a box that
    // is already closed.
    expect((await opening).isOpen).toBe(false);
    expect(store.isBoxOpen('two')).toBe(false);
  });
});

describe('BoxStore watching', () => {
  it('tells watchers of all keys and of one key about puts, deletes and clears', async () => {
    const box = await newStore().openBox<number>('watched');
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    const all: BoxEvent<number>[] = [];
    const onlyA: BoxEvent<number>[] = [];
    box.watch((event) => all.push(event));
    const stopA = box.watch((event) => onlyA.push(event), 'a');

    void box.put('a', 10);
    // Checked without awaiting the put, which proves that watchers are called synchronously and
    // not after the disk write.
    expect(all).toEqual([{ key: 'a', value: 10, deleted: false }]);
    await box.put('b', 20);
    await box.delete('missing');
    await box.delete('b');
    await box.put(5, 5);
    await box.clear();

    // Six events: deleting 'missing' adds none, and the clear reports its two remaining keys in
    // key order, 5 before 'a'.
    expect(all).toEqual([
      { key: 'a', value: 10, deleted: false },
      { key: 'b', value: 20, deleted: false },
      { key: 'b', value: undefined, deleted: true },
      { key: 5, value: 5, deleted: false },
      { key: 5, value: undefined, deleted: true },
      { key: 'a', value: undefined, deleted: true },
    ]);
    expect(onlyA).toEqual([
      { key: 'a', value: 10, deleted: false },
      { key: 'a', value: undefined, deleted: true },
    ]);

    stopA();
    await box.put('a', 1);
    expect(onlyA).toHaveLength(2);
    // The last put makes seven events for the general watcher, while the one for 'a' stays at two
    // because it has unsubscribed.
    expect(all).toHaveLength(7);
  });

  it('keeps telling the other watchers and writing when one watcher throws', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = await newStore().openBox('watched');
    const seen: unknown[] = [];
    // Registered before the recording watcher, so its error would cut off the second one if it
    // were not caught per watcher. It is reported once to the console instead.
    box.watch(() => {
      throw new Error('watcher fault');
    });
    box.watch((event) => seen.push(event.value));
    await box.put('k', 'v');
    expect(seen).toEqual(['v']);
    expect(box.get('k')).toBe('v');
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('does not number a key 1 and a key "1" alike', async () => {
    const box = await newStore().openBox('keys');
    const events: unknown[] = [];
    box.watch((event) => events.push(event.key), 1);
    await box.put('1', 'text key');
    await box.put(1, 'number key');
    // The watcher is registered for the number 1, so the put under '1' must not reach it; a lookup
    // that turned keys into texts would report both.
    expect(events).toEqual([1]);
    expect(box.keys()).toEqual([1, '1']);
  });
});

describe('BoxStore typed records', () => {
  function storeWithAdapters(): BoxStore {
    const store = newStore();
    store.registerAdapter(playerAdapter);
    store.registerAdapter(teamAdapter);
    return store;
  }

  it('round-trips records, lists of records and records inside records through disk', async () => {
    const box = await storeWithAdapters().openBox('teams');
    const team = new Team('Eagles', [new Player('Ann', '4.2'), new Player('Bob', '12')]);
    await box.put(0, team);
    await box.put('captains', { first: new Player('Cy', '1'), list: [new Player('Di', '2')] });
    await box.put('by_day', new Map([['mon', [new Player('Ed', '3')]]]));
    // While the box is open it hands back the very instance that was stored. Only the reopened box
    // below shows that the adapters can rebuild it.
    expect(box.get(0)).toBe(team);
    await box.close();

    const read = await storeWithAdapters().openBox('teams');
    const again = read.get(0) as Team;
    // The class is checked separately because `toEqual` ignores it: a plain object with the same
    // fields would pass the comparison below.
    expect(again).toBeInstanceOf(Team);
    expect(again.players[1]).toBeInstanceOf(Player);
    expect(again).toEqual(team);
    expect(read.get('captains')).toEqual({ first: new Player('Cy', '1'), list: [new Player('Di', '2')] });
    expect((read.get('captains') as { list: unknown[] }).list[0]).toBeInstanceOf(Player);
    const byDay = read.get('by_day') as Map<string, Player[]>;
    expect(byDay.get('mon')?.[0]).toBeInstanceOf(Player);
  });

  it('stores a record as a plain object tagged with its type number', async () => {
    const box = await storeWithAdapters().openBox('teams');
    await box.put(0, new Team('Eagles', [new Player('Ann', '4')]));
    const raw = await rawEntries('teams');
    expect(raw.get(0)).toEqual({
      __type: 10,
      fields: { 0: 'Eagles', 1: [{ __type: 11, fields: { 0: 'Ann', 1: '4' } }] },
    });
    expect(Object.getPrototypeOf(raw.get(0))).toBe(Object.prototype);
  });

  it('keeps a plain map that happens to have a "__type" key a plain map', async () => {
    const box = await storeWithAdapters().openBox('plain');
    // Has exactly the shape of a stored player, with a type number that is registered. The store
    // must therefore tell user data from its own tags when writing, or this map would come back as
    // a `Player`.
    const lookalike = { __type: 11, fields: { 0: 'not', 1: 'a player' } };
    await box.put('m', lookalike);
    await box.close();
    const read = (await storeWithAdapters().openBox('plain')).get('m');
    expect(read).toEqual(lookalike);
    expect(read).not.toBeInstanceOf(Player);
  });

  it('reads a record without a registered adapter in its stored form and warns once', async () => {
    const box = await storeWithAdapters().openBox('teams');
    await box.addAll([new Player('Ann', '1'), new Player('Bob', '2')]);
    await box.close();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This store has no adapters, so both records come back as tagged plain objects and stay
    // readable. The warning is given per type, not per record: two players, one warning.
    const bare = await newStore().openBox('teams');
    expect(bare.values()).toEqual([
      { __type: 11, fields: { 0: 'Ann', 1: '1' } },
      { __type: 11, fields: { 0: 'Bob', 1: '2' } },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('type 11');
  });

  it('reads a record whose adapter fails in its stored form instead of failing the open', async () => {
    const box = await storeWithAdapters().openBox('teams');
    await box.put('p', new Player('Ann', '1'));
    await box.put('plain', 'fine');
    await box.close();

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = newStore();
    // Keeps the type number and replaces just `read`, so the stored player does find an adapter
    // and the failure happens during the conversion. One unreadable record must not cost the box
    // its other entries.
    store.registerAdapter<Player>({
      ...playerAdapter,
      read: () => {
        throw new Error('field 0 missing');
      },
    });
    const read = await store.openBox('teams');
    expect(read.get('p')).toEqual({ __type: 11, fields: { 0: 'Ann', 1: '1' } });
    expect(read.get('plain')).toBe('fine');
  });

  it('registers each type number once', () => {
    const store = storeWithAdapters();
    expect(store.isAdapterRegistered(10)).toBe(true);
    expect(store.isAdapterRegistered(4)).toBe(false);
    // The spread makes a different object with the same number 11, so it is the number, not the
    // adapter's identity, that has to be unique.
    expect(() => store.registerAdapter({ ...playerAdapter })).toThrow(/already registered for type 11/);
    expect(() => store.registerAdapter({ ...playerAdapter, typeId: -1 })).toThrow(RangeError);
    expect(() => store.registerAdapter({ ...playerAdapter, typeId: 2.5 })).toThrow(RangeError);
  });
});
