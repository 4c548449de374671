import { use, useMemo } from 'react';
import { useChatServiceSource } from '../../../MembersContext';
import type { ChatServiceApi } from '../../services/ChatServiceApi';

/** The app's chat service, suspending while its code loads. */
export function useChatService(): ChatServiceApi {
  const source = useChatServiceSource();
  return use(useMemo(() => source.service(), [source]));
}
