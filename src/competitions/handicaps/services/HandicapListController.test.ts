/*
 * Checks which handicap list the controller shows and which one it leaves in the box, for good,
 * failed, malformed, late and overlapping replies. Each test builds its boxes and a fake client
 * through setUp, may fill the box first, and then creates the controller. Replies come either from
 * a queue, one per request, or from deferred promises that the test settles by hand to fix the
 * order of events. The screen is read through names and the box through stored, so the two can be
 * compared separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../lib/error/AppException';
import { HandicapEntry } from '../../models/HandicapEntry';
import { MemberBoxes } from '../../memberBoxes/services/MemberBoxes';
import { clubListSources, deferred, fakeClient, memberBoxesForTest, type FakeReply } from '../../memberBoxes/testing/clubListFakes';
import type { BoxStore } from '../../../lib/store/BoxStore';
import { HandicapListController } from './HandicapListController';

/**
 * A null handicap stays null, because the default of 10 replaces undefined only. The id is the
 * length of the name, so "Zed" and "Amy" both get 3; the tests tell entries apart by name.
 */
const line = (name: string, handicap: number | null = 10, category = 'Men') => ({ category, handicap, id: name.length, name, rec_no: 7 });
const ok = (data: unknown): FakeReply => ({ status: 200, data });
/**
 * Outside the data state this gives the state's kind, so an expected [] proves a loaded empty list
 * and cannot be met by "loading" or "error".
 */
const names = (controller: HandicapListController) => (controller.state.kind === 'data' ? controller.state.items.map((e) => e.name) : controller.state.kind);

const stores: BoxStore[] = [];
afterEach(async () => {
  // splice(0) empties the array as it hands over the stores, so each store is closed after its own
  // test and not again after the next.
  await Promise.all(stores.splice(0).map((store) => store.closeAll()));
});

/**
 * Returns the controller as a factory, not an instance, so that a test can put records in the box
 * before the controller exists.
 */
function setUp(answer: (path: string) => FakeReply | Promise<FakeReply>) {
  const made = memberBoxesForTest();
  stores.push(made.store);
  const { client, asked } = fakeClient(answer);
  return { ...made, asked, controller: () => new HandicapListController(clubListSources(made.boxes, client)) };
}

/**
 * The owner is read at the time of the call, so this gives the records as the membership then
 * active would see them.
 */
async function stored(boxes: MemberBoxes): Promise<unknown[]> {
  return MemberBoxes.recordsOf(await boxes.open('handicapList'), boxes.owner());
}

