/*
 * Drives the chat list through the DOM against `FakeChatService` and checks both what is drawn and
 * which service calls were recorded. `beforeEach` sets up three threads, and a test arranges
 * failures or outcomes on the service around the call to `show`. Loading is asynchronous, so tests
 * wait for the rows before they act on them. Where the moment before an answer matters, `hold`
 * keeps a call waiting until `open` lets it go. The clock is real here, so the dialog's search
 * delay really passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { IconButton } from '@mui/material';
import { ComponentBuilderContext, type ComponentBuilder } from '../../../../shell/ShellContext';
import { useAppBarActions } from '../../../../shell/scaffold/views/useAppBarActions';
import { usePageClose } from '../../../../shell/settings/views/PageCloseContext';
import { Member } from '../../../member/models/Member';
import { chatThread, FakeChatService } from '../../testing/FakeChatService';
import type { NewChatSearch } from '../services/newChatSearch';
import { ChatThreadsView } from './ChatThreadsPage';

/** Stands in for the thread page: its "Close" goes into the bar of the page it is pushed in. */
function ThreadPageStandIn({ threadId }: { threadId: number }) {
  // Comes from the page that hosts this one, so pressing the button tests the host's close path
  // and not a local one.
  const close = usePageClose();
  useAppBarActions(() => [
    <IconButton key="close" aria-label="Close" onClick={() => close?.()}>
      x
    </IconButton>,
  ]);
  return <p>{`Thread page ${threadId}`}</p>;
}

const builder: ComponentBuilder = {
  // Answers one key only and puts the thread id in the text, so a test can tell which thread was
  // opened.
  createComponentFromMap: (key, parameters) => (key === 'ChatThreadDetailPage' ? <ThreadPageStandIn threadId={Number(parameters.threadId)} /> : null),
};

let service: FakeChatService;
let searches: [string, boolean][];
const john = Member.fromJson({ name: 'John Smith', id: 2102, membershipNumber: 'OAK-2102' });
/**
 * Answers at once with John whatever is typed, so the creation test depends on the dialog's delay
 * alone.
 */
const search: NewChatSearch = async (query, external) => {
  searches.push([query, external]);
  return [john];
};

function show() {
  render(
    <MemoryRouter>
      <ComponentBuilderContext.Provider value={builder}>
        <ChatThreadsView service={service} search={search} />
      </ComponentBuilderContext.Provider>
    </MemoryRouter>,
  );
}

/**
 * Dialogs leave with a transition, so their absence has to be waited for; a following
 * `findByRole('dialog')` could otherwise pick up the old one.
 */
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
const rows = () => screen.queryAllByTestId('chat-thread-row');
/**
 * The `!` hides an undefined result, so callers first wait until the rows are drawn.
 */
const rowOf = (title: string) => rows().find((r) => within(r).queryByText(title))!;

/** Drags the row's face sideways by `dx` pixels with a mouse. */
function swipe(row: HTMLElement, dx: number) {
  // The pointer events go to the button inside the row, the same element that takes taps.
  const face = within(row).getByRole('button');
  fireEvent.pointerDown(face, { pointerId: 1, button: 0, clientX: 150, clientY: 20 });
  // Moves in two steps, as a drag does: for 200 the pointer goes from 150 to 250 and then 350, for
  // -200 to 50 and then -50. The height stays at 20, so the movement is purely sideways.
  fireEvent.pointerMove(face, { pointerId: 1, clientX: 150 + dx / 2, clientY: 20 });
  fireEvent.pointerMove(face, { pointerId: 1, clientX: 150 + dx, clientY: 20 });
  fireEvent.pointerUp(face, { pointerId: 1, clientX: 150 + dx, clientY: 20 });
}

