import type { AxiosInstance } from 'axios';
import type { ReactElement } from 'react';
import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { DynamicTabConfig } from '../../router/models/DynamicTabConfig';
import { ComponentParameters, typeNameOf } from '../models/ComponentParameters';
import type { ComponentSchemaCatalogue } from '../models/ComponentSchemaCatalogue';
import type { ComponentKey, ComponentPropsByKey, ComponentTable, RecordTypeMap, ViewRef } from '../models/ComponentTable';
import { JsonTextWriter } from '../models/JsonTextWriter';
import { errorText } from '../../../lib/error/errorText';
import { localIsoDateTime } from '../../../lib/date/localDateTime';
import { afterFirstFrame } from '../../../lib/startup/firstFrame';

type Builder = (parameters: Readonly<JsonMap>) => ReactElement;
type Catalogue = typeof ComponentSchemaCatalogue;

// The schema catalogue is only read for the registry upload and the home-page
// editor: the first initialisation asks for it, and it is loaded once the
// first frame is painted, whoever asks first.
let catalogue: Catalogue | null = null;
let catalogueLoading: Promise<Catalogue> | null = null;

function loadCatalogue(): Promise<Catalogue> {
  catalogueLoading ??= afterFirstFrame(() => import('../models/ComponentSchemaCatalogue')).then(
    (module) => (catalogue = module.ComponentSchemaCatalogue),
    (error: unknown) => {
      catalogueLoading = null;
      throw error;
    },
  );
  return catalogueLoading;
}
type Props<K extends ComponentKey> = ComponentPropsByKey[K];

/** A text-keyed copy of a tab entry, nested maps copied the same way. */
function convertMap(value: unknown): JsonMap {
  if (!isMap(value)) throw new TypeError(`Invalid map type: ${typeNameOf(value)}`);
  const out: JsonMap = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = isMap(member) ? convertMap(member) : member;
  }
  return out;
}

/** The enabled tabs of a section's "tabs" parameter; fails when it is no list or a tab cannot be read. */
function readSectionTabs(rawTabs: unknown): DynamicTabConfig[] {
  if (rawTabs !== null && !Array.isArray(rawTabs)) {
    throw new TypeError(`Parameter "tabs" must be a list, not ${typeNameOf(rawTabs)}`);
  }
  return ((rawTabs ?? []) as unknown[]).map((entry) => DynamicTabConfig.fromJson(convertMap(entry))).filter((tab) => tab.enabled);
}

function newViewRef(): ViewRef {
  return { current: null };
}

/** A reference to an element of the view tree made by the app: an object whose only member is "current". */
function isViewRef(value: unknown): value is ViewRef {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 1 && 'current' in value;
}

/**
 * Turns a component key and a parameter map into a page or a home card. The
 * club platform names components only by key (menu items, home-page entries,
 * section tabs); this is the one place where such a key becomes a view.
 *
 * One instance, built by the composition root, which hands it the component table (how
 * each key is drawn, how each record type is recognised) with the first
 * `initialize`; later calls without a table keep that table.
 */
export class ComponentRegistryService {
  /** Key (exact, case-sensitive) to builder, in the order keys were first put. */
  private readonly _builders = new Map<string, Builder>();
  private _table: ComponentTable | null = null;

  /** Registers the builders of every key; safe to call any number of times. */
  initialize<R extends RecordTypeMap>(table?: ComponentTable<R>): void {
    if (table !== undefined) this._table = table as unknown as ComponentTable;
    loadCatalogue().catch((error: unknown) => console.log(`Error loading the component schemas: ${errorText(error)}`));
    this._registerHomeComponents();
    this._registerClubComponents();
    this._registerGolfComponents();
    this._registerAccountComponents();
    this._registerMembersComponents();
    this._registerSettingsComponents();
    this._registerMiscComponents();
    this._registerLocationComponents();
  }

