/*
 * Drives DynamicRouterService with a fake menu source and a fake router factory. A menu set on the
 * source notifies the service, which compares its text with the last one built; getRouter then
 * builds a plan that the fake router keeps for the assertions. Tests read the routes from that
 * plan, and the headers and drawer lines from the service itself. Each test starts with a new
 * source, service, parked link and warning list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import {
  DynamicRouterService,
  type RoutableMenu,
  type RoutableMenuItem,
  type ShellRoutePlan,
  type ShellRouterFactory,
} from './DynamicRouterService';

class FakeMenu implements RoutableMenu {
  constructor(readonly menu: RoutableMenuItem[]) {}
  /**
   * The service compares menus by the JSON text of this value, so two menus with equal items count
   * as the same menu even when the objects differ.
   */
  toJson(): unknown {
    return { menu: this.menu };
  }
}

class FakeFeatures extends ChangeNotifier {
  menuStructure: RoutableMenu | null = null;
  menuLoadFailed = false;
  reloads = 0;
  /**
   * Both fields are set before the notice because the service reads them inside its listener. Null
   * stands for a menu that is absent while it is fetched again, unlike an empty list.
   */
  setMenu(items: RoutableMenuItem[] | null): void {
    this.menuStructure = items === null ? null : new FakeMenu(items);
    this.menuLoadFailed = false;
    this.notifyListeners();
  }
  /** The feature service's answer to a menu it could not load: an empty menu, marked as failed. */
  failMenu(): void {
    // The failure mark counts just while the menu is empty or null, so both are set together.
    this.menuStructure = new FakeMenu([]);
    this.menuLoadFailed = true;
    this.notifyListeners();
  }
  async reloadMenu(): Promise<void> {
    this.reloads++;
    this.setMenu([home]);
  }
}

interface FakeRouter {
  plan: ShellRoutePlan;
  location: string;
  disposed: boolean;
}

const factory: ShellRouterFactory<FakeRouter> = {
  // The plan stays on the router for the assertions. A null start falls back to "/", and a test
  // can overwrite the location to act as if the member had moved.
  create: (plan) => ({ plan, location: plan.initialLocation ?? '/', disposed: false }),
  currentLocation: (router) => router.location,
  dispose: (router) => {
    router.disposed = true;
  },
};

const home: RoutableMenuItem = { text: 'Home', icon: 'home', path: '/', component: 'HomePage' };
/**
 * Neither tab has an "enabled" field, which the service reads as enabled.
 */
const golfTabs = [
  { component: 'TeeBookingPage', text: 'Book', path: '/golf/book' },
  { component: 'CompetitionsPage', text: 'Competitions', path: '/golf/competitions' },
];
function golf(parameters: JsonMap): RoutableMenuItem {
  // The component name matters: "DynamicSection" is the one that gets an extra ":tab" route and
  // headers for its tabs.
  return { text: 'Golf', icon: 'sports_golf', path: '/golf', component: 'DynamicSection', parameters };
}

let features: FakeFeatures;
let pending: { value: string | null };
let signedIn: boolean;
let warnings: string[];
let service: DynamicRouterService<FakeRouter>;

beforeEach(() => {
  features = new FakeFeatures();
  pending = { value: null };
  signedIn = true;
  warnings = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  service = new DynamicRouterService(features, {
    routerFactory: factory,
    // Read through a closure at each redirect, so a test can change signedIn after the service is
    // built.
    isAuthenticated: () => signedIn,
    pendingDeepLink: pending,
    remoteWarning: (message) => warnings.push(message),
    // Runs deferred work at once, so disposing the old router and parking a link can be asserted
    // right after the call.
    afterFrame: (callback) => callback(),
    appScheme: 'com.vexogolf.corvantis',
  });
});

function routesOf(router: FakeRouter): Array<[string, string]> {
  return router.plan.routes.map((route) => [route.path, route.name]);
}

