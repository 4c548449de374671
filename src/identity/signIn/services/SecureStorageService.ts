import type { SecureStorage } from '../../../platform/secureStorage/SecureStorage';
import type { BiometricQuery } from '../../../platform/biometrics/BiometricQuery';
import { AuthTokens } from '../models/AuthTokens';
import { UserProfile } from '../models/UserProfile';

const TOKENS_KEY = 'auth_tokens';
const PROFILE_KEY = 'user_profile';
const CODE_VERIFIER_KEY = 'code_verifier';
const OAUTH_STATE_KEY = 'oauth_state';
const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';

/**
 * The app's one store for secrets, over the platform's secure storage: the
 * identity tokens, the signed-in profile, the verifier and state of a sign-in
 * in progress and the biometric preference. Reads of records give null for
 * anything missing or undecodable; errors of the store itself pass on.
 */
export class SecureStorageService {
  constructor(
    private readonly storage: SecureStorage,
    private readonly biometrics: BiometricQuery,
  ) {}

  async storeTokens(tokens: AuthTokens): Promise<void> {
    await this.storage.write(TOKENS_KEY, JSON.stringify(tokens.toJson()));
  }

  async getTokens(): Promise<AuthTokens | null> {
    try {
      const text = await this.storage.read(TOKENS_KEY);
      return text === null ? null : AuthTokens.fromStorage(JSON.parse(text));
    } catch {
      return null;
    }
  }

  async storeUserProfile(profile: UserProfile): Promise<void> {
    await this.storage.write(PROFILE_KEY, JSON.stringify(profile.toJson()));
  }

  async getUserProfile(): Promise<UserProfile | null> {
    try {
      const text = await this.storage.read(PROFILE_KEY);
      return text === null ? null : UserProfile.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** True when a profile is stored and it is the same member (same `id`). */
  async isCurrent(profile: UserProfile): Promise<boolean> {
    const stored = await this.getUserProfile();
    return stored !== null && stored.id === profile.id;
  }

  async storeCodeVerifier(verifier: string): Promise<void> {
    await this.storage.write(CODE_VERIFIER_KEY, verifier);
  }

  async getCodeVerifier(): Promise<string | null> {
    return this.storage.read(CODE_VERIFIER_KEY);
  }

  async clearCodeVerifier(): Promise<void> {
    await this.storage.delete(CODE_VERIFIER_KEY);
  }

  async storeOAuthState(state: string): Promise<void> {
    await this.storage.write(OAUTH_STATE_KEY, state);
  }

  async getOAuthState(): Promise<string | null> {
    return this.storage.read(OAUTH_STATE_KEY);
  }

  async clearOAuthState(): Promise<void> {
    await this.storage.delete(OAUTH_STATE_KEY);
  }

  /** True when the device can check the member biometrically; false on any error. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      return await this.biometrics.canCheckBiometrics();
    } catch {
      return false;
    }
  }

  /** True only when the stored preference is "true"; false on any error. */
  async isBiometricEnabled(): Promise<boolean> {
    try {
      return (await this.storage.read(BIOMETRIC_ENABLED_KEY)) === 'true';
    } catch {
      return false;
    }
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await this.storage.write(BIOMETRIC_ENABLED_KEY, enabled ? 'true' : 'false');
  }

  /** Deletes every entry of the store (the membership tokens included). */
  async clearAll(): Promise<void> {
    await this.storage.deleteAll();
  }
}
