/*
 * Runs both home ranking cards against a simulated live connection and checks their rows, page
 * turning, taps and empty or failed states. A test renders a card, connects the harness, feeds it
 * lists or boards, and then moves a fake clock to watch the pages turn. The page shown is read
 * from the `data-current` mark, since the pages all stay in the document. The timing tests place
 * an event partway through the 15-second period, so that a restarted timer and an undisturbed one
 * give different pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { detailJson, liveRankings, settle, standingsJson } from '../testing/LiveRankingsHarness';
import { OrderOfMeritRotator } from './OrderOfMeritRotator';
import { SeasonLeaderboardsRotator } from './SeasonLeaderboardsRotator';

/**
 * Collects what a test makes, so that `afterEach` can dispose of it even when the test fails
 * midway.
 */
let harnesses: ReturnType<typeof liveRankings>[] = [];
function harness(options?: Parameters<typeof liveRankings>[0]) {
  const made = liveRankings(options);
  harnesses.push(made);
  return made;
}

beforeEach(() => {
  // The fake clock must be in place before a card is rendered, or its page timer would run on real
  // time.
  vi.useFakeTimers();
});

afterEach(() => {
  // Cards are unmounted before the harness they read from is disposed of, and the real clock
  // returns last.
  cleanup();
  for (const h of harnesses) h.dispose();
  harnesses = [];
  vi.useRealTimers();
});

const CONFIG = { itemCount: 5, displayDurationSeconds: 15, height: 260 };
const summary = (id: string, name: string) => ({ id, name, config_label: '', is_archived: false });
const instances = (n: number) => Array.from({ length: n }, (_, i) => summary(String(i + 1), `Series ${i + 1}`));

/** The page shown now, by its label. */
const currentPage = () =>
  screen
    .getAllByRole('group', { hidden: true })
    .filter((page) => page.getAttribute('data-current') === 'true')
    .map((page) => page.getAttribute('aria-label'))[0];

/**
 * Moving the clock inside `act` lets React apply the page changes before the next check.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * Gives each of the n instances twelve standings, so a card of five rows leaves seven out. The
 * order matters: the card is on screen first, then the connection, the list and the details
 * arrive.
 */
async function meritCard(n: number, config = CONFIG) {
  const h = harness();
  h.render(<OrderOfMeritRotator {...config} />);
  await h.connect();
  await h.list(instances(n));
  for (let i = 1; i <= n; i++) await h.detail(String(i), detailJson(String(i), `Series ${i}`, standingsJson(12)));
  return h;
}

