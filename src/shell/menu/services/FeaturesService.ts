import type { AxiosInstance } from 'axios';
import { convertToStringMap } from '../../../identity/serverAccess/models/convertToStringMap';
import type { CachedAssociation } from '../../../identity/memberships/models/CachedAssociation';
import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box } from '../../../lib/store/Box';
import type { PackageInfo } from '../../../platform/packageInfo/PackageInfo';
import { FeatureInfo } from '../models/FeatureInfo';
import { defaultHomePageStructure, type HomePageStructure } from '../models/HomePageStructure';
import { MenuStructure } from '../models/MenuStructure';
import type { AppSupportDeps } from './AppSupportDeps';
import { sameMembership, tokenMatchesSelection, type MembershipSnapshot } from '../../clubs/services/MembershipSnapshot';
import { ValueNotifier } from '../../../lib/notifier/ValueNotifier';
import { errorText } from '../../../lib/error/errorText';

const SETTINGS_BOX = 'app_settings';
const CONFIG_BOX = 'app_configuration_cache';
const MENU_KEY = 'menu_structure';
const HOME_PAGE_KEY = 'home_page_structure';
/** A cached menu is fresh while its age in whole minutes is below this. */
export const MENU_FRESH_MINUTES = 10;
/** Feature flags are reused this long after their last successful fetch. */
const FLAGS_LIFETIME_MS = 10 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The association cache as the feature service uses it. */
export interface MenuAssociationStore {
  initialize(): Promise<void>;
  getAssociation(memberId: string): Promise<CachedAssociation | null>;
  updateMenuStructure(memberId: string, menu: JsonMap): Promise<boolean>;
}

/** The component registry as the version tracker uses it. */
export interface RegistryUploader {
  initialize(): void;
  sendUpdatedRegistry(client: AxiosInstance, version: string): Promise<void>;
}

/** Everything the service reaches outside itself; tests pass their own. */
export interface FeaturesServiceDeps extends AppSupportDeps {
  associations: MenuAssociationStore;
  packageInfo(): PackageInfo;
  registry(): RegistryUploader;
}

/** The age of a cached menu in whole minutes (toward zero), or null when its change time is unknown. */
export function menuAgeMinutes(changedAt: Date | null, now: number): number | null {
  if (changedAt === null) return null;
  return Math.trunc((now - changedAt.getTime()) / 60000) || 0;
}

/**
 * Whether a cached menu may be used without asking the server: its age,
 * counted from its last change, is below ten whole minutes (a change time in
 * the future counts as fresh). A menu of unknown age is stale.
 */
export function isMenuFresh(changedAt: Date | null, now: number): boolean {
  const age = menuAgeMinutes(changedAt, now);
  return age !== null && age < MENU_FRESH_MINUTES;
}

function errorStack(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '(none)';
}

/** A copy with text keys; nested maps (also inside lists) copied the same way. */
function toStringKeyed(value: unknown): JsonMap {
  return convertToStringMap(value);
}

/** What the service knows of the club's configuration. */
interface ConfigurationState {
  menuStructure: MenuStructure | null;
  homePageStructure: HomePageStructure | null;
  enabledFeatures: Map<string, FeatureInfo>;
  menuOrder: string[];
  /** Milliseconds of the last successful flags fetch; null until first use. */
  lastCheck: number | null;
  versionInfo: PackageInfo | null;
  configBox: Box<unknown> | null;
  versionTrackerChecked: boolean;
}

function freshConfigurationState(): ConfigurationState {
  return {
    menuStructure: null,
    homePageStructure: null,
    enabledFeatures: new Map(),
    menuOrder: [],
    lastCheck: null,
    versionInfo: null,
    configBox: null,
    versionTrackerChecked: false,
  };
}

