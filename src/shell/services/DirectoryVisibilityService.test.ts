/*
 * Runs the directory visibility service against a simulated platform that is started once and
 * reset before each test. A real sign-in supplies the access token, a fake identity hands it to
 * the API client, and `actAs` then picks a membership and brokers a token for it, which has to
 * happen before the service is called. The simulator's journal shows what was sent, and its fault
 * list makes chosen requests fail or answer with a prepared body.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, type Platform } from '../../../platform-sim/server';
import { signInInProcess } from '../../../platform-sim/testing/signInInProcess';
import { appConfig } from '../../config/AppConfig';
import { ApiClient } from '../../identity/services/ApiClient';
import { logger } from '../../identity/services/DebugLogger';
import type { Box } from '../../lib/store/Box';
import { boxStore } from '../../lib/store/BoxStore';
import { setPlatformForTests } from '../../platform/Platform';
import { FixedPackageInfo } from '../../platform/packageInfo/FixedPackageInfo';
import { InMemorySecureStorage } from '../../platform/secureStorage/InMemorySecureStorage';
import { DirectoryVisibilityService } from './DirectoryVisibilityService';

const ann = { email: 'ann@oakfield.example', password: 'fairway-ann' };
const PATH = '/api/app-support/directory-visibility';

let platform: Platform;
let origin: string;
let restorePlatform: () => void;
let settings: Box;
let api: ApiClient;
const service = new DirectoryVisibilityService();

beforeAll(async () => {
  platform = createPlatform({ mode: 'test', port: 0 });
  ({ origin } = await platform.start());
  // The origin is known only after the server has started, so the API root is set here; the cast
  // is what allows assigning to the config object.
  (appConfig as { apiRootUrl: string }).apiRootUrl = `${origin}/api`;
});

afterAll(async () => {
  // Waits for outstanding log work while the platform is still there to receive requests.
  await logger.settled();
  await platform.stop();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await platform.sim.reset();
  // The client keeps static state, so it is dropped before the new platform pieces and identity
  // are put in place.
  ApiClient.resetForTests();
  restorePlatform = setPlatformForTests({ secureStorage: new InMemorySecureStorage(), packageInfo: new FixedPackageInfo('3.8.1', '42') });
  await boxStore.deleteBoxFromDisk('associations_cache');
  settings = await boxStore.openBox('app_settings');
  await settings.clear();
  const signedIn = await signInInProcess(origin, ann);
  // Hands out the same token on each call and never renews it.
  const identity = { ensureValidTokens: async () => ({ accessToken: signedIn.access_token, tokenType: 'Bearer' }) };
  ApiClient.authService = identity;
  api = new ApiClient(identity, { status: 'authenticated', refresh: async () => undefined });
});

afterEach(async () => {
  // Waits for the shared client, ignoring a failure to get one, so that it is not still being made
  // when the reset follows.
  await ApiClient.getDio().catch(() => undefined);
  ApiClient.resetForTests();
  restorePlatform();
});

async function actAs(memberId: string, clubId: string): Promise<void> {
  await settings.put('selected_member', memberId);
  await settings.put('selected_club', clubId);
  // Checking the answer here makes a failed token exchange show up as such, not as a puzzling
  // error in the later service call.
  expect(await ApiClient.brokerAndSetToken(memberId, clubId, api, settings)).toBe(true);
}

describe('directory visibility', () => {
  it('starts with both flags off, and each POST sets its own flag for the membership', async () => {
    await actAs('2101', '2');
    expect(await service.fetch()).toEqual({ email: false, phone: false });
    await service.update('email', true);
    expect(await service.fetch()).toEqual({ email: true, phone: false });
    const posts = platform.sim.journal.find({ method: 'POST', path: PATH });
    expect(posts.map((p) => p.body)).toEqual([{ type: 'email', visible: true }]);

    // Member 2101 has just switched email on; member 5101 still reads both flags as off, which
    // shows that they are kept per membership.
    await actAs('5101', '5');
    expect(await service.fetch()).toEqual({ email: false, phone: false });
  });

  it.each([
    { what: 'a refused POST', status: 500 },
    { what: 'an expired session', status: 401 },
  ])('$what fails the update', async ({ status }) => {
    await actAs('2101', '2');
    // The 401 is prepared for two POSTs and the 500 for one, so an update that repeats its request
    // once after a 401 meets the same refusal again.
    platform.sim.faults.addFailure({ method: 'POST', path: PATH, status, remaining: status === 401 ? 2 : 1 });
    await expect(service.update('phone', true)).rejects.toThrow();
  });

  it('the platform refuses a body of the wrong shape', async () => {
    await actAs('2101', '2');
    const client = await ApiClient.getDio();
    // Posting through the client, not the service, lets the test choose a body the platform has to
    // reject.
    await expect(client.post('/directory-visibility', { type: 'address', visible: true })).rejects.toMatchObject({ response: { status: 400 } });
    await expect(client.post('/directory-visibility', { type: 'email', visible: 'yes' })).rejects.toMatchObject({ response: { status: 400 } });
  });

  // `partial` is what the callback receives before the read fails. Email is read first: with phone
  // 'no' the good email is reported, with email 1 nothing has been read and an empty object is
  // reported, and with an array (null here) the callback is not called.
  it.each([
    { body: { email: true, phone: 'no' }, partial: { email: true } },
    { body: { email: 1, phone: true }, partial: {} },
    { body: [true, false], partial: null },
  ])('a reply $body fails the read, keeping the flags read before the bad one ($partial)', async ({ body, partial }) => {
    await actAs('2101', '2');
    // The prepared "failure" has status 200, so the request succeeds and only the body is wrong.
    platform.sim.faults.addFailure({ method: 'GET', path: PATH, status: 200, body, remaining: 1 });
    const seen: unknown[] = [];
    await expect(service.fetch((p) => seen.push(p))).rejects.toThrow();
    expect(seen).toEqual(partial === null ? [] : [partial]);
  });
});
