/*
 * Exercises the notifications controller against a real box store, with requests that stay open
 * until the test answers them. Most cases seed the box with an owner and a list, start the
 * controller, wait for its request, then settle it and compare what is shown with what is stored.
 * The owner text joins member and club, as in "2101@2", and decides whether a stored copy may be
 * shown. Later cases change the membership or overlap two fetches, where the order of requests and
 * replies matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { BoxStore } from '../../../lib/store/BoxStore';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { NOTIFICATIONS_BOX, NOTIFICATIONS_DATA_KEY, NOTIFICATIONS_OWNER_KEY, NotificationsController } from './NotificationsController';

class Credentials extends ChangeNotifier {
  activeMemberId: number | null = 2101;
  activeClubId: number | null = 2;
  /**
   * Both ids are set before listeners are told, so they do not see the new member paired with the
   * old club.
   */
  switchTo(memberId: number | null, clubId: number | null): void {
    this.activeMemberId = memberId;
    this.activeClubId = clubId;
    this.notifyListeners();
  }
}

type Reply = { status: number; data: unknown } | Error;

let store: BoxStore;
let credentials: Credentials;
let replies: ((reply: Reply) => void)[];
/**
 * The client is shared by the tests, but it looks up the reply array at call time and so fills the
 * fresh one made before each test.
 */
const client = {
  get: vi.fn(
    () =>
      new Promise((resolve, reject) => {
        replies.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      }),
  ),
} as unknown as AxiosInstance;

const json = (id: number, title: string, rest: Record<string, unknown> = {}) => ({ notification_id: id, title, body: 'Body', type: 'member', created_at: '2025-03-05T09:07:00Z', ...rest });
const titles = (c: NotificationsController) => c.filteredNotifications.map((n) => n.title);
/**
 * A request goes out only after asynchronous work, so a test must wait here before it can index
 * the reply array.
 */
const asked = (count: number) => vi.waitFor(() => expect(replies.length).toBeGreaterThanOrEqual(count), { timeout: 3000 });
/**
 * A short pause for checking that something did not happen, since there is no event to wait for in
 * that case.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The controller is returned unstarted, which lets a test seed the box or check the initial state
 * first.
 */
function page(): NotificationsController {
  return new NotificationsController({ client: async () => client, store, credentials });
}

/**
 * Writes the two keys directly, so a test can pair a list with a wrong or null owner.
 */
async function stored(owner: unknown, data: unknown): Promise<void> {
  const box = await store.openBox(NOTIFICATIONS_BOX);
  await box.put(NOTIFICATIONS_OWNER_KEY, owner);
  await box.put(NOTIFICATIONS_DATA_KEY, data);
}

async function box() {
  const b = await store.openBox(NOTIFICATIONS_BOX);
  return { owner: b.get(NOTIFICATIONS_OWNER_KEY), data: b.get(NOTIFICATIONS_DATA_KEY) };
}

beforeEach(() => {
  store = new BoxStore({ databasePrefix: `test-${crypto.randomUUID()}:` });
  credentials = new Credentials();
  replies = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await store.closeAll();
});

