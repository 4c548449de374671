/** A key in a box: whole numbers or texts. */
export type BoxKey = string | number;

/** What a box tells its watchers about one changed key. */
export interface BoxEvent<V = unknown> {
  readonly key: BoxKey;
  /** The new value; undefined when the key was deleted. */
  readonly value: V | undefined;
  readonly deleted: boolean;
}

/**
 * A named box of the on-device store. Opening loads it into memory, so reads
 * are synchronous; writes update memory at once and are awaited on disk.
 * Watchers are told synchronously, right after memory changed. Once closed,
 * every operation but `close` fails (reads throw, writes reject).
 */
export interface Box<V = unknown> {
  readonly name: string;
  readonly isOpen: boolean;
  /** The value under `key`, or `fallback` (undefined when not given). */
  get<T extends V = V>(key: BoxKey, fallback?: T): T | undefined;
  containsKey(key: BoxKey): boolean;
  /** Keys in store order: whole numbers ascending, then texts in code-unit order. */
  keys(): BoxKey[];
  /** Values in key order. */
  values(): V[];
  readonly length: number;
  /** A copy of the contents. */
  toMap(): Map<BoxKey, V>;
  /** The key at `index` in key order, or undefined. */
  keyAt(index: number): BoxKey | undefined;
  /** The value at `index` in key order, or undefined. */
  getAt(index: number): V | undefined;
  put(key: BoxKey, value: V): Promise<void>;
  putAll(entries: Iterable<[BoxKey, V]>): Promise<void>;
  /** Stores `value` under the next automatic whole-number key (one above the highest used) and gives that key. */
  add(value: V): Promise<number>;
  /** `add` for each value in turn, in one write; gives the keys. */
  addAll(values: Iterable<V>): Promise<number[]>;
  /** Does nothing (and tells no watcher) when the key is absent. */
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** Removes every entry; watchers hear one deletion per removed key. */
  clear(): Promise<void>;
  /** Calls `listener` for every change (or only for `key`); returns the unsubscribe. */
  watch(listener: (event: BoxEvent<V>) => void, key?: BoxKey): () => void;
  close(): Promise<void>;
}