  /**
   * The page or card for `key` built from `parameters`, or null when the key
   * is unknown or a parameter is wrong (both printed). Never throws.
   */
  createComponentFromMap(key: string, parameters: Readonly<JsonMap>): ReactElement | null {
    const builder = this._builders.get(key);
    if (builder === undefined) {
      console.log(`Component "${key}" not found in registry`);
      return null;
    }
    try {
      return builder(parameters);
    } catch (error) {
      console.log(`Error creating component ${key}: ${errorText(error)}`);
      return null;
    }
  }

  /** A new list of the registered keys in ascending character-code order. */
  getAvailableComponents(): string[] {
    return [...this._builders.keys()].sort();
  }

  /**
   * A new description object for `key`, or null for a key without one (and
   * while the descriptions are still loading: see `schemasLoaded`).
   */
  getComponentSchema(key: string): JsonMap | null {
    return catalogue?.describe(key) ?? null;
  }

  /** Settles once `getComponentSchema` can describe every key (the first initialisation starts the loading). */
  get schemasLoaded(): Promise<void> {
    return loadCatalogue().then(() => undefined);
  }

  /**
   * Uploads the description of every registered key with `version`. Ends
   * when the upload has ended, successfully or not; never throws.
   */
  async sendUpdatedRegistry(client: AxiosInstance, version: string): Promise<void> {
    try {
      const schemas = await loadCatalogue();
      const components = this.getAvailableComponents().map((name) => ({
        name,
        details: schemas.describeForWriting(name),
      }));
      const body = { components, timestamp: localIsoDateTime(new Date()), version };
      // Written by hand so decimals keep their form ("200.0"); sent as it is.
      const text = JsonTextWriter.encode(body);
      await client.post('/registry/update', text, {
        headers: { 'Content-Type': 'application/json' },
        transformRequest: [(data: unknown) => data],
      });
      console.log('Component registry sent successfully.');
    } catch (error) {
      console.log(`Error sending component registry: ${errorText(error)}`);
    }
  }

  // ---------------------------------------------------------------- building

  private _requireTable(): ComponentTable {
    if (this._table === null) throw new Error('The registry has no component table');
    return this._table;
  }

  /** Puts `key` with a builder that reads its settings with `read` and draws them. */
  private _put<K extends ComponentKey>(key: K, read: (p: ComponentParameters) => Props<K>): void {
    this._builders.set(key, (parameters) => {
      const table = this._requireTable();
      const props = read(new ComponentParameters(parameters, table.recordTypes));
      const render = table.components[key] as (props: Props<K>) => ReactElement;
      return render(props);
    });
  }

  /** Puts keys whose page takes no settings. */
  private _putPlain(...keys: ComponentKey[]): void {
    for (const key of keys) this._put(key, () => ({}) as Props<typeof key>);
  }

  private _rotator(p: ComponentParameters, itemCount: number, height: number) {
    return {
      itemCount: p.integer('itemCount', itemCount),
      displayDurationSeconds: p.integer('displayDurationSeconds', 15),
      height: p.decimal('height', height),
    };
  }

