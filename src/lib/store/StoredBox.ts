/*
 * Keeps a whole box in memory and mirrors each change to IndexedDB. Reads answer from the entry
 * map, ordered by a key list that is built on demand. Changes follow one path: check that the box
 * is open, queue the requests in a transaction, update the map, then tell the watchers; the
 * returned promise settles with the transaction. Values are held in memory as given, while the
 * codec's stored form goes to disk. Closing refuses further work first and then waits for the
 * writes already started.
 */
import type { Box, BoxEvent, BoxKey } from './Box';
import type { RecordCodec } from './RecordCodec';
import { transactionDone } from '../idb/indexedDbConnection';

/** The object store that holds a box's entries in the box's database. */
export const ENTRIES_STORE = 'entries';

interface Watcher<V> {
  readonly listener: (event: BoxEvent<V>) => void;
  /**
   * Undefined means the watcher hears about every key.
   */
  readonly key: BoxKey | undefined;
}

/** Whole numbers ascending, then texts in code-unit order (the order IndexedDB keeps keys in). */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  // A number sorts before a text, so 10, "a", 2 becomes 2, 10, "a".
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function assertBoxKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'string') return;
  // Refuses -1, 1.5, NaN and anything above the safe integer range.
  if (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0) return;
  throw new TypeError(`Box keys are whole numbers from 0 or texts; got ${String(key)}`);
}

/**
 * A box held in memory over one IndexedDB database. Every write changes
 * memory and tells the watchers synchronously, then starts its transaction at
 * once, so disk writes commit in call order.
 */
export class StoredBox<V = unknown> implements Box<V> {
  private readonly entries: Map<BoxKey, V>;
  /**
   * Cached key order; null means the next ordered read rebuilds it. It must be reset whenever a
   * key is added or removed.
   */
  private sortedKeys: BoxKey[] | null = null;
  private readonly watchers = new Set<Watcher<V>>();
  private readonly pendingWrites = new Set<Promise<void>>();
  /**
   * Highest whole-number key noted so far. Starting at -1 makes the first added key 0; deleting or
   * clearing does not lower it, so an open box does not hand out a removed key again.
   */
  private lastAutoKey = -1;
  private open = true;
  /**
   * Set once closing begins, which also keeps `onClosed` from being called twice.
   */
  private closing: Promise<void> | null = null;

  constructor(
    readonly name: string,
    private readonly db: IDBDatabase,
    entries: Map<BoxKey, V>,
    private readonly codec: RecordCodec,
    /** Told once when the box closes, with the promise of the close finishing. */
    private readonly onClosed: (box: StoredBox<V>, done: Promise<void>) => void,
  ) {
    this.entries = entries;
    for (const key of entries.keys()) this.noteKey(key);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    this.assertOpen();
    return this.entries.size;
  }

  get<T extends V = V>(key: BoxKey, fallback?: T): T | undefined {
    this.assertOpen();
    // Tests for the key, not the value, so a stored null or undefined is returned instead of the
    // fallback.
    return this.entries.has(key) ? (this.entries.get(key) as T) : fallback;
  }

  containsKey(key: BoxKey): boolean {
    this.assertOpen();
    return this.entries.has(key);
  }

  keys(): BoxKey[] {
    this.assertOpen();
    // A copy, so a caller that sorts or edits the list cannot disturb the cached order.
    return [...this.orderedKeys()];
  }

  values(): V[] {
    this.assertOpen();
    return this.orderedKeys().map((key) => this.entries.get(key) as V);
  }

  keyAt(index: number): BoxKey | undefined {
    this.assertOpen();
    return this.orderedKeys()[index];
  }

  getAt(index: number): V | undefined {
    const key = this.keyAt(index);
    return key === undefined ? undefined : this.entries.get(key);
  }

  toMap(): Map<BoxKey, V> {
    this.assertOpen();
    return new Map(this.orderedKeys().map((key) => [key, this.entries.get(key) as V]));
  }

  put(key: BoxKey, value: V): Promise<void> {
    return this.putEntries([[key, value]]);
  }

  putAll(entries: Iterable<[BoxKey, V]>): Promise<void> {
    return this.putEntries([...entries]);
  }

  async add(value: V): Promise<number> {
    const [key] = await this.addAll([value]);
    return key as number;
  }

