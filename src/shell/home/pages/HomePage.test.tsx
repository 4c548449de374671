/*
 * Renders the real HomePage, composer and club selection over the shared box store, with fakes for
 * the feature service, sign-in and card registry. `renderHome` wires them through the contexts the
 * page reads, and each test first fills the boxes or passes the setup it needs. With `composer`
 * the cards are awaited; with `startedComposer` they are expected straight after the render. The
 * tests cover the composition of the cards, its redrawing after a change, and the header's
 * greeting, club name and menu button.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthStateManager } from '../../../identity/signIn/services/AuthStateManager';
import { AuthStateManagerContext } from '../../../identity/IdentityContext';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box } from '../../../lib/store/Box';
import { boxStore } from '../../../lib/store/BoxStore';
import type { HomePageStructure } from '../../menu/models/HomePageStructure';
import { ClubSelectionService } from '../../clubs/services/ClubSelectionService';
import type { FeaturesService } from '../../menu/services/FeaturesService';
import { HomePageComposer } from '../services/HomePageComposer';
import {
  HomeCardComposerContext,
  ClubSelectionServiceContext,
  ComponentBuilderContext,
  FeaturesServiceContext,
  ScaffoldDrawerContext,
  type ComponentBuilder,
} from '../../ShellContext';
import { HomePage } from './HomePage';

/** The feature service as the home page reads it: the home-page list, and a notice when it changes. */
class FakeFeatures extends ChangeNotifier {
  constructor(public homePageStructure: HomePageStructure) {
    super();
  }
  /**
   * The list is set before the notice goes out, so a listener that reads it at once gets the new
   * one.
   */
  replace(structure: HomePageStructure) {
    this.homePageStructure = structure;
    this.notifyListeners();
  }
}

class FakeAuth extends ChangeNotifier {
  constructor(public currentUser: { name: string | null } | null) {
    super();
  }
}

/** A registry that knows a few cards (each shows its key and settings) and one that throws. */
function registry(known: string[]): ComponentBuilder & { calls: [string, JsonMap][] } {
  const calls: [string, JsonMap][] = [];
  return {
    calls,
    // Gives the three outcomes the page has to handle: an element, null for an unknown key, and an
    // exception. The element's text holds the key and the settings as JSON, so one string shows
    // which card was built and with what.
    createComponentFromMap(key: string, parameters: JsonMap): ReactElement | null {
      calls.push([key, parameters]);
      if (key === 'BrokenCard') throw new Error('boom');
      if (!known.includes(key)) return null;
      return <p>{`card ${key} ${JSON.stringify(parameters)}`}</p>;
    },
  };
}

/**
 * Six entries, of which "MysteryWidget" is not in KNOWN, so five cards are expected when nothing
 * is hidden. "CompetitionsRotator" has no parameters on purpose: its card must still receive an
 * empty map.
 */
const oakfieldHome: HomePageStructure = [
  { component: 'WeatherWelcomeCard', parameters: {} },
  { component: 'TeeTimesRotator', parameters: { daysInAdvance: 14 }, optional: true },
  { component: 'MysteryWidget', parameters: {} },
  { component: 'NewsRotator', parameters: { itemCount: 3 } },
  { component: 'CompetitionsRotator', optional: true },
  { component: 'CourseStatusCard', parameters: {} },
];
/**
 * Kept in the order of `oakfieldHome`, because the first test compares the frames' component keys
 * with this list as it stands.
 */
const KNOWN = ['WeatherWelcomeCard', 'TeeTimesRotator', 'NewsRotator', 'CompetitionsRotator', 'CourseStatusCard'];

let settings: Box;
let clubs: Box;

// The store is shared by the tests, so both boxes are deleted and opened afresh; otherwise a card
// order or selected club saved by one test would show up in the next.
beforeEach(async () => {
  await boxStore.deleteBoxFromDisk('app_settings');
  await boxStore.deleteBoxFromDisk('available_clubs');
  settings = await boxStore.openBox('app_settings');
  clubs = await boxStore.openBox('available_clubs');
});

