/*
 * Drives SecureStorageService over an in-memory store and a fixed biometric answer. setUp returns
 * the service together with its store, so a test can write through the service and inspect the raw
 * entries, or seed raw entries and read them through the service. The exact key names and texts
 * are asserted because entries already on a device must stay readable.
 */
import { describe, expect, it } from 'vitest';
import { InMemorySecureStorage } from '../../../platform/secureStorage/InMemorySecureStorage';
import { FixedBiometricQuery } from '../../../platform/biometrics/FixedBiometricQuery';
import type { BiometricQuery } from '../../../platform/biometrics/BiometricQuery';
import { AuthTokens } from '../models/AuthTokens';
import { UserProfile } from '../models/UserProfile';
import { SecureStorageService } from './SecureStorageService';

/**
 * Each call builds a new store, so no entries carry over between tests; biometrics count as
 * available unless a test passes its own query.
 */
function setUp(initial: Record<string, string> = {}, biometric: BiometricQuery = new FixedBiometricQuery(true)) {
  const storage = new InMemorySecureStorage(initial);
  return { storage, service: new SecureStorageService(storage, biometric) };
}

describe('SecureStorageService', () => {
  it('stores tokens and profile as JSON text under their keys', async () => {
    const { storage, service } = setUp();
    await service.storeTokens(new AuthTokens('a', 'r', null, new Date(1_700_000_000_000)));
    await service.storeUserProfile(new UserProfile('7', 'x@y.example', 'X Y'));
    // Compared as text, so property order matters too. The expiry is kept as milliseconds since
    // the epoch, and the token type appears although the test passes none.
    expect(storage.entries.get('auth_tokens')).toBe(
      '{"accessToken":"a","refreshToken":"r","idToken":null,"expiresAt":1700000000000,"tokenType":"Bearer"}',
    );
    expect(storage.entries.get('user_profile')).toBe(
      '{"id":"7","email":"x@y.example","name":"X Y","preferred_username":null,"picture":null,"claims":null}',
    );
    expect((await service.getTokens())?.accessToken).toBe('a');
    expect((await service.getUserProfile())?.name).toBe('X Y');
  });

  // The two rows fail at different points: "{oops" makes JSON.parse throw, while the quoted text
  // parses to a string and must be turned down by the model's own reader.
  it.each([
    ['not JSON', '{oops'],
    ['JSON but no object', '"text"'],
  ])('reads an entry that is %s as absent', async (_name, text) => {
    const { service } = setUp({ auth_tokens: text, user_profile: text });
    expect(await service.getTokens()).toBeNull();
    expect(await service.getUserProfile()).toBeNull();
  });

  it('keeps the verifier and state of a sign-in under "code_verifier" and "oauth_state"', async () => {
    const { storage, service } = setUp();
    await service.storeCodeVerifier('v');
    await service.storeOAuthState('s');
    // Comparing the whole store shows that nothing else was written and that both values are kept
    // as plain text, without JSON quotes.
    expect(Object.fromEntries(storage.entries)).toEqual({ code_verifier: 'v', oauth_state: 's' });
    await service.clearCodeVerifier();
    await service.clearOAuthState();
    expect(await service.getCodeVerifier()).toBeNull();
    expect(await service.getOAuthState()).toBeNull();
  });

  it('tells whether a profile is the stored member', async () => {
    const { service } = setUp();
    const ann = new UserProfile('1', 'ann@example.test');
    // With no stored profile the answer is false, not an error.
    expect(await service.isCurrent(ann)).toBe(false);
    await service.storeUserProfile(ann);
    // Identity rests on the id alone: a changed e-mail still matches, and the same e-mail under
    // another id does not.
    expect(await service.isCurrent(new UserProfile('1', 'other@example.test'))).toBe(true);
    expect(await service.isCurrent(new UserProfile('2', 'ann@example.test'))).toBe(false);
  });

  it('stores the biometric preference as "true"/"false" and reads anything else as off', async () => {
    // "yes" stands for any unexpected text; just the exact "true" switches the preference on.
    const { storage, service } = setUp({ biometric_enabled: 'yes' });
    expect(await service.isBiometricEnabled()).toBe(false);
    await service.setBiometricEnabled(true);
    expect(storage.entries.get('biometric_enabled')).toBe('true');
    expect(await service.isBiometricEnabled()).toBe(true);
    await service.setBiometricEnabled(false);
    // Switching off writes "false" and keeps the entry instead of deleting it.
    expect(storage.entries.get('biometric_enabled')).toBe('false');
  });

  it('answers no for biometrics when the device query fails', async () => {
    // A rejecting query must become a plain false, so callers need no error handling of their own.
    const failing = { canCheckBiometrics: () => Promise.reject(new Error('no sensor')) };
    expect(await setUp({}, failing).service.isBiometricAvailable()).toBe(false);
    expect(await setUp({}, new FixedBiometricQuery(true)).service.isBiometricAvailable()).toBe(true);
  });

  it('clears every entry, membership tokens included', async () => {
    // The membership key is not among those the service names, so deleting its known keys one by
    // one would leave it behind and fail the size check.
    const { storage, service } = setUp({ auth_tokens: '{}', membership_token_2101: 't', biometric_enabled: 'true' });
    await service.clearAll();
    expect(storage.entries.size).toBe(0);
  });
});
