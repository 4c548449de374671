/*
 * Drives the associations cache against the shared box store and an in-memory secure storage, and
 * checks what each of them ends up holding. Memberships are cached from server-like objects first,
 * because tokens, menus and themes are only kept for a membership that already has a record.
 * Tokens are looked for in secure storage under "membership_token_" plus the member id, while the
 * record keeps just their expiry. Where the stored form itself matters, the helpers at the end
 * open the box's database directly.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../../lib/store/BoxStore';
import { setPlatformForTests } from '../../../platform/Platform';
import { InMemorySecureStorage } from '../../../platform/secureStorage/InMemorySecureStorage';
import { CachedAssociation } from '../models/CachedAssociation';
import { AssociationsCacheService } from './AssociationsCacheService';

const BOX = 'associations_cache';

/**
 * JWT parts use the URL variant of base64 without padding, which is what 'base64url' gives.
 */
function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** A JWT (unsigned for the device's purposes) expiring at `expiry`. */
function tokenExpiringAt(expiry: Date, tag = 'x'): string {
  // "exp" counts whole seconds, so milliseconds of `expiry` are lost: 12:00:00.900 is stored as
  // 12:00:00. The signature part is a fixed text, and `tag` only serves to make token texts
  // differ.
  return `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify({ exp: Math.floor(expiry.getTime() / 1000), tag }))}.sig`;
}

let secure: InMemorySecureStorage;
let cache: AssociationsCacheService;
let restorePlatform: () => void;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  secure = new InMemorySecureStorage();
  restorePlatform = setPlatformForTests({ secureStorage: secure });
  cache = new AssociationsCacheService(boxStore, secure);
  // The box store is shared by all tests, unlike the secure storage and the cache, so records of
  // the previous test have to be deleted here.
  await boxStore.deleteBoxFromDisk(BOX);
});

afterEach(() => {
  // Some tests set the clock; without this their fixed date would carry over into the next test.
  vi.useRealTimers();
  restorePlatform();
});