describe('routes and headers from the menu', () => {
  it('builds the two-item menu with a tabbed section', () => {
    // Index 1 picks the second of two enabled tabs, so the header of "/golf" itself becomes "Golf
    // - Competitions", while each tab path keeps its own header.
    features.setMenu([home, golf({ tabs: golfTabs, initialIndex: 1 })]);
    const router = service.getRouter();
    expect(routesOf(router).slice(0, 3)).toEqual([
      ['/', 'home'],
      ['/golf', 'golf'],
      ['/golf/:tab', 'golf-tab'],
    ]);
    expect(routesOf(router).slice(3).map(([, name]) => name)).toEqual([
      'club-pages', 'club-pages-type', 'deeplink-test', 'member-deeplink', 'competition-full-report',
      'competition-deeplink', 'tee-time-deeplink', 'auth', 'profile', 'chat',
    ]);
    expect(Object.fromEntries(service.headers)).toEqual({
      '/': 'Home',
      '/golf': 'Golf - Competitions',
      '/golf/book': 'Golf - Book',
      '/golf/competitions': 'Golf - Competitions',
    });
    expect(service.menuLines.map((line) => [line.icon, line.title, line.link])).toEqual([
      ['home', 'Home', '/'],
      ['sports_golf', 'Golf', '/golf'],
    ]);
    const tabRoute = router.plan.routes[2]!;
    expect(tabRoute.page).toMatchObject({ kind: 'sectionTab', component: 'DynamicSection', sectionPath: '/golf' });
  });

  // The index counts among enabled tabs and is clamped. With Book disabled, index 1 of
  // Competitions and Rules is Rules; 7 becomes 1 and -2 becomes 0. With no enabled tab nothing is
  // picked, so the section's plain text stays as the header.
  it.each([
    ['a disabled tab before the initial one', [{ ...golfTabs[0], enabled: false }, ...golfTabs.slice(1), { component: 'X', text: 'Rules', path: '/golf/rules' }], 1, 'Golf - Rules'],
    ['an initial index past the end', golfTabs, 7, 'Golf - Competitions'],
    ['a negative initial index', golfTabs, -2, 'Golf - Book'],
    ['no enabled tab', [{ ...golfTabs[0], enabled: false }], 0, 'Golf'],
  ])('names the tab the section shows with %s', (_label, tabs, initialIndex, header) => {
    features.setMenu([golf({ tabs, initialIndex })]);
    service.getRouter();
    expect(service.headers.get('/golf')).toBe(header);
  });

  it('gives the single "no menu" route for an empty menu and keeps the last headers', () => {
    features.setMenu([home]);
    service.getRouter();
    features.setMenu([]);
    const router = service.getRouter();
    expect(router.plan.routes[0]).toMatchObject({ path: '/', name: 'home', page: { kind: 'noMenu' } });
    // One "no menu" route plus the ten fixed routes.
    expect(router.plan.routes).toHaveLength(11);
    expect(service.menuLines).toEqual([]);
    expect(service.headers.get('/')).toBe('Home');
  });
});

describe('menu items that leave the app', () => {
  it.each(['//evil.example/x', '/\\evil.example', 'https://evil.example/', 'javascript:alert(1)', 'golf', '/golf club'])(
    'a menu item with the path %j gets no route, header or drawer line',
    (path) => {
      features.setMenu([home, { text: 'Elsewhere', icon: 'public', path, component: 'HomePage' }]);
      const router = service.getRouter();
      // The second route is already the first fixed one, which shows that the item added nothing
      // between them.
      expect(routesOf(router).slice(0, 2)).toEqual([
        ['/', 'home'],
        ['/club-pages/:page_type/:page_id', 'club-pages'],
      ]);
      expect(service.menuLines.map((line) => line.link)).toEqual(['/']);
      expect([...service.headers.keys()]).toEqual(['/']);
    },
  );
});

describe('a menu that could not be loaded', () => {
  it('gives one failure route for every location instead of the "no menu" page, and rebuilds once the menu arrives', async () => {
    features.setMenu([home, golf({ tabs: golfTabs, initialIndex: 0 })]);
    const first = service.getRouter();
    const heard = vi.fn();
    // Added after the first menu, so the count below starts with the failure.
    service.addListener(heard);

    features.failMenu();
    expect(heard).toHaveBeenCalledTimes(1);
    const failed = service.getRouter();
    expect(failed).not.toBe(first);
    // The "*" path takes every location no other route claims, so the failure also shows at places
    // the lost menu used to serve.
    expect(failed.plan.routes[0]).toEqual({ path: '*', name: 'menu-failed', guarded: false, page: { kind: 'menuFailed' } });
    expect(failed.plan.routes.slice(1).map((route) => route.name)).toContain('profile');
    expect(service.menuLines).toEqual([]);

    // The fake reload sets a menu with the home item, which clears the failure mark and changes
    // the key, so the next getRouter builds anew.
    await service.retryMenu();
    expect(features.reloads).toBe(1);
    expect(service.getRouter().plan.routes[0]).toMatchObject({ path: '/', page: { kind: 'menu', component: 'HomePage' } });
  });

  it('an empty menu the server sent is no failure', () => {
    // The failure flag is false here, so the key is the empty text rather than the failure mark.
    features.setMenu([]);
    expect(service.getRouter().plan.routes[0]).toMatchObject({ page: { kind: 'noMenu' } });
  });
});

