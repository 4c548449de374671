/*
 * Drives the shell from menu to drawn page: a fake features notifier publishes a menu, a real
 * router service builds a router from it, and ShellRoot draws that router's pages. The stub
 * registry prints a page's key and parameters, so the text on screen shows what a route passed on.
 * Shared state sits in file-level variables that are set up anew before each test, and a test
 * adjusts them before the step that reads them. Navigation needs a current router, so tests set a
 * menu and render first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { IconButton, createTheme } from '@mui/material';
import axios from 'axios';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { BoxStore } from '../../../lib/store/BoxStore';
import { PendingDeepLinkNotifier } from '../../../identity/appLinks/services/PendingDeepLinkNotifier';
import type { AuthStateManager } from '../../../identity/signIn/services/AuthStateManager';
import { AppLinkSourceContext, AuthStateManagerContext } from '../../../identity/IdentityContext';
import { DeepLinkTestPage } from '../../../identity/appLinks/pages/DeepLinkTestPage';
import { ProfilePage } from '../../../identity/signIn/pages/ProfilePage';
import { FakeAppLinkSource } from '../../../platform/appLinks/FakeAppLinkSource';
import { UserProfile } from '../../../identity/signIn/models/UserProfile';
import { DynamicTabConfig } from '../models/DynamicTabConfig';
import { MenuStructure } from '../../menu/models/MenuStructure';
import { AppBarActionProviderService } from '../../scaffold/services/AppBarActionProviderService';
import { ClubImagesService } from '../../theme/services/ClubImagesService';
import { ClubSelectionService } from '../../clubs/services/ClubSelectionService';
import { DynamicRouterService } from '../services/DynamicRouterService';
import type { FeaturesService } from '../../menu/services/FeaturesService';
import { createShellRouterFactory, preloadMainScaffold, type ShellRouter } from './createShellRouter';
import { DynamicSection } from './DynamicSection';
import { mainScaffoldKey } from '../../scaffold/views/mainScaffoldKey';
import type { ComponentBuilder, ShellPages } from '../../ShellContext';
import { ShellRoot } from '../../scaffold/views/ShellRoot';

/** Sets happy-dom's window size (what the media queries see). */
function setViewport(width: number, height: number): void {
  // The cast is needed because the standard Window type does not declare happy-dom's own property.
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
}

class FakeFeatures extends ChangeNotifier {
  menuStructure: MenuStructure | null = null;
  menuLoadFailed = false;
  /** The menu the next `reloadMenu` brings, or null when it fails again. */
  nextMenu: unknown[] | null = null;
  /**
   * Both fields change before the listeners are told, so no listener sees the new menu together
   * with the old failure flag.
   */
  setMenu(menu: unknown[]): void {
    this.menuStructure = MenuStructure.fromJson({ menu });
    this.menuLoadFailed = false;
    this.notifyListeners();
  }
  failMenu(): void {
    // The menu is empty rather than null here, so the flag is what separates a failed load from a
    // club with no menu lines. The two cases are expected to show different messages.
    this.menuStructure = MenuStructure.empty();
    this.menuLoadFailed = true;
    this.notifyListeners();
  }
  async reloadMenu(): Promise<void> {
    // With no next menu, nothing changes and no listener is called: the failure flag stays set, as
    // after a retry that failed again.
    if (this.nextMenu !== null) this.setMenu(this.nextMenu);
  }
}

/**
 * Cast to the real manager when rendered, so the type checker will not point out a member the
 * shell starts to need. It has to be added here by hand.
 */
class FakeAuth extends ChangeNotifier {
  status = 'authenticated';
  currentUser: UserProfile | null = new UserProfile('ann-1', 'ann@oakfield.example', 'Ann Marie Smith');
  pendingDeepLink = new PendingDeepLinkNotifier();
  logouts = 0;
  async logout(): Promise<void> {
    this.logouts++;
  }
  isBiometricAvailable = async () => false;
  isBiometricEnabled = async () => false;
  get isAuthenticated(): boolean {
    return this.status === 'authenticated';
  }
}

class FakeTheme extends ChangeNotifier {
  themeModel = { primary: '#1b5e20' };
  logoUrl = '';
}

let theme: FakeTheme;

