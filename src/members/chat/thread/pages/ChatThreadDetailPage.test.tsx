/*
 * Drives the chat thread page through its rendered controls, with an in-memory chat service, a
 * recording clipboard and a list of mocked height around it. A typical test sets the thread's
 * answer, renders the page, waits until the list stands in place, acts by click, key or pointer,
 * and then checks both the calls recorded and what the page shows. Holding a service call and
 * opening it later makes the time between an action and the server's reply testable. Fake timers
 * come on only after the waits that need real time, and go off after each test.
 */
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
import { chatMessage, FakeChatService } from '../../testing/FakeChatService';
import { ChatThreadDetailPage } from './ChatThreadDetailPage';

const THREAD = 5;

/**
 * Draws the current provider's actions, so tests can press the buttons the page puts into the app
 * bar. It listens to the service because those actions change after the first draw: "Configure
 * Members" joins them only once the thread has loaded.
 */
function AppBar({ service }: { service: AppBarActionProviderService<ReactNode> }) {
  useListenable(service);
  return <div data-testid="app-bar">{service.currentProvider?.getAppBarActions()}</div>;
}

/**
 * What a test keeps hold of after rendering. The chat is the very service the page uses, so
 * outcomes can be changed and messages pushed while the page is shown.
 */
interface Rendered {
  readonly chat: FakeChatService;
  readonly clipboard: RecordingClipboard;
  readonly onClose: ReturnType<typeof vi.fn>;
  unmount(): void;
}

/** The page for thread 5 inside what the shell gives it, with a list that draws ten 60 px rows at a time. */
async function renderPage(chat = new FakeChatService(), threadId = THREAD): Promise<Rendered> {
  const clipboard = new RecordingClipboard();
  const onClose = vi.fn();
  // The function passed in runs what it is given at once, so it puts no update off to a later
  // moment.
  const appBar = new AppBarActionProviderService<ReactNode>((run) => run());
  // Made once, outside the provider's function, so each call hands out the same promise; a new
  // promise per call could suspend the page again and again.
  const service = Promise.resolve(chat);
  // Assigned inside the callback below, which the compiler can't follow; hence the exclamation
  // mark.
  let view!: ReturnType<typeof render>;
  // The async act lets the service's promise resolve and the updates after it settle before the
  // test goes on.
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
  // The Suspense fallback draws nothing, so finding the page shows that the service has arrived.
  // The messages may still be loading at this point.
  await screen.findByTestId('chat-thread-page');
  return { chat, clipboard, onClose, unmount: view.unmount };
}

/**
 * The list keeps itself hidden until it stands at its first position, which
 * it learns from a scroll event: the test page's scroller has to send one.
 */
async function listInPlace() {
  const scroller = await screen.findByTestId('virtuoso-scroller');
  // Each try sends a new scroll event, since one sent before the list is ready for it would have
  // no effect.
  await waitFor(() => {
    fireEvent.scroll(scroller);
    expect(window.getComputedStyle(screen.getByTestId('virtuoso-item-list')).visibility).not.toBe('hidden');
  });
}

/**
 * Returns the bubbles in page order, and an empty array rather than an error when there are none,
 * so tests can also check for zero.
 */
const bubbles = () => screen.queryAllByTestId('message-bubble');
/**
 * Takes the first bubble that contains the text, quotes included. In the test of quotes below,
 * "The question" stands both in the original and in the answer quoting it, and the original is
 * found because it comes first.
 */
const bubbleWith = (text: string) => {
  const found = bubbles().find((bubble) => bubble.textContent?.includes(text));
  // Inside waitFor this leads to another try; elsewhere it names the text that was not found.
  if (!found) throw new Error(`No bubble with "${text}"`);
  return found;
};
/**
 * Limited to the app bar because the members dialog has a "Close" button of its own.
 */
const appBar = () => within(screen.getByTestId('app-bar'));
const input = () => screen.getByRole('textbox', { name: 'Message' });

/**
 * Uses the context menu event, which needs no timers, unlike a long press. The queries it returns
 * see only the sheet, not the page's own buttons.
 */
