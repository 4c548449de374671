/*
 * Drives both ranking services through a fake HTTP client, so the tests see which paths are
 * requested and which errors come out. `clientAnswering` turns a table of replies into the
 * dependencies a service takes, and hands back a record of the requests and of the organisation
 * code lookups. Failures are caught as values and compared as text, so the tables can hold a wrong
 * status, a misshapen body and a client error side by side.
 */
import { describe, expect, it } from 'vitest';
import type { AxiosInstance } from 'axios';
import { errorText } from '../../../lib/error/errorText';
import { OrderOfMeritService, SeasonLeaderboardsService } from './RankingServices';

/**
 * An `Error` makes `get` reject, as axios does by default for a status outside 2xx. An object
 * resolves, so a 204 or 202 reaches the services' own status check.
 */
type Reply = { status: number; data: unknown } | Error;

/** A shared client that answers from a table of paths and records each request. */
function clientAnswering(replies: Record<string, Reply>) {
  const asked: string[] = [];
  const client = {
    get: async (path: string) => {
      // Recorded before the reply is looked up, so requests that fail are listed too.
      asked.push(path);
      const reply = replies[path];
      // A request for a path the test did not list, such as an archived instance's detail, fails
      // instead of passing unnoticed.
      if (reply === undefined) throw new Error(`unexpected ${path}`);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  } as unknown as AxiosInstance;
  let orgAsked = 0;
  const deps = {
    appSupport: async () => client,
    orgCode: async () => {
      orgAsked++;
      // The slash makes the encoding visible: left as it is, it would split the code into two path
      // segments.
      return 'OAK/FIELD';
    },
  };
  // The array can be shared as it is, but a number would be copied here, so the count goes out as
  // a function that reads it later.
  return { deps, asked, orgAsked: () => orgAsked };
}

const ORG = '/analytics/OAK%2FFIELD';
/**
 * The name carries the id, so a test can tell which detail was paired with which summary.
 */
const detail = (id: unknown) => ({ status: 200, data: { instance: { id, name: `Instance ${String(id)}` }, standings: [] } });

describe('the season leaderboards request', () => {
  // The first two fail in the service's own check and get its message with the "Exception: "
  // prefix. The client's error passes through unchanged, and the last one comes from reading a
  // body that passed the check.
  it.each<[string, Reply, string]>([
    ['a 204', { status: 204, data: '' }, 'Exception: Failed to load season leaderboards'],
    ['a body that is not an object', { status: 200, data: [] }, 'Exception: Failed to load season leaderboards'],
    ['the client\'s own failure (a 500)', new Error('Request failed with status code 500'), 'Request failed with status code 500'],
    ['a board that is not a list', { status: 200, data: { boards: { most_birdies: 3 } } }, '"boards.most_birdies" must be a list, not number 3'],
  ])('%s fails it', async (_name, reply, text) => {
    const { deps } = clientAnswering({ [`${ORG}/season-leaderboards`]: reply });
    const failure = await new SeasonLeaderboardsService(deps).fetch().catch((e: unknown) => e);
    expect(errorText(failure)).toBe(text);
  });

  it('reads the season under the encoded organisation code', async () => {
    const { deps, asked } = clientAnswering({ [`${ORG}/season-leaderboards`]: { status: 200, data: { min_rounds: 3, boards: {} } } });
    expect((await new SeasonLeaderboardsService(deps).fetch()).minRounds).toBe(3);
    expect(asked).toEqual([`${ORG}/season-leaderboards`]);
  });
});

describe('the order-of-merit requests', () => {
  it('asks for every instance that is not archived, all at once, by its id as text (encoded), and pairs them in order', async () => {
    const { deps, asked, orgAsked } = clientAnswering({
      [`${ORG}/order-of-merit`]: { status: 200, data: { instances: [{ id: 7, name: 'Men' }, { id: 3, is_archived: true }, { id: 'a/b', name: 'Ladies' }] } },
      [`${ORG}/order-of-merit/7`]: detail(7),
      [`${ORG}/order-of-merit/a%2Fb`]: detail('a/b'),
    });
    // Details are matched to summaries by position after the archived ones are dropped: 'a/b' is
    // third in the reply but second in both lists.
    const pairs = await new OrderOfMeritService(deps).fetchAllInstanceDetails();
    expect(pairs.map(([s, d]) => [s.id, d.instance.name])).toEqual([
      ['7', 'Instance 7'],
      ['a/b', 'Instance a/b'],
    ]);
    // The order is fixed because each detail request is sent before any detail reply is awaited.
    expect(asked).toEqual([`${ORG}/order-of-merit`, `${ORG}/order-of-merit/7`, `${ORG}/order-of-merit/a%2Fb`]);
    // Once for the whole call and once for the list's own request.
    expect(orgAsked()).toBe(2);
  });

  it('makes no detail request when every instance is archived', async () => {
    const { deps, asked } = clientAnswering({ [`${ORG}/order-of-merit`]: { status: 200, data: { instances: [{ id: 1, is_archived: true }] } } });
    expect(await new OrderOfMeritService(deps).fetchAllInstanceDetails()).toEqual([]);
    expect(asked).toEqual([`${ORG}/order-of-merit`]);
  });

  it('fails as a whole on one failing detail, with the first failure in list order', async () => {
    // Instances 2 and 3 both fail, one by its status and one in the client. All replies are
    // awaited before the list is searched from the start, so instance 2's error is thrown
    // whichever reply arrives first.
    const { deps } = clientAnswering({
      [`${ORG}/order-of-merit`]: { status: 200, data: { instances: [{ id: 1 }, { id: 2 }, { id: 3 }] } },
      [`${ORG}/order-of-merit/1`]: detail(1),
      [`${ORG}/order-of-merit/2`]: { status: 202, data: {} },
      [`${ORG}/order-of-merit/3`]: new Error('Network Error'),
    });
    const failure = await new OrderOfMeritService(deps).fetchAllInstanceDetails().catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Exception: Failed to load order of merit standings');
  });

  // Only the 204 fails the status check; the other two arrive with status 200 and fail while the
  // body is read, with an error that names the field.
  it.each<[string, Reply, string]>([
    ['a 204', { status: 204, data: '' }, 'Exception: Failed to load order of merit instances'],
    ['a best_n sent as text, although it is not kept', { status: 200, data: { instances: [{ id: 1, best_n: '3' }] } }, '"best_n" must be a number, not the text "3"'],
    ['instances that are not a list', { status: 200, data: { instances: 'none' } }, '"instances" must be a list, not the text "none"'],
  ])('%s fails the list', async (_name, reply, text) => {
    const { deps } = clientAnswering({ [`${ORG}/order-of-merit`]: reply });
    expect(errorText(await new OrderOfMeritService(deps).fetchInstances().catch((e: unknown) => e))).toBe(text);
  });
});
