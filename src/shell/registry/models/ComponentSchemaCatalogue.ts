/*
 * Builds one map of component descriptions when the module loads and hands out copies of its rows
 * by key. Small helpers assemble each row and fix the order of its members, so the order seen by a
 * JSON writer is settled at construction. A request goes from a static method to a lookup in the
 * map and then through one of two recursive copiers: plain turns decimals into ordinary numbers,
 * while copy leaves them wrapped so that 200.0 can still be told from 200. Callers may therefore
 * change what they receive without touching the shared table.
 */
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { JsonDecimal } from './JsonDecimal';

// The fixed description of every component key: what the home-page editor
// lists and what the registry uploads to the club platform. Data only; the
// builders neither read it nor apply its bounds or required marks. Numbers
// keep their kind: decimals are JsonDecimal, integers plain numbers.

const d = (value: number): JsonDecimal => new JsonDecimal(value);
/**
 * Wraps the value so that param can spread it into place. The member exists even when the value is
 * null: dflt(null) gives { default: null }, which says "the default is none" and differs from
 * having no default member at all.
 */
const dflt = (value: unknown): JsonMap => ({ default: value });
/**
 * Takes the place of dflt(...) in a param call, so a parameter has either a default or a required
 * mark. One object can serve all the rows because param spreads its member into a new object and
 * does not keep a reference to it.
 */
const REQ: JsonMap = { required: true };

/**
 * Builds one parameter description. The bounds are positional and optional, so a maximum without a
 * minimum needs undefined passed for min. They are stored in the kind given: a plain 245 stays an
 * integer even when the type is "double", and d(1.0) stays a decimal.
 */
function param(type: string, value: JsonMap, description: string, min?: number | JsonDecimal, max?: number | JsonDecimal): JsonMap {
  // The order of the spreads is the order of the members. For example, param("double",
  // dflt(d(250.0)), "Height of the rotator widget", 245, 400) gives type, default, description,
  // min, max. Moving a part changes the written JSON and breaks the tests that compare member
  // names in order.
  const out: JsonMap = { type, ...value, description };
  // Compared with undefined and not by truthiness, so a bound of 0 would be kept. An omitted bound
  // leaves no member behind, where an assigned undefined would still show up among the object's
  // keys.
  if (min !== undefined) out.min = min;
  if (max !== undefined) out.max = max;
  return out;
}

/**
 * Builds one component description. The display name, description, category and type are all
 * strings in a row, so the compiler does not notice two of them swapped. Which categories and
 * types are permitted is checked only by the catalogue's tests.
 */
function entry(displayName: string, description: string, category: string, type: string, parameters?: JsonMap): JsonMap {
  // Leaving out parameters and passing {} are different cases. HomePage passes nothing and has no
  // such member, while WeatherWelcomeCard passes {} and gets an empty one. Both forms are written
  // out in full because parameters belongs between category and type.
  return parameters === undefined
    ? { displayName, description, category, type }
    : { displayName, description, category, parameters, type };
}

/** The description of one tab in the "tabs" parameter of "DynamicSection". */
const TAB_ITEMS: JsonMap = {
  type: 'object',
  properties: {
    component: { type: 'String', description: 'Component name from registry' },
    text: { type: 'String', description: 'Tab text' },
    icon: { type: 'String', description: 'Icon name' },
    title: { type: 'String', description: 'Page title for the tab' },
    path: { type: 'String?', description: 'URL path for the tab' },
    parameters: { type: 'Record<string, unknown>', description: 'Parameters to pass to the component' },
    enabled: { type: 'bool', default: true, description: 'Whether the tab is enabled' },
  },
};

/**
 * A Map keeps its rows in insertion order, which is the order that keys returns, so moving a row
 * changes the listing. It also holds nothing but these rows, so a key such as "constructor" finds
 * nothing. A second row under an existing key would silently replace the first one's description
 * and keep its place. Numeric defaults of type "double" must go through d(), and those of other
 * types must not, because the tests check this for each row. Bounds are free of that rule.
 */
