import type { ReactElement, RefObject } from 'react';
import type { DynamicTabConfig } from '../../router/models/DynamicTabConfig';

/**
 * The record types that pages and cards take whole. The shell does not know
 * them (they belong to the feature subsystems); the composition root names
 * the real classes through the type argument of `ComponentTable` and hands
 * the registry one guard per type.
 */
export interface RecordTypeMap {
  NewsArticle: unknown;
  Event: unknown;
  WelcomeMsgModel: unknown;
  CourseStatusModel: unknown;
  WalletResponse: unknown;
  PaymentMethod: unknown;
  Member: unknown;
}

export type RecordTypeName = keyof RecordTypeMap;

/** One guard per record type: true only for an object of that type. */
export type RecordGuards<R extends RecordTypeMap = RecordTypeMap> = {
  readonly [N in RecordTypeName]: (value: unknown) => value is R[N];
};

/** A reference to an element of the view tree (the news list's selected article, its scroll box). */
export type ViewRef = RefObject<HTMLElement | null>;

type NoProps = Record<string, never>;

/** Rotator cards with a count, a display time per item and a height. */
export interface RotatorProps {
  readonly itemCount: number;
  readonly displayDurationSeconds: number;
  readonly height: number;
}

/** The typed settings every component key builds its page or card with. */
export interface ComponentPropsByKey<R extends RecordTypeMap = RecordTypeMap> {
  // Home
  HomePage: NoProps;
  NewsRotator: RotatorProps;
  CompetitionsRotator: RotatorProps;
  UpcomingCompetitionsRotator: {
    readonly itemCount: number;
    readonly daysInAdvance: number;
    readonly maxCompetitions: number;
  };
  TeeTimesRotator: {
    readonly displayDurationSeconds: number;
    readonly height: number;
    readonly daysInAdvance: number;
    readonly maxTeeTimes: number;
    /** null lets the card decide from the server's reply. */
    readonly showCourse: boolean | null;
    readonly showPlayersAsRotator: boolean;
  };
  AvailableTeeTimesWidget: {
    readonly maxSlots: number;
    readonly height: number;
    readonly daysInAdvance: number;
    readonly includeNearbyCourses: boolean;
    /** Miles. */
    readonly maxDistance: number;
    readonly showPricing: boolean;
    readonly autoRefresh: boolean;
    readonly refreshIntervalMinutes: number;
  };
  WeatherWelcomeCard: {
    /** null makes the card load its own. */
    readonly welcomeMessage: R['WelcomeMsgModel'] | null;
    readonly isLoading: boolean;
  };
  CourseStatusCard: {
    /** null makes the card load its own. */
    readonly courseStatus: R['CourseStatusModel'] | null;
    /** null leaves the loading state to the card. */
    readonly isLoading: boolean | null;
  };
  SeasonLeaderboardsRotator: RotatorProps;
  OrderOfMeritRotator: RotatorProps;
  NewsPageWithSelection: NoProps;
  FullScreenArticle: { readonly article: R['NewsArticle'] };
  FullScreenCompetition: { readonly competition: R['Event'] };
  CompetitionFullReport: { readonly competitionId: string };
  CustomLatestNewsPage: {
    readonly selectedArticle: R['NewsArticle'] | null;
    readonly selectedArticleKey: ViewRef;
    readonly scrollController: ViewRef;
    readonly onArticlesLoaded: (() => void) | null;
  };
  // Club
  ClubSection: NoProps;
  LatestNewsPage: NoProps;
  ClubDiaryPage: NoProps;
  ClubGalleryPage: NoProps;
  RestaurantBookingPage: NoProps;
  ClubWeatherPage: NoProps;
  WhatsOnPage: NoProps;
  VenueHirePage: NoProps;
  ClubPages: { readonly pageType: string | null; readonly pageId: number | null };
  // Golf
  GolfSection: NoProps;
  CompetitionsPage: NoProps;
  PlayerScoreSheetPage: { readonly eventId: string; readonly playerId: string; readonly playerName: string };
  TeamsPage: NoProps;
  HandicapListPage: NoProps;
  TeeBookingPage: NoProps;
  MyBookingsPage: NoProps;
  SimulatorBookingPage: NoProps;
  KnockoutCompetitionsPage: NoProps;
  CourseDetailsPage: NoProps;
  LocalRulesPage: NoProps;
  HandicapHistoryPage: NoProps;
  /** The knockout's data as it came; null when absent. */
  KnockoutDetailsPage: { readonly competition: unknown };
  ScoreCardPage: { readonly orgCode: string; readonly eventId: string; readonly eventName: string };
  PlayerSelectionPage: { readonly numPlayers: number };
  SeasonLeaderboardsPage: NoProps;
  SeasonLeaderboardBoardPage: { readonly boardKey: string };
  OrderOfMeritPage: NoProps;
  OrderOfMeritStandingsPage: { readonly instanceId: string };
  PlayerAnalyticsPage: NoProps;
  CourseAnalyticsPage: NoProps;
  // Account
  AccountSection: NoProps;
  WalletsPage: NoProps;
  CardPage: NoProps;
  TransactionsPage: NoProps;
  MembershipPage: NoProps;
  TopUpDialog: {
    readonly wallets: readonly R['WalletResponse'][];
    readonly selectedWallet: R['WalletResponse'] | null;
    /** The wallet, the amount in whole pence (read from the typed pounds) and whether to save the card. */
    readonly onTopUp: (wallet: R['WalletResponse'], amount: number, saveCard: boolean) => void;
  };
  AutoTopUpConfigDialog: {
    readonly wallets: readonly R['WalletResponse'][];
    readonly availableCards: readonly R['PaymentMethod'][];
    readonly selectedWallet: R['WalletResponse'] | null;
  };
  TransferDialog: {
    readonly walletsData: readonly R['WalletResponse'][];
    /** The source wallet, the target wallet and the amount in whole pence (read from the typed pounds). */
    readonly onTransfer: (from: R['WalletResponse'], to: R['WalletResponse'], amount: number) => void;
  };
  // Members
  MembersSection: NoProps;
  MemberDirectoryPage: NoProps;
  ChatThreadsPage: NoProps;
  NotificationsPage: NoProps;
  MemberDetailPage: { readonly member: R['Member'] };
  ChatThreadDetailPage: { readonly threadId: number };
  // Settings
  SettingsPage: NoProps;
  CompetitionSourcesPage: NoProps;
  TournamentPickerScreen: NoProps;
  // Misc
  AIChatPage: NoProps;
  ChatScreen: NoProps;
  DynamicSection: {
    /** The enabled tabs, in their order. */
    readonly tabs: readonly DynamicTabConfig[];
    readonly sectionTitle: string;
    /** Position among the enabled tabs; the section clamps it. */
    readonly initialIndex: number;
    /** Why the server's "tabs" could not be read; the section says so instead of showing tabs. */
    readonly unreadableTabs?: string;
  };
  // Location
  /** null follows the current tracking session. */
  LiveTrackingMapPage: { readonly sessionId: string | null };
}

/** A component key: the class name of the page or card it builds. */
export type ComponentKey = keyof ComponentPropsByKey;

/** Turns a key's typed settings into its page or card element. */
export type ComponentRenderers<R extends RecordTypeMap = RecordTypeMap> = {
  readonly [K in ComponentKey]: (props: ComponentPropsByKey<R>[K]) => ReactElement;
};

/**
 * Everything the registry needs from the composition root: how each key is
 * drawn and how each record type is recognised.
 */
export interface ComponentTable<R extends RecordTypeMap = RecordTypeMap> {
  readonly components: ComponentRenderers<R>;
  readonly recordTypes: RecordGuards<R>;
}
