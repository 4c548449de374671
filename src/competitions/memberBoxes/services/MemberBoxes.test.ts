/*
 * Runs the member boxes against a fresh store and a membership that tests can alter. Records or
 * single values are written under an owner text such as "2101@2", then read back with the owner
 * that applies at that moment, so a changed member or club turns the same box into an empty one.
 * Each test puts its store into a shared list, which is emptied and closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BoxStore } from '../../../lib/store/BoxStore';
import { HandicapEntry } from '../../models/HandicapEntry';
import { memberBoxesForTest } from '../testing/clubListFakes';
import { MemberBoxes } from './MemberBoxes';
import { MEMBER_BOX_NAMES, forgetMemberBoxes } from './memberBoxNames';

const stores: BoxStore[] = [];
afterEach(async () => {
  // `splice(0)` hands over the stores and empties the list in one go, so the next test's cleanup
  // does not close them again.
  await Promise.all(stores.splice(0).map((store) => store.closeAll()));
});

describe('MemberBoxes', () => {
  it('keeps records under whole-number keys beside the owner, refilled in one step, and reads them back after a restart', async () => {
    const { boxes, store, membership } = memberBoxesForTest();
    stores.push(store);
    const box = await boxes.open('handicapList');
    await MemberBoxes.replaceRecords(box, '2101@2', [new HandicapEntry('Men', 1, 1, 'A', 1)]);
    // The promise is kept but not awaited yet, so the check below sees the box before its writes
    // have settled.
    const writes = MemberBoxes.replaceRecords(box, '2101@2', [new HandicapEntry('Men', 2, 2, 'B', 2), new HandicapEntry('Men', null, 3, 'C', 3)]);
    // In memory at once, nothing of the old list left.
    expect(MemberBoxes.recordsOf(box, '2101@2').map((e) => (e as HandicapEntry).name)).toEqual(['B', 'C']);
    await writes;
    await store.closeAll();

    // A second `MemberBoxes` over the closed store has to open the box again, so these records
    // come from what was written.
    const again = new MemberBoxes(store, membership);
    const reread = await again.open('handicapList');
    expect(MemberBoxes.recordsOf(reread, again.owner())).toEqual([new HandicapEntry('Men', 2, 2, 'B', 2), new HandicapEntry('Men', null, 3, 'C', 3)]);
  });

  it.each([
    ['another club', 2101, 5],
    ['another member', 2102, 2],
    ['no active membership', null, null],
  ])("reads nothing of a copy kept for %s", async (_label, member, club) => {
    const { boxes, store, membership } = memberBoxesForTest();
    stores.push(store);
    const box = await boxes.open('knockoutsData');
    // The copy belongs to the fake's starting membership, 2101 in club 2; only the membership
    // changes afterwards, never the box.
    await MemberBoxes.putFor(box, '2101@2', 'competitions', [1]);
    membership.activeMemberId = member;
    membership.activeClubId = club;
    expect(MemberBoxes.valueOf(box, boxes.owner(), 'competitions')).toBeUndefined();
    expect(MemberBoxes.recordsOf(box, boxes.owner())).toEqual([]);
  });

  it("replaces another membership's copy whole when writing one value", async () => {
    const { boxes, store } = memberBoxesForTest();
    stores.push(store);
    const box = await boxes.open('tournament_data');
    await MemberBoxes.putFor(box, '5102@5', 'selected_tournament', { headline: 'Riverside' });
    // The owner differs from "5102@5", so `putFor` clears the box first and `selected_tournament`
    // goes with it.
    await MemberBoxes.putFor(box, '2101@2', 'other', 1);
    expect(box.toMap()).toEqual(new Map<string, unknown>([['other', 1], ['owner', '2101@2']]));
  });

  it('forgets all four boxes at sign-out, open ones included', async () => {
    const { boxes, store } = memberBoxesForTest();
    stores.push(store);
    // Each box now holds two entries, "owner" and "x"; a length of 0 later shows that both went.
    for (const name of MEMBER_BOX_NAMES) await MemberBoxes.putFor(await boxes.open(name), '2101@2', 'x', 1);
    await forgetMemberBoxes(store);
    for (const name of MEMBER_BOX_NAMES) expect((await boxes.open(name)).length).toBe(0);
  });
});
