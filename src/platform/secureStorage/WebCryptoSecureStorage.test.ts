/*
 * Exercises the encrypted storage both through its own methods and behind its back, by opening the
 * same IndexedDB database directly to inspect or replace what it stored. Each test gets a database
 * name of its own, which the storage instances and the raw helpers share. Tests that tamper write
 * through the storage first, so that the stores exist, then change a row and read through a new
 * instance, which has no key or connection cached from before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebCryptoSecureStorage } from './WebCryptoSecureStorage';

let databaseName: string;

function newStorage(): WebCryptoSecureStorage {
  return new WebCryptoSecureStorage({ databaseName });
}

async function withRawDatabase<T>(action: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database as it is. If it did not exist yet, this would
    // create it without any stores, so a storage must have used it before.
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await action(db);
  } finally {
    // Closed even when the action fails; a connection left open could hold up a later upgrade or
    // deletion.
    db.close();
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the commit: a request that succeeded can still be lost if its transaction aborts
 * afterwards.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

/** Every value in every object store of the database, as stored. */
async function rawContents(): Promise<{ store: string; key: IDBValidKey; value: unknown }[]> {
  return withRawDatabase(async (db) => {
    const out: { store: string; key: IDBValidKey; value: unknown }[] = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      const keys = await request(store.getAllKeys());
      // Keys and values come from two separate requests, but both are returned in key order, so
      // index `i` refers to the same row in each.
      const values = await request(db.transaction(name).objectStore(name).getAll());
      keys.forEach((key, i) => out.push({ store: name, key, value: values[i] }));
    }
    return out;
  });
}

/** All bytes and texts reachable in a stored value, as one searchable text. */
function flatten(value: unknown): string {
  if (typeof value === 'string') return value;
  // This decoding gives one character per byte and leaves ASCII as it is, so an ASCII secret
  // stored as raw bytes would show up in a plain text search.
  if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(value));
  // Must come before the general object case, which would turn a byte array into a list of decimal
  // numbers and hide any text in it. Offset and length limit the search to the view's own part of
  // the buffer.
  if (ArrayBuffer.isView(value)) {
    return new TextDecoder('latin1').decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  }
  if (Array.isArray(value)) return value.map(flatten).join('|');
  if (typeof value === 'object' && value !== null) return Object.values(value).map(flatten).join('|');
  return String(value);
}

async function entryOf(key: string): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  return withRawDatabase((db) => request(db.transaction('entries').objectStore('entries').get(key)));
}

async function putRaw(storeName: string, key: string, value: unknown): Promise<void> {
  await withRawDatabase(async (db) => {
    const tx = db.transaction(storeName, 'readwrite');
    // The stores have no key path, so the entry's name is passed as a separate argument.
    tx.objectStore(storeName).put(value, key);
    await done(tx);
  });
}

