// Every page and card of the component table but the home page, each bound
// to its own lazily loaded chunk. This module is itself loaded on first use
// (the component table hands every key to `FeatureView`), so none of these
// bindings, nor the chunk lists they preload, weigh on the first screen.
import type { ReactElement } from 'react';
import { lazyView } from './lazyView';
import type { DynamicSectionProps } from '../shell/router/views/DynamicSection';
import type { CompetitionsPageProps } from '../competitions/list/pages/CompetitionsPage';
import type { CompetitionFullReportProps } from '../competitions/report/pages/CompetitionFullReport';
import type { CompetitionsRotatorProps } from '../competitions/latest/cards/CompetitionsRotator';
import type { UpcomingCompetitionsRotatorProps } from '../competitions/upcoming/cards/UpcomingCompetitionsRotator';
import type { FullScreenCompetitionProps } from '../competitions/latest/pages/FullScreenCompetition';
import type { ClubListPageProps } from '../competitions/ClubListViews';
import type { SeasonLeaderboardBoardPageProps } from '../competitions/rankings/pages/SeasonLeaderboardBoardPage';
import type { ClubPagesBindingProps } from './clubModule';
import type { ChatThreadDetailBindingProps } from './chatThreadModule';
import type { NewsRotatorProps } from '../club/news/cards/NewsRotator';
import type { FullScreenArticleProps } from '../club/news/pages/FullScreenArticle';
import type { CustomLatestNewsPageProps } from '../club/news/pages/CustomLatestNewsPage';
import type { OrderOfMeritStandingsPageProps } from '../competitions/rankings/pages/OrderOfMeritStandingsPage';
import type { OrderOfMeritRotatorProps } from '../competitions/rankings/cards/OrderOfMeritRotator';
import type { SeasonLeaderboardsRotatorProps } from '../competitions/rankings/cards/SeasonLeaderboardsRotator';
import type { MemberPagesProps } from './memberDirectoryModule';
import type { LiveTrackingMapPageProps } from '../round/map/pages/LiveTrackingMapPage';
import type { TeeTimesRotatorProps } from '../booking/homeCards/cards/TeeTimesRotator';
import type { AvailableTeeTimesWidgetProps } from '../booking/homeCards/cards/AvailableTeeTimesWidget';
import type { ComponentPropsByKey, ComponentRenderers } from '../shell/registry/models/ComponentTable';
import type { AppRecords } from './appRecords';
import type { WeatherWelcomeCardProps } from '../club/homeCards/cards/WeatherWelcomeCard';
import type { CourseStatusCardProps } from '../club/homeCards/cards/CourseStatusCard';
import { loadBookingModule, loadWalletModule } from './featureModules';

/**
 * The views are constants made once, when this module is evaluated, and not inside a renderer: a
 * view created while drawing would be a new component type on every draw, and React would unmount
 * the page and lose its state. The type argument, where given, names the settings; those types
 * come in through `import type`, which leaves nothing behind at run time.
 */
const DynamicSection = lazyView<DynamicSectionProps>(() => import('../shell/router/views/DynamicSection').then((m) => m.DynamicSection));
const SettingsPage = lazyView(() => import('../shell/settings/pages/SettingsPage').then((m) => m.SettingsPage));
const LiveTrackingMapPage = lazyView<LiveTrackingMapPageProps>(() => import('../round/map/pages/LiveTrackingMapPage').then((m) => m.LiveTrackingMapPage));
const GolfSection = lazyView(() => import('../shell/sections/pages/GolfSection').then((m) => m.GolfSection));
const ClubSection = lazyView(() => import('../shell/sections/pages/ClubSection').then((m) => m.ClubSection));
const MembersSection = lazyView(() => import('../shell/sections/pages/MembersSection').then((m) => m.MembersSection));
const AccountSection = lazyView(() => import('../shell/sections/pages/AccountSection').then((m) => m.AccountSection));
const WhatsOnPage = lazyView(() => import('../shell/sections/pages/WhatsOnPage').then((m) => m.WhatsOnPage));
const VenueHirePage = lazyView(() => import('../shell/sections/pages/VenueHirePage').then((m) => m.VenueHirePage));
const CourseDetailsPage = lazyView(() => import('../shell/sections/pages/CourseDetailsPage').then((m) => m.CourseDetailsPage));
const LocalRulesPage = lazyView(() => import('../shell/sections/pages/LocalRulesPage').then((m) => m.LocalRulesPage));
/**
 * Four pages share this loader. A module is evaluated once, so whichever page is drawn first
 * brings the code for the other three, and their own imports then resolve from what is already
 * loaded. Being a function, it starts nothing until it is called.
 */
