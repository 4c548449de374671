import type { ReactNode } from 'react';
import { boxStore } from '../lib/store/BoxStore';
import { ApiClient } from '../identity/services/ApiClient';
import { AssociationsCacheService } from '../identity/services/AssociationsCacheService';
import type { AuthStateManager } from '../identity/services/AuthStateManager';
import { AuthCallbackPage } from '../identity/pages/AuthCallbackPage';
import { ProfilePage } from '../identity/pages/ProfilePage';
import { AuthGuard } from '../identity/views/AuthGuard';
import { AuthWrapper } from '../identity/views/AuthWrapper';
import { MembershipGuard } from '../identity/views/MembershipGuard';
import { AppBarActionProviderService } from '../shell/services/AppBarActionProviderService';
import { ClubImagesService } from '../shell/services/ClubImagesService';
import { ClubSelectionService } from '../shell/services/ClubSelectionService';
import { ComponentRegistryService } from '../shell/services/ComponentRegistryService';
import { DynamicRouterService } from '../shell/services/DynamicRouterService';
import { DynamicThemeProvider } from '../shell/services/DynamicThemeProvider';
import { FeaturesService } from '../shell/services/FeaturesService';
import { PendingLinkPersistence } from '../shell/services/PendingLinkPersistence';
import { createShellRouterFactory, type ShellRouter } from '../shell/views/createShellRouter';
import type { ShellServices } from '../shell/views/ShellRoot';
import type { DynamicThemeModel } from '../shell/models/DynamicThemeModel';
import { PushDiagnosticsPage } from '../shell/pages/PushDiagnosticsPage';
import { componentTable } from './componentTable';

export interface StartedShell extends ShellServices<DynamicThemeModel> {
  readonly features: FeaturesService;
  readonly theme: DynamicThemeProvider;
}

/**
 * Builds the shell's shared services: the feature service (initialised), the
 * club theme, the component registry, the menu-driven router with its gates,
 * the app-bar actions and the current-membership service.
 */
export async function startShell(authStateManager: AuthStateManager): Promise<StartedShell> {
  const settings = await boxStore.openBox('app_settings');
  await boxStore.openBox('available_clubs');
  const features = new FeaturesService();
  await features.initialise();
  const theme = new DynamicThemeProvider();
  const registry = ComponentRegistryService.instance;
  const initializeRegistry = () => registry.initialize(componentTable);
  initializeRegistry();

  // The sign-in leaves the page; a link parked before it must survive the reload.
  new PendingLinkPersistence(authStateManager.pendingDeepLink);

  const router = new DynamicRouterService<ShellRouter>(features, {
    routerFactory: createShellRouterFactory({ AuthWrapper, MembershipGuard, AuthGuard, AuthCallbackPage, ProfilePage }),
    isAuthenticated: () => authStateManager.isAuthenticated,
    pendingDeepLink: authStateManager.pendingDeepLink,
    initializeRegistry,
  });

  const identityChannel = new ApiClient(authStateManager.authService, authStateManager);
  const clubSelection = new ClubSelectionService({
    settings,
    availableClubs: () => (boxStore.isBoxOpen('available_clubs') ? boxStore.box('available_clubs') : null),
    cachedAssociations: async () => (await AssociationsCacheService.getAllAssociations()).map((record) => record.data),
    broker: (memberId, clubId) =>
      ApiClient.brokerAndSetToken(memberId, clubId, identityChannel, boxStore.isBoxOpen('app_settings') ? boxStore.box('app_settings') : settings),
  });

  return {
    features,
    theme,
    router,
    appBarActions: new AppBarActionProviderService<ReactNode>(),
    clubSelection,
    registry,
    clubImages: () => new ClubImagesService(),
    pages: { PushDiagnosticsPage },
  };
}
