/*
 * Checks the functions that read a knockout's JSON, which fall into two groups. Splitting by
 * format is strict and throws for the whole list when one competition lacks its format. The
 * readers behind the tile and the details page are lenient and turn missing or odd values into ""
 * or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { knockoutName, overviewLine, overviewValue, participantsOf, splitKnockouts } from './knockoutCompetition';

/**
 * The "Format" item comes first and the extra items follow in the order given, which the subtitle
 * test relies on.
 */
const knockout = (name: string, format: unknown, extra: object[] = []) => ({
  name,
  details: { overview: [{ label: 'Format', value: format }, ...extra], entries: ['Ann', 'Bob'] },
});

describe('splitting the knockouts by format', () => {
  // The format is compared exactly: "Foursomes" and the lower-case "team" land in neither section,
  // and neither is an error.
  it.each([
    ['team and singles in order, another format left out', [knockout('T1', 'Team'), knockout('S1', 'Singles'), knockout('F1', 'Foursomes'), knockout('T2', 'Team')], ['T1', 'T2'], ['S1']],
    ['only singles: the team section empty', [knockout('S1', 'Singles')], [], ['S1']],
    ['an empty list', [], [], []],
    ['a format in other letters', [knockout('t', 'team')], [], []],
  ])('%s', (_label, list, team, singles) => {
    const split = splitKnockouts(list);
    expect(split.team.map(knockoutName)).toEqual(team);
    expect(split.singles.map(knockoutName)).toEqual(singles);
  });

  // In the first row the valid "T1" comes before the bad item, so the throw shows that no partly
  // filled split is returned. The bare text "X" reaches the same TypeError, because a value that
  // is not an object counts as having no details.
  it.each([
    ['no details', [knockout('T1', 'Team'), { name: 'X' }]],
    ['details without an overview', [{ name: 'X', details: {} }]],
    ['an overview without "Format"', [{ name: 'X', details: { overview: [{ label: 'Entries', value: 8 }] } }]],
    ['a competition that is not an object', ['X']],
  ])('refuses the whole list for %s', (_label, list) => {
    expect(() => splitKnockouts(list)).toThrow(TypeError);
  });
});

describe('reading one knockout', () => {
  const full = knockout('Mixed Pairs', 'Team', [{ label: 'Entries', value: 16 }, { label: 'Draw Rounds', value: 4 }]);

  it('writes the overview as the tile subtitle, numbers as their text', () => {
    expect(overviewLine(full)).toBe('Format: Team | Entries: 16 | Draw Rounds: 4');
  });

  // In the fourth row the object and the null each become "", "Draw Rounds" has no item and is ""
  // as well, and of the entries "Ann", 3 and null only the text remains.
  it.each([
    ['a full competition', full, ['Team', '16', '4'], ['Ann', 'Bob']],
    ['nothing at all', undefined, ['', '', ''], []],
    ['a text instead of an object', 'Cup', ['', '', ''], []],
    ['values that are not text', { details: { overview: [{ label: 'Format', value: { x: 1 } }, { label: 'Entries', value: null }], entries: ['Ann', 3, null] } }, ['', '', ''], ['Ann']],
    ['an overview that is not a list', { details: { overview: 'Team', entries: 'Ann' } }, ['', '', ''], []],
  ])('reads %s defensively', (_label, competition, values, participants) => {
    expect(['Format', 'Entries', 'Draw Rounds'].map((label) => overviewValue(competition, label))).toEqual(values);
    expect(participantsOf(competition)).toEqual(participants);
  });
});
