/*
 * Pins down how the handicap list is cut into groups and ordered: band edges, row texts, grouping
 * by category and sorting by name. Small lists built with `entry` go through the grouping
 * functions, and `titles` and `names` reduce the results to texts so that their order can be
 * compared directly.
 */
import { describe, expect, it } from 'vitest';
import { HandicapEntry } from '../../models/HandicapEntry';
import { bandLabel, groupByCategory, groupByHandicap, handicapText, layoutFor } from './handicapGrouping';

let nextId = 1;
/**
 * Arguments are evaluated left to right, so the first entry gets 1 and 1001 from the same counter
 * value, which then moves on.
 */
const entry = (name: string, handicap: number | null, category = 'Men') => new HandicapEntry(category, handicap, nextId, name, 1000 + nextId++);
const titles = (groups: readonly { title: string }[]) => groups.map((group) => group.title);
const names = (entries: readonly HandicapEntry[]) => entries.map((e) => e.name);

describe('handicap bands', () => {
  // Bands are cut by floor, not by truncation: -0.1 / 5 floors to -1, which gives the band from
  // -5.0. 4.95 / 5 floors to 0, so it stays in the lowest non-negative band although the label
  // ends at 4.9.
  it.each([
    [4.9, '0.0 - 4.9'],
    [5.0, '5.0 - 9.9'],
    [9.9, '5.0 - 9.9'],
    [0.0, '0.0 - 4.9'],
    [-0, '0.0 - 4.9'],
    [-0.1, '-5.0 - -0.1'],
    [-5.0, '-5.0 - -0.1'],
    [-5.1, '-10.0 - -5.1'],
    [4.95, '0.0 - 4.9'],
    [36.0, '35.0 - 39.9'],
  ])('%s falls into %s', (handicap, label) => {
    expect(bandLabel(handicap)).toBe(label);
  });

  // One decimal is rounded here, so 4.95 reads 5.0 while its band remains 0.0 - 4.9.
  it.each([
    [12.34, 'Hcp: 12.3'],
    [-1.2, 'Hcp: -1.2'],
    [4.95, 'Hcp: 5.0'],
    [0, 'Hcp: 0.0'],
    [null, 'Hcp: N/A'],
  ])('a handicap of %s reads %s', (handicap, text) => {
    expect(handicapText(handicap)).toBe(text);
  });

  it('runs low to high with the unrated last, names A to Z by code units inside each band', () => {
    const list = [entry('alice', 3), entry('Bob', 4.9), entry('Zed', null), entry('Cat', -2.4), entry('Abe', 7), entry('Ann', null)];
    const groups = groupByHandicap(list, true);
    expect(titles(groups)).toEqual(['Handicap: -5.0 - -0.1', 'Handicap: 0.0 - 4.9', 'Handicap: 5.0 - 9.9', 'Handicap: No Handicap']);
    // A capital B sorts before a small a.
    expect(names(groups[1]!.entries)).toEqual(['Bob', 'alice']);
    expect(names(groups[3]!.entries)).toEqual(['Ann', 'Zed']);
  });

  it('runs high to low with the unrated still last and names still A to Z', () => {
    const list = [entry('Dan', 1), entry('Cy', 4), entry('Eve', 12), entry('Al', null), entry('Bea', 11)];
    const groups = groupByHandicap(list, false);
    expect(titles(groups)).toEqual(['Handicap: 10.0 - 14.9', 'Handicap: 0.0 - 4.9', 'Handicap: No Handicap']);
    // By handicap from high to low Eve (12) would lead Bea (11); the sort by name inside the band
    // puts Bea first.
    expect(names(groups[0]!.entries)).toEqual(['Bea', 'Eve']);
    expect(names(groups[1]!.entries)).toEqual(['Cy', 'Dan']);
  });

  it('shows only the unrated band when nobody has a handicap, in either direction', () => {
    const list = [entry('B', null), entry('A', null)];
    for (const ascending of [true, false]) expect(titles(groupByHandicap(list, ascending))).toEqual(['Handicap: No Handicap']);
  });
});

describe('grouping by category and by name', () => {
  const list = [entry('Zoe', 1, 'Ladies'), entry('Max', 2, 'Men'), entry('Amy', 3, 'Ladies'), entry('Ian', 4, 'Juniors')];

  it('keeps the first occurrence order of categories and the list order inside each', () => {
    const groups = groupByCategory(list);
    expect(titles(groups)).toEqual(['Ladies', 'Men', 'Juniors']);
    expect(names(groups[0]!.entries)).toEqual(['Zoe', 'Amy']);
  });

  it('sorts a copy by name: grouping by category afterwards keeps the server order', () => {
    const rows = layoutFor(list, 'nameAsc');
    // The `kind` check narrows the union; a wrong kind yields false, which fails the comparison.
    expect(rows.kind === 'rows' && names(rows.entries)).toEqual(['Amy', 'Ian', 'Max', 'Zoe']);
    const groups = layoutFor(list, 'category');
    expect(groups.kind === 'groups' && names(groups.groups[0]!.entries)).toEqual(['Zoe', 'Amy']);
    // Both tests share this list, so a sort in place would show up here and in the category
    // groups.
    expect(names(list)).toEqual(['Zoe', 'Max', 'Amy', 'Ian']);
  });
});