describe('the order-of-merit card', () => {
  // The row texts run rank, name and points together: '2Player 299 pts' is rank 2, Player 2, 99
  // pts. The -2 case guards the clamp to zero, because a plain `slice(0, -2)` of 12 lines would
  // show ten.
  it.each<[number, number, string[], string]>([
    [5, 5, ['1Player 1100 pts', '2Player 299 pts', '3Player 398 pts', '4Player 497 pts', '5Player 596 pts'], '+7 more'],
    [0, 0, [], '+12 more'],
    [-2, 0, [], '+12 more'],
  ])('with itemCount %i shows %i rows of 12', async (itemCount, rows, texts, more) => {
    await meritCard(2, { ...CONFIG, itemCount });
    const page = screen.getByRole('group', { name: 'Series 1' });
    // The `queryAll` form returns an empty list for no rows, where `getAll` would throw.
    expect(within(page).queryAllByTestId('merit-compact-row').map((row) => row.textContent)).toEqual(texts);
    expect(texts).toHaveLength(rows);
    expect(within(page).getByText(more)).toBeTruthy();
    if (rows === 0) expect(within(page).getByText('No qualifying players yet')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Order of Merit' })).toBeTruthy();
  });

  it('turns every 15 s and wraps both ways with the arrows', async () => {
    await meritCard(3);
    expect(currentPage()).toBe('Series 1');
    expect(screen.getByRole('img', { name: 'Item 1 of 3' })).toBeTruthy();
    await wait(15_000);
    expect(currentPage()).toBe('Series 2');
    // Two steps back from Series 2 go to Series 1 and then wrap to Series 3.
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(currentPage()).toBe('Series 3');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(currentPage()).toBe('Series 1');
    // The arrow's page change started the period again.
    await wait(14_000);
    expect(currentPage()).toBe('Series 1');
    await wait(1_000);
    expect(currentPage()).toBe('Series 2');
  });

  it('restarts its period when the number of instances changes, not when a detail comes', async () => {
    const h = await meritCard(3);
    await wait(10_000);
    // This detail arrives 10 s into the period. The turn still comes 5 s later, at 15 s, so the
    // detail did not restart it.
    await h.detail('1', detailJson('1', 'Series 1', standingsJson(4)));
    await wait(5_000);
    expect(currentPage()).toBe('Series 2');
    await wait(10_000);
    // The refresh is not awaited, because the new list arrives only through the `list` call below.
    void h.holder.obtain().refresh();
    await settle();
    await h.list(instances(4));
    // Without a restart these 5 s would complete the 15 s on Series 2. The turn comes only after
    // 10 s more, which is 15 s from the new list.
    await wait(5_000);
    expect(currentPage()).toBe('Series 2');
    await wait(10_000);
    expect(currentPage()).toBe('Series 3');
  });

  it('falls back to the first page when the list shrinks from four to two on the fourth', async () => {
    const h = await meritCard(4);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(currentPage()).toBe('Series 4');
    void h.holder.obtain().refresh();
    await settle();
    // The card stood on index 3, which two pages do not have, so it must show the first and count
    // from there.
    await h.list(instances(2));
    expect(currentPage()).toBe('Series 1');
    expect(screen.getByRole('img', { name: 'Item 1 of 2' })).toBeTruthy();
    await wait(15_000);
    expect(currentPage()).toBe('Series 2');
  });

  it('with one instance has no controls and does not page', async () => {
    await meritCard(1);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // Four whole periods pass without a turn.
    await wait(60_000);
    expect(currentPage()).toBe('Series 1');
  });

  it('shown again with the instances already there, turns its pages from the start', async () => {
    const h = await meritCard(2);
    // Only the card is unmounted; the harness keeps its data. The new card therefore has both
    // instances from its first render, and its timer must start without any change in their
    // number.
    cleanup();
    h.render(<OrderOfMeritRotator {...CONFIG} />);
    await settle();
    expect(currentPage()).toBe('Series 1');
    await wait(15_000);
    expect(currentPage()).toBe('Series 2');
  });

  it('opens the tapped instance\'s standings', async () => {
    await meritCard(2);
    // The click lands on the title text and bubbles up to the button that fills the page.
    fireEvent.click(within(screen.getByRole('group', { name: 'Series 1' })).getByText('Series 1'));
    await settle();
    const page = screen.getByRole('dialog', { name: 'Order of Merit' });
    expect(within(page).getByRole('heading', { name: 'Series 1' })).toBeTruthy();
  });

  it('spins while connecting and offers "Retry" once an empty list has come', async () => {
    const h = harness();
    h.render(<OrderOfMeritRotator {...CONFIG} />);
    await h.connect();
    expect(screen.getByRole('progressbar', { name: 'Loading Order of Merit' })).toBeTruthy();
    await h.list([]);
    expect(screen.getByText('No order of merit available')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The heading belongs to the frame with pages; the notice shown in its place has none.
    expect(screen.queryByRole('heading', { name: 'Order of Merit' })).toBeNull();
  });

  it('shows a failed load with nothing listed, and "Retry" loads again', async () => {
    let loads = 0;
    // The harness is never connected here, so the error comes from the rejected REST load alone.
    // The count of 2 is the first load plus the one from "Retry".
    const h = harness({
      rest: {
        merit: () => {
          loads++;
          return Promise.reject(new Error('Network Error'));
        },
      },
    });
    h.render(<OrderOfMeritRotator {...CONFIG} />);
    await settle();
    expect(screen.getByText('Error loading order of merit: Network Error')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(loads).toBe(2);
  });
});

/**
 * Values fall from 20, so the first row reads '1Player 120 birdies': rank 1, Player 1, 20 birdies.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ rank: i + 1, golfer_name: `Player ${i + 1}`, value: 20 - i }));
const SEASON = { boards: { most_birdies: entries(8), best_net_round: entries(3) } };

describe('the season leaderboards card', () => {
  async function seasonCard(season: Record<string, unknown> = SEASON) {
    const h = harness();
    h.render(<SeasonLeaderboardsRotator {...CONFIG} />);
    await h.connect();
    await h.season(season);
    return h;
  }

  it('opens on Most Birdies with its top five and how many more', async () => {
    await seasonCard();
    expect(currentPage()).toBe('Most Birdies');
    const page = screen.getByRole('group', { name: 'Most Birdies' });
    expect(within(page).getAllByTestId('season-compact-row').map((row) => row.textContent)).toEqual([
      '1Player 120 birdies',
      '2Player 219 birdies',
      '3Player 318 birdies',
      '4Player 417 birdies',
      '5Player 516 birdies',
    ]);
    expect(within(page).getByText('+3 more')).toBeTruthy();
  });

  it('restarts its period on every new value of the boards', async () => {
    const h = await seasonCard();
    await wait(10_000);
    // The same boards are sent again, so the number of pages does not change, yet the period
    // starts over. This differs from the order-of-merit card, which restarts only on a new count.
    await h.newSeason(SEASON);
    await wait(5_000);
    expect(currentPage()).toBe('Most Birdies');
    await wait(10_000);
    expect(currentPage()).toBe('Best Net Round');
  });

  it('opens the tapped board', async () => {
    await seasonCard();
    fireEvent.click(within(screen.getByRole('group', { name: 'Most Birdies' })).getByText('Most Birdies'));
    await settle();
    // The opened page counts all 8 entries, not the five that the card shows.
    expect(within(screen.getByRole('dialog', { name: 'Most Birdies' })).getByTestId('board-summary').textContent).toBe('8 players');
  });

  it('says when no board has entries, without "Retry"', async () => {
    // A board with an empty list gets no page, so the card counts as having no boards at all.
    await seasonCard({ boards: { most_birdies: [] } });
    expect(screen.getByText('No season leaderboards available')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows a failure with "Retry"', async () => {
    // The order-of-merit load succeeds, so the message can come only from the season load.
    const h = harness({ rest: { merit: async () => [], season: () => Promise.reject(new Error('Network Error')) } });
    h.render(<SeasonLeaderboardsRotator {...CONFIG} />);
    await settle();
    expect(screen.getByText('Error loading leaderboards: Network Error')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});
