/*
 * Runs the new-chat member search against a simulated local platform, first with its ordinary
 * reply, then with forced statuses and bodies.
 */
import { describe, expect, it } from 'vitest';
import { localPlatformForTests } from '../../../../../platform-sim/testing/localPlatformForTests';
import { newChatSearch } from './newChatSearch';

const local = localPlatformForTests();
const search = () => newChatSearch({ getDio: () => local.clientFor() });

describe('newChatSearch', () => {
  it('reads every member of the reply', async () => {
    const members = await search()('smi', false);
    expect(members!.map((m) => m.name)).toContain('John Smith');
    expect(members!.every((m) => m.id > 0)).toBe(true);
  });

  // Status 202 is outside the accepted 200 and 201, so even an empty array gives null, not an
  // empty list. Status 200 with a malformed body must reject.
  it.each<[number, unknown, string[] | null | 'throws']>([
    [201, [{ name: 'Kim Smith', id: 7 }], ['Kim Smith']],
    [202, [], null],
    [200, [{ name: 7 }], 'throws'],
    [200, { name: 'Kim' }, 'throws'],
    [500, { message: 'down' }, 'throws'],
  ])('a reply %i %j: %j', async (status, body, outcome) => {
    await local.control('/fail', { method: 'POST', path: '/auto-complete', status, body });
    const run = search()('smi', false);
    // Any rejection passes; the kind of error is left open.
    if (outcome === 'throws') await expect(run).rejects.toBeDefined();
    else expect((await run)?.map((m) => m.name) ?? null).toEqual(outcome);
  });
});
