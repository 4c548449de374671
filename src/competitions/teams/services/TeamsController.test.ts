/*
 * Checks when the teams controller uses its stored copy and when it asks the server. Each test
 * gets fresh member boxes and a fake client with a queue of replies; counting the requests shows
 * whether the stored copy was used. Reading the "teams" box directly shows what a fetch left
 * behind, whatever the controller displays.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BoxStore } from '../../../lib/store/BoxStore';
import { MemberBoxes } from '../../memberBoxes/services/MemberBoxes';
import { clubListSources, deferred, fakeClient, memberBoxesForTest, type FakeReply } from '../../memberBoxes/testing/clubListFakes';
import { Team } from '../../models/Team';
import { TeamsController } from './TeamsController';

/**
 * The player's pid is built from the tid, so team "a" has player "a-1" and no two teams share one.
 */
const team = (tid: string) => ({ tid, name: `Team ${tid}`, title: 'League', players: [{ name: 'Ann', handicap: '+1.2', pid: `${tid}-1` }] });
const ok = (data: unknown): FakeReply => ({ status: 200, data });
/**
 * When there is no data the whole state is returned, so a failed comparison prints the error
 * message.
 */
const tids = (controller: TeamsController) => (controller.state.kind === 'data' ? controller.state.items.map((t) => t.tid) : controller.state);

const stores: BoxStore[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.closeAll()));
});

/**
 * The controller comes as a function so that a test can make several over the same boxes and reply
 * queue, like a page opened twice.
 */
function setUp(replies: Array<FakeReply | Promise<FakeReply>>) {
  const made = memberBoxesForTest();
  stores.push(made.store);
  const { client, asked } = fakeClient(() => replies.shift()!);
  return { ...made, asked, controller: () => new TeamsController(clubListSources(made.boxes, client)) };
}

describe('TeamsController', () => {
  it('fetches once with nothing stored; a second opening shows the stored teams without a request until pulled', async () => {
    const { controller, asked, boxes } = setUp([ok([team('a'), team('b')]), ok([team('c')])]);
    const first = controller();
    await first.open();
    expect(tids(first)).toEqual(['a', 'b']);
    first.dispose();

    const second = controller();
    await second.open();
    expect(tids(second)).toEqual(['a', 'b']);
    // The stored records must come back as Team objects, because the controller recognises its
    // records with instanceof.
    expect((second.state.kind === 'data' && second.state.items[0]) || null).toBeInstanceOf(Team);
    expect(asked).toHaveLength(1);

    await second.refresh();
    expect(tids(second)).toEqual(['c']);
    // The pull replaces the stored teams instead of adding to them: a and b go, and only c is
    // left.
    expect(MemberBoxes.recordsOf(await boxes.open('teams'), boxes.owner())).toHaveLength(1);
    expect(asked).toHaveLength(2);
  });

  // In the second row team a is valid, yet the numeric handicap in team b refuses the whole reply
  // and nothing is stored.
  it.each([
    ['a reply that is not a list', ok({}), 'Exception: Error fetching team competitions: Exception: Failed to load team competitions'],
    ['one player with a numeric handicap', ok([team('a'), { ...team('b'), players: [{ name: 'B', handicap: 1.2, pid: 'x' }] }]), 'Exception: Error fetching team competitions: '],
  ])('shows the error for %s, with nothing stored and no retry', async (_label, reply, message) => {
    const { controller, asked, boxes } = setUp([reply]);
    const list = controller();
    await list.open();
    // Only the start is compared, because the second row leaves the parser's own wording open.
    expect(list.state.kind === 'error' && list.state.message.startsWith(message)).toBe(true);
    expect(asked).toHaveLength(1);
    expect(MemberBoxes.recordsOf(await boxes.open('teams'), boxes.owner())).toEqual([]);
  });

  it('an empty reply shows no teams, and the next opening fetches again', async () => {
    const { controller, asked } = setUp([ok([]), ok([team('a')])]);
    const first = controller();
    await first.open();
    expect(tids(first)).toEqual([]);
    const second = controller();
    await second.open();
    expect(tids(second)).toEqual(['a']);
    expect(asked).toHaveLength(2);
  });

  it('stores the reply of a fetch that ends after the page went, and shows nothing', async () => {
    const reply = deferred<FakeReply>();
    const { controller, boxes } = setUp([reply.promise]);
    const list = controller();
    // The promise is kept without awaiting it, so the controller can be disposed while the reply
    // is still pending.
    const opened = list.open();
    list.dispose();
    reply.resolve(ok([team('late')]));
    await opened;
    expect(list.state.kind).toBe('loading');
    expect(MemberBoxes.recordsOf(await boxes.open('teams'), boxes.owner())).toHaveLength(1);
  });
});
