import type { SessionValues } from '../signIn/services/SignOutMarker';

/** A tab's session storage for tests: shared by the "pages" that use one instance. */
export class MemorySessionValues implements SessionValues {
  readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}
