/*
 * Checks the index arithmetic for dragging a list entry. Positions name entries and gaps name the
 * spaces around them, so four cards have positions 0 to 3 but gaps 0 to 4. The first table passes
 * raw gaps to `reorderByDragIndices`; the last one takes the gap from `dropGapIndex` and checks
 * that both functions together land the card on the target's position.
 */
import { describe, expect, it } from 'vitest';
import { dropGapIndex, reorderByDragIndices } from './reorderByDragIndices';

const cards = ['A', 'B', 'C', 'D'];

describe('the reorder index rule', () => {
  // From 0 to gap 3, the target drops to 2; removing A leaves B, C, D, and inserting at 2 gives B,
  // C, A, D. Gap 4 is valid because it lies after the last card.
  it.each([
    // A move down: the gap counts the moved entry, so it is lowered by one.
    { from: 0, gap: 3, result: ['B', 'C', 'A', 'D'], what: 'first onto the third place' },
    { from: 0, gap: 4, result: ['B', 'C', 'D', 'A'], what: 'first to the end' },
    { from: 1, gap: 2, result: ['A', 'B', 'C', 'D'], what: 'down into its own gap' },
    { from: 0, gap: 1, result: ['A', 'B', 'C', 'D'], what: 'first into the gap right after it' },
    // A move up: the gap is used as it is.
    { from: 3, gap: 0, result: ['D', 'A', 'B', 'C'], what: 'last to the top' },
    { from: 2, gap: 1, result: ['A', 'C', 'B', 'D'], what: 'third one up' },
    { from: 2, gap: 2, result: ['A', 'B', 'C', 'D'], what: 'into the gap right before it' },
    // Out of range: unchanged.
    { from: -1, gap: 2, result: cards, what: 'a negative start' },
    { from: 4, gap: 0, result: cards, what: 'a start past the end' },
    { from: 0, gap: 5, result: cards, what: 'a gap past the end' },
    { from: 0.5, gap: 2, result: cards, what: 'a fractional start' },
  ])('$what: from $from to gap $gap gives $result', ({ from, gap, result }) => {
    expect(reorderByDragIndices(cards, from, gap)).toEqual(result);
  });

  it('gives a new list and leaves the given one alone', () => {
    const list = ['A', 'B'];
    const out = reorderByDragIndices(list, 0, 2);
    expect(out).not.toBe(list);
    expect(list).toEqual(['A', 'B']);
  });

  // Dropping 0 onto 2 gives gap 3, which the reorder lowers back to 2. Dropping 3 onto 1 moves up,
  // so gap 1 is used unchanged.
  it.each([
    { from: 0, onto: 2, gap: 3, placed: ['B', 'C', 'A', 'D'] },
    { from: 3, onto: 1, gap: 1, placed: ['A', 'D', 'B', 'C'] },
    { from: 1, onto: 1, gap: 1, placed: cards },
  ])('a drop of $from onto entry $onto uses gap $gap and puts it in that entry’s place', ({ from, onto, gap, placed }) => {
    expect(dropGapIndex(from, onto)).toBe(gap);
    const out = reorderByDragIndices(cards, from, dropGapIndex(from, onto));
    expect(out).toEqual(placed);
    expect(out.indexOf(cards[from]!)).toBe(onto);
  });
});
