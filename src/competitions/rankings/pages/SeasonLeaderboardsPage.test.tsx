/*
 * Tests the season leaderboards page, the page of a single board and the helpers that draw ranking
 * rows. The pages get a real notifier through context, with its credentials, socket and loaders
 * replaced, so season data arrives by REST from a function the test supplies. That function runs
 * anew on every load, which lets a test change the answer between a failure and its retry. Holders
 * are collected as they are made and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, within, cleanup } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import type { AxiosInstance } from 'axios';
import { AppException } from '../../../lib/error/AppException';
import { AutoDisposingHolder } from '../../../lib/live/AutoDisposingHolder';
import { LeaderboardsLiveContext } from '../../RankingsContext';
import { SeasonLeaderboardEntry, SeasonLeaderboards, seasonBoardMetaFor } from '../models/RankingRecords';
import { LeaderboardsLiveNotifier } from '../services/LeaderboardsLiveNotifier';
import { FakeLeaderboardsCredentials } from '../testing/FakeLeaderboardsCredentials';
import { seasonLeaderboardCompactRow, seasonRankBadgeColor, seasonRankTextColor } from '../views/seasonLeaderboardRows';
import { SeasonLeaderboardBoardPage } from './SeasonLeaderboardBoardPage';
import { SeasonLeaderboardsPage } from './SeasonLeaderboardsPage';

/**
 * Passing a field as undefined in extra also overrides its default, which is how an entry without
 * a handicap group is made.
 */
const entry = (rank: number, name: string, value: number, extra: Record<string, unknown> = {}) => ({ rank, golfer_name: name, value, rounds: 7, handicap_group: '0-12', ...extra });
/**
 * The boards are not in display order: fewest_putts stands first here but is drawn last, and
 * most_albatrosses is empty so that it gets no card. The birdie values fall by 2 from 24 to 10.
 */
const OAKFIELD = {
  min_rounds: 3,
  qualifying_players: 40,
  boards: {
    fewest_putts: [entry(1, 'Tom Walsh', 28)],
    most_birdies: Array.from({ length: 8 }, (_, i) => entry(i + 1, i === 0 ? 'Ann Marie Smith' : `Player ${i + 1}`, 24 - i * 2)),
    most_eagles: [entry(1, 'Hannah Price', 3, { handicap_group: undefined, age_group: 'Seniors' })],
    most_albatrosses: [],
    best_net_round: [entry(1, 'George Hill', 64.5)],
  },
};

let holders: AutoDisposingHolder<LeaderboardsLiveNotifier>[] = [];

/** A live rankings holder without a token: the rankings come from `season` by REST, every load anew. */
function restHolder(season: () => Promise<unknown>) {
  // Counts the calls of the season loader, for tests that check how often a page loads.
  let loads = 0;
  const holder = new AutoDisposingHolder(
    () =>
      new LeaderboardsLiveNotifier({
        appSupport: { getDio: async () => ({}) as AxiosInstance },
        credentials: new FakeLeaderboardsCredentials(null, 2101, 2),
        tokenRenewal: { renewActiveToken: async () => false },
        endpoint: () => ({ origin: 'https://club.example', path: '/socket.io/' }),
        // A socket can never open here, so nothing but the REST loader can supply the boards.
        openSocket: () => Promise.reject(new Error('no socket in view tests')),
        orderOfMerit: { fetchAllInstanceDetails: async () => [] },
        seasonLeaderboards: {
          // The raw answer goes through the real parser, so tests write data as the server sends
          // it. A rejection from season passes straight on as the failed load.
          fetch: async () => {
            loads++;
            return SeasonLeaderboards.fromJson((await season()) as Record<string, unknown>);
          },
        },
        print: () => undefined,
      }),
    { graceMs: 30_000 },
  );
  holders.push(holder);
  return { holder, loads: () => loads };
}

/**
 * Stands in for the app's router and rankings context around the page under test.
 */
function renderWith(holder: AutoDisposingHolder<LeaderboardsLiveNotifier>, page: ReactNode) {
  return render(
    <MemoryRouter>
      <LeaderboardsLiveContext.Provider value={holder}>{page}</LeaderboardsLiveContext.Provider>
    </MemoryRouter>,
  );
}

// Unmounts the pages first, so that no page still uses a holder when it is disposed.
afterEach(() => {
  cleanup();
  for (const holder of holders) holder.disposeNow();
  holders = [];
});

const cardTitles = () => screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'));