describe('rebuilding', () => {
  it('reuses the router while the menu text is unchanged, and notifies only on a change', () => {
    const heard = vi.fn();
    service.addListener(heard);
    features.setMenu([home]);
    // Building records the menu's text as the last one. Without this call the equal menu below
    // would still differ from the initial empty text and notify again.
    const first = service.getRouter();
    expect(heard).toHaveBeenCalledTimes(1);
    features.setMenu([{ ...home }]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(service.getRouter()).toBe(first);
  });

  it('starts a new router where the old one was when only parameters change', () => {
    features.setMenu([home, golf({ tabs: golfTabs, initialIndex: 0 })]);
    const first = service.getRouter();
    // The old router's location is read before the new one is created, so the query must survive
    // into the new plan.
    first.location = '/golf/book?x=1';
    features.setMenu([home, golf({ tabs: golfTabs, initialIndex: 1 })]);
    const second = service.getRouter();
    expect(second).not.toBe(first);
    expect(second.plan.initialLocation).toBe('/golf/book?x=1');
    expect(first.disposed).toBe(true);
  });

  it('keeps the routes while the menu is absent for a refetch', () => {
    const heard = vi.fn();
    service.addListener(heard);
    features.setMenu([home]);
    const first = service.getRouter();
    heard.mockClear();
    // A null menu is ignored once a router exists; otherwise each refetch would remount the pages.
    features.setMenu(null);
    expect(heard).not.toHaveBeenCalled();
    expect(service.getRouter()).toBe(first);
    expect(service.menuLines).toHaveLength(1);
  });

  it('takes a menu without items for no menu: the same routes, no notice and no rebuild', () => {
    const heard = vi.fn();
    service.addListener(heard);
    const first = service.getRouter();
    // No menu and an empty menu share the same empty text, so the router built before any menu
    // stays valid until the home item arrives.
    features.setMenu([]);
    expect(heard).not.toHaveBeenCalled();
    expect(service.getRouter()).toBe(first);
    features.setMenu([home]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(service.getRouter()).not.toBe(first);
  });

  it('gives the "no menu" routes before any menu is known', () => {
    expect(service.getRouter().plan.routes[0]).toMatchObject({ page: { kind: 'noMenu' } });
  });

  it('lets the first router start at the platform location', () => {
    expect(service.getRouter().plan.initialLocation).toBeNull();
  });
});

describe('custom-scheme redirect', () => {
  // The last two columns are the redirect's answer and the link parked afterwards. Signed in, the
  // query is decoded and encoded again, so "%20" comes back as "%20". Signed out, the path is
  // parked without its query and the answer is "/". A null answer leaves the navigation alone.
  it.each([
    ['a page link while signed in', true, 'com.vexogolf.corvantis://chat/12?x=a%20b%20c', '/chat/12?x=a%20b%20c', null],
    ['a page link while signed out', false, 'com.vexogolf.corvantis://chat/12?x=a', '/', '/chat/12'],
    ['the sign-in callback', false, 'com.vexogolf.corvantis://auth?code=c&state=s', null, null],
    ['an ordinary location', true, '/golf/book', null, null],
    ['an https link', false, 'https://example.com/chat/1', null, null],
  ])('%s', (_label, authenticated, location, expected, parked) => {
    signedIn = authenticated;
    expect(service.redirect(location)).toBe(expected);
    expect(pending.value).toBe(parked);
  });

  it('keeps an app link that is already pending', () => {
    signedIn = false;
    // Parking fills the holder when it is null or empty, so the link that came first wins, though
    // the redirect still goes to "/".
    pending.value = '/member/42';
    expect(service.redirect('com.vexogolf.corvantis://chat/12')).toBe('/');
    expect(pending.value).toBe('/member/42');
  });

  it('encodes keys and values of the query', () => {
    // The key is "a&b" and its value "c=d" once decoded. Joined back without encoding, they would
    // read as two other pairs.
    expect(service.redirect('com.vexogolf.corvantis://tee-time/3?a%26b=c%3Dd&e=%F0%9F%8F%8C')).toBe(
      '/tee-time/3?a%26b=c%3Dd&e=%F0%9F%8F%8C',
    );
  });
});

describe('headers and title', () => {
  it('warns once per location without a header', () => {
    features.setMenu([home]);
    service.getRouter();
    expect(service.resolveHeader('/')).toBe('Home');
    expect(service.resolveHeader('/club-pages/news')).toBeNull();
    // The second lookup still gives null but adds no warning, because the location is remembered
    // until the next router is built.
    expect(service.resolveHeader('/club-pages/news')).toBeNull();
    expect(warnings).toEqual(['No header found for location: /club-pages/news']);
  });

  it('notifies title listeners only when the title changes', () => {
    const heard = vi.fn();
    service.dynamicTitle.addListener(heard);
    service.setDynamicTitle('Golf - Book');
    service.setDynamicTitle('Golf - Book');
    service.setDynamicTitle(null);
    // Null to the title is one change and the title back to null is another; the repeated title in
    // between is silent.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
