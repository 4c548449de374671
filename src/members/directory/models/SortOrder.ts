import type { Member } from '../../member/models/Member';

/** The directory's orders, in the sort menu's order; `forename` is the default. */
export const SORT_ORDERS = ['forename', 'surname', 'category', 'handicapLowToHigh', 'handicapHighToLow'] as const;

export type SortOrder = (typeof SORT_ORDERS)[number];

/** The "app_settings" key of the chosen order. */
export const SORT_ORDER_KEY = 'member_directory_sort_order';

/** The stored text of an order ("SortOrder.surname"). */
export function sortOrderText(order: SortOrder): string {
  return `SortOrder.${order}`;
}

/** The order a stored value names; anything else (absent, a bare name, a number) is `forename`. */
export function sortOrderOf(stored: unknown): SortOrder {
  return SORT_ORDERS.find((order) => sortOrderText(order) === stored) ?? 'forename';
}

/** Whether the order groups by handicap band. */
export function isHandicapOrder(order: SortOrder): boolean {
  return order === 'handicapLowToHigh' || order === 'handicapHighToLow';
}

/** The words of a name: the pieces between single blanks. */
function words(name: string): string[] {
  return name.split(' ');
}

/** The first word of the name. */
export function forenameOf(name: string): string {
  return words(name)[0] ?? '';
}

/** The last word of a name of two or more words, else the whole first word. */
export function surnameOf(name: string): string {
  const parts = words(name);
  return parts[parts.length - 1] ?? '';
}

/** Compares texts by their UTF-16 code units (upper case before lower case, no locale). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function byHandicap(direction: 1 | -1) {
  return (a: Member, b: Member): number => {
    if (a.handicap === null || b.handicap === null) {
      if (a.handicap !== b.handicap) return a.handicap === null ? 1 : -1;
      return compareCodeUnits(a.name, b.name);
    }
    if (a.handicap !== b.handicap) return (a.handicap - b.handicap) * direction;
    return compareCodeUnits(a.name, b.name);
  };
}

const comparators: Record<SortOrder, (a: Member, b: Member) => number> = {
  forename: (a, b) => compareCodeUnits(forenameOf(a.name), forenameOf(b.name)),
  surname: (a, b) => compareCodeUnits(surnameOf(a.name), surnameOf(b.name)),
  category: (a, b) => compareCodeUnits(a.membershipType ?? '', b.membershipType ?? ''),
  handicapLowToHigh: byHandicap(1),
  handicapHighToLow: byHandicap(-1),
};

/** The text sort key of the letter orders, worked out once per member and order. */
const textKeys: Partial<Record<SortOrder, (member: Member) => string>> = {
  forename: (member) => forenameOf(member.name),
  surname: (member) => surnameOf(member.name),
  category: (member) => member.membershipType ?? '',
};

const lowerNames = new WeakMap<Member, string>();

function lowerName(member: Member): string {
  let lower = lowerNames.get(member);
  if (lower === undefined) {
    lower = member.name.toLowerCase();
    lowerNames.set(member, lower);
  }
  return lower;
}

/** The members whose name holds the query, any case, in input order; an empty query keeps everyone. */
export function applyFilter(query: string, members: readonly Member[]): Member[] {
  const wanted = query.toLowerCase();
  if (wanted === '') return members.slice();
  return members.filter((member) => lowerName(member).includes(wanted));
}

/** The members in the order, sorted once per list and order (each keystroke then only filters). */
const sortedLists = new WeakMap<readonly Member[], Map<SortOrder, readonly Member[]>>();

export function sortMembers(members: readonly Member[], order: SortOrder): readonly Member[] {
  let byOrder = sortedLists.get(members);
  if (byOrder === undefined) {
    byOrder = new Map();
    sortedLists.set(members, byOrder);
  }
  let sorted = byOrder.get(order);
  if (sorted === undefined) {
    const key = textKeys[order];
    if (key) {
      const decorated = members.map((member) => ({ member, key: key(member) }));
      decorated.sort((a, b) => compareCodeUnits(a.key, b.key));
      sorted = decorated.map((entry) => entry.member);
    } else {
      sorted = members.slice().sort(comparators[order]);
    }
    byOrder.set(order, sorted);
  }
  return sorted;
}

/**
 * What the list shows: the filtered members in the chosen order. Filtering
 * the sorted list gives the same as sorting the filtered one (members with
 * equal keys may come in any order), and spares a sort per keystroke.
 */
export function applySearchAndSort(members: readonly Member[], query: string, order: SortOrder): Member[] {
  return applyFilter(query, sortMembers(members, order));
}
