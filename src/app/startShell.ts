/*
 * Assembles the objects the app's shell shares from what start-up has already made, and returns
 * them as one bundle. The component registry is filled before the router and the home composer are
 * built, and both also receive the function that fills it. The sign-in state drives two things
 * here: the early fetch of the home page and the router's authentication check. Several
 * collaborators get functions instead of values, so that boxes and the HTTP client are looked up
 * at the moment of use.
 */
import { createElement, type ReactNode } from 'react';
import type { Box } from '../lib/store/Box';
import type { BoxStore } from '../lib/store/BoxStore';
import type { PlatformServices } from '../platform/Platform';
import type { ApiClient } from '../identity/serverAccess/services/ApiClient';
import type { AssociationsCacheService } from '../identity/memberships/services/AssociationsCacheService';
import type { AuthStateManager } from '../identity/signIn/services/AuthStateManager';
import { AuthGuard } from '../identity/signIn/views/AuthGuard';
import { AuthWrapper } from '../identity/signIn/views/AuthWrapper';
import { MembershipGuard } from '../identity/memberships/views/MembershipGuard';
import { ActivationFailureInbox } from '../shell/clubs/services/ActivationFailureInbox';
import { AppBarActionProviderService } from '../shell/scaffold/services/AppBarActionProviderService';
import { LazyClubImagesService } from '../shell/theme/services/LazyClubImagesService';
import { ClubSelectionService } from '../shell/clubs/services/ClubSelectionService';
import type { FeaturesService } from '../shell/menu/services/FeaturesService';
import { appSupportDeps } from '../shell/menu/services/AppSupportDeps';
import type { ComponentRegistryService } from '../shell/registry/services/ComponentRegistryService';
import { DynamicRouterService } from '../shell/router/services/DynamicRouterService';
import { PendingLinkPersistence } from '../shell/router/services/PendingLinkPersistence';
import { createShellRouterFactory, type ShellRouter } from '../shell/router/views/createShellRouter';
import { RootOverlayHost } from '../shell/scaffold/views/RootOverlayHost';
import { SnackPresenter } from '../shell/scaffold/views/SnackPresenter';
import type { ShellServices } from '../shell/scaffold/views/ShellRoot';
import { HomePageComposer } from '../shell/home/services/HomePageComposer';
import { DisplayScaleService } from '../shell/settings/services/DisplayScaleService';
import type { SettingsPageSources } from '../shell/settings/services/SettingsPageFactories';
import type { RoundTrackingSource } from '../shell/settings/services/RoundTrackingSources';
import { DynamicThemeProvider } from '../shell/theme/services/DynamicThemeProvider';
import type { DynamicThemeModel } from '../shell/theme/models/DynamicThemeModel';
import { componentTable, preloadHomePage } from './componentTable';
import { lazyView } from './lazyView';

// Pages of their own routes, away from the first screen: loaded when opened.
const AuthCallbackPage = lazyView(() => import('../identity/signIn/pages/AuthCallbackPage').then((m) => m.AuthCallbackPage));
/**
 * The import gives a module object, so `then` picks the named component out of it for lazyView.
 */
const ProfilePage = lazyView(() => import('../identity/signIn/pages/ProfilePage').then((m) => m.ProfilePage));
const DeepLinkTestPage = lazyView(() => import('../identity/appLinks/pages/DeepLinkTestPage').then((m) => m.DeepLinkTestPage));
/**
 * Unlike the three pages above, this one is not handed to the router factory; it is wrapped with
 * its platform services under `pages` in the returned bundle.
 */
const PushDiagnosticsPage = lazyView(() => import('../shell/push/pages/PushDiagnosticsPage').then((m) => m.PushDiagnosticsPage));

/** What start-up has made before the shell. */
export interface ShellStart {
  readonly platform: PlatformServices;
  readonly authStateManager: AuthStateManager;
  readonly api: ApiClient;
  readonly associations: AssociationsCacheService;
  readonly features: FeaturesService;
  readonly registry: ComponentRegistryService;
  readonly store: BoxStore;
  /** The open "app_settings" box. */
  readonly settings: Box;
  /** Round tracking for the settings page's Diagnostics section. */
  readonly roundTracking?: RoundTrackingSource;
}

/**
 * Adds the theme, display scale and overlay to the shared services under their concrete classes,
 * so the caller can work with the very instances built here.
 */
export interface StartedShell extends ShellServices<DynamicThemeModel> {
  readonly features: FeaturesService;
  readonly theme: DynamicThemeProvider;
  readonly displayScale: DisplayScaleService;
  readonly overlay: RootOverlayHost;
}

