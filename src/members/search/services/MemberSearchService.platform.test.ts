/*
 * Runs the member search through a real HTTP client against the local platform, with a new client
 * before each test, and checks both what the caller receives and what the platform's journal
 * recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AxiosInstance } from 'axios';
import { localPlatformForTests } from '../../../../platform-sim/testing/localPlatformForTests';
import { MemberSearchService } from './MemberSearchService';

// The member search against the local club platform, through a real HTTP client.

const local = localPlatformForTests();
let client: AxiosInstance;

beforeEach(async () => {
  client = await local.clientFor();
});

const control = async (path: string, body: unknown) => {
  expect((await local.control(path, body)).ok).toBe(true);
};

describe('the member search', () => {
  it('sends the query alone and keeps each result whole', async () => {
    const found = await new MemberSearchService({ getDio: async () => client }).search('GRANT', [200, 201]);
    expect(found!.map((m) => [m.name, m.memberIdText, m.billMemberIdText, m.valueOf('email')])).toEqual([['Oliver Grant', '2102', '2102', 'oliver.grant@mail.example']]);
    // `extra` is left at its default, so spreading it adds no `include_external` key.
    expect(local.platform.sim.journal.find().filter((e) => e.path.endsWith('/auto-complete')).map((e) => e.body)).toEqual([{ query: 'GRANT' }]);
  });


  // Both rows accept 201 only: the 200 reply raises MemberSearchStatusError inside the service,
  // which turns it into null rather than a rejected promise.
  it.each([
    [201, ['Oliver Grant']],
    [200, null],
  ])('a %i reply gives %j for the booking dialogs', async (status, names) => {
    await control('/bookings/settings', { searchStatus: status });
    const found = await new MemberSearchService({ getDio: async () => client }).search('oli', [201]);
    expect(found === null ? null : found.map((m) => m.name)).toEqual(names);
  });
});
