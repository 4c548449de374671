/*
 * Pins down how `AuthTokens` is built from token replies, stored, read back and judged expired.
 * The builders take the current time as an argument, so their expiry is checked against a fixed
 * instant; `isExpired` reads the system clock, so that test fakes it. The cases also hold the
 * differences between a code exchange and a refresh, which treat missing fields differently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthTokens } from './AuthTokens';

/**
 * Built in UTC, so the value does not depend on the machine's time zone.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

describe('AuthTokens builders', () => {
  // "expires_in" counts seconds and the expiry is in milliseconds: 900 gives NOW + 900 * 1000. The
  // same reply without it lives 3600 s after an exchange, but has a null expiry after a refresh.
  it.each([
    ['code exchange with expires_in', 'fromJson', { access_token: 'a', expires_in: 900 }, NOW + 900_000],
    ['code exchange without expires_in (3600 s)', 'fromJson', { access_token: 'a' }, NOW + 3_600_000],
    ['code exchange with expires_in as text', 'fromJson', { access_token: 'a', expires_in: '60' }, NOW + 60_000],
    ['refresh with expires_in', 'fromTokenResponse', { access_token: 'a', expires_in: 900 }, NOW + 900_000],
    ['refresh without expires_in (never expires)', 'fromTokenResponse', { access_token: 'a' }, null],
  ] as const)('%s', (_name, builder, reply, expected) => {
    const tokens = AuthTokens[builder](reply, NOW);
    expect(tokens.expiresAt?.getTime() ?? null).toBe(expected);
  });

  // A refresh reply without an access token still builds, with an empty string in its place, so a
  // caller cannot rely on an exception there.
  it('requires the access token of a code exchange, but not of a refresh', () => {
    expect(() => AuthTokens.fromJson({ refresh_token: 'r' }, NOW)).toThrow();
    const refreshed = AuthTokens.fromTokenResponse({ refresh_token: 'r' }, NOW);
    expect(refreshed.accessToken).toBe('');
    expect(refreshed.refreshToken).toBe('r');
  });

  it('defaults the token type to Bearer and keeps the optional tokens', () => {
    const tokens = AuthTokens.fromJson({ access_token: 'a', refresh_token: 'r', id_token: 'i' }, NOW);
    expect(tokens).toMatchObject({ accessToken: 'a', refreshToken: 'r', idToken: 'i', tokenType: 'Bearer' });
    expect(AuthTokens.fromJson({ access_token: 'a', token_type: 'DPoP' }, NOW).tokenType).toBe('DPoP');
    // Even an empty refresh reply builds; absent optional tokens read as null, not as undefined or
    // empty text.
    expect(AuthTokens.fromTokenResponse({}, NOW)).toMatchObject({ refreshToken: null, idToken: null, tokenType: 'Bearer' });
  });
});

describe('AuthTokens stored form', () => {
  it('writes the keys in their order with the expiry in epoch milliseconds', () => {
    const tokens = new AuthTokens('a', 'r', 'i', new Date(NOW), 'Bearer');
    const json = tokens.toJson();
    expect(Object.keys(json)).toEqual(['accessToken', 'refreshToken', 'idToken', 'expiresAt', 'tokenType']);
    // Compares the exact text, which fixes both the key order and the expiry as a plain number
    // rather than a date string.
    expect(JSON.stringify(json)).toBe(
      `{"accessToken":"a","refreshToken":"r","idToken":"i","expiresAt":${NOW},"tokenType":"Bearer"}`,
    );
    // Goes through real JSON text, as storage would, and must restore the number to an equal
    // `Date`.
    expect(AuthTokens.fromStorage(JSON.parse(JSON.stringify(json)))).toEqual(tokens);
  });

  // Reading stored tokens is lenient about missing fields. Each case checks only the fields it
  // names.
  it.each([
    ['missing accessToken reads as empty', {}, { accessToken: '' }],
    ['missing tokenType reads as Bearer', { accessToken: 'a' }, { tokenType: 'Bearer' }],
    ['missing expiresAt never expires', { accessToken: 'a' }, { expiresAt: null }],
    ['null expiresAt never expires', { accessToken: 'a', expiresAt: null }, { expiresAt: null }],
    ['null refresh and ID tokens stay null', { refreshToken: null, idToken: null }, { refreshToken: null, idToken: null }],
  ])('%s', (_name, stored, expected) => {
    expect(AuthTokens.fromStorage(stored)).toMatchObject(expected);
  });

  it('refuses a stored value that is not an object', () => {
    // Leniency ends at the outer shape: a bare string must throw rather than read as a set of
    // empty tokens.
    expect(() => AuthTokens.fromStorage('x')).toThrow();
  });
});

describe('AuthTokens expiry', () => {
  // Runs even when the test fails, so a faked clock cannot leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is used as it is up to its expiry: no safety margin', () => {
    vi.useFakeTimers();
    const tokens = new AuthTokens('a', null, null, new Date(NOW), 'Bearer');
    vi.setSystemTime(NOW - 1000);
    expect(tokens.isExpired).toBe(false);
    // The comparison is strictly "later than": at the expiry instant itself the token still counts
    // as valid, and one millisecond later it is expired.
    vi.setSystemTime(NOW);
    expect(tokens.isExpired).toBe(false);
    vi.setSystemTime(NOW + 1);
    expect(tokens.isExpired).toBe(true);
    // Without an expiry the clock is not consulted, so the token is not expired at whatever time
    // is set.
    expect(new AuthTokens('a', null, null, null).isExpired).toBe(false);
  });

  it('counts a refresh token only when it is not empty', () => {
    expect(new AuthTokens('a', 'r', null, null).hasRefreshToken).toBe(true);
    expect(new AuthTokens('a', '', null, null).hasRefreshToken).toBe(false);
    expect(new AuthTokens('a', null, null, null).hasRefreshToken).toBe(false);
  });

  it('never prints its tokens', () => {
    // All three tokens contain "secret", so one pattern catches any of them in the printed text.
    const tokens = new AuthTokens('secret-access', 'secret-refresh', 'secret-id', new Date(NOW));
    expect(String(tokens)).not.toMatch(/secret/);
  });
});
