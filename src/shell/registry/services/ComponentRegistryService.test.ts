/*
 * Exercises ComponentRegistryService through its public calls: initialize with a component table,
 * then createComponentFromMap with a key and a map of loosely typed settings. One registry serves
 * most tests and is given recordingTable before each of them; that table draws a plain div
 * carrying the typed settings, so build() can read back what the registry made of the map. A
 * refusal shows as null plus a console line, which printed() collects. Two tests import the module
 * afresh to see a registry that has had no table.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { componentTable } from '../../../app/componentTable';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { DynamicTabConfig } from '../../router/models/DynamicTabConfig';
import { ComponentSchemaCatalogue } from '../models/ComponentSchemaCatalogue';
import type { ComponentTable } from '../models/ComponentTable';
import { RecordList } from '../models/RecordList';
import type { PlaceholderComponentProps } from '../views/PlaceholderComponent';
import { ComponentRegistryService } from './ComponentRegistryService';

/**
 * An instance has a prototype of its own, so isAppObject is true for it, while a decoded map such
 * as { id: 1 } has Object.prototype and fails.
 */
class Wallet {
  constructor(readonly id: number) {}
}
/**
 * Has neither members nor a brand, so it serves both ways: the app's own guard refuses it as a
 * news article, while a table whose guard tests instanceof Article accepts it.
 */
class Article {}

/** Carries the news article's brand (`Symbol.for`, so the test needs none of the club's code). */
class BrandedArticle {
  constructor() {
    // Defined with a value alone, the brand is not enumerable and cannot be reassigned. Symbol.for
    // gives the same symbol for the same text in each module, which lets a guard elsewhere find
    // it.
    Object.defineProperty(this, Symbol.for('corvantis.club.NewsArticle'), { value: true });
  }
}

/**
 * Shared by the tests below, so a table that one test installs would stay in use for the next if
 * the hooks did not set it again.
 */
const registry = new ComponentRegistryService();
let log: ReturnType<typeof vi.spyOn>;

/**
 * The app's table with every key drawn as a plain element that carries what
 * the registry built it with: real pages take their settings their own way,
 * and the table loads them lazily, so the settings are read here instead.
 */
const recordingTable: ComponentTable = {
  recordTypes: componentTable.recordTypes,
  components: Object.fromEntries(
    Object.keys(componentTable.components).map((key) => [key, (parameters: object) => createElement('div', { componentKey: key, parameters })]),
  ) as unknown as ComponentTable['components'],
};

// The console is silenced and recorded because refusals are reported there and nowhere in the
// return value, which is just null. The table is given again each time since one test replaces it
// with its own.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  registry.initialize(recordingTable);
});

afterEach(() => {
  registry.initialize(componentTable);
});

/** The settings the page was built with, or null when the registry refused. */
function build(key: string, parameters: JsonMap = {}): Record<string, unknown> | null {
  // createElement only describes an element, so its props can be read here without rendering
  // anything. The key is compared too, which would catch a registry that passed the settings to
  // another key's builder.
  const element = registry.createComponentFromMap(key, parameters) as ReactElement<PlaceholderComponentProps> | null;
  if (element === null) return null;
  expect(element.props.componentKey).toBe(key);
  return { ...element.props.parameters };
}

/**
 * Gives one string per console.log call, its arguments joined by spaces, so a test can look for a
 * whole line or for its beginning.
 */
function printed(): string[] {
  return log.mock.calls.map((call: unknown[]) => call.map(String).join(' '));
}

