/*
 * Checks how a membership is read from server data and how its status decides the label, colour
 * and buttons of its card. The static helpers are tested with plain status texts, the rest through
 * items built by `fromJson`. The cases dwell on input that is missing, malformed or unknown, which
 * must give defaults or null and not an error.
 */
import { describe, expect, it } from 'vitest';
import { MembershipItem } from './MembershipItem';

describe('membership status labels, colours and buttons', () => {
  // Statuses match exactly, including case, so "VALIDATED" and the empty text fall through to the
  // rejected label and colour.
  it.each([
    { status: 'validated', label: 'Validated', colour: 'green' },
    { status: 'pending', label: 'Pending', colour: 'orange' },
    { status: 'rejected', label: 'Rejected', colour: 'red' },
    { status: 'unknown', label: 'Rejected', colour: 'red' },
    { status: 'VALIDATED', label: 'Rejected', colour: 'red' },
    { status: '', label: 'Rejected', colour: 'red' },
  ])('"$status" reads "$label" in $colour', ({ status, label, colour }) => {
    expect(MembershipItem.statusLabel(status)).toBe(label);
    expect(MembershipItem.statusColour(status)).toBe(colour);
  });

  // Unlike the label, the buttons do not treat an unknown status as rejected: "expired" would read
  // "Rejected" but offers no button.
  it.each([
    { status: 'validated', active: false, buttons: ['Activate:on', 'Remove:on'] },
    { status: 'validated', active: true, buttons: ['Activate:off', 'Remove:off'] },
    { status: 'pending', active: false, buttons: ['Complete Validation:on', 'Remove:on'] },
    { status: 'rejected', active: false, buttons: ['Restart:on', 'Remove:on'] },
    { status: 'unknown', active: false, buttons: [] },
    { status: 'expired', active: false, buttons: [] },
  ])('"$status" (active: $active) has buttons $buttons', ({ status, active, buttons }) => {
    // Folds label and disabled flag into one text, so a single comparison covers order, wording
    // and state.
    const drawn = MembershipItem.buttonsFor(status, active).map((b) => `${b.label}:${b.disabled ? 'off' : 'on'}`);
    expect(drawn).toEqual(buttons);
  });

  it('buttons carry their actions and icons', () => {
    expect(MembershipItem.buttonsFor('rejected', false).map((b) => [b.action, b.icon])).toEqual([
      ['restart', 'refresh'],
      ['remove', 'delete'],
    ]);
  });
});

describe('reading a membership', () => {
  it('takes the display defaults for missing fields; without a status the label is "Rejected"', () => {
    // The missing status becomes "unknown", which is labelled "Rejected" yet gets no buttons.
    const item = MembershipItem.fromJson({ bill_member_id: 2101, club_id: 2 });
    expect([item.name, item.club, item.status, item.statusLabel]).toEqual(['Unknown', 'Unknown Club', 'unknown', 'Rejected']);
    expect(MembershipItem.buttonsFor(item.status, false)).toEqual([]);
  });

  it('keeps the server map as received and tolerates non-objects', () => {
    const raw = { bill_member_id: '5101', club_id: 5, name: 'Ann', club: 'Riverside', status: 'validated', extra: [1] };
    const item = MembershipItem.fromJson(raw);
    // `toBe` compares identity: the item must hold the very map it was given, so unread fields
    // such as `extra` survive.
    expect(item.data).toBe(raw);
    expect([item.billMemberId, item.clubId]).toEqual([5101, 5]);
    expect(MembershipItem.fromJson('nonsense').billMemberId).toBeNull();
  });

  // The two ids are read independently: a member id of 2101.7 becomes null while club 2 is still
  // kept. Accepted ids are normalised, so " 2101 " gives "2101" and "02" gives "2".
  it.each<[string, unknown, unknown, string | null, string | null]>([
    ['digits with blanks and leading zeros', ' 2101 ', '02', '2101', '2'],
    ['a fraction, which names no membership', 2101.7, 2, null, '2'],
    ['a negative number', -2101, 2, null, '2'],
  ])('reads ids given as %s as server ids', (_case, member, club, memberText, clubText) => {
    const item = MembershipItem.fromJson({ bill_member_id: member, club_id: club });
    expect([item.billMemberIdText, item.clubIdText]).toEqual([memberText, clubText]);
    // The null case is handled apart because Number(null) is 0, which would look like a real id.
    expect(item.billMemberId).toBe(memberText === null ? null : Number(memberText));
  });

  // Both ids have to match; sharing only the member or only the club is not enough.
  it.each([
    { member: '2101', club: '2', active: true },
    { member: '2101', club: '5', active: false },
    { member: '5101', club: '2', active: false },
    { member: null, club: null, active: false },
  ])('with selection $member/$club the membership 2101 at club 2 is active: $active', ({ member, club, active }) => {
    expect(MembershipItem.fromJson({ bill_member_id: 2101, club_id: 2 }).isActive(member, club)).toBe(active);
  });

  // Null equals null, so comparing ids alone would call this membership active; `isActive`
  // therefore demands that both ids are present first.
  it('a membership without ids is never active, even with no selection', () => {
    expect(MembershipItem.fromJson({}).isActive(null, null)).toBe(false);
  });
});