describe('HandicapListController', () => {
  it('shows the stored list at once, then the reply, which replaces the box in reply order', async () => {
    const reply = deferred<FakeReply>();
    const { boxes, controller, asked } = setUp(() => reply.promise);
    await MemberBoxes.replaceRecords(await boxes.open('handicapList'), boxes.owner()!, [HandicapEntry.fromJson(line('Old'))]);

    const list = controller();
    // Not awaited here: with a stored list open() goes on to refresh, which waits for the reply
    // resolved further down, so awaiting now would hang.
    const opened = list.open();
    await vi.waitFor(() => expect(names(list)).toEqual(['Old']));
    expect(asked).toEqual(['/competitions/handicap-list']);

    reply.resolve(ok([line('Zed'), line('Amy', null)]));
    await opened;
    expect(names(list)).toEqual(['Zed', 'Amy']);
    // "Zed" before "Amy" is not alphabetical, which shows that the box keeps the order of the
    // reply.
    expect((await stored(boxes)).map((e) => (e as HandicapEntry).name)).toEqual(['Zed', 'Amy']);
  });

  // Each row gives a first reply and a part of the message it must lead to. In the last row "Amy"
  // is well formed, yet the text "12.0" as Bob's handicap fails the whole list, and nothing is
  // stored.
  it.each([
    ['a failed request', new Error('Request failed with status code 500'), 'Exception: Error fetching handicap list: Request failed with status code 500'],
    ['a body that is not a list', ok({ entries: [] }), 'Exception: Error fetching handicap list: Exception: Failed to load handicap list'],
    ['another success status', { status: 204, data: [] }, 'Exception: Error fetching handicap list: Exception: Failed to load handicap list'],
    ['one malformed item', ok([line('Amy'), { ...line('Bob'), handicap: '12.0' }]), 'Exception: Error fetching handicap list: HandicapEntry "handicap" must be a number'],
  ])('with nothing stored, %s shows the error, and "Try Again" loads', async (_label, failure, message) => {
    // The first reply answers open(), the second tryAgain(). A further request would get
    // undefined, as the queue is then empty.
    const replies: FakeReply[] = [failure, ok([line('Amy')])];
    const { controller, boxes } = setUp(() => replies.shift()!);
    const list = controller();
    await list.open();
    expect(list.state).toEqual({ kind: 'error', message: expect.stringContaining(message) as string });
    expect(await stored(boxes)).toEqual([]);
    await list.tryAgain();
    expect(names(list)).toEqual(['Amy']);
  });

  it('keeps the stored list on screen and in the box when a refresh fails', async () => {
    // The box starts empty, so open() loads "Amy" from the first reply. The second holds a valid
    // "Bob" beside a text; neither the screen nor the box may take Bob alone.
    const replies: FakeReply[] = [ok([line('Amy')]), ok([line('Bob'), 'not a line'])];
    const { controller, boxes } = setUp(() => replies.shift()!);
    const list = controller();
    await list.open();
    await list.refresh();
    expect(names(list)).toEqual(['Amy']);
    expect(await stored(boxes)).toHaveLength(1);
  });

  it('an empty reply empties the box and the list', async () => {
    const replies: FakeReply[] = [ok([line('Amy')]), ok([])];
    const { controller, boxes } = setUp(() => replies.shift()!);
    const list = controller();
    await list.open();
    await list.refresh();
    expect(names(list)).toEqual([]);
    expect(await stored(boxes)).toEqual([]);
  });

  it('of two overlapping fetches shows and stores only the newer, whichever answers last', async () => {
    const first = deferred<FakeReply>();
    const second = deferred<FakeReply>();
    // The first entry is ready at once and serves open(). The other two stay pending until the
    // test resolves them.
    const replies = [ok([line('Stored')]), first.promise, second.promise];
    const { controller, boxes } = setUp(() => replies.shift()!);
    const list = controller();
    await list.open();
    // Both refreshes start before either is awaited, so two requests are under way together. The
    // newer is answered first and the older last, the order in which a plain "last answer wins"
    // would end with "Older".
    const older = list.refresh();
    const newer = list.refresh();
    second.resolve(ok([line('Newer')]));
    await newer;
    first.resolve(ok([line('Older')]));
    await older;
    expect(names(list)).toEqual(['Newer']);
    expect((await stored(boxes)).map((e) => (e as HandicapEntry).name)).toEqual(['Newer']);
  });

  it("never shows another membership's copy, and drops a reply that comes after the membership changed", async () => {
    const reply = deferred<FakeReply>();
    const replies = [reply.promise];
    const { controller, boxes, membership, asked } = setUp(() => replies.shift()!);
    // Filled under an owner key other than the current membership's, so the controller must treat
    // the box as having nothing for it.
    await MemberBoxes.replaceRecords(await boxes.open('handicapList'), '5102@5', [HandicapEntry.fromJson(line('Bob at Riverside'))]);

    const list = controller();
    const opened = list.open();
    // The membership may change only once the request is out; changed earlier, the test would not
    // cover a reply that belongs to the former membership.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(list.state.kind).toBe('loading');
    membership.activeClubId = 5;
    reply.resolve(ok([line('Oakfield list')]));
    await opened;
    // tryAgain() sets a new state for the outcomes "ok" and "failed" only, so a dropped reply
    // leaves the spinner state as it was. The owner in the box is unchanged too, so the late list
    // was not written.
    expect(list.state.kind).toBe('loading');
    const box = await boxes.open('handicapList');
    expect(box.get('owner')).toBe('5102@5');
  });

  it('reports a stored list it cannot read as the error', async () => {
    const { boxes } = setUp(() => ok([]));
    // Object.create keeps the real boxes as prototype and replaces open alone. The client rejects
    // with "unused": had open() gone on to fetch after the failed read, the state could not end
    // with the box's message.
    const failing = new HandicapListController({
      client: () => Promise.reject(new Error('unused')),
      boxes: Object.assign(Object.create(boxes) as MemberBoxes, { open: () => Promise.reject(new AppException('Box "handicapList" is closed')) }),
    });
    await failing.open();
    expect(failing.state).toEqual({ kind: 'error', message: 'Exception: Box "handicapList" is closed' });
  });
});
