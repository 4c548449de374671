/*
 * Checks how stored tokens are validated, refreshed and deleted, with a fake identity provider, an
 * in-memory secure store and a fixed clock. Each test gets fresh instances, arranges the store
 * through SecureStorageService, calls the service, then looks at the provider's recorded calls and
 * at what the store holds. Expiry is set relative to NOW, so moving the clock is enough to make a
 * token expire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemorySecureStorage } from '../../../platform/secureStorage/InMemorySecureStorage';
import { FixedBiometricQuery } from '../../../platform/biometrics/FixedBiometricQuery';
import { AuthTokens } from '../models/AuthTokens';
import { UserProfile } from '../models/UserProfile';
import { FakeIdentityProvider } from '../../testing/FakeIdentityProvider';
import { SecureStorageService } from './SecureStorageService';
import { ZitadelAuthService } from './ZitadelAuthService';

const ann = { sub: '2101', email: 'ann@oakfield.example', name: 'Ann Marie Smith' };
/**
 * Months count from zero in Date.UTC, so this is 1 June 2025, 12:00 UTC.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

let idp: FakeIdentityProvider;
let storage: InMemorySecureStorage;
let secure: SecureStorageService;
let service: ZitadelAuthService;

beforeEach(() => {
  // Faking Date alone lets expiry follow the set time, while timers and promises keep running for
  // real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  idp = new FakeIdentityProvider();
  storage = new InMemorySecureStorage();
  secure = new SecureStorageService(storage, new FixedBiometricQuery());
  service = new ZitadelAuthService(idp.settings, secure, idp.fetch);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stores tokens that ran out one second before NOW, with a refresh token the provider has issued
 * and so accepts. Returns that refresh token so that a test can tell whether it was replaced.
 */
async function storeExpiredTokens(): Promise<string> {
  const refreshToken = idp.issueRefreshToken(ann);
  await secure.storeTokens(new AuthTokens('old-access', refreshToken, null, new Date(NOW - 1000)));
  return refreshToken;
}

describe('ZitadelAuthService.ensureValidTokens', () => {
  it('gives nothing when nothing is stored', async () => {
    expect(await service.ensureValidTokens()).toBeNull();
    expect(idp.calls).toHaveLength(0);
  });

  it('uses unexpired tokens as they are, up to the last second', async () => {
    await secure.storeTokens(new AuthTokens('a', 'r', null, new Date(NOW + 1000)));
    expect((await service.ensureValidTokens())?.accessToken).toBe('a');
    expect(idp.calls).toHaveLength(0);
  });

  it('refreshes expired tokens once and stores the new ones whole', async () => {
    const oldRefresh = await storeExpiredTokens();
    const tokens = await service.ensureValidTokens();
    expect(tokens?.accessToken).toMatch(/^access-/);
    expect(tokens?.refreshToken).not.toBe(oldRefresh);
    // The new expiry is one hour after NOW, 3,600,000 milliseconds, which puts it at 13:00 UTC.
    expect(tokens?.expiresAt?.getTime()).toBe(NOW + 3_600_000);
    // Comparing the JSON forms covers all serialised fields, so a refresh that stored just the
    // access token would fail.
    expect((await secure.getTokens())?.toJson()).toEqual(tokens?.toJson());
    expect(idp.callsTo('/oauth/v2/token', 'refresh_token')[0]?.form).toMatchObject({
      grant_type: 'refresh_token',
      client_id: 'corvantis-app',
      refresh_token: oldRefresh,
    });
  });

  it('keeps the stored refresh token when the refresh reply carries none', async () => {
    idp.rotateRefreshTokens = false;
    const oldRefresh = await storeExpiredTokens();
    const tokens = await service.ensureValidTokens();
    expect(tokens?.refreshToken).toBe(oldRefresh);
    expect((await secure.getTokens())?.refreshToken).toBe(oldRefresh);
  });

  it('gives a never-expiring token for a refresh reply without "expires_in", every time', async () => {
    idp.accessTokenLifetime = null;
    await storeExpiredTokens();
    const tokens = await service.ensureValidTokens();
    expect(tokens?.expiresAt).toBeNull();
    vi.setSystemTime(NOW + 365 * 24 * 3_600_000);
    // A year later the stored token still counts as unexpired because its expiry is null. The
    // single token call below is the first refresh, so this validation sent none.
    expect((await service.ensureValidTokens())?.accessToken).toBe(tokens?.accessToken);
    expect(idp.callsTo('/oauth/v2/token')).toHaveLength(1);
  });

  it('runs overlapping validations through one refresh (rotated tokens are never replayed)', async () => {
    await storeExpiredTokens();
    // The three calls start before any has finished and queue on the service's lock. The first
    // finds the expired tokens, refreshes and stores; the other two then read the new ones.
    // Without the lock they could send the same refresh token again, which makes the provider
    // revoke the whole grant.
    const results = await Promise.all([service.ensureValidTokens(), service.ensureValidTokens(), service.isAuthenticated()]);
    expect(idp.callsTo('/oauth/v2/token', 'refresh_token')).toHaveLength(1);
    expect(results[0]?.accessToken).toBe(results[1]?.accessToken);
    expect(results[2]).toBe(true);
  });

  // The cases are functions because the table is built before beforeEach has created the secure
  // store. The first reaches the provider with a refresh token it never issued; the second ends
  // before any request.
  it.each([
    ['the refresh is refused', async () => secure.storeTokens(new AuthTokens('old', 'unknown', null, new Date(NOW - 1)))],
    ['there is no refresh token', async () => secure.storeTokens(new AuthTokens('old', null, null, new Date(NOW - 1)))],
  ])('gives nothing and leaves the stored entry when %s', async (_name, arrange) => {
    await arrange();
    // The raw entry is compared, so even rewriting the same tokens in another form would show.
    const before = storage.entries.get('auth_tokens');
    expect(await service.ensureValidTokens()).toBeNull();
    expect(storage.entries.get('auth_tokens')).toBe(before);
  });
});

