/*
 * Runs the score sheet service against stub HTTP clients, with no network involved. One helper
 * builds a service whose client answers with a fixed status and body, another builds one whose
 * client rejects, and a third turns a failed fetch into its display text. The tests then check the
 * request path, the order and split of the holes, and the exact wording of failures for both
 * fetches.
 */
import { describe, expect, it } from 'vitest';
import type { AxiosInstance } from 'axios';
import { errorText } from '../../../lib/error/errorText';
import { ScoreSheetService } from './ScoreSheetService';

function serving(status: number, data: unknown, seen: string[] = []) {
  // The comma expression records the path first and then yields the reply, so a test that passes
  // its own `seen` array can read the requested paths afterwards. The cast is needed because the
  // stub has only `get`.
  const client = { get: async (path: string) => (seen.push(path), { status, data }) } as unknown as AxiosInstance;
  return new ScoreSheetService({ getDio: async () => client });
}

function failing(error: Error) {
  const client = { get: async () => Promise.reject(error) } as unknown as AxiosInstance;
  return new ScoreSheetService({ getDio: async () => client });
}

async function failureText(fetch: Promise<unknown>): Promise<string> {
  try {
    await fetch;
  } catch (error) {
    return errorText(error);
  }
  // Thrown outside the try block, so a fetch that wrongly succeeds fails the test instead of being
  // turned into text by the catch above.
  throw new Error('did not fail');
}

const hole = (n: number, gross: number) => ({ hole_number: n, par: 4, stroke_index: n, gross_score: gross, net_score: gross - 1 });

describe('the raw scorecard', () => {
  it('encodes each id as one path segment', async () => {
    const seen: string[] = [];
    // Unencoded, the slash in "10/01" would add a path segment and the question mark in "a?b"
    // would start a query string.
    await serving(200, { scorecards: [{ holes: [] }] }, seen).fetchScorecardRaw('OAK FIELD', '10/01', 'a?b');
    expect(seen).toEqual(['/analytics/scorecard-raw/OAK%20FIELD/10%2F01/a%3Fb']);
  });

  it('sorts the holes sent out of order and splits the nines by hole number', async () => {
    // Ten holes in mixed order, with 10 sent third: splitting by position in the reply would put
    // it in the front nine, while splitting by number leaves it alone in the back nine.
    const holes = [3, 1, 10, 2, 9, 4, 5, 6, 7, 8].map((n) => hole(n, 4));
    const card = await serving(200, { scorecards: [{ holes }] }).fetchScorecardRaw('O', '1', 'k');
    expect(card.frontNine.map((h) => h.holeNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(card.backNine.map((h) => h.holeNumber)).toEqual([10]);
  });

  it.each<[string, number, unknown, string]>([
    ['no scorecards', 200, { scorecards: [] }, 'Exception: Error fetching score sheet: Exception: No scorecard data available'],
    ['scorecards that are no list', 200, { scorecards: {} }, 'Exception: Error fetching score sheet: Exception: No scorecard data available'],
    ['an empty body', 200, '', 'Exception: Error fetching score sheet: Exception: Failed to load player score sheet'],
    ['another success status', 204, { scorecards: [{ holes: [] }] }, 'Exception: Error fetching score sheet: Exception: Failed to load player score sheet'],
    ['a body that is no object', 200, [1], 'Exception: Error fetching score sheet: The reply must be a JSON object, not a list'],
    ['a hole without its gross', 200, { scorecards: [{ holes: [{ hole_number: 1, par: 4, stroke_index: 1, net_score: 3 }] }] }, 'Exception: Error fetching score sheet: "gross_score" is required (a number)'],
    ['a name that is no text', 200, { scorecards: [{ holes: [], display_name: 7 }] }, 'Exception: Error fetching score sheet: "display_name" must be text, not number 7'],
  ])('fails with %s', async (_case, status, data, text) => {
    // "Exception: " appears twice where the service's own check failed, once for the inner
    // exception and once for the wrapper. Errors from the strict readers carry it once, from the
    // wrapper alone.
    expect(await failureText(serving(status, data).fetchScorecardRaw('O', '1', 'k'))).toBe(text);
  });

  it("shows the client's own error after the prefix", async () => {
    expect(await failureText(failing(new Error('Request failed with status code 500')).fetchScorecardRaw('O', '1', 'k'))).toBe(
      'Exception: Error fetching score sheet: Request failed with status code 500',
    );
  });
});

describe('the comparison fetch', () => {
  it('puts both golfer keys into the path, each encoded', async () => {
    const seen: string[] = [];
    // The organisation comes before "scorecard-comparison" and the event after it, unlike the raw
    // scorecard path, where both follow the fixed part.
    await serving(200, { holes: [] }, seen).fetchScorecardComparison('OAK', '1001', 'OAK-2101', 'x/y');
    expect(seen).toEqual(['/analytics/OAK/scorecard-comparison/1001/OAK-2101/x%2Fy']);
  });

  it.each<[string, number, unknown, string]>([
    ['an empty body', 200, '', 'Exception: Error fetching scorecard comparison: Exception: Failed to load scorecard comparison'],
    ['no holes', 200, {}, 'Exception: Error fetching scorecard comparison: "holes" is required (a list)'],
  ])('fails with %s', async (_case, status, data, text) => {
    expect(await failureText(serving(status, data).fetchScorecardComparison('O', '1', 'a', 'b'))).toBe(text);
  });
});
