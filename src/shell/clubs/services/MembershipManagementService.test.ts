/*
 * Tests the membership management service against an in-process platform, with the harness
 * supplying the settings box, secure storage, association cache and a connected API client.
 * Failures are queued on the simulated server for a single request, so a test first performs the
 * calls that must succeed and adds the fault just before the one that must fail. Outcomes are
 * checked on several sides: the returned result, the stored selection pair, the client's active
 * member, and the cached associations with their tokens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../identity/serverAccess/services/ApiClient';
import { AssociationsCacheService } from '../../../identity/memberships/services/AssociationsCacheService';
import { InProcessPlatform } from '../../../identity/testing/InProcessPlatform';
import type { Box } from '../../../lib/store/Box';
import type { InMemorySecureStorage } from '../../../platform/secureStorage/InMemorySecureStorage';
import { MembershipManagementService, membershipAssociationCache } from './MembershipManagementService';
import { ActivationFailureInbox } from './ActivationFailureInbox';

// Ann holds Oakfield (club 2, member 2101) and Riverside (club 5, member 5101).
const ann = { email: 'ann@oakfield.example', password: 'fairway-ann' };

const harness = InProcessPlatform.start();
let secure: InMemorySecureStorage;
let settings: Box;
let api: ApiClient;
let service: MembershipManagementService;
let failures: ActivationFailureInbox;

beforeEach(async () => {
  secure = harness.secure;
  settings = harness.settings;
  api = await harness.connect(ann);
  // A new inbox for each test keeps an unreported failure from reaching the next one.
  failures = new ActivationFailureInbox();
  service = new MembershipManagementService({
    channel: api,
    openSettings: async () => settings,
    // Brokering through the same client as the channel lets tests compare `api.activeMemberId`
    // with the stored selection.
    broker: (memberId, clubId) => api.brokerAndSetToken(memberId, clubId),
    associations: membershipAssociationCache(harness.associations),
    failures,
  });
});

afterEach(() => {
  service.dispose();
});

/**
 * The full server path, as faults match it; the client and the service ask for
 * `/membership/get-associations` without the prefix.
 */
const associationsPath = '/api/app-support/membership/get-associations';

/** Ann on Oakfield, as the guard leaves her: both memberships cached, Oakfield's token brokered. */
async function selectOakfield(): Promise<void> {
  // The cache is filled here from the raw reply because `fetchMemberships` updates only the
  // service's own list.
  const reply = await api.get('/membership/get-associations');
  await harness.associations.cacheAssociations(JSON.parse(reply.body) as never);
  await settings.put('selected_member', '2101');
  await settings.put('selected_club', '2');
  expect(await api.brokerAndSetToken('2101', '2')).toBe(true);
}

describe('the membership list', () => {
  it('lists the server’s memberships in reply order and marks the selected one', async () => {
    await selectOakfield();
    // Also opens the settings box. Until then the service reads the selection as null.
    await service.fetchMemberships();
    expect(service.isLoading).toBe(false);
    expect(service.memberships.map((m) => [m.club, m.status, service.isActiveMembership(m)])).toEqual([
      ['Oakfield Golf Club', 'validated', true],
      ['Riverside Golf Club', 'validated', false],
    ]);
  });

  // The 500 is skipped by the status check, while the other two bodies throw during parsing. In
  // the last row the first element is valid, yet it replaces nothing: the list is assigned only
  // after all its elements convert.
  it.each([
    { what: 'a 500 reply', fault: { status: 500 } },
    { what: 'a reply that is not a list', fault: { status: 200, body: { memberships: [] } } },
    { what: 'a list with a non-object', fault: { status: 200, body: [{ bill_member_id: 1 }, 7] } },
  ])('$what keeps the cards shown and ends the loading', async ({ fault }) => {
    // Loads the two cards to be kept. The fault is added afterwards, or this request would use it
    // up.
    await service.fetchMemberships();
    expect(service.memberships).toHaveLength(2);
    harness.platform.sim.faults.addFailure({ method: 'GET', path: associationsPath, remaining: 1, ...fault });
    const loading: boolean[] = [];
    service.addListener(() => loading.push(service.isLoading));
    await service.fetchMemberships();
    // One notification for the start and one for the end. The box watches add none, as the
    // selection does not change.
    expect(loading).toEqual([true, false]);
    expect(service.memberships).toHaveLength(2);
  });

  it('a list that arrives after the page closed changes nothing', async () => {
    const fetching = service.fetchMemberships();
    // Runs while the fetch is still waiting at its first `await`; when the reply arrives,
    // `isDisposed` ends the fetch before the list is assigned.
    service.dispose();
    await fetching;
    expect(service.memberships).toEqual([]);
  });
});

