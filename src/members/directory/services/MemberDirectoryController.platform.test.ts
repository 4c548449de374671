/*
 * Exercises the directory over real HTTP against a local platform server that is started once and
 * shared by the tests. The server keeps state between requests, so it is reset before each test;
 * otherwise the members set for club 2 in one test would still be served in the next. The first
 * group reads the endpoints directly with a club's token. The second drives a
 * MemberDirectoryController through the same server, with a real BoxStore behind it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { createPlatform, type Platform } from '../../../../platform-sim/server';
import { BoxStore } from '../../../lib/store/BoxStore';
import { Member } from '../../member/models/Member';
import { MemberDirectoryController } from './MemberDirectoryController';

let platform: Platform;
let origin: string;
const ann = { sub: 'user-ann', memberId: 2101, clubId: 2 };
const bob = { sub: 'user-bob', memberId: 5102, clubId: 5 };

beforeAll(async () => {
  platform = createPlatform({ mode: 'test', port: 0 });
  ({ origin } = await platform.start());
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  await fetch(`${origin}/__sim/reset`, { method: 'POST' });
});

/**
 * Issues a token on each call. The club is not sent in the request path or body, so the token
 * alone tells the server whose directory to serve.
 */
async function client(who: typeof ann) {
  return axios.create({ baseURL: `${origin}/api/app-support`, headers: { Authorization: `Bearer ${await platform.sim.appSupport.issue(who)}` } });
}

async function directoryOf(who: typeof ann): Promise<Record<string, unknown>[]> {
  return (await (await client(who)).get<Record<string, unknown>[]>('/members')).data;
}

describe('the platform\'s directory', () => {
  it('serves each club its seeded members with the nine keys, the same at every start', async () => {
    const oakfield = await directoryOf(ann);
    expect(oakfield.length).toBe(300);
    expect((await directoryOf(bob)).length).toBe(250);
    // The keys are sorted before comparing, so the order in which the server writes them does not
    // matter.
    expect(Object.keys(oakfield[0]!).sort()).toEqual(['avatarUrl', 'email', 'handicap', 'id', 'membershipNumber', 'membershipType', 'name', 'photo', 'telephone']);
    const members = oakfield.map((m) => Member.fromJson(m));
    // These names come in the server's order; the controller test below expects the same three
    // sorted by forename.
    expect(members.filter((m) => m.name.toLowerCase().includes('smi')).map((m) => m.name)).toEqual(['Ann Marie Smith', 'John Smith', 'Ann Smithers']);
    expect(members.filter((m) => m.name.toLowerCase().includes('qqq'))).toEqual([]);
    expect(members.find((m) => m.name === 'Kate Marsh')!.handicap).toBe(7);
    expect(members.find((m) => m.name === 'Tom Reed')!.handicap).toBeNull();
    expect(members.filter((m) => m.photo !== null).length).toBeGreaterThanOrEqual(25);
    await fetch(`${origin}/__sim/reset`, { method: 'POST' });
    // The reset must rebuild equal data, not just the same number of members.
    expect(await directoryOf(ann)).toEqual(oakfield);
  });

  it('gives a club the members a control sets, or N generated ones, and the search finds them', async () => {
    const set = (data: unknown) => fetch(`${origin}/__sim/members/directory`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
    expect((await set({ clubId: 2, members: [{ name: 'Only One', id: 9 }] })).ok).toBe(true);
    expect((await directoryOf(ann)).map((m) => m.name)).toEqual(['Only One']);
    expect((await (await client(ann)).post('/auto-complete', { query: 'only' })).data).toHaveLength(1);
    expect((await set({ clubId: 2, generate: 5000 })).ok).toBe(true);
    expect(await directoryOf(ann)).toHaveLength(5000);
    // A body with neither "members" nor "generate" is refused.
    expect((await set({ clubId: 2 })).status).toBe(400);
  });
});

describe('MemberDirectoryController on the local platform', () => {
  it('shows Oakfield\'s directory and stores it for Ann\'s membership', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new BoxStore({ databasePrefix: `test-${crypto.randomUUID()}:` });
    const http = await client(ann);
    const page = new MemberDirectoryController({
      client: async () => http,
      store,
      openSettings: () => store.openBox('app_settings'),
      credentials: { activeMemberId: 2101, activeClubId: 2, addListener: () => undefined, removeListener: () => undefined },
    });
    await page.start();
    // 300 members are more than one slice of 250, so conversion and storing both take two rounds
    // here.
    await vi.waitFor(() => expect(page.filteredMembers).toHaveLength(300));
    page.updateSearchQuery('smi');
    expect(page.filteredMembers.map((m) => m.name)).toEqual(['Ann Marie Smith', 'Ann Smithers', 'John Smith']);
    // The 300 rows were read back from the box after its writes had finished, so the owner entry
    // is already there.
    expect(store.box('members_box').get('owner')).toBe('2101@2');
    page.dispose();
    await store.closeAll();
    vi.restoreAllMocks();
  });
});
