import type { ChatThread } from '../../models/ChatRecords';
import { threadListTime } from '../../models/chatTimes';

/** The row's second text: the newest message, then its sender and time ("05 Mar 09:07"). */
export function threadSubtitle(thread: ChatThread): string {
  return `${thread.message}\n${thread.sender} - ${threadListTime(thread.createdAt)}`;
}

/** What a swipe asks before the row goes. */
export type ThreadRemoval = 'delete' | 'archive';

export interface RemovalTexts {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  readonly failed: string;
  readonly consoleLine: string;
}

export function removalTexts(removal: ThreadRemoval, threadTitle: string): RemovalTexts {
  return removal === 'delete'
    ? { title: 'Delete Chat', text: `Are you sure you want to delete '${threadTitle}'?`, confirm: 'Delete', failed: 'Failed to delete chat', consoleLine: 'Error deleting chat' }
    : { title: 'Archive Chat', text: `Do you want to archive '${threadTitle}'?`, confirm: 'Archive', failed: 'Failed to archive chat', consoleLine: 'Error archiving chat' };
}

/** The Create button's rule: a title that is not only blanks, and at least one member. */
export function isCreateEnabled(title: string, memberCount: number): boolean {
  return title.trim() !== '' && memberCount > 0;
}
