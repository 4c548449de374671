/*
 * Tests the controller alone, with a fake client whose requests stay open until the test answers
 * them. That makes the order of replies, membership switches and stored copies a choice of each
 * test. The first group covers what is shown and stored, on real timers; the second covers the
 * letter index on a fake clock. Each test gets its own store, credentials and list of open
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { BoxStore } from '../../../lib/store/BoxStore';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { Member } from '../../member/models/Member';
import { MemberAdapter } from '../../member/models/MemberAdapter';
import { MemberDirectoryController, MEMBERS_BOX, MEMBERS_BOX_OWNER_KEY } from './MemberDirectoryController';

class Credentials extends ChangeNotifier {
  activeMemberId: number | null = 2101;
  activeClubId: number | null = 2;
  /**
   * Both ids are set before the listeners run, because the controller reads the pair at once to
   * build its owner text.
   */
  switchTo(memberId: number | null, clubId: number | null): void {
    this.activeMemberId = memberId;
    this.activeClubId = clubId;
    this.notifyListeners();
  }
}

/**
 * An Error makes the request reject, as a lost connection would; an object resolves it with
 * whatever status it carries, so 204 reaches the controller's own status check.
 */
type Reply = { status: number; data: unknown } | Error;

let store: BoxStore;
let credentials: Credentials;
/**
 * One entry per request, in the order they were made. Calling replies[1] before replies[0] answers
 * the second request first.
 */
let replies: ((reply: Reply) => void)[];
const client = {
  get: vi.fn(
    () =>
      new Promise((resolve, reject) => {
        // The callback looks up "replies" when a request is made, so the shared client writes to
        // the array of the running test.
        replies.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      }),
  ),
} as unknown as AxiosInstance;

/**
 * Members share id 1 unless "rest" overrides it. That is harmless here, as the box keys come from
 * addAll and not from the member's id.
 */
const json = (name: string, rest: Record<string, unknown> = {}) => ({ name, id: 1, ...rest });
/**
 * A real pause for work that offers no promise to wait on, such as saving the sort order. It would
 * hang on a fake clock that nobody advances.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const shows = (page: MemberDirectoryController, expected: string[]) => vi.waitFor(() => expect(names(page)).toEqual(expected), { timeout: 3000 });
const asked = (count: number) => vi.waitFor(() => expect(replies.length).toBeGreaterThanOrEqual(count), { timeout: 3000 });
const names = (controller: MemberDirectoryController) => controller.filteredMembers.map((m) => m.name);

function directory(): MemberDirectoryController {
  return new MemberDirectoryController({ client: async () => client, store, openSettings: () => store.openBox('app_settings'), credentials });
}

/**
 * Fills the box the way a finished fetch leaves it: the owner under its text key and the members
 * under number keys, which is how the controller tells them apart. The adapter is registered here
 * because no page has started yet; a later start finds it and does not register it again.
 */
async function stored(owner: string, members: string[]): Promise<void> {
  store.registerAdapter(new MemberAdapter());
  const box = await store.openBox(MEMBERS_BOX);
  await box.put(MEMBERS_BOX_OWNER_KEY, owner);
  await box.addAll(members.map((name) => Member.fromJson(json(name))));
}

beforeEach(() => {
  // A random prefix keeps each test's databases apart from those of the others.
  store = new BoxStore({ databasePrefix: `test-${crypto.randomUUID()}:` });
  credentials = new Credentials();
  replies = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The real clock comes back first, so that closing the store and the next test do not wait on
  // faked timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await store.closeAll();
});

