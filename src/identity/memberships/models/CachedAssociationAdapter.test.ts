/*
 * Holds the adapter to the record format that devices already store, in which fields are known by
 * number and not by name. `storedFields` and `fullRecord` describe the same membership from both
 * sides, so writing one must give the other and reading must lead back. The remaining tests bend
 * single stored fields to show what is tolerated, such as absent optional fields, unknown numbers
 * and maps with other keys, and what makes a record fail to read.
 */
import { describe, expect, it } from 'vitest';
import { CachedAssociation } from './CachedAssociation';
import { CachedAssociationAdapter } from './CachedAssociationAdapter';

const adapter = new CachedAssociationAdapter();
const cachedAt = new Date(2025, 4, 1, 9, 0, 0);
const expiry = new Date(2030, 0, 1);
const menuAt = new Date(2025, 4, 2, 10, 0, 0);
const themeAt = new Date(2025, 4, 3, 11, 0, 0);

/** A record's stored fields exactly as records already on devices hold them. */
const storedFields = (): Record<string, unknown> => ({
  '0': '2101',
  '1': '2',
  '2': '11',
  '3': null,
  '4': expiry,
  '5': { items: [{ title: 'Home' }] },
  '6': 'ab'.repeat(32),
  '7': menuAt,
  '8': { bill_member_id: 2101, club_id: 2, id: 11 },
  '9': cachedAt,
  '10': { primary_color: 4280391411, logo: 'data:image/png;base64,AA==' },
  '11': themeAt,
});

function fullRecord(): CachedAssociation {
  return new CachedAssociation({
    billMemberId: '2101',
    clubId: '2',
    id: '11',
    tokenExpiry: expiry,
    menu: { items: [{ title: 'Home' }] },
    menuHash: 'ab'.repeat(32),
    menuUpdatedAt: menuAt,
    data: { bill_member_id: 2101, club_id: 2, id: 11 },
    cachedAt,
    themeData: { primary_color: 4280391411, logo: 'data:image/png;base64,AA==' },
    themeCachedAt: themeAt,
  });
}

describe('CachedAssociationAdapter', () => {
  it('writes fields 0 to 11 in order, the old token field 3 always empty', () => {
    const written = adapter.write(fullRecord());
    expect(written).toEqual(storedFields());
    // Integer-like keys are listed in ascending order whatever order they were set in, so field 3
    // is fourth although `write` sets it first.
    expect(Object.keys(written)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
  });

  it('writes empty nullable fields as null', () => {
    const record = CachedAssociation.fromApiResponse({ bill_member_id: 2101, club_id: 2 });
    const written = adapter.write(record);
    expect(Object.keys(written)).toHaveLength(12);
    // The association has no id, and a required text field then holds "" while the optional ones
    // hold null.
    expect([written['2'], written['4'], written['5'], written['6'], written['7'], written['10'], written['11']]).toEqual([
      '', null, null, null, null, null, null,
    ]);
  });

  it('reads a stored record back to the same fields', () => {
    expect(adapter.read(storedFields())).toEqual(fullRecord());
  });

  it('reads absent nullable fields as null, ignores unknown numbers and a value in field 3', () => {
    const fields = storedFields();
    // Field 3 is left out of this list because it is not read at all.
    for (const n of ['4', '5', '6', '7', '10', '11']) delete fields[n];
    fields['3'] = 'legacy-token';
    fields['12'] = 'from a later version';
    // Keys that are not all digits are skipped, as are numbers from 12 upwards.
    fields.note = 'not a field number';
    const record = adapter.read(fields);
    expect([record.tokenExpiry, record.menu, record.menuHash, record.menuUpdatedAt, record.themeData, record.themeCachedAt]).toEqual([
      null, null, null, null, null, null,
    ]);
    expect(adapter.write(record)['3']).toBeNull();
  });

  it('reads maps stored with other keys as maps with text keys', () => {
    const fields = storedFields();
    // The number key 1 becomes "1"; the text key stays as it is.
    fields['8'] = new Map<unknown, unknown>([[1, 'one'], ['club_id', 2]]);
    expect(adapter.read(fields).data).toEqual({ '1': 'one', club_id: 2 });
  });

  // Each row gives a case name, a field number, the bad value and the expected message. "or empty"
  // appears only for fields that may be null. The invalid date is a Date object whose time is NaN,
  // so checking the class alone would let it through.
  it.each<[string, string, unknown, string]>([
    ['the member id missing', '0', undefined, 'Field 0 must be text'],
    ['the club id a number', '1', 2, 'Field 1 must be text'],
    ['the data missing', '8', undefined, 'Field 8 must be a map'],
    ['the cache time not a date', '9', '2025-05-01', 'Field 9 must be a date-time'],
    ['an invalid date', '9', new Date(Number.NaN), 'Field 9 must be a date-time'],
    ['the menu hash a number', '6', 7, 'Field 6 must be text or empty'],
    ['the expiry a text', '4', 'soon', 'Field 4 must be a date-time or empty'],
    ['the theme a list', '10', [1], 'Field 10 must be a map or empty'],
  ])('refuses a record with %s', (_case, n, value, message) => {
    const fields = storedFields();
    // In the table undefined stands for an absent field, so the key is removed rather than set.
    if (value === undefined) delete fields[n];
    else fields[n] = value;
    expect(() => adapter.read(fields)).toThrow(message);
  });
});
