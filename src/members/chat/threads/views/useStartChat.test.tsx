/*
 * Renders the hook inside a memory router with a fake chat service and checks that two quick taps
 * lead to one request and one thread page. A small button component stands in for the member tile
 * and records failures in an array.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { ChatServiceContext } from '../../../MembersContext';
import { Member } from '../../../member/models/Member';
import { FakeChatService, fakeChatServiceSource } from '../../testing/FakeChatService';
import { useStartChat } from './useStartChat';

afterEach(cleanup);

const john = Member.fromJson({ name: 'John Smith', id: 2102 });

function Tile({ failed }: { failed: string[] }) {
  const startChat = useStartChat();
  return (
    <button type="button" onClick={() => void startChat(john, (m) => failed.push(m.name))}>
      Chat
    </button>
  );
}

describe('useStartChat', () => {
  it('opens the thread as "/chat/<id>", once for a double tap', async () => {
    const service = new FakeChatService();
    service.chatWithOutcome = 42;
    // Keeps the request pending, so that the second click falls while the first start is still
    // under way.
    const slow = service.hold('chatWith');
    const failed: string[] = [];
    render(
      <ChatServiceContext.Provider value={fakeChatServiceSource(service)}>
        <MemoryRouter initialEntries={['/members']}>
          <Routes>
            <Route path="/members" element={<Tile failed={failed} />} />
            <Route path="/chat/:chatThreadId" element={<p>thread page</p>} />
          </Routes>
        </MemoryRouter>
      </ChatServiceContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    // Lets the request finish inside act, so the navigation it triggers is rendered before the
    // checks.
    await act(async () => slow.open());
    expect(await screen.findByText('thread page')).toBeTruthy();
    // A single call shows that the second tap was dropped before it reached the service.
    expect(service.calls).toEqual([['chatWith', 2102]]);
    expect(failed).toEqual([]);
  });
});