describe('the directory data', () => {
  it('shows the stored copy at once, then the reply converted whole, stored for its membership', async () => {
    await stored('2101@2', ['Zoe Hart', 'Adam Fox']);
    const page = directory();
    void page.start();
    await shows(page, ['Adam Fox', 'Zoe Hart']);
    await asked(1);
    // The padded handicap " 7 " must arrive as the number 7. Kate Marsh is first in allMembers,
    // which keeps the reply's order, but second in the sorted list.
    replies[0]!({ status: 200, data: [json('Kate Marsh', { handicap: ' 7 ' }), json('Bob Adams')] });
    await shows(page, ['Bob Adams', 'Kate Marsh']);
    expect(page.allMembers[0]!.handicap).toBe(7);
    const box = store.box(MEMBERS_BOX);
    expect(box.get(MEMBERS_BOX_OWNER_KEY)).toBe('2101@2');
    expect(box.values().filter((v) => v instanceof Member)).toHaveLength(2);
    // Reading the box again after the refill must not cause another request.
    expect(client.get).toHaveBeenCalledTimes(1);
  });

  // The first case has one good member before the bad one: conversion covers the whole reply
  // before the box is cleared, so a failure on the second item leaves the stored copy as it was.
  it.each<[string, Reply, string]>([
    ['a text id', { status: 200, data: [json('Bob Adams'), { name: 'Tom Reed', id: '7' }] }, 'Error fetching members: '],
    ['status 204', { status: 204, data: '' }, 'Failed to fetch members: 204'],
    ['no connection', new Error('Network Error'), 'Error fetching members: Error: Network Error'],
    ['a body that is not a list', { status: 200, data: { members: [] } }, ''],
  ])('keeps the cache after %s', async (_what, reply, line) => {
    await stored('2101@2', ['Zoe Hart']);
    const page = directory();
    void page.start();
    await asked(1);
    replies[0]!(reply);
    await shows(page, ['Zoe Hart']);
    expect(store.box(MEMBERS_BOX).values().filter((v) => v instanceof Member)).toHaveLength(1);
    // The log is checked only for a case that names the start of a line.
    if (line) expect(vi.mocked(console.log).mock.calls.some(([text]) => String(text).startsWith(line))).toBe(true);
  });

  it('shows no copy of another membership and drops a reply that comes after a switch', async () => {
    await stored('2101@2', ['Zoe Hart']);
    credentials.switchTo(5101, 5);
    const page = directory();
    void page.start();
    await asked(1);
    // The stored copy is looked up before the request goes out, so once a request is open an empty
    // list means that the copy was refused for its owner.
    expect(names(page)).toEqual([]);
    credentials.switchTo(2101, 2);
    await shows(page, ['Zoe Hart']);
    credentials.switchTo(5101, 5);
    // No wait is needed: the controller empties its lists inside the credentials' notification.
    expect(names(page)).toEqual([]);
    // The Oakfield reply comes once Riverside shows again: it is neither shown nor stored.
    await asked(3);
    // The requests are 0 for 5101@5, 1 for 2101@2 and 2 for 5101@5 again. Reply 1 belongs to a
    // membership that is no longer current.
    replies[1]!({ status: 200, data: [json('Oakfield late')] });
    await shows(page, []);
    expect(store.box(MEMBERS_BOX).get(MEMBERS_BOX_OWNER_KEY)).toBe('2101@2');
    // Request 0 is older than the switches, but its owner is current again, so its reply is
    // accepted. The check compares memberships, not the age of the request.
    replies[0]!({ status: 200, data: [json('Riverside A')] });
    await shows(page, ['Riverside A']);
    replies[2]!({ status: 200, data: [json('Chloe Evans')] });
    await shows(page, ['Chloe Evans']);
    expect(store.box(MEMBERS_BOX).get(MEMBERS_BOX_OWNER_KEY)).toBe('5101@5');
  });

  it('filters on every change and keeps the chosen order in the settings', async () => {
    const page = directory();
    void page.start();
    await asked(1);
    replies[0]!({ status: 200, data: [json('Ann de Vere'), json('John Smith'), json('Ann Smithers'), json('Zoe Hart')] });
    await vi.waitFor(() => expect(page.filteredMembers).toHaveLength(4));
    page.updateSearchQuery('smi');
    expect(names(page)).toEqual(['Ann Smithers', 'John Smith']);
    page.updateSearchQuery('');
    page.updateSortOrder('surname');
    expect(names(page)).toEqual(['Zoe Hart', 'John Smith', 'Ann Smithers', 'Ann de Vere']);
    // updateSortOrder starts the save without waiting for it, so the box is read a little later.
    await settle();
    expect(store.box('app_settings').get('member_directory_sort_order')).toBe('SortOrder.surname');
    page.dispose();
    const again = directory();
    void again.start();
    // The second page's request is left unanswered, so its list can come only from the stored copy
    // and its order only from the settings.
    await settle();
    expect(again.sortOrder).toBe('surname');
    expect(names(again)).toEqual(['Zoe Hart', 'John Smith', 'Ann Smithers', 'Ann de Vere']);
  });
});