  private _registerHomeComponents(): void {
    this._putPlain('HomePage');
    this._put('NewsRotator', (p) => this._rotator(p, 3, 200));
    this._put('CompetitionsRotator', (p) => this._rotator(p, 3, 200));
    this._put('UpcomingCompetitionsRotator', (p) => {
      const props = {
        itemCount: p.integer('itemCount', 3),
        daysInAdvance: p.integer('daysInAdvance', 30),
        maxCompetitions: p.integer('maxCompetitions', 10),
      };
      // Catalogued, so checked, but the card has no such settings.
      p.integerOrNull('displayDurationSeconds');
      p.decimal('height', 0);
      return props;
    });
    this._put('TeeTimesRotator', (p) => {
      const props = {
        displayDurationSeconds: p.integer('displayDurationSeconds', 15),
        height: p.decimal('height', 200),
        daysInAdvance: p.integer('daysInAdvance', 14),
        maxTeeTimes: p.integer('maxTeeTimes', 10),
        showCourse: p.flagOrNull('showCourse'),
        showPlayersAsRotator: p.flag('showPlayersAsRotator', true),
      };
      p.integerOrNull('itemCount');
      return props;
    });
    this._put('AvailableTeeTimesWidget', (p) => ({
      maxSlots: p.integer('maxSlots', 6),
      height: p.decimal('height', 300),
      daysInAdvance: p.integer('daysInAdvance', 7),
      includeNearbyCourses: p.flag('includeNearbyCourses', false),
      maxDistance: p.decimal('maxDistance', 10),
      showPricing: p.flag('showPricing', true),
      autoRefresh: p.flag('autoRefresh', true),
      refreshIntervalMinutes: p.integer('refreshIntervalMinutes', 5),
    }));
    this._put('WeatherWelcomeCard', (p) => ({
      welcomeMessage: p.recordOrNull('welcomeMessage', 'WelcomeMsgModel'),
      isLoading: p.flag('isLoading', false),
    }));
    this._put('CourseStatusCard', (p) => ({
      courseStatus: p.recordOrNull('courseStatus', 'CourseStatusModel'),
      isLoading: p.flagOrNull('isLoading'),
    }));
    this._put('SeasonLeaderboardsRotator', (p) => this._rotator(p, 5, 260));
    this._put('OrderOfMeritRotator', (p) => this._rotator(p, 5, 260));
    this._putPlain('NewsPageWithSelection');
    this._put('FullScreenArticle', (p) => ({ article: p.requiredRecord('article', 'NewsArticle') }));
    this._put('FullScreenCompetition', (p) => ({ competition: p.requiredRecord('competition', 'Event') }));
    this._put('CompetitionFullReport', (p) => {
      const id = p.has('competitionId') ? p.anyValue('competitionId') : p.anyValue('eventId');
      const competitionId = id === null ? '' : typeof id === 'object' ? (JSON.stringify(id) ?? String(id)) : String(id);
      return { competitionId };
    });
    this._put('CustomLatestNewsPage', (p) => {
      const key = p.anyValue('selectedArticleKey');
      const scroll = p.anyValue('scrollController');
      if (key !== null && !isViewRef(key)) throw new TypeError('Parameter "selectedArticleKey" must be a view reference');
      if (scroll !== null && !isViewRef(scroll)) throw new TypeError('Parameter "scrollController" must be a view reference');
      return {
        selectedArticle: p.recordOrNull('selectedArticle', 'NewsArticle'),
        selectedArticleKey: key ?? newViewRef(),
        scrollController: scroll ?? newViewRef(),
        onArticlesLoaded: p.callbackOrNull('onArticlesLoaded', 0) as Props<'CustomLatestNewsPage'>['onArticlesLoaded'],
      };
    });
  }

  private _registerClubComponents(): void {
    this._putPlain(
      'ClubSection',
      'LatestNewsPage',
      'ClubDiaryPage',
      'ClubGalleryPage',
      'RestaurantBookingPage',
      'ClubWeatherPage',
      'WhatsOnPage',
      'VenueHirePage',
    );
    this._put('ClubPages', (p) => ({ pageType: p.textOrNull('pageType'), pageId: p.integerOrNull('pageId') }));
  }