/**
 * Everything the club platform decides about the app's shape: the menu, the
 * home-page list, the section flags and the customisation version. The
 * menu is kept per membership in the association cache and device-wide in
 * "app_configuration_cache"; a cached menu is used at once and refreshed in
 * the background once it is ten minutes past its last change. After every
 * credential change everything is dropped and fetched again.
 *
 * A reply that arrives after the membership changed is discarded: it is
 * neither installed nor stored for the membership now selected.
 *
 * The menu and the flags belong to a membership, so the server is asked for
 * them only while a membership's token is active: a client built on the
 * stand-in token (before the membership's own token, or after it was
 * cleared) changes nothing, the copies already shown stay, and requests
 * asked for meanwhile wait for the membership's token.
 */
export class FeaturesService extends ChangeNotifier {
  private readonly state: ConfigurationState = freshConfigurationState();

  private appCustomisationId: number | null = null;
  private category: string | null = null;
  private minVersion: string | null = null;
  /** The customisation version the server chose, with the app's version string. */
  readonly customisationInfo = new ValueNotifier<JsonMap>({});
  private settingsBox: Box<unknown> | null = null;
  private listening = false;
  private _menuLoadFailed = false;
  /** Requests waiting for a membership's token to become active. */
  private tokenWaiters: (() => void)[] = [];
  /** The membership whose cached menu the start installed, until its token first arrives. */
  private startMenu: { readonly member: string; readonly changedAt: Date | null } | null = null;

  constructor(private readonly deps: FeaturesServiceDeps) {
    super();
  }

  // ---------------------------------------------------------------- reading

  get menuStructure(): MenuStructure | null {
    return this.state.menuStructure;
  }

  /**
   * True while the menu in force is the empty stand-in for one that could
   * not be loaded or read (not a menu the server sent empty).
   */
  get menuLoadFailed(): boolean {
    return this._menuLoadFailed;
  }

  /** The current home-page list; while none is known, the built-in default (and the device copy is loaded). */
  get homePageStructure(): HomePageStructure {
    const current = this.state.homePageStructure;
    if (current !== null) return current;
    void this.loadCachedMenuData();
    return defaultHomePageStructure();
  }

  get enabledFeatures(): ReadonlyMap<string, FeatureInfo> {
    return this.state.enabledFeatures;
  }

  get menuOrder(): readonly string[] {
    return this.state.menuOrder;
  }

  /** The time of the last successful flags fetch. */
  get lastCheck(): Date {
    return new Date(this.lastCheckMs());
  }

  /** The app's version, a point and its build number. */
  get versionString(): string {
    const info = this.state.versionInfo ?? this.deps.packageInfo();
    return `${info.version}.${info.buildNumber}`;
  }

  /** When `info` lists the sub-feature, its `enabled`; true otherwise. */
  isEnabled(subFeature: string, info: FeatureInfo): boolean {
    const sub = info.subFeatures?.[subFeature];
    return sub === undefined ? true : sub.enabled;
  }

  // ---------------------------------------------------------------- start-up

  /** Listens for credential changes, reads the version, opens the box, loads the device copies, opens the association cache. */
  async initialise(): Promise<void> {
    if (!this.listening) {
      this.deps.addCredentialListener(this.onCredentialsChanged);
      this.listening = true;
    }
    this.state.versionInfo = this.deps.packageInfo();
    await this.initializeCache();
    await this.loadCachedMenuData();
    await this.deps.associations.initialize();
  }

  private async initializeCache(): Promise<Box<unknown>> {
    const open = this.state.configBox;
    if (open?.isOpen) return open;
    const box = await this.deps.openBox(CONFIG_BOX);
    this.state.configBox = box;
    return box;
  }

  private async settings(): Promise<Box<unknown>> {
    if (this.settingsBox?.isOpen) return this.settingsBox;
    this.settingsBox = await this.deps.openBox(SETTINGS_BOX);
    return this.settingsBox;
  }

