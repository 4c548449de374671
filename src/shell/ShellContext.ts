import { createContext, useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { createServiceContext } from '../lib/context/createServiceContext';
import type { JsonMap } from '../lib/json/JsonReaders';
import type { Listenable, RevisionedListenable } from '../lib/notifier/ChangeNotifier';
import type { AppBarActionProviderService } from './scaffold/services/AppBarActionProviderService';
import type { ClubPictureSource } from './theme/services/LazyClubImagesService';
import type { ClubSelectionService } from './clubs/services/ClubSelectionService';
import type { DynamicRouterService } from './router/services/DynamicRouterService';
import type { DynamicThemeModel } from './theme/models/DynamicThemeModel';
import type { FeatureInfo } from './menu/models/FeatureInfo';
import type { HomeCardPlan } from './home/services/HomePageComposer';
import type { HomePageStructure } from './menu/models/HomePageStructure';
import type { SnackTone } from './settings/views/SnackMessage';

/** Builds pages and cards by component key (the component registry). */
export interface ComponentBuilder {
  createComponentFromMap(key: string, parameters: Readonly<JsonMap>): ReactElement | null;
}

/** What the shell reads of the club theme besides the MUI theme: the logo. */
export interface ShellClubLogo extends Listenable {
  /** The current club's logo source, "" when it has none. */
  readonly logoUrl: string;
  readonly changeRevision: number;
}

/** Pages of other layers that the shell opens but does not own. */
export interface ShellPages {
  /** The push diagnostics page, opened full screen from the drawer; `onBack` closes it. */
  readonly PushDiagnosticsPage?: ComponentType<{ readonly onBack?: () => void }>;
}

/** The router service (menu lines, headers, the title override). */
export const DynamicRouterServiceContext = createServiceContext<DynamicRouterService<unknown>>('DynamicRouterService');
export const useDynamicRouterService = DynamicRouterServiceContext.useService;

/** The page currently contributing app-bar buttons. */
export const AppBarActionProviderServiceContext =
  createServiceContext<AppBarActionProviderService<ReactNode>>('AppBarActionProviderService');
export const useAppBarActionProviderService = AppBarActionProviderServiceContext.useService;

/** The current membership, its club's name and the club switch. */
export const ClubSelectionServiceContext = createServiceContext<ClubSelectionService>('ClubSelectionService');
export const useClubSelectionService = ClubSelectionServiceContext.useService;

/** The club's pictures (one app-wide service that keeps what it fetched for the current membership). */
export const ClubImagesServiceContext = createServiceContext<ClubPictureSource>('ClubImagesService');
export const useClubImages = ClubImagesServiceContext.useService;

/** The feature service as views read it: the home-page list and the section flags, with a notice on every change. */
export interface ClubFeatures extends RevisionedListenable {
  readonly homePageStructure: HomePageStructure;
  getEnabledFeatures(section: string): Promise<FeatureInfo>;
  isEnabled(subFeature: string, info: FeatureInfo): boolean;
}

/** The app-wide feature service: the home-page list, the section flags. */
export const FeaturesServiceContext = createServiceContext<ClubFeatures>('FeaturesService');
export const useFeaturesService = FeaturesServiceContext.useService;

/** Decides the home page's cards (the member's order, without the optional cards they hid). */
export interface HomeCardComposer {
  compose(structure: HomePageStructure): Promise<HomeCardPlan[]>;
  /** The same cards at once, when the member's settings can be read now; null otherwise. */
  composeNow?(structure: HomePageStructure): HomeCardPlan[] | null;
}
export const HomeCardComposerContext = createServiceContext<HomeCardComposer>('HomePageComposer');
export const useHomeCardComposer = HomeCardComposerContext.useService;

/** The component registry as the shell's views use it. */
export const ComponentBuilderContext = createServiceContext<ComponentBuilder>('ComponentRegistryService');
export const useComponentBuilder = ComponentBuilderContext.useService;

/** The club theme itself: the theme model and the colour accessors (button colours are read here, not from the MUI theme). */
export interface ClubTheme extends Listenable {
  readonly themeModel: DynamicThemeModel;
}
export const DynamicThemeProviderContext = createServiceContext<ClubTheme>('DynamicThemeProvider');
export const useDynamicThemeProvider = DynamicThemeProviderContext.useService;

/** The club's logo (from the club theme). */
export const ShellClubLogoContext = createServiceContext<ShellClubLogo>('DynamicThemeProvider');
export const useShellClubLogo = ShellClubLogoContext.useOptionalService;

/** Pages the shell opens that other layers own. */
export const ShellPagesContext = createContext<ShellPages>({});
export function useShellPages(): ShellPages {
  return useContext(ShellPagesContext);
}

/** Shows a page's snack-bar messages above the router, so a rebuilt page does not take them away. */
export interface PageSnacks {
  show(text: string, tone: SnackTone, durationMs: number): void;
}
export const PageSnacksContext = createServiceContext<PageSnacks>('SnackPresenter');
/** The presenter above the router, or null (the page then draws its own snack bar). */
export const usePageSnacks = PageSnacksContext.useOptionalService;

/** Opens the main scaffold's drawer; null when the page is not inside a frame with one. */
export interface ScaffoldDrawerControl {
  openDrawer(): void;
}
export const ScaffoldDrawerContext = createContext<ScaffoldDrawerControl | null>(null);
/** The enclosing frame's drawer control (the home page's menu button uses it). */
export function useScaffoldDrawer(): ScaffoldDrawerControl | null {
  return useContext(ScaffoldDrawerContext);
}
