import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import axios, { type AxiosInstance } from 'axios';
import { createPlatform, type Platform } from '../../../../platform-sim/server';
import { MemberSearchService } from './MemberSearchService';

// The member search against the local club platform, through a real HTTP client.

let platform: Platform;
let origin: string;
let client: AxiosInstance;

beforeAll(async () => {
  platform = createPlatform({ mode: 'test', port: 0 });
  ({ origin } = await platform.start());
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  await platform.sim.reset();
  const token = await platform.sim.appSupport.issue({ sub: 'user-ann', memberId: 2101, clubId: 2 });
  client = axios.create({ baseURL: `${origin}/api/app-support`, headers: { authorization: `Bearer ${token}` } });
});

const control = async (path: string, body: unknown) => {
  const reply = await fetch(`${origin}/__sim${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.ok).toBe(true);
};

describe('the member search', () => {
  it('sends the query alone and keeps each result whole', async () => {
    const found = await new MemberSearchService({ getDio: async () => client }).search('GRANT', [200, 201]);
    expect(found!.map((m) => [m.name, m.memberIdText, m.billMemberIdText, m.valueOf('email')])).toEqual([['Oliver Grant', '2102', '2102', 'oliver.grant@mail.example']]);
    expect(platform.sim.journal.find().filter((e) => e.path.endsWith('/auto-complete')).map((e) => e.body)).toEqual([{ query: 'GRANT' }]);
  });


  it.each([
    [201, ['Oliver Grant']],
    [200, null],
  ])('a %i reply gives %j for the booking dialogs', async (status, names) => {
    await control('/bookings/settings', { searchStatus: status });
    const found = await new MemberSearchService({ getDio: async () => client }).search('oli', [201]);
    expect(found === null ? null : found.map((m) => m.name)).toEqual(names);
  });
});
