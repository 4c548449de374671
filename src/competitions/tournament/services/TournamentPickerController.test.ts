/*
 * Drives the picker's controller without a screen, against a member store made for tests and a
 * client that answers from a path function. Tests seed the stored pick where needed, open the
 * picker, then compare its chosen ids and lists, the paths asked for and the messages passed to
 * the error callback. Choosing an event or round returns before its request ends, so the lists are
 * polled with waitFor, whereas open can simply be awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoxStore } from '../../../lib/store/BoxStore';
import { MemberBoxes } from '../../memberBoxes/services/MemberBoxes';
import { clubListSources, deferred, fakeClient, memberBoxesForTest, type FakeReply } from '../../memberBoxes/testing/clubListFakes';
import { TournamentPickerController } from './TournamentPickerController';

const ok = (data: unknown): FakeReply => ({ status: 200, data });
/**
 * One id is a number and the other holds a slash: the first shows that ids become text, the second
 * that they are encoded in a path, as "a%2Fb".
 */
const EVENTS = [{ id: 12, name: 'Spring Meeting' }, { id: 'a/b', name: 'Autumn Meeting' }];
const ROUNDS = [{ id: 121, name: 'Round 1' }, { id: 122, name: 'Round 2' }];
const TOURNAMENTS = [{ id: 1221, name: 'Stableford' }, { id: 1222, name: 'Medal' }];

const stores: BoxStore[] = [];
afterEach(async () => {
  // splice(0) empties the array while handing over its stores, so a store is closed once, after
  // the test that made it.
  await Promise.all(stores.splice(0).map((store) => store.closeAll()));
});

/**
 * The picker is built on demand rather than here, so a test can first write a stored pick into the
 * same boxes.
 */
function setUp(answer: (path: string) => FakeReply | Promise<FakeReply>) {
  const made = memberBoxesForTest();
  stores.push(made.store);
  const { client, asked } = fakeClient(answer);
  const errors: string[] = [];
  return { ...made, asked, errors, picker: () => new TournamentPickerController(clubListSources(made.boxes, client), (message) => errors.push(message)) };
}

const tree = (path: string): FakeReply => {
  if (path === '/events') return ok(EVENTS);
  // Tested by its ending: "/events/12/rounds/122/tournaments" contains "/rounds" but ends
  // otherwise, and falls through to the tournaments.
  if (path.endsWith('/rounds')) return ok(ROUNDS);
  return ok(TOURNAMENTS);
};

