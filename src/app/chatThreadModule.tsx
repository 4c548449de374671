// The chat thread page as the component table binds it: one lazily loaded
// chunk with its virtual list, given the platform's clipboard for "Copy Message".
import { platform } from '../platform/Platform';
import { ChatThreadDetailPage as ChatThreadDetailPageView } from '../members/chat/thread/pages/ChatThreadDetailPage';

export interface ChatThreadDetailBindingProps {
  readonly threadId: number;
}

export function ChatThreadDetailPage({ threadId }: ChatThreadDetailBindingProps) {
  return <ChatThreadDetailPageView key={threadId} threadId={threadId} clipboard={platform.clipboard} />;
}
