/*
 * Checks the rules behind the thread page as plain functions, without rendering anything: the
 * reply strip, the bubble's time and looks, and the menu entries. Messages come from chatMessage,
 * so a case names only the fields its rule depends on. Wall-clock times are held in a date's UTC
 * fields, which is why the expected dates are built with Date.UTC.
 */
import { describe, expect, it } from 'vitest';
import { blue, cyan, grey } from '@mui/material/colors';
import { chatMessage } from '../../testing/FakeChatService';
import { bubbleLooks } from './bubbleLooks';
import { messageMenuEntries, REACTION_EMOJI } from './messageMenu';
import { bubbleTime, wallClockNow } from '../../models/chatTimes';
import { composerStripText, replyPreview } from './threadTexts';

describe('the reply strip', () => {
  // The cut starts above 50, not at it. The emoji row guards the counting: 👍 takes two UTF-16
  // units, so a plain slice(0, 50) would keep 25 of them instead of 50.
  it.each([
    ['short', 'Lunch?', 'Lunch?'],
    ['exactly 50 characters, in full', 'a'.repeat(50), 'a'.repeat(50)],
    ['51 characters, cut to 50 and "..."', `${'a'.repeat(50)}b`, `${'a'.repeat(50)}...`],
    ['empty', '', ''],
    ['emoji counted as one character each, never split', '👍'.repeat(51), `${'👍'.repeat(50)}...`],
  ])('shows a text %s', (_name, text, shown) => {
    expect(replyPreview(text)).toBe(shown);
  });

  it('reads "Editing message..." while editing, also while answering, else "Replying to <sender>: <text>"', () => {
    const answered = chatMessage({ sender: 'John Smith', message: 'Lunch?' });
    const edited = chatMessage({ isMe: true });
    expect(composerStripText(null, null)).toBeNull();
    expect(composerStripText(null, answered)).toBe('Replying to John Smith: Lunch?');
    expect(composerStripText(edited, answered)).toBe('Editing message...');
    expect(composerStripText(edited, null)).toBe('Editing message...');
  });
});

describe('the bubble time', () => {
  it.each([
    ['9:05 as 9:05, without a leading zero', Date.UTC(2026, 5, 13, 9, 5), '9:05'],
    ['midnight', Date.UTC(2026, 5, 13, 0, 0), '0:00'],
    ['the evening in 24 hours', Date.UTC(2026, 5, 13, 21, 30), '21:30'],
  ])('shows %s', (_name, wallClock, shown) => {
    expect(bubbleTime(new Date(wallClock))).toBe(shown);
  });

  it('shows a message written at 9:05 on the device as 9:05, whatever the device\'s zone', () => {
    // This date is 9:05 in the device's own zone, unlike the UTC ones above; wallClockNow has to
    // carry the 9 and the 5 over into the UTC fields for bubbleTime to show them.
    expect(bubbleTime(wallClockNow(new Date(2026, 5, 13, 9, 5)))).toBe('9:05');
  });
});

describe('the bubble looks', () => {
  // The last row pulls the two inputs apart: isMe alone decides side and indent, while the type
  // "ai" wins for colour and label. Text goes right only when a message is own and not "ai".
  it.each([
    ['own', chatMessage({ isMe: true }), { alignment: 'right', color: blue[100], indentSide: 'left', textAlign: 'right', label: null }],
    ['another member\'s', chatMessage(), { alignment: 'left', color: grey[200], indentSide: 'right', textAlign: 'left', label: 'sender' }],
    ['the secretary\'s', chatMessage({ messageType: 'ai' }), { alignment: 'left', color: cyan[100], indentSide: 'right', textAlign: 'left', label: 'ai' }],
    ['the secretary\'s, sent as the member\'s own', chatMessage({ messageType: 'ai', isMe: true }), { alignment: 'right', color: cyan[100], indentSide: 'left', textAlign: 'left', label: 'ai' }],
  ])('of an %s message', (_kind, message, looks) => {
    expect(bubbleLooks(message)).toEqual(looks);
  });
});

describe('the message menu', () => {
  // The rows without an id show the filter at work: own messages lose Edit and Delete, others lose
  // React, and the remaining entries keep their order.
  it.each([
    ['own', chatMessage({ isMe: true }), ['Edit', 'Delete', 'Copy Message', 'Follow Up']],
    ['another member\'s', chatMessage(), ['Reply', 'React', 'Copy Message']],
    ['the secretary\'s', chatMessage({ messageType: 'ai' }), ['Reply', 'React', 'Copy Message']],
    ['own without a server id', chatMessage({ isMe: true, messageId: null }), ['Copy Message', 'Follow Up']],
    ['another\'s without a server id (pushed)', chatMessage({ messageId: null }), ['Reply', 'Copy Message']],
  ])('of an %s message', (_kind, message, labels) => {
    expect(messageMenuEntries(message).map((entry) => entry.label)).toEqual(labels);
  });

  it('gives "Follow Up" and "Reply" the same answer, with their own icons', () => {
    const own = messageMenuEntries(chatMessage({ isMe: true })).find((entry) => entry.label === 'Follow Up');
    const other = messageMenuEntries(chatMessage()).find((entry) => entry.label === 'Reply');
    // Optional chaining turns a missing entry into undefined, which then shows up in the
    // comparison instead of throwing.
    expect([own?.action, own?.icon, other?.action, other?.icon]).toEqual(['reply', 'flag', 'reply', 'reply']);
  });

  it('offers the six reactions by their code points', () => {
    // Array.from splits by code point, so the heart yields two values, the second being the
    // invisible variation selector fe0f, and the other emoji one each.
    expect(REACTION_EMOJI.map((emoji) => Array.from(emoji).map((c) => c.codePointAt(0)!.toString(16)).join(' '))).toEqual([
      '2764 fe0f', '1f602', '1f44d', '1f62e', '1f622', '1f44e',
    ]);
  });
});