describe('the letter index timers', () => {
  // The page's timers are fake from its start; the store's own scheduling is left alone.
  async function shown(): Promise<MemberDirectoryController> {
    await stored('2101@2', ['Zoe Hart']);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const page = directory();
    void page.start();
    // While it polls, vi.waitFor moves a faked clock forward, so the hide timer may already have
    // run for a while when this helper returns. Tests that count milliseconds first restart the
    // timer or let it run out.
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    // The failed fetch keeps the stored member and does not show the index again; it is visible
    // from loading the copy.
    replies[0]!(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.isRolodexVisible).toBe(true);
    return page;
  }

  it('shows for 3 s after a reload or a search', async () => {
    const page = await shown();
    // The search restarts the full 3000 ms, so the index is still there at 2999 and gone at 3000.
    page.updateSearchQuery('z');
    expect(page.isRolodexVisible).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(page.isRolodexVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.isRolodexVisible).toBe(false);
  });

  it('stays while scrolling and hides 3 s after the scroll has ended for 150 ms', async () => {
    const page = await shown();
    vi.advanceTimersByTime(3000);
    page.onUserScrollStart();
    // A scroll event during the gesture sets no hide timer, which is why ten seconds pass without
    // hiding.
    page.onScroll();
    expect(page.isRolodexVisible).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(page.isRolodexVisible).toBe(true);
    page.onUserScrollEnd();
    // The hide timer starts only when the 150 ms are over, so the index goes 3150 ms after the
    // finger lifts.
    vi.advanceTimersByTime(150);
    expect(page.isUserScrolling).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(page.isRolodexVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.isRolodexVisible).toBe(false);
  });

  it('ignores a scroll start within 300 ms of a scroll end', async () => {
    const page = await shown();
    page.onUserScrollStart();
    page.onUserScrollEnd();
    vi.advanceTimersByTime(100);
    // 100 ms after the end is under the limit of 300, so this start returns before it can cancel
    // the pending end. That end still fires at 150 ms; had it been cancelled, the page would count
    // as scrolling and the index would stay.
    page.onUserScrollStart();
    vi.advanceTimersByTime(50);
    expect(page.isUserScrolling).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(page.isRolodexVisible).toBe(false);
  });

  it('never shows in the category order', async () => {
    const page = await shown();
    page.updateSortOrder('category');
    expect(page.isRolodexVisible).toBe(false);
    page.updateSearchQuery('z');
    page.onUserScrollStart();
    page.onScroll();
    expect(page.isRolodexVisible).toBe(false);
    page.onUserScrollEnd();
    // The scroll end at 150 ms passes within this time, and in this order it sets no hide timer.
    vi.advanceTimersByTime(500);
    page.updateSortOrder('surname');
    // Changing the order does not bring the index back by itself; the search does.
    page.updateSearchQuery('zo');
    expect(page.isRolodexVisible).toBe(true);
  });

  it('changes nothing once disposed', async () => {
    const page = await shown();
    page.updateSearchQuery('z');
    page.dispose();
    vi.advanceTimersByTime(5000);
    // Dispose cancels the hide timer, so the flag keeps its last value instead of turning false.
    expect(page.isRolodexVisible).toBe(true);
  });
});