  /** The device-wide copies of the menu and the home page; failures are printed, never thrown. */
  private async loadCachedMenuData(): Promise<void> {
    try {
      const box = await this.initializeCache();
      const menu = box.get(MENU_KEY);
      if (isMap(menu)) {
        try {
          this.state.menuStructure = MenuStructure.fromJson(toStringKeyed(menu));
          console.log('Loaded menu structure from cache');
        } catch (error) {
          console.log(`Error parsing cached menu structure: ${errorText(error)}`);
        }
      }
      const home = box.get(HOME_PAGE_KEY);
      if (Array.isArray(home)) {
        try {
          this.state.homePageStructure = home.map((entry) => {
            if (!isMap(entry)) throw new TypeError('A home page entry must be an object');
            return { ...entry };
          });
          console.log('Loaded home page structure from cache');
        } catch (error) {
          console.log(`Error parsing cached home page structure: ${errorText(error)}`);
        }
      }
    } catch (error) {
      console.log(`Error loading cached menu data: ${errorText(error)}`);
    }
  }

  /**
   * A start's menu, from the device alone: the selected membership's cached
   * menu (with its home page) is put in force before the first paint, asking
   * nothing. True when it was. When that membership's token then arrives the
   * menu is not dropped and installed again: only a stale copy is asked for
   * in the background, and the page changes only when the server's menu did.
   */
  async installCachedMenu(): Promise<boolean> {
    try {
      const before = await this.membership();
      const member = before.selected;
      if (member === null || member === '' || before.active !== null) return false;
      const cached = await this.deps.associations.getAssociation(member);
      if (!cached?.menu) return false;
      const stored = toStringKeyed(cached.menu);
      this.state.menuStructure = MenuStructure.fromJson(stored);
      this._menuLoadFailed = false;
      this.state.homePageStructure = null;
      this.applyReplyExtras(stored, true);
      this.startMenu = { member, changedAt: cached.menuUpdatedAt };
      this.notifyListeners();
      return true;
    } catch {
      // An unreadable copy is replaced from the server once the token is there.
      return false;
    }
  }

  /** The member whose cached menu the start put in force, while that membership's token has not arrived yet. */
  get startMenuMember(): string | null {
    return this.startMenu?.member ?? null;
  }

  // ---------------------------------------------------------------- the menu

  private async membership(): Promise<MembershipSnapshot> {
    const box = await this.settings();
    const value = box.get('selected_member');
    return { selected: value === undefined || value === null ? null : String(value), active: this.deps.activeMemberId() };
  }

  /** True (and printed) when the membership changed since `before`: the reply must not be used. */
  private async membershipChangedSince(before: MembershipSnapshot, what: string): Promise<boolean> {
    const now = await this.membership();
    if (sameMembership(before, now) && tokenMatchesSelection(before)) return false;
    console.log(`Discarding ${what} for member ${String(before.selected)} - membership changed to ${String(now.selected)}`);
    return true;
  }

  private membershipTokenActive(): boolean {
    return this.deps.activeMemberId() !== null;
  }

  /** The shared client once a membership's token is active (at once when one is). */
  private async membershipClient(): Promise<AxiosInstance> {
    if (!this.membershipTokenActive()) {
      console.log('FeaturesService: Waiting for a membership token before asking the server');
      await new Promise<void>((resolve) => this.tokenWaiters.push(resolve));
    }
    return this.deps.getClient();
  }

  private async getMenuReply(): Promise<{ status: number; data: unknown }> {
    const client = await this.membershipClient();
    const info = this.state.versionInfo ?? this.deps.packageInfo();
    const reply = await client.get('/customisation/menu-structure', {
      params: { version: info.version, build: info.buildNumber },
      validateStatus: () => true,
    });
    return { status: reply.status, data: reply.data as unknown };
  }

  /** Installs a reply's home page (when an array) and version; the menu itself is set by the caller. */
  private applyReplyExtras(reply: JsonMap, withHomePage: boolean): void {
    if (withHomePage && Array.isArray(reply.homePage)) {
      this.state.homePageStructure = reply.homePage.map((entry) => {
        if (!isMap(entry)) throw new TypeError('A home page entry must be an object');
        return { ...entry };
      });
    }
    if ('selectedVersion' in reply) this.extractVersionInfo(reply.selectedVersion);
  }