const loadScorePages = () => import('../scores/views/scorePages');
const ScoreCardPage = lazyView(() => loadScorePages().then((m) => m.ScoreCardPage));
const PlayerScoreSheetPage = lazyView(() => loadScorePages().then((m) => m.PlayerScoreSheetPage));
const CourseAnalyticsPage = lazyView(() => loadScorePages().then((m) => m.CourseAnalyticsPage));
const PlayerAnalyticsPage = lazyView(() => loadScorePages().then((m) => m.PlayerAnalyticsPage));
const HandicapHistoryPage = lazyView(() => import('../shell/sections/pages/HandicapHistoryPage').then((m) => m.HandicapHistoryPage));
const loadCompetitionViews = () => import('../competitions/CompetitionViews');
const CompetitionsPage = lazyView<CompetitionsPageProps>(() => loadCompetitionViews().then((m) => m.CompetitionsPage));
const CompetitionFullReport = lazyView<CompetitionFullReportProps>(() => loadCompetitionViews().then((m) => m.CompetitionFullReport));
const CompetitionsRotator = lazyView<CompetitionsRotatorProps>(() => loadCompetitionViews().then((m) => m.CompetitionsRotator));
const UpcomingCompetitionsRotator = lazyView<UpcomingCompetitionsRotatorProps>(() => loadCompetitionViews().then((m) => m.UpcomingCompetitionsRotator));
const FullScreenCompetition = lazyView<FullScreenCompetitionProps>(() => loadCompetitionViews().then((m) => m.FullScreenCompetition));
/**
 * One view serves six keys of the table below, whose renderers tell it apart by a `page` name. A
 * change to its props therefore touches all six renderers.
 */
const ClubListPage = lazyView<ClubListPageProps>(() => loadCompetitionViews().then((m) => m.ClubListPage));
const loadRankingViews = () => import('../competitions/rankings/RankingViews');
const SeasonLeaderboardsPage = lazyView(() => loadRankingViews().then((m) => m.SeasonLeaderboardsPage));
const SeasonLeaderboardBoardPage = lazyView<SeasonLeaderboardBoardPageProps>(() => loadRankingViews().then((m) => m.SeasonLeaderboardBoardPage));
const loadNewsViews = () => import('../club/news/views/newsViews');
const NewsRotator = lazyView<NewsRotatorProps>(() => loadNewsViews().then((m) => m.NewsRotator));
const FullScreenArticle = lazyView<FullScreenArticleProps>(() => loadNewsViews().then((m) => m.FullScreenArticle));
const LatestNewsPage = lazyView(() => loadNewsViews().then((m) => m.LatestNewsPage));
const CustomLatestNewsPage = lazyView<CustomLatestNewsPageProps>(() => loadNewsViews().then((m) => m.CustomLatestNewsPage));
const NewsPageWithSelection = lazyView(() => loadNewsViews().then((m) => m.NewsPageWithSelection));
const ClubGalleryPage = lazyView(() => import('../club/gallery/pages/ClubGalleryPage').then((m) => m.ClubGalleryPage));
const OrderOfMeritPage = lazyView(() => loadRankingViews().then((m) => m.OrderOfMeritPage));
const OrderOfMeritStandingsPage = lazyView<OrderOfMeritStandingsPageProps>(() => loadRankingViews().then((m) => m.OrderOfMeritStandingsPage));
const OrderOfMeritRotator = lazyView<OrderOfMeritRotatorProps>(() => loadRankingViews().then((m) => m.OrderOfMeritRotator));
const SeasonLeaderboardsRotator = lazyView<SeasonLeaderboardsRotatorProps>(() => loadRankingViews().then((m) => m.SeasonLeaderboardsRotator));
const loadAiChatPages = () => import('../members/aiChat/views/aiChatPages');
const AIChatPage = lazyView(() => loadAiChatPages().then((m) => m.AIChatPage));
const ChatScreen = lazyView(() => loadAiChatPages().then((m) => m.ChatScreen));
const WalletsPage = lazyView(() => loadWalletModule().then((m) => m.WalletsPage));
/**
 * The wallet module exports the three dialogs with a `Registry` prefix, which these constants drop
 * to match their component keys. The name after `m.` has to follow the module, while the
 * constant's name follows the table.
 */
