import type { ReactNode } from 'react';
import type { Box } from '../lib/store/Box';
import { boxStore } from '../lib/store/BoxStore';
import { ApiClient } from '../identity/serverAccess/services/ApiClient';
import type { ApiClientSource } from '../identity/serverAccess/services/ApiClientSource';
import { AssociationsCacheService } from '../identity/memberships/services/AssociationsCacheService';
import type { AuthStateManager } from '../identity/signIn/services/AuthStateManager';
import { AuthGuard } from '../identity/signIn/views/AuthGuard';
import { AuthWrapper } from '../identity/signIn/views/AuthWrapper';
import { MembershipGuard } from '../identity/memberships/views/MembershipGuard';
import { AppBarActionProviderService } from '../shell/scaffold/services/AppBarActionProviderService';
import { LazyClubImagesService } from '../shell/theme/services/LazyClubImagesService';
import { ClubSelectionService } from '../shell/clubs/services/ClubSelectionService';
import { ComponentRegistryService } from '../shell/registry/services/ComponentRegistryService';
import { DisplayScaleService } from '../shell/settings/services/DisplayScaleService';
import { DynamicRouterService } from '../shell/router/services/DynamicRouterService';
import { DynamicThemeProvider } from '../shell/theme/services/DynamicThemeProvider';
import type { FeaturesService } from '../shell/menu/services/FeaturesService';
import { PendingLinkPersistence } from '../shell/router/services/PendingLinkPersistence';
import { createShellRouterFactory, type ShellRouter } from '../shell/router/views/createShellRouter';
import { RootOverlayHost } from '../shell/scaffold/views/RootOverlayHost';
import type { ShellServices } from '../shell/scaffold/views/ShellRoot';
import type { DynamicThemeModel } from '../shell/theme/models/DynamicThemeModel';
import { componentTable, preloadHomePage } from './componentTable';
import { lazyView } from './lazyView';

// Pages of their own routes, away from the first screen: loaded when opened.
const AuthCallbackPage = lazyView(() => import('../identity/signIn/pages/AuthCallbackPage').then((m) => m.AuthCallbackPage));
const ProfilePage = lazyView(() => import('../identity/signIn/pages/ProfilePage').then((m) => m.ProfilePage));
const DeepLinkTestPage = lazyView(() => import('../identity/appLinks/pages/DeepLinkTestPage').then((m) => m.DeepLinkTestPage));
const PushDiagnosticsPage = lazyView(() => import('../shell/push/pages/PushDiagnosticsPage').then((m) => m.PushDiagnosticsPage));

/** What start-up has made before the shell: the feature service (initialised), the settings box, the identity objects. */
export interface ShellStart {
  readonly authStateManager: AuthStateManager;
  readonly features: FeaturesService;
  /** The open "app_settings" box. */
  readonly settings: Box;
  /** The shared identity-channel client. */
  readonly apiClients: ApiClientSource;
}

export interface StartedShell extends ShellServices<DynamicThemeModel> {
  readonly features: FeaturesService;
  readonly theme: DynamicThemeProvider;
  readonly displayScale: DisplayScaleService;
  readonly overlay: RootOverlayHost;
}

/**
 * Builds the shell's shared services on the feature service of start-up: the
 * club theme, the component registry, the menu-driven router with its gates,
 * the app-bar actions, the current-membership service, the display scale and
 * the overlay above the router.
 */
export function startShell({ authStateManager, features, settings, apiClients }: ShellStart): StartedShell {
  const theme = new DynamicThemeProvider();
  const registry = ComponentRegistryService.instance;
  const initializeRegistry = () => registry.initialize(componentTable);
  initializeRegistry();

  // A signed-in start fetches the home page beside the shell rather than after it.
  const preloadHomeWhenSignedIn = () => {
    if (!authStateManager.isAuthenticated) return;
    authStateManager.removeListener(preloadHomeWhenSignedIn);
    preloadHomePage();
  };
  authStateManager.addListener(preloadHomeWhenSignedIn);
  preloadHomeWhenSignedIn();

  // The sign-in leaves the page; a link parked before it must survive the reload.
  new PendingLinkPersistence(authStateManager.pendingDeepLink);

  const router = new DynamicRouterService<ShellRouter>(features, {
    routerFactory: createShellRouterFactory({ AuthWrapper, MembershipGuard, AuthGuard, AuthCallbackPage, ProfilePage, DeepLinkTestPage }),
    isAuthenticated: () => authStateManager.isAuthenticated,
    pendingDeepLink: authStateManager.pendingDeepLink,
    initializeRegistry,
  });

  const clubSelection = new ClubSelectionService({
    settings,
    availableClubs: () => (boxStore.isBoxOpen('available_clubs') ? boxStore.box('available_clubs') : null),
    cachedAssociations: async () => (await AssociationsCacheService.getAllAssociations()).map((record) => record.data),
    broker: (memberId, clubId) =>
      ApiClient.brokerAndSetToken(memberId, clubId, apiClients.current, boxStore.isBoxOpen('app_settings') ? boxStore.box('app_settings') : settings),
  });

  return {
    features,
    theme,
    router,
    appBarActions: new AppBarActionProviderService<ReactNode>(),
    clubSelection,
    registry,
    clubImages: new LazyClubImagesService(() =>
      import('../shell/theme/services/ClubImagesService').then((m) => new m.ClubImagesService(() => ApiClient.getDio(), { credentials: ApiClient })),
    ),
    pages: { PushDiagnosticsPage },
    displayScale: new DisplayScaleService(settings),
    overlay: new RootOverlayHost(),
  };
}
