/*
 * Runs the real page, service and models against a fake client, so only the network is replaced.
 * The member record and the club look-up resolve by themselves, while a statistics request stays
 * open until the test answers it, which lets the spinner be seen in between. The list of requested
 * paths then proves where each new attempt began.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClientContext } from '../../../identity/IdentityContext';
import { PlayerAnalyticsPage } from './PlayerAnalyticsPage';

// Unmounts the page after each test, so that the screen queries of the next one can't find its
// elements.
afterEach(cleanup);

/**
 * The totals and hole lists left out here fall back to 0 and to empty lists when parsed.
 */
const statsOf = (rounds: number) => ({
  player_hole_stats: {
    player: { player_name: 'Ann Marie Smith', handicap_group: '10-18', age_group: '55-64' },
    summary: { rounds_count: rounds, rounds_processed: 2, total_birdies: 9 },
    peer_comparison: { golfer_info: { handicap_group: '10-18', age_group: '55-64' } },
  },
});

/** "/me" and the club look-up answer at once; each statistics request waits for the test. */
function fakeServer() {
  const paths: string[] = [];
  // Holds the resolvers of the open statistics requests, oldest first; answer takes them from the
  // front.
  const waiting: ((reply: { status: number; data: unknown }) => void)[] = [];
  let me: { status: number; data: unknown } = { status: 200, data: { golfer_uuid: 'g-1' } };
  const get = (path: string) => {
    paths.push(path);
    if (path === '/me') return Promise.resolve(me);
    if (path.endsWith('/club-info')) return Promise.resolve({ status: 200, data: { org_code: 'OAK' } });
    return new Promise((resolve) => waiting.push(resolve));
  };
  const answer = async (reply: { status: number; data: unknown }) => {
    // The statistics request follows several awaited steps, so it may not exist yet when the test
    // wants to answer it.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // Resolving inside act lets React apply the resulting state before the next expectation.
    await act(async () => waiting.shift()!(reply));
  };
  // The client reads the record at the time of the call, so setMe affects later requests only.
  return { paths, answer, setMe: (reply: typeof me) => (me = reply), api: { getDio: async () => ({ get }) } as never };
}

function renderPage(server: ReturnType<typeof fakeServer>) {
  render(
    <ApiClientContext.Provider value={server.api}>
      <PlayerAnalyticsPage />
    </ApiClientContext.Provider>,
  );
}

describe('PlayerAnalyticsPage', () => {
  it('shows the figures, and a pull starts over from "/me" with the spinner until it ends', async () => {
    const server = fakeServer();
    renderPage(server);
    await server.answer({ status: 200, data: statsOf(14) });
    expect(screen.getByTestId('player-initials')).toHaveTextContent('AS');
    expect(screen.getAllByTestId('summary-stat')[2]).toHaveTextContent('14Rounds');
    const table = screen.getByRole('table', { name: 'Scoring distribution table' });
    // Text content joins the cells without spaces: "Total", then 0, 9, 0 and 0, with the remaining
    // columns left unchecked.
    expect(table).toHaveTextContent('Total0900');
    expect(table).toHaveTextContent('Per 180.04.5');
    expect(table).toHaveTextContent('Rate0.0%25.0%');

    // The drag is sent to the element two levels above the summary card, which wraps the scrolling
    // content.
    const list = screen.getByRole('region', { name: 'Player summary' }).parentElement!.parentElement!;
    // A downward drag of 300 with the pressed mouse stands for the pull.
    fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(list, { pointerType: 'mouse', clientY: 400, pointerId: 1 });
    fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: 400, pointerId: 1 });
    expect(await screen.findByLabelText('Loading analytics')).toBeInTheDocument();
    await server.answer({ status: 200, data: statsOf(15) });
    expect(screen.getAllByTestId('summary-stat')[2]).toHaveTextContent('15Rounds');
    // The second half repeats the first, so a refresh reuses neither the golfer nor the club code.
    expect(server.paths).toEqual(['/me', '/1/club-info', '/analytics/OAK/player-stats/g-1', '/me', '/1/club-info', '/analytics/OAK/player-stats/g-1']);
  });

  it('shows a failure with "Try Again", which starts over from "/me"', async () => {
    const server = fakeServer();
    server.setMe({ status: 200, data: { golfer_uuid: '' } });
    renderPage(server);
    expect(await screen.findByText('Error loading analytics: Exception: No golfer profile found for this account')).toBeInTheDocument();
    // An empty golfer id ends the attempt before the club is looked up.
    expect(server.paths).toEqual(['/me']);
    // The record must be repaired before the click, because the retry reads it again at once.
    server.setMe({ status: 200, data: { golfer_uuid: 'g-1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // This reply passes the status and object checks and fails only in parsing, so the page shows
    // the parser's own message.
    await server.answer({ status: 200, data: { player_hole_stats: {} } });
    expect(screen.getByText('Error loading analytics: "player" is required (an object)')).toBeInTheDocument();
  });
});
