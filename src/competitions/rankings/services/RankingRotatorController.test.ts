/*
 * Checks page turning and its timer on a fake clock, so periods of 15 seconds pass at once and can
 * be tested to the millisecond. Every test works on the shared `controller`, made anew before it
 * and disposed after it. The fake timers have to be in place before the controller starts an
 * interval, and the real ones return only once it is disposed. The two tables at the end need no
 * clock: they check how a duration and an item count are clamped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RankingRotatorController, shownLineCount } from './RankingRotatorController';

let controller: RankingRotatorController;

beforeEach(() => {
  vi.useFakeTimers();
  controller = new RankingRotatorController(15);
});

afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

const at = (index: number, count: number) => {
  controller.goTo(index, count);
  return controller;
};

describe('the ranking cards\' pages', () => {
  it.each<[string, number, number, 'next' | 'previous', number]>([
    ['next with no pages', 0, 0, 'next', 0],
    ['previous with no pages', 0, 0, 'previous', 0],
    ['next with one page', 1, 0, 'next', 0],
    ['previous with one page', 1, 0, 'previous', 0],
    ['next from the first of three', 3, 0, 'next', 1],
    ['next from the third of three', 3, 2, 'next', 0],
    ['previous from the first of three', 3, 0, 'previous', 2],
    ['previous from the second of three', 3, 1, 'previous', 0],
  ])('%s', (_name, count, from, move, to) => {
    // Going back from the first of three gives (0 + 3 - 1) % 3 = 2; adding the count first keeps
    // the remainder from going negative. With no pages both moves return early, since a remainder
    // by 0 would make the index NaN.
    at(from, count)[move](count);
    expect(controller.index).toBe(to);
  });

  it('turns a page every period, wrapping, counted from the last page change', () => {
    controller.dataChanged(3);
    vi.advanceTimersByTime(14_999);
    expect(controller.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(controller.index).toBe(1);
    // Had the old interval kept running, it would fire 5 s after the manual turn, and the check at
    // 14,999 ms would find page 0 instead of 2.
    vi.advanceTimersByTime(10_000);
    controller.next(3);
    expect(controller.index).toBe(2);
    vi.advanceTimersByTime(14_999);
    expect(controller.index).toBe(2);
    vi.advanceTimersByTime(1);
    expect(controller.index).toBe(0);
  });

  it('runs no timer for one page or none', () => {
    for (const count of [0, 1]) {
      controller.dataChanged(count);
      expect(controller.running).toBe(false);
    }
    controller.dataChanged(2);
    expect(controller.running).toBe(true);
  });

  it('falls back to the first page when the list shrinks from four to two on the fourth, and pages over two', () => {
    at(3, 4);
    const heard = vi.fn();
    // Added after the jump to the fourth page, so that change is not counted and the one call is
    // the fall back to the first.
    controller.addListener(heard);
    controller.dataChanged(2);
    expect(controller.index).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(15_000);
    expect(controller.index).toBe(1);
    // A timer still counting four pages would go on to index 2 here.
    vi.advanceTimersByTime(15_000);
    expect(controller.index).toBe(0);
  });

  it('keeps an index still inside the pages, and starts the period again', () => {
    at(1, 4);
    vi.advanceTimersByTime(10_000);
    controller.dataChanged(3);
    expect(controller.index).toBe(1);
    // Now 20 s after the jump but only 10 s after the data change, so the first interval must be
    // gone.
    vi.advanceTimersByTime(10_000);
    expect(controller.index).toBe(1);
    vi.advanceTimersByTime(5_000);
    expect(controller.index).toBe(2);
  });

  it('stops when disposed', () => {
    controller.dataChanged(3);
    controller.dispose();
    vi.advanceTimersByTime(60_000);
    expect(controller.index).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[number, number]>([
    [15, 15_000],
    [1, 1_000],
    [0, 1_000],
    [-5, 1_000],
    [Number.NaN, 1_000],
  ])('a duration of %s s turns every %i ms', (seconds, ms) => {
    expect(new RankingRotatorController(seconds).periodMs).toBe(ms);
  });

  it.each<[number, number]>([
    [5, 5],
    [0, 0],
    [-3, 0],
  ])('an item count of %i shows %i lines', (given, shown) => {
    expect(shownLineCount(given)).toBe(shown);
  });
});
