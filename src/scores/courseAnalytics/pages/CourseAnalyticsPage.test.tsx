/*
 * Drives the analytics page through its real service against an in-memory client, checking which
 * answers reach the screen and in what order. The client answers look-ups at once but holds the
 * hole-statistics and leaderboard requests, so a test decides when each load ends and can let an
 * older one finish last. Each load is known by its query text, and the hole number in its
 * statistics shows on screen which load won. A test renders the page, lets the first load of
 * course 101 through, changes filters or pulls, and then answers the queries it names.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClientContext } from '../../../identity/IdentityContext';
import { CourseAnalyticsPage } from './CourseAnalyticsPage';

// Unmounts what a test rendered, so that roles and labels looked up on the shared screen can't
// match the previous test's page.
afterEach(cleanup);

/**
 * Course 101 stands first and becomes the initial selection, which is why the first load in these
 * tests has the query "course_id=101". The "all" entries and the first category add nothing to a
 * query.
 */
const FILTERS = {
  seasons: [{ season: 'all', season_label: 'All Seasons' }, { season: '2025', season_label: '2025 Season' }],
  courses: [
    { course_id: 101, course_name: 'Old Course', tees: [{ id: 11, name: 'White' }] },
    { course_id: 102, course_name: 'Heath Nine', tees: [{ id: 21, name: 'Blue' }] },
  ],
  ageGroups: { buckets: [{ id: 'all', name: 'All Ages' }] },
  handicapGroups: [{ id: 'all', name: 'All Handicaps' }, { id: '0-9', name: 'Low' }],
};

/** Statistics whose only hole tells which request they answer. */
const statsFor = (hole: number) => ({ hole_statistics: [{ hole_number: hole, par: 4, average_score: 4.25 }] });

/**
 * One held request. The promise the page awaits stays unsettled until `answer` is called, so a
 * forgotten request simply leaves its load running.
 */
interface Pending {
  readonly path: string;
  readonly query: string;
  answer(status: number, data: unknown): void;
}

/** An app-support client whose data requests wait until the test answers them; club info, filters and categories answer at once. */
function fakeServer(overrides: Record<string, { status: number; data: unknown }> = {}) {
  // Both arrays are returned to the test and must stay the same objects: they are changed in place
  // and never replaced, or the test would look at an outdated list.
  const pending: Pending[] = [];
  const paths: string[] = [];
  // Overrides are looked up first and by path without the query, so a test can replace even the
  // answers that otherwise come at once. A path that matches none of the cases is held in
  // `pending`.
  const get = (path: string, config?: { params?: URLSearchParams }) => {
    const query = config?.params?.toString() ?? '';
    paths.push(query === '' ? path : `${path}?${query}`);
    if (overrides[path]) return Promise.resolve(overrides[path]);
    if (path.endsWith('/club-info')) return Promise.resolve({ status: 200, data: { org_code: 'OAK' } });
    if (path === '/analytics/filters/OAK') return Promise.resolve({ status: 200, data: FILTERS });
    if (path === '/analytics/categories/OAK') return Promise.resolve({ status: 200, data: ['All Competitions', 'Medal'] });
    return new Promise((resolve) => pending.push({ path, query, answer: (status, data) => resolve({ status, data }) }));
  };
  // The cast lets an object with nothing but `getDio` take the place of the full client type.
  const api = { getDio: async () => ({ get }) } as never;
  /** Answers the waiting hole-statistics and leaderboards requests of `query` with hole `hole`. */
  const answer = async (query: string, hole: number) => {
    // The requests go out only after the asynchronous club look-up, hence the wait. Exactly two
    // must be waiting, one for each half of a load; if two loads with the same query were held at
    // once there would be four, and the wait would time out.
    await waitFor(() => expect(pending.filter((p) => p.query === query)).toHaveLength(2));
    await act(async () => {
      // Both halves are answered inside one `act`, so the page's state updates are done before the
      // test looks at the screen. Only the statistics carry the hole number; the leaderboards get
      // a fixed par 3 board.
      for (const p of pending.filter((q) => q.query === query).splice(0)) p.answer(200, p.path.includes('hole-statistics') ? statsFor(hole) : [{ par: 3 }]);
      // Takes the answered requests out in place, leaving those of other queries waiting. A later
      // load with the same query then starts again from none.
      pending.splice(0, pending.length, ...pending.filter((p) => p.query !== query));
    });
  };
  // Handing out `overrides` itself lets a test delete an entry midway and so make a failing path
  // succeed from the next request on.
  return { paths, pending, api, answer, overrides };
}

function renderPage(server: ReturnType<typeof fakeServer>) {
  render(
    <ApiClientContext.Provider value={server.api}>
      <CourseAnalyticsPage />
    </ApiClientContext.Provider>,
  );
}

/**
 * A Material UI select opens on mouse down, not on click, and renders its list outside the field,
 * so the list is looked up on the whole screen.
 */
async function choose(field: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: field }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * A function, because the table is taken away during a load and a cell list kept from before would
 * be stale.
 */
const holeColumn = () => screen.getByRole('region', { name: 'Hole Statistics' }).querySelectorAll('[data-column="HOLE"] [role="cell"]');

