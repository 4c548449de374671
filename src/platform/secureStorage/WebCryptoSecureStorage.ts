import type { SecureStorage } from './SecureStorage';
import { AsyncLock } from '../../lib/lock/AsyncLock';
import {
  openDatabase,
  requestResult,
  resolveIndexedDb,
  transactionDone,
} from '../../lib/idb/indexedDbConnection';

export interface WebCryptoSecureStorageOptions {
  /** The database that holds the key and the sealed entries. */
  databaseName?: string;
  indexedDB?: IDBFactory;
  /** Web Crypto; the page's own when not given. */
  crypto?: Crypto;
}

/** One sealed value as it sits in IndexedDB; the entry's name is its key there. */
interface SealedEntry {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const DATABASE_VERSION = 1;
const KEYS_STORE = 'keys';
const ENTRIES_STORE = 'entries';
const SEALING_KEY = 'sealing_key';
const IV_BYTES = 12;

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedEntry>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey !== 'undefined') return value instanceof CryptoKey;
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/**
 * Secure storage for the browser: each value is sealed with AES-GCM (a fresh
 * 96-bit IV per write, the entry's name bound in as additional data) under one
 * non-extractable key. The key is generated on first use and kept in
 * IndexedDB as a CryptoKey object, so its bytes never reach script or disk in
 * the clear; the entries hold only IV and ciphertext. An entry that cannot be
 * unsealed (other key, altered bytes) reads as absent. Operations run one at
 * a time in call order.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private readonly databaseName: string;
  private readonly factory: IDBFactory | undefined;
  private readonly cryptoOverride: Crypto | undefined;
  private readonly lock = new AsyncLock();
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebCryptoSecureStorageOptions = {}) {
    this.databaseName = options.databaseName ?? 'corvantis_secure';
    this.factory = options.indexedDB;
    this.cryptoOverride = options.crypto;
  }

  read(key: string): Promise<string | null> {
    return this.lock.synchronized(async () => {
      const db = await this.database();
      const tx = db.transaction(ENTRIES_STORE, 'readonly');
      const stored = await requestResult(tx.objectStore(ENTRIES_STORE).get(key));
      if (stored === undefined) return null;
      if (!isSealedEntry(stored)) {
        console.warn(`Secure storage: the entry "${key}" is malformed and reads as absent`);
        return null;
      }
      const sealingKey = await this.sealingKey();
      try {
        const plain = await this.subtle().decrypt(
          { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
          sealingKey,
          stored.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        console.warn(`Secure storage: the entry "${key}" could not be unsealed and reads as absent`);
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.lock.synchronized(async () => {
      const sealingKey = await this.sealingKey();
      const iv = this.cryptoApi().getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this.subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        sealingKey,
        new TextEncoder().encode(value),
      );
      const entry: SealedEntry = { iv, data };
      const db = await this.database();
      const tx = db.transaction(ENTRIES_STORE, 'readwrite');
      tx.objectStore(ENTRIES_STORE).put(entry, key);
      await transactionDone(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.lock.synchronized(async () => {
      const db = await this.database();
      const tx = db.transaction(ENTRIES_STORE, 'readwrite');
      tx.objectStore(ENTRIES_STORE).delete(key);
      await transactionDone(tx);
    });
  }

  /** Removes every entry; the sealing key stays for later writes. */
  deleteAll(): Promise<void> {
    return this.lock.synchronized(async () => {
      const db = await this.database();
      const tx = db.transaction(ENTRIES_STORE, 'readwrite');
      tx.objectStore(ENTRIES_STORE).clear();
      await transactionDone(tx);
    });
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = openDatabase(
        resolveIndexedDb(this.factory),
        this.databaseName,
        DATABASE_VERSION,
        (db) => {
          if (!db.objectStoreNames.contains(KEYS_STORE)) db.createObjectStore(KEYS_STORE);
          if (!db.objectStoreNames.contains(ENTRIES_STORE)) db.createObjectStore(ENTRIES_STORE);
        },
        () => {
          // Deleted or upgraded elsewhere: reconnect (and re-read the key) next time.
          this.db = null;
          this.key = null;
        },
      );
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    return this.db;
  }

  private sealingKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.storedKey();
    if (existing) return existing;
    const created = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Check again and store in one read-write transaction, so two pages
    // starting together settle on one key.
    const db = await this.database();
    const tx = db.transaction(KEYS_STORE, 'readwrite');
    const store = tx.objectStore(KEYS_STORE);
    const current = await requestResult(store.get(SEALING_KEY));
    if (isCryptoKey(current)) {
      // Another page stored one first; everyone must seal with the same key.
      await transactionDone(tx);
      return current;
    }
    store.put(created, SEALING_KEY);
    await transactionDone(tx);
    return created;
  }

  private async storedKey(): Promise<CryptoKey | null> {
    const db = await this.database();
    const tx = db.transaction(KEYS_STORE, 'readonly');
    const stored = await requestResult(tx.objectStore(KEYS_STORE).get(SEALING_KEY));
    return isCryptoKey(stored) ? stored : null;
  }

  private cryptoApi(): Crypto {
    const api = this.cryptoOverride ?? (globalThis as { crypto?: Crypto }).crypto;
    if (!api?.subtle) throw new Error('Secure storage needs Web Crypto (a secure context)');
    return api;
  }

  private subtle(): SubtleCrypto {
    return this.cryptoApi().subtle;
  }
}
