/*
 * Checks the directory's rules as plain function calls, with no page drawn: search and sorting,
 * the texts and links of a tile, and the letter index. Members are built from JSON through one
 * helper and compared by name, so an expected list reads as the order on screen. The index tests
 * build on the sorting ones: a jump target is a position in the list that applySearchAndSort
 * returned, so sorting, grouping and jumping must be given the same order.
 */
import { describe, expect, it } from 'vitest';
import { Member } from '../../member/models/Member';
import { applyFilter, applySearchAndSort, sortOrderOf, sortOrderText, SORT_ORDERS, type SortOrder } from './SortOrder';
import { detailEmailUri, detailHandicap, directoryEmailUri, extractInitials, formatHandicap, membershipBadge, membershipTypeLabel, photoSource, telephoneUri, tileLayout } from './memberTile';
import { bandLowerBound, extractRolodexLetter, generateHandicapBands, generateLetterGroups, handicapBand, jumpTarget } from './letterIndex';

/**
 * Fields in rest are spread after the name; those left out are absent from the JSON, which is how
 * the cases below get members without a handicap or type.
 */
const m = (name: string, rest: Record<string, unknown> = {}) => Member.fromJson({ name, ...rest });
const names = (members: readonly Member[]) => members.map((member) => member.name);

describe('the directory filter and orders', () => {
  it('keeps names holding the query in any case, in input order', () => {
    const members = [m('John Smith'), m('Zoe Hart'), m('Ann Smithers')];
    // The query matches inside a word as well as at its start, and the result keeps the input
    // order because filtering does not sort.
    expect(names(applyFilter('SMI', members))).toEqual(['John Smith', 'Ann Smithers']);
    expect(applyFilter('qqq', members)).toEqual([]);
    expect(applyFilter('', members)).toHaveLength(3);
    // The query is held against the name alone: this member's telephone and e-mail would both
    // match something, yet a telephone fragment finds nobody.
    expect(names(applyFilter('07700', [m('A B', { telephone: '07700 900101', email: 'smi@x.example' })]))).toEqual([]);
  });

  // One shared fixture holds a tie at 12.4, a negative handicap and a missing one, so both
  // handicap orders are tried on the same awkward values.
  const handicaps = [m('Zoe Hart', { handicap: 12.4 }), m('Tom Reed'), m('Mia Lang', { handicap: -1.0 }), m('Adam Fox', { handicap: 12.4 })];
  // Names compare case-sensitively, capitals before small letters, so "ann Lee" follows "Bob
  // Adams". The surname is the last word ("Vere" in "Ann de Vere"), or the whole of a one-word
  // name. A missing category comes first, while a missing handicap comes last in both directions.
  // The tie at 12.4 puts Adam before Zoe either way, so reversing the low-to-high list would not
  // give the high-to-low one.
  it.each<[SortOrder, Member[], string[]]>([
    ['forename', [m('robin'), m('Bob Adams'), m('ann Lee'), m('Ann de Vere')], ['Ann de Vere', 'Bob Adams', 'ann Lee', 'robin']],
    ['surname', [m('Carl adams'), m('Ann de Vere'), m('Bob Adams'), m('robin')], ['Bob Adams', 'Ann de Vere', 'Carl adams', 'robin']],
    ['category', [m('A', { membershipType: 'Senior' }), m('B'), m('C', { membershipType: 'Full' })], ['B', 'C', 'A']],
    ['handicapLowToHigh', handicaps, ['Mia Lang', 'Adam Fox', 'Zoe Hart', 'Tom Reed']],
    ['handicapHighToLow', handicaps, ['Adam Fox', 'Zoe Hart', 'Mia Lang', 'Tom Reed']],
  ])('%s order', (order, members, expected) => {
    expect(names(applySearchAndSort(members, '', order))).toEqual(expected);
  });

  it.each<[unknown, SortOrder]>([
    ['SortOrder.surname', 'surname'],
    ['SortOrder.handicapHighToLow', 'handicapHighToLow'],
    ['surname', 'forename'],
    [1, 'forename'],
    [undefined, 'forename'],
    ['SortOrder.unknown', 'forename'],
  ])('the stored order %j restores %s', (stored, order) => {
    // Restoring needs the full stored text with its prefix; a bare name, a number, undefined or an
    // unknown order falls back to forename.
    expect(sortOrderOf(stored)).toBe(order);
  });

  it('stores every order under its name', () => {
    // These texts are the format sortOrderOf reads back, so changing one side alone would lose a
    // member's stored choice.
    expect(SORT_ORDERS.map(sortOrderText)).toEqual(['SortOrder.forename', 'SortOrder.surname', 'SortOrder.category', 'SortOrder.handicapLowToHigh', 'SortOrder.handicapHighToLow']);
  });
});