beforeEach(() => {
  // A new service for each test keeps recorded calls and changed outcomes from leaking into the
  // next.
  service = new FakeChatService();
  searches = [];
  // The counts 12, 2 and 0 cover badges of two digits, one digit and none.
  service.serverThreads = [
    chatThread(1, 'Saturday Roll-up', { unreadCount: 12, message: 'Tee at 8', sender: 'Mary Jones' }),
    chatThread(2, 'John Smith', { unreadCount: 2 }),
    chatThread(3, 'Club Secretary', { unreadCount: 0 }),
  ];
  // Keeps failure lines out of the test output and records them for the check on the logged text.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(cleanup);

describe('ChatThreadsPage', () => {
  it('loads once and shows each thread: bold title, message, sender and time, and a pill only for unread messages', async () => {
    show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Compares the whole record, so a second load or another early call would fail the test.
    expect(service.calls).toEqual([['loadThreads']]);
    const first = rowOf('Saturday Roll-up');
    expect(within(first).getByText('Saturday Roll-up')).toHaveStyle({ fontWeight: '700' });
    expect(within(first).getByTestId('thread-subtitle').textContent).toBe('Tee at 8\nMary Jones - 05 Mar 09:07');
    // Two badges for three rows: the thread with a count of 0 must have none, not a "0".
    expect(screen.getAllByTestId('unread-badge').map((b) => b.textContent)).toEqual(['12', '2']);
    expect(within(rowOf('Club Secretary')).queryByTestId('unread-badge')).toBeNull();
  });

  it.each<[string, (s: FakeChatService) => void, string | null]>([
    ['a failed first load shows its error', (s) => (s.loadFailure = 'Server returned 500'), 'Error: Server returned 500'],
    ['no threads says so', (s) => (s.serverThreads = []), 'No chat threads available.'],
  ])('%s', async (_name, arrange, text) => {
    // Has to run before the view mounts, because the first load starts with it.
    arrange(service);
    show();
    expect(await screen.findByText(text!)).toBeInTheDocument();
  });

  it('spins while the first load is under way, and keeps the list when a later load fails', async () => {
    // Taken before `show`, so the first load is caught and the spinner stays long enough to be
    // seen.
    const load = service.hold('loadThreads');
    show();
    expect(screen.getByRole('progressbar', { name: 'Loading chats' })).toBeInTheDocument();
    await act(async () => load.open());
    await waitFor(() => expect(rows()).toHaveLength(3));
    service.loadFailure = 'Network Error';
    // Stands for a later refresh: it fails after three rows were loaded, and the view must keep
    // them and show no error page.
    await act(() => service.loadThreads());
    expect(rows()).toHaveLength(3);
    expect(screen.queryByText('Error: Network Error')).toBeNull();
  });

  it.each<[string, number, string, string, string]>([
    ['start to end deletes', 200, 'Delete Chat', "Are you sure you want to delete 'John Smith'?", 'Delete'],
    ['end to start archives', -200, 'Archive Chat', "Do you want to archive 'John Smith'?", 'Archive'],
  ])('a swipe from %s after the confirmation', async (_name, dx, title, text, confirm) => {
    show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The sign of `dx` picks the action: 200 asks to delete and -200 asks to archive.
    swipe(rowOf('John Smith'), dx);
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(text);
    fireEvent.click(within(dialog).getByRole('button', { name: confirm }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(service.calls).toContainEqual([confirm === 'Delete' ? 'deleteThread' : 'archiveThread', 2]);
    // The service's own list has to lose thread 2 as well, not just the drawn rows.
    expect(service.threads.map((t) => t.chatId)).toEqual([1, 3]);
  });

  it('keeps its drags from the tab pages around it', async () => {
    // One spy takes pointer down, move and up on the parent, so a single event that bubbles out of
    // the row is enough to fail.
    const around = vi.fn();
    render(
      <div onPointerDown={around} onPointerMove={around} onPointerUp={around}>
        <MemoryRouter>
          <ComponentBuilderContext.Provider value={builder}>
            <ChatThreadsView service={service} search={search} />
          </ComponentBuilderContext.Provider>
        </MemoryRouter>
      </div>,
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    swipe(rowOf('John Smith'), 200);
    // Proves that the swipe was handled, as an ignored drag would make the next check say little.
    expect(await screen.findByRole('dialog', { name: 'Delete Chat' })).toBeInTheDocument();
    expect(around).not.toHaveBeenCalled();
  });

  it('keeps the row when the confirmation is cancelled, closed outside, or the swipe is short, and a short swipe is no tap', async () => {
    show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    swipe(rowOf('John Smith'), 200);
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Delete Chat' })).getByRole('button', { name: 'Cancel' }));
    await noDialog();
    swipe(rowOf('John Smith'), -200);
    await screen.findByRole('dialog', { name: 'Archive Chat' });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await noDialog();
    // Moves 40 pixels in all. No dialog may open: neither a confirmation, nor the thread page that
    // a tap would push.
    swipe(rowOf('John Smith'), 40);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rows()).toHaveLength(3);
    // Matches `deleteThread` and `archiveThread` but not `loadThreads`, which ends in "s", so the
    // first load doesn't count.
    expect(service.calls.filter(([name]) => name.endsWith('Thread'))).toEqual([]);
  });

  // An Error means that the call failed and calls for a message; false means an answer that didn't
  // confirm the removal, which brings the row back silently.
  it.each<[string, 'archive' | 'delete', boolean | Error, string | null]>([
    ['a failed archive', 'archive', new Error('Request failed with status code 500'), 'Failed to archive chat'],
    ['a failed delete', 'delete', new Error('Network Error'), 'Failed to delete chat'],
    ['an archive answered 201', 'archive', false, null],
    ['a delete answered 202', 'delete', false, null],
  ])('%s brings the row back', async (_name, what, outcome, snack) => {
    if (what === 'archive') service.archiveOutcome = outcome;
    else service.deleteOutcome = outcome;
    // Both calls are held, so the table's rows can share one body and the list of two can be seen
    // before the answer.
    const removal = service.hold('archiveThread', 'deleteThread');
    show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    swipe(rowOf('John Smith'), what === 'delete' ? 200 : -200);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: what === 'delete' ? 'Delete' : 'Archive' }));
    // The row goes at once, before the server answers.
    await waitFor(() => expect(rows()).toHaveLength(2));
    await act(async () => removal.open());
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The order matters: the thread returns to its old place between 1 and 3, not to the end.
    expect(service.threads.map((t) => t.chatId)).toEqual([1, 2, 3]);
    if (snack) {
      expect(await screen.findByText(snack)).toBeInTheDocument();
      // `String` puts the error's name in front, so the archive case expects "Error archiving
      // chat: Error: Request failed with status code 500".
      expect(console.log).toHaveBeenCalledWith(`Error ${what === 'delete' ? 'deleting' : 'archiving'} chat: ${String(outcome)}`);
    } else expect(screen.queryByText(/Failed to/)).toBeNull();
  });

  it('a tap pushes the thread page, and its close (back, or the page\'s own "Close") marks the thread read', async () => {
    show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(within(rowOf('Saturday Roll-up')).getByRole('button'));
    const page = await screen.findByRole('dialog', { name: 'Chat' });
    expect(within(page).getByText('Thread page 1')).toBeInTheDocument();
    // Opening alone must not mark the thread read; that belongs to the close.
    expect(service.calls).not.toContainEqual(['markRead', 1]);
    fireEvent.click(await within(page).findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(service.calls).toContainEqual(['markRead', 1]));
    // Thread 1 loses its 12 while thread 2 keeps its 2, so only the closed thread was changed.
    await waitFor(() => expect(screen.getAllByTestId('unread-badge').map((b) => b.textContent)).toEqual(['2']));
    await noDialog();

    // The second round leaves by the bar's "Back" instead of the page's own button and must have
    // the same effect.
    fireEvent.click(within(rowOf('John Smith')).getByRole('button'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Chat' })).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(service.calls).toContainEqual(['markRead', 2]));
    await waitFor(() => expect(screen.queryAllByTestId('unread-badge')).toHaveLength(0));
  });

  it('the add button opens "New Chat"; a created chat reloads the list, a failed one says so and does not', async () => {
    show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const create = async (title: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
      const dialog = await screen.findByRole('dialog', { name: 'New Chat' });
      fireEvent.change(within(dialog).getByLabelText('Chat Title'), { target: { value: title } });
      fireEvent.change(within(dialog).getByLabelText('Member Search'), { target: { value: 'smi' } });
      // The search waits 300 ms of real time before John appears, so the limit is raised above the
      // library's usual one second.
      fireEvent.click(await within(dialog).findByText('John Smith', {}, { timeout: 2000 }));
      fireEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'New Chat' })).toBeNull());
    };
    await create('  Friday four  ');
    // The last two calls in order: the chat is created with member ids and the trimmed title, and
    // only then is the list loaded again.
    await waitFor(() => expect(service.calls.slice(-2)).toEqual([['createChat', [2102], 'Friday four'], ['loadThreads']]));
    service.createOutcome = new Error('Request failed with status code 500');
    await create('Again');
    expect(await screen.findByText('Failed to create chat')).toBeInTheDocument();
    // Checked after the message has appeared: the failed creation is still the last call, so no
    // reload followed it.
    expect(service.calls.at(-1)).toEqual(['createChat', [2102], 'Again']);
  });
});