// Some header tests fake the Date; this gives the next test the real clock again.
afterEach(() => {
  vi.useRealTimers();
});

interface Setup {
  features?: FakeFeatures;
  builder?: ComponentBuilder;
  user?: { name: string | null } | null;
  cachedAssociations?: JsonMap[];
  drawer?: { openDrawer: () => void } | null;
}

/** The app's composer on the shared store's settings box. */
const composer = new HomePageComposer({ openSettings: () => boxStore.openBox('app_settings'), initializeRegistry: () => undefined });
/** The app's composer as the app has it once started: it reads the open settings box at once. */
const startedComposer = new HomePageComposer({
  openSettings: () => boxStore.openBox('app_settings'),
  initializeRegistry: () => undefined,
  // The box is asked for only when it is open, with null as the answer otherwise. `beforeEach` has
  // already opened it, so these tests take the immediate path.
  settingsNow: () => (boxStore.isBoxOpen('app_settings') ? boxStore.box('app_settings') : null),
});

/**
 * Builds the page with defaults for whatever the setup leaves out and returns the view together
 * with the objects a test may want to drive afterwards.
 */
function renderHome(setup: Setup & { composer?: HomePageComposer } = {}) {
  const features = setup.features ?? new FakeFeatures(oakfieldHome);
  const builder = setup.builder ?? registry(KNOWN);
  // Only an undefined user gets the default member; null is passed on and means that nobody is
  // signed in.
  const auth = new FakeAuth(setup.user === undefined ? { name: 'Ann Marie Smith' } : setup.user);
  const selection = new ClubSelectionService({
    settings,
    availableClubs: () => clubs,
    cachedAssociations: async () => (setup.cachedAssociations ?? []).map((data) => ({ data })),
    broker: async () => true,
  });
  // The casts go through `unknown` because the fakes carry just the members this page needs, not
  // the full service types.
  const view = render(
    <AuthStateManagerContext.Provider value={auth as unknown as AuthStateManager}>
      <FeaturesServiceContext.Provider value={features as unknown as FeaturesService}>
        <ComponentBuilderContext.Provider value={builder}>
          <ClubSelectionServiceContext.Provider value={selection}>
            <ScaffoldDrawerContext.Provider value={setup.drawer ?? null}>
              <HomeCardComposerContext.Provider value={setup.composer ?? composer}>
                <HomePage />
              </HomeCardComposerContext.Provider>
            </ScaffoldDrawerContext.Provider>
          </ClubSelectionServiceContext.Provider>
        </ComponentBuilderContext.Provider>
      </FeaturesServiceContext.Provider>
    </AuthStateManagerContext.Provider>,
  );
  return { ...view, features, auth, selection };
}

/** Sets happy-dom's window size (what the media queries see). */
function setViewportWidth(width: number): void {
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height: 800 });
}

/**
 * The texts in document order. The query form returns an empty list instead of throwing when there
 * are no cards, so it also works inside `waitFor` and for an empty page.
 */
const cardTexts = () => screen.queryAllByTestId('home-card').map((card) => card.textContent);