  addAll(values: Iterable<V>): Promise<number[]> {
    try {
      this.assertOpen();
      let next = this.lastAutoKey;
      // Numbers on a local counter: with 4 as the highest key, two values get 5 and 6.
      // `putEntries` moves the shared counter before returning, so a second call made without
      // awaiting continues at 7, and a refused batch uses up no numbers.
      const entries = [...values].map((value): [number, V] => [++next, value]);
      const written = this.putEntries(entries);
      return written.then(() => entries.map(([key]) => key));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.assertOpen();
      // Repeated and absent keys drop out, so each removed key yields one event and an empty
      // result starts no transaction.
      const present = [...new Set(keys)].filter((key) => this.entries.has(key));
      if (present.length === 0) return Promise.resolve();
      const written = this.write((store) => {
        for (const key of present) store.delete(key);
      });
      for (const key of present) this.entries.delete(key);
      this.sortedKeys = null;
      for (const key of present) this.tell({ key, value: undefined, deleted: true });
      return written;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  clear(): Promise<void> {
    try {
      this.assertOpen();
      // Taken before the map is emptied, since the watchers are told about these keys afterwards.
      const removed = this.orderedKeys();
      const written = this.write((store) => store.clear());
      this.entries.clear();
      this.sortedKeys = null;
      for (const key of removed) this.tell({ key, value: undefined, deleted: true });
      return written;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  watch(listener: (event: BoxEvent<V>) => void, key?: BoxKey): () => void {
    this.assertOpen();
    const watcher: Watcher<V> = { listener, key };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  /** Waits for the writes in flight, then closes the database connection. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    // Must come before the snapshot of pending writes, so that no later write can slip in behind
    // it.
    this.open = false;
    this.watchers.clear();
    const pending = [...this.pendingWrites];
    // Waits for failed writes too; one rejection must not stop the connection from closing.
    this.closing = Promise.allSettled(pending).then(() => {
      this.db.close();
    });
    this.onClosed(this, this.closing);
    return this.closing;
  }

  /** Marks the box closed after another connection took its database away (deletion elsewhere). */
  closedElsewhere(): void {
    if (this.closing) return;
    this.open = false;
    this.watchers.clear();
    // Already resolved, because this path does not wait for writes in flight.
    this.closing = Promise.resolve();
    this.onClosed(this, this.closing);
  }

  private putEntries(entries: [BoxKey, V][]): Promise<void> {
    try {
      this.assertOpen();
      // Validate and encode everything first, so a bad entry changes nothing.
      const encoded = entries.map(([key, value]): [BoxKey, unknown] => {
        assertBoxKey(key);
        return [key, this.codec.encode(value)];
      });
      const written = this.write((store) => {
        for (const [key, value] of encoded) store.put(value, key);
      });
      for (const [key, value] of entries) {
        // Overwriting an existing key leaves the order unchanged, so the cache survives.
        if (!this.entries.has(key)) this.sortedKeys = null;
        this.entries.set(key, value);
        this.noteKey(key);
      }
      // A separate loop, so a watcher told of the first entry can already read the last one.
      for (const [key, value] of entries) this.tell({ key, value, deleted: false });
      return written;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private write(apply: (store: IDBObjectStore) => void): Promise<void> {
    // Requests are queued before memory changes: a value the structured clone
    // refuses throws here and leaves the box as it was.
    const tx = this.db.transaction(ENTRIES_STORE, 'readwrite');
    const done = transactionDone(tx);
    try {
      apply(tx.objectStore(ENTRIES_STORE));
    } catch (error) {
      // The caller gets the thrown error instead, so a rejection of this promise must not surface
      // as unhandled.
      done.catch(() => undefined);
      tx.abort();
      throw error;
    }
    const tracked = done.finally(() => {
      this.pendingWrites.delete(tracked);
    });
    this.pendingWrites.add(tracked);
    // The caller gets the failure; the close path only waits for settling.
    tracked.catch(() => undefined);
    return tracked;
  }

  private tell(event: BoxEvent<V>): void {
    // Iterates over a copy, so watchers added by a listener do not receive the current event.
    for (const watcher of [...this.watchers]) {
      if (watcher.key !== undefined && watcher.key !== event.key) continue;
      // A throwing listener is logged and the remaining watchers still hear the event; the write
      // is unaffected.
      try {
        watcher.listener(event);
      } catch (error) {
        console.error(`Box store: a watcher of "${this.name}" failed`, error);
      }
    }
  }

  private noteKey(key: BoxKey): void {
    if (typeof key === 'number' && key > this.lastAutoKey) this.lastAutoKey = key;
  }

  private orderedKeys(): BoxKey[] {
    if (!this.sortedKeys) this.sortedKeys = [...this.entries.keys()].sort(compareBoxKeys);
    return this.sortedKeys;
  }

  private assertOpen(): void {
    if (!this.open) throw new Error(`Box "${this.name}" is closed`);
  }
}
