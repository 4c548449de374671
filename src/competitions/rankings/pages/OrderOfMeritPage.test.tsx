/*
 * Tests the order-of-merit cards and the full standings page on top of a live rankings harness. A
 * test renders a page, connects, then pushes a list of instances and their details; the pages take
 * these in through their hooks, and the checks read the resulting text and roles. The degraded
 * cases leave out the connection and feed the list by REST. The steps are awaited in order because
 * a page looks different before the list, before a detail and after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { OrderOfMeritInstanceDetail, OrderOfMeritInstanceSummary } from '../models/RankingRecords';
import { detailJson, liveRankings, settle, standingJson, standingsJson } from '../testing/LiveRankingsHarness';
import { OrderOfMeritPage } from './OrderOfMeritPage';
import { OrderOfMeritStandingsPage } from './OrderOfMeritStandingsPage';

/**
 * Harnesses are kept here until the hook after the test, so they are disposed even when a check
 * fails halfway.
 */
let harnesses: ReturnType<typeof liveRankings>[] = [];
function harness(options?: Parameters<typeof liveRankings>[0]) {
  const made = liveRankings(options);
  harnesses.push(made);
  return made;
}

// Pages are unmounted before their harness is disposed, so none is still mounted on rankings that
// have ended. Emptying the array keeps the next test from disposing the same harnesses again.
afterEach(() => {
  cleanup();
  for (const h of harnesses) h.dispose();
  harnesses = [];
});

/**
 * Fields in extra are spread last and so override the defaults; without them an instance has no
 * label and is not archived.
 */
const summary = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, config_label: '', is_archived: false, ...extra });
/**
 * The ids run 7, 8, 9, 3, so cards sorted by id would fail the order check.
 */
const OAKFIELD = [
  summary('7', 'Men\'s Order of Merit', { config_label: 'Best 5 of 8' }),
  summary('8', 'Ladies\' Order of Merit'),
  summary('9', 'Seniors\' Stableford Series'),
  summary('3', '2024 Order of Merit', { is_archived: true, config_label: 'Last season' }),
];

const cardTitles = () => screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'));
const card = (name: string) => screen.getByRole('article', { name });

/** Oakfield live: four instances listed; details pushed for the first three. */
async function oakfield() {
  // Instance 3 stays without a detail, which holds its card in the loading state for the tests to
  // see.
  const h = harness();
  h.render(<OrderOfMeritPage />);
  await h.connect();
  await h.list(OAKFIELD);
  await h.detail('7', detailJson('7', 'Men\'s Order of Merit', standingsJson(12)));
  await h.detail('8', detailJson('8', 'Ladies\' Order of Merit', standingsJson(6)));
  await h.detail('9', detailJson('9', 'Seniors\' Stableford Series', []));
  return h;
}