/** Builds a marked element per key; "DynamicSection" builds the real section from its tabs. */
const registry: ComponentBuilder = {
  createComponentFromMap(key: string, parameters: Readonly<JsonMap>): ReactElement | null {
    if (key === 'DynamicSection') {
      const tabs = (parameters.tabs as JsonMap[]).map((tab) => DynamicTabConfig.fromJson(tab)).filter((tab) => tab.enabled);
      const initialPath = parameters.initialPath;
      // A path is looked up among the enabled tabs, so "/golf/book" gives 0. Without a path the
      // number in the parameters is used, which is 1 for the golf section below.
      const index = typeof initialPath === 'string' ? tabs.findIndex((tab) => tab.path === initialPath) : Number(parameters.initialIndex);
      // A path that matches no enabled tab gives -1. The answer is then null, the same as for an
      // unregistered component.
      if (index < 0) return null;
      return <DynamicSection tabs={tabs} sectionTitle={String(parameters.sectionTitle ?? 'Dynamic Section')} initialIndex={index} />;
    }
    if (key === 'Unregistered') return null;
    if (key === 'Fragile') return <FragilePage />;
    // Printing the parameters as JSON keeps types visible: a number appears as 12 and a text as
    // "42", which the tests of path segments compare exactly.
    return <section data-key={key}>{`${key} ${JSON.stringify(parameters)}`}</section>;
  },
};

/**
 * Takes the place of the three guards and lets every page through, so sign-in and membership
 * checks play no part in these tests.
 */
const Pass = ({ children }: { children: ReactNode }) => <>{children}</>;

/** A page that fails while drawing as long as `fragileFails` says so. */
let fragileFails = false;
/**
 * The flag is read at every draw, so the same route can fail first and succeed later without a new
 * menu or router.
 */
function FragilePage(): ReactElement {
  if (fragileFails) throw new Error('the page broke');
  return <p>fragile page drawn</p>;
}

/**
 * The section's own path opens its second tab, which tells a respected initialIndex apart from a
 * mere fall-back to the first tab.
 */
const golf = {
  text: 'Golf',
  icon: 'sports_golf',
  path: '/golf',
  component: 'DynamicSection',
  parameters: {
    sectionTitle: 'Golf',
    initialIndex: 1,
    tabs: [
      { component: 'TeeBookingPage', text: 'Book', path: '/golf/book' },
      { component: 'CompetitionsPage', text: 'Competitions', path: '/golf/competitions' },
    ],
  },
};
const twoItems = [{ text: 'Home', icon: 'home', path: '/', component: 'HomePage' }, golf];

let store: BoxStore;
let features: FakeFeatures;
let auth: FakeAuth;
let routerService: DynamicRouterService<ShellRouter>;
let actions: AppBarActionProviderService<ReactNode>;
let selection: ClubSelectionService;
let background: unknown[];
let backgroundRequests: number;
let brokerAnswer: boolean;
let associations: JsonMap[];
/** The club theme cached with a membership, by bill member id. */
let cachedThemes: Map<string, JsonMap>;
let warnings: string[];

// The scaffold's code is loaded once for the file, so no case pays for its first import (slow on a busy machine).
beforeAll(() => preloadMainScaffold(), 30_000);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A narrow window gives the drawer layout with its "Open menu" button. The side-panel test sets
  // a wider size of its own before it renders.
  setViewport(390, 844);
  // The random prefix gives each test a database of its own, so boxes written by an earlier test
  // are not read back.
  store = new BoxStore({ databasePrefix: `shell-router-${Math.random()}-` });
  const settings = await store.openBox('app_settings');
  // The selected ids match the one default membership. They are stored as text, while the
  // membership records hold numbers.
  await settings.put('selected_member', '2101');
  await settings.put('selected_club', '2');
  features = new FakeFeatures();
  auth = new FakeAuth();
  theme = new FakeTheme();
  brokerAnswer = true;
  associations = [{ bill_member_id: 2101, club_id: 2, club: 'Oakfield Golf Club' }];
  cachedThemes = new Map();
  warnings = [];
  background = [];
  backgroundRequests = 0;
  routerService = new DynamicRouterService<ShellRouter>(features, {
    routerFactory: createShellRouterFactory({
      AuthWrapper: Pass,
      MembershipGuard: Pass,
      AuthGuard: Pass,
      AuthCallbackPage: () => <p>callback page</p>,
      ProfilePage,
      DeepLinkTestPage,
      memoryHistory: true,
    }),
    isAuthenticated: () => auth.isAuthenticated,
    pendingDeepLink: auth.pendingDeepLink,
    remoteWarning: (message) => warnings.push(message),
  });
  actions = new AppBarActionProviderService<ReactNode>();
  selection = new ClubSelectionService({
    settings,
    availableClubs: () => null,
    // The callbacks read the file-level variables when they are called, so a test can still
    // replace the memberships or the broker's answer after this setup. Themes are keyed by text:
    // member 2101 is looked up as "2101".
    cachedAssociations: async () => associations.map((data) => ({ data, themeData: cachedThemes.get(String(data.bill_member_id)) ?? null })),
    broker: async () => brokerAnswer,
  });
});

