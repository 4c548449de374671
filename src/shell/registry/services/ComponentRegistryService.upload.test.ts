/*
 * Exercises the registry upload end to end over HTTP, against a simulated platform started in this
 * process, and reads what arrived back through the simulator's `/__sim` routes. One platform, one
 * client with a token and one initialised registry serve every test, while the simulator is reset
 * before each. A test that needs the platform to know a version must therefore upload it first.
 * `sendUpdatedRegistry` turns failures into printed lines, so the tests watch `console.log` to
 * tell success from failure.
 */
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, type Platform } from '../../../../platform-sim/server';
import { componentTable } from '../../../app/componentTable';
import { ComponentRegistryService } from './ComponentRegistryService';

/**
 * `rawBody` stays text because parsing would turn 200.0 into 200 and hide the number format under
 * test.
 */
interface Upload {
  version: string | null;
  contentType: string | null;
  memberId: string | null;
  componentCount: number;
  rawBody: string;
}

let platform: Platform;
let origin: string;
let client: AxiosInstance;
const registry = new ComponentRegistryService();

beforeAll(async () => {
  // Port 0 conventionally lets the system pick a free port, so the address is taken from what
  // `start` returns.
  platform = createPlatform({ mode: 'test', port: 0 });
  ({ origin } = await platform.start());
  const token = await platform.sim.appSupport.issue({ sub: 'ann', memberId: 2101, clubId: 2 });
  client = axios.create({
    baseURL: `${origin}/api/app-support`,
    headers: { Authorization: `Bearer ${token}`, 'x-app-version': '1.4.0', 'x-app-build': '27' },
  });
  // Puts the keys that the upload lists; without it the list of components would be empty.
  registry.initialize(componentTable);
});

afterAll(async () => {
  // `platform` is still undefined here if `createPlatform` threw.
  await platform?.stop();
});

beforeEach(async () => {
  // The token is issued once in `beforeAll`, so it has to stay valid across this reset.
  await axios.post(`${origin}/__sim/reset`);
});

async function uploads(): Promise<Upload[]> {
  return (await axios.get<Upload[]>(`${origin}/__sim/registry/uploads`)).data;
}

async function updateRequired(): Promise<unknown> {
  return (await client.get<{ updateRequired: unknown }>('/registry/check')).data.updateRequired;
}

