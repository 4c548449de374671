// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CompetitionViewHarness, fakeCompetitionSources } from '../../testing/CompetitionViewHarness';
import { CompetitionsPage } from './CompetitionsPage';
import type { CompetitionReply } from '../../events/services/CompetitionRequests';

const events = (list: object[]): CompetitionReply => ({ status: 200, data: { events: list } });

/**
 * The server order differs from the order shown, and three date shapes occur: a plain date, a
 * date-time with "T" and one with a space. "TBC" does not parse, which puts the fourth event last.
 * The ids are numbers, so the pages opened later must receive them as text.
 */
const seeded = [
  { event_id: 1, competition_name: 'Spring Medal', competition_date: '2025-04-05', status: 'closed', score_format: 'Medal', has_stats: true, has_ai_report: true },
  { event_id: 2, competition_name: 'Summer Open', competition_date: '2025-07-05T09:00:00', status: 'open' },
  { event_id: 3, competition_name: 'June Stableford', competition_date: '2025-06-14 08:00:00', status: 'closed', has_stats: false, has_ai_report: true },
  { event_id: 4, competition_name: 'Invitation', competition_date: 'TBC', status: 'upcoming', has_stats: true },
];

/**
 * Draws the page over fake requests; `fullReport` matters just to the test that opens a report,
 * and the others leave it out.
 */
function renderPage(eventNames: () => Promise<CompetitionReply>, fullReport?: () => Promise<CompetitionReply>) {
  const sources = fakeCompetitionSources({ eventNames, fullReport });
  render(
    <CompetitionViewHarness>
      <CompetitionsPage sources={sources} />
    </CompetitionViewHarness>,
  );
}

/**
 * Reads the row names in document order from each item's `aria-label`, so it checks order as well
 * as content. With no rows, the "No competitions found" line is itself a list item without a label
 * and would come back as null.
 */
const rowNames = () => within(screen.getByRole('list', { name: 'Competitions' })).getAllByRole('listitem').map((li) => li.getAttribute('aria-label'));

describe('CompetitionsPage', () => {
  it('lists newest first with the date, format and pill, and filters by chip', async () => {
    renderPage(async () => events(seeded));
    await screen.findByRole('list', { name: 'Competitions' });
    // July, June and April 2025 in falling order, then the undated "Invitation", although it
    // stands last in the server's list for another reason: its date does not parse.
    expect(rowNames()).toEqual(['Summer Open', 'June Stableford', 'Spring Medal', 'Invitation']);
    const spring = screen.getByRole('listitem', { name: 'Spring Medal' });
    expect(spring.textContent).toContain('Sat 5 Apr 2025 • Medal');
    expect(screen.getByRole('listitem', { name: 'Invitation' }).textContent).toContain('TBC');
    // Another status: the "Closed" pill and the two result buttons.
    expect(within(screen.getByRole('listitem', { name: 'Invitation' })).getByRole('button', { name: 'Report' })).toBeDisabled();
    // This event has a report but no stats, which shows that the two buttons are enabled
    // independently of each other.
    const june = within(screen.getByRole('listitem', { name: 'June Stableford' }));
    expect(june.getByRole('button', { name: 'Leaderboard' })).toBeDisabled();
    expect(june.getByRole('button', { name: 'Report' })).toBeEnabled();

    // A text name must match in full, so 'Open' finds the chip and not a longer label; the status
    // pill is a plain span and has no button role.
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(rowNames()).toEqual(['Summer Open']);
    fireEvent.click(screen.getByRole('button', { name: 'Closed' }));
    // "Invitation" is missing here although its pill reads "Closed": the filter compares the
    // status itself, and "upcoming" is not "closed".
    expect(rowNames()).toEqual(['June Stableford', 'Spring Medal']);
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(rowNames()).toHaveLength(4);
  });

  it('"Enter" says the entry is coming soon and changes nothing else', async () => {
    renderPage(async () => events(seeded));
    fireEvent.click(within(await screen.findByRole('listitem', { name: 'Summer Open' })).getByRole('button', { name: 'Enter' }));
    expect(await screen.findByText('Entry for Summer Open coming soon')).toBeInTheDocument();
    // Four rows still standing means the tap neither changed the filter nor replaced the list.
    expect(rowNames()).toHaveLength(4);
  });

  it('shows "No competitions found" for an empty list', async () => {
    renderPage(async () => events([]));
    expect(await screen.findByText('No competitions found')).toBeInTheDocument();
    // The chips stay when the list is empty, so a filter without matches can still be left.
    expect(screen.getByRole('button', { name: 'All' })).toBeInTheDocument();
  });

  it('shows the error with "Try Again", which loads again', async () => {
    // The replies are used up in order: the first load is rejected and the second, started by "Try
    // Again", succeeds.
    const eventNames = vi.fn().mockRejectedValueOnce(new Error('Network Error')).mockResolvedValueOnce(events(seeded));
    renderPage(eventNames);
    expect(await screen.findByText('Error loading competitions: Network Error')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('listitem', { name: 'Spring Medal' })).toBeInTheDocument();
  });

  it('"Leaderboard" opens the score card page with the organisation code and the event; "Report" the report page', async () => {
    const fullReport = vi.fn(async () => ({ status: 200, data: { full_report_html: '<h1>Spring report</h1>' } }));
    renderPage(async () => events(seeded), fullReport);
    const spring = within(await screen.findByRole('listitem', { name: 'Spring Medal' }));
    fireEvent.click(spring.getByRole('button', { name: 'Leaderboard' }));
    const results = await screen.findByRole('dialog', { name: 'Results - Spring Medal' });
    // The harness stands in for the real score card and writes out the component name with its
    // properties. The event id is "1" in quotes because `fromJson` turned the number 1 into text.
    expect(results.textContent).toContain('ScoreCardPage {"orgCode":"ORG","eventId":"1","eventName":"Spring Medal"}');
    fireEvent.click(within(results).getByRole('button', { name: 'Back' }));
    // Going back must have closed the first dialog before the next step, or the later row lookup
    // would run while the results page is still open.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Results - Spring Medal' })).toBeNull());

    fireEvent.click(within(await screen.findByRole('listitem', { name: 'Spring Medal' })).getByRole('button', { name: 'Report' }));
    // The report dialog is named by the title alone, without the "Results - " prefix of the score
    // card dialog.
    const report = await screen.findByRole('dialog', { name: 'Spring Medal' });
    expect(await within(report).findByRole('heading', { name: 'Spring report' })).toBeInTheDocument();
    // The report's own HTML also holds an `h1`, so the name is needed to tell the page title from
    // the report's heading.
    expect(within(report).getByRole('heading', { level: 1, name: 'Spring Medal' })).toBeInTheDocument();
    expect(fullReport).toHaveBeenCalledWith('1');
  });
});