afterEach(async () => {
  vi.useRealTimers();
  routerService.dispose();
  selection.dispose();
  // Closed last, because the selection service works on one of this store's boxes until it is
  // disposed.
  await store.closeAll();
});

function renderShell(pages?: ShellPages) {
  const images = new ClubImagesService(async () =>
    axios.create({
      // The adapter takes the place of axios's transport, so no request leaves the process. Each
      // one is counted and answered with the pictures set at that moment.
      adapter: async (config) => {
        backgroundRequests++;
        return { data: background, status: 200, statusText: 'OK', headers: {}, config };
      },
    }),
  );
  return render(
    <AuthStateManagerContext.Provider value={auth as unknown as AuthStateManager}>
      <AppLinkSourceContext.Provider value={new FakeAppLinkSource()}>
      <ShellRoot
        services={{
          theme,
          features: features as unknown as FeaturesService,
          router: routerService,
          appBarActions: actions,
          clubSelection: selection,
          registry,
          clubImages: images,
          homeCards: { compose: async () => [] },
          settingsPages: {} as never,
          pages,
        }}
        buildTheme={() => createTheme()}
      />
      </AppLinkSourceContext.Provider>
    </AuthStateManagerContext.Provider>,
  );
}

/**
 * Awaiting the navigation inside act lets React apply the updates it causes before the test looks
 * at the screen.
 */
async function go(location: string): Promise<void> {
  await act(async () => {
    await routerService.currentRouter!.navigate(location);
  });
}

/** The browser's Back. */
async function back(): Promise<void> {
  // The router keeps a memory history, so this steps back in the router's own entries and not in
  // the window's.
  await act(async () => {
    await routerService.currentRouter!.navigate(-1);
  });
}

/**
 * A query instead of a get, because the home page is expected to have no app bar and the result
 * must then be null.
 */
const appBar = () => screen.queryByTestId('shell-app-bar');
/**
 * A function, not a stored value: a changed menu replaces the router, and a location taken from
 * the earlier one would be stale.
 */
const location = () => routerService.currentRouter!.state.location;

