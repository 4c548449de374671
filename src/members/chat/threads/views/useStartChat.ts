import { useCallback, useRef } from 'react';
import { useNavigate } from 'react-router';
import { pathSegment } from '../../../../lib/url/pathSegment';
import type { Member } from '../../../member/models/Member';
import { useChatServiceSource } from '../../../MembersContext';
import { ChatHelper } from '../services/ChatHelper';

/**
 * Starts a direct chat with a member: the thread opens as the route
 * "/chat/<id>"; when none could be had `onFailed` runs. A tap while a start
 * is under way does nothing, so a double tap opens one page.
 */
export type StartChat = (member: Member, onFailed: (member: Member) => void) => Promise<void>;

export function useStartChat(): StartChat {
  const source = useChatServiceSource();
  const navigate = useNavigate();
  const busy = useRef(false);
  return useCallback(
    async (member, onFailed) => {
      if (busy.current) return;
      busy.current = true;
      try {
        await ChatHelper.startChatWithMember(source.service(), member, {
          openThread: (chatId) => void navigate(`/chat/${pathSegment(chatId)}`),
          openMember: onFailed,
        });
      } finally {
        busy.current = false;
      }
    },
    [source, navigate],
  );
}
