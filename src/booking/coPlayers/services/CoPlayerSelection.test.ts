/*
 * Checks which search results can become co-players, and how the controller behind the page
 * handles typing, replies and choices. `searches` stands in for the member search and leaves every
 * query open until the test answers it, so replies can arrive in any order. Calls to `searchPlace`
 * are therefore not awaited; the test awaits `answer`, which settles the query and lets the
 * controller catch up.
 */
import { describe, expect, it } from 'vitest';
import { MemberSearchResult } from '../../../members/search/models/MemberSearchResult';
import { CoPlayer } from '../models/CoPlayer';
import { CoPlayerSelectionController } from './CoPlayerSelectionController';

const result = (raw: Record<string, unknown>) => MemberSearchResult.listFromJson([raw])[0]!;
/**
 * A zero timeout fires after the promise callbacks already queued, so the controller has taken in
 * a reply before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a co-player from a search result', () => {
  // An id may be a number or text, with spaces and leading zeros dropped (" 0042 " gives 42), but
  // it must be whole, so 1.5 is refused. A missing, empty or non-text name is refused too.
  it.each<[Record<string, unknown>, { bill_member_id: number; name: string } | null]>([
    [{ id: 123, name: 'Oliver Grant' }, { bill_member_id: 123, name: 'Oliver Grant' }],
    [{ id: '123', name: 'Oliver Grant' }, { bill_member_id: 123, name: 'Oliver Grant' }],
    [{ id: ' 0042 ', name: 'Hannah Price' }, { bill_member_id: 42, name: 'Hannah Price' }],
    [{ name: 'No Id' }, null],
    [{ id: 'abc', name: 'Bad Id' }, null],
    [{ id: 1.5, name: 'Half' }, null],
    [{ id: 7 }, null],
    [{ id: 7, name: '' }, null],
    [{ id: 7, name: 7 }, null],
  ])('%j gives %j', (raw, json) => {
    expect(CoPlayer.fromResult(result(raw))?.toJson() ?? null).toEqual(json);
  });
});

/** Searches the test answers one by one, by query. */
function searches() {
  // Keyed by the query text, so asking the same text again before it is answered would replace the
  // first entry.
  const waiting = new Map<string, { resolve: (r: MemberSearchResult[]) => void; reject: (e: unknown) => void }>();
  const asked: string[] = [];
  const search = (query: string) =>
    new Promise<MemberSearchResult[]>((resolve, reject) => {
      asked.push(query);
      waiting.set(query, { resolve, reject });
    });
  const answer = async (query: string, reply: Record<string, unknown>[] | Error) => {
    const w = waiting.get(query)!;
    waiting.delete(query);
    if (reply instanceof Error) w.reject(reply);
    else w.resolve(MemberSearchResult.listFromJson(reply));
    await flush();
  };
  return { search, asked, answer };
}

describe('the co-player page state', () => {
  // The member takes one of the places in the round, so 4 gives 3. Counts below 1 and NaN are
  // treated as a round of 1.
  it.each([
    [4, 3],
    [1, 0],
    [0, 0],
    [-2, 0],
    [Number.NaN, 0],
  ])('%s players give %s places', (numPlayers, places) => {
    const c = new CoPlayerSelectionController(numPlayers, searches().search);
    expect([c.coPlayersCount, c.places.length]).toEqual([places, places]);
  });

  it('shows only the newest query\'s reply, a failure under its own place, and returns choices in place order', async () => {
    const s = searches();
    const c = new CoPlayerSelectionController(4, s.search);
    void c.searchPlace(0, 'ol');
    void c.searchPlace(0, 'oli');
    expect(c.isLoading).toBe(true);
    await s.answer('oli', [{ id: 2102, name: 'Oliver Grant', member_id: '2102' }]);
    // The older query is answered last. Its ticket is no longer the newest for place 0, so its
    // reply must not replace the one shown.
    await s.answer('ol', [{ id: 1, name: 'Old Reply' }]);
    expect(c.places[0]!.results.map((r) => r.name)).toEqual(['Oliver Grant']);
    void c.searchPlace(1, 'han');
    await s.answer('han', new Error('Exception: Server returned 200'));
    expect(c.places[1]!.error).toBe('Error: Exception: Server returned 200');
    expect(c.places[0]!.error).toBeNull();
    void c.searchPlace(2, 'geo');
    await s.answer('geo', [{ id: '2104', name: 'George Hill', member_id: '2104' }, { name: 'No Id' }]);
    // This result has no id, so `choose` leaves the place as it was.
    c.choose(2, c.places[2]!.results[1]!);
    expect(c.places[2]!.choice).toBeNull();
    // Place 2 is chosen before place 0, so the expected list proves that `finish` goes by place
    // and not by order of choosing. Place 1, whose search failed, is skipped.
    c.choose(2, c.places[2]!.results[0]!);
    c.choose(0, c.places[0]!.results[0]!);
    expect([c.places[0]!.text, c.places[0]!.results]).toEqual(['Oliver Grant', []]);
    expect(c.finish().map((p) => p.toJson())).toEqual([
      { bill_member_id: 2102, name: 'Oliver Grant' },
      { bill_member_id: 2104, name: 'George Hill' },
    ]);
    expect(c.isLoading).toBe(false);
  });

  it('a cleared field clears its results and its choice without a search; a late reply after a choice is dropped', async () => {
    const s = searches();
    const c = new CoPlayerSelectionController(2, s.search);
    void c.searchPlace(0, 'o');
    await s.answer('o', [{ id: 2102, name: 'Oliver Grant' }]);
    c.choose(0, c.places[0]!.results[0]!);
    void c.searchPlace(0, 'Oliver Gran');
    // Choosing while "Oliver Gran" is still out makes that search stale, so its answer below must
    // not reopen the list.
    c.choose(0, result({ id: 2102, name: 'Oliver Grant' }));
    await s.answer('Oliver Gran', [{ id: 9, name: 'Other' }]);
    expect(c.places[0]!.results).toEqual([]);
    void c.searchPlace(0, '');
    expect(s.asked).toEqual(['o', 'Oliver Gran']);
    expect([c.places[0]!.results, c.places[0]!.choice]).toEqual([[], null]);
    expect(c.finish()).toEqual([]);
  });
});