describe('activating a membership', () => {
  it('writes both keys, brokers, and moves the active marker', async () => {
    await selectOakfield();
    await service.fetchMemberships();
    const riverside = service.memberships[1]!;
    const result = await service.activate(riverside);
    expect(result).toEqual({ kind: 'activated', name: 'Ann Marie Smith' });
    expect([settings.get('selected_member'), settings.get('selected_club')]).toEqual(['5101', '5']);
    expect(api.activeMemberId).toBe(5101);
    // No second fetch is needed here: `activate` has reloaded the list, and the marker is computed
    // from the stored pair.
    expect(service.memberships.filter((m) => service.isActiveMembership(m)).map((m) => m.club)).toEqual(['Riverside Golf Club']);
  });

  it('when the broker fails, the previous selection stays and the result names the club still in use', async () => {
    await selectOakfield();
    await service.fetchMemberships();
    harness.platform.sim.faults.addFailure({ method: 'GET', path: '/api/app-support/membership/broker-token/5101', status: 500, remaining: 1 });
    const result = await service.activate(service.memberships[1]!);
    // The name is looked up in the fetched list by the previous pair 2101/2, so it depends on the
    // `fetchMemberships` above.
    expect(result).toEqual({ kind: 'failed', keptClub: 'Oakfield Golf Club' });
    expect([settings.get('selected_member'), settings.get('selected_club')]).toEqual(['2101', '2']);
    // The client still acts for the member that the restored pair names.
    expect(api.activeMemberId).toBe(2101);
    // Kept for the next settings page in case this one was replaced meanwhile; reported once.
    expect(service.takeUnreportedFailure()).toEqual(result);
    // The first take emptied the inbox.
    expect(service.takeUnreportedFailure()).toBeNull();
  });

  it('an unreported failure older than the limit is dropped', async () => {
    await service.fetchMemberships();
    harness.platform.sim.faults.addFailure({ method: 'GET', path: '/api/app-support/membership/broker-token/5101', status: 500, remaining: 1 });
    await service.activate(service.memberships[1]!);
    // The clock is passed in, so nothing waits: the failure is at least 31,000 ms old against a
    // limit of 30,000.
    expect(service.takeUnreportedFailure(30_000, Date.now() + 31_000)).toBeNull();
    // Taking a failure that is too old discards it as well, so asking again at the present time
    // still gives null.
    expect(service.takeUnreportedFailure()).toBeNull();
  });

  it('a failed broker with nothing selected before leaves nothing selected', async () => {
    await service.fetchMemberships();
    harness.platform.sim.faults.addFailure({ method: 'GET', path: '/api/app-support/membership/broker-token/5101', status: 500, remaining: 1 });
    expect(await service.activate(service.memberships[1]!)).toEqual({ kind: 'failed', keptClub: null });
    // With no previous pair the keys are deleted, not written back as null; `containsKey` tells
    // the two apart.
    expect(settings.containsKey('selected_member')).toBe(false);
    expect(settings.containsKey('selected_club')).toBe(false);
  });

  it.each([
    { what: 'no bill_member_id', raw: { club_id: 5, status: 'validated' } },
    { what: 'no club_id', raw: { bill_member_id: 5101, status: 'validated' } },
  ])('a membership with $what is not activated and nothing is written', async ({ raw }) => {
    // The faked 200 reply puts a card with a missing id in the list, which the service accepts;
    // the id is checked only on activation.
    harness.platform.sim.faults.addFailure({ method: 'GET', path: associationsPath, status: 200, body: [raw], remaining: 1 });
    await service.fetchMemberships();
    expect(await service.activate(service.memberships[0]!)).toEqual({ kind: 'invalid' });
    // An empty box shows that `activate` returned before its first write.
    expect(settings.length).toBe(0);
  });
});