/**
 * Builds the shell's shared services on what start-up made: the club theme,
 * the component registry's table, the menu-driven router with its gates,
 * the app-bar actions, the current-membership service, the settings pages'
 * state objects, the display scale and the overlay above the router.
 */
export function startShell({ platform, authStateManager, api, associations, features, registry, store, settings, roundTracking }: ShellStart): StartedShell {
  // For consumers that can wait for the box. Code that needs an answer at once uses the `settings`
  // box passed in, or checks isBoxOpen first.
  const openSettings = () => store.openBox('app_settings');
  const theme = new DynamicThemeProvider({ ...appSupportDeps(api, store), associations });
  // Kept as a function because it is run here and also handed to the router and the home composer,
  // which can then fill the registry from the same table.
  const initializeRegistry = () => registry.initialize(componentTable);
  initializeRegistry();

  // A signed-in start fetches the home page beside the shell rather than after it.
  const preloadHomeWhenSignedIn = () => {
    // While signed out this returns with the listener still attached, so a later notification
    // tries again.
    if (!authStateManager.isAuthenticated) return;
    // Detached before the fetch starts, so later authentication changes do not ask for the home
    // page again.
    authStateManager.removeListener(preloadHomeWhenSignedIn);
    // Not awaited: the shell is built without waiting for the page's code.
    void preloadHomePage();
  };
  // Must come before the direct call below. On a signed-in start that call removes the listener;
  // in the opposite order the removal would find nothing, the listener would then be added, and
  // the next notification would start a second preload.
  authStateManager.addListener(preloadHomeWhenSignedIn);
  // Covers a member who is already signed in, for whom no further notification may come. On a
  // signed-out start it does nothing, and the listener does the work after sign-in.
  preloadHomeWhenSignedIn();

  // The sign-in leaves the page; a link parked before it must survive the reload.
  new PendingLinkPersistence(authStateManager.pendingDeepLink);

  // The router shares the pending deep link object with the persistence above, so both work on the
  // same parked link.
  const router = new DynamicRouterService<ShellRouter>(features, {
    routerFactory: createShellRouterFactory({ AuthWrapper, MembershipGuard, AuthGuard, AuthCallbackPage, ProfilePage, DeepLinkTestPage }),
    // Read on each call, so the router sees a sign-in or sign-out that happens after it was built.
    isAuthenticated: () => authStateManager.isAuthenticated,
    pendingDeepLink: authStateManager.pendingDeepLink,
    initializeRegistry,
  });

  // Gets the open settings box itself, while the other sources are functions called when a club
  // has to be looked up or selected.
  const clubSelection = new ClubSelectionService({
    settings,
    // Gives null while the box is closed instead of opening it. The check runs on each call, so a
    // box opened later is found.
    availableClubs: () => (store.isBoxOpen('available_clubs') ? store.box('available_clubs') : null),
    cachedAssociations: () => associations.getAllAssociations(),
    broker: (memberId, clubId) => api.brokerAndSetToken(memberId, clubId),
  });

  // The settings pages make their state objects from these when they load.
  const settingsPages: SettingsPageSources = {
    features,
    api,
    // A function, so the client is fetched from the API service when a settings page needs it and
    // not while the shell is built.
    appSupport: () => api.getDio(),
    registry,
    associations,
    failures: new ActivationFailureInbox(),
    store,
    openSettings,
    roundTracking,
  };

  // One host serves both the returned `overlay` and the snack presenter. They must stay the same
  // instance, or snacks would go to a host other than the one the shell receives.
  const overlay = new RootOverlayHost();

  return {
    features,
    theme,
    router,
    appBarActions: new AppBarActionProviderService<ReactNode>(),
    clubSelection,
    registry,
    clubImages: new LazyClubImagesService(() =>
      import('../shell/theme/services/ClubImagesService').then((m) => new m.ClubImagesService(() => api.getDio(), { credentials: api })),
    ),
    homeCards: new HomePageComposer({
      openSettings,
      initializeRegistry,
      // The synchronous counterpart of openSettings: it answers at once, with null while the box
      // is not open yet.
      settingsNow: () => (store.isBoxOpen('app_settings') ? store.box('app_settings') : null),
    }),
    settingsPages,
    pages: {
      // Binds the platform's push and clipboard services here, so whoever renders the page
      // supplies only onBack.
      PushDiagnosticsPage: ({ onBack }) => createElement(PushDiagnosticsPage, { push: platform.push, clipboard: platform.clipboard, onBack }),
    },
    displayScale: new DisplayScaleService(settings),
    overlay,
    snacks: new SnackPresenter(overlay),
  };
}
