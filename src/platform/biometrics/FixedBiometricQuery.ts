import type { BiometricQuery } from './BiometricQuery';

/** A biometric query for tests with a chosen answer. */
export class FixedBiometricQuery implements BiometricQuery {
  constructor(public available = false) {}

  async canCheckBiometrics(): Promise<boolean> {
    return this.available;
  }
}