const TopUpDialog = lazyView(() => loadWalletModule().then((m) => m.RegistryTopUpDialog));
const AutoTopUpConfigDialog = lazyView(() => loadWalletModule().then((m) => m.RegistryAutoTopUpConfigDialog));
const TransferDialog = lazyView(() => loadWalletModule().then((m) => m.RegistryTransferDialog));
/**
 * Loads the binding module and not the page itself: the binding adds the platform's clipboard and
 * keys the page by thread, so the table has only `threadId` to pass.
 */
const ChatThreadDetailPage = lazyView<ChatThreadDetailBindingProps>(() => import('./chatThreadModule').then((m) => m.ChatThreadDetailPage));
const loadClubModule = () => import('./clubModule');
const ClubPages = lazyView<ClubPagesBindingProps>(() => loadClubModule().then((m) => m.ClubPages));
const ClubDiaryPage = lazyView(() => loadClubModule().then((m) => m.ClubDiaryPage));
const RestaurantBookingPage = lazyView(() => loadClubModule().then((m) => m.RestaurantBookingPage));
const loadWeatherViews = () => import('../club/weather/views/weatherViews');
const ClubWeatherPage = lazyView(() => loadWeatherViews().then((m) => m.ClubWeatherPage));
const WeatherWelcomeCard = lazyView<WeatherWelcomeCardProps>(() => loadWeatherViews().then((m) => m.WeatherWelcomeCard));
const CourseStatusCard = lazyView<CourseStatusCardProps>(() => loadWeatherViews().then((m) => m.CourseStatusCard));
/**
 * Builds the lazy view of an account page from its export name, so `accountPage('CardPage')` ends
 * up reading `m['CardPage']` once the wallet module has loaded. The union of literals lets the
 * compiler check each name against the module's exports. It must stay above the three calls below,
 * which run while this module is evaluated; a `const` read before its declaration throws.
 */
const accountPage = (page: 'CardPage' | 'MembershipPage' | 'TransactionsPage') => lazyView(() => loadWalletModule().then((m) => m[page]));
const CardPage = accountPage('CardPage');
const MembershipPage = accountPage('MembershipPage');
const TransactionsPage = accountPage('TransactionsPage');
/**
 * Six booking views come from this one module, two of them declared at the end of this list. A
 * home page that shows a tee-time card has therefore loaded the code of the booking pages too.
 */
const TeeBookingPage = lazyView(() => loadBookingModule().then((m) => m.TeeBookingPage));
const MyBookingsPage = lazyView(() => loadBookingModule().then((m) => m.MyBookingsPage));
const TeeTimesRotator = lazyView<TeeTimesRotatorProps>(() => loadBookingModule().then((m) => m.TeeTimesRotator));
const AvailableTeeTimesWidget = lazyView<AvailableTeeTimesWidgetProps>(() => loadBookingModule().then((m) => m.AvailableTeeTimesWidget));
const MemberPages = lazyView<MemberPagesProps>(() => import('./memberDirectoryModule').then((m) => m.MemberPages));
const ChatThreadsPage = lazyView(() => import('../members/chat/threads/pages/ChatThreadsPage').then((m) => m.ChatThreadsPage));
const NotificationsPage = lazyView(() => import('../members/notifications/pages/NotificationsPage').then((m) => m.NotificationsPage));
const SimulatorBookingPage = lazyView(() => loadBookingModule().then((m) => m.SimulatorBookingPage));
/**
 * The module exports this page under another name, `MenuPlayerSelectionPage`, and the player count
 * is the one setting passed on to it.
 */
const PlayerSelectionPage = lazyView<{ numPlayers: number }>(() => loadBookingModule().then((m) => m.MenuPlayerSelectionPage));

