/*
 * Checks in which order the member search controller applies its replies. A fake search records
 * each request and hands the promise's resolve and reject to the test, so replies can be settled
 * in any order. searchMembers runs synchronously up to its first await, so a request and its reply
 * handle exist right after the call.
 */
import { describe, expect, it } from 'vitest';
import { MemberSearchResult } from '../../../members/search/models/MemberSearchResult';
import { MemberSearchController } from './MemberSearchController';

type Reply = { resolve: (names: string[] | null) => void; reject: (error: Error) => void };

describe('the member search of the add-player dialog', () => {
  function make() {
    const sent: { query: string; accepted: readonly number[] }[] = [];
    const replies: Reply[] = [];
    const search = new MemberSearchController(
      {
        search: (query, accepted) =>
          new Promise((resolve, reject) => {
            // Request and reply handle are pushed together, so replies[n] answers sent[n].
            sent.push({ query, accepted });
            replies.push({ resolve: (names) => resolve(names === null ? null : MemberSearchResult.listFromJson(names.map((name) => ({ name })))), reject });
          }),
      },
      () => undefined,
    );
    return { search, sent, replies };
  }
  const names = (c: MemberSearchController) => c.results.map((r) => r.name);

  it('sends every text as typed and shows only the reply to the newest', async () => {
    const { search, sent, replies } = make();
    const first = search.searchMembers('o');
    const second = search.searchMembers('ol ');
    expect(sent).toEqual([
      { query: 'o', accepted: [201] },
      { query: 'ol ', accepted: [201] },
    ]);
    replies[1]!.resolve(['Oliver Grant']);
    await second;
    // The older reply lands last: its ticket is 1 while the controller stands at 2, so it returns
    // before touching the list or the searching flag.
    replies[0]!.resolve(['Oliver Grant', 'George Hill']);
    await first;
    expect(names(search)).toEqual(['Oliver Grant']);
    expect(search.searching).toBe(false);
  });

  it('keeps the list on a reply of another status, empties it on a failure, and clears it without a request', async () => {
    const { search, sent, replies } = make();
    const a = search.searchMembers('o');
    replies[0]!.resolve(['Oliver Grant']);
    await a;
    const b = search.searchMembers('ol');
    replies[1]!.resolve(null);
    await b;
    expect(names(search)).toEqual(['Oliver Grant']);
    const c = search.searchMembers('oli');
    replies[2]!.reject(new Error('offline'));
    await c;
    expect(names(search)).toEqual([]);
    // Empty text returns before the search call, so the count stays at the three earlier queries.
    await search.searchMembers('');
    expect(sent).toHaveLength(3);
  });
});