describe('the member tile', () => {
  it.each<[string | null, string | null, string]>([
    ['Veteran', 'OAK-1', 'VETERAN'],
    ['', 'A620', 'VETERAN'],
    [null, 'X19593544', 'FULL'],
    [null, '3544', 'YOUTH 18-21'],
    [null, null, 'MEMBER'],
    [null, '1234', 'MEMBER'],
    ['Full', null, 'FULL'],
  ])('type %j with number %j is labelled %s', (membershipType, membershipNumber, label) => {
    // A type that is present wins over the number, and an empty type counts as missing.
    // "X19593544" holds both "1959" and "3544"; the test for "1959" runs first, so the label is
    // FULL.
    expect(membershipTypeLabel({ membershipType, membershipNumber })).toBe(label);
  });

  it('puts the number in front of the label, and leaves it out when there is none', () => {
    expect(membershipBadge({ membershipType: '', membershipNumber: 'A620' })).toBe('#A620 / VETERAN');
    expect(membershipBadge({ membershipType: 'Senior', membershipNumber: null })).toBe('SENIOR');
  });

  it.each<[number | null, string | null]>([
    [12.0, '12'],
    [12.04, '12.0'],
    [12.46, '12.5'],
    [-2.0, '-2'],
    [0.5, '0.5'],
    [-0.5, '-0.5'],
    [0, '0'],
    [null, null],
  ])('handicap %s shows %j', (handicap, chip) => {
    // Only an exactly whole handicap loses its decimal: 12 gives "12", but 12.04 is not whole and
    // rounds to "12.0". For -0.5 the rounded value is -1, which differs, so the decimal stays.
    expect(formatHandicap(handicap)).toBe(chip);
  });

  it('shows the detail handicap with one decimal', () => {
    expect(detailHandicap(7)).toBe('7.0');
  });

  it.each([
    ['robin', 'R'],
    ['Ann Lee', 'AL'],
    ['John Paul Smith', 'JS'],
    ['  Ann  Lee ', 'AL'],
    ['', ''],
  ])('initials of %j are %j', (name, initials) => {
    // Repeated and surrounding spaces give no empty words, and middle words are skipped: "John
    // Paul Smith" becomes "JS".
    expect(extractInitials(name)).toBe(initials);
  });

  it.each<[number, number, string]>([
    [390, 844, 'stacked'],
    [844, 390, 'horizontal'],
    [768, 1024, 'horizontal'],
    [599, 900, 'stacked'],
  ])('a %i x %i screen gives the %s layout', (width, height, layout) => {
    // Stacked needs both a width under 600 and a height of at least the width; 768 x 1024 is
    // portrait but too wide, so it is horizontal.
    expect(tileLayout(width, height)).toBe(layout);
  });

  it('encodes addresses and numbers into their links', () => {
    expect(directoryEmailUri('john.smith@oakfield.example')).toBe('mailto:john.smith@oakfield.example?subject=Golf%20Club%20Message');
    // The "?", "&" and "=" of the address are encoded while "@" is put back, so the link keeps one
    // query part, the fixed subject.
    expect(directoryEmailUri('x@y.example?bcc=all@y.example&subject=x')).toBe('mailto:x@y.example%3Fbcc%3Dall@y.example%26subject%3Dx?subject=Golf%20Club%20Message');
    expect(detailEmailUri('ann@oakfield.example')).toBe('mailto:ann@oakfield.example?subject=Hello%20from%20the%20Golf%20Club');
    expect(telephoneUri('+44 7700 900101')).toBe('tel:+447700900101');
    expect(telephoneUri('07700 900101;javascript:x')).toBe('tel:07700900101');
  });

  it('takes a photo only when it is Base64', () => {
    expect(photoSource(null)).toBeNull();
    expect(photoSource('')).toBeNull();
    // Whitespace is removed before the check, so it is the "!" that rejects this text, not the
    // space.
    expect(photoSource('not base64!')).toBeNull();
    expect(photoSource('iVBORw0KGgo=')).toBe('data:image/png;base64,iVBORw0KGgo=');
    // The picture type is read from the first Base64 characters, and PNG is the default when no
    // known start matches.
    expect(photoSource('/9j/4AAQ')).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });
});