  private _registerGolfComponents(): void {
    this._putPlain('GolfSection', 'CompetitionsPage');
    this._put('PlayerScoreSheetPage', (p) => ({
      eventId: p.text('eventId', '0'),
      playerId: p.idText('playerId', ''),
      playerName: p.text('playerName', ''),
    }));
    this._putPlain(
      'TeamsPage',
      'HandicapListPage',
      'TeeBookingPage',
      'MyBookingsPage',
      'SimulatorBookingPage',
      'KnockoutCompetitionsPage',
      'CourseDetailsPage',
      'LocalRulesPage',
      'HandicapHistoryPage',
    );
    this._put('KnockoutDetailsPage', (p) => ({ competition: p.anyValue('competition') }));
    this._put('ScoreCardPage', (p) => ({
      orgCode: p.text('orgCode', ''),
      eventId: p.text('eventId', ''),
      eventName: p.text('eventName', ''),
    }));
    this._put('PlayerSelectionPage', (p) => ({ numPlayers: p.integer('numPlayers', 4) }));
    this._putPlain('SeasonLeaderboardsPage');
    this._put('SeasonLeaderboardBoardPage', (p) => ({ boardKey: p.text('boardKey', 'most_birdies') }));
    this._putPlain('OrderOfMeritPage');
    this._put('OrderOfMeritStandingsPage', (p) => ({ instanceId: p.text('instanceId', '') }));
    this._putPlain('PlayerAnalyticsPage', 'CourseAnalyticsPage');
  }

  private _registerAccountComponents(): void {
    this._putPlain('AccountSection', 'WalletsPage', 'CardPage', 'TransactionsPage', 'MembershipPage');
    this._put('TopUpDialog', (p) => ({
      wallets: p.recordList('wallets', 'WalletResponse'),
      onTopUp: p.requiredCallback('onTopUp', 3) as Props<'TopUpDialog'>['onTopUp'],
      selectedWallet: p.recordOrNull('selectedWallet', 'WalletResponse'),
    }));
    this._put('AutoTopUpConfigDialog', (p) => ({
      availableCards: p.recordList('availableCards', 'PaymentMethod'),
      wallets: p.recordList('wallets', 'WalletResponse'),
      selectedWallet: p.recordOrNull('selectedWallet', 'WalletResponse'),
    }));
    this._put('TransferDialog', (p) => ({
      walletsData: p.recordList('walletsData', 'WalletResponse'),
      onTransfer: p.requiredCallback('onTransfer', 3) as Props<'TransferDialog'>['onTransfer'],
    }));
  }

  private _registerMembersComponents(): void {
    this._putPlain('MembersSection', 'MemberDirectoryPage', 'ChatThreadsPage', 'NotificationsPage');
    this._put('MemberDetailPage', (p) => ({ member: p.requiredRecord('member', 'Member') }));
    this._put('ChatThreadDetailPage', (p) => ({ threadId: p.integer('threadId', 0) }));
  }

  private _registerSettingsComponents(): void {
    this._putPlain('SettingsPage', 'CompetitionSourcesPage', 'TournamentPickerScreen');
  }

  private _registerMiscComponents(): void {
    this._putPlain('AIChatPage', 'ChatScreen');
    this._put('DynamicSection', (p) => {
      let tabs: DynamicTabConfig[];
      try {
        tabs = readSectionTabs(p.anyValue('tabs'));
      } catch (error) {
        // A section whose tabs cannot be read says so itself; it is not a component that is missing.
        const unreadableTabs = errorText(error);
        console.log(`Error reading the tabs of DynamicSection: ${unreadableTabs}`);
        return { tabs: [], sectionTitle: p.text('sectionTitle', 'Dynamic Section'), initialIndex: 0, unreadableTabs };
      }
      let initialIndex: number;
      if (p.has('initialPath')) {
        const initialPath = p.anyValue('initialPath');
        initialIndex = tabs.findIndex((tab) => tab.path === initialPath);
        if (initialIndex < 0) throw new Error(`No enabled tab has the path ${JSON.stringify(initialPath)}`);
      } else {
        const index = p.integerOrNull('initialIndex');
        if (index === null) throw new TypeError('Parameter "initialIndex" is required without "initialPath"');
        initialIndex = index;
      }
      const sectionTitle = p.text('sectionTitle', 'Dynamic Section');
      p.flagOrNull('showAppBar');
      return { tabs, sectionTitle, initialIndex };
    });
  }

  private _registerLocationComponents(): void {
    this._put('LiveTrackingMapPage', (p) => ({ sessionId: p.textOrNull('sessionId') }));
  }
}
