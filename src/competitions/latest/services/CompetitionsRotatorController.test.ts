/*
 * Checks how the two competition list controllers load, and how the rotator turns its pages and
 * podiums over time. The request objects are stubs that give a fixed reply or reject, and fake
 * timers let the cases step to the millisecond before and at a change. The timing cases need load
 * to be awaited first, because the pages exist only after the reply has been taken in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompetitionsRotatorController } from './CompetitionsRotatorController';
import { UpcomingCompetitionsController } from '../../upcoming/services/UpcomingCompetitionsController';
import type { CompetitionReply } from '../../events/services/CompetitionRequests';

/**
 * A null place stands for a card that is not on the podium.
 */
const card = (name: string, place: number | null) => ({ name, round: '1', pid: name, tid: 't', place });
const event = (id: number, cards: ReturnType<typeof card>[] = []) => ({ id, date: '2025-06-14', name: `Comp ${id}`, status: 'completed', scorecards: { scorecard: cards } });

/**
 * Passing an Error makes the request reject; anything else is resolved as the reply. The count is
 * fixed at 5, and the period is in seconds.
 */
function rotator(reply: CompetitionReply | Error, seconds = 15) {
  const latest = vi.fn(async () => (reply instanceof Error ? Promise.reject(reply) : reply));
  return { latest, controller: new CompetitionsRotatorController({ latest }, 5, seconds) };
}

// Must be in place before load runs, so that the controller's timers are the fake ones. Awaiting
// load still works, as promises do not wait for these timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CompetitionsRotatorController', () => {
  // A wrong status or a reply that is not a list gives the plain message, while a thrown error is
  // added after "Error loading competitions: ". The last row shows that one unreadable event fails
  // the whole load: the good event before it is not kept, and the count is 0.
  it.each<[string, CompetitionReply | Error, string | null, number]>([
    ['a 201 list', { status: 201, data: [event(1), event(2)] }, null, 2],
    ['an empty 201 list', { status: 201, data: [] }, null, 0],
    ['a 200 list', { status: 200, data: [event(1)] }, 'Failed to load competitions', 0],
    ['a 201 object', { status: 201, data: { items: [] } }, 'Failed to load competitions', 0],
    ['a request error', new Error('Network Error'), 'Error loading competitions: Network Error', 0],
    ['one bad event', { status: 201, data: [event(1), { id: 2 }] }, 'Error loading competitions: Event "date" is missing', 0],
  ])('%s', async (_what, reply, error, count) => {
    const { controller, latest } = rotator(reply);
    await controller.load();
    expect(latest).toHaveBeenCalledWith(5);
    expect([controller.error, controller.competitions.length]).toEqual([error, count]);
    controller.dispose();
  });

  it('turns the pages every period, wrapping, and each page change restarts the period', async () => {
    const { controller } = rotator({ status: 201, data: [event(1), event(2), event(3)] }, 10);
    await controller.load();
    vi.advanceTimersByTime(9_999);
    expect(controller.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(controller.index).toBe(1);
    // 6 s into the period a manual step goes to page 2. The old period would have ended 4 s later,
    // so still being on page 2 after 9.999 s shows that the step started a new one.
    vi.advanceTimersByTime(6_000);
    controller.next();
    expect(controller.index).toBe(2);
    vi.advanceTimersByTime(9_999);
    expect(controller.index).toBe(2);
    vi.advanceTimersByTime(1);
    expect(controller.index).toBe(0);
    // Wraps backwards, from page 0 to the last of the three.
    controller.previous();
    expect(controller.index).toBe(2);
    controller.dispose();
    // Six more periods pass after dispose without a turn, so the page timer has stopped.
    vi.advanceTimersByTime(60_000);
    expect(controller.index).toBe(2);
  });

  it('moves the podium of the page in view every 5 s and keeps each page\'s place', async () => {
    // Di has no place and must be skipped: after Cy the podium goes back to Ann.
    const podium = [card('Ann', 1), card('Bob', 2), card('Cy', 3), card('Di', null)];
    const { controller } = rotator({ status: 201, data: [event(1, podium), event(2, [card('Solo', 1)])] }, 15);
    await controller.load();
    const first = controller.competitions[0]!;
    const names: string[] = [];
    // Reads the player at 0, 5 and 10 s. The last advance reaches 15 s, where the page turns.
    for (let i = 0; i < 3; i++) {
      names.push(controller.podiumPlayer(first)!.name);
      vi.advanceTimersByTime(5_000);
    }
    expect(names).toEqual(['Ann', 'Bob', 'Cy']);
    // The page turned at 15 s: the single placed card never moves.
    expect(controller.index).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(controller.podiumPlayer(controller.competitions[1]!)?.name).toBe('Solo');
    vi.advanceTimersByTime(5_000);
    // Back on the first page, its podium goes on from where it was.
    expect(controller.index).toBe(0);
    // Still Cy at 30 s: neither the turn at 15 s nor the time on the other page moved this podium.
    // Five seconds in view then bring it round to Ann.
    expect(controller.podiumPlayer(first)?.name).toBe('Cy');
    vi.advanceTimersByTime(5_000);
    expect(controller.podiumPlayer(first)?.name).toBe('Ann');
    controller.dispose();
  });

  it('a single competition keeps still and an empty list starts no timer', async () => {
    const { controller } = rotator({ status: 201, data: [event(1)] }, 1);
    await controller.load();
    vi.advanceTimersByTime(5_000);
    expect(controller.index).toBe(0);
    controller.dispose();
    const empty = rotator({ status: 201, data: [] });
    await empty.controller.load();
    // Counts pending timers directly, because with no pages the index alone would show nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

// Follows the same rule of a 201 with a list, here with its own messages and two request
// arguments, which must arrive in the order 10, 30.
describe('UpcomingCompetitionsController', () => {
  it.each<[string, CompetitionReply | Error, string | null, number]>([
    ['a 201 list', { status: 201, data: [event(1), event(2)] }, null, 2],
    ['a 200 list', { status: 200, data: [event(1)] }, 'Failed to load upcoming competitions', 0],
    ['a 204', { status: 204, data: '' }, 'Failed to load upcoming competitions', 0],
    ['a request error', new Error('Request failed with status code 503'), 'Error loading upcoming competitions: Request failed with status code 503', 0],
  ])('%s', async (_what, reply, error, count) => {
    const upcoming = vi.fn(async () => (reply instanceof Error ? Promise.reject(reply) : reply));
    const controller = new UpcomingCompetitionsController({ upcoming }, 10, 30);
    await controller.load();
    expect(upcoming).toHaveBeenCalledWith(10, 30);
    expect([controller.error, controller.competitions.length]).toEqual([error, count]);
  });
});
