/**
 * The device's secure storage: text values under text keys, sealed at rest.
 * Only secrets live here (identity tokens, the sign-in in progress, brokered
 * membership tokens).
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
