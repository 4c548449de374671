import { createServiceContext } from '../lib/context/createServiceContext';
import type { ChatServiceApi } from './chat/services/ChatServiceApi';
import type { MemberSearchResult } from './search/models/MemberSearchResult';
import type { AcceptedSearchStatuses } from './search/services/MemberSearchService';

/** The member search as other features call it (the booking dialogs, the directory, chats, send funds). */
export interface MemberSearch {
  /** The members matching `query`; null for a reply of a status not in `accepted`; raises on failure. */
  search(query: string, accepted: AcceptedSearchStatuses, extra?: Readonly<Record<string, unknown>>): Promise<readonly MemberSearchResult[] | null>;
}

/** The one chat service of the app, loaded after the first frame (the same promise every time). */
export interface ChatServiceSource {
  service(): Promise<ChatServiceApi>;
}

export const ChatServiceContext = createServiceContext<ChatServiceSource>('ChatService');
export const useChatServiceSource = ChatServiceContext.useService;