describe('CourseAnalyticsPage', () => {
  it('drops the late answer of an older selection once the newer one is shown', async () => {
    const server = fakeServer();
    renderPage(server);
    await server.answer('course_id=101', 1);
    expect(holeColumn()[0]).toHaveTextContent('1');
    await choose('Course', 'Heath Nine');
    await choose('Season', '2025 Season');
    // Three loads have been started by now and the one for course 102 without a season is still
    // held. The newest is answered first, with hole 2, and the held one afterwards, with hole 9,
    // which must not replace it.
    await server.answer('season=2025&course_id=102', 2);
    expect(holeColumn()[0]).toHaveTextContent('2');
    await server.answer('course_id=102', 9);
    expect(holeColumn()).toHaveLength(1);
    expect(holeColumn()[0]).toHaveTextContent('2');
  });

  it('keeps the spinner while only the older selection has answered', async () => {
    const server = fakeServer();
    renderPage(server);
    await server.answer('course_id=101', 1);
    await choose('Course', 'Heath Nine');
    // Going back to Old Course gives the same query as the first load but a new selection, so it
    // is loaded again and the answer for course 102 belongs to an older choice.
    await choose('Course', 'Old Course');
    await server.answer('course_id=102', 3);
    expect(screen.getByLabelText('Loading analytics')).toBeInTheDocument();
    await server.answer('course_id=101', 4);
    expect(holeColumn()[0]).toHaveTextContent('4');
  });

  it('keeps the hidden filters in the requests when the bar is collapsed', async () => {
    const server = fakeServer();
    renderPage(server);
    await server.answer('course_id=101', 1);
    fireEvent.click(screen.getByRole('button', { name: 'More filters...' }));
    await choose('Handicap Group', 'Low');
    await server.answer('course_id=101&handicap_group=0-9', 2);
    fireEvent.click(screen.getByRole('button', { name: 'Fewer filters...' }));
    expect(screen.queryByRole('combobox', { name: 'Handicap Group' })).toBeNull();
    await choose('Category', 'Medal');
    // The handicap group is still sent although its field is no longer rendered, because the page
    // holds the selection and the bar only displays it.
    await server.answer('category=Medal&course_id=101&handicap_group=0-9', 5);
    expect(holeColumn()[0]).toHaveTextContent('5');
  });

  it('reloads the figures of the current selection when the list is pulled, without the filters', async () => {
    const server = fakeServer();
    renderPage(server);
    await server.answer('course_id=101', 1);
    // Counted before the pull, so that the same count afterwards proves the pull asked for no
    // filters.
    const filtersAsked = server.paths.filter((p) => p.startsWith('/analytics/filters')).length;
    // Climbs two elements from the filter card to the one that receives the touches. The finger
    // then moves from 100 to 400, a pull of 300 pixels.
    const list = screen.getByRole('region', { name: 'Filters' }).parentElement!.parentElement!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(await screen.findByLabelText('Refreshing')).toBeInTheDocument();
    expect(screen.getByLabelText('Loading analytics')).toBeInTheDocument();
    await server.answer('course_id=101', 7);
    expect(holeColumn()[0]).toHaveTextContent('7');
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).toBeNull());
    expect(server.paths.filter((p) => p.startsWith('/analytics/filters'))).toHaveLength(filtersAsked);
    // Each data request had its own club look-up.
    expect(server.paths.filter((p) => p.endsWith('/club-info'))).toHaveLength(6);
  });

  it('shows a failed filter load in place of everything, with both prefixes, until "Try Again" succeeds', async () => {
    // Status 204 is refused although the request itself succeeded, since the service accepts
    // nothing but 200.
    const server = fakeServer({ '/analytics/categories/OAK': { status: 204, data: '' } });
    renderPage(server);
    expect(await screen.findByText('Error loading filters: Exception: Failed to load course analytics categories')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Filters' })).toBeNull();
    // No figures are asked for until both filters and categories have arrived, as the first
    // selection is made from the filters.
    expect(server.pending).toHaveLength(0);
    delete server.overrides['/analytics/categories/OAK'];
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await server.answer('course_id=101', 1);
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('All Competitions');
  });

  it('shows a failed data load under the filter bar, and "Try Again" loads the same selection again', async () => {
    const server = fakeServer();
    renderPage(server);
    await waitFor(() => expect(server.pending).toHaveLength(2));
    // One half fails with 201 while the other succeeds, and the whole load counts as failed.
    // `splice(0)` empties the list, so the retry's two requests are the only ones `answer` finds.
    await act(async () => {
      for (const p of server.pending.splice(0)) p.answer(p.path.includes('hole-statistics') ? 201 : 200, p.path.includes('hole-statistics') ? {} : []);
    });
    expect(screen.getByText('Error loading analytics: Exception: Failed to load hole statistics')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Filters' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await server.answer('course_id=101', 1);
    expect(holeColumn()[0]).toHaveTextContent('1');
  });

  it('applies nothing that arrives after the page has gone', async () => {
    const server = fakeServer();
    const { unmount } = render(
      <ApiClientContext.Provider value={server.api}>
        <CourseAnalyticsPage />
      </ApiClientContext.Provider>,
    );
    await waitFor(() => expect(server.pending).toHaveLength(2));
    // Unmounting comes while both requests are held, so their answers meet a page that has already
    // marked itself closed.
    unmount();
    await act(async () => {
      for (const p of server.pending.splice(0)) p.answer(200, p.path.includes('hole-statistics') ? statsFor(1) : []);
    });
    expect(screen.queryByRole('region', { name: 'Hole Statistics' })).toBeNull();
  });
});
