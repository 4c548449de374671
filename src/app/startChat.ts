import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import type { MembershipGuardHolder } from '../identity/memberships/services/MembershipGuardHolder';
import type { AuthStateManager } from '../identity/signIn/services/AuthStateManager';
import { retryableOnce } from '../lib/lazy/retryableOnce';
import { afterFirstFrame } from '../lib/startup/firstFrame';
import type { ChatServiceSource } from '../members/MembersContext';
import type { PushChatDelivery } from '../shell/push/services/PushDeliveryTargets';
import type { ChatStart } from './chatStart';

/** The member chat as start-up holds it: its code (`chatStart`) loads right after the first frame, or sooner when asked. */
export interface StartedChat extends ChatServiceSource {
  load(): Promise<ChatStart>;
  /** Push handling's way into the chat (loads it with the first message). */
  readonly delivery: PushChatDelivery;
  /** Settles once a member is signed in with a membership ready: parked chat messages wait for it. */
  memberReady(): Promise<void>;
}

export function startChat(deps: { api: ApiClient; auth: AuthStateManager; guards: MembershipGuardHolder }): StartedChat {
  const load = retryableOnce(() => import('./chatStart').then((m) => m.makeChatStart(deps)));
  const service = retryableOnce(() => load().then((c) => c.service));
  void afterFirstFrame(load).catch(() => undefined);
  return {
    load,
    service,
    delivery: { addIncomingMessage: (id, message, onNotOpen) => load().then((c) => c.service.addIncomingMessage(id, message, onNotOpen)) },
    memberReady: () => load().then((c) => c.memberReady()),
  };
}