  /** Gives the menu now in force: the member's cached copy when there is one, else the server's. */
  async fetchMenuStructure(): Promise<MenuStructure> {
    try {
      const before = await this.membership();
      const member = before.selected;
      console.log(`Fetching menu structure for member: ${String(member)}`);

      if (member !== null && member !== '') {
        const cached = await this.deps.associations.getAssociation(member);
        if (cached?.menu) {
          const used = await this.useCachedMenu(member, cached, before);
          if (used !== null) return used;
          // A cached copy this version cannot read is replaced from the server.
        }
      }

      console.log('No cached menu available - fetching from API');
      const { status, data } = await this.getMenuReply();
      if (status !== 200) throw new Error(`Failed to load menu structure: ${status}`);
      if (!isMap(data)) throw new TypeError('The menu structure reply is not an object');
      const reply = toStringKeyed(data);
      const menu = MenuStructure.fromJson(reply);
      if (await this.membershipChangedSince(before, 'menu structure reply')) {
        return this.state.menuStructure ?? MenuStructure.empty();
      }
      this.state.menuStructure = menu;
      this._menuLoadFailed = false;
      console.log(`Fetched menu structure with ${menu.menu.length} items`);

      if (menu.isEmpty) {
        console.log('⚠️ WARNING: API returned empty menu structure - not caching');
      } else {
        if (member !== null && member !== '') {
          const changed = await this.deps.associations.updateMenuStructure(member, reply);
          console.log(
            changed
              ? `Menu structure changed for member ${member} - routes will rebuild`
              : `Menu structure unchanged for member ${member} - no rebuild needed`,
          );
        }
        const box = await this.initializeCache();
        await box.put(MENU_KEY, menu.toJson());
        if (Array.isArray(reply.homePage)) {
          this.applyReplyExtras({ homePage: reply.homePage }, true);
          console.log(`Fetched home page structure: ${JSON.stringify(this.state.homePageStructure)}`);
          await box.put(HOME_PAGE_KEY, this.state.homePageStructure);
        }
      }
      if ('selectedVersion' in reply) this.extractVersionInfo(reply.selectedVersion);
      this.notifyListeners();
      return menu;
    } catch (error) {
      const text = errorText(error);
      if (text.startsWith('Failed to load menu structure:')) console.log(`❌ ${text}`);
      console.log(`❌ Error loading menu structure: ${text}`);
      console.log(`Stack trace: ${errorStack(error)}`);
      const current = this.state.menuStructure;
      if (current === null) {
        console.log('⚠️ No menu structure available - returning empty menu');
        const empty = MenuStructure.empty();
        this.state.menuStructure = empty;
        this._menuLoadFailed = true;
        this.notifyListeners();
        return empty;
      }
      console.log('Using previously loaded menu structure as fallback');
      return current;
    }
  }

  /** Installs the member's cached menu and schedules a background refresh when it is stale; null when it cannot be read. */
  private async useCachedMenu(member: string, cached: CachedAssociation, before: MembershipSnapshot): Promise<MenuStructure | null> {
    const now = this.deps.now();
    const age = menuAgeMinutes(cached.menuUpdatedAt, now);
    const fresh = isMenuFresh(cached.menuUpdatedAt, now);
    if (age === null) console.log(`Using cached menu for member ${member} (age unknown)`);
    else if (fresh) console.log(`Using fresh cached menu for member ${member} (${age} min old)`);
    else console.log(`Using stale cached menu for member ${member} (${age} min old) - will refresh in background`);

    const stored = toStringKeyed(cached.menu);
    let menu: MenuStructure;
    try {
      menu = MenuStructure.fromJson(stored);
    } catch (error) {
      console.log(`Error parsing cached menu for member ${member}: ${errorText(error)} - fetching from API`);
      return null;
    }
    if (await this.membershipChangedSince(before, 'cached menu')) return this.state.menuStructure ?? MenuStructure.empty();
    this.state.menuStructure = menu;
    this._menuLoadFailed = false;
    this.applyReplyExtras(stored, true);
    this.notifyListeners();
    if (!fresh) {
      console.log(`Scheduling background menu refresh for member ${member}`);
      void this.fetchMenuInBackground(member, before);
    }
    return menu;
  }

