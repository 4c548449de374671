import type { Box, BoxKey } from './Box';
import type { TypeAdapter } from './TypeAdapter';
import { RecordCodec } from './RecordCodec';
import { ENTRIES_STORE, StoredBox } from './StoredBox';
import { AsyncLock } from '../lock/AsyncLock';
import {
  deleteDatabase,
  openDatabase,
  requestResult,
  resolveIndexedDb,
  transactionDone,
} from '../idb/indexedDbConnection';

export interface BoxStoreOptions {
  /** Start of every database name of this store; tests pass a fresh one each. */
  databasePrefix?: string;
  /** The IndexedDB to use; the page's own when not given. */
  indexedDB?: IDBFactory;
}

const DEFAULT_PREFIX = 'corvantis_';
const BOX_DATABASE_VERSION = 1;

/**
 * The on-device store of named boxes. Each box is its own IndexedDB database
 * ("<prefix>box:<name>"), loaded whole into memory when opened, so reads are
 * synchronous and deleting a box from disk is deleting its database.
 * Opening, closing and deleting one name run one after another; typed
 * records go through the adapters registered here.
 */
export class BoxStore {
  private readonly prefix: string;
  private readonly factory: IDBFactory | undefined;
  private readonly codec = new RecordCodec();
  private readonly openBoxes = new Map<string, StoredBox<unknown>>();
  private readonly locks = new Map<string, AsyncLock>();
  /** Names seen this session, for browsers that cannot list databases. */
  private readonly knownNames = new Set<string>();

  constructor(options: BoxStoreOptions = {}) {
    this.prefix = options.databasePrefix ?? DEFAULT_PREFIX;
    this.factory = options.indexedDB;
  }

  /** Opens the box (loading it from disk); an open box is returned as it is. */
  openBox<V = unknown>(name: string): Promise<Box<V>> {
    try {
      assertBoxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    // With a delete or close of this name queued, the open waits its turn.
    const open = this.openBoxes.get(name);
    if (open && !this.locks.get(name)?.locked) return Promise.resolve(open as unknown as Box<V>);
    return this.lockFor(name).synchronized(async () => {
      const already = this.openBoxes.get(name);
      if (already) return already as unknown as Box<V>;
      const box = await this.load(name);
      return box as unknown as Box<V>;
    });
  }

  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(name);
  }

  /** The open box of that name; throws when it is not open. */
  box<V = unknown>(name: string): Box<V> {
    const open = this.openBoxes.get(name);
    if (!open) throw new Error(`Box "${name}" is not open`);
    return open as unknown as Box<V>;
  }

  /** Closes the box when it is open, then removes it from disk; a later open finds it empty. */
  deleteBoxFromDisk(name: string): Promise<void> {
    try {
      assertBoxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.lockFor(name).synchronized(async () => {
      await this.openBoxes.get(name)?.close();
      await deleteDatabase(this.idb(), this.databaseName(name));
      this.knownNames.delete(name);
    });
  }

  /** Registers the adapter for its type number; throws when that number is taken. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.codec.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.codec.isRegistered(typeId);
  }

  /** Closes every open box (after any open in progress has finished). */
  async closeAll(): Promise<void> {
    const names = new Set([...this.locks.keys(), ...this.openBoxes.keys()]);
    await Promise.all(
      [...names].map((name) =>
        this.lockFor(name).synchronized(async () => {
          await this.openBoxes.get(name)?.close();
        }),
      ),
    );
  }

  /** The names of every box on disk. */
  async boxNames(): Promise<string[]> {
    const factory = this.idb();
    const marker = this.databaseName('');
    if (typeof factory.databases === 'function') {
      const databases = await factory.databases();
      return databases
        .map((info) => info.name)
        .filter((name): name is string => typeof name === 'string' && name.startsWith(marker))
        .map((name) => name.slice(marker.length))
        .sort();
    }
    return [...new Set([...this.knownNames, ...this.openBoxes.keys()])].sort();
  }

  private async load(name: string): Promise<StoredBox<unknown>> {
    let box: StoredBox<unknown> | null = null;
    const db = await openDatabase(
      this.idb(),
      this.databaseName(name),
      BOX_DATABASE_VERSION,
      (created) => {
        if (!created.objectStoreNames.contains(ENTRIES_STORE)) created.createObjectStore(ENTRIES_STORE);
      },
      () => box?.closedElsewhere(),
    );
    try {
      const tx = db.transaction(ENTRIES_STORE, 'readonly');
      const store = tx.objectStore(ENTRIES_STORE);
      const keysRequest = requestResult(store.getAllKeys());
      const valuesRequest = requestResult(store.getAll());
      const [keys, values] = await Promise.all([keysRequest, valuesRequest, transactionDone(tx)]);
      const entries = new Map<BoxKey, unknown>();
      keys.forEach((key, index) => {
        if (typeof key === 'string' || typeof key === 'number') {
          entries.set(key, this.codec.decode(values[index]));
        }
      });
      box = new StoredBox(name, db, entries, this.codec, (closed, done) => {
        if (this.openBoxes.get(name) === closed) this.openBoxes.delete(name);
        // A later open or delete of this name waits for the close to finish.
        void this.lockFor(name).synchronized(() => done);
      });
    } catch (error) {
      db.close();
      throw error;
    }
    this.openBoxes.set(name, box);
    this.knownNames.add(name);
    return box;
  }

  private lockFor(name: string): AsyncLock {
    let lock = this.locks.get(name);
    if (!lock) {
      lock = new AsyncLock();
      this.locks.set(name, lock);
    }
    return lock;
  }

  private databaseName(name: string): string {
    return `${this.prefix}box:${name}`;
  }

  private idb(): IDBFactory {
    return resolveIndexedDb(this.factory);
  }
}

function assertBoxName(name: unknown): asserts name is string {
  if (typeof name !== 'string' || name === '') throw new TypeError('A box name is a non-empty text');
}

/** The app's one store. */
export const boxStore = new BoxStore();
