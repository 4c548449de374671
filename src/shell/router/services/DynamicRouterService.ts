import { ChangeNotifier, type Listenable } from '../../../lib/notifier/ChangeNotifier';
import { ValueNotifier } from '../../../lib/notifier/ValueNotifier';
import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { logger } from '../../../identity/remoteLog/services/DebugLogger';
import { DeepLinkRouter } from '../../../identity/appLinks/services/DeepLinkRouter';
import { appConfig } from '../../../config/AppConfig';
import { MenuLine } from '../../menu/models/MenuLine';
import { isAppPath } from '../../../lib/url/isAppPath';

/** What the router needs of one server menu item. */
export interface RoutableMenuItem {
  readonly text: string;
  readonly icon: string;
  readonly path: string;
  readonly component?: string | null;
  readonly parameters?: JsonMap | null;
}

/** What the router needs of the server menu. */
export interface RoutableMenu {
  readonly menu: readonly RoutableMenuItem[];
  toJson(): unknown;
}

/** The feature service as the router sees it: the current menu, and change notices. */
export interface MenuSource extends Listenable {
  readonly menuStructure: RoutableMenu | null;
  /** True while the menu could not be loaded or read (the empty menu in force stands in for it). */
  readonly menuLoadFailed?: boolean;
  /** Asks for the menu again after a failure. */
  reloadMenu?(): Promise<void>;
}

/** A parsed app link (the identity layer's `DeepLink`). */
export interface ParsedAppLink {
  readonly path: string;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly isOAuthCallback: boolean;
}

/** A notifying value holding a path or null (the parked app link). */
export interface PendingLinkHolder {
  value: string | null;
}

/** A value that can be read and listened to. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
  readonly changeRevision: number;
}

/** What a route's page is made of; the view layer turns it into elements. */
export type ShellPage =
  /** A menu item's page, built through the registry (component null: the "not found" page). */
  | { readonly kind: 'menu'; readonly component: string | null; readonly parameters: Readonly<JsonMap> }
  /** A tab route of a tabbed section: the section opened at "<sectionPath>/<tab>". */
  | { readonly kind: 'sectionTab'; readonly component: string; readonly parameters: Readonly<JsonMap>; readonly sectionPath: string }
  /** The only menu route when there is no menu. */
  | { readonly kind: 'noMenu' }
  /** The only menu route, for every location, while the menu could not be loaded: the failure with "Retry". */
  | { readonly kind: 'menuFailed' }
  /** One of the fixed routes, told apart by the route's name. */
  | { readonly kind: 'fixed' };

export interface ShellRoute {
  readonly path: string;
  readonly name: string;
  readonly page: ShellPage;
  /** Wrapped in the light sign-in gate. */
  readonly guarded: boolean;
  /** The app-bar title of a fixed route's page, where the menu has no header for its location. */
  readonly title?: string;
}

/** Everything a router is made from. */
export interface ShellRoutePlan {
  /** Menu routes first, then the fixed routes. */
  readonly routes: readonly ShellRoute[];
  /** Where the new router starts; null lets the factory take the platform's own start location. */
  readonly initialLocation: string | null;
  /** The redirect that runs for every navigation: a location in, a new location or null out. */
  readonly redirect: (location: string) => string | null;
}

/** Makes concrete routers (the view layer's React Router) from a plan. */
export interface ShellRouterFactory<R> {
  create(plan: ShellRoutePlan): R;
  /** The router's current location: path, and the query when there is one. */
  currentLocation(router: R): string;
  dispose(router: R): void;
}

export interface DynamicRouterServiceOptions<R> {
  readonly routerFactory: ShellRouterFactory<R>;
  /** Parses an app link (the identity layer's parser unless told otherwise). */
  readonly parseUri?: (uri: string) => ParsedAppLink;
  /** Whether the member is signed in now. */
  readonly isAuthenticated: () => boolean;
  /** The parked app link the main scaffold opens once signed in. */
  readonly pendingDeepLink: PendingLinkHolder;
  /** Makes sure the component registry is filled. */
  readonly initializeRegistry?: () => void;
  /** Sends a warning to the remote debug log. */
  readonly remoteWarning?: (message: string) => void;
  /** Runs a callback after the current frame. */
  readonly afterFrame?: (callback: () => void) => void;
  /** The app's custom link scheme. */
  readonly appScheme?: string;
}

