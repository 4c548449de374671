/*
 * Exercises the membership guard from its first check through selection changes, failed brokers,
 * background refreshes and disposal. Most tests drive a guard from `newGuard`, whose server
 * replies, broker answers and scheduled tasks come from variables the test sets, while the
 * selection and the association cache go through real box stores. `beforeEach` renews that shared
 * state, so a test queues replies and fills the cache or settings before it starts the guard. One
 * group uses a real `ApiClient` against a locally started platform instead. Listeners and
 * refreshes run asynchronously, so many expectations wait with `vi.waitFor`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, boxStore } from '../../../lib/store/BoxStore';
import type { Box } from '../../../lib/store/Box';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { InMemorySecureStorage } from '../../../platform/secureStorage/InMemorySecureStorage';
import { setPlatformForTests } from '../../../platform/Platform';
import { createPlatform, type Platform } from '../../../../platform-sim/server';
import { signInInProcess } from '../../../../platform-sim/testing/signInInProcess';
import { ApiClient } from '../../serverAccess/services/ApiClient';
import { FixedPackageInfo } from '../../../platform/packageInfo/FixedPackageInfo';
import { platformSecureStorage } from '../../testing/platformSecureStorage';
import { AssociationsCacheService } from './AssociationsCacheService';
import {
  MembershipGuardService,
  type GuardActiveToken,
  type GuardAssociationCache,
  type GuardReply,
  type MembershipGuardDependencies,
} from './MembershipGuardService';

/**
 * The `id` and `bill_member_id` differ in these records, so mixing them up would show: Oakfield
 * must be selected as "2101", not as "11".
 */
const oakfield = { id: 11, bill_member_id: 2101, club_id: 2, name: 'Oakfield Golf Club', status: 'active' };
const riverside = { id: 12, bill_member_id: 5101, club_id: 5, name: 'Riverside Golf Club', status: 'active' };
/**
 * The one membership here whose link is not finished; tests of refused tokens and of pending links
 * build on it.
 */
const heathland = { id: 13, bill_member_id: 7101, club_id: 7, name: 'Heathland Golf Club', status: 'pending' };

/** The real association cache (the app's store, the platform's secure storage), with its server-list writes counted. */
const associations = new AssociationsCacheService(boxStore, platformSecureStorage);
/**
 * Passes everything on to the real cache and notes the guard's writes. The recording methods use
 * `this`, so they have to be called on the object itself.
 */
const cache = {
  cacheCalls: [] as JsonMap[][],
  initialize: () => associations.initialize(),
  getAllAssociations: () => associations.getAllAssociations(),
  cacheAssociations(list: JsonMap[]) {
    this.cacheCalls.push(list);
    return associations.cacheAssociations(list);
  },
  pending: [] as Promise<unknown>[],
  // The promise is kept as well as returned, so `afterEach` can wait for a removal still running.
  // Otherwise it could delete entries while the next test fills the same box.
  removeUnlisted(list: JsonMap[]) {
    const removal = associations.removeUnlisted(list);
    this.pending.push(removal);
    return removal;
  },
} satisfies GuardAssociationCache & { cacheCalls: JsonMap[][]; pending: Promise<unknown>[] };

/**
 * Fills the cache through the service directly, not through the recording wrapper, so `cacheCalls`
 * holds only what the guard itself stored.
 */
async function cached(...list: JsonMap[]): Promise<void> {
  await associations.cacheAssociations(list);
}

/**
 * Ids come in the box's key order, which compares texts, not in the order they were cached.
 */
async function cachedIds(): Promise<string[]> {
  return (await associations.getAllAssociations()).map((r) => r.billMemberId);
}