describe('NotificationsController', () => {
  it('shows the membership\'s stored copy, then stores and shows the server\'s list', async () => {
    await stored('2101@2', [json(1, 'Old news')]);
    const c = page();
    expect(c.isLoading).toBe(true);
    const started = c.start();
    await asked(1);
    // The request is out but unanswered, so these two checks show that the stored copy appears
    // without waiting for the server.
    expect(c.isLoading).toBe(false);
    expect(titles(c)).toEqual(['Old news']);
    replies[0]!({ status: 200, data: [json(2, '**Tee** times moved'), json(3, 'Bar open')] });
    await started;
    expect(titles(c)).toEqual(['**Tee** times moved', 'Bar open']);
    // The box holds the list as plain JSON, in the server's order, rather than as notification
    // objects.
    expect(await box()).toEqual({ owner: '2101@2', data: [json(2, '**Tee** times moved'), json(3, 'Bar open')] });
    c.updateSearchQuery('TEE');
    expect(titles(c)).toEqual(['**Tee** times moved']);
  });

  it.each<[string, unknown, unknown]>([
    ['another membership\'s copy reads as nothing', '2101@3', [json(1, 'Riverside news')]],
    ['a copy without an owner reads as nothing', null, [json(1, 'Whose news')]],
  ])('%s', async (_name, owner, data) => {
    // The active membership is 2101@2, so neither 2101@3 nor a null owner matches, and the list
    // must stay hidden even though it is readable.
    await stored(owner, data);
    const c = page();
    void c.start();
    await asked(1);
    expect(titles(c)).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it('drops an unreadable stored copy', async () => {
    // One bad date spoils the whole copy: the readable first element is not shown either.
    await stored('2101@2', [json(1, 'Fine'), { ...json(2, 'Broken'), created_at: 'soon' }]);
    const c = page();
    void c.start();
    await asked(1);
    expect(titles(c)).toEqual([]);
    // Owner and data are removed together, leaving no owner entry without a list.
    expect(await box()).toEqual({ owner: undefined, data: undefined });
  });

  // The last column is the start of the expected log line; null means that logging is not checked
  // for that row.
  it.each<[string, Reply, string | null]>([
    ['a reply with an unreadable element is not stored', { status: 200, data: [json(5, 'New'), { ...json(6, 'Bad'), type: 3 }] }, 'Error fetching notifications: '],
    ['a reply that is no list changes nothing', { status: 200, data: { message: 'hi' } }, null],
    ['another success status is logged', { status: 204, data: '' }, 'Failed to fetch notifications: 204'],
    ['a failed request is logged', new Error('Network Error'), 'Error fetching notifications: Error: Network Error'],
  ])('%s, and the stored copy stays', async (_name, reply, line) => {
    await stored('2101@2', [json(1, 'Old news')]);
    const c = page();
    const started = c.start();
    await asked(1);
    replies[0]!(reply);
    // Awaiting the start also proves that a failed request does not reject it; otherwise the test
    // would end here with that error.
    await started;
    expect(titles(c)).toEqual(['Old news']);
    expect((await box()).data).toEqual([json(1, 'Old news')]);
    if (line) expect(vi.mocked(console.log).mock.calls.some(([text]) => String(text).startsWith(line))).toBe(true);
  });

  it('a reply for a membership no longer current is neither stored nor shown; the new one\'s copy shows and is fetched', async () => {
    await stored('2101@2', [json(1, 'Oakfield news')]);
    const c = page();
    void c.start();
    await asked(1);
    credentials.switchTo(2101, 3);
    // The switch clears the list at once. The box still belongs to 2101@2, so there is no copy to
    // show for 2101@3.
    expect(titles(c)).toEqual([]);
    // This answers the request made for the old membership, after the switch.
    replies[0]!({ status: 200, data: [json(2, 'More Oakfield news')] });
    await asked(2);
    // Gives the late reply time to reach the box or the list, so the next two checks would catch
    // it.
    await settle();
    expect(titles(c)).toEqual([]);
    // Switching does not delete the other membership's copy; it stays until a list for the new one
    // is stored.
    expect(await box()).toEqual({ owner: '2101@2', data: [json(1, 'Oakfield news')] });
    replies[1]!({ status: 200, data: [json(3, 'Riverside news')] });
    await vi.waitFor(() => expect(titles(c)).toEqual(['Riverside news']));
    // Owner and data change together, so the new list is filed under 2101@3.
    expect(await box()).toEqual({ owner: '2101@3', data: [json(3, 'Riverside news')] });
  });

  it('of two overlapping fetches only the newer reply is stored and shown; each completes', async () => {
    const c = page();
    const started = c.start();
    await asked(1);
    // The second fetch starts while the first is open, making entry 0 the older request and entry
    // 1 the newer.
    const pull = c.fetchNotificationsFromServer();
    await asked(2);
    // Replies come in reverse order. The newer one is stored first, so accepting the older one
    // afterwards would overwrite it.
    replies[1]!({ status: 200, data: [json(2, 'Newer')] });
    await pull;
    replies[0]!({ status: 200, data: [json(1, 'Older')] });
    // The overtaken fetch must still finish though its result is dropped; a caller waiting on it
    // would otherwise hang.
    await started;
    expect(titles(c)).toEqual(['Newer']);
    expect((await box()).data).toEqual([json(2, 'Newer')]);
  });
});