const DESCRIPTIONS: ReadonlyMap<string, JsonMap> = new Map<string, JsonMap>([
  ['HomePage', entry("Home Page", "Main home page with configurable components", "home", "page")],
  ['NewsRotator', entry("News Rotator", "Auto-rotating carousel of latest news articles", "home", "widget", {
    itemCount: param("int", dflt(3), "Number of news items to display", 1, 10),
    displayDurationSeconds: param("int", dflt(15), "Duration each item is displayed"),
    height: param("double", dflt(d(200.0)), "Height of the rotator widget"),
  })],
  ['CompetitionsRotator', entry("Competitions Rotator", "Auto-rotating carousel of upcoming competitions", "home", "widget", {
    itemCount: param("int", dflt(3), "Number of competitions to display", 1, 5),
    displayDurationSeconds: param("int", dflt(15), "Duration each item is displayed", 15, 60),
    height: param("double", dflt(d(250.0)), "Height of the rotator widget", 245, 400),
  })],
  ['UpcomingCompetitionsRotator', entry("Upcoming Competitions Rotator", "Auto-rotating carousel of upcoming competitions with registration", "home", "widget", {
    itemCount: param("int", dflt(3), "Number of competitions to display in rotation", 1, 5),
    displayDurationSeconds: param("int", dflt(15), "Duration each item is displayed", 15, 60),
    height: param("double", dflt(d(250.0)), "Height of the rotator widget", 245, 400),
    daysInAdvance: param("int", dflt(30), "How many days in advance to show competitions", 7, 90),
    maxCompetitions: param("int", dflt(10), "Maximum number of competitions to fetch", 3, 20),
  })],
  ['SeasonLeaderboardsRotator', entry("Season Leaderboards Rotator", "Auto-rotating carousel of season leaderboard boards (most birdies, best net round, etc.) showing the top players for each", "home", "widget", {
    itemCount: param("int", dflt(5), "Number of top players to show per board", 1, 10),
    displayDurationSeconds: param("int", dflt(15), "Duration each board is displayed", 15, 60),
    height: param("double", dflt(d(180.0)), "Height of the rotator widget", 150, 400),
  })],
  ['OrderOfMeritRotator', entry("Order of Merit Rotator", "Auto-rotating carousel of Order of Merit instances showing the top players in each standings table", "home", "widget", {
    itemCount: param("int", dflt(5), "Number of top players to show per instance", 1, 10),
    displayDurationSeconds: param("int", dflt(15), "Duration each instance is displayed", 5, 60),
    height: param("double", dflt(d(210.0)), "Height of the rotator widget", 140, 400),
  })],
  ['TeeTimesRotator', entry("Tee Times Rotator", "Auto-rotating carousel of upcoming tee time bookings", "home", "widget", {
    itemCount: param("int", dflt(3), "Number of tee times to display in rotation", 1, 5),
    displayDurationSeconds: param("int", dflt(15), "Duration each item is displayed", 5, 60),
    height: param("double", dflt(d(250.0)), "Height of the rotator widget", 120, 400),
    daysInAdvance: param("int", dflt(14), "How many days in advance to show tee times", 1, 30),
    maxTeeTimes: param("int", dflt(10), "Maximum number of tee times to fetch", 3, 20),
    showCourse: param("bool", dflt(null), "Whether to show course information (null = auto-detect)"),
    showPlayersAsRotator: param("bool", dflt(true), "Show other players as rotator (true) or list (false)"),
  })],
  ['AvailableTeeTimesWidget', entry("Available Tee Times", "List of bookable tee time slots with nearby course support", "home", "widget", {
    maxSlots: param("int", dflt(6), "Maximum number of available slots to display", 3, 15),
    height: param("double", dflt(d(300.0)), "Height of the widget", 250, 500),
    daysInAdvance: param("int", dflt(7), "How many days in advance to search for slots", 1, 30),
    includeNearbyCourses: param("bool", dflt(false), "Whether to include nearby/external courses"),
    maxDistance: param("double", dflt(d(10.0)), "Maximum distance for nearby courses (miles)", d(1.0), d(50.0)),
    showPricing: param("bool", dflt(true), "Whether to show pricing information"),
    autoRefresh: param("bool", dflt(true), "Whether to auto-refresh available times"),
    refreshIntervalMinutes: param("int", dflt(5), "Auto-refresh interval in minutes", 1, 30),
  })],
  ['WeatherWelcomeCard', entry("Weather & Welcome", "Personalized welcome message with current weather", "home", "widget", {})],
  ['CourseStatusCard', entry("Course Status", "Current course conditions and status information", "home", "widget", {})],
  ['NewsPageWithSelection', entry("News Page with Selection", "News page with article selection capability", "home", "embedded")],
  ['FullScreenArticle', entry("Full Screen Article", "Full screen view of a news article", "home", "embedded", {
    article: param("NewsArticle", REQ, "News article to display"),
  })],
  ['FullScreenCompetition', entry("Full Screen Competition", "Full screen view of a competition", "home", "embedded", {
    competition: param("Event", REQ, "Competition event to display"),
  })],
  ['CompetitionFullReport', entry("Competition Full Report", "Full-width scrollable HTML report for a competition, fetched from the backend", "golf", "page", {
    competitionId: param("String", REQ, "Competition / event ID (also accepted as eventId)"),
  })],
  ['CustomLatestNewsPage', entry("Custom Latest News Page", "Customizable latest news page", "home", "embedded", {
    selectedArticleKey: param("ViewRef?", dflt(null), "Key for selected article"),
    scrollController: param("ViewRef?", dflt(null), "Scroll controller for the page"),
    selectedArticle: param("NewsArticle?", dflt(null), "Currently selected article"),
    onArticlesLoaded: param("Function(List<NewsArticle>)?", dflt(null), "Callback when articles are loaded"),
  })],
  ['ClubSection', entry("Club Section", "Main club information section", "club", "page")],
  ['LatestNewsPage', entry("Latest News", "Latest club news and announcements", "club", "page")],
  ['ClubDiaryPage', entry("Club Diary", "Club events diary and calendar", "club", "page")],
  ['ClubGalleryPage', entry("Photo Gallery", "Club photo gallery", "club", "page")],
  ['RestaurantBookingPage', entry("Restaurant Booking", "Book tables at the club restaurant", "club", "page")],
  ['ClubWeatherPage', entry("Weather", "Local weather conditions", "club", "page")],
  ['WhatsOnPage', entry("What's On", "Current and upcoming club events", "club", "page")],
  ['VenueHirePage', entry("Venue Hire", "Book club facilities and venues", "club", "page")],
  ['ClubPages', entry("Club Pages", "Dynamic club information pages", "club", "page", {
    pageType: param("String?", dflt(null), "Type of page to display"),
  })],
  ['GolfSection', entry("Golf Section", "Main golf section hub", "golf", "page")],
  ['CompetitionsPage', entry("Competitions", "View and manage golf competitions", "golf", "page")],
  ['PlayerScoreSheetPage', entry("Player Score Sheet", "Individual player score sheet", "golf", "embedded", {
    eventId: param("String", dflt("0"), "ID of the event"),
    playerId: param("int", dflt(0), "ID of the player"),
    playerName: param("String", dflt(''), "Name of the player"),
  })],
  ['TeamsPage', entry("Teams", "Team competitions and management", "golf", "page")],
  ['HandicapListPage', entry("Handicap List", "View member handicaps", "golf", "page")],
  ['TeeBookingPage', entry("Tee Time Booking", "Book tee times", "golf", "page")],
  ['MyBookingsPage', entry("My Bookings", "View and manage your tee time bookings", "golf", "page")],
  ['SimulatorBookingPage', entry("Simulator Bay Booking", "Book simulator bays for golf practice", "golf", "page")],
  ['KnockoutCompetitionsPage', entry("Knockout Competitions", "Knockout tournament brackets", "golf", "page")],
  ['CourseDetailsPage', entry("Course Details", "Golf course information and layout", "golf", "page")],
  ['LocalRulesPage', entry("Local Rules", "Club-specific golf rules", "golf", "page")],
  ['HandicapHistoryPage', entry("Handicap History", "Personal handicap history and trends", "golf", "page")],
  ['KnockoutDetailsPage', entry("Knockout Details", "Detailed view of knockout competition", "golf", "embedded", {
    competition: param("KnockoutCompetition", REQ, "Knockout competition data"),
  })],
  ['ScoreCardPage', entry("Score Card", "Golf score card entry", "golf", "embedded", {
    eventId: param("String", dflt(''), "ID of the event"),
    eventName: param("String", dflt(''), "Name of the event"),
  })],
  ['PlayerSelectionPage', entry("Player Selection", "Select players for a round", "golf", "embedded", {
    numPlayers: param("int", dflt(4), "Number of players to select"),
  })],
  ['SeasonLeaderboardsPage', entry("Season Leaderboards", "Full page of every season leaderboard board (most birdies, best net round, etc.) with all qualifying players", "golf", "page")],
  ['SeasonLeaderboardBoardPage', entry("Season Leaderboard Board", "Full page of a single season leaderboard board", "golf", "embedded", {
    boardKey: param("String", dflt("most_birdies"), "Board key from the season-leaderboards API, e.g. most_birdies, best_net_round"),
  })],
  ['OrderOfMeritPage', entry("Order of Merit", "Full page overview of every Order of Merit instance, each with a preview of its standings and a link through to the full list", "golf", "page")],
  ['OrderOfMeritStandingsPage', entry("Order of Merit Standings", "Full page of standings for a single Order of Merit instance, with an expandable per-event breakdown for each player", "golf", "embedded", {
    instanceId: param("String", dflt(''), "Order of Merit instance id from the order-of-merit API"),
  })],
  ['PlayerAnalyticsPage', entry("My Analytics", "The logged-in golfer's scoring summary, peer comparisons, scoring distribution, and hardest/easiest holes", "golf", "page")],
  ['CourseAnalyticsPage', entry("Course Analytics", "Club-wide scoring summary, hardest/easiest holes, an 18-hole breakdown table, and par 3/4/5 leaderboards, filterable by course, tee, season, category, age group and handicap group", "golf", "page")],
  ['AccountSection', entry("Account Section", "Main account management section", "account", "page")],
  ['WalletsPage', entry("Wallets", "Manage club wallets and balances", "account", "page")],
  ['CardPage', entry("Membership Card", "Digital membership card", "account", "page")],
  ['TransactionsPage', entry("Transactions", "Transaction history", "account", "page")],
  ['MembershipPage', entry("Membership", "Membership details and status", "account", "page")],
  ['TopUpDialog', entry("Top Up Dialog", "Add funds to wallet", "account", "embedded", {
    wallets: param("List", dflt([]), "Available wallets"),
    onTopUp: param("Function?", dflt(null), "Callback when top up is completed"),
    selectedWallet: param("unknown", dflt(null), "Currently selected wallet"),
  })],
  ['AutoTopUpConfigDialog', entry("Auto Top Up Config", "Configure automatic top-up settings", "account", "embedded", {
    availableCards: param("List", dflt([]), "Available payment cards"),
    wallets: param("List", dflt([]), "Available wallets"),
    selectedWallet: param("unknown", dflt(null), "Currently selected wallet"),
  })],
  ['TransferDialog', entry("Transfer Dialog", "Transfer funds between wallets", "account", "embedded", {
    walletsData: param("List", dflt([]), "Wallet data for transfers"),
    onTransfer: param("Function?", dflt(null), "Callback when transfer is completed"),
  })],
  ['MembersSection', entry("Members Section", "Main members section hub", "members", "page")],
  ['MemberDirectoryPage', entry("Member Directory", "Browse and search club members", "members", "page")],
  ['ChatThreadsPage', entry("Chat Threads", "View and manage chat conversations", "members", "page")],
  ['NotificationsPage', entry("Notifications", "View club notifications", "members", "page")],
  ['MemberDetailPage', entry("Member Detail", "Detailed member profile view", "members", "embedded", {
    member: param("Member", REQ, "Member data to display"),
  })],
  ['ChatThreadDetailPage', entry("Chat Thread Detail", "Individual chat conversation", "members", "embedded", {
    threadId: param("int", dflt(0), "ID of the chat thread"),
  })],
  ['SettingsPage', entry("Settings", "App settings and preferences", "settings", "internal")],
  ['CompetitionSourcesPage', entry("Competition Sources", "Manage competition data sources", "settings", "embedded")],
  ['TournamentPickerScreen', entry("Tournament Picker", "Select tournaments to follow", "settings", "embedded")],
  ['AIChatPage', entry("Ask the Secretary", "AI-powered club information assistant", "assistant", "page")],
  ['ChatScreen', entry("Chat Screen", "Interactive chat interface", "assistant", "page")],
  ['DynamicSection', entry("Dynamic Section", "Configurable tabbed section", "helper", "page", {
    sectionTitle: param("String", dflt("Dynamic Section"), "Title for the section"),
    initialIndex: param("int", dflt(0), "Initial tab index to display"),
    showAppBar: param("bool", dflt(true), "Whether to show the app bar"),
    tabs: { ...param("List<DynamicTabConfig>", dflt([]), "List of tab configurations"), items: TAB_ITEMS },
  })],
  ['LiveTrackingMapPage', entry("Live Round Tracking Map", "Visualises a pace-of-play tracking session as a path on a map, with an optional course-layout overlay and distance/speed metrics", "golf", "page", {
    sessionId: param("String?", dflt(null), "Session to display; omit to live-follow the current tracking session"),
  })],
]);

