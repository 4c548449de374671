/*
 * Reduces the browser's WebAuthn answer to a plain boolean that never rejects.
 */
import type { BiometricQuery } from './BiometricQuery';

interface PlatformAuthenticatorQuery {
  isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean>;
}

/** Asks WebAuthn whether a user-verifying platform authenticator (fingerprint, face) is there. */
export class WebAuthnBiometricQuery implements BiometricQuery {
  constructor(
    private readonly credentials: PlatformAuthenticatorQuery | undefined = (
      globalThis as { PublicKeyCredential?: PlatformAuthenticatorQuery }
    ).PublicKeyCredential,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    try {
      const ask = this.credentials?.isUserVerifyingPlatformAuthenticatorAvailable;
      if (typeof ask !== 'function') return false;
      // `call` keeps the credentials object as `this`, which the detached function would lose.
      // Awaiting inside the try sends a rejected promise to the catch as well as a synchronous
      // throw.
      return (await ask.call(this.credentials)) === true;
    } catch {
      return false;
    }
  }
}