describe('HomePage cards', () => {
  it("shows the server's cards in order, leaving out unknown components without a gap", async () => {
    renderHome();
    // This composer opens the settings asynchronously, so the cards appear some time after the
    // render.
    await waitFor(() => expect(cardTexts()).toHaveLength(5));
    expect(cardTexts()).toEqual([
      'card WeatherWelcomeCard {}',
      'card TeeTimesRotator {"daysInAdvance":14}',
      'card NewsRotator {"itemCount":3}',
      'card CompetitionsRotator {}',
      'card CourseStatusCard {}',
    ]);
    // Each frame names the component it holds.
    expect(screen.queryAllByTestId('home-card').map((card) => card.getAttribute('data-component-key'))).toEqual(KNOWN);
  });

  it('follows the member order and leaves out hidden optional cards, but not hidden required ones', async () => {
    await settings.put('home_component_order', ['CourseStatusCard', 'NewsRotator']);
    await settings.put('hidden_home_components', ['TeeTimesRotator', 'CompetitionsRotator', 'WeatherWelcomeCard']);
    renderHome();
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
    // The two cards in the saved order come first and the rest follow in the server's order.
    // "TeeTimesRotator" and "CompetitionsRotator" are hidden and optional, so they go;
    // "WeatherWelcomeCard" is hidden too but not optional, so it stays.
    expect(cardTexts()).toEqual(['card CourseStatusCard {}', 'card NewsRotator {"itemCount":3}', 'card WeatherWelcomeCard {}']);
  });

  it('shows a red notice in place of a card whose building throws', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderHome({ features: new FakeFeatures([{ component: 'NewsRotator' }, { component: 'BrokenCard' }]) });
    // The notice sits in an ordinary card frame, so the card before it is unaffected and the
    // failed one keeps its place.
    await waitFor(() => expect(cardTexts()).toEqual(['card NewsRotator {}', 'Error loading BrokenCard']));
    expect(log).toHaveBeenCalledWith('Error creating component BrokenCard: boom');
  });

  it('composes again, with the new list, when the feature service changes', async () => {
    const { features } = renderHome();
    await waitFor(() => expect(cardTexts()).toHaveLength(5));
    // `act` lets React process the notice before the test goes on.
    act(() => features.replace([{ component: 'NewsRotator', parameters: { itemCount: 5 } }]));
    await waitFor(() => expect(cardTexts()).toEqual(['card NewsRotator {"itemCount":5}']));
  });

  it('says when the composition as a whole fails, and keeps the header', async () => {
    const features = new FakeFeatures([]);
    // Replaces the field with a getter that throws when read. This has to follow the construction,
    // since the constructor assigns the same field.
    Object.defineProperty(features, 'homePageStructure', {
      get() {
        throw new Error('no list');
      },
    });
    renderHome({ features });
    expect(await screen.findByText('Error loading home page: no list')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toBeInTheDocument();
  });

  it('shows an empty panel for an empty list', async () => {
    renderHome({ features: new FakeFeatures([]) });
    // The panel is awaited first, because an empty list of cards would also be found before the
    // composition has finished.
    await waitFor(() => expect(screen.getByTestId('home-cards')).toBeInTheDocument());
    expect(cardTexts()).toEqual([]);
  });
});

describe('HomePage from the started app\'s state', () => {
  it('draws the member\'s cards in its first pass, without progress', async () => {
    await settings.put('home_component_order', ['CourseStatusCard']);
    renderHome({ composer: startedComposer });
    // These checks follow the render without any waiting, which is what proves that the first pass
    // already holds the cards.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cardTexts()[0]).toBe('card CourseStatusCard {}');
    // The saved order names one card; it moves to the front and the other four known cards still
    // follow.
    expect(cardTexts()).toHaveLength(5);
  });

  it('keeps the cards it shows when the feature service changes to the same list, and follows a new one', async () => {
    const { features } = renderHome({ composer: startedComposer });
    const shown = screen.getAllByTestId('home-card');
    // Copies the array and its entries, so the content is equal while the object identities
    // differ. A comparison by reference would take this for a new list.
    act(() => features.replace(oakfieldHome.map((entry) => ({ ...entry }))));
    expect(screen.getAllByTestId('home-card')).toEqual(shown);
    // Compares the DOM nodes themselves: equal-looking cards that had been mounted again would
    // fail here.
    expect(screen.getAllByTestId('home-card').every((card, i) => card === shown[i])).toBe(true);
    act(() => features.replace([{ component: 'NewsRotator', parameters: { itemCount: 5 } }]));
    expect(cardTexts()).toEqual(['card NewsRotator {"itemCount":5}']);
  });
});