describe('uploading the registry', () => {
  it('sends all 66 descriptions in key order once the platform asks for them, and the platform then knows the version', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Must be asked before the upload, to show that the upload is what changes the answer to
    // false.
    expect(await updateRequired()).toBe(true);

    await registry.sendUpdatedRegistry(client, '1.4.0.27');

    expect(log).toHaveBeenCalledWith('Component registry sent successfully.');
    // The rest element catches a second upload, which `toMatchObject` on the first alone would
    // miss.
    const [upload, ...more] = await uploads();
    expect(more).toEqual([]);
    // 66 is the number of keys the registry puts, so adding or removing one changes it. The member
    // id was issued as a number and is reported as text.
    expect(upload).toMatchObject({ version: '1.4.0.27', memberId: '2101', componentCount: 66 });
    expect(upload!.contentType).toMatch(/^application\/json/);
    const body = JSON.parse(upload!.rawBody) as { components: { name: string; details: unknown }[]; timestamp: string; version: string };
    expect(Object.keys(body)).toEqual(['components', 'timestamp', 'version']);
    expect(body.components.map((c) => c.name)).toEqual(registry.getAvailableComponents());
    // Sorting is by character code, so "AIChatPage" precedes "AccountSection" ("I" is 73, "c" is
    // 99). `getComponentSchema` is not null here because the upload has already awaited the
    // catalogue.
    expect(body.components[0]).toEqual({ name: 'AIChatPage', details: registry.getComponentSchema('AIChatPage') });
    expect(body.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(await updateRequired()).toBe(false);
  });

  it('writes decimals as decimals and integers as integers', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await registry.sendUpdatedRegistry(client, '1.4.0.27');
    const raw = (await uploads())[0]!.rawBody;
    // Compared as raw text, since `JSON.stringify` would write this default as 200.
    expect(raw).toContain('"height":{"type":"double","default":200.0,"description":"Height of the rotator widget"}');
    expect(raw).toContain('"maxDistance":{"type":"double","default":10.0,"description":"Maximum distance for nearby courses (miles)","min":1.0,"max":50.0}');
    // The default is 250.0 but the bounds are 245 and 400, so the written form belongs to each
    // value and does not follow from the type "double".
    expect(raw).toContain('"height":{"type":"double","default":250.0,"description":"Height of the rotator widget","min":245,"max":400}');
    expect(raw).toContain('"itemCount":{"type":"int","default":3,"description":"Number of news items to display","min":1,"max":10}');
    expect(raw).toContain('"showCourse":{"type":"bool","default":null,');
    expect(raw).toContain('{"name":"HomePage","details":{"displayName":"Home Page","description":"Main home page with configurable components","category":"home","type":"page"}}');
  });

  it('stamps the body with the local time without a zone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only `Date` is faked; the HTTP request still runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from zero, so 2 is March. The parts are read as local time, which keeps the
      // expected text the same in any time zone.
      vi.setSystemTime(new Date(2025, 2, 4, 9, 5, 7, 123));
      await registry.sendUpdatedRegistry(client, '1.4.0.27');
    } finally {
      // In `finally`, so a failed upload cannot leave the later tests with a frozen clock.
      vi.useRealTimers();
    }
    expect(JSON.parse((await uploads())[0]!.rawBody).timestamp).toBe('2025-03-04T09:05:07.123');
  });

  it('only prints the error when the platform fails the upload, and does not retry', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Armed for two requests, so a retry would fail as well and show up as a second journal entry.
    await axios.post(`${origin}/__sim/fail`, { method: 'POST', path: '/api/app-support/registry/update', status: 500, times: 2 });

    await expect(registry.sendUpdatedRegistry(client, '1.4.0.27')).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledWith('Error sending component registry: Request failed with status code 500');
    expect(log).not.toHaveBeenCalledWith('Component registry sent successfully.');
    expect(await uploads()).toEqual([]);
    // The journal lists the failed request too, unlike the uploads, so its length counts the
    // attempts.
    const journal = (await axios.get<unknown[]>(`${origin}/__sim/journal`, { params: { method: 'POST', path: '/api/app-support/registry/update' } })).data;
    expect(journal).toHaveLength(1);
  });

  it('prints the error when the platform cannot be reached', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const unreachable = axios.create({ baseURL: 'http://127.0.0.1:1/api/app-support' });
    await registry.sendUpdatedRegistry(unreachable, '1.4.0.27');
    // Only the prefix is compared, because the rest is the connection error's own text.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error sending component registry: '))).toBe(true);
  });
});

describe('the platform\'s registry check', () => {
  it('can be forced to ask for an upload and back to deciding by itself', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await registry.sendUpdatedRegistry(client, '1.4.0.27');
    expect(await updateRequired()).toBe(false);
    await axios.post(`${origin}/__sim/registry/check`, { updateRequired: true });
    expect(await updateRequired()).toBe(true);
    // Null lifts the forced answer; the check is then false again because the version uploaded
    // above is still known.
    await axios.post(`${origin}/__sim/registry/check`, { updateRequired: null });
    expect(await updateRequired()).toBe(false);
  });

  it('asks again for another app build', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await registry.sendUpdatedRegistry(client, '1.4.0.27');
    // The header given here replaces the client's default build 27 for this request only.
    const nextBuild = (await client.get('/registry/check', { headers: { 'x-app-build': '28' } })).data;
    expect(nextBuild).toEqual({ updateRequired: true });
  });

  it('needs the app-support token', async () => {
    // Plain axios carries no token, and `validateStatus` makes the 401 a normal reply instead of a
    // rejection.
    const reply = await axios.get(`${origin}/api/app-support/registry/check`, { validateStatus: () => true });
    expect(reply.status).toBe(401);
  });
});
