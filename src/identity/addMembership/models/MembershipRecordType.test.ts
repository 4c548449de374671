/*
 * Checks which identification choices a found membership offers, going through
 * DiscoveredAssociation so that the reading of its flags is covered as well. The member record
 * number appears only when neither flag is the boolean true.
 */
import { describe, expect, it } from 'vitest';
import { DiscoveredAssociation } from './DiscoveredAssociation';

describe('the identification choices of a found membership', () => {
  it.each([
    [{ has_card_number: true, has_cdh_id: true }, ['card_no', 'cdh_id']],
    [{ has_card_number: true, has_cdh_id: false }, ['card_no']],
    [{ has_card_number: false, has_cdh_id: true }, ['cdh_id']],
    [{}, ['rec_no']],
    // Only the boolean true counts.
    [{ has_card_number: 'true', has_cdh_id: 1 }, ['rec_no']],
  ])('%j offers %j', (json, values) => {
    // The text 'true' and the number 1 both read as false, which leaves rec_no as the single
    // choice.
    const association = DiscoveredAssociation.fromJson({ club_id: 7, ...json });
    expect(association.availableRecordTypes.map((o) => o.value)).toEqual(values);
  });

  it('reads names with their defaults and the club id as text', () => {
    const bare = DiscoveredAssociation.fromJson({ club_id: 7 });
    expect([bare.clubId, bare.displayClubName, bare.displayMemberName]).toEqual(['7', 'Club', 'Member']);
    // Something other than an object does not throw here; it reads as a membership without fields.
    expect(DiscoveredAssociation.fromJson('not an object').clubId).toBeNull();
  });
});