/** The fixed routes, in their order, after the menu's. */
export const FIXED_ROUTES: readonly ShellRoute[] = [
  { path: '/club-pages/:page_type/:page_id', name: 'club-pages', guarded: true },
  { path: '/club-pages/:page_type', name: 'club-pages-type', guarded: true },
  { path: '/deeplink-test', name: 'deeplink-test', guarded: false, title: 'Deep Link Test' },
  { path: '/member/:memberId', name: 'member-deeplink', guarded: false, title: 'Member Detail' },
  { path: '/competitions/:competitionId/full-report', name: 'competition-full-report', guarded: true, title: 'Competition Full Report' },
  { path: '/competition/:competitionId', name: 'competition-deeplink', guarded: false, title: 'Competition Detail' },
  { path: '/tee-time/:teeTimeId', name: 'tee-time-deeplink', guarded: false, title: 'Tee Time Detail' },
  { path: '/auth', name: 'auth', guarded: false },
  { path: '/profile', name: 'profile', guarded: true, title: 'Profile' },
  { path: '/chat/:chatThreadId', name: 'chat', guarded: true, title: 'Chat' },
].map((route) => ({ ...route, page: { kind: 'fixed' } as const }));

/**
 * The text form of a menu; two menus are equal when their text forms are. A
 * menu without items reads like no menu: both give the same routes, so going
 * from one to the other rebuilds nothing (a rebuild remounts every page).
 */
export function menuText(menu: RoutableMenu | null | undefined): string {
  if (!menu || menu.menu.length === 0) return '';
  return JSON.stringify(menu.toJson());
}

const MENU_FAILED = '!menu-failed';

/** What the routes are built from: the menu's text form, or a mark of its failed load. */
function menuKey(source: MenuSource): string {
  const menu = source.menuStructure;
  if (source.menuLoadFailed === true && (!menu || menu.menu.length === 0)) return MENU_FAILED;
  return menuText(menu);
}

/** A route's name: its path without any "/", or "home" when nothing is left. */
export function routeName(path: string): string {
  const name = path.replaceAll('/', '');
  return name === '' ? 'home' : name;
}

interface TabEntry {
  readonly text: string;
  readonly path: string | null;
  readonly enabled: boolean;
}

function readTabs(parameters: JsonMap): TabEntry[] {
  const tabs = parameters.tabs;
  if (!Array.isArray(tabs)) return [];
  return tabs.filter(isMap).map((tab) => ({
    text: typeof tab.text === 'string' ? tab.text : '',
    path: typeof tab.path === 'string' ? tab.path : null,
    enabled: typeof tab.enabled === 'boolean' ? tab.enabled : true,
  }));
}

