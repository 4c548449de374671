import type { ChatDetailMessage } from '../../models/ChatRecords';

/** What an entry of a message's menu does. */
export type MessageMenuAction = 'edit' | 'delete' | 'copy' | 'reply' | 'react';

export interface MessageMenuEntry {
  readonly label: string;
  /** Icon font name. */
  readonly icon: string;
  readonly action: MessageMenuAction;
}

const EDIT: MessageMenuEntry = { label: 'Edit', icon: 'edit', action: 'edit' };
const DELETE: MessageMenuEntry = { label: 'Delete', icon: 'delete', action: 'delete' };
const COPY: MessageMenuEntry = { label: 'Copy Message', icon: 'content_copy', action: 'copy' };
const FOLLOW_UP: MessageMenuEntry = { label: 'Follow Up', icon: 'flag', action: 'reply' };
const REPLY: MessageMenuEntry = { label: 'Reply', icon: 'reply', action: 'reply' };
const REACT: MessageMenuEntry = { label: 'React', icon: 'emoji_emotions', action: 'react' };

/**
 * The entries of a message's menu, in order. Own messages: edit, delete,
 * copy, follow up; everyone else's (the secretary's too): reply, react,
 * copy. Edit, delete and react name the message on the server, so a message
 * the server has not named yet (just sent, or pushed) offers none of them.
 */
export function messageMenuEntries(message: ChatDetailMessage): readonly MessageMenuEntry[] {
  const named = message.messageId !== null;
  const entries = message.isMe ? [EDIT, DELETE, COPY, FOLLOW_UP] : [REPLY, REACT, COPY];
  return named ? entries : entries.filter((entry) => entry !== EDIT && entry !== DELETE && entry !== REACT);
}

/** The six reactions offered, in order. */
export const REACTION_EMOJI: readonly string[] = ['\u2764\uFE0F', '\u{1F602}', '\u{1F44D}', '\u{1F62E}', '\u{1F622}', '\u{1F44E}'];
