import { useMemo, type ReactNode } from 'react';
import type { SettingsPageSources } from '../../settings/services/SettingsPageFactories';
import { SettingsPageSourcesContext } from '../../settings/views/SettingsPageSourcesContext';
import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { RouterProvider } from 'react-router';
import { useListenable, useListenableSelector } from '../../../lib/notifier/useListenable';
import type { AppBarActionProviderService } from '../services/AppBarActionProviderService';
import type { ClubSelectionService } from '../../clubs/services/ClubSelectionService';
import type { ClubPictureSource } from '../../theme/services/LazyClubImagesService';
import type { DisplayScaleService } from '../../settings/services/DisplayScaleService';
import type { DynamicRouterService } from '../../router/services/DynamicRouterService';
import type { FeaturesService } from '../../menu/services/FeaturesService';
import type { ShellRouter } from '../../router/views/createShellRouter';
import { PageTextScaleEffect } from '../../settings/views/PageTextScaleEffect';
import { RootOverlay } from './RootOverlay';
import type { RootOverlayHost } from './RootOverlayHost';
import {
  AppBarActionProviderServiceContext,
  ClubImagesServiceContext,
  ClubSelectionServiceContext,
  ComponentBuilderContext,
  DynamicRouterServiceContext,
  FeaturesServiceContext,
  HomeCardComposerContext,
  PageSnacksContext,
  ShellClubLogoContext,
  ShellPagesContext,
  type ComponentBuilder,
  type HomeCardComposer,
  type PageSnacks,
  type ShellClubLogo,
  type ShellPages,
} from '../../ShellContext';

/** A club theme source: notifies when the theme changes. */
export interface ThemeSource<M> extends ShellClubLogo {
  readonly themeModel: M;
}

export interface ShellServices<M> {
  readonly theme: ThemeSource<M>;
  readonly router: DynamicRouterService<ShellRouter>;
  readonly appBarActions: AppBarActionProviderService<ReactNode>;
  readonly clubSelection: ClubSelectionService;
  readonly registry: ComponentBuilder;
  /** The app-wide feature service (home page, section flags). */
  readonly features: FeaturesService;
  /** The club's pictures, one app-wide service (the frame's watermark). */
  readonly clubImages: ClubPictureSource;
  /** Decides the home page's cards. */
  readonly homeCards: HomeCardComposer;
  /** What the settings pages make their state objects from. */
  readonly settingsPages: SettingsPageSources;
  readonly pages?: ShellPages;
  /** Shows the pages' snack bars above the router; without it each page draws its own. */
  readonly snacks?: PageSnacks;
}

export interface ShellRootProps<M> {
  readonly services: ShellServices<M>;
  /** Turns the club theme into the MUI theme. */
  readonly buildTheme: (model: M) => Theme;
  /** The member's display scale; text keeps the screen's own size without it. */
  readonly displayScale?: DisplayScaleService;
  /** Entries shown above the router (the top toast). */
  readonly overlay?: RootOverlayHost;
}

const routerKeys = new WeakMap<object, number>();
let nextRouterKey = 0;

function routerKey(router: object): number {
  let key = routerKeys.get(router);
  if (key === undefined) {
    key = ++nextRouterKey;
    routerKeys.set(router, key);
  }
  return key;
}

/**
 * The shell's root: the club's MUI theme, the text size of every page, the
 * shell's services, the router of the current menu (rebuilt by the router
 * service only when the menu's text changes) and the overlay above it.
 */
export function ShellRoot<M>({ services, buildTheme, displayScale, overlay }: ShellRootProps<M>) {
  const model = useListenableSelector(services.theme, (t) => t.themeModel);
  const routerService = useListenable(services.router);
  const muiTheme = useMemo(() => buildTheme(model), [buildTheme, model]);
  const router = routerService.getRouter();
  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      {displayScale && <PageTextScaleEffect displayScale={displayScale} />}
      <FeaturesServiceContext.Provider value={services.features}>
      <DynamicRouterServiceContext.Provider value={services.router as DynamicRouterService<unknown>}>
        <AppBarActionProviderServiceContext.Provider value={services.appBarActions}>
          <ClubSelectionServiceContext.Provider value={services.clubSelection}>
            <ComponentBuilderContext.Provider value={services.registry}>
              <ClubImagesServiceContext.Provider value={services.clubImages}>
                <ShellClubLogoContext.Provider value={services.theme}>
                  <ShellPagesContext.Provider value={services.pages ?? {}}>
                    <SettingsPageSourcesContext.Provider value={services.settingsPages}>
                    <HomeCardComposerContext.Provider value={services.homeCards}>
                    <PageSnacksContext.Provider value={services.snacks ?? null}>
                      {/* A new router needs a fresh provider: the provider keeps the first router's state otherwise. */}
                      <RouterProvider key={routerKey(router)} router={router} />
                      {overlay && <RootOverlay host={overlay} />}
                    </PageSnacksContext.Provider>
                    </HomeCardComposerContext.Provider>
                    </SettingsPageSourcesContext.Provider>
                  </ShellPagesContext.Provider>
                </ShellClubLogoContext.Provider>
              </ClubImagesServiceContext.Provider>
            </ComponentBuilderContext.Provider>
          </ClubSelectionServiceContext.Provider>
        </AppBarActionProviderServiceContext.Provider>
      </DynamicRouterServiceContext.Provider>
      </FeaturesServiceContext.Provider>
    </ThemeProvider>
  );
}
