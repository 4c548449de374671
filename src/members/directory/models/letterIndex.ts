import type { Member } from '../../member/models/Member';
import { forenameOf, isHandicapOrder, surnameOf, type SortOrder } from './SortOrder';

/** One entry of the letter index: the label shown and the keys it stands for. */
export interface LetterGroup {
  readonly display: string;
  readonly letters: readonly string[];
}

export const NO_HANDICAP_BAND = 'No HCP';

/** The handicap band of a handicap: "10-14", "-5--1"; "No HCP" for none. */
export function handicapBand(handicap: number | null): string {
  if (handicap === null) return NO_HANDICAP_BAND;
  const lo = Math.floor(handicap / 5) * 5;
  return `${lo}-${lo + 4}`;
}

/** The lower bound a band's label starts with ("-5--1" gives -5). */
export function bandLowerBound(label: string): number {
  if (label.startsWith('-')) return -Number.parseInt(label.slice(1, label.indexOf('--') < 0 ? undefined : label.indexOf('--')), 10);
  return Number.parseInt(label.slice(0, label.indexOf('-')), 10);
}

/** A member's index key in the order: a letter (upper-cased first character) or a handicap band. */
export function extractRolodexLetter(member: Member, order: SortOrder): string {
  if (isHandicapOrder(order)) return handicapBand(member.handicap);
  const source = order === 'forename' ? forenameOf(member.name) : order === 'surname' ? surnameOf(member.name) : (member.membershipType ?? '');
  return source.charAt(0).toUpperCase();
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
const SINGLE_LETTERS = LETTERS.slice(0, 19);
const LAST_LETTERS = LETTERS.slice(19);

/**
 * The index entries for the members shown: handicap bands in the two
 * handicap orders; else the present letters A to Z, with T to Z folded into
 * one range entry when the screen is under 900 px high and four or more of
 * them are present.
 */
export function generateLetterGroups(members: readonly Member[], order: SortOrder, screenHeight: number): LetterGroup[] {
  if (isHandicapOrder(order)) return generateHandicapBands(members, order);
  const present = new Set(members.map((member) => extractRolodexLetter(member, order)));
  const single = (letter: string): LetterGroup => ({ display: letter, letters: [letter] });
  if (screenHeight - 200 >= 700) return LETTERS.filter((l) => present.has(l)).map(single);
  const groups = SINGLE_LETTERS.filter((l) => present.has(l)).map(single);
  const last = LAST_LETTERS.filter((l) => present.has(l));
  if (last.length >= 4) groups.push({ display: `${last[0]}-${last[last.length - 1]}`, letters: last });
  else groups.push(...last.map(single));
  return groups;
}

/** The bands present, each once: by lower bound (ascending low to high, descending high to low), "No HCP" last. */
export function generateHandicapBands(members: readonly Member[], order: SortOrder): LetterGroup[] {
  const bands = [...new Set(members.map((member) => handicapBand(member.handicap)))];
  const direction = order === 'handicapHighToLow' ? -1 : 1;
  bands.sort((a, b) => {
    if (a === NO_HANDICAP_BAND || b === NO_HANDICAP_BAND) return a === b ? 0 : a === NO_HANDICAP_BAND ? 1 : -1;
    return (bandLowerBound(a) - bandLowerBound(b)) * direction;
  });
  return bands.map((band) => ({ display: band, letters: [band] }));
}

/**
 * Where a tap on the entry jumps: the first member shown whose index key is
 * one of the entry's keys (for a range, the first of any of its letters in
 * list order); -1 when none.
 */
export function jumpTarget(members: readonly Member[], order: SortOrder, group: LetterGroup): number {
  const keys = new Set(group.letters);
  return members.findIndex((member) => keys.has(extractRolodexLetter(member, order)));
}
