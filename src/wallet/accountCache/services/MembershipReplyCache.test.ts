/*
 * Checks which membership a cached reply is stored for and given to. The fake client leaves each
 * GET pending until the test answers it through `answers`, so a test can switch `membership`
 * between request and reply. Each test starts with its own box store, the same first membership
 * and no requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { BoxStore } from '../../../lib/store/BoxStore';
import type { WalletMembership } from '../../wallets/models/WalletMembership';
import { MembershipReplyCache, OWNER_KEY, StaleReplyError } from './MembershipReplyCache';

let store: BoxStore;
let membership: WalletMembership | null;
let answers: ((body: unknown) => void)[];

/**
 * Each GET adds its resolver in call order: `answers[0]` replies to the first request of a test,
 * `answers[1]` to the second.
 */
const client = {
  get: vi.fn(() => new Promise((resolve) => answers.push((data) => resolve({ data, status: 200 })))),
} as unknown as AxiosInstance;

function cache(): MembershipReplyCache<string> {
  return new MembershipReplyCache<string>({
    client: () => Promise.resolve(client),
    openBox: () => store.openBox('card_box'),
    // Read at each call, so assigning `membership` in a test takes effect on a cache already made.
    activeMembership: () => membership,
    path: '/card-data',
    dataKey: 'card_data',
    fromReply: (body) => String((body as { name: string }).name),
    toStored: (name) => ({ name }),
    fromStored: (stored) => (stored as { name: string }).name,
  });
}
/**
 * `fetch` awaits the client before it calls `get`, so the resolver is not in `answers` right after
 * the call; this short wait lets it get there.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeEach(() => {
  store = new BoxStore({ databasePrefix: `test-${crypto.randomUUID()}:` });
  membership = { memberId: 2101, clubId: 2 };
  answers = [];
});

afterEach(async () => {
  await store.closeAll();
});

describe('MembershipReplyCache', () => {
  it('stores a reply for its membership and gives it only to that membership', async () => {
    const card = cache();
    expect(await card.stored()).toBeNull();
    const fetching = card.fetch();
    await settle();
    answers[0]!({ name: 'Ann Marie Smith' });
    expect(await fetching).toBe('Ann Marie Smith');
    expect((await store.openBox('card_box')).get(OWNER_KEY)).toBe('2101@2');
    expect(await card.stored()).toBe('Ann Marie Smith');
    // The box still holds the copy owned by "2101@2", but the active key is now "5101@5", so
    // `stored` answers null without deleting anything.
    membership = { memberId: 5101, clubId: 5 };
    expect(await card.stored()).toBeNull();
    membership = null;
    expect(await card.stored()).toBeNull();
  });

  it('drops a reply that comes back after the membership changed, keeping the stored copy', async () => {
    const card = cache();
    const first = card.fetch();
    await settle();
    answers[0]!({ name: 'Ann at Oakfield' });
    await first;
    const late = card.fetch();
    await settle();
    // The switch comes after the request has gone out and before its answer, so the owner noted at
    // the start no longer matches when the write is due.
    membership = { memberId: 5101, clubId: 5 };
    answers[1]!({ name: 'late reply' });
    await expect(late).rejects.toBeInstanceOf(StaleReplyError);
    // Back on the first membership, the earlier copy shows that the late reply wrote nothing.
    membership = { memberId: 2101, clubId: 2 };
    expect(await card.stored()).toBe('Ann at Oakfield');
  });

  it('replaces another membership\'s copy whole', async () => {
    const box = await store.openBox('card_box');
    await box.put(OWNER_KEY, '5101@5');
    await box.put('card_data', { name: 'Riverside card' });
    // A key that the cache never writes: it disappears only if the box is cleared, not merely
    // overwritten.
    await box.put('leftover', 1);
    const card = cache();
    expect(await card.stored()).toBeNull();
    const fetching = card.fetch();
    await settle();
    answers[0]!({ name: 'Oakfield card' });
    await fetching;
    expect(box.keys().sort()).toEqual(['card_data', OWNER_KEY].sort());
  });
});