describe('removing a membership', () => {
  it('removes it at the server, from the list, and from the association cache with its token', async () => {
    await selectOakfield();
    // Stores a token for Riverside too; otherwise the check after the removal would pass without
    // anything being deleted.
    await api.brokerAndSetToken('5101', '5');
    expect(await secure.read(AssociationsCacheService.tokenKey('5101'))).not.toBeNull();
    await service.fetchMemberships();

    expect(await service.remove(service.memberships[1]!)).toEqual({ kind: 'removed' });
    // The card is filtered out of the list in memory, without another fetch.
    expect(service.memberships.map((m) => m.club)).toEqual(['Oakfield Golf Club']);
    // The cache adapter removes 5101 by passing on the records to keep, here just 2101, so
    // Oakfield and its token must survive.
    expect((await harness.associations.getAllAssociations()).map((a) => a.billMemberId)).toEqual(['2101']);
    expect(await secure.read(AssociationsCacheService.tokenKey('5101'))).toBeNull();
    expect(await secure.read(AssociationsCacheService.tokenKey('2101'))).not.toBeNull();
    // Asks the server again, to show that the deletion happened there and not only locally.
    const again = JSON.parse((await api.get('/membership/get-associations')).body) as Array<{ bill_member_id: number }>;
    expect(again.map((a) => a.bill_member_id)).toEqual([2101]);
    // The selection is not touched.
    expect([settings.get('selected_member'), settings.get('selected_club')]).toEqual(['2101', '2']);
  });

  it('a 404 keeps the card and the cache', async () => {
    await selectOakfield();
    await service.fetchMemberships();
    harness.platform.sim.faults.addFailure({ method: 'DELETE', path: '/api/app-support/membership/5101', status: 404, remaining: 1 });
    // Any status other than 200 returns before the cache or the list is changed.
    expect(await service.remove(service.memberships[1]!)).toEqual({ kind: 'refused', status: 404 });
    expect(service.memberships).toHaveLength(2);
    expect(await harness.associations.getAllAssociations()).toHaveLength(2);
  });

  it('a membership the server does not know answers 404', async () => {
    // Only the list is faked. The DELETE for 9999 reaches the simulated server, and the 404 is its
    // own answer.
    harness.platform.sim.faults.addFailure({ method: 'GET', path: associationsPath, status: 200, body: [{ bill_member_id: 9999, club_id: 2 }], remaining: 1 });
    await service.fetchMemberships();
    expect(await service.remove(service.memberships[0]!)).toEqual({ kind: 'refused', status: 404 });
  });

  it('a network failure is reported with its error', async () => {
    const failing = new MembershipManagementService({
      channel: { get: () => Promise.reject(new Error('offline')), delete: () => Promise.reject(new Error('offline')) },
      openSettings: async () => settings,
      broker: async () => true,
      associations: membershipAssociationCache(harness.associations),
    failures,
    });
    // Built directly from a raw map, since this channel rejects `get` and could not list any card.
    const item = (await import('../models/MembershipItem')).MembershipItem.fromJson({ bill_member_id: 1, club_id: 2 });
    expect(await failing.remove(item)).toEqual({ kind: 'error', error: 'offline' });
    failing.dispose();
  });
});

describe('clearing the association cache', () => {
  it('empties the cache and deletes the stored tokens', async () => {
    // Caches both memberships and brokers Oakfield's token, so there is something to clear.
    await selectOakfield();
    expect(await service.clearAssociationCache()).toEqual({ kind: 'cleared' });
    expect(await harness.associations.getAllAssociations()).toEqual([]);
    expect(await secure.read(AssociationsCacheService.tokenKey('2101'))).toBeNull();
  });

  it('reports a failure', async () => {
    const failing = new MembershipManagementService({
      channel: api,
      openSettings: async () => settings,
      broker: async () => true,
      associations: { clearAll: () => Promise.reject(new Error('disk full')), remove: async () => undefined },
      failures,
    });
    // The rejection is caught and returned as its message text, so callers get a result and not an
    // exception.
    expect(await failing.clearAssociationCache()).toEqual({ kind: 'error', error: 'disk full' });
    // `afterEach` disposes only the shared `service`, so a service made inside a test is disposed
    // there.
    failing.dispose();
  });
});
