/*
 * Runs `OrgCodeService.resolve` through an `ApiClient` against a simulated platform server.
 * Server, sign-in and client are set up once and shared, while the request journal and the
 * "app_settings" box are emptied before each test. A test picks its club by writing
 * "selected_club" into the box that `resolve` opens, then checks the code or the rejection; the
 * first two also count the requests the server saw.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { createPlatform } from '../../../../platform-sim/server';
import type { Platform } from '../../../../platform-sim/server';
import { signInInProcess } from '../../../../platform-sim/testing/signInInProcess';
import { appConfig, AuthConfig } from '../../../config/AppConfig';
import type { Box } from '../../../lib/store/Box';
import { boxStore } from '../../../lib/store/BoxStore';
import { FixedPackageInfo } from '../../../platform/packageInfo/FixedPackageInfo';
import { InMemorySecureStorage } from '../../../platform/secureStorage/InMemorySecureStorage';
import { AssociationsCacheService } from '../../memberships/services/AssociationsCacheService';
import { ApiClient } from './ApiClient';
import { OrgCodeService } from './OrgCodeService';

let platform: Platform;
let settings: Box<unknown>;
let dio: AxiosInstance;

beforeAll(async () => {
  platform = createPlatform({ mode: 'test', port: 0 });
  const { origin } = await platform.start();
  // The origin is known only once the server has started, so the API root is set here, before the
  // client is built.
  (appConfig as { apiRootUrl: string }).apiRootUrl = `${origin}/api`;
  const tokens = await signInInProcess(origin, { email: 'ann@oakfield.example', password: 'fairway-ann' });
  const api = new ApiClient({
    baseUrl: AuthConfig.apiBaseUrl,
    authService: { ensureValidTokens: async () => ({ accessToken: tokens.access_token, tokenType: 'Bearer' }) },
    authState: { status: 'authenticated', refresh: async () => undefined },
    membershipTokens: new AssociationsCacheService(boxStore, new InMemorySecureStorage()),
    openSettings: () => boxStore.openBox('app_settings'),
    packageInfo: new FixedPackageInfo('3.8.1', '42'),
    onUnauthorized: () => undefined,
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  dio = await api.getDio();
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(async () => {
  platform.sim.journal.clear();
  settings = await boxStore.openBox('app_settings');
  await settings.clear();
});

describe('OrgCodeService.resolve', () => {
  it('gives the selected club\'s organisation code, asking every time', async () => {
    await settings.put('selected_club', '5');
    expect(await OrgCodeService.resolve(dio)).toBe('RIVERSIDE');
    expect(await OrgCodeService.resolve(dio)).toBe('RIVERSIDE');
    // Two entries for two calls show that the second did not reuse the first reply; the count
    // relies on the journal having been cleared beforehand.
    expect(platform.sim.journal.find({ method: 'GET', path: '/api/app-support/5/club-info' })).toHaveLength(2);
  });

  it('asks for club "1" when no club is selected, and passes the failure on', async () => {
    // `resolve` catches nothing, so the axios error arrives with its `response` intact.
    await expect(OrgCodeService.resolve(dio)).rejects.toMatchObject({ response: { status: 404 } });
    expect(platform.sim.journal.find({ method: 'GET', path: '/api/app-support/1/club-info' })).toHaveLength(1);
  });

  it('fails when the reply has no "org_code" text', async () => {
    await settings.put('selected_club', '2');
    // Status 200 gets past axios and the body is an object, so the number 7 fails only at the
    // `typeof code !== 'string'` check.
    platform.sim.faults.addFailure({ method: 'GET', path: '/api/app-support/2/club-info', status: 200, remaining: 1, body: { org_code: 7 } });
    await expect(OrgCodeService.resolve(dio)).rejects.toThrow('org_code');
  });
});