describe('the shared registry', () => {
  it('keeps its builders to itself: another registry starts empty', () => {
    registry.initialize(componentTable);
    // Made after the first registry was filled: if the builders were held by the module or the
    // class instead of the instance, this one would list 66 keys as well.
    const other = new ComponentRegistryService();
    expect(other).not.toBe(registry);
    expect(other.getAvailableComponents()).toEqual([]);
    expect(registry.getAvailableComponents()).toHaveLength(66);
  });

  it('is empty until initialised, then holds the same 66 keys however often it is initialised', async () => {
    // Clearing the module cache makes the import below evaluate the module again, so the registry
    // starts without anything the static import may have set up. An uninitialised registry treats
    // even HomePage as an unknown key. The three initialize calls, one of them without a table,
    // must not add keys twice. Adding or removing a component changes the count of 66 here and in
    // the tests just before and after.
    vi.resetModules();
    const fresh = new (await import('./ComponentRegistryService')).ComponentRegistryService();
    expect(fresh).not.toBe(registry);
    expect(fresh.getAvailableComponents()).toEqual([]);
    expect(fresh.createComponentFromMap('HomePage', {})).toBeNull();
    expect(printed()).toContain('Component "HomePage" not found in registry');
    fresh.initialize(componentTable);
    fresh.initialize();
    fresh.initialize(componentTable);
    expect(fresh.getAvailableComponents()).toHaveLength(66);
    expect(fresh.createComponentFromMap('HomePage', {})).not.toBeNull();
  });

  // Character code puts "AIChatPage" before "AccountSection", because "I" (73) is less than "c"
  // (99); an alphabetical sort that ignores case would swap them. Each call returns a new array,
  // so a caller may reorder its copy without disturbing the registry.
  it('lists its keys sorted by character code', () => {
    const keys = registry.getAvailableComponents();
    expect(keys).toHaveLength(66);
    expect(keys.slice(0, 3)).toEqual(['AIChatPage', 'AccountSection', 'AutoTopUpConfigDialog']);
    expect(keys.slice(-2)).toEqual(['WeatherWelcomeCard', 'WhatsOnPage']);
    expect(registry.getAvailableComponents()).not.toBe(keys);
  });

  it('has a catalogue entry for exactly the keys it can build', async () => {
    // The schemas arrive asynchronously, so they are awaited before any is looked up. Comparing
    // both key lists catches a catalogue entry without a builder as well as a builder without an
    // entry. The key passed as the second argument of expect names the component in a failure
    // message.
    await registry.schemasLoaded;
    expect(ComponentSchemaCatalogue.keys.sort()).toEqual(registry.getAvailableComponents());
    for (const key of registry.getAvailableComponents()) {
      expect(registry.getComponentSchema(key)?.displayName, key).toEqual(expect.any(String));
    }
  });

  it('builds every key from an empty map but those needing a record, a callback or a first tab', () => {
    // Three of the six lack a required record and two lack a callback. DynamicSection has neither
    // a path nor an index to open with. AutoTopUpConfigDialog is not among them, as its lists
    // default to empty and its selected wallet to null. The filter keeps the registry's sorted
    // order, so the result needs no sorting.
    const refused = registry.getAvailableComponents().filter((key) => build(key) === null);
    expect(refused).toEqual(['DynamicSection', 'FullScreenArticle', 'FullScreenCompetition', 'MemberDetailPage', 'TopUpDialog', 'TransferDialog']);
  });

  // Keys are case-sensitive. "constructor" is here because plain objects inherit a member of that
  // name, so a lookup that did not check for own keys would find a function and try to build with
  // it.
  it.each([['homepage'], ['HOMEPAGE'], ['NoSuchPage'], ['constructor'], ['']])('refuses the unknown key %j', (key) => {
    expect(registry.createComponentFromMap(key, {})).toBeNull();
    expect(printed()).toContain(`Component "${key}" not found in registry`);
  });

  it('makes a new element on every build', () => {
    expect(registry.createComponentFromMap('NewsRotator', {})).not.toBe(registry.createComponentFromMap('NewsRotator', {}));
  });

  it('builds with the table it was last given and keeps it when initialised without one', () => {
    const components = Object.fromEntries(
      registry.getAvailableComponents().map((key) => [key, (props: object) => createElement('div', { 'data-key': key, ...props })]),
    ) as unknown as ComponentTable['components'];
    // Replaces just the NewsArticle guard. The app's guard refuses an Article, so its acceptance
    // below shows that the guard in use comes from this table, even after initialize() was called
    // without one.
    const own: ComponentTable = { components, recordTypes: { ...componentTable.recordTypes, NewsArticle: (v): v is Article => v instanceof Article } };
    registry.initialize(own);
    registry.initialize();
    const element = registry.createComponentFromMap('PlayerSelectionPage', { numPlayers: 2 }) as ReactElement<Record<string, unknown>>;
    expect(element.type).toBe('div');
    expect(element.props).toEqual({ 'data-key': 'PlayerSelectionPage', numPlayers: 2 });
    // The table's guard decides what a record is.
    expect(registry.createComponentFromMap('FullScreenArticle', { article: new Article() })).not.toBeNull();
    expect(registry.createComponentFromMap('FullScreenArticle', { article: new Wallet(1) })).toBeNull();
  });
});

