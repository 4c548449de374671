import { isAppObject } from '../shell/registry/isAppObject';
import type { ComponentTable, RecordTypeMap } from '../shell/registry/ComponentTable';
import { PlaceholderComponent } from '../shell/views/PlaceholderComponent';

/**
 * The record types that pages and cards take whole. Replace each `unknown`
 * with the real class when its subsystem lands (and its guard below with an
 * `instanceof` check).
 */
type AppRecords = RecordTypeMap;

/**
 * Every component key bound to the page or card it draws, one line per key.
 * Pages not built yet show the placeholder with their settings. A real page
 * is bound lazily, so the first screen carries only the shell:
 *
 *   const HomePage = lazy(() => import('../shell/pages/HomePage').then((m) => ({ default: m.HomePage })));
 *   ...
 *   HomePage: () => <HomePage />,
 *   NewsRotator: (p) => <NewsRotator {...p} />,
 */
export const componentTable: ComponentTable<AppRecords> = {
  recordTypes: {
    NewsArticle: isAppObject,
    Event: isAppObject,
    WelcomeMsgModel: isAppObject,
    CourseStatusModel: isAppObject,
    WalletResponse: isAppObject,
    PaymentMethod: isAppObject,
    Member: isAppObject,
  },
  components: {
    // Home
    HomePage: (p) => <PlaceholderComponent componentKey="HomePage" parameters={p} />,
    NewsRotator: (p) => <PlaceholderComponent componentKey="NewsRotator" parameters={p} />,
    CompetitionsRotator: (p) => <PlaceholderComponent componentKey="CompetitionsRotator" parameters={p} />,
    UpcomingCompetitionsRotator: (p) => <PlaceholderComponent componentKey="UpcomingCompetitionsRotator" parameters={p} />,
    TeeTimesRotator: (p) => <PlaceholderComponent componentKey="TeeTimesRotator" parameters={p} />,
    AvailableTeeTimesWidget: (p) => <PlaceholderComponent componentKey="AvailableTeeTimesWidget" parameters={p} />,
    WeatherWelcomeCard: (p) => <PlaceholderComponent componentKey="WeatherWelcomeCard" parameters={p} />,
    CourseStatusCard: (p) => <PlaceholderComponent componentKey="CourseStatusCard" parameters={p} />,
    SeasonLeaderboardsRotator: (p) => <PlaceholderComponent componentKey="SeasonLeaderboardsRotator" parameters={p} />,
    OrderOfMeritRotator: (p) => <PlaceholderComponent componentKey="OrderOfMeritRotator" parameters={p} />,
    NewsPageWithSelection: (p) => <PlaceholderComponent componentKey="NewsPageWithSelection" parameters={p} />,
    FullScreenArticle: (p) => <PlaceholderComponent componentKey="FullScreenArticle" parameters={p} />,
    FullScreenCompetition: (p) => <PlaceholderComponent componentKey="FullScreenCompetition" parameters={p} />,
    CompetitionFullReport: (p) => <PlaceholderComponent componentKey="CompetitionFullReport" parameters={p} />,
    CustomLatestNewsPage: (p) => <PlaceholderComponent componentKey="CustomLatestNewsPage" parameters={p} />,
    // Club
    ClubSection: (p) => <PlaceholderComponent componentKey="ClubSection" parameters={p} />,
    LatestNewsPage: (p) => <PlaceholderComponent componentKey="LatestNewsPage" parameters={p} />,
    ClubDiaryPage: (p) => <PlaceholderComponent componentKey="ClubDiaryPage" parameters={p} />,
    ClubGalleryPage: (p) => <PlaceholderComponent componentKey="ClubGalleryPage" parameters={p} />,
    RestaurantBookingPage: (p) => <PlaceholderComponent componentKey="RestaurantBookingPage" parameters={p} />,
    ClubWeatherPage: (p) => <PlaceholderComponent componentKey="ClubWeatherPage" parameters={p} />,
    WhatsOnPage: (p) => <PlaceholderComponent componentKey="WhatsOnPage" parameters={p} />,
    VenueHirePage: (p) => <PlaceholderComponent componentKey="VenueHirePage" parameters={p} />,
    ClubPages: (p) => <PlaceholderComponent componentKey="ClubPages" parameters={p} />,
    // Golf
    GolfSection: (p) => <PlaceholderComponent componentKey="GolfSection" parameters={p} />,
    CompetitionsPage: (p) => <PlaceholderComponent componentKey="CompetitionsPage" parameters={p} />,
    PlayerScoreSheetPage: (p) => <PlaceholderComponent componentKey="PlayerScoreSheetPage" parameters={p} />,
    TeamsPage: (p) => <PlaceholderComponent componentKey="TeamsPage" parameters={p} />,
    HandicapListPage: (p) => <PlaceholderComponent componentKey="HandicapListPage" parameters={p} />,
    TeeBookingPage: (p) => <PlaceholderComponent componentKey="TeeBookingPage" parameters={p} />,
    MyBookingsPage: (p) => <PlaceholderComponent componentKey="MyBookingsPage" parameters={p} />,
    SimulatorBookingPage: (p) => <PlaceholderComponent componentKey="SimulatorBookingPage" parameters={p} />,
    KnockoutCompetitionsPage: (p) => <PlaceholderComponent componentKey="KnockoutCompetitionsPage" parameters={p} />,
    CourseDetailsPage: (p) => <PlaceholderComponent componentKey="CourseDetailsPage" parameters={p} />,
    LocalRulesPage: (p) => <PlaceholderComponent componentKey="LocalRulesPage" parameters={p} />,
    HandicapHistoryPage: (p) => <PlaceholderComponent componentKey="HandicapHistoryPage" parameters={p} />,
    KnockoutDetailsPage: (p) => <PlaceholderComponent componentKey="KnockoutDetailsPage" parameters={p} />,
    ScoreCardPage: (p) => <PlaceholderComponent componentKey="ScoreCardPage" parameters={p} />,
    PlayerSelectionPage: (p) => <PlaceholderComponent componentKey="PlayerSelectionPage" parameters={p} />,
    SeasonLeaderboardsPage: (p) => <PlaceholderComponent componentKey="SeasonLeaderboardsPage" parameters={p} />,
    SeasonLeaderboardBoardPage: (p) => <PlaceholderComponent componentKey="SeasonLeaderboardBoardPage" parameters={p} />,
    OrderOfMeritPage: (p) => <PlaceholderComponent componentKey="OrderOfMeritPage" parameters={p} />,
    OrderOfMeritStandingsPage: (p) => <PlaceholderComponent componentKey="OrderOfMeritStandingsPage" parameters={p} />,
    PlayerAnalyticsPage: (p) => <PlaceholderComponent componentKey="PlayerAnalyticsPage" parameters={p} />,
    CourseAnalyticsPage: (p) => <PlaceholderComponent componentKey="CourseAnalyticsPage" parameters={p} />,
    // Account
    AccountSection: (p) => <PlaceholderComponent componentKey="AccountSection" parameters={p} />,
    WalletsPage: (p) => <PlaceholderComponent componentKey="WalletsPage" parameters={p} />,
    CardPage: (p) => <PlaceholderComponent componentKey="CardPage" parameters={p} />,
    TransactionsPage: (p) => <PlaceholderComponent componentKey="TransactionsPage" parameters={p} />,
    MembershipPage: (p) => <PlaceholderComponent componentKey="MembershipPage" parameters={p} />,
    TopUpDialog: (p) => <PlaceholderComponent componentKey="TopUpDialog" parameters={p} />,
    AutoTopUpConfigDialog: (p) => <PlaceholderComponent componentKey="AutoTopUpConfigDialog" parameters={p} />,
    TransferDialog: (p) => <PlaceholderComponent componentKey="TransferDialog" parameters={p} />,
    // Members
    MembersSection: (p) => <PlaceholderComponent componentKey="MembersSection" parameters={p} />,
    MemberDirectoryPage: (p) => <PlaceholderComponent componentKey="MemberDirectoryPage" parameters={p} />,
    ChatThreadsPage: (p) => <PlaceholderComponent componentKey="ChatThreadsPage" parameters={p} />,
    NotificationsPage: (p) => <PlaceholderComponent componentKey="NotificationsPage" parameters={p} />,
    MemberDetailPage: (p) => <PlaceholderComponent componentKey="MemberDetailPage" parameters={p} />,
    ChatThreadDetailPage: (p) => <PlaceholderComponent componentKey="ChatThreadDetailPage" parameters={p} />,
    // Settings
    SettingsPage: (p) => <PlaceholderComponent componentKey="SettingsPage" parameters={p} />,
    CompetitionSourcesPage: (p) => <PlaceholderComponent componentKey="CompetitionSourcesPage" parameters={p} />,
    TournamentPickerScreen: (p) => <PlaceholderComponent componentKey="TournamentPickerScreen" parameters={p} />,
    // Misc
    AIChatPage: (p) => <PlaceholderComponent componentKey="AIChatPage" parameters={p} />,
    ChatScreen: (p) => <PlaceholderComponent componentKey="ChatScreen" parameters={p} />,
    DynamicSection: (p) => <PlaceholderComponent componentKey="DynamicSection" parameters={p} />,
    // Location
    LiveTrackingMapPage: (p) => <PlaceholderComponent componentKey="LiveTrackingMapPage" parameters={p} />,
  },
};
