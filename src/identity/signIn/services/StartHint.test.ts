/*
 * Checks how the start hint follows the authentication status, and that it reads as signed out
 * when storage is absent or throws. The tests drive follow and read signedIn back from storage, as
 * StartHint keeps no copy of its own.
 */
import { describe, expect, it } from 'vitest';
import { AuthStatus } from '../models/AuthStatus';
import { START_HINT_KEY, StartHint } from './StartHint';

function memoryStorage() {
  const items = new Map<string, string>();
  // The map is exposed so that a test can look for the key itself: signedIn is false for a missing
  // key and for a wrong value alike.
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('StartHint', () => {
  it('is set while signed in, kept while the state is unknown and removed once signed out', () => {
    const storage = memoryStorage();
    const hint = new StartHint(storage);
    expect(hint.signedIn).toBe(false);
    hint.follow(AuthStatus.authenticated);
    expect(hint.signedIn).toBe(true);
    hint.follow(AuthStatus.unknown);
    expect(hint.signedIn).toBe(true);
    hint.follow(AuthStatus.unauthenticated);
    expect(hint.signedIn).toBe(false);
    expect(storage.items.has(START_HINT_KEY)).toBe(false);
  });

  it('reads as signed out when storage is missing or refuses', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    // An explicit null does not trigger the default parameter, so localStorage stays out of this
    // check.
    expect(new StartHint(null).signedIn).toBe(false);
    const hint = new StartHint(refusing);
    expect(() => hint.follow(AuthStatus.authenticated)).not.toThrow();
    expect(hint.signedIn).toBe(false);
  });
});
