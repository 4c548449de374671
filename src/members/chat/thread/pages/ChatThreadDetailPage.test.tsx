import { Suspense, type ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useListenable } from '../../../../lib/notifier/useListenable';
import { RecordingClipboard } from '../../../../platform/clipboard/RecordingClipboard';
import { AppBarActionProviderServiceContext } from '../../../../shell/ShellContext';
import { AppBarActionProviderService } from '../../../../shell/scaffold/services/AppBarActionProviderService';
import { ChatServiceContext } from '../../../MembersContext';
import type { ChatDetailMessage } from '../../models/ChatRecords';
import { chatMessage, FakeThreadChatService, type FakeThreadReply } from '../../testing/FakeThreadChatService';
import { ChatThreadDetailPage } from './ChatThreadDetailPage';

const THREAD = 5;

function AppBar({ service }: { service: AppBarActionProviderService<ReactNode> }) {
  useListenable(service);
  return <div data-testid="app-bar">{service.currentProvider?.getAppBarActions()}</div>;
}

interface Rendered {
  readonly chat: FakeThreadChatService;
  readonly clipboard: RecordingClipboard;
  readonly onClose: ReturnType<typeof vi.fn>;
  unmount(): void;
}

/** The page for thread 5 inside what the shell gives it, with a list that draws ten 60 px rows at a time. */
async function renderPage(chat = new FakeThreadChatService(), threadId = THREAD): Promise<Rendered> {
  const clipboard = new RecordingClipboard();
  const onClose = vi.fn();
  const appBar = new AppBarActionProviderService<ReactNode>((run) => run());
  const service = Promise.resolve(chat);
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(
    <MemoryRouter>
      <ChatServiceContext.Provider value={{ service: () => service }}>
        <AppBarActionProviderServiceContext.Provider value={appBar}>
          <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
            <AppBar service={appBar} />
            <Suspense fallback={null}>
              <ChatThreadDetailPage threadId={threadId} clipboard={clipboard} onClose={onClose} />
            </Suspense>
          </VirtuosoMockContext.Provider>
        </AppBarActionProviderServiceContext.Provider>
      </ChatServiceContext.Provider>
    </MemoryRouter>,
    );
  });
  await screen.findByTestId('chat-thread-page');
  return { chat, clipboard, onClose, unmount: view.unmount };
}

/** A load that answers when the test says. */
function heldReply() {
  let answer: (reply: FakeThreadReply) => void = () => undefined;
  const reply = new Promise<FakeThreadReply>((resolve) => {
    answer = resolve;
  });
  return { load: () => reply, answer };
}

/** A request that ends when the test says. */
function held() {
  let accept: () => void = () => undefined;
  let refuse: () => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    accept = resolve;
    refuse = () => reject(new Error('Request failed with status code 403'));
  });
  return { request: () => promise, accept, refuse };
}

/**
 * The list keeps itself hidden until it stands at its first position, which
 * it learns from a scroll event: the test page's scroller has to send one.
 */
async function listInPlace() {
  await waitFor(() => {
    const scroller = screen.getByTestId('virtuoso-scroller');
    fireEvent.scroll(scroller);
    expect(window.getComputedStyle(screen.getByTestId('virtuoso-item-list')).visibility).not.toBe('hidden');
  });
}

const bubbles = () => screen.queryAllByTestId('message-bubble');
const bubbleWith = (text: string) => {
  const found = bubbles().find((bubble) => bubble.textContent?.includes(text));
  if (!found) throw new Error(`No bubble with "${text}"`);
  return found;
};
const appBar = () => within(screen.getByTestId('app-bar'));
const input = () => screen.getByRole('textbox', { name: 'Message' });

function openMenu(text: string) {
  fireEvent.contextMenu(bubbleWith(text));
  return within(screen.getByRole('list', { name: 'Message actions' }));
}

