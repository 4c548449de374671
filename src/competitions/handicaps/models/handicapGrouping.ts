import type { HandicapEntry } from '../../models/HandicapEntry';

/** The four ways of showing the handicap list, in their menu order. */
export type GroupingType = 'category' | 'nameAsc' | 'handicapAsc' | 'handicapDesc';

/** The grouping menu: its texts and values, in order. */
export const GROUPING_CHOICES: readonly { readonly label: string; readonly value: GroupingType }[] = [
  { label: 'Group by Category', value: 'category' },
  { label: 'Sort by Name (A-Z)', value: 'nameAsc' },
  { label: 'Handicap (Low to High)', value: 'handicapAsc' },
  { label: 'Handicap (High to Low)', value: 'handicapDesc' },
];

/** One card of the list: its header and its rows. */
export interface HandicapGroup {
  readonly title: string;
  readonly entries: readonly HandicapEntry[];
}

/** The list as drawn: cards of rows, or one flat list of rows. */
export type HandicapLayout =
  | { readonly kind: 'groups'; readonly groups: readonly HandicapGroup[] }
  | { readonly kind: 'rows'; readonly entries: readonly HandicapEntry[] };

/** Compares by UTF-16 code units: capitals before small letters, no locale rules. */
export function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A copy sorted by name; the list given is left as it is. */
export function sortedByName(entries: readonly HandicapEntry[]): HandicapEntry[] {
  return [...entries].sort((a, b) => compareNames(a.name, b.name));
}

/** The lower bound of a handicap's 5-stroke band: -0.1 and -5.0 give -5, 0.0 gives 0. */
export function bandLowerBound(handicap: number): number {
  // `+ 0` turns a negative zero into zero.
  return Math.floor(handicap / 5) * 5 + 0;
}

/** The band's label: "0.0 - 4.9", "-5.0 - -0.1", "-10.0 - -5.1". */
export function bandLabel(handicap: number): string {
  const lo = bandLowerBound(handicap);
  return `${lo.toFixed(1)} - ${(lo + 4.9).toFixed(1)}`;
}

/** The row's handicap text: "Hcp: 12.3" (one decimal), "Hcp: N/A" for none. */
export function handicapText(handicap: number | null): string {
  return `Hcp: ${handicap === null ? 'N/A' : handicap.toFixed(1)}`;
}

/** Groups by category, in the order each category first occurs; rows keep the list's order. */
export function groupByCategory(entries: readonly HandicapEntry[]): HandicapGroup[] {
  const groups = new Map<string, HandicapEntry[]>();
  for (const entry of entries) {
    let group = groups.get(entry.category);
    if (!group) groups.set(entry.category, (group = []));
    group.push(entry);
  }
  return [...groups].map(([title, rows]) => ({ title, entries: rows }));
}

/**
 * The handicap bands, lowest first (`asc`) or highest first, each headed
 * "Handicap: <label>" with its rows by name A to Z; the entries without a
 * handicap last, under "Handicap: No Handicap", when there are any.
 */
export function groupByHandicap(entries: readonly HandicapEntry[], ascending: boolean): HandicapGroup[] {
  const rated = entries.filter((entry) => entry.handicap !== null);
  rated.sort((a, b) => {
    const byHandicap = (a.handicap as number) - (b.handicap as number);
    return byHandicap !== 0 ? (ascending ? byHandicap : -byHandicap) : compareNames(a.name, b.name);
  });
  const bands = new Map<string, HandicapEntry[]>();
  for (const entry of rated) {
    const label = bandLabel(entry.handicap as number);
    let band = bands.get(label);
    if (!band) bands.set(label, (band = []));
    band.push(entry);
  }
  const groups = [...bands].map(([label, rows]) => ({ title: `Handicap: ${label}`, entries: sortedByName(rows) }));
  const unrated = entries.filter((entry) => entry.handicap === null);
  if (unrated.length > 0) groups.push({ title: 'Handicap: No Handicap', entries: sortedByName(unrated) });
  return groups;
}

/** The list as the grouping in force draws it. */
export function layoutFor(entries: readonly HandicapEntry[], grouping: GroupingType): HandicapLayout {
  switch (grouping) {
    case 'category':
      return { kind: 'groups', groups: groupByCategory(entries) };
    case 'nameAsc':
      return { kind: 'rows', entries: sortedByName(entries) };
    case 'handicapAsc':
      return { kind: 'groups', groups: groupByHandicap(entries, true) };
    case 'handicapDesc':
      return { kind: 'groups', groups: groupByHandicap(entries, false) };
  }
}
