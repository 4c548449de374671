/** The part of the Web Storage interface the marker needs. */
export interface SessionValues {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const KEY = 'signed_out_return';

/**
 * Remembers that this tab left the app for the identity provider's
 * end-session page, so that the page the provider sends the member back to
 * can say that the sign-out worked. The mark is kept in the tab's session
 * storage (it survives the round trip, and no other tab sees it); without
 * storage it lives in memory only.
 */
export class SignOutMarker {
  private inMemory = false;

  constructor(private readonly storage: SessionValues | null = SignOutMarker.sessionStorage()) {}

  mark(): void {
    this.inMemory = true;
    try {
      this.storage?.setItem(KEY, '1');
    } catch {
      // Storage may be unavailable (private mode); the mark then lives in memory only.
    }
  }

  /** True once after `mark`, in this page or the next one of the tab; the mark is gone afterwards. */
  take(): boolean {
    let marked = this.inMemory;
    this.inMemory = false;
    try {
      if (this.storage !== null && this.storage.getItem(KEY) !== null) marked = true;
      this.storage?.removeItem(KEY);
    } catch {
      // Unreadable storage holds no mark.
    }
    return marked;
  }

  clear(): void {
    this.take();
  }

  private static sessionStorage(): SessionValues | null {
    try {
      return typeof globalThis.sessionStorage === 'undefined' ? null : globalThis.sessionStorage;
    } catch {
      return null;
    }
  }
}
