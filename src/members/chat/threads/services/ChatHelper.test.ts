/*
 * Checks which opener runs for each way a direct chat can start or fail. A fake service supplies
 * the outcome, and two recording openers write what they were asked to open into a list.
 */
import { describe, expect, it, vi } from 'vitest';
import { Member } from '../../../member/models/Member';
import { FakeChatService } from '../../testing/FakeChatService';
import { ChatHelper } from './ChatHelper';

const john = Member.fromJson({ name: 'John Smith', id: 2102 });

describe('ChatHelper.startChatWithMember', () => {
  // Each row gives the test name, the outcome set on the fake and the openings expected; an empty
  // list means neither opener ran.
  it.each<[string, number | null | Error, string[]]>([
    ['a thread id opens that thread', 42, ['thread 42']],
    ['another success status opens nothing', null, []],
    ['a failure opens the member instead', new Error('Request failed with status code 500'), ['member John Smith']],
    ['a reply without a thread id opens the member', new TypeError('"chat_id" is required (a number)'), ['member John Smith']],
  ])('%s', async (_name, outcome, opened) => {
    // Keeps the expected error lines out of the test output and lets the message be checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new FakeChatService();
    service.chatWithOutcome = outcome;
    const seen: string[] = [];
    // The service goes in as a promise, the form the helper has to await.
    await ChatHelper.startChatWithMember(Promise.resolve(service), john, {
      openThread: (id) => seen.push(`thread ${id}`),
      openMember: (m) => seen.push(`member ${m.name}`),
    });
    expect(service.calls).toEqual([['chatWith', 2102]]);
    expect(seen).toEqual(opened);
    if (outcome instanceof Error) expect(log).toHaveBeenCalledWith(`Error starting chat: ${String(outcome)}`);
  });

  it('a chat service that cannot be had opens the member', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const seen: string[] = [];
    // Here the service promise itself rejects, so chatWith is never reached, yet the same fallback
    // must follow.
    await ChatHelper.startChatWithMember(Promise.reject(new Error('Failed to fetch dynamically imported module')), john, {
      openThread: (id) => seen.push(`thread ${id}`),
      openMember: (m) => seen.push(`member ${m.name}`),
    });
    expect(seen).toEqual(['member John Smith']);
  });
});
