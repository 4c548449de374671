/*
 * Checks that only a positive answer gives true, while refusals, failures and missing support all
 * give false.
 */
import { describe, expect, it } from 'vitest';
import { WebAuthnBiometricQuery } from './WebAuthnBiometricQuery';

describe('WebAuthnBiometricQuery', () => {
  // In the last row, undefined triggers the constructor's default, so the global
  // PublicKeyCredential is read and the test environment must offer no authenticator.
  it.each([
    ['an available platform authenticator', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true }, true],
    ['no platform authenticator', { isUserVerifyingPlatformAuthenticatorAvailable: async () => false }, false],
    ['a failing query', { isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.reject(new Error('denied')) }, false],
    ['a query that throws at once', { isUserVerifyingPlatformAuthenticatorAvailable: (): Promise<boolean> => { throw new Error('boom'); } }, false],
    ['a browser without the query', {}, false],
    ['a browser without WebAuthn', undefined, false],
  ])('answers for %s', async (_label, credentials, expected) => {
    expect(await new WebAuthnBiometricQuery(credentials).canCheckBiometrics()).toBe(expected);
  });
});
