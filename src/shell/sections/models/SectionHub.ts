import type { JsonMap } from '../../../lib/json/JsonReaders';
import type { FeatureInfo } from '../../menu/models/FeatureInfo';

/** One candidate tab of a hub: its sub-feature key, label, icon name and the page the registry builds for it. */
export interface SectionHubTab {
  readonly key: string;
  readonly label: string;
  /** A Material icon name. */
  readonly icon: string;
  /** Registry key of the tab's page. */
  readonly component: string;
  readonly parameters: Readonly<JsonMap>;
}

/**
 * How a hub's tab bar shares its width: always scrolling with tabs as wide
 * as their labels, scrolling only above three tabs, or dividing it equally.
 */
export type SectionHubTabWidth = 'scrollable' | 'scrollableAboveThree' | 'equal';

/** Whether a section's flag enables a sub-feature (the feature service's rule). */
export type SubFeatureCheck = (subFeature: string, info: FeatureInfo) => boolean;

function tab(key: string, label: string, icon: string, component: string, parameters: JsonMap = {}): SectionHubTab {
  return { key, label, icon, component, parameters };
}

/**
 * A hub: the feature-flag section that decides its tabs, and its fixed,
 * ordered candidate tabs.
 */
export class SectionHub {
  private constructor(
    readonly section: string,
    readonly candidates: readonly SectionHubTab[],
    readonly tabWidth: SectionHubTabWidth,
  ) {}

  static readonly golf = new SectionHub(
    'golf',
    [
      tab('book', 'Book', 'book', 'TeeBookingPage'),
      tab('competitions', 'Competitions', 'emoji_events', 'CompetitionsPage'),
      tab('course_details', 'Course Details', 'map', 'CourseDetailsPage'),
      tab('local_rules', 'Local Rules', 'rule', 'LocalRulesPage'),
      tab('handicap_history', 'Handicap History', 'history', 'HandicapHistoryPage'),
      tab('teams', 'Teams', 'group', 'TeamsPage'),
      tab('knockouts', 'Knockouts', 'sports_kabaddi', 'KnockoutCompetitionsPage'),
      tab('handicap_lists', 'Handicap Lists', 'list', 'HandicapListPage'),
    ],
    'scrollable',
  );

  static readonly club = new SectionHub(
    'club',
    [
      tab('whats_on', "What's On", 'event', 'WhatsOnPage'),
      tab('latest_news', 'Latest News', 'fiber_new', 'LatestNewsPage'),
      tab('about_club', 'About the Club', 'info', 'ClubPages', { pageType: 'club-info' }),
      tab('club_diary', 'Club Diary', 'calendar_today', 'ClubDiaryPage'),
      tab('restaurant', 'Bar & Restaurant', 'local_bar', 'RestaurantBookingPage'),
      tab('venue_hire', 'Venue Hire', 'business', 'VenueHirePage'),
      tab('weather', 'Weather', 'wb_sunny', 'ClubWeatherPage'),
      tab('gallery', 'Gallery', 'photo_library', 'ClubGalleryPage'),
    ],
    'scrollableAboveThree',
  );

  static readonly members = new SectionHub(
    'members',
    [
      tab('directory', 'Directory', 'people', 'MemberDirectoryPage'),
      tab('chat', 'Chat', 'chat_bubble_outline', 'ChatThreadsPage'),
      tab('notifications', 'Notifications', 'notifications_none', 'NotificationsPage'),
      tab('handicap_list', 'Handicap List', 'list_alt', 'HandicapListPage'),
    ],
    'equal',
  );

  static readonly accounts = new SectionHub(
    'accounts',
    [
      tab('membership', 'Membership', 'card_membership', 'MembershipPage'),
      tab('transactions', 'Transactions', 'swap_horiz', 'TransactionsPage'),
      tab('card', 'Card', 'credit_card', 'CardPage'),
      tab('wallets', 'Wallets', 'account_balance_wallet', 'WalletsPage'),
    ],
    'equal',
  );

  /** The candidate tabs whose sub-feature the section's flag enables, in table order. */
  enabledTabs(info: FeatureInfo, isEnabled: SubFeatureCheck): SectionHubTab[] {
    return this.candidates.filter((candidate) => isEnabled(candidate.key, info));
  }

  /** Whether the tab bar scrolls sideways with this many tabs. */
  scrollsWith(tabCount: number): boolean {
    if (this.tabWidth === 'scrollable') return true;
    if (this.tabWidth === 'scrollableAboveThree') return tabCount > 3;
    return false;
  }
}
