/*
 * Checks how the holder hands out, keeps and disposes guards as the signed-in member changes. A
 * small notifier plays the sign-in state, and a factory records each guard it builds. The tests
 * then compare guard identity, the number built and `isDisposed`. No test starts a guard, so its
 * dependencies need only fit the type.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { MembershipGuardHolder } from './MembershipGuardHolder';
import { MembershipGuardService } from './MembershipGuardService';

class Users extends ChangeNotifier {
  currentUser: { id: string } | null = { id: 'ann' };
  /** Any change of the sign-in state notifies, whether the member changed or not. */
  set(id: string | null): void {
    this.currentUser = id === null ? null : { id };
    this.notifyListeners();
  }
}

function guard(): MembershipGuardService {
  return new MembershipGuardService({
    openSettings: () => new Promise(() => undefined),
    apiClient: () => ({ get: async () => ({ status: 500, body: '' }) }),
    cache: { initialize: async () => undefined, getAllAssociations: async () => [], cacheAssociations: async () => undefined, removeUnlisted: async () => undefined },
    broker: async () => true,
    activeToken: { activeMemberId: null, activeClubId: null, setActiveToken: () => undefined },
  });
}

function holder() {
  const users = new Users();
  const made: MembershipGuardService[] = [];
  // The factory keeps each guard it makes, so the length of `made` tells how often the holder had
  // to build one.
  const held = new MembershipGuardHolder(users, () => {
    const g = guard();
    made.push(g);
    return g;
  });
  return { users, made, held };
}

describe('MembershipGuardHolder', () => {
  it('gives the same guard to every read for the same member, through any number of state changes', () => {
    const { users, made, held } = holder();
    const first = held.guardFor('ann');
    // This notifies although the id is unchanged; the holder compares ids and keeps its guard.
    users.set('ann');
    users.set('ann');
    expect(held.guardFor('ann')).toBe(first);
    expect(made).toHaveLength(1);
    expect(first.isDisposed).toBe(false);
  });

  it.each([
    { name: 'another member signs in', next: 'bob' },
    { name: 'the member signs out', next: null },
  ])('disposes the guard when $name, and makes a new one on the next read', ({ next }) => {
    const { users, made, held } = holder();
    const first = held.guardFor('ann');
    users.set(next);
    expect(first.isDisposed).toBe(true);
    const second = held.guardFor(next ?? '');
    expect(second).not.toBe(first);
    expect(made).toHaveLength(2);
  });

  it('signing out and back in as the same member gives a fresh guard (a new check)', () => {
    const { users, held } = holder();
    const first = held.guardFor('ann');
    // The notification with no user releases the guard at once, so the later "ann" finds nothing
    // held.
    users.set(null);
    users.set('ann');
    expect(held.guardFor('ann')).not.toBe(first);
  });

  it('a read for another member replaces the held guard; dispose releases it and stops listening', () => {
    const { users, held } = holder();
    const first = held.guardFor('ann');
    // The sign-in state does not change here: the differing id inside `guardFor` releases the
    // first guard.
    const second = held.guardFor('bob');
    expect(first.isDisposed).toBe(true);
    held.dispose();
    expect(second.isDisposed).toBe(true);
    expect(users.hasListeners).toBe(false);
    // A disposed holder throws instead of building a guard that it would no longer release.
    expect(() => held.guardFor('bob')).toThrow();
  });
});