describe('storing the server list', () => {
  it('keys records by the bill member id as text and skips associations without one', async () => {
    await cache.cacheAssociations([
      { bill_member_id: 4711, club_id: 2, id: 99, name: 'Ann' },
      { club_id: 5, id: 7 },
      { bill_member_id: '', club_id: 5 },
      { bill_member_id: null, club_id: 5 },
    ]);
    const all = await cache.getAllAssociations();
    // Ids sent as numbers come back as text. The missing, empty and null member ids leave no
    // record, so one of the four remains.
    expect(all.map((a) => [a.billMemberId, a.clubId, a.id])).toEqual([['4711', '2', '99']]);
    expect(all[0]!.data).toEqual({ bill_member_id: 4711, club_id: 2, id: 99, name: 'Ann' });
  });

  it('reads the ids as the membership guard does: digits as their number, other values not at all', async () => {
    // " 0042 " is read as the number 42. An unreadable `id` only becomes "", whereas an unreadable
    // member id, 0 included, drops the whole association, since the record would have no key.
    await cache.cacheAssociations([
      { bill_member_id: ' 0042 ', club_id: '2', id: 1.5 },
      { bill_member_id: 2101.5, club_id: 2 },
      { bill_member_id: true, club_id: 2 },
      { bill_member_id: 0, club_id: 2 },
      { bill_member_id: 'x1', club_id: 2 },
    ]);
    const all = await cache.getAllAssociations();
    expect(all.map((a) => [a.billMemberId, a.clubId, a.id])).toEqual([['42', '2', '']]);
  });

  it('lists records in the store key order: "10" before "9"', async () => {
    await cache.cacheAssociations([
      { bill_member_id: 9, club_id: 1 },
      { bill_member_id: 10, club_id: 1 },
      { bill_member_id: 100, club_id: 1 },
    ]);
    // Keys are compared as text, character by character: "1" sorts before "9", and "10" before the
    // longer "100".
    expect((await cache.getAllAssociations()).map((a) => a.billMemberId)).toEqual(['10', '100', '9']);
  });

  it('a refresh keeps the token expiry, the menu and the theme, and replaces the server data', async () => {
    await cache.cacheAssociations([{ bill_member_id: 2101, club_id: 2, status: 'pending' }]);
    // One hour of life is well above the five-minute margin, so the token still counts as reusable
    // at the end of the test.
    const token = tokenExpiringAt(new Date(Date.now() + 3600_000));
    await cache.updateToken('2101', token);
    await cache.updateMenuStructure('2101', { items: [{ title: 'Home' }] });
    await cache.updateThemeData('2101', { primary_color: 4280000000, logo: 'logo.png' });
    const before = (await cache.getAssociation('2101'))!;
    // The values are taken out before the list is cached again, so the comparison below is with
    // the earlier state.
    const kept = {
      tokenExpiry: before.tokenExpiry,
      menu: before.menu,
      menuHash: before.menuHash,
      menuUpdatedAt: before.menuUpdatedAt,
      themeData: before.themeData,
      themeCachedAt: before.themeCachedAt,
    };

    await cache.cacheAssociations([{ bill_member_id: 2101, club_id: 2, status: 'validated' }]);
    const after = (await cache.getAssociation('2101'))!;
    expect(after.data.status).toBe('validated');
    expect({
      tokenExpiry: after.tokenExpiry,
      menu: after.menu,
      menuHash: after.menuHash,
      menuUpdatedAt: after.menuUpdatedAt,
      themeData: after.themeData,
      themeCachedAt: after.themeCachedAt,
    }).toEqual(kept);
    // If the theme had never been stored, null would equal null above and the comparison would
    // prove nothing.
    expect(kept.themeData).not.toBeNull();
    expect(await cache.getValidToken('2101')).toBe(token);
  });

  it('removeUnlisted drops memberships the server no longer lists, with their tokens', async () => {
    await cache.cacheAssociations([
      { bill_member_id: 2101, club_id: 2 },
      { bill_member_id: 5101, club_id: 5 },
    ]);
    const token = tokenExpiringAt(new Date(Date.now() + 3600_000));
    await cache.updateToken('2101', token);
    await cache.updateToken('5101', token);

    // The argument is the list to keep; the result names the member ids that were removed.
    const removed = await cache.removeUnlisted([{ bill_member_id: 5101, club_id: 5 }]);
    expect(removed).toEqual(['2101']);
    expect((await cache.getAllAssociations()).map((a) => a.billMemberId)).toEqual(['5101']);
    expect([...secure.entries.keys()]).toEqual(['membership_token_5101']);
  });
});

