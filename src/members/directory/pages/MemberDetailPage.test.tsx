/*
 * Renders the detail view in a simulated page with a recording launcher and a stub chat, then
 * presses its buttons. The launcher stands where the platform would open links, so the tests can
 * read the URLs it was asked for or make it refuse. Button handlers start asynchronous work and
 * return at once, which is why outcomes are awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Member } from '../../member/models/Member';
import { RecordingBrowserLauncher } from '../../../platform/browserLauncher/RecordingBrowserLauncher';
import type { StartChat } from '../../chat/threads/views/useStartChat';
import { MemberDetailView } from './MemberDetailPage';

// Queries on screen search the whole document, so a view left from an earlier test would add
// duplicate matches and break the single-match lookups.
afterEach(cleanup);

/**
 * Resolves without calling the failure callback, which the view takes as a chat that opened.
 */
const noChat: StartChat = async () => undefined;

/**
 * Gives back the launcher it rendered with, so a test that passed none can still read the
 * launches. A name in json would replace the default one.
 */
function show(json: Record<string, unknown>, launcher = new RecordingBrowserLauncher(), startChat = noChat) {
  render(<MemberDetailView member={Member.fromJson({ name: 'Kate Marsh', ...json })} launcher={launcher} startChat={startChat} />);
  return launcher;
}

describe('MemberDetailView', () => {
  it('shows the rows that have a value, the handicap with one decimal, and opens the links without asking', async () => {
    const launcher = show({ membershipNumber: 'OAK-2119', membershipType: 'Full', email: 'kate.marsh@oakfield.example', telephone: '07700 900119', handicap: 7 });
    // The label sits in its own element, so the complete row text has to be read from its parent.
    expect(screen.getByText('Handicap:').parentElement!.textContent).toBe('Handicap: 7.0');
    expect(screen.getByText('Membership Type:').parentElement!.textContent).toBe('Membership Type: Full');
    fireEvent.click(screen.getByRole('button', { name: 'Email' }));
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    await waitFor(() =>
      expect(launcher.launches.map((l) => l.url)).toEqual(['mailto:kate.marsh@oakfield.example?subject=Hello%20from%20the%20Golf%20Club', 'tel:07700900119']),
    );
  });

  it('leaves out null rows and their buttons, but keeps an empty e-mail and always "Chat"', () => {
    // The view tests for null, not for emptiness: an empty e-mail keeps both its row and its
    // button, while the absent fields lose theirs.
    show({ email: '' });
    expect(screen.getByRole('button', { name: 'Chat' })).toBeTruthy();
    expect(screen.queryByText('Handicap:')).toBeNull();
    expect(screen.queryByText('Telephone:')).toBeNull();
    expect(screen.queryByText('Member ID:')).toBeNull();
    expect(screen.getByText('Email:')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Email' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
  });

  it('reports a link the platform does not open on the console only', async () => {
    const launcher = new RecordingBrowserLauncher();
    // Makes openExternal report failure, which the view turns into an error and logs; the "Error:
    // " in the expected text comes from converting that error to a string.
    launcher.opens = false;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    show({ telephone: '+44 7700 900119' }, launcher);
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error: Could not launch tel:+447700900119'));
    log.mockRestore();
  });

  it.each<[string, boolean, string | null]>([
    ['a chat that opened says nothing', true, null],
    ['a chat that could not be had says so here, without another copy of the page', false, 'Could not start chat'],
  ])('%s', async (_name, opens, snack) => {
    const asked: string[] = [];
    // Stands in for both outcomes: it records who was asked for, and calls onFailed only in the
    // failing case.
    const startChat: StartChat = async (member, onFailed) => {
      asked.push(member.name);
      if (!opens) onFailed(member);
    };
    show({ id: 2119 }, new RecordingBrowserLauncher(), startChat);
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    await waitFor(() => expect(asked).toEqual(['Kate Marsh']));
    if (snack) expect(await screen.findByText(snack)).toBeTruthy();
    else expect(screen.queryByText('Could not start chat')).toBeNull();
    // The name appears once as the heading; a second match would mean the failed chat had opened
    // the details again on top of themselves.
    expect(screen.getAllByText('Kate Marsh')).toHaveLength(1);
  });
});