describe('defaults', () => {
  // Each row gives a key, the loose settings and the full set the page must receive. Null counts
  // as absent, so an itemCount of null becomes 3. CompetitionFullReport takes competitionId first,
  // then eventId, then empty text, and turns numbers into text: an eventId of 42 gives "42".
  // Settings a card has no use for are dropped, such as the height given to
  // UpcomingCompetitionsRotator or the itemCount given to TeeTimesRotator.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    ['NewsRotator', {}, { itemCount: 3, displayDurationSeconds: 15, height: 200 }],
    ['NewsRotator', { height: 180 }, { itemCount: 3, displayDurationSeconds: 15, height: 180 }],
    ['NewsRotator', { itemCount: null, height: 212.5 }, { itemCount: 3, displayDurationSeconds: 15, height: 212.5 }],
    ['CompetitionsRotator', {}, { itemCount: 3, displayDurationSeconds: 15, height: 200 }],
    ['SeasonLeaderboardsRotator', {}, { itemCount: 5, displayDurationSeconds: 15, height: 260 }],
    ['OrderOfMeritRotator', {}, { itemCount: 5, displayDurationSeconds: 15, height: 260 }],
    ['UpcomingCompetitionsRotator', { displayDurationSeconds: 20, height: 300 }, { itemCount: 3, daysInAdvance: 30, maxCompetitions: 10 }],
    [
      'TeeTimesRotator',
      {},
      { displayDurationSeconds: 15, height: 200, daysInAdvance: 14, maxTeeTimes: 10, showCourse: null, showPlayersAsRotator: true },
    ],
    [
      'TeeTimesRotator',
      { itemCount: 2, showCourse: false },
      { displayDurationSeconds: 15, height: 200, daysInAdvance: 14, maxTeeTimes: 10, showCourse: false, showPlayersAsRotator: true },
    ],
    [
      'AvailableTeeTimesWidget',
      {},
      {
        maxSlots: 6,
        height: 300,
        daysInAdvance: 7,
        includeNearbyCourses: false,
        maxDistance: 10,
        showPricing: true,
        autoRefresh: true,
        refreshIntervalMinutes: 5,
      },
    ],
    ['WeatherWelcomeCard', {}, { welcomeMessage: null, isLoading: false }],
    ['CourseStatusCard', {}, { courseStatus: null, isLoading: null }],
    ['CompetitionFullReport', { eventId: 42 }, { competitionId: '42' }],
    ['CompetitionFullReport', { competitionId: 7, eventId: 8 }, { competitionId: '7' }],
    ['CompetitionFullReport', { competitionId: null, eventId: 'e-9' }, { competitionId: 'e-9' }],
    ['CompetitionFullReport', {}, { competitionId: '' }],
    ['ClubPages', {}, { pageType: null, pageId: null }],
    ['ClubPages', { pageType: 'club-info', pageId: 7 }, { pageType: 'club-info', pageId: 7 }],
    ['PlayerScoreSheetPage', {}, { eventId: '0', playerId: '', playerName: '' }],
    ['PlayerScoreSheetPage', { playerId: '5101' }, { eventId: '0', playerId: '5101', playerName: '' }],
    // The schema declares the player id as a number: it is taken as its decimal text.
    ['PlayerScoreSheetPage', { eventId: '2001', playerId: 5101 }, { eventId: '2001', playerId: '5101', playerName: '' }],
    ['KnockoutDetailsPage', {}, { competition: null }],
    ['KnockoutDetailsPage', { competition: { id: 3, rounds: [] } }, { competition: { id: 3, rounds: [] } }],
    ['ScoreCardPage', { orgCode: 'ENG' }, { orgCode: 'ENG', eventId: '', eventName: '' }],
    ['PlayerSelectionPage', {}, { numPlayers: 4 }],
    ['SeasonLeaderboardBoardPage', {}, { boardKey: 'most_birdies' }],
    ['OrderOfMeritStandingsPage', {}, { instanceId: '' }],
    ['AutoTopUpConfigDialog', {}, { availableCards: [], wallets: [], selectedWallet: null }],
    ['ChatThreadDetailPage', {}, { threadId: 0 }],
    ['ChatThreadDetailPage', { threadId: 12 }, { threadId: 12 }],
    ['LiveTrackingMapPage', {}, { sessionId: null }],
    ['HomePage', { anything: 'ignored' }, {}],
    ['TeeBookingPage', {}, {}],
  ])('%s with %j', (key, parameters, expected) => {
    // toEqual overlooks members that are undefined but tells null from absent, which is why rows
    // spell out values such as showCourse: null.
    expect(build(key, parameters)).toEqual(expected);
  });

  // A reference holds one element at a time, so two lists sharing one would overwrite each
  // other's. For the same reason the selected article and the scroll box need separate references
  // within one build.
  it('gives each news-list build new view references', () => {
    const first = build('CustomLatestNewsPage');
    const second = build('CustomLatestNewsPage');
    expect(first).toMatchObject({ selectedArticle: null, onArticlesLoaded: null, selectedArticleKey: { current: null } });
    expect(first!.selectedArticleKey).not.toBe(second!.selectedArticleKey);
    expect(first!.scrollController).not.toBe(first!.selectedArticleKey);
  });

  it('passes the app-made records and callbacks it was given', () => {
    const wallet = new Wallet(1);
    const onTopUp = (_wallet: Wallet, _amount: number, _saveCard: boolean) => undefined;
    expect(build('TopUpDialog', { onTopUp })).toEqual({ wallets: [], onTopUp, selectedWallet: null });
    // RecordList copies its items into a frozen array, so the page's wallets are compared by
    // content and not by identity. The list wrapper is what declares them to be wallets; the same
    // wallet in a plain array would not count.
    expect(build('TopUpDialog', { onTopUp, wallets: new RecordList('WalletResponse', [wallet]), selectedWallet: wallet })).toEqual({
      wallets: [wallet],
      onTopUp,
      selectedWallet: wallet,
    });
    const article = new BrandedArticle();
    expect(build('FullScreenArticle', { article })).toEqual({ article });
    // Another app-made object is no article.
    expect(build('FullScreenArticle', { article: new Article() })).toBeNull();
    const onArticlesLoaded = () => undefined;
    // Compared by identity: the page gets the caller's own function, not a wrapper around it.
    expect(build('CustomLatestNewsPage', { onArticlesLoaded })?.onArticlesLoaded).toBe(onArticlesLoaded);
  });
});