  /** Asks the server for the member's menu; stores it when it changed, and installs it when the member is still selected. */
  private async fetchMenuInBackground(member: string, before: MembershipSnapshot): Promise<void> {
    try {
      const { status, data } = await this.getMenuReply();
      if (status !== 200) return;
      if (!isMap(data)) throw new TypeError('The menu structure reply is not an object');
      const reply = toStringKeyed(data);
      const menu = MenuStructure.fromJson(reply);
      // A reply made with another membership's token is not this member's menu.
      if (!tokenMatchesSelection(before)) return;
      const changed = await this.deps.associations.updateMenuStructure(member, reply);
      if (!changed) {
        console.log(`Background refresh: Menu unchanged for member ${member}`);
        return;
      }
      if (await this.membershipChangedSince(before, 'background menu refresh')) return;
      console.log(`Background refresh: Menu changed for member ${member} - updating`);
      this.state.menuStructure = menu;
      this._menuLoadFailed = false;
      this.applyReplyExtras(reply, true);
      this.notifyListeners();
    } catch (error) {
      console.log(`Error fetching menu in background: ${errorText(error)}`);
    }
  }

  /** Takes the server's customisation version; `customisationInfo` changes when any part of it did. */
  private extractVersionInfo(selected: unknown): void {
    if (!isMap(selected)) return;
    const previous = { id: this.appCustomisationId, category: this.category, minVersion: this.minVersion };
    const id = selected.app_customisation_id;
    this.appCustomisationId = typeof id === 'number' && Number.isInteger(id) ? id : 0;
    console.log(`App customisation version: ${this.appCustomisationId}`);
    const category = selected.category;
    this.category = typeof category === 'string' ? category : '';
    if (typeof category === 'string') console.log(`App customisation category: ${category}`);
    const minVersion = selected.min_version;
    this.minVersion = typeof minVersion === 'string' ? minVersion : '';
    if (typeof minVersion === 'string') console.log(`App customisation min version: ${minVersion}`);
    if (
      previous.id !== null &&
      previous.id === this.appCustomisationId &&
      previous.category === this.category &&
      previous.minVersion === this.minVersion
    ) {
      return;
    }
    this.customisationInfo.value = {
      appCustomisationId: this.appCustomisationId,
      category: this.category,
      minVersion: this.minVersion,
      versionString: this.versionString,
    };
  }

  // ---------------------------------------------------------------- flags

  private lastCheckMs(): number {
    if (this.state.lastCheck === null) this.state.lastCheck = this.deps.now() - DAY_MS;
    return this.state.lastCheck;
  }

  /** The section's flag, fetched with all others at most once every ten minutes. Request failures reach the caller. */
  async getEnabledFeatures(section: string): Promise<FeatureInfo> {
    const cached = this.state.enabledFeatures.get(section);
    if (cached !== undefined && this.lastCheckMs() > this.deps.now() - FLAGS_LIFETIME_MS) return cached;

    const client = await this.membershipClient();
    const info = this.state.versionInfo ?? this.deps.packageInfo();
    const reply = await client.get('/customisation/features', {
      params: { version: info.version, build: info.buildNumber },
    });
    const before = this.state.enabledFeatures;
    const beforeOrder = this.state.menuOrder;
    const body: unknown = reply.data;
    if (!isMap(body)) throw new TypeError('The features reply is not an object');
    const features = body.features;
    if (!isMap(features)) throw new TypeError('The features reply has no "features" object');
    const parsed = this.parseFeatureInfoMap(features);
    const order = Array.isArray(body.menuOrder) ? body.menuOrder.filter((v): v is string => typeof v === 'string') : [];
    this.state.enabledFeatures = parsed;
    this.state.menuOrder = order;
    this.state.lastCheck = this.deps.now();

    if (this.state.menuStructure === null) await this.fetchMenuStructure();

    if (!sameFlags(before, parsed) || !sameOrder(beforeOrder, order)) this.notifyListeners();
    return this.state.enabledFeatures.get(section) ?? FeatureInfo.disabled();
  }

  /** Each entry of the "features" object as a `FeatureInfo`. */
  parseFeatureInfoMap(features: JsonMap): Map<string, FeatureInfo> {
    console.log(`Features: ${JSON.stringify(features)}`);
    const out = new Map<string, FeatureInfo>();
    for (const [key, value] of Object.entries(features)) out.set(key, FeatureInfo.fromJson(value));
    return out;
  }

