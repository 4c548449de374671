// The member chat, loaded after the first frame: the one ChatService of the
// app on the shared client and the browser's connectivity, emptied when the
// member signs out or the membership changes.
import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import type { MembershipGuardHolder } from '../identity/memberships/services/MembershipGuardHolder';
import type { MembershipGuardService } from '../identity/memberships/services/MembershipGuardService';
import type { Listenable } from '../lib/notifier/ChangeNotifier';
import { ChatService } from '../members/chat/services/ChatService';
import { BrowserConnectivity } from '../platform/connectivity/BrowserConnectivity';
import type { Connectivity } from '../platform/connectivity/Connectivity';
import type { PushMessageHandlerOptions } from '../shell/push/services/PushMessageHandler';
import { membershipOwner } from '../identity/memberships/models/membershipOwner';

export interface ChatStart {
  readonly service: ChatService;
  /** Settles once a member is signed in with a membership ready. */
  memberReady(): Promise<void>;
  /** What push handling hands chat messages to, and when it may take the parked ones. */
  readonly pushTargets: Pick<PushMessageHandlerOptions, 'chat' | 'chatMemberReady'>;
}

/** Who is signed in. */
export interface ChatUserSource extends Listenable {
  readonly currentUser: { readonly id: string } | null;
}

/** The membership of the active app-support token, with news of its changes. */
export interface ChatCredentials {
  readonly activeMemberId: number | null;
  readonly activeClubId: number | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface ChatStartDeps {
  readonly api: ApiClient;
  readonly auth: ChatUserSource;
  readonly guards: Pick<MembershipGuardHolder, 'guardFor'>;
  readonly connectivity?: Connectivity;
}

export function makeChatStart({ api, auth, guards, connectivity }: ChatStartDeps): ChatStart {
  const service = new ChatService({ http: api, connectivity: connectivity ?? new BrowserConnectivity() });
  followMembership(service, auth, api);
  const memberReady = () => whenMemberReady(auth, guards);
  return { service, memberReady, pushTargets: { chat: service, chatMemberReady: memberReady } };
}

/**
 * Empties the chat when the signed-in member changes (sign-out included) and
 * when the active membership changes to another one. A member's first
 * membership after the sign-in empties nothing: what was asked for before it
 * is answered under its token.
 */
export function followMembership(service: Pick<ChatService, 'clear'>, auth: ChatUserSource, credentials: ChatCredentials): () => void {
  const membershipOf = () => membershipOwner(credentials);
  let user = auth.currentUser?.id ?? null;
  let membership = membershipOf();
  const check = () => {
    const nowUser = auth.currentUser?.id ?? null;
    const nowMembership = membershipOf();
    const changed = nowUser !== user || (membership !== null && nowMembership !== membership);
    user = nowUser;
    membership = nowMembership;
    if (changed) service.clear();
  };
  auth.addListener(check);
  credentials.addListener(check);
  return () => {
    auth.removeListener(check);
    credentials.removeListener(check);
  };
}

/** Settles once a member is signed in and their membership guard is ready. */
export function whenMemberReady(auth: ChatUserSource, guards: Pick<MembershipGuardHolder, 'guardFor'>): Promise<void> {
  return new Promise((resolve) => {
    let guard: MembershipGuardService | null = null;
    const check = () => {
      const user = auth.currentUser;
      const next = user === null ? null : guards.guardFor(user.id);
      if (next !== guard) {
        guard?.removeListener(check);
        guard = next;
        guard?.addListener(check);
      }
      if (guard !== null && guard.status === 'ready') {
        auth.removeListener(check);
        guard.removeListener(check);
        resolve();
      }
    };
    auth.addListener(check);
    check();
  });
}