describe('the season leaderboards page', () => {
  it('shows a card per board with entries, table boards first, the server\'s others after', async () => {
    renderWith(restHolder(async () => OAKFIELD).holder, <SeasonLeaderboardsPage />);
    await screen.findByRole('article', { name: 'Most Birdies' });
    // The first three follow the table of known boards. Fewest Putts is outside it and comes after
    // them.
    expect(cardTitles()).toEqual(['Most Birdies', 'Most Eagles', 'Best Net Round', 'Fewest Putts']);
    const birdies = screen.getByRole('article', { name: 'Most Birdies' });
    expect(within(birdies).getAllByRole('listitem')).toHaveLength(8);
    expect(within(birdies).getByTestId('season-header-row').textContent).toBe('PosPlayerBirdiesRndsHcp');
    const eagle = within(screen.getByRole('article', { name: 'Most Eagles' })).getByTestId('season-entry-row');
    // Rank 1, the name, the age group, value 3, 7 rounds, and a dash for the missing handicap
    // group.
    expect(eagle.textContent).toBe('1Hannah PriceSeniors37-');
    expect(within(screen.getByRole('article', { name: 'Best Net Round' })).getByTestId('season-entry-row').textContent).toContain('64.5');
    // A board outside the table has no column name of its own and falls back to "Value".
    expect(within(screen.getByRole('article', { name: 'Fewest Putts' })).getByTestId('season-header-row').textContent).toContain('Value');
  });

  it('says so when no board has entries', async () => {
    // One known and one unknown board, both empty, must read the same as no boards at all.
    renderWith(restHolder(async () => ({ boards: { most_birdies: [], x: [] } })).holder, <SeasonLeaderboardsPage />);
    expect(await screen.findByText('No season leaderboards yet.')).toBeTruthy();
  });

  it('shows the failure with "Try Again", which loads the boards anew', async () => {
    let fail = true;
    // Reads fail at each call, so clearing the flag below makes the next load succeed.
    const { holder, loads } = restHolder(async () => {
      if (fail) throw new AppException('Failed to load season leaderboards');
      return OAKFIELD;
    });
    renderWith(holder, <SeasonLeaderboardsPage />);
    // The text of an AppException carries "Exception: " in front, whereas a plain Error further
    // down shows its bare message.
    expect(await screen.findByText('Error loading leaderboards: Exception: Failed to load season leaderboards')).toBeTruthy();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByRole('article', { name: 'Most Birdies' });
    // The failed load and the retry, with no further load in between.
    expect(loads()).toBe(2);
  });

  it('opens a board from its card header, titled by the board, with its summary and a gold first badge', async () => {
    renderWith(restHolder(async () => OAKFIELD).holder, <SeasonLeaderboardsPage />);
    const card = await screen.findByRole('article', { name: 'Most Birdies' });
    await userEvent.click(within(card).getByRole('button', { name: /Most Birdies/ }));
    // This dialog takes the board's title, unlike the order-of-merit one, whose title is fixed.
    const page = await screen.findByRole('dialog', { name: 'Most Birdies' });
    expect(within(page).getByTestId('board-summary').textContent).toBe('8 players of 40 qualifying (min 3 rounds)');
    const badge = within(page).getAllByTestId('rank-badge')[0]!;
    // The computed colour may come back as hex or as rgb, so spaces are dropped and either form is
    // accepted.
    expect(getComputedStyle(badge).backgroundColor.replace(/\s/g, '')).toMatch(/#FFB300|rgb\(255,179,0\)/i);
  });
});

describe('the board page', () => {
  // Later fields override the spread ones. A count of 0 drops its part of the summary, each
  // independently of the other.
  it.each<[string, Record<string, unknown>, string]>([
    ['with both counts', OAKFIELD, '8 players of 40 qualifying (min 3 rounds)'],
    ['without counts', { ...OAKFIELD, min_rounds: 0, qualifying_players: 0 }, '8 players'],
    ['with only the minimum', { ...OAKFIELD, qualifying_players: 0 }, '8 players (min 3 rounds)'],
  ])('sums the board up %s', async (_name, season, summary) => {
    renderWith(restHolder(async () => season).holder, <SeasonLeaderboardBoardPage boardKey="most_birdies" />);
    expect((await screen.findByTestId('board-summary')).textContent).toBe(summary);
  });

  it('names a board outside the table from its key and says when it has no players', async () => {
    // OAKFIELD has no most_pars board, so this covers a missing key; the title "Most Pars" is made
    // from the key itself.
    renderWith(restHolder(async () => OAKFIELD).holder, <SeasonLeaderboardBoardPage boardKey="most_pars" />);
    expect(await screen.findByText('No qualifying players yet.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Most Pars' })).toBeTruthy();
  });

  it('shows the failure with "Try Again"', async () => {
    renderWith(restHolder(async () => Promise.reject(new Error('Network Error'))).holder, <SeasonLeaderboardBoardPage boardKey="most_birdies" />);
    expect(await screen.findByText('Error loading leaderboard: Network Error')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });

  it('mounts a screenful of a 400-entry board, not all of it', async () => {
    // Neither count is given here, and the summary below shows that absent counts read like zeros.
    const big = { boards: { most_birdies: Array.from({ length: 400 }, (_, i) => entry(i + 1, `Player ${i + 1}`, 400 - i)) } };
    renderWith(restHolder(async () => big).holder, <SeasonLeaderboardBoardPage boardKey="most_birdies" />);
    const list = await screen.findByRole('list', { name: 'Most Birdies' });
    const rows = within(list).getAllByRole('listitem');
    // A loose range, since the number of mounted rows depends on the window; all 400 would fail
    // it.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThanOrEqual(60);
    expect((await screen.findByTestId('board-summary')).textContent).toBe('400 players');
  });
});

describe('the ranking rows', () => {
  // The first three ranks have colours of their own. Rank 0 must get the plain badge of rank 4,
  // not a medal colour.
  it.each<[number, string, string]>([
    [1, '#FFB300', '#FFFFFF'],
    [2, '#BDBDBD', '#FFFFFF'],
    [3, '#FF7043', '#FFFFFF'],
    [4, '#EEEEEE', '#424242'],
    [0, '#EEEEEE', '#424242'],
  ])('rank %i: badge %s with digits %s', (rank, badge, digits) => {
    expect([seasonRankBadgeColor(rank), seasonRankTextColor(rank)]).toEqual([badge, digits]);
  });

  // The table has no unit for most_pars, so the text ends in the space after the value; the exact
  // comparison includes that space.
  it.each<[string, string]>([
    ['most_birdies', '5 birdies'],
    ['most_pars', '5 '],
  ])('a compact row of %s ends in "%s"', (key, tail) => {
    // For most_birdies the whole row reads "2Ann5 birdies": rank, name, value and unit.
    render(seasonLeaderboardCompactRow(SeasonLeaderboardEntry.fromJson({ rank: 2, golfer_name: 'Ann', value: 5 }), seasonBoardMetaFor(key)));
    expect(screen.getByTestId('season-compact-row').textContent).toBe(`2Ann${tail}`);
  });
});
