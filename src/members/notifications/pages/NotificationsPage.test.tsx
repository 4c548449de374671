/*
 * Renders the notifications page with a real controller and box store, while the test decides when
 * and how each request is answered. Every case renders, waits until a request is pending, then
 * settles it inside act and inspects the cards. The pending requests sit in a shared array in the
 * order they were made, so an index picks the request to answer. Together the cases follow the
 * page from first load through searching to a pull that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { AxiosInstance } from 'axios';
import { BoxStore } from '../../../lib/store/BoxStore';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { NotificationsController } from '../services/NotificationsController';
import { NotificationsPage } from './NotificationsPage';

/**
 * The active membership stays member 2101 at club 2 throughout, since nothing here changes it or
 * notifies listeners.
 */
class Credentials extends ChangeNotifier {
  activeMemberId: number | null = 2101;
  activeClubId: number | null = 2;
}

/**
 * The capital in "Member" separates the badge's text from its colour, and the first body mixes a
 * Markdown link with raw HTML. "Frost" occurs in a body only, which the search test relies on.
 */
const list = [
  { notification_id: 1, title: '**Tee** times moved', body: 'See the [sheet](https://oakfield.example/tee) <b>now</b>', type: 'Member', created_at: '2025-03-05T09:07:00Z' },
  { notification_id: 2, title: 'Course closed', body: 'Frost', type: 'broadcast', created_at: '2025-12-31T23:05:00' },
];

let store: BoxStore;
let replies: ((reply: { status: number; data: unknown } | Error) => void)[];
let controller: NotificationsController;

beforeEach(() => {
  store = new BoxStore({ databasePrefix: `test-${crypto.randomUUID()}:` });
  replies = [];
  // Each request stays open until the test calls its entry in the array; an Error rejects it and
  // anything else resolves it.
  const client = { get: () => new Promise((resolve, reject) => replies.push((r) => (r instanceof Error ? reject(r) : resolve(r)))) } as unknown as AxiosInstance;
  controller = new NotificationsController({ client: async () => client, store, credentials: new Credentials() });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Unmounting comes first so that no mounted view depends on the controller when it is disposed,
  // and the store is closed last.
  cleanup();
  controller.dispose();
  await store.closeAll();
});

/**
 * The query form returns an empty array when there are no cards, so a count can be polled without
 * throwing.
 */
const cards = () => screen.queryAllByTestId('notification-card');

describe('NotificationsPage', () => {
  it('spins until the box is read, says when there is nothing, then shows the server\'s cards', async () => {
    render(<NotificationsPage controller={controller} />);
    // This has to run before the first await, because reading the box ends the loading state.
    expect(screen.getByRole('progressbar', { name: 'Loading notifications' })).toBeInTheDocument();
    // The empty message appears while the request is still unanswered, so loading covers the box
    // and not the network.
    expect(await screen.findByText('No matching notifications found.')).toBeInTheDocument();
    await waitFor(() => expect(replies).toHaveLength(1));
    await act(async () => replies[0]!({ status: 200, data: list }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards();
    const badge = within(first!).getByTestId('notification-badge');
    expect(badge).toHaveTextContent('MEMBER');
    // The badge reads MEMBER, yet its colour comes from the unchanged type "Member", which matches
    // no known kind and gives grey.
    expect(badge).toHaveStyle({ backgroundColor: '#9E9E9E' });
    expect(within(second!).getByTestId('notification-badge')).toHaveStyle({ backgroundColor: '#2196F3' });
    expect(first).toHaveTextContent('05/03/2025 9:07');
    expect(second).toHaveTextContent('31/12/2025 23:05');
    // Markdown: bold title, a link for a new tab, raw HTML never drawn as markup.
    expect(await within(first!).findByText('Tee', { selector: 'strong' })).toBeInTheDocument();
    const link = within(first!).getByRole('link', { name: 'sheet' });
    expect(link).toHaveAttribute('href', 'https://oakfield.example/tee');
    expect(first!.querySelector('b')).toBeNull();
  });

  it('searches the titles as typed', async () => {
    render(<NotificationsPage controller={controller} />);
    await waitFor(() => expect(replies).toHaveLength(1));
    await act(async () => replies[0]!({ status: 200, data: list }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.change(screen.getByPlaceholderText('Search notifications...'), { target: { value: 'tee' } });
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent('times moved');
    // The word is in the second card's body, so finding nothing shows that bodies are not
    // searched.
    fireEvent.change(screen.getByPlaceholderText('Search notifications...'), { target: { value: 'frost' } });
    expect(screen.getByText('No matching notifications found.')).toBeInTheDocument();
  });

  it('a pull fetches again and spins until the fetch completes', async () => {
    render(<NotificationsPage controller={controller} />);
    await waitFor(() => expect(replies).toHaveLength(1));
    await act(async () => replies[0]!({ status: 200, data: list }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The list lies inside the width wrapper, which lies inside the pull area, so the element
    // taking the drag is two parents up.
    const scroller = screen.getByRole('list', { name: 'Notifications' }).parentElement!.parentElement!;
    // A drag with the main button from 100 down to 400, 300 pixels in all, triggers the refresh.
    fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 0, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(scroller, { pointerType: 'mouse', clientY: 400, pointerId: 1 });
    fireEvent.pointerUp(scroller, { pointerType: 'mouse', clientY: 400, pointerId: 1 });
    expect(screen.getByLabelText('Refreshing')).toBeInTheDocument();
    await waitFor(() => expect(replies).toHaveLength(2));
    // A rejected request must still end the refresh indicator, and the cards already shown must
    // remain.
    await act(async () => replies[1]!(new Error('Network Error')));
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).toBeNull());
    expect(cards()).toHaveLength(2);
  });
});