describe('refusals', () => {
  // A valid callback, so that the row with a plain wallets array can fail only because of the
  // wallets.
  const onTopUp = (_w: unknown, _a: number, _s: boolean) => undefined;
  // Each row gives a description, the key, the settings and the parameter the message must name. A
  // plain array is refused for wallets even when empty, while an empty RecordList passes, so that
  // row gets as far as the missing onTopUp. Settings without effect are still type-checked:
  // TeeTimesRotator ignores an itemCount of 2 but refuses "two". Numbers are not read from text,
  // and 5.5 is not rounded to an integer.
  it.each<[string, string, JsonMap, string]>([
    ['an integer given as text', 'NewsRotator', { itemCount: '5' }, 'itemCount'],
    ['an integer with a fraction', 'NewsRotator', { itemCount: 5.5 }, 'itemCount'],
    ['a decimal given as text', 'NewsRotator', { height: '200' }, 'height'],
    ['a setting with no effect given as text', 'TeeTimesRotator', { itemCount: 'two' }, 'itemCount'],
    ['a height the card has no use for, given as text', 'UpcomingCompetitionsRotator', { height: 'tall' }, 'height'],
    ['a flag given as text', 'AvailableTeeTimesWidget', { showPricing: 'true' }, 'showPricing'],
    ['a player id with a fraction', 'PlayerScoreSheetPage', { playerId: 12.5 }, 'playerId'],
    ['a player id given as a flag', 'PlayerScoreSheetPage', { playerId: true }, 'playerId'],
    ['a page id given as text', 'ClubPages', { pageId: '7' }, 'pageId'],
    ['a session id given as a number', 'LiveTrackingMapPage', { sessionId: 5 }, 'sessionId'],
    ['a missing required record', 'FullScreenArticle', {}, 'article'],
    ['a record given as a decoded map', 'MemberDetailPage', { member: { id: 1, name: 'Ann' } }, 'member'],
    ['a competition given as a decoded map', 'FullScreenCompetition', { competition: { id: 1 } }, 'competition'],
    ['a welcome message given as a decoded map', 'WeatherWelcomeCard', { welcomeMessage: { text: 'Hi' } }, 'welcomeMessage'],
    ['wallets decoded from JSON', 'TopUpDialog', { wallets: [], onTopUp }, 'wallets'],
    ['a missing top-up callback', 'TopUpDialog', { wallets: new RecordList('WalletResponse', []) }, 'onTopUp'],
    ['a missing transfer callback', 'TransferDialog', {}, 'onTransfer'],
    ['cards decoded from JSON', 'AutoTopUpConfigDialog', { availableCards: [{ last4: '4242' }] }, 'availableCards'],
    ['a loaded-articles callback that takes arguments', 'CustomLatestNewsPage', { onArticlesLoaded: (_articles: unknown) => undefined }, 'onArticlesLoaded'],
    ['a scroll controller given as text', 'CustomLatestNewsPage', { scrollController: 'top' }, 'scrollController'],
  ])('%s (%s)', (_name, key, parameters, parameter) => {
    expect(build(key, parameters)).toBeNull();
    // Null alone would also come from an unknown key, so the line must have the prefix for a
    // failed build and name the parameter at fault.
    const line = printed().find((l) => l.startsWith(`Error creating component ${key}: `));
    expect(line).toBeDefined();
    expect(line).toContain(parameter);
  });

  // A refusal must leave nothing behind that blocks the key: the corrected settings build at once,
  // without another initialize.
  it('tries again on the next call after a refusal', () => {
    expect(build('NewsRotator', { itemCount: '5' })).toBeNull();
    expect(build('NewsRotator', { itemCount: 5 })).toMatchObject({ itemCount: 5 });
  });

  it('refuses to build when no component table was ever given', async () => {
    vi.resetModules();
    const fresh = new (await import('./ComponentRegistryService')).ComponentRegistryService();
    // Without a table the keys are registered but there is nothing to draw them with. The message
    // is therefore the one for a failed build, not the "not found in registry" line that an
    // uninitialised registry prints.
    fresh.initialize();
    expect(fresh.createComponentFromMap('HomePage', {})).toBeNull();
    expect(printed().some((l) => l.startsWith('Error creating component HomePage: '))).toBe(true);
  });
});