describe('HomePage header', () => {
  it('greets Ann in the afternoon of Wednesday 5 March', async () => {
    // Only Date is faked. The real timers must keep running, since `waitFor` polls with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The last minute of the afternoon, given in local time like the greeting's own reading.
    vi.setSystemTime(new Date('2025-03-05T16:59:00'));
    renderHome();
    expect(screen.getByRole('heading', { level: 1, name: 'Good afternoon, Ann' })).toBeInTheDocument();
    expect(screen.getByText('Wednesday, 5 March')).toBeInTheDocument();
    // Lets the asynchronous composition finish within the test, so that no state update arrives
    // after it has ended.
    await waitFor(() => expect(cardTexts()).toHaveLength(5));
  });

  it.each<[string, { name: string | null } | null]>([
    ['no member signed in', null],
    ['a member without a name', { name: null }],
    ['a name of spaces', { name: '   ' }],
  ])('ends the greeting in "Member" with %s', async (_case, user) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 17:00 is the first minute that counts as evening.
    vi.setSystemTime(new Date('2025-03-05T17:00:00'));
    renderHome({ user });
    expect(screen.getByRole('heading', { level: 1, name: 'Good evening, Member' })).toBeInTheDocument();
    await waitFor(() => expect(cardTexts()).toHaveLength(5));
  });

  it('names the selected club from "available_clubs" and follows a change of "selected_club"', async () => {
    await clubs.put('clubs', [
      { club_id: 2, name: 'Oakfield Golf Club' },
      { club_id: 5, name: 'Riverside Golf Club' },
    ]);
    // The selection is stored as text while the list holds numeric ids, so "2" has to find the
    // club with id 2.
    await settings.put('selected_club', '2');
    renderHome();
    expect(screen.getByTestId('home-club-name')).toHaveTextContent('Oakfield Golf Club');
    // Awaiting the write inside `act` lets the page take up the box's change before the name is
    // read again.
    await act(() => settings.put('selected_club', '5'));
    expect(screen.getByTestId('home-club-name')).toHaveTextContent('Riverside Golf Club');
    await waitFor(() => expect(cardTexts()).toHaveLength(5));
  });

  it('falls back to the membership\'s cached club name, then to "Welcome"', async () => {
    // Club 5 is missing from this list, so its name can come only from the cached membership. That
    // is read asynchronously, hence the wait below.
    await clubs.put('clubs', [{ club_id: 2, name: 'Oakfield Golf Club' }]);
    await settings.put('selected_club', '5');
    renderHome({ cachedAssociations: [{ club_id: 5, club: 'Riverside Golf Club', bill_member_id: 5101 }] });
    await waitFor(() => expect(screen.getByTestId('home-club-name')).toHaveTextContent('Riverside Golf Club'));
    // Club 9 is in neither source, which leaves the general "Welcome".
    await act(() => settings.put('selected_club', '9'));
    expect(screen.getByTestId('home-club-name')).toHaveTextContent('Welcome');
  });

  it('says "Welcome" without a selected club', async () => {
    renderHome();
    expect(screen.getByTestId('home-club-name')).toHaveTextContent('Welcome');
    await waitFor(() => expect(cardTexts()).toHaveLength(5));
  });

  // The same expectation at both widths: a drawer in the context is what brings the button, not a
  // narrow window.
  it.each([
    { width: 412, layout: 'a narrow screen' },
    { width: 1280, layout: 'a wide screen with the menu unpinned' },
  ])('opens the drawer from the menu button on $layout', async ({ width }) => {
    setViewportWidth(width);
    const openDrawer = vi.fn();
    renderHome({ drawer: { openDrawer } });
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(cardTexts()).toHaveLength(5));
  });

  it('has no menu button beside a pinned side panel (no drawer to open)', async () => {
    setViewportWidth(1280);
    renderHome({ drawer: null });
    // The button's absence is checked once the cards are there, so it is not merely missing from
    // an early pass.
    await waitFor(() => expect(cardTexts()).toHaveLength(5));
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
  });
});