describe('TournamentPickerController', () => {
  it('goes down the cascade and stores the pick with text ids, encoding ids into paths', async () => {
    const { picker, asked, boxes } = setUp(tree);
    const screen = picker();
    await screen.open();
    expect(screen.events.map((e) => e.id)).toEqual(['12', 'a/b']);
    screen.chooseEvent('a/b');
    await vi.waitFor(() => expect(screen.rounds).toHaveLength(2));
    expect(screen.canSet).toBe(false);
    screen.chooseEvent('12');
    await vi.waitFor(() => expect(screen.rounds).toHaveLength(2));
    screen.chooseRound('122');
    await vi.waitFor(() => expect(screen.tournaments).toHaveLength(2));
    screen.chooseTournament('1221');
    expect(screen.canSet).toBe(true);
    expect(await screen.setTournament()).toBe('Stableford');
    expect(asked).toEqual(['/events', '/events/a%2Fb/rounds', '/events/12/rounds', '/events/12/rounds/122/tournaments']);
    const box = await boxes.open('tournament_data');
    expect(MemberBoxes.valueOf(box, boxes.owner(), 'selected_tournament')).toEqual({
      event_id: '12',
      round_id: '122',
      tournament_id: '1221',
      headline: 'Stableford',
      sub_head: 'Round 2 of Spring Meeting',
    });

    // Opening again restores the pick.
    const reopened = new TournamentPickerController(clubListSources(boxes, fakeClient(tree).client), () => undefined);
    // A new controller starts with no choice, so these ids must have come from the boxes.
    await reopened.open();
    expect([reopened.event, reopened.round, reopened.tournament]).toEqual(['12', '122', '1221']);
  });

  it('restores the stored pick after exactly three requests', async () => {
    const { picker, asked, boxes } = setUp(tree);
    await MemberBoxes.putFor(await boxes.open('tournament_data'), boxes.owner()!, 'selected_tournament', { event_id: '12', round_id: '121', tournament_id: '1222' });
    const screen = picker();
    await screen.open();
    expect([screen.event, screen.round, screen.tournament]).toEqual(['12', '121', '1222']);
    expect(asked).toHaveLength(3);
  });

  // The restore stops at the first id its list lacks, and the last column counts the requests made
  // until then: event 99 fails after the events alone, round 999 after the rounds too, tournament
  // 5 after all three.
  it.each([
    ['an event no longer listed', { event_id: '99', round_id: '121', tournament_id: '1' }, [null, null, null], 1],
    ['a round no longer listed', { event_id: '12', round_id: '999', tournament_id: '1' }, ['12', null, null], 2],
    ['a tournament no longer listed', { event_id: '12', round_id: '121', tournament_id: '5' }, ['12', '121', null], 3],
  ])('clears %s', async (_label, stored, chosen, requests) => {
    const { picker, asked, boxes } = setUp(tree);
    await MemberBoxes.putFor(await boxes.open('tournament_data'), boxes.owner()!, 'selected_tournament', stored);
    const screen = picker();
    await screen.open();
    expect([screen.event, screen.round, screen.tournament]).toEqual(chosen);
    expect(asked).toHaveLength(requests);
    expect(screen.canSet).toBe(false);
  });

  it('ends a restore without "round_id" with the error message', async () => {
    const { picker, boxes, errors } = setUp(tree);
    await MemberBoxes.putFor(await boxes.open('tournament_data'), boxes.owner()!, 'selected_tournament', { event_id: '12' });
    const screen = picker();
    await screen.open();
    // The event is chosen and its rounds are fetched before "round_id" is read, so the event stays
    // chosen despite the error.
    expect(screen.event).toBe('12');
    expect(errors).toEqual(['Error loading data: Exception: The stored tournament has no "round_id"']);
  });

  it('drops late rounds of an event no longer chosen', async () => {
    const late = deferred<FakeReply>();
    const { picker } = setUp((path) => (path === '/events/a%2Fb/rounds' ? late.promise : path === '/events/12/rounds' ? ok([{ id: 7, name: 'Only Round' }]) : tree(path)));
    const screen = picker();
    await screen.open();
    screen.chooseEvent('a/b');
    screen.chooseEvent('12');
    await vi.waitFor(() => expect(screen.rounds.map((r) => r.name)).toEqual(['Only Round']));
    late.resolve(ok(ROUNDS));
    await late.promise;
    // The timer runs after the pending promise steps, so the late reply has been handled before
    // the rounds are compared once more.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.rounds.map((r) => r.name)).toEqual(['Only Round']);
  });

  it.each([
    ['no client', null, 'Error loading data: offline'],
    ['a failed events load', new Error('Request failed with status code 500'), 'Error loading data: Request failed with status code 500'],
    ['events that are not objects', ok([1, 2]), "Error loading data: The events reply's item 0 is not an object"],
  ])('reports %s', async (_label, reply, message) => {
    const made = memberBoxesForTest();
    stores.push(made.store);
    const errors: string[] = [];
    const client = fakeClient(() => reply!).client;
    // A null reply means a client that cannot be got, which ends open before a request; the other
    // rows fail on the events request or on reading its reply.
    const screen = new TournamentPickerController({ client: () => (reply === null ? Promise.reject(new Error('offline')) : Promise.resolve(client)), boxes: made.boxes }, (m) => errors.push(m));
    await screen.open();
    expect(errors).toEqual([message]);
    expect(screen.events).toEqual([]);
  });
});