describe('the menu-driven shell', () => {
  it('opens the home page without an app bar and a section on its tab routes', async () => {
    features.setMenu(twoItems);
    renderShell();
    // Anchored at the start only, since the page's parameters follow its key in the same text.
    expect(await screen.findByText(/^HomePage/)).toBeInTheDocument();
    expect(appBar()).toBeNull();

    await go('/golf/book');
    expect(await screen.findByText(/^TeeBookingPage/)).toBeInTheDocument();
    // The section sets "Golf - Book". The app bar shows the two parts separately, so its text
    // content joins them without the dash.
    expect(appBar()).toHaveTextContent('GolfBook');
    await go('/golf');
    expect(await screen.findByText(/^CompetitionsPage/)).toBeInTheDocument();
    expect(appBar()).toHaveTextContent('GolfCompetitions');
  });

  it('shows the "not found" page for an unregistered component while its neighbours work', async () => {
    // The registry answers null for this key. The menu line still supplies the name in the app
    // bar, and going home afterwards shows that the failure stayed with its route.
    features.setMenu([...twoItems, { text: 'Trophies', icon: 'emoji_events', path: '/trophies', component: 'Unregistered' }]);
    renderShell();
    await go('/trophies');
    expect(await screen.findByText('Component "Unregistered" not found')).toBeInTheDocument();
    expect(appBar()).toHaveTextContent('Trophies');
    await go('/');
    expect(await screen.findByText(/^HomePage/)).toBeInTheDocument();
  });

  // A segment that is no number becomes null for a news page but 0 for a chat thread, while a
  // competition id stays text. A segment left out does not appear in the printed JSON at all.
  it.each([
    ['/club-pages/news/7', 'ClubPages {"pageType":"news","pageId":7}'],
    ['/club-pages/news/x', 'ClubPages {"pageType":"news","pageId":null}'],
    ['/club-pages/news', 'ClubPages {"pageType":"news"}'],
    ['/chat/abc', 'ChatThreadDetailPage {"threadId":0}'],
    ['/chat/12', 'ChatThreadDetailPage {"threadId":12}'],
    ['/competitions/42/full-report', 'CompetitionFullReport {"competitionId":"42"}'],
  ])('builds %s from its segments', async (path, built) => {
    features.setMenu(twoItems);
    renderShell();
    await go(path);
    expect(await screen.findByText(built)).toBeInTheDocument();
  });

  it.each([
    ['/member/42', 'Member Detail', 'Member ID: 42'],
    ['/competition/9', 'Competition Detail', 'Competition ID: 9'],
    ['/tee-time/3', 'Tee Time Detail', 'Tee Time ID: 3'],
  ])('shows the placeholder of %s with a way home', async (path, title, text) => {
    features.setMenu(twoItems);
    renderShell();
    await go(path);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Return to Home' }));
    // The click starts the navigation without waiting for it, so the location has to be polled.
    await waitFor(() => expect(location().pathname).toBe('/'));
  });

  it.each([
    ['/member/42', 'Member Detail'],
    ['/tee-time/3', 'Tee Time Detail'],
    ['/competitions/42/full-report', 'Competition Full Report'],
    ['/profile', 'Profile'],
    ['/deeplink-test', 'Deep Link Test'],
    ['/chat/12', 'Chat'],
    ['/nowhere', 'Not Found'],
  ])('gives %s one title bar, named %s', async (path, title) => {
    features.setMenu(twoItems);
    renderShell();
    await go(path);
    await waitFor(() => expect(appBar()).toHaveTextContent(title));
    // A page that drew a title bar of its own inside the shell would show up here as a second
    // heading, or below as a second app bar.
    expect(screen.getAllByRole('heading', { name: title })).toHaveLength(1);
    expect(document.querySelectorAll('.MuiAppBar-root')).toHaveLength(1);
  });

  it("names a fixed route's page by the menu's header when the menu has its location", async () => {
    // Without this line the bar would read "Profile", as in the table above. The menu's text takes
    // precedence over the fixed route's name.
    features.setMenu([...twoItems, { text: 'My Profile', icon: 'person', path: '/profile' }]);
    renderShell();
    await go('/profile');
    await waitFor(() => expect(appBar()).toHaveTextContent('My Profile'));
  });

  it('keeps an unknown location inside the shell', async () => {
    features.setMenu(twoItems);
    renderShell();
    await go('/nowhere');
    expect(await screen.findByText('Page not found')).toBeInTheDocument();
    // The scaffold is still there, so the message comes from a route inside the shell and not from
    // a page that replaced it.
    expect(screen.getByTestId('main-scaffold')).toBeInTheDocument();
  });

  it('says so when the menu is empty', async () => {
    features.setMenu([]);
    renderShell();
    expect(await screen.findByText('No menu items configured')).toBeInTheDocument();
  });

  it('catches a page that fails while drawing inside the shell, and draws it again on "Retry"', async () => {
    // React reports an error caught by a boundary on the console, which would clutter the output
    // of a test that expects it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Must be set before the navigation, because the page reads it while it is drawn.
    fragileFails = true;
    features.setMenu([...twoItems, { text: 'Fragile', icon: 'warning', path: '/fragile', component: 'Fragile' }]);
    renderShell();
    await go('/fragile');
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on this page.');
    expect(appBar()).toHaveTextContent('Fragile');
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeInTheDocument();
    // These texts belong to React Router's default error screen. Their absence shows that the
    // shell's own boundary caught the error.
    expect(screen.queryByText(/Unexpected Application Error|Hey developer/)).toBeNull();

    // Cleared before the click, since "Retry" draws the same location again and the page would
    // otherwise throw once more.
    fragileFails = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('fragile page drawn')).toBeInTheDocument();
    expect(location().pathname).toBe('/fragile');
  });

  it('gives every route an error boundary of its own', () => {
    features.setMenu(twoItems);
    // Building the router does not need a render, so the route table can be inspected on its own.
    const router = routerService.getRouter();
    const missing: string[] = [];
    const visit = (routes: typeof router.routes) => {
      for (const route of routes) {
        // Either way of declaring a boundary counts. A route without a path is reported by its id,
        // so the failure message can still name it.
        if (!route.errorElement && !route.ErrorBoundary) missing.push(route.path ?? route.id);
        if (route.children) visit(route.children);
      }
    };
    visit(router.routes);
    expect(missing).toEqual([]);
  });

  it('shows a menu that could not be loaded as a failure with "Retry" and "Sign out", at every location', async () => {
    features.failMenu();
    renderShell();
    expect(await screen.findByRole('alert')).toHaveTextContent("Your club's menu could not be loaded.");
    expect(screen.queryByText('No menu items configured')).toBeNull();

    await go('/golf');
    expect(await screen.findByRole('alert')).toHaveTextContent("Your club's menu could not be loaded.");
    expect(appBar()).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // The fake's logout has no await before it counts, so the number is already up when the click
    // returns.
    expect(auth.logouts).toBe(1);

    // A retry that fails again keeps the failure; one that brings the menu opens the page.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Waits for the button to accept clicks again, because a disabled one would swallow the second
    // "Retry" below.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled());
    expect(screen.getByRole('alert')).toBeInTheDocument();
    features.nextMenu = twoItems;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The failure page stood at "/golf", so the arriving menu opens that section, and its
    // initialIndex of 1 shows the competitions tab.
    expect(await screen.findByText(/^CompetitionsPage/)).toBeInTheDocument();
    expect(location().pathname).toBe('/golf');
  });

  it('rebuilds on a changed menu and stays where the member was', async () => {
    features.setMenu(twoItems);
    renderShell();
    await go('/golf/competitions');
    // Kept for comparison by identity: the test has to know that a new router is in place before
    // it checks that the location was carried over.
    const first = routerService.currentRouter;
    act(() => features.setMenu([...twoItems, { text: 'Wallet', icon: 'account_balance_wallet', path: '/wallet', component: 'WalletsPage' }]));
    await waitFor(() => expect(routerService.currentRouter).not.toBe(first));
    expect(location().pathname).toBe('/golf/competitions');
    expect(await screen.findByText(/^CompetitionsPage/)).toBeInTheDocument();
  });

  it('follows a custom-scheme link with its query encoded', async () => {
    features.setMenu(twoItems);
    renderShell();
    // What follows the scheme becomes the path, so "chat", which a URL parser would take for the
    // host, ends up as the first segment. The space in the query turns into "%20".
    await go('com.vexogolf.corvantis://chat/12?x=a b');
    expect(location().pathname).toBe('/chat/12');
    expect(location().search).toBe('?x=a%20b');
  });
});

