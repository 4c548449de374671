/*
 * Drives the two chat screens through their rendered controls. AIChatPage gets a fake client
 * through the context, one that records each post and never delivers a byte, so the page stays in
 * its waiting state for as long as a test looks. ChatScreen needs no client, since its replies
 * come from a timer. Tests that depend on time switch to fake timers before rendering and move the
 * clock inside act, so React has applied the updates before the next look.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientContext } from '../../../identity/IdentityContext';
import type { ByteStream, StreamRequestOptions } from '../../../identity/serverAccess/services/ApiClient';
import { AIChatPage } from './AIChatPage';
import { ChatScreen } from './ChatScreen';

/** A server whose answers never end: enough to see what the page sends and shows while it waits. */
function silentServer() {
  // Shared with the caller: the mock pushes into this same array, so a test sees requests made
  // after silentServer returned.
  const posts: { path: string; body: unknown; options?: StreamRequestOptions }[] = [];
  const postStream = vi.fn(async (path: string, body: unknown, options?: StreamRequestOptions): Promise<ByteStream> => {
    posts.push({ path, body, options });
    return {
      cancel: () => undefined,
      // The promise of next() never settles, so reading neither yields a chunk nor ends, and the
      // answer stays awaited.
      [Symbol.asyncIterator]: () => ({ next: () => new Promise<IteratorResult<Uint8Array>>(() => undefined) }),
    };
  });
  // Only postStream exists on this client; the cast hides that from the type checker, so a page
  // that calls another method fails at run time.
  return { posts, api: { postStream } as never };
}

function renderPage() {
  const server = silentServer();
  render(
    <ApiClientContext.Provider value={server.api}>
      <AIChatPage />
    </ApiClientContext.Provider>,
  );
  return server;
}

afterEach(() => {
  // Unmounting comes before the real timers return, so cleanup code clears its timers on the same
  // clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe('AIChatPage', () => {
  it('sends nothing for blanks and leaves the input as it was; Enter sends the trimmed question and clears it', async () => {
    const server = renderPage();
    const input = screen.getByPlaceholderText('Type your message...');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The blanks stay because the page returns before it empties the input, not merely before it
    // sends.
    expect(input).toHaveValue('   ');
    expect(server.posts).toHaveLength(0);
    expect(screen.queryByTestId('ai-chat-question')).toBeNull();

    fireEvent.change(input, { target: { value: '  When can I book tee times? ' } });
    // The submit event is fired directly, because a synthetic Enter key press does not submit a
    // form in the test DOM.
    fireEvent.submit(input.closest('form')!);
    expect(input).toHaveValue('');
    expect(await screen.findByTestId('ai-chat-question')).toHaveTextContent('When can I book tee times?');
    // The array has one element, so this also proves that the earlier blank attempt posted
    // nothing. The options are left out here and matched on their own below.
    expect(server.posts).toEqual([
      expect.objectContaining({ path: '/ai/stream', body: { session: expect.stringMatching(/^0(\.\d+)?$/), question: 'When can I book tee times?' } }),
    ]);
    expect(server.posts[0]?.options).toMatchObject({ sendTimeoutMs: 30_000, receiveTimeoutMs: 300_000 });
  });

  it('shows "Thinking" with one to three dots, forwards and back, while the answer is awaited', async () => {
    // Must come before the render, or the indicator would take its time from the real clock.
    vi.useFakeTimers();
    renderPage();
    fireEvent.change(screen.getByPlaceholderText('Type your message...'), { target: { value: 'Hello?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    const seen: string[] = [];
    for (let i = 0; i < 9; i++) {
      // Read before the clock moves, so the first sample is taken at 0 ms and the ninth at 2000
      // ms, one full cycle of the dots.
      seen.push(screen.getByTestId('ai-chat-thinking').textContent ?? '');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(250);
      });
    }
    expect(seen).toEqual(['Thinking.', 'Thinking..', 'Thinking..', 'Thinking...', 'Thinking...', 'Thinking...', 'Thinking..', 'Thinking..', 'Thinking.']);
  });
});

describe('ChatScreen', () => {
  it('welcomes with two examples, then answers after one second below the member\'s own message, without any traffic', async () => {
    vi.useFakeTimers();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    render(<ChatScreen />);
    expect(screen.getByText('Welcome to AI Chat')).toBeInTheDocument();
    expect(screen.getByText('Try asking me:')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tell me about your features' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'What can you help me with?' }));
    expect(screen.queryByText('Welcome to AI Chat')).toBeNull();
    expect(screen.getByTestId('chat-screen-own')).toHaveTextContent('What can you help me with?');
    expect(screen.getByLabelText('AI Assistant is answering')).toBeInTheDocument();
    await act(async () => {
      // One millisecond short of the delay, then the last one: together they pin the reply to
      // exactly 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(screen.queryByTestId('chat-screen-reply')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByTestId('chat-screen-reply')).toHaveTextContent('This is a response to: What can you help me with?');
    expect(screen.queryByLabelText('AI Assistant is answering')).toBeNull();

    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Is the bar open?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The pattern matches both kinds of bubble and returns them in document order, so this checks
    // that the question and its reply alternate over two rounds.
    expect(screen.getAllByTestId(/chat-screen-(own|reply)/).map((b) => b.getAttribute('data-testid'))).toEqual([
      'chat-screen-own',
      'chat-screen-reply',
      'chat-screen-own',
      'chat-screen-reply',
    ]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
