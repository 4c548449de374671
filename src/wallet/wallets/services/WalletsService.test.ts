/*
 * Runs WalletsService against a real BoxStore and a scripted client, to check which replies are
 * shown, stored or dropped. The tests hold each request open and answer it by its index, so they
 * decide the order in which replies arrive. Membership is a plain variable that the service reads
 * through a callback; a switch is played by changing it and then calling the collected listeners.
 * Between steps, settle() gives the service time to send its next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { BoxStore } from '../../../lib/store/BoxStore';
import { WalletResponse } from '../models/WalletResponse';
import { walletRecordAdapters } from '../models/walletRecordAdapters';
import type { WalletMembership } from '../models/WalletMembership';
import { walletJson } from '../testing/walletTestData';
import { OWNER_KEY, WalletsService } from './WalletsService';

/**
 * The two ends of one unanswered request, kept so that a test can finish it later.
 */
interface Pending {
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

/** A shared client whose GETs wait until the test answers them, in any order. */
function scriptedClient() {
  // Requests are pushed in the order they are made, so gets[1] is the second GET. Resolving wraps
  // the value as { data }, the part of an axios reply that the service reads.
  const gets: Pending[] = [];
  const posts: { path: string; body: unknown; headers: unknown; answer: Pending }[] = [];
  const client = {
    get: vi.fn(() => new Promise((resolve, reject) => gets.push({ resolve: (data) => resolve({ data }), reject }))),
    post: vi.fn((path: string, body: unknown, config?: { headers?: unknown }) =>
      new Promise((resolve, reject) => posts.push({ path, body, headers: config?.headers, answer: { resolve: (data) => resolve({ data }), reject } })),
    ),
  };
  return { client: client as unknown as AxiosInstance, gets, posts };
}

let store: BoxStore;
let membership: WalletMembership | null;
let listeners: (() => void)[];

/**
 * Services made in one test share the store, the membership and the listener list, as when an app
 * switches membership over the same box.
 */
function service(client: AxiosInstance): WalletsService {
  return new WalletsService({
    client: () => Promise.resolve(client),
    openBox: () => {
      // openBox runs for every read and refill, so an adapter is registered only if this store
      // does not have it yet.
      for (const adapter of walletRecordAdapters()) if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
      return store.openBox('wallets_box');
    },
    credentials: { addListener: (l) => listeners.push(l), removeListener: () => undefined },
    // Read at call time, so assigning membership in a test takes effect for requests already under
    // way.
    activeMembership: () => membership,
  });
}

const names = (s: WalletsService) => s.wallets.map((w) => w.name);
/**
 * A real 20 ms pause, in which waiting promise and store steps can run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  store = new BoxStore({ databasePrefix: `test-${crypto.randomUUID()}:` });
  membership = { memberId: 2101, clubId: 2 };
  listeners = [];
});

afterEach(async () => {
  await store.closeAll();
});

describe('WalletsService', () => {
  it('keeps exactly the newest reply when fetches overlap and the older one answers last', async () => {
    const { client, gets } = scriptedClient();
    const wallets = service(client);
    const first = wallets.fetchWalletsData();
    const second = wallets.fetchWalletsData();
    // Both GETs must have reached the client before gets[0] and gets[1] can be answered.
    await settle();
    gets[1]!.resolve([walletJson({ name: 'Newer' })]);
    await second;
    // The fetches carry the sequence numbers 1 and 2. The second has been applied by now, so 1 <=
    // 2 makes the service return before it touches the box.
    gets[0]!.resolve([walletJson({ name: 'Older' }), walletJson({ name: 'Older 2' })]);
    await first;
    expect(names(wallets)).toEqual(['Newer']);
    const box = await store.openBox('wallets_box');
    // The box also holds the owner text among its values, so the records are picked out by class.
    expect(box.values().filter((v) => v instanceof WalletResponse).map((w) => (w as WalletResponse).name)).toEqual(['Newer']);
    expect(box.get(OWNER_KEY)).toBe('2101@2');
    expect(wallets.loading).toBe(false);
  });

  it('keeps the list shown when a fetch fails or its reply is of the wrong form', async () => {
    const { client, gets } = scriptedClient();
    const wallets = service(client);
    const ok = wallets.fetchWalletsData();
    await settle();
    gets[0]!.resolve([walletJson()]);
    await ok;
    const bad = wallets.fetchWalletsData();
    await settle();
    // A text club id makes the parsing throw, so this reply takes the same path as a network error
    // and the list stays.
    gets[1]!.resolve([walletJson({ club_id: '5' })]);
    await bad;
    const failed = wallets.fetchWalletsData();
    await settle();
    gets[2]!.reject(new Error('Network Error'));
    await failed;
    expect(names(wallets)).toEqual(['Bar']);
  });

  it('shows the stored copy only to its own membership and drops a reply that comes for another', async () => {
    const { client, gets } = scriptedClient();
    const oakfield = service(client);
    const detach = oakfield.attach();
    await settle();
    gets[0]!.resolve([walletJson()]);
    await settle();
    detach();

    // Another membership: the page starts with nothing of Oakfield's, even while its fetch fails.
    membership = { memberId: 5101, clubId: 5 };
    // The same store still holds the box owned by "2101@2". The owner does not match "5101@5", so
    // the stored copy counts as empty.
    const again = service(client);
    again.attach();
    await settle();
    expect(again.wallets).toEqual([]);
    gets[1]!.reject(new Error('503'));
    await settle();
    expect(again.wallets).toEqual([]);

    // A reply asked for Riverside that arrives after the switch back to Oakfield is dropped.
    const late = again.fetchWalletsData();
    await settle();
    membership = { memberId: 2101, clubId: 2 };
    // The attached service clears its list and loads again for the first membership. The reply to
    // gets[2] then fails the membership check, as it was asked for "5101@5".
    for (const listener of listeners) listener();
    gets[2]!.resolve([walletJson({ name: 'Riverside Bar', club_id: 5 })]);
    await late;
    await settle();
    expect(names(again)).not.toContain('Riverside Bar');
  });

  it('forgets the list and the box at sign-out, and drops replies still on their way', async () => {
    const { client, gets } = scriptedClient();
    const wallets = service(client);
    const first = wallets.fetchWalletsData();
    await settle();
    gets[0]!.resolve([walletJson()]);
    await first;
    const late = wallets.fetchWalletsData();
    await settle();
    // The membership stays the same here, so only the sequence can stop the late reply: forget()
    // raises the applied number to 3, and the late fetch has number 2.
    await wallets.forget();
    gets[1]!.resolve([walletJson({ name: 'Late' })]);
    await late;
    expect(wallets.wallets).toEqual([]);
    expect((await store.openBox('wallets_box')).length).toBe(0);
  });

  it('sends a transfer in pounds made from pence with its attempt key, then fetches again', async () => {
    const { client, gets, posts } = scriptedClient();
    const wallets = service(client);
    const [bar, shop] = WalletResponse.listFromJson([walletJson(), walletJson({ name: 'Pro Shop', wallet_configuration_id: 12 })]);
    const done = wallets.transfer(bar!, shop!, 1234, 'key-1');
    await settle();
    expect(posts[0]).toMatchObject({ path: '/wallet/transfer', body: { sourceWalletId: 11, targetWalletId: 12, amount: 12.34 }, headers: { 'Idempotency-Key': 'key-1' } });
    posts[0]!.answer.resolve({ success: true });
    expect(await done).toEqual({ kind: 'done' });
    // transfer() does not wait for the refetch it starts, so the GET is counted after a pause.
    await settle();
    expect(gets).toHaveLength(1);

    const refused = wallets.transfer(bar!, shop!, 100000, 'key-2');
    await settle();
    posts[1]!.answer.reject(Object.assign(new Error('Request failed with status code 400'), { response: { status: 400, data: { message: 'Insufficient funds' } } }));
    expect(await refused).toEqual({ kind: 'failed', message: 'Insufficient funds' });
    const bare = wallets.transfer(bar!, shop!, 100, 'key-3');
    await settle();
    // The body is plain text, not a map with a message, so the fixed text is used.
    posts[2]!.answer.reject(Object.assign(new Error('Request failed with status code 500'), { response: { status: 500, data: 'oops' } }));
    expect(await bare).toEqual({ kind: 'failed', message: 'Transfer failed' });
  });
});
