/**
 * Small promise wrappers over raw IndexedDB, shared by the box store and the
 * secure storage. Raw requests (rather than a wrapper library's proxies) keep
 * transaction creation synchronous and in call order, which the store's
 * write-through ordering relies on.
 */

/** The given IndexedDB factory, else the page's own; fails clearly when there is none. */
export function resolveIndexedDb(factory?: IDBFactory): IDBFactory {
  const resolved = factory ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!resolved) throw new Error('IndexedDB is not available');
  return resolved;
}

/**
 * Opens (creating or upgrading as needed) one database. The connection closes
 * itself when another connection asks to delete or upgrade the database, and
 * then calls `onClosedByOther`, so it never blocks that request.
 */
export function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (db: IDBDatabase, oldVersion: number) => void,
  onClosedByOther?: () => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = (event) => {
      upgrade(request.result, event.oldVersion);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        onClosedByOther?.();
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`Could not open database ${name}`));
  });
}

/** Deletes one database; waits while other connections close. */
export function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`Could not delete database ${name}`));
  });
}

/** The result of one request. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction commits (resolves) or aborts (rejects). */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request aborts its transaction, so the abort reports every failure.
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