function openMenu(text: string) {
  fireEvent.contextMenu(bubbleWith(text));
  return within(screen.getByRole('list', { name: 'Message actions' }));
}

/** Chooses an entry of a message's menu and waits until the sheet has gone. */
async function choose(text: string, entry: string) {
  fireEvent.click(openMenu(text).getByRole('button', { name: entry }));
  await gone('list', 'Message actions');
}

/** Waits until a sheet has slid away (the page below is hidden from queries until then). */
async function gone(role: string, name: string) {
  // With hidden set, the query also finds a sheet already marked as hidden while it slides away;
  // without it the wait could end too early.
  await waitFor(() => expect(screen.queryByRole(role, { name, hidden: true })).toBeNull());
}

/**
 * Replaces the whole value in one change event; it does not add to what is already there.
 */
function type(value: string) {
  fireEvent.change(input(), { target: { value } });
}

afterEach(() => {
  // Runs after a failed test too, so fake timers can't carry over into the next one, whose waits
  // need time to pass.
  vi.useRealTimers();
});

describe('ChatThreadDetailPage: opening and closing', () => {
  it('marks the thread open while shown, loads it, and shows a spinner until the first reply', async () => {
    const chat = new FakeChatService();
    // Holds back the reply, since the spinner is there only until the first one comes.
    const load = chat.hold('loadThread');
    const page = await renderPage(chat);
    // Checked while the load is still held: the page marks the thread open without waiting for its
    // messages.
    expect(chat.activeThreadId).toBe(THREAD);
    expect(chat.callsOf('loadThread')).toEqual([[THREAD]]);
    expect(screen.getByRole('progressbar', { name: 'Loading messages' })).toBeInTheDocument();
    await act(async () => load.open());
    expect(screen.getByText('No messages yet.')).toBeInTheDocument();
    page.unmount();
    expect(chat.activeThreadId).toBeNull();
    expect(chat.callsOf('unregisterActiveThread')).toEqual([[THREAD]]);
  });

  it('shows a failed load\'s text in place of the messages, also when messages had been shown', async () => {
    const chat = new FakeChatService();
    chat.answer(THREAD, [chatMessage({ message: 'Earlier' })]);
    await renderPage(chat);
    expect(await screen.findByText('Earlier')).toBeInTheDocument();
    // Set only after a good load, so the second load fails while "Earlier" is on the page. The
    // error has to take the place of the bubbles, not stand beside them.
    chat.threadLoadFailure = 'Server returned 500';
    await act(async () => chat.loadThread(THREAD));
    expect(screen.getByText('Error: Server returned 500')).toBeInTheDocument();
    expect(bubbles()).toHaveLength(0);
  });

  it('offers "Configure Members" only once the thread has loaded; the dialog lists the members and changes nothing', async () => {
    const chat = new FakeChatService();
    const load = chat.hold('loadThread');
    const page = await renderPage(chat);
    // Waiting for "Close" shows that the app bar already has the page's actions, so the missing
    // "Configure Members" below is due to the held load and not to timing.
    await waitFor(() => expect(appBar().getByRole('button', { name: 'Close' })).toBeInTheDocument());
    expect(appBar().queryByRole('button', { name: 'Configure Members' })).toBeNull();
    await act(async () => {
      chat.answer(THREAD, [chatMessage()], [
        { name: 'Ann Lee', clubName: 'Oakfield', lastRead: '2026-06-13T09:00:00Z' },
        { name: 'John Smith', clubName: 'Riverside', lastRead: '' },
      ]);
      load.open();
    });
    fireEvent.click(appBar().getByRole('button', { name: 'Configure Members' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Configure Chat Members' }));
    // textContent joins the name and the details without a gap, hence "Ann LeeClub". An empty
    // lastRead leaves its label with nothing after it.
    expect(dialog.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'Ann LeeClub: Oakfield\nLast read: 2026-06-13T09:00:00Z',
      'John SmithClub: Riverside\nLast read: ',
    ]);
    // With "Close" as its only button, the dialog offers no way to change a member.
    expect(dialog.getAllByRole('button').map((button) => button.textContent)).toEqual(['Close']);
    fireEvent.click(dialog.getByRole('button', { name: 'Close' }));
    // The dialog has to be gone before the next step, because the app bar behind it is hidden from
    // role queries while it is open.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(appBar().getByRole('button', { name: 'Close' }));
    expect(page.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ChatThreadDetailPage: the bubbles', () => {
  it('labels the secretary\'s and others\' messages, not the member\'s own, and shows the time and the quoted text', async () => {
    const chat = new FakeChatService();
    chat.answer(THREAD, [
      chatMessage({ message: 'From John', sender: 'John Smith', createdAt: new Date(Date.UTC(2026, 5, 13, 9, 5)) }),
      chatMessage({ message: 'From the office', sender: 'Office', messageType: 'ai', createdAt: new Date(Date.UTC(2026, 5, 13, 21, 30)) }),
      chatMessage({ message: 'From me', sender: 'Ann Lee', isMe: true, responseToId: 1, responseToMessage: 'From John', reactions: ['👍', '❤️'] }),
    ]);
    await renderPage(chat);
    await screen.findByText('From me');
    const [john, ai, mine] = bubbles();
    // The patterns are anchored at both ends, so nothing else may stand in a bubble. That rules
    // out the sender "Office" on the secretary's message and "Ann Lee" on the member's own.
    expect(john).toHaveTextContent(/^John SmithFrom John9:05$/);
    expect(ai).toHaveTextContent(/^Secretary \(AI\)From the office21:30$/);
    expect(mine).toHaveTextContent(/^> From JohnFrom me9:05👍 ❤️$/);
    expect(within(mine!).getByTestId('message-reactions')).toHaveTextContent('👍 ❤️');
    expect(bubbles().map((b) => b.dataset.kind)).toEqual(['other', 'ai', 'own']);
  });

  it('draws Markdown through the safe view: no raw HTML, no javascript: link', async () => {
    const chat = new FakeChatService();
    chat.answer(THREAD, [chatMessage({ message: '**Bold** <b>raw</b> [bad](javascript:alert(1)) [good](https://example.com)' })]);
    await renderPage(chat);
    await listInPlace();
    // Waits for the bold element, not just the text, as the text may stand there before its
    // Markdown is drawn. The bubble is looked up anew at each try in case a redraw has replaced
    // it.
    const bubble = await waitFor(() => {
      const found = bubbleWith('Bold');
      expect(found.querySelector('strong')).not.toBeNull();
      return found;
    });
    expect(bubble.querySelector('b')).toBeNull();
    const links = within(bubble).getAllByRole('link');
    // An anchor without an href does not have the link role, so the javascript: entry must be
    // missing from this list whether it is dropped or merely stripped of its address.
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://example.com']);
  });

  it('shows the member\'s own messages as they stand: pending, waiting, and "Not sent" with "Retry"', async () => {
    const chat = new FakeChatService();
    chat.answer(THREAD, [
      chatMessage({ isMe: true, messageId: null, message: 'On its way', delivery: 'sending' }),
      chatMessage({ isMe: true, messageId: null, message: 'On my way', delivery: 'waiting' }),
      chatMessage({ isMe: true, messageId: null, message: 'Lost', delivery: 'failed', localKey: 'lost-1' }),
    ]);
    await renderPage(chat);
    await screen.findByText('Lost');
    await listInPlace();
    // A pending message carries no words about its state; only the lower opacity sets it apart.
    // The waiting and failed ones say theirs in text.
    expect(bubbleWith('On its way')).not.toHaveTextContent(/Waiting|Not sent/);
    expect(bubbleWith('On its way')).toHaveStyle({ opacity: '0.6' });
    expect(bubbleWith('On my way')).toHaveTextContent('Waiting for connection');
    expect(bubbleWith('Lost')).toHaveTextContent('Not sent');
    expect(bubbleWith('Lost')).toHaveStyle({ opacity: '1' });
    // The retry is made to fail as well, so the bubble ends as it began; the recorded call and the
    // failure text are what show that a retry took place.
    chat.sendOutcome = false;
    fireEvent.click(within(bubbleWith('Lost')).getByRole('button', { name: 'Retry' }));
    // The retry names the message by its local key, as a message that never reached the server has
    // no id.
    expect(chat.callsOf('retryMessage')).toEqual([[THREAD, 'lost-1']]);
    expect(await screen.findByText('Failed to send message')).toBeInTheDocument();
    expect(bubbleWith('Lost')).toHaveTextContent('Not sent');
  });
});

describe('ChatThreadDetailPage: writing', () => {
  async function threadWith(...messages: ChatDetailMessage[]) {
    const chat = new FakeChatService();
    chat.answer(THREAD, messages);
    const page = await renderPage(chat);
    // Only a thread with messages has a list to wait for; an empty one shows "No messages yet."
    // instead.
    if (messages.length > 0) await listInPlace();
    return page;
  }

  it('sends the trimmed text at once and clears the input; blanks send nothing; a double tap sends once', async () => {
    const { chat } = await threadWith(chatMessage({ message: 'Hi Ann' }));
    type('   ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(chat.callsOf('sendMessage')).toEqual([]);
    // Blanks are refused without being cleared, so the input keeps exactly what was typed.
    expect(input()).toHaveValue('   ');

    type('  Hello  ');
    // Fetched once and clicked twice in a row. The first click sends "Hello" without its outer
    // blanks and clears the input, so the second must find nothing left to send.
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(send);
    fireEvent.click(send);
    expect(chat.callsOf('sendMessage')).toEqual([[THREAD, 'Hello', null]]);
    expect(input()).toHaveValue('');
    expect(await screen.findByText('Hello')).toBeInTheDocument();
  });

  it('sends with Enter and keeps Shift+Enter for a new line', async () => {
    const { chat } = await threadWith();
    type('Line one');
    // A key event fired this way inserts no line break, so the value is still "Line one" when
    // plain Enter sends it.
    fireEvent.keyDown(input(), { key: 'Enter', shiftKey: true });
    expect(chat.callsOf('sendMessage')).toEqual([]);
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(chat.callsOf('sendMessage')).toEqual([[THREAD, 'Line one', null]]);
  });

  it('says "Failed to send message" when a send fails, and the message shows "Not sent"', async () => {
    const { chat } = await threadWith(chatMessage());
    chat.sendOutcome = false;
    type('Lost');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Failed to send message')).toBeInTheDocument();
    // The failed message stays in the list, where its bubble can offer "Retry".
    expect(bubbleWith('Lost')).toHaveTextContent('Not sent');
  });

  // A pushed message can be answered although it has no id: the strip still shows its sender and
  // text, but null goes out because there is no id to point to.
  it.each([
    ['a message with an id', 41, 41],
    ['a pushed message without an id', null, null],
  ])('answers %s with "response_to" %s; the strip shows the sender and the start of the text', async (_name, messageId, sent) => {
    // One character more than the strip shows, the shortest text that gets cut.
    const text = 'x'.repeat(51);
    const { chat } = await threadWith(chatMessage({ messageId, sender: 'John Smith', message: text }));
    await choose('xxx', 'Reply');
    expect(screen.getByTestId('composer-strip')).toHaveTextContent(`Replying to John Smith: ${'x'.repeat(50)}...`);
    type('Sure');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(chat.callsOf('sendMessage')).toEqual([[THREAD, 'Sure', sent]]);
    // Sending also ends the answer, so the next message does not point to the same one again.
    expect(screen.queryByTestId('composer-strip')).toBeNull();
  });

  it('ends an answer with the strip\'s close button and keeps the text typed', async () => {
    const { chat } = await threadWith(chatMessage({ message: 'Lunch?' }));
    await choose('Lunch?', 'Reply');
    type('Yes please');
    fireEvent.click(screen.getByRole('button', { name: 'Stop replying' }));
    expect(screen.queryByTestId('composer-strip')).toBeNull();
    expect(input()).toHaveValue('Yes please');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The null proves that the answer itself has ended and not just its strip; otherwise the id of
    // "Lunch?" would go along.
    expect(chat.callsOf('sendMessage')).toEqual([[THREAD, 'Yes please', null]]);
  });

  it('edits an own message: the text in the input, "Editing...", "Save"; "Message updated" once the server has accepted', async () => {
    const { chat } = await threadWith(chatMessage({ messageId: 7, isMe: true, message: 'See you at 9' }));
    // Held so that the time between "Save" and the server's reply can be checked: the input is
    // already empty, but success must not be announced yet.
    const edit = chat.hold('editMessage');
    await choose('See you at 9', 'Edit');
    expect(input()).toHaveValue('See you at 9');
    expect(screen.getByTestId('composer-strip')).toHaveTextContent('Editing message...');
    expect(bubbleWith('See you at 9')).toHaveTextContent('Editing...');
    type(' See you at 10 ');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Once saved, the button reads "Send" again. A quick second click must not send the edited
    // text as a new message, which the empty sendMessage list below confirms.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(chat.callsOf('editMessage')).toEqual([[THREAD, 7, 'See you at 10']]);
    expect(chat.callsOf('sendMessage')).toEqual([]);
    expect(input()).toHaveValue('');
    expect(screen.queryByText('Message updated')).toBeNull();
    await act(async () => edit.open());
    expect(await screen.findByText('Message updated')).toBeInTheDocument();
    expect(bubbleWith('See you at 10')).not.toHaveTextContent('Editing...');
  });

  it('keeps the text when the server refuses an edit, with "Failed to update message"', async () => {
    const { chat } = await threadWith(chatMessage({ messageId: 7, isMe: true, message: 'See you at 9' }));
    chat.editOutcome = new Error('Request failed with status code 403');
    const edit = chat.hold('editMessage');
    await choose('See you at 9', 'Edit');
    type('See you at 10');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(async () => edit.open());
    expect(await screen.findByText('Failed to update message')).toBeInTheDocument();
    // The bubble still reads 9 and not 10, because new text is shown only after the server has
    // accepted it.
    expect(bubbleWith('See you at 9')).toBeInTheDocument();
    expect(screen.queryByText('Message updated')).toBeNull();
  });

  it('ends an edit with the strip\'s close button and empties the input; an answer begun before shows again', async () => {
    const { chat } = await threadWith(chatMessage({ message: 'Lunch?' }), chatMessage({ messageId: 9, isMe: true, message: 'Mine' }));
    await choose('Lunch?', 'Reply');
    // The edit is laid over the answer begun before. The strip puts the edit first while both are
    // set, and the answer is kept, so it shows again when the edit ends.
    await choose('Mine', 'Edit');
    expect(screen.getByTestId('composer-strip')).toHaveTextContent('Editing message...');
    fireEvent.click(screen.getByRole('button', { name: 'Stop editing' }));
    // Unlike the end of an answer, the end of an edit empties the input: what stood there was the
    // old message's text, not a new one the member had typed.
    expect(input()).toHaveValue('');
    expect(screen.getByTestId('composer-strip')).toHaveTextContent('Replying to John Smith: Lunch?');
    expect(chat.callsOf('editMessage')).toEqual([]);
  });
});

describe('ChatThreadDetailPage: the message menu', () => {
  it.each([
    ['own', chatMessage({ isMe: true, message: 'Own one' }), ['Edit', 'Delete', 'Copy Message', 'Follow Up']],
    ['another member\'s', chatMessage({ message: 'Other one' }), ['Reply', 'React', 'Copy Message']],
    ['the secretary\'s', chatMessage({ messageType: 'ai', message: 'AI one' }), ['Reply', 'React', 'Copy Message']],
    ['own, not yet named by the server', chatMessage({ isMe: true, messageId: null, message: 'Unsent one' }), ['Copy Message', 'Follow Up']],
    ['pushed, without an id', chatMessage({ messageId: null, message: 'Pushed one' }), ['Reply', 'Copy Message']],
  ])('offers for an %s message what can be done with it', async (_kind, message, entries) => {
    const chat = new FakeChatService();
    chat.answer(THREAD, [message]);
    await renderPage(chat);
    await listInPlace();
    const menu = openMenu(message.message);
    // A button's textContent starts with the icon font's name, as in "content_copyCopy Message".
    // The pattern strips lower-case letters and underscores from the start and stops at the
    // capital C.
    expect(menu.getAllByRole('button').map((entry) => entry.textContent?.replace(/^[a-z_]+/, ''))).toEqual(entries);
  });

  it('opens from the keyboard and after a long press', async () => {
    const chat = new FakeChatService();
    chat.answer(THREAD, [chatMessage({ message: 'Press me' })]);
    await renderPage(chat);
    await listInPlace();
    fireEvent.keyDown(bubbleWith('Press me'), { key: 'Enter' });
    expect(screen.getByRole('list', { name: 'Message actions' })).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('list', { name: 'Message actions' }), { key: 'Escape' });
    // The first menu has to be gone, or the check at 499 ms below would find it instead of none.
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Message actions' })).toBeNull());

    // Switched on only now, since the waits above need real time.
    vi.useFakeTimers();
    fireEvent.pointerDown(bubbleWith('Press me'), { button: 0, clientX: 10, clientY: 10 });
    // One millisecond short of the 500 that make a long press; the single one that follows opens
    // the menu.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByRole('list', { name: 'Message actions' })).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('list', { name: 'Message actions' })).toBeInTheDocument();
  });

  it('deletes after the server accepts: "Message deleted"; a refusal keeps the message with "Failed to delete message"', async () => {
    const chat = new FakeChatService();
    chat.answer(THREAD, [chatMessage({ messageId: 3, isMe: true, message: 'Going' }), chatMessage({ messageId: 4, isMe: true, message: 'Staying' })]);
    await renderPage(chat);
    await listInPlace();
    const removal = chat.hold('deleteMessage');
    await choose('Going', 'Delete');
    expect(chat.callsOf('deleteMessage')).toEqual([[THREAD, 3]]);
    // The request is already out, but the text must wait for the reply, as the server may still
    // refuse.
    expect(screen.queryByText('Message deleted')).toBeNull();
    await act(async () => removal.open());
    expect(await screen.findByText('Message deleted')).toBeInTheDocument();
    // Compares the whole list, so it also shows that "Staying" was left alone when id 3 went.
    expect(bubbles().map((b) => b.textContent)).toEqual([expect.stringContaining('Staying')]);

    chat.deleteMessageOutcome = new Error('Request failed with status code 403');
    await choose('Staying', 'Delete');
    expect(await screen.findByText('Failed to delete message')).toBeInTheDocument();
    expect(bubbleWith('Staying')).toBeInTheDocument();
  });

  it('reacts with one of six emoji; a refused reaction goes again with "Failed to react to message"', async () => {
    const chat = new FakeChatService();
    chat.answer(THREAD, [chatMessage({ messageId: 12, message: 'Great round' })]);
    await renderPage(chat);
    await listInPlace();
    await choose('Great round', 'React');
    const sheet = within(await screen.findByRole('group', { name: 'Reactions' }));
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(['❤️', '😂', '👍', '😮', '😢', '👎']);
    fireEvent.click(sheet.getByRole('button', { name: '👍' }));
    await gone('group', 'Reactions');
    expect(chat.callsOf('reactToMessage')).toEqual([[THREAD, 12, '👍']]);
    expect(within(bubbleWith('Great round')).getByTestId('message-reactions')).toHaveTextContent('👍');

    chat.reactOutcome = new Error('Request failed with status code 403');
    await choose('Great round', 'React');
    fireEvent.click(within(await screen.findByRole('group', { name: 'Reactions' })).getByRole('button', { name: '😂' }));
    expect(await screen.findByText('Failed to react to message')).toBeInTheDocument();
    // The pattern is anchored: the refused 😂 has to go while the 👍 accepted earlier stays, so
    // undoing a reaction must not clear the others.
    expect(within(bubbleWith('Great round')).getByTestId('message-reactions')).toHaveTextContent(/^👍$/);
  });

  it('copies the text and says so', async () => {
    const chat = new FakeChatService();
    chat.answer(THREAD, [chatMessage({ message: 'Tee at **9**' })]);
    const page = await renderPage(chat);
    await listInPlace();
    await choose('Tee at', 'Copy Message');
    expect(await screen.findByText('Message copied to clipboard')).toBeInTheDocument();
    // The clipboard gets the text as written, asterisks included, not as the bubble draws it. That
    // is also why the bubble is looked up by "Tee at" alone.
    expect(page.clipboard.written).toEqual(['Tee at **9**']);
  });
});

describe('ChatThreadDetailPage: the list', () => {
  // That it opens at its end needs a browser's layout: the journeys check it.
  it('draws a long thread a screenful at a time', async () => {
    const chat = new FakeChatService();
    chat.answer(THREAD, Array.from({ length: 1000 }, (_, i) => chatMessage({ message: `Roll-up ${i + 1}` })));
    await renderPage(chat);
    await listInPlace();
    const shown = bubbles();
    // Without this lower bound an empty list would pass. The view holds ten rows (600 / 60 px), so
    // the limit of 60 leaves room for extra rows around it while staying far below 1000.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThanOrEqual(60);
  });

  it('shows a message pushed for the open thread at the end', async () => {
    const chat = new FakeChatService();
    chat.answer(THREAD, Array.from({ length: 30 }, (_, i) => chatMessage({ message: `Before ${i + 1}` })));
    await renderPage(chat);
    await listInPlace();
    // Thirty rows of 60 px make 1800 px, three times the view's height, so the new message has to
    // be brought into the drawn part to be found.
    act(() => chat.push(THREAD, chatMessage({ messageId: null, message: 'Just in' })));
    await waitFor(() => expect(bubbles().at(-1)).toHaveTextContent('Just in'));
  });

  it('jumps to a quoted message in the list and flashes it yellow for one second; a quote of a message not in the list does nothing', async () => {
    const chat = new FakeChatService();
    chat.answer(THREAD, [
      chatMessage({ messageId: 1, message: 'The question' }),
      chatMessage({ messageId: 2, isMe: true, message: 'The answer', responseToId: 1, responseToMessage: 'The question' }),
      chatMessage({ messageId: 3, isMe: true, message: 'Lost answer', responseToId: 99, responseToMessage: 'Long gone' }),
    ]);
    await renderPage(chat);
    await listInPlace();
    // Comes after listInPlace, which relies on real time. From here on the jump and the flash move
    // only when the test advances the clock.
    vi.useFakeTimers();
    // A function, so each check looks at the tile as it is now. It climbs from the bubble to the
    // tile around it, because the tile carries the highlight.
    const tile = () => bubbleWith('The question').closest<HTMLElement>('[data-testid="message-tile"]')!;
    // No message has id 99. This case comes first, while no earlier jump can have left a highlight
    // behind.
    fireEvent.click(screen.getByRole('button', { name: '> Long gone' }));
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getAllByTestId('message-tile').filter((t) => t.dataset.highlighted)).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '> The question' }));
    // Counted from the click, the tile is yellow at 600 ms and at 1500 ms, and plain again at 1700
    // ms. A flash of one second fits only if it starts after 500 ms and no later than 600 ms, so
    // it does not begin with the click itself.
    act(() => vi.advanceTimersByTime(600));
    expect(tile().dataset.highlighted).toBe('true');
    expect(tile()).toHaveStyle({ transition: 'background-color 500ms ease-in-out' });
    act(() => vi.advanceTimersByTime(900));
    expect(tile().dataset.highlighted).toBe('true');
    act(() => vi.advanceTimersByTime(200));
    expect(tile().dataset.highlighted).toBeUndefined();
  });
});