describe('the main scaffold', () => {
  it('lists the menu lines in the drawer, without "/profile", and navigates', async () => {
    // The profile line is put in the menu on purpose, to prove that the drawer leaves it out.
    features.setMenu([...twoItems, { text: 'Me', icon: 'person', path: '/profile' }]);
    renderShell();
    await go('/golf');
    fireEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Main menu' });
    // Icons are drawn as text, so a button reads as icon name plus label: "home" and "Home" give
    // "homeHome". Other buttons in the drawer are allowed.
    expect(within(menu).getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['homeHome', 'sports_golfGolf']),
    );
    expect(within(menu).queryByText('Me')).toBeNull();
    // The initials come from the first two words of "Ann Marie Smith", not from the first and the
    // last.
    expect(within(menu).getByText('AM')).toBeInTheDocument();
    fireEvent.click(within(menu).getByRole('button', { name: /Home/ }));
    await waitFor(() => expect(location().pathname).toBe('/'));
  });

  it('shows the registered page actions before the menu button; a failing provider shows none', async () => {
    features.setMenu(twoItems);
    renderShell();
    await go('/golf');
    const provider = { getAppBarActions: () => [<IconButton key="r" aria-label="Refresh" />] };
    // Registering makes the app bar draw again, so it runs inside act.
    act(() => actions.register(provider));
    const bar = appBar()!;
    const buttons = within(bar).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(buttons).toEqual(['Refresh', 'Open menu']);
    act(() =>
      actions.register({
        getAppBarActions: () => {
          throw new Error('no actions');
        },
      }),
    );
    // The newer provider has taken the place of the first: "Refresh" is gone although the new one
    // throws, and the menu button survives the error.
    expect(within(appBar()!).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Open menu']);
  });

  it('opens the parked app link once, and clears one for the current path', async () => {
    features.setMenu(twoItems);
    // Parked before the shell is drawn, like a link that arrived while the app was still starting.
    auth.pendingDeepLink.value = '/golf/book';
    renderShell();
    await waitFor(() => expect(location().pathname).toBe('/golf/book'));
    expect(auth.pendingDeepLink.value).toBeNull();
    act(() => {
      auth.pendingDeepLink.value = '/golf/book';
    });
    // The link names the page already shown, so no change of location can signal that it was
    // handled. It still has to be cleared, or it would stay parked.
    await waitFor(() => expect(auth.pendingDeepLink.value).toBeNull());
    expect(location().pathname).toBe('/golf/book');
  });

  it('puts a background picture behind the page when the club has one', async () => {
    background = [{ image_id: 1, image_url: 'http://localhost/bg.svg' }];
    features.setMenu(twoItems);
    renderShell();
    expect(await screen.findByTestId('shell-watermark')).toHaveAttribute('src', 'http://localhost/bg.svg');
  });

  it('draws the watermark of a rebuilt router from the pictures already fetched', async () => {
    background = [{ image_id: 1, image_url: 'http://localhost/bg.svg' }];
    features.setMenu(twoItems);
    renderShell();
    // The element itself is kept, so the wait below can tell the rebuilt router's watermark from
    // this one, whose address is the same.
    const firstWatermark = await screen.findByTestId('shell-watermark');
    const first = routerService.currentRouter;
    act(() => features.setMenu([...twoItems, { text: 'Wallet', icon: 'account_balance_wallet', path: '/wallet', component: 'WalletsPage' }]));
    await waitFor(() => expect(routerService.currentRouter).not.toBe(first));
    await waitFor(() => expect(screen.getByTestId('shell-watermark')).not.toBe(firstWatermark));
    expect(screen.getByTestId('shell-watermark')).toHaveAttribute('src', 'http://localhost/bg.svg');
    // One request for two routers: the pictures are held outside the router and outlive its
    // rebuild.
    expect(backgroundRequests).toBe(1);
  });

  it('shows no watermark without background pictures, and offers the handle while shown', async () => {
    features.setMenu(twoItems);
    const view = renderShell();
    await screen.findByText(/^HomePage/);
    expect(screen.queryByTestId('shell-watermark')).toBeNull();
    // The handle exists while the scaffold is mounted and is null again after the unmount, so a
    // caller must expect null.
    expect(mainScaffoldKey.current?.location).toBe('/');
    view.unmount();
    expect(mainScaffoldKey.current).toBeNull();
  });

  it('pins the menu as a side panel on a wide screen until unpinned', async () => {
    // Overrides the narrow size from the setup, and must come before the render so that the first
    // layout is already the wide one.
    setViewport(1024, 768);
    features.setMenu(twoItems);
    renderShell();
    await go('/golf');
    const scaffold = await screen.findByTestId('main-scaffold');
    expect(scaffold).toHaveAttribute('data-layout', 'side-panel');
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Unpin Menu' }));
    // Checked on the element found earlier, so unpinning has to change the layout in place. A
    // remounted scaffold would leave this one at "side-panel".
    expect(scaffold).toHaveAttribute('data-layout', 'drawer');
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeInTheDocument();
  });

  it('opens push diagnostics from the drawer over the page; Back closes it and stays on that page', async () => {
    // Written to the box opened in the setup, before the shell is drawn, so the drawer finds the
    // flag when it opens.
    await store.box('app_settings').put('push_diagnostics_enabled', true);
    features.setMenu([...twoItems, { text: 'Settings', icon: 'settings', path: '/settings', component: 'SettingsPage' }]);
    renderShell({
      PushDiagnosticsPage: ({ onBack }) => (
        <div>
          <p>diagnostics page</p>
          <button onClick={onBack}>Close diagnostics</button>
        </div>
      ),
    });
    await go('/settings');
    // Both ways of closing run in one test, so the second round also shows that the first left the
    // page and its history fit to open the dialog again.
    for (const close of ['browser', 'page'] as const) {
      fireEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
      fireEvent.click(within(await screen.findByRole('navigation', { name: 'Main menu' })).getByRole('button', { name: /Push Notifications Debug/ }));
      expect(await screen.findByRole('dialog', { name: 'Push Notifications Debug' })).toHaveTextContent('diagnostics page');
      // Back has to use up an entry that belongs to the dialog. Without one it would leave
      // "/settings", and the location check below would fail.
      if (close === 'browser') await back();
      else fireEvent.click(screen.getByRole('button', { name: 'Close diagnostics' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Push Notifications Debug' })).toBeNull());
      expect(location().pathname).toBe('/settings');
      expect(await screen.findByText(/^SettingsPage/)).toBeInTheDocument();
    }
  });

  it('names the club in the drawer and pages only between two or more memberships', async () => {
    features.setMenu(twoItems);
    renderShell();
    await go('/golf');
    fireEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Main menu' });
    // The memberships are loaded asynchronously, so the name may appear after the drawer does.
    await waitFor(() => expect(within(menu).getByTestId('drawer-club-name')).toHaveTextContent('Oakfield Golf Club'));
    expect(within(menu).getByRole('img', { name: 'Oakfield Golf Club' })).toBeInTheDocument();
    // Buttons that start with "Show" page between clubs. With the single default membership there
    // is nothing to page to.
    expect(within(menu).queryByRole('button', { name: /^Show / })).toBeNull();
  });

  it("shows each club's own logo on its tile: the current theme's, another's as cached with its membership, else the shield", async () => {
    associations = [
      { bill_member_id: 2101, club_id: 2, club: 'Oakfield Golf Club' },
      { bill_member_id: 5101, club_id: 5, club: 'Riverside Golf Club' },
      { bill_member_id: 7101, club_id: 7, club: 'Heathland Golf Club' },
      { bill_member_id: 8101, club_id: 8, club: 'Links Golf Club', logo: 'http://localhost/links.svg' },
    ];
    // The current club has an older logo in its cached theme as well. The expected picture is the
    // one from the live theme, which shows that the live theme wins.
    cachedThemes.set('2101', { primary_color: 4280391411, logo: 'http://localhost/oakfield-old.svg' });
    cachedThemes.set('5101', { primary_color: 4280391411, logo: 'http://localhost/riverside.svg' });
    theme.logoUrl = 'http://localhost/oakfield.svg';
    features.setMenu(twoItems);
    renderShell();
    await go('/golf');
    fireEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Main menu' });
    // Tiles out of view are hidden from assistive technology, so the query has to include hidden
    // ones. A tile without an image element counts as the shield.
    const logoOf = (club: string) => within(menu).getByRole('img', { name: club, hidden: true }).querySelector('img')?.getAttribute('src') ?? 'shield';
    // Four paging buttons mean that all memberships have arrived. Reading the logos earlier could
    // miss tiles.
    await waitFor(() => expect(within(menu).getAllByRole('button', { name: /^Show / })).toHaveLength(4));
    // The third club has neither a cached theme nor a logo and gets the shield. The fourth has no
    // cached theme, and its logo comes from the membership record itself.
    expect(['Oakfield Golf Club', 'Riverside Golf Club', 'Heathland Golf Club', 'Links Golf Club'].map(logoOf)).toEqual([
      'http://localhost/oakfield.svg',
      'http://localhost/riverside.svg',
      'shield',
      'http://localhost/links.svg',
    ]);
  });

  it('says "Select Club" when nothing names the club', async () => {
    associations = [{ bill_member_id: 2101, club_id: 2 }];
    features.setMenu(twoItems);
    renderShell();
    await go('/golf');
    fireEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Main menu' });
    // Waits for a tile first, so that "Select Club" is checked on a drawn drawer.
    await waitFor(() => expect(within(menu).getAllByRole('img').length).toBeGreaterThan(0));
    expect(within(menu).getByTestId('drawer-club-name')).toHaveTextContent('Select Club');
  });

  it('keeps the club and says so in red when a switch is refused', async () => {
    associations = [
      { bill_member_id: 2101, club_id: 2, club: 'Oakfield Golf Club' },
      { bill_member_id: 5101, club_id: 5, club: 'Riverside Golf Club' },
    ];
    // The broker's refusal is the one thing that differs from a switch that could go through.
    brokerAnswer = false;
    features.setMenu(twoItems);
    renderShell();
    await go('/golf');
    await act(async () => {
      // The memberships are loaded before the switch, since the message needs the names of both
      // clubs and the switch itself is given ids alone.
      await selection.loadAssociations();
      await selection.switchTo('5101', '5');
    });
    expect(await screen.findByText('Could not switch to Riverside Golf Club. Still using Oakfield Golf Club.')).toBeInTheDocument();
    // The refused switch must not leave its mark on the selection, which still holds the id stored
    // during the setup.
    expect(selection.selectedClub).toBe('2');
  });
});
