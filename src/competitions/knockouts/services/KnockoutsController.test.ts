/*
 * Checks how the knockouts controller combines the stored competitions with the server's reply.
 * setUp queues the replies, and each test reads the two sections, the loading flag and the error,
 * and often the raw value in the box. Together the tests fix that a stored list is ready on
 * construction, that a bad reply changes neither screen nor box, and that a disposed page takes no
 * late reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BoxStore } from '../../../lib/store/BoxStore';
import { MemberBoxes } from '../../memberBoxes/services/MemberBoxes';
import { clubListSources, deferred, fakeClient, memberBoxesForTest, type FakeReply } from '../../memberBoxes/testing/clubListFakes';
import { knockoutName } from '../models/knockoutCompetition';
import { KnockoutsController } from './KnockoutsController';

/**
 * Without a format the overview is an empty list, which makes splitKnockouts refuse the whole
 * reply and not just this competition.
 */
const knockout = (name: string, format?: string) => ({ name, details: { overview: format === undefined ? [] : [{ label: 'Format', value: format }], entries: [] } });
const ok = (data: unknown): FakeReply => ({ status: 200, data });
/**
 * The pair is team first, then singles: [[], ["Stored"]] means one singles knockout and no team
 * ones.
 */
const sections = (c: KnockoutsController) => [c.team.map(knockoutName), c.singles.map(knockoutName)];

const stores: BoxStore[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.closeAll()));
});

/**
 * The replies are used up in request order, one per request, across all controllers built from the
 * same setup. An Error in the queue stands for a failed request.
 */
function setUp(replies: Array<FakeReply | Promise<FakeReply>>) {
  const made = memberBoxesForTest();
  stores.push(made.store);
  const { client, asked } = fakeClient(() => replies.shift()!);
  return { ...made, asked, controller: () => new KnockoutsController(clubListSources(made.boxes, client)) };
}

describe('KnockoutsController', () => {
  it('splits the stored reply before the first frame, then fetches every time and stores the reply as received', async () => {
    // "Greensomes" belongs to neither section, yet the box must hold all three competitions
    // afterwards: the reply is stored as received, not as split.
    const reply = [knockout('Pairs', 'Team'), knockout('Plate', 'Greensomes'), knockout('Club', 'Singles')];
    const { controller, boxes, asked } = setUp([ok(reply)]);
    // The box has to be open and filled before the controller is built, because the next checks
    // read its sections without awaiting anything.
    const box = await boxes.open('knockoutsData');
    await MemberBoxes.putFor(box, boxes.owner()!, 'competitions', [knockout('Stored', 'Singles')]);

    const page = controller();
    expect(page.loading).toBe(false);
    expect(sections(page)).toEqual([[], ['Stored']]);
    await page.open();
    expect(asked).toEqual(['/competitions/knockouts/deep']);
    expect(sections(page)).toEqual([['Pairs'], ['Club']]);
    expect(box.get('competitions')).toEqual(reply);
  });

  it('keeps the stored list for a reply with a knockout lacking its format, and for a failure', async () => {
    const { controller, boxes } = setUp([ok([knockout('Pairs', 'Team'), knockout('Odd')]), new Error('Network Error')]);
    const box = await boxes.open('knockoutsData');
    await MemberBoxes.putFor(box, boxes.owner()!, 'competitions', [knockout('Stored', 'Team')]);
    // The first pass uses the reply in which "Odd" lacks a format, the second the network error.
    // Each pass builds a new controller, so the second also shows that the box still supplies
    // "Stored" after the first failure.
    for (let i = 0; i < 2; i++) {
      const page = controller();
      await page.open();
      expect(sections(page)).toEqual([['Stored'], []]);
      expect(page.error).toBeNull();
    }
    expect(box.get('competitions')).toEqual([knockout('Stored', 'Team')]);
  });

  it('with nothing stored a failure shows its error, and "Try Again" loads', async () => {
    // Status 204 counts as a failure here although it is a success code. With nothing stored the
    // error becomes visible, and the second reply is left for tryAgain().
    const { controller } = setUp([{ status: 204, data: '' }, ok([knockout('Club', 'Singles')])]);
    const page = controller();
    await page.open();
    expect(page.error).toBe('Exception: Failed to load competitions');
    expect(page.loading).toBe(false);
    await page.tryAgain();
    expect(page.error).toBeNull();
    expect(sections(page)).toEqual([[], ['Club']]);
  });

  it('neither shows nor stores a reply that comes after the page went', async () => {
    const reply = deferred<FakeReply>();
    const { controller, boxes } = setUp([reply.promise]);
    const page = controller();
    const opened = page.open();
    // The page is disposed while its request is pending, and the reply is valid, so only the
    // disposal can be the reason that the sections stay empty and the box has no "competitions"
    // value.
    page.dispose();
    reply.resolve(ok([knockout('Late', 'Team')]));
    await opened;
    expect(sections(page)).toEqual([[], []]);
    expect((await boxes.open('knockoutsData')).get('competitions')).toBeUndefined();
  });

  it("does not show a list stored for another membership", async () => {
    const { controller, boxes } = setUp([new Error('offline')]);
    // The list is stored under a different owner key, so for this membership it counts as nothing
    // stored. That is why the failed fetch shows its error here, whereas a stored list of its own
    // would have kept error null.
    await MemberBoxes.putFor(await boxes.open('knockoutsData'), '5102@5', 'competitions', [knockout('Riverside', 'Team')]);
    const page = controller();
    await page.open();
    expect(sections(page)).toEqual([[], []]);
    expect(page.error).toBe('offline');
  });
});
