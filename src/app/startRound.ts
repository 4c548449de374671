import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import type { BoxStore } from '../lib/store/BoxStore';
import { retryableOnce } from '../lib/lazy/retryableOnce';
import type { PushMessage } from '../platform/push/PushMessage';
import type { RoundStart } from './roundStart';

/** Round tracking as start-up holds it: its code (`roundStart`) loads with the first call. */
export interface StartedRound {
  load(): Promise<RoundStart>;
  /** The background handler's location polls. */
  readonly locationPolls: { handle(message: PushMessage, appState: 'foreground' | 'background'): Promise<void> };
}

export function startRound(api: ApiClient, store: BoxStore): StartedRound {
  const load = retryableOnce(() => import('./roundStart').then((m) => m.makeRoundStart(api, store)));
  return { load, locationPolls: { handle: (m, s) => load().then((r) => r.locationPolls.handle(m, s)) } };
}
