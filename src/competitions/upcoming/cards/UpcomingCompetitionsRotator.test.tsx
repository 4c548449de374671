/*
 * Renders the two home cards for upcoming and latest competitions in a test harness, with request
 * functions that give canned replies, and checks what a member would see. Both cards are held to
 * the same reply rules: status 201 with a list is the success case and an empty list gives a plain
 * notice, while a 200, a failed request or an unreadable event gives a message with a Retry
 * button.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CompetitionViewHarness, fakeCompetitionSources } from '../../testing/CompetitionViewHarness';
import { UpcomingCompetitionsRotator } from './UpcomingCompetitionsRotator';
import { CompetitionsRotator } from '../../latest/cards/CompetitionsRotator';
import type { CompetitionReply } from '../../events/services/CompetitionRequests';

/**
 * The id also sets the day, so event 1 falls on 2025-06-11. Without a type the key is left out
 * altogether, not sent as null.
 */
const event = (id: number, name: string, type?: string) => ({ id, date: `2025-06-${10 + id}T09:00:00`, name, status: 'open', ...(type ? { competition_type: type } : {}) });

function renderUpcoming(upcoming: () => Promise<CompetitionReply>, itemCount = 3) {
  render(
    <CompetitionViewHarness>
      <UpcomingCompetitionsRotator itemCount={itemCount} daysInAdvance={30} maxCompetitions={10} sources={fakeCompetitionSources({ upcoming })} />
    </CompetitionViewHarness>,
  );
}

describe('UpcomingCompetitionsRotator', () => {
  it('shows the first rows of the reply, the last without its line, and "Enter" says it is coming soon', async () => {
    const upcoming = vi.fn(async () => ({ status: 201, data: [event(1, 'Greensomes', 'Greensomes'), event(2, 'Junior Open'), event(3, 'Medal', 'Medal'), event(4, 'Fourth')] }));
    renderUpcoming(upcoming);
    const list = await screen.findByRole('list', { name: 'Upcoming competitions' });
    // Anchored at both ends, so the "Enter Junior Open" pill inside a row does not match. "Fourth"
    // is in the pattern to show that it is cut off by itemCount 3.
    const rows = within(list).getAllByRole('button', { name: /^(Greensomes|Junior Open|Medal|Fourth)$/ });
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['Greensomes', 'Junior Open', 'Medal']);
    // The mark goes by the rows shown, not by the reply, so the third of four events counts as
    // last.
    expect(rows.map((row) => row.hasAttribute('data-last-row'))).toEqual([false, false, true]);
    expect(rows[0]!.textContent).toContain('Greensomes · open');
    expect(rows[1]!.textContent).toContain('open');
    // An event without a type shows its status alone, with no separator.
    expect(rows[1]!.textContent).not.toContain('·');
    expect(screen.getByRole('heading', { name: 'Competitions' })).toBeInTheDocument();

    fireEvent.click(within(list).getByRole('button', { name: 'Enter Junior Open' }));
    expect(await screen.findByText('Entry for Junior Open coming soon')).toBeInTheDocument();
    // Entering merely announces the feature; nothing may claim that a registration took place.
    expect(screen.queryByText(/Registered for|Entered|UNDO/)).toBeNull();
    // "See all" without a menu item does nothing.
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
  });

  it.each<[string, CompetitionReply | Error, string, boolean]>([
    ['an empty reply', { status: 201, data: [] }, 'No upcoming competitions', false],
    ['a 200', { status: 200, data: [] }, 'Failed to load upcoming competitions', true],
    ['a failure', new Error('timeout of 20000ms exceeded'), 'Error loading upcoming competitions: timeout of 20000ms exceeded', true],
  ])('%s shows "%s"', async (_what, reply, text, retry) => {
    // The reply is a value in the table, so an Error has to be turned into a rejection here.
    renderUpcoming(async () => (reply instanceof Error ? Promise.reject(reply) : reply));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
  });
});

describe('CompetitionsRotator', () => {
  // The 200 row carries a readable event and still fails, so the status alone decides it; the bad
  // event has status 201 and fails on its missing date.
  it.each<[string, CompetitionReply | Error, string, boolean]>([
    ['an empty reply', { status: 201, data: [] }, 'No competitions available', false],
    ['a 200', { status: 200, data: [event(1, 'A')] }, 'Failed to load competitions', true],
    ['a bad event', { status: 201, data: [{ id: 1 }] }, 'Error loading competitions: Event "date" is missing', true],
  ])('%s shows "%s"', async (_what, reply, text, retry) => {
    const latest = async () => (reply instanceof Error ? Promise.reject(reply) : reply);
    render(
      <CompetitionViewHarness>
        <CompetitionsRotator itemCount={3} displayDurationSeconds={15} height={200} sources={fakeCompetitionSources({ latest })} />
      </CompetitionViewHarness>,
    );
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
  });

  it('shows the page of each competition with its date, status and podium', async () => {
    const latest = async () => ({
      status: 201,
      data: [
        {
          id: 7, date: '2025-06-14T08:00:00', name: 'June Medal', status: 'completed', competition_type: 'Medal', headline: 'June Medal', winner_score: '68',
          scorecards: { scorecard: [{ name: 'Tom', round: '1', pid: 'b', tid: 't', place: 2, score: '70' }, { name: 'Ann', round: '1', pid: 'a', tid: 't', place: 1, score: '68' }] },
        },
        { id: 8, date: '2025-06-11', name: 'Scramble', status: 'cancelled' },
      ],
    });
    render(
      <CompetitionViewHarness>
        <CompetitionsRotator itemCount={3} displayDurationSeconds={15} height={200} sources={fakeCompetitionSources({ latest })} />
      </CompetitionViewHarness>,
    );
    const medal = await screen.findByRole('group', { name: 'June Medal' });
    expect(medal.textContent).toContain('Jun 14, 2025');
    expect(medal.textContent).toContain('COMPLETED');
    // The text joins the icon's ligature name, the winner's name, the score 68 and "1st". The
    // scorecards arrive with place 2 first, and getByTestId accepts a single match, so the second
    // place gets no such line.
    expect(within(medal).getByTestId('podium-line').textContent).toBe('emoji_eventsAnn681st');
    // The headline equals the name: not shown.
    expect(medal.textContent).not.toContain('Headline:');
    // Role queries skip aria-hidden elements by default, so the slide not on show is looked up by
    // its attributes.
    const scramble = document.querySelector('[aria-roledescription="slide"][aria-label="Scramble"]')!;
    expect(scramble.getAttribute('aria-hidden')).toBe('true');
    expect(scramble.textContent).toContain('Cancelled');
    expect(scramble.textContent).toContain('Event cancelled');
    expect(screen.getByRole('img', { name: 'Competition 1 of 2' })).toBeInTheDocument();
    // Going back from the first of two wraps round to the last.
    fireEvent.click(screen.getByRole('button', { name: 'Previous competition' }));
    expect(screen.getByRole('img', { name: 'Competition 2 of 2' })).toBeInTheDocument();
  });
});