/** The keys `FeatureView` draws: every component key but the home page. */
export type FeatureKey = Exclude<keyof ComponentPropsByKey, 'HomePage'>;

/**
 * Every key bound to the page or card it draws, one line per key (a page
 * still to come would show `PlaceholderComponent` with its settings). Every
 * page and card is bound through `lazyView`, never imported here directly (the bundle budget
 * checks it):
 *
 *   const NewsRotator = lazyView(() => import('../club/news/cards/NewsRotator').then((m) => m.NewsRotator));
 *   ...
 *   NewsRotator: (p) => <NewsRotator {...p} />,
 */
const featureComponents: Omit<ComponentRenderers<AppRecords>, 'HomePage'> = {
    // Home
    NewsRotator: (p) => <NewsRotator {...p} />,
    // Spreading hands over the settings unchanged, so a setting added to the key's type reaches
    // the card without an edit here. Renderers that name their props one by one do need that edit.
    CompetitionsRotator: (p) => <CompetitionsRotator {...p} />,
    UpcomingCompetitionsRotator: (p) => <UpcomingCompetitionsRotator {...p} />,
    TeeTimesRotator: (p) => <TeeTimesRotator {...p} />,
    AvailableTeeTimesWidget: (p) => <AvailableTeeTimesWidget {...p} />,
    WeatherWelcomeCard: (p) => <WeatherWelcomeCard {...p} />,
    CourseStatusCard: (p) => <CourseStatusCard {...p} />,
    SeasonLeaderboardsRotator: (p) => <SeasonLeaderboardsRotator {...p} />,
    OrderOfMeritRotator: (p) => <OrderOfMeritRotator {...p} />,
    // A renderer without a parameter ignores whatever settings it is handed; a page that gains
    // settings must start taking `p` here, or they are silently dropped.
    NewsPageWithSelection: () => <NewsPageWithSelection />,
    FullScreenArticle: (p) => <FullScreenArticle {...p} />,
    FullScreenCompetition: (p) => <FullScreenCompetition {...p} />,
    // The key makes React treat another competition as another page: going from competition 12 to
    // 15 in the same place unmounts the report and mounts a fresh one, so state held for 12 cannot
    // show under 15. With the same id the page is kept and merely gets new props.
    CompetitionFullReport: (p) => <CompetitionFullReport key={p.competitionId} {...p} />,
    CustomLatestNewsPage: (p) => <CustomLatestNewsPage {...p} />,
    // Club
    ClubSection: () => <ClubSection />,
    LatestNewsPage: () => <LatestNewsPage />,
    ClubDiaryPage: () => <ClubDiaryPage />,
    ClubGalleryPage: () => <ClubGalleryPage />,
    RestaurantBookingPage: () => <RestaurantBookingPage />,
    ClubWeatherPage: () => <ClubWeatherPage />,
    WhatsOnPage: () => <WhatsOnPage />,
    VenueHirePage: () => <VenueHirePage />,
    // Passes the two fields the wrapper in `clubModule` declares; the launcher and the website
    // domain are added inside that chunk, which keeps the platform import out of this module.
    ClubPages: (p) => <ClubPages pageType={p.pageType} pageId={p.pageId} />,
    // Golf
    GolfSection: () => <GolfSection />,
    CompetitionsPage: (p) => <CompetitionsPage {...p} />,
    PlayerScoreSheetPage: (p) => <PlayerScoreSheetPage {...p} />,
    // `page` repeats the key on its left and has to be kept in step with it. The settings travel
    // whole under `parameters` instead of being spread, so their field names cannot clash with
    // `page`.
    TeamsPage: (p) => <ClubListPage page="TeamsPage" parameters={p} />,
    HandicapListPage: (p) => <ClubListPage page="HandicapListPage" parameters={p} />,
    TeeBookingPage: () => <TeeBookingPage />,
    MyBookingsPage: () => <MyBookingsPage />,
    SimulatorBookingPage: () => <SimulatorBookingPage />,
    KnockoutCompetitionsPage: (p) => <ClubListPage page="KnockoutCompetitionsPage" parameters={p} />,
    CourseDetailsPage: () => <CourseDetailsPage />,
    LocalRulesPage: () => <LocalRulesPage />,
    HandicapHistoryPage: () => <HandicapHistoryPage />,
    KnockoutDetailsPage: (p) => <ClubListPage page="KnockoutDetailsPage" parameters={p} />,
    ScoreCardPage: (p) => <ScoreCardPage {...p} />,
    PlayerSelectionPage: (p) => <PlayerSelectionPage numPlayers={p.numPlayers} />,
    SeasonLeaderboardsPage: () => <SeasonLeaderboardsPage />,
    // Keyed by board, so moving from one leaderboard to another starts the page afresh. React
    // consumes `key` and does not pass it to the page as a prop, hence `boardKey` is given twice.
    SeasonLeaderboardBoardPage: (p) => <SeasonLeaderboardBoardPage key={p.boardKey} boardKey={p.boardKey} />,
    OrderOfMeritPage: () => <OrderOfMeritPage />,
    // `instanceId` plays the same double part: identity for React and input for the page.
    OrderOfMeritStandingsPage: (p) => <OrderOfMeritStandingsPage key={p.instanceId} instanceId={p.instanceId} />,
    PlayerAnalyticsPage: () => <PlayerAnalyticsPage />,
    CourseAnalyticsPage: () => <CourseAnalyticsPage />,
    // Account
    AccountSection: () => <AccountSection />,
    WalletsPage: () => <WalletsPage />,
    CardPage: () => <CardPage />,
    TransactionsPage: () => <TransactionsPage />,
    MembershipPage: () => <MembershipPage />,
    TopUpDialog: (p) => <TopUpDialog {...p} />,
    AutoTopUpConfigDialog: (p) => <AutoTopUpConfigDialog {...p} />,
    TransferDialog: (p) => <TransferDialog {...p} />,
    // Members
    MembersSection: () => <MembersSection />,
    // No `member` is passed, which leaves that prop undefined; `MemberDetailPage` below draws the
    // same view with one.
    MemberDirectoryPage: () => <MemberPages />,
    ChatThreadsPage: () => <ChatThreadsPage />,
    NotificationsPage: () => <NotificationsPage />,
    MemberDetailPage: (p) => <MemberPages member={p.member} />,
    // Needs no key here, because the binding in `chatThreadModule` already keys the page by
    // `threadId`.
    ChatThreadDetailPage: (p) => <ChatThreadDetailPage threadId={p.threadId} />,
    // Settings
    SettingsPage: () => <SettingsPage />,
    CompetitionSourcesPage: (p) => <ClubListPage page="CompetitionSourcesPage" parameters={p} />,
    TournamentPickerScreen: (p) => <ClubListPage page="TournamentPickerScreen" parameters={p} />,
    // Misc
    AIChatPage: () => <AIChatPage />,
    ChatScreen: () => <ChatScreen />,
    DynamicSection: (p) => <DynamicSection {...p} />,
    // Location
    LiveTrackingMapPage: (p) => <LiveTrackingMapPage {...p} />,
};

/**
 * `K` links the two fields, so with a concrete key the settings must be that key's own. Left at
 * its default it allows any feature key beside any feature's settings, which is how the lazy
 * wrapper in the component table is typed.
 */
export interface FeatureViewProps<K extends FeatureKey = FeatureKey> {
  readonly componentKey: K;
  readonly props: ComponentPropsByKey<AppRecords>[K];
}

/** Draws the page or card bound to `componentKey` with its settings. */
export function FeatureView<K extends FeatureKey>({ componentKey, props }: FeatureViewProps<K>): ReactElement {
  // The cast tells the compiler that the renderer stored under this key takes this key's settings;
  // it checks nothing at run time. The table's `Omit` type keeps it to the feature keys, and the
  // lookup has no fallback: a key forced past the types would give undefined, and the call below
  // would throw.
  const render = featureComponents[componentKey] as (props: ComponentPropsByKey<AppRecords>[K]) => ReactElement;
  // Called as a plain function, not drawn as a component, so it adds no layer of its own to the
  // React tree. A hook inside a renderer would run as a hook of `FeatureView`, and the order of
  // hooks could shift when `componentKey` changes; renderers must therefore just return an
  // element.
  return render(props);
}
