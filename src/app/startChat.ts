import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import type { MembershipGuardHolder } from '../identity/memberships/services/MembershipGuardHolder';
import type { AuthStateManager } from '../identity/signIn/services/AuthStateManager';
import { retryableOnce } from '../lib/lazy/retryableOnce';
import type { ChatServiceSource } from '../members/MembersContext';
import type { ChatStart } from './chatStart';

/**
 * The member chat as start-up holds it: its code (`chatStart`) loads with
 * push handling, right after the first frame, or sooner when a page asks.
 */
export interface StartedChat extends ChatServiceSource {
  load(): Promise<ChatStart>;
}

export function startChat(deps: { api: ApiClient; auth: AuthStateManager; guards: MembershipGuardHolder }): StartedChat {
  const load = retryableOnce(() => import('./chatStart').then((m) => m.makeChatStart(deps)));
  return { load, service: retryableOnce(() => load().then((c) => c.service)) };
}
