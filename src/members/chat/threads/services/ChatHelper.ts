import type { Member } from '../../../member/models/Member';
import type { ChatServiceApi } from '../../services/ChatServiceApi';

/** Where a direct chat leads: the thread page, or, when it could not be had, the member's details. */
export interface DirectChatOpeners {
  openThread(chatId: number): void;
  openMember(member: Member): void;
}

export const ChatHelper = {
  /**
   * Opens the one-to-one thread with `member` (GET "/chat/chat-with/<id>"
   * through the service). A failed request or a reply without a thread id
   * opens the member's details instead; a success status other than 200
   * opens nothing. Never throws.
   */
  async startChatWithMember(service: ChatServiceApi | Promise<ChatServiceApi>, member: Member, open: DirectChatOpeners): Promise<void> {
    let chatId: number | null;
    try {
      chatId = await (await service).chatWith(member.id);
    } catch (error) {
      console.log(`Error starting chat: ${String(error)}`);
      open.openMember(member);
      return;
    }
    if (chatId !== null) open.openThread(chatId);
  },
};