describe('the letter index', () => {
  // Reduces each group to its label and joined letters, so that a folded range such as T-Z also
  // shows which letters it stands for.
  const letters = (members: Member[], order: SortOrder, height: number) => generateLetterGroups(members, order, height).map((g) => [g.display, g.letters.join('')]);
  const forenames = ['Ann A', 'Kate K', 'Tom T', 'Una U', 'Walt W', 'Zed Z'].map((name) => m(name));

  it.each<[number, Member[], string[][]]>([
    [900, forenames, [['A', 'A'], ['K', 'K'], ['T', 'T'], ['U', 'U'], ['W', 'W'], ['Z', 'Z']]],
    [899, forenames, [['A', 'A'], ['K', 'K'], ['T-Z', 'TUWZ']]],
    [899, [m('Tom T'), m('Walt W')], [['T', 'T'], ['W', 'W']]],
    [899, [m('Ann A'), m('Sam S')], [['A', 'A'], ['S', 'S']]],
    [899, [m('1 One'), m('Åsa Berg'), m('bob b')], [['B', 'B']]],
  ])('a screen %i high', (height, members, expected) => {
    // The fold starts below 900: 899 - 200 is 699, under the limit of 700. It also needs four
    // present letters from T to Z, so T and W alone stay single. Keys outside A to Z, such as "1"
    // or "Å", get no entry.
    expect(letters(members, 'forename', height)).toEqual(expected);
  });

  it.each<[number | null, string]>([
    [12.3, '10-14'],
    [14.9, '10-14'],
    [15, '15-19'],
    [0, '0-4'],
    [-0.5, '-5--1'],
    [-5, '-5--1'],
    [-5.1, '-10--6'],
    [null, 'No HCP'],
  ])('handicap %s is in band %s', (handicap, band) => {
    // Bands are five wide and floor downwards, also below zero: -5.1 / 5 is -1.02, which floors to
    // -2 and gives the lower bound -10.
    expect(handicapBand(handicap)).toBe(band);
  });

  it('reads a band lower bound back from its label', () => {
    // A leading minus belongs to the number and the double hyphen ends it: "-10--6" is cut to "10"
    // and negated.
    expect(['-10--6', '-5--1', '0-4', '10-14'].map(bandLowerBound)).toEqual([-10, -5, 0, 10]);
  });

  it.each<[SortOrder, string[]]>([
    ['handicapLowToHigh', ['-5--1', '0-4', '10-14', 'No HCP']],
    ['handicapHighToLow', ['10-14', '0-4', '-5--1', 'No HCP']],
  ])('%s bands', (order, bands) => {
    // 14.9 and 12 share the band 10-14, so five members give four entries.
    const members = [3.2, 14.9, null, -0.5, 12].map((handicap, i) => m(`P ${i}`, { handicap }));
    expect(generateHandicapBands(members, order).map((g) => g.display)).toEqual(bands);
    // Handicap orders return before the height is looked at, so a low screen folds no bands.
    expect(generateLetterGroups(members, order, 500).map((g) => g.display)).toEqual(bands);
  });

  it('keys members by forename, surname, category or band', () => {
    const member = m('ann de Vere', { membershipType: 'senior', handicap: 7 });
    expect(['forename', 'surname', 'category', 'handicapLowToHigh'].map((order) => extractRolodexLetter(member, order as SortOrder))).toEqual(['A', 'V', 'S', '5-9']);
    // A member without a type has the empty key, which matches no letter.
    expect(extractRolodexLetter(m('X'), 'category')).toBe('');
  });

  it('jumps from a range to the first member whose key is one of its letters', () => {
    // Sorted by surname this list runs Aaron, Tate, Udall, Wood, Young. At height 844 the four
    // late letters fold into T-Y, and the first member with one of those keys is at position 1.
    const members = applySearchAndSort([m('Ann Tate'), m('Bob Udall'), m('Carl Wood'), m('Walter Young'), m('Ann Aaron')], '', 'surname');
    const groups = generateLetterGroups(members, 'surname', 844);
    const range = groups.find((g) => g.display === 'T-Y')!;
    expect(range.letters).toEqual(['T', 'U', 'W', 'Y']);
    expect(members[jumpTarget(members, 'surname', range)]!.name).toBe('Ann Tate');
    expect(jumpTarget(members, 'surname', { display: 'K', letters: ['K'] })).toBe(-1);
  });
});