describe('DynamicSection', () => {
  // The extra members are spread last, so they can override the generated ones as well as add to
  // them.
  const tab = (n: number, extra: JsonMap = {}): JsonMap => ({ component: `Page${n}`, text: `Tab ${n}`, path: `/golf/t${n}`, ...extra });
  // With the second tab disabled, "/golf/t3" is at position 2 in the whole list but at position 1
  // among the enabled tabs, which tells the two ways of counting apart.
  const threeTabs = [tab(1), tab(2, { enabled: false }), tab(3)];

  // Reduces the tabs to their paths, which keeps the expected rows short and still shows which
  // tabs were kept and in what order. A refusal passes through as null.
  function section(parameters: JsonMap) {
    const built = build('DynamicSection', parameters);
    return built && { ...built, tabs: (built.tabs as DynamicTabConfig[]).map((t) => t.path) };
  }

  // A path takes precedence over an index: "/golf/t3" with an index of 0 opens at 1. An index
  // beyond the end, such as 7, is handed on unchanged. One unreadable tab empties the whole list,
  // even when the tab beside it is sound, and the initial index is then 0 although a path was
  // given. A wrongly typed index or flag still refuses the section, since only faults in the tabs
  // themselves are reported inside it.
  it.each<[string, JsonMap, unknown]>([
    ['counts the initial index among the enabled tabs', { tabs: threeTabs, initialIndex: 1 }, { tabs: ['/golf/t1', '/golf/t3'], sectionTitle: 'Dynamic Section', initialIndex: 1 }],
    ['finds the initial path among the enabled tabs', { tabs: threeTabs, initialPath: '/golf/t3', initialIndex: 0 }, { tabs: ['/golf/t1', '/golf/t3'], sectionTitle: 'Dynamic Section', initialIndex: 1 }],
    ['leaves clamping to the section', { tabs: threeTabs, initialIndex: 7, sectionTitle: 'Golf' }, { tabs: ['/golf/t1', '/golf/t3'], sectionTitle: 'Golf', initialIndex: 7 }],
    ['takes no tabs when they are absent', { initialIndex: 0, showAppBar: false }, { tabs: [], sectionTitle: 'Dynamic Section', initialIndex: 0 }],
    ['falls back to the index when the path is null', { tabs: threeTabs, initialPath: null, initialIndex: 0 }, { tabs: ['/golf/t1', '/golf/t3'], sectionTitle: 'Dynamic Section', initialIndex: 0 }],
    ['fails for a path naming a disabled tab', { tabs: threeTabs, initialPath: '/golf/t2' }, null],
    ['fails without a path or an index', { tabs: threeTabs }, null],
    ['fails for an index given as text', { tabs: threeTabs, initialIndex: '1' }, null],
    // Tabs that cannot be read make a section that says so, not a missing component.
    ['reports tabs that are not a list', { tabs: { a: tab(1) }, initialIndex: 0, sectionTitle: 'Golf' }, { tabs: [], sectionTitle: 'Golf', initialIndex: 0, unreadableTabs: 'Parameter "tabs" must be a list, not Object' }],
    ['reports a tab without a path', { tabs: [{ component: 'A', text: 'A' }], initialIndex: 0 }, { tabs: [], sectionTitle: 'Dynamic Section', initialIndex: 0, unreadableTabs: 'Tab field "path" must be text' }],
    ['reports unreadable tabs also on a tab route', { tabs: [tab(1), { component: 'A', path: '/golf/a' }], initialPath: '/golf/t1' }, { tabs: [], sectionTitle: 'Dynamic Section', initialIndex: 0, unreadableTabs: 'Tab field "text" must be text' }],
    ['fails for a show-app-bar flag given as text', { tabs: threeTabs, initialIndex: 0, showAppBar: 'yes' }, null],
  ])('%s', (_name, parameters, expected) => {
    expect(section(parameters)).toEqual(expected);
  });

  it('names the type of a tab that is not a map', () => {
    // The reason appears twice, in the section's own settings for the user and on the console with
    // the component's name.
    expect(section({ tabs: [tab(1), 'Tab 2'], initialIndex: 0 })).toMatchObject({ tabs: [], unreadableTabs: 'Invalid map type: string' });
    expect(printed()).toContain('Error reading the tabs of DynamicSection: Invalid map type: string');
  });

  it('copies nested maps of a tab into its parameters', () => {
    const nested = { filter: { season: 2025 } };
    const built = build('DynamicSection', { tabs: [tab(1, { parameters: nested, title: 'First' })], initialIndex: 0 });
    const [first] = built!.tabs as DynamicTabConfig[];
    expect(first).toBeInstanceOf(DynamicTabConfig);
    expect(first!.parameters).toEqual(nested);
    // Equal content in a different object: the nested map was copied, so a later change to the
    // source map does not reach the tab's parameters.
    expect(first!.parameters.filter).not.toBe(nested.filter);
    expect(first!.title).toBe('First');
    // No icon was given, so this is the default.
    expect(first!.icon).toBe('widgets');
  });
});