/** A deep copy in which decimals stay `JsonDecimal` (immutable, so shared). */
function copy(value: unknown): unknown {
  // Arrays have to be handled before objects, since typeof gives 'object' for them too. Otherwise
  // the default [] of a "List" parameter would come back as {}. An empty array gives a new empty
  // array, so a caller can push to it freely.
  if (Array.isArray(value)) return value.map(copy);
  // The null test is needed because typeof null is 'object' and Object.entries(null) throws;
  // defaults such as that of showCourse do hold null. Without the JsonDecimal test a decimal would
  // be rebuilt as a bare map and lose its class, by which it is recognised as a decimal.
  if (value !== null && typeof value === 'object' && !(value instanceof JsonDecimal)) {
    const out: JsonMap = {};
    // Object.entries follows insertion order for names like these, so the copy keeps the member
    // order set by entry and param. The recursion ends because the table is a tree without cycles;
    // its deepest branch is the tab items of DynamicSection.
    for (const [key, member] of Object.entries(value)) out[key] = copy(member);
    return out;
  }
  // Reached by text, numbers, flags, null and JsonDecimal. None of these can be changed through
  // the copy, so they are returned as they are.
  return value;
}

/** A deep copy with decimals as plain numbers. */
function plain(value: unknown): unknown {
  // Comes first because a JsonDecimal is itself an object and would otherwise be taken apart
  // member by member below. The height default of NewsRotator becomes 200 here, and after that
  // nothing but the type text "double" tells it from an integer.
  if (value instanceof JsonDecimal) return value.value;
  // Converts inside arrays as well, and returns a new array even when there is nothing to convert.
  if (Array.isArray(value)) return value.map(plain);
  // Needs no exception for decimals, unlike the same step in copy, because they have already
  // returned above. Null still has to be kept out.
  if (value !== null && typeof value === 'object') {
    const out: JsonMap = {};
    // Each member is converted in turn, so decimal bounds are unwrapped like defaults: the
    // maxDistance parameter ends up with min 1 and max 50 as ordinary numbers.
    for (const [key, member] of Object.entries(value)) out[key] = plain(member);
    return out;
  }
  return value;
}