describe('the order-of-merit page', () => {
  it('shows a card per listed instance in order, archived ones too, each body by its detail', async () => {
    await oakfield();
    expect(cardTitles()).toEqual(['Men\'s Order of Merit', 'Ladies\' Order of Merit', 'Seniors\' Stableford Series', '2024 Order of Merit']);
    const men = card('Men\'s Order of Merit');
    expect(within(men).getByText('Best 5 of 8')).toBeTruthy();
    expect(within(men).getByTestId('merit-header-row').textContent).toBe('PosPlayerPointsEvts');
    // Of 12 standings the card draws 5, which leaves 7 for the link.
    expect(within(men).getAllByTestId('merit-standing')).toHaveLength(5);
    expect(within(men).getByRole('button', { name: 'View full standings (+7 more)' })).toBeTruthy();
    // Here 6 less 5 leaves 1. The header check that follows compares the whole text, in which the
    // icon names count as text; a label would stand between the instance's name and chevron_right.
    expect(within(card('Ladies\' Order of Merit')).getByRole('button', { name: 'View full standings (+1 more)' })).toBeTruthy();
    // No label, no second line.
    expect(within(card('Ladies\' Order of Merit')).getByRole('button', { name: /Ladies/ }).textContent).toBe('military_techLadies\' Order of Meritchevron_right');
    expect(within(card('Seniors\' Stableford Series')).getByText('No qualifying players yet')).toBeTruthy();
    expect(within(card('2024 Order of Merit')).getByText('Loading standings…')).toBeTruthy();
  });

  // Five standings fit on the card, so the link first appears at six.
  it.each<[number, string | null]>([
    [5, null],
    [6, 'View full standings (+1 more)'],
  ])('with %i standings the card links to the rest: %s', async (n, link) => {
    const h = harness();
    h.render(<OrderOfMeritPage />);
    await h.connect();
    await h.list([summary('1', 'Series')]);
    await h.detail('1', detailJson('1', 'Series', standingsJson(n)));
    // A missing button gives undefined through the optional chain; it is turned into null to match
    // the table.
    expect(within(card('Series')).queryByRole('button', { name: /View full standings/ })?.textContent ?? null).toBe(link);
  });

  it('says "Standings unavailable" for a detail it cannot read', async () => {
    const h = harness();
    h.render(<OrderOfMeritPage />);
    await h.connect();
    await h.list([summary('1', 'Series')]);
    // The rank is a word where a number is needed, so the detail counts as unreadable and not as
    // empty.
    await h.detail('1', { instance: { id: '1' }, standings: [{ rank: 'one' }] });
    expect(within(card('Series')).getByText('Standings unavailable')).toBeTruthy();
  });

  it('spins while connecting, and says none is set up once an empty list has come', async () => {
    const h = harness();
    h.render(<OrderOfMeritPage />);
    await h.connect();
    // Connected but without a list, the page must still wait: an empty screen here would claim
    // that nothing is set up.
    expect(screen.getByRole('progressbar', { name: 'Loading order of merit' })).toBeTruthy();
    await h.list([]);
    expect(screen.getByText('No order of merit set up yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });

  it.each<[string, () => Promise<[OrderOfMeritInstanceSummary, OrderOfMeritInstanceDetail][]>, string]>([
    ['an empty REST list', async () => [], 'No order of merit set up yet.'],
    ['a failed REST load', () => Promise.reject(new Error('Network Error')), 'Error loading order of merit: Network Error'],
  ])('degraded with %s shows its notice and retries by REST', async (_name, merit, text) => {
    // Counts the REST loads, so that the retry is proved by a second load and not just by the
    // notice staying on screen.
    let loads = 0;
    const h = harness({
      rest: {
        merit: () => {
          loads++;
          return merit();
        },
      },
    });
    h.render(<OrderOfMeritPage />);
    await settle();
    expect(await screen.findByText(text)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    // One load led to the notice and one came from the button; a retry that loaded twice would
    // fail too.
    expect(loads).toBe(2);
  });

  it('opens an instance\'s standings from its header and from its link, titled "Order of Merit"', async () => {
    await oakfield();
    // A pattern is used because the header button also holds the label "Best 5 of 8", so the bare
    // name would not match in full.
    await userEvent.click(within(card('Men\'s Order of Merit')).getByRole('button', { name: /Men's Order of Merit/ }));
    const page = await screen.findByRole('dialog', { name: 'Order of Merit' });
    expect(within(page).getByTestId('standings-summary').textContent).toBe('12 players');
    await userEvent.click(within(page).getByRole('button', { name: 'Back' }));
    // Waits until the cards can be found by role again after the dialog closes; the next click
    // needs them.
    await screen.findByRole('article', { name: 'Ladies\' Order of Merit' });
    await userEvent.click(within(card('Ladies\' Order of Merit')).getByRole('button', { name: 'View full standings (+1 more)' }));
    expect(within(await screen.findByRole('dialog', { name: 'Order of Merit' })).getByRole('heading', { name: 'Ladies\' Order of Merit' })).toBeTruthy();
  });
});

describe('the standings page', () => {
  // The list and the detail go to instance 7 whatever instanceId the page was given, so a test can
  // show a page whose own detail has not come. Passing null pushes no detail at all.
  async function standings(details: Record<string, unknown> | null, instanceId = '7') {
    const h = harness();
    h.render(<OrderOfMeritStandingsPage instanceId={instanceId} />);
    await h.connect();
    await h.list([summary('7', 'Men\'s Order of Merit')]);
    if (details !== null) await h.detail('7', details);
    return h;
  }

  // The second result has just a name and points, to show how a line copes without date, position,
  // gross and net.
  const RESULTS = [
    { event_name: 'Spring Medal', event_date: '2025-03-05', position: 2, gross: 85, net: 72, points: 36 },
    { event_name: 'June Stableford', points: 12 },
  ];
  // The three players have two results, one and none, which covers rows that expand and one that
  // does not. The closing 40 is the number of qualifying players in the summary.
  const MEN = detailJson(
    '7',
    'Men\'s Order of Merit',
    [standingJson(1, 'Ann Marie Smith', 48, RESULTS), standingJson(2, 'Oliver Grant', 40.5, RESULTS.slice(0, 1)), standingJson(3, 'Noah Fitzgerald', 0)],
    { best_n: 5, events_in_config: 8, competitions: [{ name: 'Spring Medal', date: '2025-03-05' }, { name: 'June Stableford' }] },
    40,
  );

  it('heads the standings with the name, the counts and the competitions', async () => {
    await standings(MEN);
    expect(screen.getByRole('heading', { name: 'Men\'s Order of Merit' })).toBeTruthy();
    expect(screen.getByTestId('standings-summary').textContent).toBe('3 players of 40 qualifying • best 5 of 8 events');
    expect(screen.getByTestId('standings-competitions').textContent).toBe('Spring Medal (5 Mar) • June Stableford');
    // Each text is rank, name, points and number of events run together: 1, Ann Marie Smith, 48,
    // 2. The expand_more icon is missing for Noah, who has no results to open.
    expect(screen.getAllByTestId('merit-standing').map((row) => row.textContent)).toEqual([
      '1Ann Marie Smith482expand_more',
      '2Oliver Grant40.51expand_more',
      '3Noah Fitzgerald00',
    ]);
  });

  it('expands a row with results on each tap and leaves one without alone', async () => {
    await standings(MEN);
    const [ann, , noah] = screen.getAllByTestId('merit-standing');
    const toggle = within(ann!).getByRole('button');
    await userEvent.click(toggle);
    const lines = within(ann!).getAllByTestId('per-event-line');
    // Compares the children of each line one by one. Empty strings are children without text; the
    // June result, lacking scores, also has fewer children than the Spring one.
    expect(lines.map((line) => [...line.children].map((part) => part.textContent))).toEqual([
      ['Spring Medal  5 Mar 2025', '2nd', '', 'G 85', '', 'N 72', '', '36 pts'],
      ['June Stableford', '', '', '', '12 pts'],
    ]);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    await userEvent.click(toggle);
    expect(within(ann!).queryByTestId('per-event-breakdown')).toBeNull();
    expect(within(noah!).queryByRole('button')).toBeNull();
    // With no button to press, the click goes to the row itself, which must ignore it.
    fireEvent.click(noah!);
    expect(within(noah!).queryByTestId('per-event-breakdown')).toBeNull();
  });

  // The last column is either the word progressbar, which selects the check by role, or the start
  // of the text expected.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no detail yet', null, 'progressbar'],
    ['a detail without standings', detailJson('7', 'Men', []), 'No qualifying players yet.'],
    ['a detail it cannot read', { standings: 'none' }, 'Error loading standings: '],
  ])('with %s', async (_name, details, shows) => {
    await standings(details);
    // The text is trimmed before it is compared, so the error prefix with its trailing space
    // matches only if a message follows it.
    if (shows === 'progressbar') expect(screen.getByRole('progressbar', { name: 'Loading standings' })).toBeTruthy();
    else expect(screen.getByText((text) => text.startsWith(shows))).toBeTruthy();
    if (shows.startsWith('Error')) expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });

  it('spins for the id "" until a detail of that key comes', async () => {
    // The helper has already pushed MEN for instance 7, and that must not show on a page with
    // another id.
    const h = await standings(MEN, '');
    expect(screen.getByRole('progressbar', { name: 'Loading standings' })).toBeTruthy();
    // MEN still names 7 as its own id, so it is the key of the push that decides which page gets
    // it.
    await h.detail('', MEN);
    expect(screen.getByTestId('standings-summary')).toBeTruthy();
  });

  it('mounts a screenful of 300 standings and follows a pushed detail', async () => {
    const h = await standings(detailJson('7', 'Men', standingsJson(300)));
    const list = screen.getByRole('list', { name: 'Men standings' });
    const rows = within(list).getAllByRole('listitem');
    // The bounds are loose because the number of rows drawn depends on the window; they prove that
    // neither a handful nor all 300 are mounted.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThanOrEqual(60);
    // Reads as rank 1, Player 1, 100 points, 1 event and the icon.
    expect(within(rows[0]!).getByTestId('merit-standing').textContent).toBe('1Player 11001expand_more');
    await h.detail('7', detailJson('7', 'Men', standingsJson(300, (i) => 200 - i)));
    // The first row now has 200 - 0 = 200 points. The same list element is searched again, so the
    // push must update it in place.
    expect(within(within(list).getAllByRole('listitem')[0]!).getByTestId('merit-standing').textContent).toBe('1Player 12001expand_more');
  });
});
