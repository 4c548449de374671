import type { ChatDetailMessage } from '../../models/ChatRecords';

/** How much of an answered message's text the reply strip shows before it cuts it. */
export const REPLY_PREVIEW_LENGTH = 50;

/** The answered text as the reply strip shows it: the first 50 characters and "..." when it is longer. */
export function replyPreview(text: string): string {
  const characters = Array.from(text);
  return characters.length > REPLY_PREVIEW_LENGTH ? `${characters.slice(0, REPLY_PREVIEW_LENGTH).join('')}...` : text;
}

/** The strip above the input while answering or editing (the edit wins), or null for neither. */
export function composerStripText(editing: ChatDetailMessage | null, replyingTo: ChatDetailMessage | null): string | null {
  if (editing) return 'Editing message...';
  if (replyingTo) return `Replying to ${replyingTo.sender}: ${replyPreview(replyingTo.message)}`;
  return null;
}
