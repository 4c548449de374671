/*
 * Checks when the chat is emptied and when a member counts as ready, using small notifiers whose
 * `set` changes the state and tells the listeners. The first suite replays steps and counts
 * clears; the second moves one guard through its statuses.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../lib/notifier/ChangeNotifier';
import type { MembershipGuardService } from '../identity/memberships/services/MembershipGuardService';
import { followMembership, whenMemberReady } from './chatStart';

class Users extends ChangeNotifier {
  currentUser: { id: string } | null = null;
  set(id: string | null) {
    this.currentUser = id === null ? null : { id };
    this.notifyListeners();
  }
}

class Credentials extends ChangeNotifier {
  activeMemberId: number | null = null;
  activeClubId: number | null = null;
  set(member: number | null, club: number | null) {
    this.activeMemberId = member;
    this.activeClubId = club;
    this.notifyListeners();
  }
}

class Guard extends ChangeNotifier {
  status = 'loading';
  set(status: string) {
    this.status = status;
    this.notifyListeners();
  }
}

describe('the chat follows the member and the membership', () => {
  type Step = ['user', string | null] | ['membership', number | null, number | null];
  it.each<[string, Step[], number]>([
    // The token goes, then the member: each empties it (the second finds it empty).
    ['a sign-out empties it', [['user', 'ann'], ['membership', 2101, 2], ['membership', null, null], ['user', null]], 2],
    ['another member empties it', [['user', 'ann'], ['membership', 2101, 2], ['user', 'bob']], 1],
    ['a club switch empties it', [['user', 'ann'], ['membership', 2101, 2], ['membership', 3101, 3]], 1],
    ['a renewed token of the same membership keeps it', [['user', 'ann'], ['membership', 2101, 2], ['membership', 2101, 2]], 0],
    ['the first membership after the sign-in keeps what was asked for', [['membership', 2101, 2]], 0],
  ])('%s', (_, steps, clears) => {
    const users = new Users();
    // Assigned without notifying, because 'ann' is signed in before following starts; a later
    // ['user', 'ann'] step is therefore no change.
    users.currentUser = { id: 'ann' };
    const credentials = new Credentials();
    let cleared = 0;
    const stop = followMembership({ clear: () => cleared++ }, users, credentials);
    // The start's own state is not a change.
    cleared = 0;
    for (const step of steps) {
      if (step[0] === 'user') users.set(step[1]);
      else credentials.set(step[1], step[2]);
    }
    expect(cleared).toBe(clears);
    // With both listeners gone, 'carl' must not add a clear, though a new user otherwise would.
    stop();
    users.set('carl');
    expect(cleared).toBe(clears);
  });
});

describe('a member ready for parked chat messages', () => {
  it('waits for a signed-in member whose membership guard is ready', async () => {
    const users = new Users();
    const guards = new Map<string, Guard>();
    // Returns the same guard for the same id, as `whenMemberReady` compares guards by identity to
    // decide whether to move its listener.
    const holder = { guardFor: (id: string) => (guards.get(id) ?? guards.set(id, new Guard()).get(id)!) as unknown as MembershipGuardService };
    let ready = false;
    void whenMemberReady(users, holder).then(() => (ready = true));
    // A zero timer runs after pending promise callbacks, so `ready` has settled before it is
    // checked.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    await tick();
    expect(ready).toBe(false);
    users.set('ann');
    // This guard exists already: signing in 'ann' ran the check, which asked for it.
    guards.get('ann')!.set('checking');
    await tick();
    expect(ready).toBe(false);
    guards.get('ann')!.set('ready');
    await tick();
    expect(ready).toBe(true);
    // Already ready: at once.
    await expect(whenMemberReady(users, holder)).resolves.toBeUndefined();
    // Neither the first wait nor the immediate one may leave a listener on the guard.
    expect(guards.get('ann')!.hasListeners).toBe(false);
  });
});