describe('tokens', () => {
  it('reuses a token up to five minutes before its expiry, inclusive', async () => {
    // Only Date is replaced; timers keep running, so awaited storage work is not held up by the
    // set clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 1, 9, 0, 0));
    await cache.cacheAssociations([{ bill_member_id: 2101, club_id: 2 }]);
    const token = tokenExpiringAt(new Date(2025, 4, 1, 12, 0, 0));
    await cache.updateToken('2101', token);

    // The token expires at 12:00:00.000 and the margin is 300,000 ms, so the limit is
    // 11:55:00.000. The refresh check uses a strict "greater than": at exactly that moment the
    // token is still given, one millisecond later it is not.
    const cases: [Date, string | null][] = [
      [new Date(2025, 4, 1, 11, 0, 0), token],
      [new Date(2025, 4, 1, 11, 55, 0, 0), token],
      [new Date(2025, 4, 1, 11, 55, 0, 1), null],
      [new Date(2025, 4, 1, 12, 0, 1), null],
    ];
    for (const [now, expected] of cases) {
      vi.setSystemTime(now);
      expect(await cache.getValidToken('2101'), now.toTimeString()).toBe(expected);
    }
  });

  // Each row prepares one reason for having no usable token; `arrange` runs after the membership
  // has been cached, except in the first row.
  it.each([
    ['no cached record', async () => undefined, '2101'],
    ['a token that is no JWT', async () => cache.updateToken('2101', 'opaque-token'), '2101'],
    ['a JWT without "exp"', async () => cache.updateToken('2101', `${b64url('{}')}.${b64url('{"sub":"a"}')}.s`), '2101'],
    [
      'the secure entry gone (after sign-out)',
      async () => {
        await cache.updateToken('2101', tokenExpiringAt(new Date(Date.now() + 3600_000)));
        // The cached record keeps its expiry of an hour ahead, so this shows that a valid expiry
        // alone yields no token.
        await secure.deleteAll();
      },
      '2101',
    ],
  ])('gives no token with %s', async (_case, arrange, member) => {
    // The first row needs an empty cache, so the membership is not stored for it.
    if (_case !== 'no cached record') await cache.cacheAssociations([{ bill_member_id: 2101, club_id: 2 }]);
    await arrange();
    expect(await cache.getValidToken(member)).toBeNull();
  });

  it('updateToken stores nothing for a membership that is not cached', async () => {
    await cache.updateToken('777', tokenExpiringAt(new Date(Date.now() + 3600_000)));
    // The token must not reach secure storage either, where it would have no record belonging to
    // it.
    expect(secure.entries.size).toBe(0);
    expect(await cache.getAllAssociations()).toEqual([]);
  });

  it('keeps the token in secure storage only, never in the box', async () => {
    await cache.cacheAssociations([{ bill_member_id: 2101, club_id: 2 }]);
    const token = tokenExpiringAt(new Date(Date.now() + 3600_000), 'needle');
    await cache.updateToken('2101', token);
    const stored = await readStoredRecord('2101');
    // A token consists of base64url characters and dots, which JSON does not escape, so it would
    // show up in this text unchanged if it were stored.
    expect(JSON.stringify(stored)).not.toContain(token);
    expect(secure.entries.get('membership_token_2101')).toBe(token);
  });

  it('clearAll leaves an empty box and no membership tokens', async () => {
    await cache.cacheAssociations([
      { bill_member_id: 2101, club_id: 2 },
      { bill_member_id: 5101, club_id: 5 },
    ]);
    await cache.updateToken('2101', tokenExpiringAt(new Date(Date.now() + 3600_000)));
    await cache.updateToken('5101', tokenExpiringAt(new Date(Date.now() + 3600_000)));
    // An entry that is not a membership token must survive, so clearing may not simply empty the
    // secure storage.
    await secure.write('auth_tokens', 'kept-by-others');
    await cache.clearAll();
    expect(await cache.getAllAssociations()).toEqual([]);
    expect([...secure.entries.keys()]).toEqual(['auth_tokens']);
  });
});

describe('menu change detection', () => {
  it('is true for a new menu, false for the same one again, and keeps the time of the change', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 1, 9, 0, 0));
    await cache.cacheAssociations([{ bill_member_id: 2101, club_id: 2 }]);
    // The "é" takes two bytes in UTF-8, so the hash below only matches if the menu text is encoded
    // that way.
    const menu = { version: 3, items: [{ title: 'Home', route: '/' }], label: 'Club café' };

    expect(await cache.updateMenuStructure('2101', menu)).toBe(true);
    vi.setSystemTime(new Date(2025, 4, 1, 9, 30, 0));
    // A clone has the same content but is another object, so the answer has to come from comparing
    // content, not identity.
    expect(await cache.updateMenuStructure('2101', structuredClone(menu))).toBe(false);

    const record = (await cache.getAssociation('2101'))!;
    // The second call came at 9:30 without a change, so the time of the first one stays.
    expect(record.menuUpdatedAt).toEqual(new Date(2025, 4, 1, 9, 0, 0));
    // Computed here with Node's own SHA-256 over the menu's JSON text; 256 bits make 64 hex
    // digits.
    const expectedHash = createHash('sha256').update(JSON.stringify(menu), 'utf8').digest('hex');
    expect(record.menuHash).toBe(expectedHash);
    expect(record.menuHash).toMatch(/^[0-9a-f]{64}$/);

    // JSON text follows the order in which keys were set, so the same entries in another order
    // give another hash and count as a change.
    const reordered = { items: menu.items, version: 3, label: 'Club café' };
    expect(await cache.updateMenuStructure('2101', reordered)).toBe(true);
  });

  it('is false for a membership that is not cached', async () => {
    expect(await cache.updateMenuStructure('2101', { items: [] })).toBe(false);
  });
});