beforeEach(() => {
  // A new random name gives each test an empty database without deleting the previous one.
  databaseName = `secure-test-${crypto.randomUUID()}`;
  // Reading a malformed or unsealable entry logs a warning, which these tests cause on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('WebCryptoSecureStorage', () => {
  it('reads back what it wrote, across instances, and forgets deleted entries', async () => {
    const storage = newStorage();
    expect(await storage.read('auth_tokens')).toBeNull();
    await storage.write('auth_tokens', '{"access_token":"a"}');
    await storage.write('user_profile', 'Zoë ⛳ 名前');
    await storage.write('auth_tokens', '{"access_token":"b"}');
    expect(await storage.read('auth_tokens')).toBe('{"access_token":"b"}');

    // The second instance has to load the key from the database, which shows that the key outlives
    // the instance that made it.
    const later = newStorage();
    expect(await later.read('user_profile')).toBe('Zoë ⛳ 名前');
    await later.delete('user_profile');
    // The first instance notices the other's deletion because it caches only its connection and
    // key; values are fetched on each read.
    expect(await storage.read('user_profile')).toBeNull();
    expect(await storage.read('auth_tokens')).toBe('{"access_token":"b"}');
  });

  it('keeps neither the plaintext nor the key bytes readable on disk', async () => {
    const secret = 'refresh-token-7f3a9c';
    const storage = newStorage();
    await storage.write('membership_token_42', secret);
    await storage.write('code_verifier', secret);

    const contents = await rawContents();
    const dump = contents.map((row) => flatten(row.value)).join('\n');
    expect(dump).not.toContain(secret);
    // Also rules out that the secret was merely encoded as base64.
    expect(dump).not.toContain(btoa(secret));

    const keyRow = contents.find((row) => row.store === 'keys');
    const key = keyRow?.value as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A fresh IV per write: the same value never seals to the same bytes.
    const [a, b] = [await entryOf('membership_token_42'), await entryOf('code_verifier')];
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(false);
  });

  it('reads an entry sealed under a replaced key as absent, and works on with the new key', async () => {
    await newStorage().write('auth_tokens', 'sealed with the first key');
    // Same algorithm and usages as the real key, so it is accepted as a key and the read fails
    // only when decryption checks the entry.
    const replacement = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const [keyRow] = (await rawContents()).filter((row) => row.store === 'keys');
    await putRaw('keys', String(keyRow!.key), replacement);

    // A new instance is needed here: one that had already written would go on using its cached
    // first key.
    const storage = newStorage();
    expect(await storage.read('auth_tokens')).toBeNull();
    await storage.write('auth_tokens', 'sealed with the second key');
    expect(await newStorage().read('auth_tokens')).toBe('sealed with the second key');
  });

  it('makes a new key when the stored one is gone, leaving old entries unreadable', async () => {
    await newStorage().write('user_profile', 'old');
    await withRawDatabase(async (db) => {
      const tx = db.transaction('keys', 'readwrite');
      // Only the key goes; the old entry stays in place, sealed under a key that no longer exists
      // anywhere in the database.
      tx.objectStore('keys').clear();
      await done(tx);
    });
    const storage = newStorage();
    expect(await storage.read('user_profile')).toBeNull();
    await storage.write('user_profile', 'new');
    expect(await storage.read('user_profile')).toBe('new');
  });

  it.each([
    ['a flipped ciphertext byte', async (e: { iv: Uint8Array; data: ArrayBuffer }) => {
      // Works on a copy and flips one bit. AES-GCM authenticates the whole ciphertext, so even
      // this makes decryption fail.
      const bytes = new Uint8Array(e.data.slice(0));
      bytes[0] = bytes[0]! ^ 0x01;
      return { iv: e.iv, data: bytes.buffer };
    }],
    ['a changed IV', async (e: { iv: Uint8Array; data: ArrayBuffer }) => {
      const iv = e.iv.slice();
      // Changes the last of the 12 bytes. The length stays right, so the entry passes the shape
      // check and is turned down by decryption.
      iv[11] = iv[11]! ^ 0x80;
      return { iv, data: e.data };
    }],
    ['a cut-off tag', async (e: { iv: Uint8Array; data: ArrayBuffer }) => ({ iv: e.iv, data: e.data.slice(0, -1) })],
    ['a malformed entry', async () => ({ iv: 'not bytes', data: 42 })],
    ['plain text put in its place', async () => 'plain'],
  ])('reads an entry with %s as absent', async (_label, tamper) => {
    const storage = newStorage();
    await storage.write('auth_tokens', 'original');
    // The cases fail at two places: the last two are caught by the shape check before any
    // decryption, the others by AES-GCM itself.
    await putRaw('entries', 'auth_tokens', await tamper(await entryOf('auth_tokens')));
    expect(await newStorage().read('auth_tokens')).toBeNull();
  });

  it('does not let a sealed entry be read under another name', async () => {
    const storage = newStorage();
    await storage.write('membership_token_1', 'token of member 1');
    await storage.write('membership_token_2', 'token of member 2');
    // The entry is intact and the key is right, but the name is bound in as additional data: it
    // was sealed with `membership_token_1` and is now opened with `membership_token_2`, so
    // authentication fails.
    await putRaw('entries', 'membership_token_2', await entryOf('membership_token_1'));
    expect(await newStorage().read('membership_token_2')).toBeNull();
    expect(await newStorage().read('membership_token_1')).toBe('token of member 1');
  });

  it('empties itself on deleteAll and keeps working after', async () => {
    const storage = newStorage();
    await storage.write('a', '1');
    await storage.write('b', '2');
    await storage.deleteAll();
    expect(await storage.read('a')).toBeNull();
    expect(await storage.read('b')).toBeNull();
    // Looks at the entries store alone, because the sealing key is meant to survive `deleteAll`.
    expect((await rawContents()).filter((row) => row.store === 'entries')).toEqual([]);
    await storage.write('a', '3');
    expect(await newStorage().read('a')).toBe('3');
  });

  it('runs un-awaited operations in call order', async () => {
    const storage = newStorage();
    // All seven calls start before the first one finishes; the storage's lock queues them in the
    // order they were made.
    const results = await Promise.all([
      storage.write('k', 'first'),
      storage.write('k', 'second'),
      storage.read('k'),
      storage.delete('k'),
      storage.read('k'),
      storage.write('k', 'third'),
      storage.read('k'),
    ]);
    // Indexes 2, 4 and 6 are the reads: after two writes the second value, after the deletion
    // null, and after the last write `third`.
    expect([results[2], results[4], results[6]]).toEqual(['second', null, 'third']);
  });

  it('settles on one key when two instances start writing at once', async () => {
    const first = newStorage();
    const second = newStorage();
    // Both instances may find no key and generate one. The one whose read-write transaction comes
    // second finds the stored key and uses it in place of its own; otherwise one of the two
    // entries would be unreadable below.
    await Promise.all([first.write('from_first', '1'), second.write('from_second', '2')]);
    expect((await rawContents()).filter((row) => row.store === 'keys')).toHaveLength(1);
    const third = newStorage();
    expect([await third.read('from_first'), await third.read('from_second')]).toEqual(['1', '2']);
  });
});
