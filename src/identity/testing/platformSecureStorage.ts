import { platform } from '../../platform/Platform';
import type { SecureStorage } from '../../platform/secureStorage/SecureStorage';

/** The platform's secure storage as it is at each call, for tests that swap it with `setPlatformForTests`. */
export const platformSecureStorage: SecureStorage = {
  read: (key) => platform.secureStorage.read(key),
  write: (key, value) => platform.secureStorage.write(key, value),
  delete: (key) => platform.secureStorage.delete(key),
  deleteAll: () => platform.secureStorage.deleteAll(),
};