describe('the stored record', () => {
  it('reads back after the box is closed and reopened, with its dates and maps', async () => {
    await cache.cacheAssociations([{ bill_member_id: 2101, club_id: 2, id: 11, nested: { a: [1, { b: 2 }] } }]);
    await cache.updateToken('2101', tokenExpiringAt(new Date(2030, 0, 1)));
    await cache.updateMenuStructure('2101', { items: [{ title: 'Home' }] });
    // After this the next call has to open the box again, so the record comes from its stored
    // form.
    await boxStore.closeAll();

    const record = (await cache.getAssociation('2101'))!;
    expect(record).toBeInstanceOf(CachedAssociation);
    expect(record.data).toEqual({ bill_member_id: 2101, club_id: 2, id: 11, nested: { a: [1, { b: 2 }] } });
    // This date has no milliseconds, so nothing is lost in the token's whole-second "exp" and the
    // two are exactly equal.
    expect(record.tokenExpiry).toEqual(new Date(2030, 0, 1));
    expect(record.menu).toEqual({ items: [{ title: 'Home' }] });
    expect(record.cachedAt).toBeInstanceOf(Date);
  });

  it('a record carrying a token in its old token field reads, yields no token, and loses it at the next save', async () => {
    await cache.cacheAssociations([{ bill_member_id: 2101, club_id: 2 }]);
    await boxStore.closeAll();
    const stored = (await readStoredRecord('2101')) as { __type: number; fields: Record<string, unknown> };
    stored.fields['3'] = 'legacy-token';
    // An expiry one hour ahead rules out the margin as the reason for getting no token below.
    stored.fields['4'] = new Date(Date.now() + 3600_000);
    await writeStoredRecord('2101', stored);

    expect(await cache.getValidToken('2101')).toBeNull();
    // Any update that saves the record will do: the adapter writes field 3 as null each time.
    await cache.updateThemeData('2101', { primary_color: 1, logo: null });
    await boxStore.closeAll();
    const saved = (await readStoredRecord('2101')) as { fields: Record<string, unknown> };
    expect(saved.fields['3']).toBeNull();
  });

  it('opens the box again after it was deleted from disk', async () => {
    await cache.cacheAssociations([{ bill_member_id: 2101, club_id: 2 }]);
    await boxStore.deleteBoxFromDisk(BOX);
    // The same cache object is used on, so it must not depend on the box it had open before the
    // deletion.
    expect(await cache.getAllAssociations()).toEqual([]);
    await cache.cacheAssociations([{ bill_member_id: 5101, club_id: 5 }]);
    expect((await cache.getAllAssociations()).map((a) => a.billMemberId)).toEqual(['5101']);
  });

  it('needsTokenRefresh is true without an expiry', () => {
    expect(CachedAssociation.fromApiResponse({ bill_member_id: 1 }).needsTokenRefresh).toBe(true);
  });
});

// ---- Raw access to the box's database, to see exactly what is on disk ----

function openRaw(): Promise<IDBDatabase> {
  // No version is given, so an existing database opens as it is. If there were none, an empty one
  // without the "entries" store would be created and the transactions below would throw, so a
  // record has to be cached first.
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(`corvantis_box:${BOX}`);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function readStoredRecord(key: string): Promise<unknown> {
  const db = await openRaw();
  try {
    // The await matters: without it the finally block would run before the request has settled. A
    // key that is not stored resolves to undefined.
    return await new Promise((resolve, reject) => {
      const request = db.transaction('entries', 'readonly').objectStore('entries').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    // A connection left open would hold up a later deletion of this database, which the setup of
    // every test asks for.
    db.close();
  }
}

async function writeStoredRecord(key: string, value: unknown): Promise<void> {
  const db = await openRaw();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(value, key);
      // Resolves when the transaction is complete, not when the put succeeds, so the record is
      // stored before the test goes on.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
