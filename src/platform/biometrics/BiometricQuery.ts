/** Whether the device can check the member's identity biometrically. */
export interface BiometricQuery {
  /** True when a biometric check is available; false when not or when asking fails. */
  canCheckBiometrics(): Promise<boolean>;
}
