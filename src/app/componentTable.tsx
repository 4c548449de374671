/*
 * Binds the app's registry keys to React renderers and its record types to the runtime checks that
 * recognise them, in one table typed against `AppRecords`. Only the home page has a lazy view of
 * its own here; the other keys go through `feature`, which wraps the key in a closure that draws
 * `FeatureView`, and that view looks the key up in its own table once its chunk has arrived. A
 * feature key is therefore bound twice, here and in `featureViews`. `preloadHomePage` can start
 * both chunks early, and the renderers draw the same two lazy views that it preloads.
 */
import { lazyView } from './lazyView';
import { isAppObject } from '../shell/registry/models/isAppObject';
import { isCompetitionEvent } from '../competitions/events/models/isCompetitionEvent';
import { isNewsArticle } from '../club/news/models/isNewsArticle';
import { isMember } from '../members/member/models/isMember';
import { isCourseStatusModel, isWelcomeMsgModel } from '../club/homeCards/models/isHomeCardRecord';
import type { ReactElement } from 'react';
import type { ComponentPropsByKey, ComponentTable } from '../shell/registry/models/ComponentTable';
import type { AppRecords } from './appRecords';
import type { FeatureKey, FeatureViewProps } from './featureViews';

/**
 * The dynamic import sits inside a function, so defining the view requests no page code by itself.
 * The `then` picks the named export, because `import()` resolves to the whole module object and
 * not to the component. A static import of the page here would pull it into the code that loads
 * with this table.
 */
const HomePage = lazyView(() => import('../shell/home/pages/HomePage').then((m) => m.HomePage));
// Every other key's binding lives in one lazily loaded module, fetched with
// the home page on a signed-in start.
const FeatureView = lazyView<FeatureViewProps>(() => import('./featureViews').then((m) => m.FeatureView));

/** Fetches the home page's chunk and the page bindings ahead of their first use (a signed-in start most often opens on it); never fails. */
export function preloadHomePage(): Promise<void> {
  // Both loads are started before either is waited for, so they run side by side. The `then` drops
  // the array of results, leaving a promise of nothing. `Promise.all` rejects as soon as one input
  // rejects and nothing is caught here, so callers can ignore failures only as long as both
  // `preload` calls settle without rejecting.
  return Promise.all([HomePage.preload(), FeatureView.preload()]).then(() => undefined);
}

/** The renderer of a key bound in `featureViews`. */
function feature<K extends FeatureKey>(componentKey: K): (props: ComponentPropsByKey<AppRecords>[K]) => ReactElement {
  // `K` ties the key to its own settings: `feature('ClubPages')` returns a renderer that takes the
  // settings of `ClubPages`. `FeatureView` as declared above takes the union of all feature
  // settings, so the pairing of key and settings is checked by this signature and not by the
  // element.
  return (props) => <FeatureView componentKey={componentKey} props={props} />;
}

/**
 * Every component key bound to what it draws: the home page here, every
 * other page and card through `FeatureView` (see `featureViews.tsx`, where
 * new pages are bound).
 */