/** The component schema catalogue: one description per component key. */
export class ComponentSchemaCatalogue {
  /** The described keys, in catalogue order. */
  static get keys(): string[] {
    // Spreads the map's iterator into a new array on each call, so a caller may sort or shorten
    // the result without affecting the catalogue.
    return [...DESCRIPTIONS.keys()];
  }

  /** A new description object for `key` (compared exactly), or null. */
  static describe(key: string): JsonMap | null {
    // The lookup is case-sensitive and does no trimming: "HomePage" is found and "homepage" is
    // not.
    const found = DESCRIPTIONS.get(key);
    // Turns the map's undefined into null, the one answer for an unknown key. For a known key,
    // plain builds the whole description anew on every call, so loops that need a description
    // repeatedly should hold on to it.
    return found === undefined ? null : (plain(found) as JsonMap);
  }

  /** As `describe`, with decimals kept as `JsonDecimal` for `JsonTextWriter`. */
  static describeForWriting(key: string): JsonMap | null {
    // Uses the same lookup as describe, so both methods know exactly the same keys.
    const found = DESCRIPTIONS.get(key);
    // Keeps the wrappers, so the height default of NewsRotator is encoded as 200.0 while its
    // itemCount default stays the plain number 3. Code that does arithmetic on the values should
    // use describe, because decimals are objects here.
    return found === undefined ? null : (copy(found) as JsonMap);
  }
}
