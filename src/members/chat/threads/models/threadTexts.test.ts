/*
 * Pins the exact text of a thread row's second line and the rule that enables "Create".
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../../../../lib/date/isoDateTime';
import { chatThread } from '../../testing/FakeChatService';
import { isCreateEnabled, threadSubtitle } from './threadTexts';

describe('threadSubtitle', () => {
  it('is the message, a line break, the sender, " - " and the time', () => {
    // The year and the seconds are dropped: 2025-03-05T09:07:00Z has to read "05 Mar 09:07".
    const thread = chatThread(4, 'Winter League', { message: 'See you all next season', sender: 'Oliver Grant', createdAt: parseIsoDateTime('2025-03-05T09:07:00Z')! });
    expect(threadSubtitle(thread)).toBe('See you all next season\nOliver Grant - 05 Mar 09:07');
  });
});

describe('isCreateEnabled', () => {
  // Each false row breaks one condition only: blank titles come with a member, and the count of
  // zero comes with a good title.
  it.each<[string, number, boolean]>([
    ['Friday four', 1, true],
    ['  Friday four  ', 2, true],
    ['   ', 1, false],
    ['', 1, false],
    ['Friday four', 0, false],
  ])('%j with %i members: %s', (title, count, enabled) => {
    expect(isCreateEnabled(title, count)).toBe(enabled);
  });
});