function readInitialIndex(parameters: JsonMap): number {
  const value = parameters.initialIndex;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/**
 * Turns the server menu into the app's router: one route per menu item (and
 * one more per tabbed section for its tabs), then the fixed routes, all in
 * one shell of gates and the main scaffold. Keeps what the scaffold reads:
 * the drawer lines, a header per location and the title override of tabbed
 * sections. The router is rebuilt only when the menu's text changes, and the
 * new one starts where the old one was.
 */
export class DynamicRouterService<R = unknown> extends ChangeNotifier {
  private _menuLines: MenuLine[] = [];
  private _lastMenuJson = '';
  private _headers = new Map<string, string>();
  private _router: R | null = null;
  private readonly _dynamicTitle = new ValueNotifier<string | null>(null);
  /** Locations already reported as having no header. */
  private readonly warnedLocations = new Set<string>();
  private readonly remoteWarning: (message: string) => void;
  private readonly afterFrame: (callback: () => void) => void;
  private readonly appScheme: string;

  constructor(
    private readonly _featuresService: MenuSource,
    private readonly options: DynamicRouterServiceOptions<R>,
  ) {
    super();
    this.remoteWarning = options.remoteWarning ?? ((message) => logger.warning(message));
    this.afterFrame = options.afterFrame ?? ((callback) => setTimeout(callback, 0));
    this.appScheme = (options.appScheme ?? appConfig.appScheme).toLowerCase();
    this._featuresService.addListener(this.onFeaturesChanged);
  }

  /** One line per menu item, in menu order, of the current router's menu. */
  get menuLines(): readonly MenuLine[] {
    return this._menuLines;
  }

  /** Header text per location. */
  get headers(): ReadonlyMap<string, string> {
    return this._headers;
  }

  /** The app-bar title override set by tabbed sections. */
  get dynamicTitle(): ValueListenable<string | null> {
    return this._dynamicTitle;
  }

  /** Asks the feature service for the menu again; the router follows when it arrives. */
  async retryMenu(): Promise<void> {
    await this._featuresService.reloadMenu?.();
  }

  /** The router built last, or null before the first `getRouter`. */
  get currentRouter(): R | null {
    return this._router;
  }

  setDynamicTitle(title: string | null): void {
    this._dynamicTitle.value = title;
  }

  /** The header for `location`, or null (reported once per location to the remote log). */
  resolveHeader(location: string): string | null {
    const header = this._headers.get(location);
    if (header !== undefined) return header;
    if (!this.warnedLocations.has(location)) {
      this.warnedLocations.add(location);
      this.remoteWarning(`No header found for location: ${location}`);
    }
    return null;
  }

  /** The router for the current menu; the same one while the menu's text is unchanged. */
  getRouter(): R {
    const menu = this._featuresService.menuStructure;
    const text = menuKey(this._featuresService);
    // A menu that is absent for a moment (being fetched again) keeps the routes.
    if (this._router !== null && (text === this._lastMenuJson || menu === null)) return this._router;
    this.options.initializeRegistry?.();
    console.log(`Building routes from the menu (${this._featuresService.menuStructure?.menu.length ?? 0} items)`);
    const menuRoutes = text === MENU_FAILED ? this.failedMenuRoutes() : this.buildMenuRoutes(this._featuresService.menuStructure);
    const previous = this._router;
    const initialLocation = previous !== null ? this.options.routerFactory.currentLocation(previous) : null;
    const router = this.options.routerFactory.create({
      routes: [...menuRoutes, ...FIXED_ROUTES],
      initialLocation,
      redirect: (location) => this.redirect(location),
    });
    this._router = router;
    this._lastMenuJson = text;
    this.warnedLocations.clear();
    if (previous !== null) {
      // The old router may still be on screen until the new one is shown.
      this.afterFrame(() => this.options.routerFactory.dispose(previous));
    }
    return router;
  }

  /**
   * The redirect run for every navigation. Only links of the app's custom
   * scheme are redirected: to their path while signed in, else to "/" with
   * the path parked for after the sign-in.
   */
  redirect(location: string): string | null {
    if (!location.toLowerCase().startsWith(`${this.appScheme}:`)) return null;
    const link = (this.options.parseUri ?? ((uri: string) => DeepLinkRouter.parseUri(uri)))(location);
    if (link.path === '' || link.isOAuthCallback) return null;
    if (this.options.isAuthenticated()) {
      const query = Object.entries(link.queryParameters)
        .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
        .join('&');
      return query === '' ? link.path : `${link.path}?${query}`;
    }
    const path = link.path;
    this.afterFrame(() => {
      const pending = this.options.pendingDeepLink;
      if (pending.value === null || pending.value === '') pending.value = path;
    });
    return '/';
  }

  override dispose(): void {
    this._featuresService.removeListener(this.onFeaturesChanged);
    this._dynamicTitle.dispose();
    if (this._router !== null) this.options.routerFactory.dispose(this._router);
    this._router = null;
    super.dispose();
  }

  private readonly onFeaturesChanged = (): void => {
    const menu = this._featuresService.menuStructure;
    if (menu === null && this._router !== null) return;
    if (menuKey(this._featuresService) !== this._lastMenuJson) this.notifyListeners();
  };

  private failedMenuRoutes(): ShellRoute[] {
    // The drawer keeps nothing of a menu it cannot show; the headers stay as they were.
    this._menuLines = [];
    return [{ path: '*', name: 'menu-failed', guarded: false, page: { kind: 'menuFailed' } }];
  }

  private buildMenuRoutes(menu: RoutableMenu | null): ShellRoute[] {
    this._menuLines = [];
    if (!menu || menu.menu.length === 0) {
      // The headers of the last menu stay as they were.
      return [{ path: '/', name: 'home', guarded: false, page: { kind: 'noMenu' } }];
    }
    const headers = new Map<string, string>();
    const routes: ShellRoute[] = [];
    for (const item of menu.menu) {
      // A path that would leave the app ("//host") gets neither a route nor a drawer line.
      if (!isAppPath(item.path)) continue;
      this._menuLines.push(new MenuLine(item.icon, item.text, item.path));
      headers.set(item.path, item.text);
      const component = item.component ?? null;
      const parameters: JsonMap = item.parameters ?? {};
      routes.push({
        path: item.path,
        name: routeName(item.path),
        guarded: true,
        page: { kind: 'menu', component, parameters },
      });
      if (component !== 'DynamicSection') continue;
      const tabs = readTabs(parameters);
      // The header of the section's own path names the tab the section opens
      // on: the initial index counts among the enabled tabs, clamped.
      const enabled = tabs.filter((tab) => tab.enabled);
      const shown = enabled[Math.max(0, Math.min(readInitialIndex(parameters), enabled.length - 1))];
      for (const tab of tabs) {
        const header = `${item.text} - ${tab.text}`;
        if (tab === shown) headers.set(item.path, header);
        if (tab.path !== null) headers.set(tab.path, header);
      }
      console.log(`Section ${item.path} tabs: ${JSON.stringify(parameters.tabs ?? [])}`);
      routes.push({
        path: `${item.path.replace(/\/+$/, '')}/:tab`,
        name: `${routeName(item.path)}-tab`,
        guarded: true,
        page: { kind: 'sectionTab', component, parameters, sectionPath: item.path },
      });
    }
    this._headers = headers;
    return routes;
  }
}