describe('ZitadelAuthService.getCurrentUser', () => {
  it('gives the stored profile while the tokens are valid, and none once they expired', async () => {
    await secure.storeTokens(new AuthTokens('a', null, null, new Date(NOW + 1000)));
    await secure.storeUserProfile(new UserProfile('2101', 'ann@oakfield.example'));
    expect((await service.getCurrentUser())?.id).toBe('2101');
    vi.setSystemTime(NOW + 2000);
    // The profile is still stored, but getCurrentUser checks the tokens first and does not refresh
    // them, so expiry alone gives null.
    expect(await service.getCurrentUser()).toBeNull();
  });

  it('fetches the user info when no profile is stored, and stores it', async () => {
    await storeExpiredTokens();
    // The refresh has to come first: getCurrentUser would return null for the expired tokens
    // without asking for the user info.
    const refreshed = await service.ensureValidTokens();
    const user = await service.getCurrentUser();
    expect(user?.email).toBe('ann@oakfield.example');
    expect((await secure.getUserProfile())?.id).toBe('2101');
    const userInfo = idp.callsTo('/oidc/v1/userinfo')[0];
    expect(userInfo?.authorization).toBe(`Bearer ${refreshed?.accessToken}`);
  });
});

describe('ZitadelAuthService.logout', () => {
  it('revokes the access and the refresh token, then deletes the whole store', async () => {
    await secure.storeTokens(new AuthTokens('acc', 'ref', null, null));
    // An entry besides the tokens shows that logout empties the whole store and not just the
    // sign-in entries.
    await storage.write('membership_token_2101', 't');
    await service.logout();
    expect(idp.callsTo('/oauth/v2/revoke').map((c) => [c.form.token, c.form.token_type_hint])).toEqual([
      ['acc', 'access_token'],
      ['ref', 'refresh_token'],
    ]);
    expect(storage.entries.size).toBe(0);
  });

  it('deletes the store even when the revocation fails', async () => {
    // This service shares the secure store but has a transport that always rejects, so both
    // revocations fail before the deletion.
    const failing = new ZitadelAuthService(idp.settings, secure, () => Promise.reject(new Error('offline')));
    await secure.storeTokens(new AuthTokens('acc', 'ref', null, null));
    await failing.logout();
    expect(storage.entries.size).toBe(0);
  });
});
