/*
 * Runs replies through both stages of naming a membership: fromJson reads the ids, then opened
 * fills in a missing club from the selected one. The result is a complete pair of ids or null,
 * never half a pair. The raw-reply test adds the status rule on top.
 */
import { describe, expect, it } from 'vitest';
import { AddedMembership } from './AddedMembership';

describe('the membership a completed step names', () => {
  it.each([
    ['member and club ids as numbers', { bill_member_id: 7101, id: 9, club_id: 7 }, null, { memberId: '7101', clubId: '7' }],
    ['ids as text, trimmed', { bill_member_id: ' 7101 ', club_id: '7' }, null, { memberId: '7101', clubId: '7' }],
    ['only "id"', { id: 7101, club_id: 7 }, null, { memberId: '7101', clubId: '7' }],
    ['a member id of 0 falls back to "id"', { bill_member_id: 0, id: 7101, club_id: 7 }, null, { memberId: '7101', clubId: '7' }],
    ['no club: the selected one', { bill_member_id: 7101 }, '2', { memberId: '7101', clubId: '2' }],
    ['no club and none selected', { bill_member_id: 7101 }, null, null],
    ['no club and a selected club of zeros', { bill_member_id: 7101 }, '00', null],
    ['no ids at all', {}, '7', null],
    ['ids that are not whole positive numbers', { bill_member_id: -3, id: 1.5, club_id: 7 }, '7', null],
    ['ids of digits that are all zeros, or not digits', { bill_member_id: '000', id: '7a', club_id: 7 }, '7', null],
    ['a reply that is not an object', 'success', '7', null],
  ])('%s', (_case, json, selectedClubId, opened) => {
    // With no club_id, a selected '2' becomes the club, while '00' is not an id and yields null.
    // For -3 and 1.5 no member id remains, so the result is null although club 7 is valid.
    expect(AddedMembership.fromJson(json).opened(selectedClubId)).toEqual(opened);
  });

  it('step 3 succeeds with 201 only', () => {
    // Both replies carry the same body, so the status alone decides.
    expect(AddedMembership.fromReply({ status: 201, body: '{"bill_member_id":7101}' }).memberId).toBe('7101');
    expect(() => AddedMembership.fromReply({ status: 200, body: '{"bill_member_id":7101}' })).toThrow('Exception: Server returned 200');
  });
});
