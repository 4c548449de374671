import { AuthStatus } from '../models/AuthStatus';
import { clearPageSnapshot } from '../../../lib/startup/pageSnapshot';

/**
 * The one thing a start may know before any script of the app has run:
 * whether this device had a member signed in when the app was last used.
 * The page's static start-up script reads it to decide what to paint first
 * (the sign-in screen, or the frame of a signed-in start) and which chunks
 * to fetch at once. It is a flag only, with nothing of the member in it;
 * the real check of the stored sign-in still decides. Signed out, the
 * painted page kept for a signed-in start (src/lib/startup/pageSnapshot.ts) goes too.
 */
export const START_HINT_KEY = 'corvantis_start_hint';
export const START_HINT_SIGNED_IN = 'signed-in';

type HintStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export class StartHint {
  constructor(private readonly storage: HintStorage | null = defaultStorage()) {}

  /** Whether the last use of the app ended signed in. */
  get signedIn(): boolean {
    try {
      return this.storage?.getItem(START_HINT_KEY) === START_HINT_SIGNED_IN;
    } catch {
      return false;
    }
  }

  /** Follows the authentication state: set while signed in, removed once signed out. */
  follow(status: AuthStatus): void {
    try {
      if (status === AuthStatus.authenticated) this.storage?.setItem(START_HINT_KEY, START_HINT_SIGNED_IN);
      else if (status === AuthStatus.unauthenticated) {
        clearPageSnapshot(this.storage);
        this.storage?.removeItem(START_HINT_KEY);
      }
    } catch {
      // storage refused (private mode, quota): the start paints the sign-in screen first
    }
  }
}

function defaultStorage(): HintStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
