/*
 * Checks how the list controller moves between loading, list and error, and when it asks the page
 * to scroll. Fake requests hand out prepared replies in order, one per load, so a test scripts a
 * whole series of loads up front. Where timing matters, hand-settled promises let a test finish
 * loads out of order or after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { CompetitionListController } from './CompetitionListController';
import type { CompetitionReply } from '../../events/services/CompetitionRequests';

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are set before they are returned, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Dates rise with the position and the first event alone is open: for 'A', 'B', 'C' they run from
 * 10 to 12 June, so newest first gives C, B, A with A open.
 */
const events = (...names: string[]): CompetitionReply => ({
  status: 200,
  data: { events: names.map((name, i) => ({ competition_name: name, competition_date: `2025-06-${String(10 + i).padStart(2, '0')}`, status: i === 0 ? 'open' : 'closed' })) },
});

/**
 * Needs one reply per load that gets as far as `eventNames`; a further call finds the array empty
 * and throws.
 */
function fakeRequests(replies: Array<() => Promise<CompetitionReply>>) {
  const organisationCode = vi.fn(async (club: string) => `ORG-${club}`);
  const eventNames = vi.fn(() => replies.shift()!());
  return { selectedClub: vi.fn(async () => '2'), organisationCode, eventNames };
}

describe('CompetitionListController', () => {
  it('loads the org code and the competitions newest first, and asks for the first closed row', async () => {
    const requests = fakeRequests([async () => events('A', 'B', 'C')]);
    const list = new CompetitionListController(requests);
    await list.load();
    expect(requests.organisationCode).toHaveBeenCalledWith('2');
    expect(requests.eventNames).toHaveBeenCalledWith('ORG-2');
    expect(list.orgCode).toBe('ORG-2');
    expect(list.competitions.map((c) => c.competitionName)).toEqual(['C', 'B', 'A']);
    // C is both the newest and closed, so the mark is on the first row.
    expect(list.markedIndex).toBe(0);
    expect(list.scrollRequest).toBe(1);
    list.selectFilter('Open');
    expect(list.visible.map((c) => c.competitionName)).toEqual(['A']);
    // "Open" has no marked row and leaves the counter at 1; going back to "All" raises it to 2.
    expect([list.markedIndex, list.scrollRequest]).toEqual([-1, 1]);
    list.selectFilter('All');
    expect(list.scrollRequest).toBe(2);
  });

  // In the last case the first event is good, yet the list stays empty: one bad event is enough to
  // reject the whole reply.
  it.each<[string, CompetitionReply | Error, string]>([
    ['a failed request', new Error('Request failed with status code 500'), 'Error loading competitions: Request failed with status code 500'],
    ['a reply without events', { status: 200, data: {} }, 'Error loading competitions: The event-names "events" is missing'],
    ['one bad event', { status: 200, data: { events: [{ competition_name: 'A' }, { competition_name: 3 }] } }, 'Error loading competitions: Competition "competition_name" must be text or null, got the number 3'],
  ])('%s fails the load as a whole', async (_what, reply, error) => {
    const list = new CompetitionListController(fakeRequests([async () => (reply instanceof Error ? Promise.reject(reply) : reply)]));
    await list.load();
    expect([list.loading, list.error, list.competitions.length]).toEqual([false, error, 0]);
  });

  it('a failed reload replaces the list by the error; the next success brings it back with the same filter', async () => {
    const list = new CompetitionListController(fakeRequests([async () => events('A', 'B'), async () => Promise.reject(new Error('offline')), async () => events('A', 'B', 'C')]));
    await list.load();
    list.selectFilter('Closed');
    const reload = list.load();
    // Read before the reload is awaited: with a list already loaded, the spinner must not come
    // back.
    expect(list.loading).toBe(false);
    await reload;
    expect(list.error).toBe('Error loading competitions: offline');
    await list.load();
    // Of A, B and C the first is open, so the "Closed" filter kept from before the failure shows
    // two.
    expect([list.error, list.filter, list.visible.length]).toEqual([null, 'Closed', 2]);
  });

  it('only the latest load counts', async () => {
    const first = deferred<CompetitionReply>();
    const second = deferred<CompetitionReply>();
    const requests = fakeRequests([() => first.promise, () => second.promise]);
    const list = new CompetitionListController(requests);
    const a = list.load();
    // `eventNames` is reached after earlier asynchronous steps. Waiting for the call makes sure
    // the first load takes the first reply before the second load starts.
    await vi.waitFor(() => expect(requests.eventNames).toHaveBeenCalledTimes(1));
    const b = list.load();
    await vi.waitFor(() => expect(requests.eventNames).toHaveBeenCalledTimes(2));
    // The newer load ends first; the older reply then arrives late and must not overwrite 'New'.
    second.resolve(events('New'));
    await b;
    first.resolve(events('Old', 'Older'));
    await a;
    expect(list.competitions.map((c) => c.competitionName)).toEqual(['New']);
  });

  it('a load that ends after the page has gone changes nothing', async () => {
    const reply = deferred<CompetitionReply>();
    const list = new CompetitionListController(fakeRequests([() => reply.promise]));
    const load = list.load();
    list.dispose();
    reply.resolve(events('A'));
    await load;
    // `loading` stays true because the late reply is dropped before it touches any state.
    expect([list.loading, list.competitions.length]).toEqual([true, 0]);
  });
});
