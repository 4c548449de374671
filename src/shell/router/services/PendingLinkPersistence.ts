import type { Listenable } from '../../../lib/notifier/ChangeNotifier';
import { isAppPath } from '../../../lib/url/isAppPath';

/** The parked app link as a notifying value. */
export interface PendingLinkValue extends Listenable {
  value: string | null;
}

/** The part of the Web Storage interface this needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const KEY = 'pending_app_link';

/**
 * Keeps the parked app link across the sign-in's round trip through the
 * identity provider, which reloads the web app: the link is written to the
 * tab's session storage while it is parked and given back at the next start
 * when nothing newer was parked. It holds only a path of the app (no query);
 * anything else, written there by whoever, is never given back.
 */
export class PendingLinkPersistence {
  private readonly onChange = (): void => this.store();

  constructor(
    private readonly pending: PendingLinkValue,
    private readonly storage: KeyValueStorage | null = PendingLinkPersistence.sessionStorage(),
  ) {
    const kept = this.read();
    if (kept !== null && (pending.value === null || pending.value === '')) pending.value = kept;
    // A link parked before this was made is kept as well.
    this.store();
    pending.addListener(this.onChange);
  }

  dispose(): void {
    this.pending.removeListener(this.onChange);
  }

  private store(): void {
    const value = this.pending.value;
    try {
      if (value === null || !isAppPath(value)) this.storage?.removeItem(KEY);
      else this.storage?.setItem(KEY, value);
    } catch {
      // Storage may be unavailable (private mode); the link then lives in memory only.
    }
  }

  private read(): string | null {
    try {
      const value = this.storage?.getItem(KEY) ?? null;
      return value !== null && isAppPath(value) ? value : null;
    } catch {
      return null;
    }
  }

  private static sessionStorage(): KeyValueStorage | null {
    try {
      return typeof globalThis.sessionStorage === 'undefined' ? null : globalThis.sessionStorage;
    } catch {
      return null;
    }
  }
}
