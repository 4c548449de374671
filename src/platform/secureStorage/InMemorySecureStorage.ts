/*
 * Each call works on one in-memory map before its promise is returned, so a write shows in
 * `entries` at once, unsealed, and is gone with the instance.
 */
import type { SecureStorage } from './SecureStorage';

/** Secure storage for tests: a plain map, inspectable through `entries`. */
export class InMemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    // `??` turns only a missing key into null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}