  /** After a menu that could not be loaded: asks for it again (the member's cached copy first). */
  async reloadMenu(): Promise<void> {
    await this.fetchMenuStructure();
  }

  // ---------------------------------------------------------------- refresh

  /** Drops every cached piece (flags, menu, home page, the device copies) and fetches the menu again. */
  async refreshFeatures(): Promise<void> {
    this.startMenu = null;
    this.state.lastCheck = this.deps.now() - DAY_MS;
    this.state.enabledFeatures = new Map();
    this.state.menuOrder = [];
    this.state.menuStructure = null;
    this.state.homePageStructure = null;
    try {
      const box = await this.initializeCache();
      await box.delete(MENU_KEY);
      await box.delete(HOME_PAGE_KEY);
    } catch (error) {
      console.log(`Error clearing cached menu data: ${errorText(error)}`);
    }
    await this.fetchMenuStructure();
    this.notifyListeners();
  }

  /**
   * Forgets the club configuration of the member who signed out: flags, menu
   * order, menu, home page and their device copies, so nobody sees them
   * before the next member's own arrive. Asks the server for nothing.
   */
  async forgetConfiguration(): Promise<void> {
    this.startMenu = null;
    this.state.lastCheck = this.deps.now() - DAY_MS;
    this.state.enabledFeatures = new Map();
    this.state.menuOrder = [];
    this.state.menuStructure = null;
    this.state.homePageStructure = null;
    const box = await this.initializeCache();
    await box.delete(MENU_KEY);
    await box.delete(HOME_PAGE_KEY);
    this.notifyListeners();
  }

  private readonly onCredentialsChanged = (): void => {
    console.log('FeaturesService: Credentials changed, refreshing features...');
    if (!this.state.versionTrackerChecked) {
      this.state.versionTrackerChecked = true;
      void this.checkVersionTracker();
    }
    if (!this.membershipTokenActive()) {
      console.log('FeaturesService: No membership token active - keeping the current menu until one is');
      return;
    }
    const startMenu = this.startMenu;
    this.startMenu = null;
    if (startMenu !== null && String(this.deps.activeMemberId()) === startMenu.member) {
      // The token of the membership whose cached menu the start shows: keep it, and renew it only when stale.
      if (!isMenuFresh(startMenu.changedAt, this.deps.now())) {
        const member = startMenu.member;
        this.membership().then(
          (before) => (before.selected === member ? this.fetchMenuInBackground(member, before) : undefined),
          () => undefined,
        );
      }
      for (const resume of this.tokenWaiters.splice(0)) resume();
      return;
    }
    void this.refreshFeatures().catch((error: unknown) => {
      console.log(`FeaturesService: refresh failed: ${errorText(error)}`);
    });
    for (const resume of this.tokenWaiters.splice(0)) resume();
  };

  /** Tells the server's registry about this app version when it does not know it yet; once per run. */
  private async checkVersionTracker(): Promise<void> {
    try {
      const client = await this.deps.getClient();
      const reply = await client.get('/registry/check');
      const body: unknown = reply.data;
      if (reply.status === 200 && isMap(body) && body.updateRequired === true) {
        console.log('FeaturesService: App version not yet tracked. Sending registry...');
        const registry = this.deps.registry();
        registry.initialize();
        void registry.sendUpdatedRegistry(client, this.versionString);
      }
    } catch (error) {
      console.log(`FeaturesService: Version check failed: ${errorText(error)}`);
    }
  }

  override dispose(): void {
    if (this.listening) this.deps.removeCredentialListener(this.onCredentialsChanged);
    this.listening = false;
    this.customisationInfo.dispose();
    super.dispose();
  }
}

function sameFlags(a: ReadonlyMap<string, FeatureInfo>, b: ReadonlyMap<string, FeatureInfo>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, old] of a) {
    const now = b.get(key);
    if (now === undefined || !old.sameFlagAs(now)) return false;
  }
  return true;
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
