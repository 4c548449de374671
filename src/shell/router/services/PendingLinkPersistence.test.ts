/*
 * Checks how a parked link moves between a notifier and a key-value store. Making the keeper first
 * fills an empty notifier from the store, then writes the current value back, and from then on a
 * listener stores each change. A new notifier over the same storage plays the part of a reloaded
 * app.
 */
import { describe, expect, it } from 'vitest';
import { PendingDeepLinkNotifier } from '../../../identity/appLinks/services/PendingDeepLinkNotifier';
import { PendingLinkPersistence, type KeyValueStorage } from './PendingLinkPersistence';

class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key gives undefined in a Map but null in Web Storage.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('PendingLinkPersistence', () => {
  it('carries a link parked before the sign-in across the reload, until it is opened', () => {
    const storage = new MemoryStorage();
    const before = new PendingDeepLinkNotifier();
    before.value = '/club-pages/news/7';
    // The constructor itself stores the link, so no later change is needed for it to survive.
    new PendingLinkPersistence(before, storage);
    // The sign-in reloads the app: a new notifier, nothing parked yet.
    const after = new PendingDeepLinkNotifier();
    new PendingLinkPersistence(after, storage);
    expect(after.value).toBe('/club-pages/news/7');
    // Clearing the value runs the listener, which removes the key, so an opened link does not come
    // back at the next start.
    after.value = null;
    expect(storage.getItem('pending_app_link')).toBeNull();
  });

  it.each([
    ['a link parked at this start', '/golf', '/chat/3', '/golf'],
    ['nothing kept', null, null, null],
    ['a kept value that is no path', null, 'https://elsewhere.example/', null],
    ['a kept "//host" over nothing', null, '//elsewhere.example/x', null],
    ['a kept "/\\host" over nothing', null, '/\\elsewhere.example', null],
  ])('prefers %s', (_label, parkedNow, kept, expected) => {
    const storage = new MemoryStorage();
    if (kept !== null) storage.setItem('pending_app_link', kept);
    const pending = new PendingDeepLinkNotifier();
    // Set before the keeper is made: with "/golf" parked, the kept "/chat/3" is ignored and then
    // overwritten.
    pending.value = parkedNow;
    new PendingLinkPersistence(pending, storage);
    expect(pending.value).toBe(expected);
  });

  it('never writes a parked value that is not a path of the app', () => {
    const storage = new MemoryStorage();
    const pending = new PendingDeepLinkNotifier();
    new PendingLinkPersistence(pending, storage);
    pending.value = '/golf';
    // A refused value removes the key, so the earlier "/golf" does not stay behind either.
    pending.value = '//elsewhere.example/x';
    expect(storage.getItem('pending_app_link')).toBeNull();
  });

  it('keeps working in memory without storage', () => {
    const pending = new PendingDeepLinkNotifier();
    // An explicit null is needed, because leaving the argument out would select the default
    // session storage.
    const keeper = new PendingLinkPersistence(pending, null);
    pending.value = '/golf';
    expect(pending.value).toBe('/golf');
    keeper.dispose();
  });
});
