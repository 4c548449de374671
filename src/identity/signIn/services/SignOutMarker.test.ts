/*
 * Checks that a sign-out mark can be taken once, whether it sits in storage or in memory. A page
 * change is played by building a second SignOutMarker over the same MemorySessionValues, the one
 * thing the two markers share.
 */
import { describe, expect, it } from 'vitest';
import { MemorySessionValues } from '../../testing/MemorySessionValues';
import { SignOutMarker, type SessionValues } from './SignOutMarker';

const refusing: SessionValues = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
};

describe('SignOutMarker', () => {
  it('carries the mark to the next page of the tab, once', () => {
    const session = new MemorySessionValues();
    new SignOutMarker(session).mark();
    const nextPage = new SignOutMarker(session);
    expect(nextPage.take()).toBe(true);
    expect(nextPage.take()).toBe(false);
    // A third marker starts with its memory flag unset, so false here shows that take removed the
    // stored entry too.
    expect(new SignOutMarker(session).take()).toBe(false);
  });

  it.each([
    ['no storage', null],
    ['storage that refuses every call', refusing],
  ])('keeps the mark in memory with %s', (_name, storage) => {
    const marker = new SignOutMarker(storage);
    marker.mark();
    expect(marker.take()).toBe(true);
    expect(marker.take()).toBe(false);
  });

  it('forgets a cleared mark', () => {
    const session = new MemorySessionValues();
    const marker = new SignOutMarker(session);
    marker.mark();
    marker.clear();
    // The fresh marker looks in the storage and the old one also at its memory flag, so clear must
    // have emptied both.
    expect(new SignOutMarker(session).take()).toBe(false);
    expect(marker.take()).toBe(false);
  });
});