/** A promise with its resolve at hand. */
function deferred<T>() {
  // The assertion holds because a promise runs its executor at once: `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let prefix: string;
let store: BoxStore;
let settings: Box;
let secure: InMemorySecureStorage;
let restorePlatform: () => void;
/**
 * Each request takes the first entry of `replies`. An `Error` is thrown as a transport failure,
 * and a promise keeps the request open until the test resolves it.
 */
let server: { replies: (GuardReply | Error | Promise<GuardReply>)[]; calls: number };
let brokerCalls: { memberId: string; clubId: string }[];
let brokerAnswer: (memberId: string, clubId: string) => boolean | Promise<boolean>;
/**
 * The mapped type drops `readonly`, so the test broker can set the active ids; `cleared` counts
 * how often the guard dropped the token.
 */
let activeToken: { -readonly [K in keyof GuardActiveToken]: GuardActiveToken[K] } & { cleared: number };
/**
 * Tasks the guard wants to run later wait here until a test runs them.
 */
let scheduled: (() => void)[];
let guards: MembershipGuardService[];
let consoleLines: string[];

beforeEach(async () => {
  // A random prefix gives each test its own databases, so a selection stored by one test cannot
  // reach the next.
  prefix = `guard-${Math.random().toString(36).slice(2)}-`;
  store = new BoxStore({ databasePrefix: prefix });
  settings = await store.openBox('app_settings');
  secure = new InMemorySecureStorage();
  restorePlatform = setPlatformForTests({ secureStorage: secure });
  // The association cache sits on the shared `boxStore`, outside the prefixed store, so it has to
  // be emptied by hand. The platform is set first because clearing also deletes the token entries
  // of cached memberships.
  await associations.clearAll();
  cache.cacheCalls = [];
  server = { replies: [], calls: 0 };
  brokerCalls = [];
  brokerAnswer = () => true;
  activeToken = {
    activeMemberId: null,
    activeClubId: null,
    cleared: 0,
    // Only null has an effect: it clears both ids and counts the call. After a successful broker
    // the ids are set by the broker function in `newGuard`.
    setActiveToken(token) {
      if (token === null) {
        this.cleared++;
        this.activeMemberId = null;
        this.activeClubId = null;
      }
    },
  };
  scheduled = [];
  guards = [];
  consoleLines = [];
  // Lines are collected rather than printed, because `refreshFinished` finds the end of a refresh
  // in them.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});

// The order matters. Guards go first, so none reacts to the clean-up; running removals finish
// next, before the boxes are closed and emptied. The platform is restored last, since `clearAll`
// may still delete tokens from the test's secure storage.
afterEach(async () => {
  for (const guard of guards) guard.dispose();
  // `splice(0)` hands over the promises and empties the list in one step; `allSettled` lets a
  // failed removal pass without stopping the clean-up.
  await Promise.allSettled(cache.pending.splice(0));
  await store.closeAll();
  await associations.clearAll();
  restorePlatform();
});

/**
 * The body is JSON text, as it would arrive over HTTP, so the guard's own decoding is part of the
 * test.
 */
function serverList(list: unknown): GuardReply {
  return { status: 200, body: JSON.stringify(list) };
}

/**
 * Builds a guard on the shared test state and registers it for disposal. `overrides` come last in
 * the object, so a test can replace a single dependency, such as a broker that throws.
 */
function newGuard(overrides: Partial<MembershipGuardDependencies> = {}): MembershipGuardService {
  const deps: MembershipGuardDependencies = {
    openSettings: async () => settings,
    apiClient: () => ({
      get: async (path: string) => {
        expect(path).toBe('/membership/get-associations');
        server.calls++;
        // With no reply queued the server answers 500. An unplanned request therefore looks like a
        // failure and not like an empty membership list, which would lead to another page.
        const next = server.replies.shift() ?? { status: 500, body: '' };
        if (next instanceof Error) throw next;
        return next;
      },
    }),
    cache,
    // The call is noted before the answer is awaited, so a test can see a broker that is still
    // under way. Only a success sets the active ids, as numbers: "5101" and "5" become 5101 and 5.
    broker: async (memberId, clubId) => {
      brokerCalls.push({ memberId, clubId });
      const ok = await brokerAnswer(memberId, clubId);
      if (ok) {
        activeToken.activeMemberId = Number(memberId);
        activeToken.activeClubId = Number(clubId);
      }
      return ok;
    },
    activeToken,
    // Nothing runs by itself: holding the task back lets a test check the state before the
    // background refresh begins.
    schedule: (task) => scheduled.push(task),
    ...overrides,
  };
  const guard = new MembershipGuardService(deps);
  guards.push(guard);
  return guard;
}

/**
 * Takes the waiting tasks out before running them, so a task scheduled meanwhile stays for the
 * next call. It then waits only until no guard is loading; a refresh may still be running, which
 * is what `refreshFinished` is for.
 */
async function runScheduled(): Promise<void> {
  const tasks = scheduled.splice(0);
  for (const task of tasks) task();
  await vi.waitFor(() => expect(guardsSettled()).toBe(true));
}

/** Waits until a background refresh has stored its list or given up. */
async function refreshFinished(): Promise<void> {
  // The lines pile up over the whole test, so this tells the end of the first refresh only; a
  // second one would be reported as finished at once.
  await vi.waitFor(() => expect(consoleLines.some((l) => /Background refresh (complete|failed)/.test(l))).toBe(true));
}

/**
 * Only "loading" counts as unsettled here, so a guard in "checking" passes, and so does an empty
 * list of guards.
 */
function guardsSettled(): boolean {
  return guards.every((g) => g.status !== 'loading');
}

function selection() {
  return { member: settings.get('selected_member'), club: settings.get('selected_club') };
}

describe('keeping or repairing the selection', () => {
  // The cache is empty in these cases, so the list comes from the server. Member and club must
  // match as a pair: with 5101 stored at club 2, the list has 5101 only at club 5, so the first
  // membership, 2101 at club 2, is expected.
  const cases: {
    name: string;
    list: unknown[];
    stored: { member?: string; club?: string };
    expected: { member: string; club: string } | 'noMemberships';
  }[] = [
    { name: 'a stored selection that is listed is kept', list: [oakfield, riverside], stored: { member: '5101', club: '5' }, expected: { member: '5101', club: '5' } },
    { name: 'no stored selection takes the first membership', list: [oakfield, riverside], stored: {}, expected: { member: '2101', club: '2' } },
    { name: 'a member the list no longer holds is replaced', list: [riverside], stored: { member: '2101', club: '2' }, expected: { member: '5101', club: '5' } },
    { name: 'a listed member at another club is not valid', list: [oakfield, riverside], stored: { member: '5101', club: '2' }, expected: { member: '2101', club: '2' } },
    { name: 'a member without a club is not valid', list: [oakfield, riverside], stored: { member: '5101' }, expected: { member: '2101', club: '2' } },
    { name: 'an association without "bill_member_id" is chosen by its "id"', list: [{ id: 77, club_id: 9 }], stored: {}, expected: { member: '77', club: '9' } },
    { name: 'ids sent as texts match the stored texts', list: [{ bill_member_id: ' 5101 ', club_id: '5' }], stored: { member: '5101', club: '5' }, expected: { member: '5101', club: '5' } },
    { name: 'a pending membership is chosen like any other', list: [{ ...riverside, status: 'pending' }], stored: {}, expected: { member: '5101', club: '5' } },
    { name: 'an association without a club is skipped', list: [{ bill_member_id: 2101 }, riverside], stored: {}, expected: { member: '5101', club: '5' } },
    { name: 'an association with an id that is no whole number is skipped', list: [{ bill_member_id: '../2101', club_id: 2 }, { bill_member_id: 2101.5, club_id: 2 }, { bill_member_id: '', id: 3, club_id: 2 }, { bill_member_id: true, club_id: 2 }, riverside], stored: {}, expected: { member: '5101', club: '5' } },
    { name: 'a stored selection naming a skipped association is not valid', list: [{ bill_member_id: 'x1', club_id: 2 }, riverside], stored: { member: 'x1', club: '2' }, expected: { member: '5101', club: '5' } },
    { name: 'an empty list leaves the add-membership page', list: [], stored: {}, expected: 'noMemberships' },
  ];

  it.each(cases)('$name', async ({ list, stored, expected }) => {
    // A part the case leaves out is not written at all, so the guard meets a missing key rather
    // than an empty value.
    if (stored.member !== undefined) await settings.put('selected_member', stored.member);
    if (stored.club !== undefined) await settings.put('selected_club', stored.club);
    server.replies.push(serverList(list));
    const guard = newGuard();
    await guard.start();

    if (expected === 'noMemberships') {
      expect(guard.status).toBe('noMemberships');
      expect(brokerCalls).toEqual([]);
      return;
    }
    expect(guard.status).toBe('ready');
    expect(selection()).toEqual(expected);
    // The stored selection and the guard's own ids are checked separately, since a repair has to
    // reach both.
    expect([guard.currentMemberId, guard.currentClubId]).toEqual([expected.member, expected.club]);
    // One call with the repaired pair: the guard must not broker the invalid stored selection
    // first.
    expect(brokerCalls).toEqual([{ memberId: expected.member, clubId: expected.club }]);
  });

  it('repairs with the first membership in the cache key order (texts by character code)', async () => {
    // 9 is cached first and is the smaller number, yet the key "10" sorts before "9" because "1"
    // has the lower character code. The repair therefore picks member 10 at club 4.
    await cached({ bill_member_id: 9, club_id: 3 }, { bill_member_id: 10, club_id: 4 });
    const guard = newGuard();
    await guard.start();
    expect(selection()).toEqual({ member: '10', club: '4' });
    // A filled cache is enough for the first check, so no request goes out until the scheduled
    // refresh is run.
    expect(server.calls).toBe(0);
  });

  it('writes member and club in one write and brokers once', async () => {
    await settings.put('selected_member', '2101');
    // Member 2101 is listed at club 2, not 9, so the stored pair is invalid. The list starts with
    // Riverside, which makes 5101 at club 5 the repair.
    await settings.put('selected_club', '9');
    const seen: { member: unknown; club: unknown }[] = [];
    // Reads both values at each notification, so a half-written repair would be recorded as a
    // mixed pair.
    settings.watch(() => seen.push(selection()));
    server.replies.push(serverList([riverside, oakfield]));
    const guard = newGuard();
    await guard.start();
    // Runs any task the start left behind. With no reply left such a task would get a 500, which
    // must not cause a second broker call.
    await runScheduled();

    // Every watcher sees the whole repair at once: never the new member with the old club.
    expect(seen.length).toBeGreaterThan(0);
    for (const s of seen) expect(s).toEqual({ member: '5101', club: '5' });
    expect(brokerCalls).toEqual([{ memberId: '5101', clubId: '5' }]);
  });

  it('keeps the selected membership without writing it again', async () => {
    await settings.putAll([
      ['selected_member', '5101'],
      ['selected_club', '5'],
    ]);
    // The watcher is added after the selection is stored, so it can only hear writes made by the
    // guard.
    const writes = vi.fn();
    settings.watch(writes);
    server.replies.push(serverList([oakfield, riverside]));
    await newGuard().start();
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('the first check', () => {
  it('shows the app only after the broker answered', async () => {
    server.replies.push(serverList([oakfield]));
    // The open answer holds the check at the broker step, where the status must still be
    // "loading". Without it the guard could pass to "ready" before the test looked.
    const answer = deferred<boolean>();
    brokerAnswer = () => answer.promise;
    const guard = newGuard();
    const check = guard.start();
    await vi.waitFor(() => expect(brokerCalls).toHaveLength(1));
    expect(guard.status).toBe('loading');
    answer.resolve(true);
    await check;
    expect(guard.status).toBe('ready');
  });

  it('shows the app from the cache without waiting for the server, then renews the cache', async () => {
    await cached(oakfield);
    // The server's answer is held back, so `start` could not finish if it waited for the server.
    const reply = deferred<GuardReply>();
    server.replies.push(reply.promise);
    const guard = newGuard();
    await guard.start();
    expect(guard.status).toBe('ready');
    expect(server.calls).toBe(0);
    expect(scheduled).toHaveLength(1);

    scheduled.shift()?.();
    reply.resolve(serverList([oakfield, riverside]));
    await refreshFinished();
    // The refresh added Riverside to the cache. The selection, 2101, is still listed, so neither
    // the status nor the number of broker calls changes.
    expect(await cachedIds()).toEqual(['2101', '5101']);
    expect(guard.status).toBe('ready');
    expect(brokerCalls).toHaveLength(1);
  });

  // Each of these replies has to count as a failed load. Taking one for an empty list would tell a
  // member with memberships that there are none.
  it.each([
    ['a server error', { status: 503, body: '{"message":"down"}' }],
    ['a body that is no list', { status: 200, body: '{"associations":[]}' }],
    ['a list that holds no objects', { status: 200, body: '[1,2]' }],
    ['an undecodable body', { status: 200, body: '<html>' }],
    ['a transport error', new Error('network down')],
    // Memberships whose ids cannot be read are a bad reply, not a member without memberships.
    ['a list none of whose associations has usable ids', serverList([{ club_id: 2 }, { bill_member_id: 2101 }, { bill_member_id: null, id: null, club_id: 2 }])],
  ])('with an empty cache, %s shows the error with retry, not the add-membership page', async (_name, reply) => {
    server.replies.push(reply);
    const guard = newGuard();
    await guard.start();
    expect(guard.status).toBe('loadFailed');
    expect(brokerCalls).toEqual([]);
    // A bad reply must not reach the cache at all, neither as new records nor as an empty list.
    expect(cache.cacheCalls).toEqual([]);

    server.replies.push(serverList([oakfield]));
    // The retry asks the server again and takes the newly queued reply.
    await guard.retry();
    expect(guard.status).toBe('ready');
    expect(selection()).toEqual({ member: '2101', club: '2' });
  });

  it('an error of the store shows the error with retry', async () => {
    // The rejection comes from opening the settings, before any selection can be read.
    const guard = newGuard({ openSettings: () => Promise.reject(new Error('store broken')) });
    await guard.start();
    expect(guard.status).toBe('loadFailed');
  });

  it('keeps listening after a failed first check, so a membership set up later is picked up', async () => {
    server.replies.push({ status: 500, body: '' });
    const guard = newGuard();
    await guard.start();
    expect(guard.status).toBe('loadFailed');

    await settings.putAll([
      ['selected_member', '7101'],
      ['selected_club', '7'],
    ]);
    // Neither the cache nor the server has named 7101, yet the written pair is brokered as it
    // stands: the listener acts on the selection itself.
    await vi.waitFor(() => expect(guard.status).toBe('ready'));
    expect(brokerCalls).toEqual([{ memberId: '7101', clubId: '7' }]);
  });

  it('leaves the add-membership page when a membership is selected', async () => {
    server.replies.push(serverList([]));
    const guard = newGuard();
    await guard.start();
    expect(guard.status).toBe('noMemberships');

    // Both keys go in with one `putAll`, so the listener gets the member together with its club.
    await settings.putAll([
      ['selected_member', '7101'],
      ['selected_club', '7'],
    ]);
    await vi.waitFor(() => expect(guard.status).toBe('ready'));
    expect([guard.currentMemberId, guard.currentClubId]).toEqual(['7101', '7']);
  });
});

describe('a failed broker', () => {
  it('drops the previous club\'s token, shows the failure and brokers again on retry', async () => {
    server.replies.push(serverList([oakfield, riverside]));
    const guard = newGuard();
    await guard.start();
    expect(guard.status).toBe('ready');
    expect(activeToken.activeClubId).toBe(2);

    // `brokerAnswer` is read at each call, so changing it affects the guard already running: the
    // next switch fails.
    brokerAnswer = () => false;
    await settings.putAll([
      ['selected_member', '5101'],
      ['selected_club', '5'],
    ]);
    await vi.waitFor(() => expect(guard.status).toBe('brokerFailed'));
    expect(activeToken.cleared).toBe(1);
    // The test broker leaves the ids alone when it fails, so club 2 would still be active here if
    // the guard did not clear it. Requests for the new club must not carry the old club's token.
    expect(activeToken.activeClubId).toBeNull();

    brokerAnswer = () => true;
    await guard.retry();
    expect(guard.status).toBe('ready');
    expect(brokerCalls.at(-1)).toEqual({ memberId: '5101', clubId: '5' });
    expect(activeToken.activeClubId).toBe(5);
  });

  it('at the first check, shows the failure instead of the app', async () => {
    server.replies.push(serverList([oakfield]));
    brokerAnswer = () => false;
    const guard = newGuard();
    await guard.start();
    expect(guard.status).toBe('brokerFailed');
  });

  it('a broker that throws counts as failed', async () => {
    server.replies.push(serverList([oakfield]));
    // A rejected promise has to end in the same status as an answer of false, not escape from
    // `start`.
    const guard = newGuard({ broker: () => Promise.reject(new Error('boom')) });
    await guard.start();
    expect(guard.status).toBe('brokerFailed');
  });

  it('an older broker answering late does not overrule the newer selection', async () => {
    server.replies.push(serverList([oakfield, riverside]));
    const guard = newGuard();
    await guard.start();

    const slow = deferred<boolean>();
    // Only the broker for 5101 hangs; the one for 2101 answers at once. The newer selection is
    // thus settled before the older answer arrives.
    brokerAnswer = (memberId) => (memberId === '5101' ? slow.promise : true);
    await settings.putAll([
      ['selected_member', '5101'],
      ['selected_club', '5'],
    ]);
    await settings.putAll([
      ['selected_member', '2101'],
      ['selected_club', '2'],
    ]);
    // The three calls are 2101 at the start, 5101 still waiting, and 2101 again after switching
    // back.
    await vi.waitFor(() => expect(brokerCalls).toHaveLength(3));
    slow.resolve(false);
    await Promise.resolve();
    await vi.waitFor(() => expect(guard.status).toBe('ready'));
    // Had the late false been applied, the guard would have cleared the token of 2101 and shown a
    // broker failure.
    expect(activeToken.cleared).toBe(0);
    expect([guard.currentMemberId, guard.currentClubId]).toEqual(['2101', '2']);
  });
});

describe('a link that is not finished', () => {
  /** The server gives no token for Heathland (its link is pending or rejected), and one for every other membership. */
  const refuseHeathland = (memberId: string) => memberId !== '7101';

  // Both the cached record and the server's list carry the same status, so the refresh brings no
  // news and has no reason to broker again.
  it.each(['pending', 'rejected'])('a %s link that is refused its token leaves the add-membership page, and a refresh keeps it', async (status) => {
    await settings.putAll([
      ['selected_member', '7101'],
      ['selected_club', '7'],
    ]);
    await cached({ ...heathland, status });
    server.replies.push(serverList([{ ...heathland, status }]));
    brokerAnswer = refuseHeathland;
    const guard = newGuard();
    const statuses: string[] = [];
    guard.addListener(() => statuses.push(guard.status));
    await guard.start();
    expect(guard.status).toBe('noMemberships');
    expect(brokerCalls).toEqual([{ memberId: '7101', clubId: '7' }]);

    // Drops the statuses of the first check, so what follows shows only notifications caused by
    // the refresh.
    statuses.length = 0;
    await runScheduled();
    await refreshFinished();
    expect(statuses).toEqual([]);
    expect(brokerCalls).toHaveLength(1);
  });

  it('a refused pending link gives way to a linked membership of the list', async () => {
    await settings.putAll([
      ['selected_member', '7101'],
      ['selected_club', '7'],
    ]);
    // Heathland is both the stored selection and first in the list, so it is tried first. After
    // the refusal the guard moves to 2101, which gives the two broker calls in this order.
    server.replies.push(serverList([heathland, oakfield]));
    brokerAnswer = refuseHeathland;
    const guard = newGuard();
    await guard.start();
    expect(guard.status).toBe('ready');
    expect(selection()).toEqual({ member: '2101', club: '2' });
    expect(brokerCalls).toEqual([
      { memberId: '7101', clubId: '7' },
      { memberId: '2101', clubId: '2' },
    ]);
  });

  it('a switch to a refused link goes back to a linked membership', async () => {
    server.replies.push(serverList([oakfield, { ...heathland, status: 'rejected' }]));
    brokerAnswer = refuseHeathland;
    const guard = newGuard();
    await guard.start();
    await settings.putAll([
      ['selected_member', '7101'],
      ['selected_club', '7'],
    ]);
    // The selection is repaired before the new broker has answered, so the stored pair and the
    // status are awaited one after the other.
    await vi.waitFor(() => expect(selection()).toEqual({ member: '2101', club: '2' }));
    await vi.waitFor(() => expect(guard.status).toBe('ready'));
    expect(guard.currentMemberId).toBe('2101');
  });

  // The default broker grants the token here. A pending status alone must not keep the member out:
  // the broker's answer decides.
  it('a listed pending link whose token the server gives (confirmed meanwhile) opens the club', async () => {
    server.replies.push(serverList([heathland]));
    const guard = newGuard();
    await guard.start();
    expect(guard.status).toBe('ready');
    expect(selection()).toEqual({ member: '7101', club: '7' });
  });

  it('completing the link on the add-membership page opens the club', async () => {
    server.replies.push(serverList([heathland]));
    brokerAnswer = refuseHeathland;
    const guard = newGuard();
    await guard.start();
    expect(guard.status).toBe('noMemberships');

    // The add-membership flow writes the same membership again once its code is confirmed.
    brokerAnswer = () => true;
    // The pair is the same as before, but the guard shows the add-membership page, so this write
    // must broker again. When the app is already open, writing the same pair does nothing.
    await settings.putAll([
      ['selected_member', '7101'],
      ['selected_club', '7'],
    ]);
    await vi.waitFor(() => expect(guard.status).toBe('ready'));
    expect(guard.currentMemberId).toBe('7101');
  });
});

describe('the selection listener', () => {
  async function readyGuard(): Promise<MembershipGuardService> {
    server.replies.push(serverList([oakfield, riverside]));
    const guard = newGuard();
    await guard.start();
    // Drops the call for Oakfield made at the start, so the tests below count only what their own
    // writes cause. The guard's broker reads the variable at each call and fills the new array.
    brokerCalls = [];
    return guard;
  }

  it('writing the same member and club again changes nothing and brokers nothing', async () => {
    const guard = await readyGuard();
    await settings.putAll([
      ['selected_member', '2101'],
      ['selected_club', '2'],
    ]);
    expect(brokerCalls).toEqual([]);
    // It also shows that a start which already asked the server leaves no refresh waiting.
    expect(scheduled).toEqual([]);
    expect(guard.status).toBe('ready');
  });

  it('a switch by another screen keeps the app on screen, brokers and renews the list', async () => {
    const guard = await readyGuard();
    const statuses: string[] = [];
    guard.addListener(() => statuses.push(guard.status));
    await settings.putAll([
      ['selected_member', '5101'],
      ['selected_club', '5'],
    ]);
    await vi.waitFor(() => expect(brokerCalls).toEqual([{ memberId: '5101', clubId: '5' }]));
    // A "loading" status would replace the app's screen with progress; a switch has to broker
    // behind it.
    expect(statuses).not.toContain('loading');
    // The one waiting task is the list refresh that goes with the switch.
    expect(scheduled).toHaveLength(1);
  });

  it('two writes in one go (member, then club) broker the new pair once, never the new member with the old club', async () => {
    await readyGuard();
    // The second write starts without waiting for the first, so a listener may briefly find 5101
    // with club 2. The guard must let the pair settle before it brokers.
    await Promise.all([settings.put('selected_member', '5101'), settings.put('selected_club', '5')]);
    await vi.waitFor(() => expect(brokerCalls).toEqual([{ memberId: '5101', clubId: '5' }]));
  });

  it('an empty member shows the add-membership page and skips the refresh', async () => {
    const guard = await readyGuard();
    await settings.put('selected_member', '');
    expect(guard.status).toBe('noMemberships');
    expect(brokerCalls).toEqual([]);
    expect(scheduled).toEqual([]);
  });

  it('stops listening when disposed', async () => {
    const guard = await readyGuard();
    // Disposal comes before the write, so a listener left on the box would show up as a broker
    // call.
    guard.dispose();
    await settings.putAll([
      ['selected_member', '5101'],
      ['selected_club', '5'],
    ]);
    expect(brokerCalls).toEqual([]);
  });
});

describe('the background refresh', () => {
  it('removes memberships the server no longer lists, with their tokens, and selects again', async () => {
    await cached(oakfield, riverside);
    // The tokens are stored by hand under the cache service's key pattern, so the test can see
    // which entry the removal deletes.
    await secure.write('membership_token_2101', 'token-of-2101');
    await secure.write('membership_token_5101', 'token-of-5101');
    await settings.putAll([
      ['selected_member', '2101'],
      ['selected_club', '2'],
    ]);
    server.replies.push(serverList([riverside]));
    const guard = newGuard();
    await guard.start();
    // Until the refresh runs, the cached list still holds 2101, so the first check keeps it
    // although the server has dropped it.
    expect(selection()).toEqual({ member: '2101', club: '2' });

    await runScheduled();
    await vi.waitFor(() => expect(selection()).toEqual({ member: '5101', club: '5' }));
    await vi.waitFor(() => expect(guard.status).toBe('ready'));
    expect(brokerCalls.at(-1)).toEqual({ memberId: '5101', clubId: '5' });
    expect(await cachedIds()).toEqual(['5101']);
    // The token of 2101 left with its record, and the remaining membership kept its own.
    expect([...secure.entries.keys()]).toEqual(['membership_token_5101']);
  });

  it('a refresh that still lists the selection keeps it and brokers nothing more', async () => {
    await cached(oakfield, riverside);
    server.replies.push(serverList([oakfield, riverside]));
    const guard = newGuard();
    await guard.start();
    await runScheduled();
    await refreshFinished();
    // The one write comes from the refresh; the first check read the cache without storing
    // anything.
    expect(cache.cacheCalls).toHaveLength(1);
    expect(guard.status).toBe('ready');
    expect(brokerCalls).toEqual([{ memberId: '2101', clubId: '2' }]);
  });

  // In the second reply the first entry has no member id and "x" is no whole number, so no entry
  // is usable. Taken as a real list it would remove every cached membership.
  it.each([
    ['a failed refresh', { status: 500, body: '' }],
    ['a refresh whose associations have no usable ids', serverList([{ club_id: 2 }, { bill_member_id: 'x', club_id: 5 }])],
  ])('%s keeps the cache and the screen', async (_name, reply) => {
    await cached(oakfield);
    server.replies.push(reply);
    const guard = newGuard();
    await guard.start();
    await runScheduled();
    await refreshFinished();
    expect(await cachedIds()).toEqual(['2101']);
    expect(guard.status).toBe('ready');
    expect(brokerCalls).toEqual([{ memberId: '2101', clubId: '2' }]);
  });
});

describe('against the local platform', () => {
  let platformServer: Platform;
  let origin: string;
  let identity: { accessToken: string; tokenType: string } | null;

  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port; the address actually used comes from
    // `start`.
    platformServer = createPlatform({ mode: 'test', port: 0 });
    ({ origin } = await platformServer.start());
  });

  afterAll(async () => {
    await platformServer.stop();
  });

  let api: ApiClient;
  // Runs after the outer `beforeEach`, so the settings and the secure storage of this test exist
  // already. The reset matters because the tests count journal entries.
  beforeEach(async () => {
    api = newApiClient();
    await fetch(`${origin}/__sim/reset`, { method: 'POST' });
  });

  afterEach(async () => {
    await api.getDio().catch(() => undefined);
  });

  /** The app's `ApiClient` on this platform, as start-up builds it (a new one is a restart). */
  function newApiClient(): ApiClient {
    // The client shares the association cache with the guard, so a brokered token is kept with the
    // same records the guard reads. Identity and settings are passed as functions and read at each
    // call, so a later `signIn` still takes effect.
    return new ApiClient({
      baseUrl: `${origin}/api/app-support`,
      authService: { ensureValidTokens: async () => identity },
      authState: { status: 'authenticated', refresh: async () => undefined },
      membershipTokens: associations,
      openSettings: async () => settings,
      packageInfo: new FixedPackageInfo('3.8.1', '42'),
      onUnauthorized: () => undefined,
    });
  }

  async function signIn(account: { email: string; password: string }): Promise<void> {
    const tokens = await signInInProcess(origin, account);
    identity = { accessToken: tokens.access_token, tokenType: 'Bearer' };
  }

  /** The app's guard with a real ApiClient, as the views build it. */
  function appGuard(): MembershipGuardService {
    // Uses whichever client `api` holds at the moment, so a test that plays a restart has to
    // replace `api` before it calls this.
    const guard = MembershipGuardService.create(api, cache, async () => settings);
    guards.push(guard);
    return guard;
  }

  async function journal(path: string): Promise<unknown[]> {
    const params = new URLSearchParams({ method: 'GET', path: `/api/app-support${path}` });
    // The inner await gives the response, the outer one its decoded JSON.
    return (await (await fetch(`${origin}/__sim/journal?${params.toString()}`)).json()) as unknown[];
  }

  it('selects Ann\'s first membership, brokers once, and a restart reuses the stored token', async () => {
    await signIn({ email: 'ann@oakfield.example', password: 'fairway-ann' });
    const first = appGuard();
    await first.start();
    expect(first.status).toBe('ready');
    expect(selection()).toEqual({ member: '2101', club: '2' });
    expect([api.activeMemberId, api.activeClubId]).toEqual([2101, 2]);
    expect(await journal('/membership/broker-token/2101')).toHaveLength(1);
    // The token in secure storage must be the very one the client is using, since a restart
    // depends on it.
    expect(await secure.read('membership_token_2101')).toBe(api.activeToken);
    expect(await cachedIds()).toEqual(['2101', '5101']);
    first.dispose();

    // A restart: nothing active, the cache and the stored token remain.
    api = newApiClient();
    const second = appGuard();
    await second.start();
    expect(second.status).toBe('ready');
    expect([api.activeMemberId, api.activeClubId]).toEqual([2101, 2]);
    // The journal still holds a single broker request after the second start, so that start took
    // its token from the device.
    expect(await journal('/membership/broker-token/2101')).toHaveLength(1);
  });

  it('a membership that is not the caller\'s is refused, and the guard shows the failure', async () => {
    await signIn({ email: 'bob@riverside.example', password: 'fairway-bob' });
    const guard = appGuard();
    await guard.start();
    // Bob's own membership is opened first, so the guard holds a working token for club 5 when he
    // switches.
    expect(selection()).toEqual({ member: '5102', club: '5' });

    await settings.putAll([
      ['selected_member', '2101'],
      ['selected_club', '2'],
    ]);
    await vi.waitFor(() => expect(guard.status).toBe('brokerFailed'));
    expect(api.activeClubId).toBeNull();
    // The refused switch also has to drop the token of club 5, or requests would go on under Bob's
    // earlier club.
    expect(api.activeToken).toBeNull();
  });

  it('Nia, whose only link is pending, is refused a token and gets the add-membership page', async () => {
    await signIn({ email: 'new@golfer.example', password: 'fairway-new' });
    const body = { club_id: '7', record_type: 'rec_no', rec_no: '7101' };
    // The link is first requested and then confirmed, in this order and with the same body; only
    // the second step adds `confirmation_value`. `as const` keeps each pair a tuple, so its parts
    // can be unpacked with their own types.
    for (const [step, extra] of [['add-member', {}], ['validate-membership', { confirmation_value: 'new@golfer.example' }]] as const) {
      const reply = await fetch(`${origin}/api/app-support/membership/${step}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${identity!.accessToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...body, ...extra }),
      });
      expect(reply.status).toBe(201);
    }
    const guard = appGuard();
    await guard.start();
    expect(guard.status).toBe('noMemberships');
    expect(api.activeToken).toBeNull();
    // The guard did ask for the token, once, and the platform refused it. The page follows from
    // that refusal, not from an empty list.
    expect(await journal('/membership/broker-token/7101')).toMatchObject([{ status: 403 }]);
  });

  it('a member without memberships gets the add-membership page and no broker call', async () => {
    await signIn({ email: 'new@golfer.example', password: 'fairway-new' });
    const guard = appGuard();
    await guard.start();
    expect(guard.status).toBe('noMemberships');
    expect(await journal('/membership/broker-token/')).toEqual([]);
  });
});

describe('the cached page while the first check runs behind it', () => {
  // Says that the device holds a page for whatever member and club are asked, so only the other
  // conditions decide.
  const anyPage = () => true;

  async function storedSelection(member: string, club: string): Promise<void> {
    await settings.putAll([
      ['selected_member', member],
      ['selected_club', club],
    ]);
  }

  it('shows the stored selection at once, brokers behind it and is ready (and settled) when the token is there', async () => {
    await cached(oakfield, riverside);
    await storedSelection('5101', '5');
    const token = deferred<boolean>();
    brokerAnswer = () => token.promise;
    const guard = newGuard();
    const seen: string[] = [];
    guard.addListener(() => seen.push(guard.status));
    let settled = false;
    // The wait begins before the check does, and the flag shows the exact stage at which it ends.
    // `void` marks that the promise is deliberately not awaited.
    void guard.whenSettled().then(() => (settled = true));

    expect(await guard.showCachedSelection(anyPage)).toBe(true);
    // The "checking" status lets the stored page show while its token is not there yet.
    expect([guard.status, guard.currentMemberId, guard.currentClubId]).toEqual(['checking', '5101', '5']);
    expect(brokerCalls, 'nothing is brokered before the check starts').toEqual([]);

    // Awaiting this would block the test, because the broker's answer is still held back.
    void guard.start();
    await vi.waitFor(() => expect(brokerCalls).toEqual([{ memberId: '5101', clubId: '5' }]));
    expect(guard.status).toBe('checking');
    expect(settled).toBe(false);

    token.resolve(true);
    await vi.waitFor(() => expect(guard.status).toBe('ready'));
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(seen, 'no progress shows between the cached page and the app').not.toContain('loading');
  });

  // Each case leaves out one condition for the cached page: a page of this very membership, the
  // pair in the cached list, or a finished link. For example 5101 is cached at club 5, so a
  // selection of 5101 at club 2 gets no page.
  const refusals: { name: string; list: JsonMap[]; stored: [string, string]; hasPage: (member: string, club: string) => boolean }[] = [
    { name: 'the device holds no page of it (another member\'s, or none)', list: [oakfield], stored: ['2101', '2'], hasPage: () => false },
    { name: 'the page kept is of another membership', list: [oakfield, riverside], stored: ['2101', '2'], hasPage: (member) => member === '5101' },
    { name: 'the stored selection is not cached', list: [riverside], stored: ['2101', '2'], hasPage: anyPage },
    { name: 'the stored selection names a listed member at another club', list: [oakfield, riverside], stored: ['5101', '2'], hasPage: anyPage },
    { name: 'its link is still pending', list: [oakfield, heathland], stored: ['7101', '7'], hasPage: anyPage },
  ];

  it.each(refusals)('shows progress as before when $name', async ({ list, stored, hasPage }) => {
    await cached(...list);
    await storedSelection(...stored);
    const guard = newGuard();
    expect(await guard.showCachedSelection(hasPage)).toBe(false);
    // A refusal changes nothing: the guard stays in "loading" and the usual check can follow.
    expect(guard.status).toBe('loading');
  });

  it('after the cached page, a refused token of a finished membership shows the error with "Retry", as before', async () => {
    await cached(oakfield);
    await storedSelection('2101', '2');
    brokerAnswer = () => false;
    const guard = newGuard();
    await guard.showCachedSelection(anyPage);
    let settled = false;
    void guard.whenSettled().then(() => (settled = true));
    await guard.start();
    expect(guard.status).toBe('brokerFailed');
    // Waiting callers are released by a failure too, not only by a token.
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it('after the cached page of a membership the server no longer links, another one is selected with progress until its token', async () => {
    const oakfieldPending = { ...oakfield, status: 'pending' };
    await cached(riverside, oakfield);
    await storedSelection('2101', '2');
    const guard = newGuard();
    await guard.showCachedSelection(anyPage);
    // The cached list says it is finished; the server's word (in the list now cached) refuses its token.
    await associations.cacheAssociations([riverside, oakfieldPending]);
    // Only 2101 is refused. Since its link now counts as pending, the guard moves on to Riverside
    // instead of showing a broker failure.
    brokerAnswer = (member) => member !== '2101';
    const seen: string[] = [];
    guard.addListener(() => seen.push(`${guard.status} ${guard.currentMemberId}`));
    await guard.start();
    expect([guard.status, guard.currentMemberId, guard.currentClubId]).toEqual(['ready', '5101', '5']);
    // The page on screen belongs to 2101, so it must give way to progress while the token of 5101
    // is fetched, rather than stay up under another membership.
    expect(seen).toContain('loading 5101');
    expect(selection()).toEqual({ member: '5101', club: '5' });
  });

  it('does nothing once the check has started, and settles when disposed', async () => {
    await cached(oakfield);
    await storedSelection('2101', '2');
    const guard = newGuard();
    // This broker never answers, so the check cannot end by itself and only `dispose` is left to
    // settle the wait.
    brokerAnswer = () => new Promise(() => undefined);
    void guard.start();
    expect(await guard.showCachedSelection(anyPage)).toBe(false);
    guard.dispose();
    // If disposal did not settle the guard, this await would hang until the test timed out.
    await guard.whenSettled();
  });
});