export const componentTable: ComponentTable<AppRecords> = {
  recordTypes: {
    NewsArticle: isNewsArticle,
    Event: isCompetitionEvent,
    WelcomeMsgModel: isWelcomeMsgModel,
    CourseStatusModel: isCourseStatusModel,
    WalletResponse: isAppObject,
    PaymentMethod: isAppObject,
    Member: isMember,
  },
  components: {
    // Takes no settings and bypasses `FeatureView`, whose `FeatureKey` type leaves `HomePage` out;
    // `feature('HomePage')` would not compile.
    HomePage: () => <HomePage />,
    NewsRotator: feature('NewsRotator'),
    CompetitionsRotator: feature('CompetitionsRotator'),
    UpcomingCompetitionsRotator: feature('UpcomingCompetitionsRotator'),
    TeeTimesRotator: feature('TeeTimesRotator'),
    AvailableTeeTimesWidget: feature('AvailableTeeTimesWidget'),
    WeatherWelcomeCard: feature('WeatherWelcomeCard'),
    CourseStatusCard: feature('CourseStatusCard'),
    SeasonLeaderboardsRotator: feature('SeasonLeaderboardsRotator'),
    OrderOfMeritRotator: feature('OrderOfMeritRotator'),
    NewsPageWithSelection: feature('NewsPageWithSelection'),
    FullScreenArticle: feature('FullScreenArticle'),
    FullScreenCompetition: feature('FullScreenCompetition'),
    CompetitionFullReport: feature('CompetitionFullReport'),
    CustomLatestNewsPage: feature('CustomLatestNewsPage'),
    ClubSection: feature('ClubSection'),
    LatestNewsPage: feature('LatestNewsPage'),
    ClubDiaryPage: feature('ClubDiaryPage'),
    ClubGalleryPage: feature('ClubGalleryPage'),
    RestaurantBookingPage: feature('RestaurantBookingPage'),
    ClubWeatherPage: feature('ClubWeatherPage'),
    WhatsOnPage: feature('WhatsOnPage'),
    VenueHirePage: feature('VenueHirePage'),
    ClubPages: feature('ClubPages'),
    GolfSection: feature('GolfSection'),
    CompetitionsPage: feature('CompetitionsPage'),
    PlayerScoreSheetPage: feature('PlayerScoreSheetPage'),
    TeamsPage: feature('TeamsPage'),
    HandicapListPage: feature('HandicapListPage'),
    TeeBookingPage: feature('TeeBookingPage'),
    MyBookingsPage: feature('MyBookingsPage'),
    SimulatorBookingPage: feature('SimulatorBookingPage'),
    KnockoutCompetitionsPage: feature('KnockoutCompetitionsPage'),
    CourseDetailsPage: feature('CourseDetailsPage'),
    LocalRulesPage: feature('LocalRulesPage'),
    HandicapHistoryPage: feature('HandicapHistoryPage'),
    KnockoutDetailsPage: feature('KnockoutDetailsPage'),
    ScoreCardPage: feature('ScoreCardPage'),
    PlayerSelectionPage: feature('PlayerSelectionPage'),
    SeasonLeaderboardsPage: feature('SeasonLeaderboardsPage'),
    SeasonLeaderboardBoardPage: feature('SeasonLeaderboardBoardPage'),
    OrderOfMeritPage: feature('OrderOfMeritPage'),
    OrderOfMeritStandingsPage: feature('OrderOfMeritStandingsPage'),
    PlayerAnalyticsPage: feature('PlayerAnalyticsPage'),
    CourseAnalyticsPage: feature('CourseAnalyticsPage'),
    AccountSection: feature('AccountSection'),
    WalletsPage: feature('WalletsPage'),
    CardPage: feature('CardPage'),
    TransactionsPage: feature('TransactionsPage'),
    MembershipPage: feature('MembershipPage'),
    TopUpDialog: feature('TopUpDialog'),
    AutoTopUpConfigDialog: feature('AutoTopUpConfigDialog'),
    TransferDialog: feature('TransferDialog'),
    MembersSection: feature('MembersSection'),
    MemberDirectoryPage: feature('MemberDirectoryPage'),
    ChatThreadsPage: feature('ChatThreadsPage'),
    NotificationsPage: feature('NotificationsPage'),
    MemberDetailPage: feature('MemberDetailPage'),
    ChatThreadDetailPage: feature('ChatThreadDetailPage'),
    SettingsPage: feature('SettingsPage'),
    CompetitionSourcesPage: feature('CompetitionSourcesPage'),
    TournamentPickerScreen: feature('TournamentPickerScreen'),
    AIChatPage: feature('AIChatPage'),
    ChatScreen: feature('ChatScreen'),
    DynamicSection: feature('DynamicSection'),
    LiveTrackingMapPage: feature('LiveTrackingMapPage'),
  },
};