function type(value: string) {
  fireEvent.change(input(), { target: { value } });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('ChatThreadDetailPage: opening and closing', () => {
  it('marks the thread open while shown, loads it, and shows a spinner until the first reply', async () => {
    const chat = new FakeThreadChatService();
    const reply = heldReply();
    chat.replies.set(THREAD, reply.load);
    const page = await renderPage(chat);
    expect(chat.activeThreadId).toBe(THREAD);
    expect(chat.callsOf('loadThread')).toEqual([[THREAD]]);
    expect(screen.getByRole('progressbar', { name: 'Loading messages' })).toBeInTheDocument();
    await act(async () => reply.answer({ messages: [], members: [] }));
    expect(screen.getByText('No messages yet.')).toBeInTheDocument();
    page.unmount();
    expect(chat.activeThreadId).toBeNull();
    expect(chat.callsOf('unregisterActiveThread')).toEqual([[THREAD]]);
  });

  it('shows a failed load\'s text in place of the messages, also when messages had been shown', async () => {
    const chat = new FakeThreadChatService();
    chat.answer(THREAD, [chatMessage({ message: 'Earlier' })]);
    await renderPage(chat);
    expect(await screen.findByText('Earlier')).toBeInTheDocument();
    chat.replies.set(THREAD, async () => ({ error: 'Error: Server returned 500' }));
    await act(async () => chat.loadThread(THREAD));
    expect(screen.getByText('Error: Server returned 500')).toBeInTheDocument();
    expect(bubbles()).toHaveLength(0);
  });

  it('offers "Configure Members" only once the thread has loaded; the dialog lists the members and changes nothing', async () => {
    const chat = new FakeThreadChatService();
    const reply = heldReply();
    chat.replies.set(THREAD, reply.load);
    const page = await renderPage(chat);
    await waitFor(() => expect(appBar().getByRole('button', { name: 'Close' })).toBeInTheDocument());
    expect(appBar().queryByRole('button', { name: 'Configure Members' })).toBeNull();
    await act(async () =>
      reply.answer({
        messages: [chatMessage()],
        members: [
          { name: 'Ann Lee', clubName: 'Oakfield', lastRead: '2026-06-13T09:00:00Z' },
          { name: 'John Smith', clubName: 'Riverside', lastRead: '' },
        ],
      }),
    );
    fireEvent.click(appBar().getByRole('button', { name: 'Configure Members' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Configure Chat Members' }));
    expect(dialog.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'Ann LeeClub: Oakfield\nLast read: 2026-06-13T09:00:00Z',
      'John SmithClub: Riverside\nLast read: ',
    ]);
    expect(dialog.getAllByRole('button').map((button) => button.textContent)).toEqual(['Close']);
    fireEvent.click(dialog.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(appBar().getByRole('button', { name: 'Close' }));
    expect(page.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ChatThreadDetailPage: the bubbles', () => {
  it('labels the secretary\'s and others\' messages, not the member\'s own, and shows the time and the quoted text', async () => {
    const chat = new FakeThreadChatService();
    chat.answer(THREAD, [
      chatMessage({ message: 'From John', sender: 'John Smith', createdAt: new Date(Date.UTC(2026, 5, 13, 9, 5)) }),
      chatMessage({ message: 'From the office', sender: 'Office', messageType: 'ai', createdAt: new Date(Date.UTC(2026, 5, 13, 21, 30)) }),
      chatMessage({ message: 'From me', sender: 'Ann Lee', isMe: true, responseToId: 1, responseToMessage: 'From John', reactions: ['👍', '❤️'] }),
    ]);
    await renderPage(chat);
    await screen.findByText('From me');
    const [john, ai, mine] = bubbles();
    expect(john).toHaveTextContent(/^John SmithFrom John9:05$/);
    expect(ai).toHaveTextContent(/^Secretary \(AI\)From the office21:30$/);
    expect(mine).toHaveTextContent(/^> From JohnFrom me9:05👍 ❤️$/);
    expect(within(mine!).getByTestId('message-reactions')).toHaveTextContent('👍 ❤️');
    expect(bubbles().map((b) => b.dataset.kind)).toEqual(['other', 'ai', 'own']);
  });

  it('draws Markdown through the safe view: no raw HTML, no javascript: link', async () => {
    const chat = new FakeThreadChatService();
    chat.answer(THREAD, [chatMessage({ message: '**Bold** <b>raw</b> [bad](javascript:alert(1)) [good](https://example.com)' })]);
    await renderPage(chat);
    await listInPlace();
    const bubble = await waitFor(() => {
      const found = bubbleWith('Bold');
      expect(found.querySelector('strong')).not.toBeNull();
      return found;
    });
    expect(bubble.querySelector('b')).toBeNull();
    const links = within(bubble).getAllByRole('link');
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://example.com']);
  });

  it('shows the member\'s own messages as they stand: pending, waiting, and "Not sent" with "Retry"', async () => {
    const chat = new FakeThreadChatService();
    chat.answer(THREAD, [
      chatMessage({ isMe: true, messageId: null, message: 'On its way', delivery: 'sending' }),
      chatMessage({ isMe: true, messageId: null, message: 'On my way', delivery: 'waiting' }),
      chatMessage({ isMe: true, messageId: null, message: 'Lost', delivery: 'failed', localKey: 'lost-1' }),
    ]);
    await renderPage(chat);
    await screen.findByText('Lost');
    await listInPlace();
    expect(bubbleWith('On its way')).not.toHaveTextContent(/Waiting|Not sent/);
    expect(bubbleWith('On its way')).toHaveStyle({ opacity: '0.6' });
    expect(bubbleWith('On my way')).toHaveTextContent('Waiting for connection');
    expect(bubbleWith('Lost')).toHaveTextContent('Not sent');
    expect(bubbleWith('Lost')).toHaveStyle({ opacity: '1' });
    chat.send = async () => false;
    fireEvent.click(within(bubbleWith('Lost')).getByRole('button', { name: 'Retry' }));
    expect(chat.callsOf('retryMessage')).toEqual([[THREAD, 'lost-1']]);
    expect(await screen.findByText('Failed to send message')).toBeInTheDocument();
    expect(bubbleWith('Lost')).toHaveTextContent('Not sent');
  });
});
