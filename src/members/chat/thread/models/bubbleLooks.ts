import { blue, cyan, grey } from '@mui/material/colors';
import type { ChatDetailMessage } from '../../models/ChatRecords';

/** Where a bubble sits and how it is coloured. */
export interface BubbleLooks {
  /** The member's own messages at the right, all others at the left. */
  readonly alignment: 'right' | 'left';
  /** Cyan 100 for the AI secretary, blue 100 for the member's own, grey 200 for the rest. */
  readonly color: string;
  /** The side kept free (60 px): the left for own messages, the right for others. */
  readonly indentSide: 'left' | 'right';
  /** The text lines' alignment: right for own messages that are not the secretary's. */
  readonly textAlign: 'right' | 'left';
  /** Which label heads the bubble: the secretary's, the sender's name, or none (own). */
  readonly label: 'ai' | 'sender' | null;
}

export const BUBBLE_INDENT_PX = 60;
export const AI_LABEL = 'Secretary (AI)';

export function isAiMessage(message: ChatDetailMessage): boolean {
  return message.messageType === 'ai';
}

export function bubbleLooks(message: ChatDetailMessage): BubbleLooks {
  const ai = isAiMessage(message);
  const own = message.isMe;
  return {
    alignment: own ? 'right' : 'left',
    color: ai ? cyan[100] : own ? blue[100] : grey[200],
    indentSide: own ? 'left' : 'right',
    textAlign: own && !ai ? 'right' : 'left',
    label: ai ? 'ai' : own ? null : 'sender',
  };
}
