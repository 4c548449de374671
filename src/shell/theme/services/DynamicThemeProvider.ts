import type { CachedAssociation } from '../../../identity/memberships/models/CachedAssociation';
import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box } from '../../../lib/store/Box';
import { DynamicThemeModel } from '../models/DynamicThemeModel';
import type { AppSupportDeps } from '../../menu/services/AppSupportDeps';
import { sameMembership, tokenMatchesSelection, type MembershipSnapshot } from '../../clubs/services/MembershipSnapshot';
import { resolveThemeImageSource, type ThemeImageSource } from '../models/resolveThemeImageSource';
import { errorText } from '../../../lib/error/errorText';

const SETTINGS_BOX = 'app_settings';
const TAG = '🎨 [THEME]';
const SEPARATOR = `${TAG} ========================================`;
/** How often one refresh runs again because the membership changed while it ran. */
const MAX_REFRESH_PASSES = 3;

/** The association cache as the theme provider uses it. */
export interface ThemeAssociationStore {
  getAssociation(memberId: string): Promise<CachedAssociation | null>;
  updateThemeData(memberId: string, theme: JsonMap): Promise<void>;
}

/** Everything the provider reaches outside itself; tests pass their own. */
export interface DynamicThemeProviderDeps extends AppSupportDeps {
  associations: ThemeAssociationStore;
}

function hex(argb: number): string {
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/**
 * The club's colours and logo. The theme cached with the selected
 * membership is shown at once and refreshed from "/club-styles" in the
 * background; without a usable cached theme the server's is fetched first.
 * Every change of the app-support credentials (a club switch) refreshes it.
 *
 * A refresh asked for while one runs is skipped, but when the membership
 * changed meanwhile the running refresh goes round again for the new one,
 * and a reply that belongs to a membership no longer selected is dropped.
 *
 * "/club-styles" answers for the club of the token in force, so the server
 * is asked only while a membership's token is active: until then the cached
 * theme is shown (or the current one stays), and the credential change that
 * brings the membership's token fetches it.
 */
export class DynamicThemeProvider extends ChangeNotifier {
  private _themeModel = DynamicThemeModel.defaults();
  private _appSettingsBox: Box<unknown> | null = null;
  private refreshing = false;
  /** The membership whose theme is being fetched from the server, if any. */
  private fetching: MembershipSnapshot | null = null;
  /** Settles once the settings box has been opened (or failed to open). */
  private readonly settingsOpened: Promise<void>;
  /** Settles when the start-up load has finished (tests wait for it). */
  readonly ready: Promise<void>;

  constructor(private readonly deps: DynamicThemeProviderDeps) {
    super();
    this.deps.addCredentialListener(this.onCredentialsChanged);
    this.settingsOpened = this.openSettings();
    this.ready = this.init();
  }

  get themeModel(): DynamicThemeModel {
    return this._themeModel;
  }

  get buttonColor(): number {
    return this._themeModel.buttonColor;
  }

  get buttonTextColor(): number {
    return this._themeModel.buttonTextColor;
  }

  /** The logo, or "" when the theme has none. */
  get logoUrl(): string {
    return this._themeModel.logo ?? '';
  }

  /** How a logo source is drawn: an in-memory image, a network image, or the fallback icon. */
  imageSourceOf(source: string): ThemeImageSource {
    return resolveThemeImageSource(source);
  }

  private async init(): Promise<void> {
    await this.settingsOpened;
    console.log(`${TAG} DynamicThemeProvider initialized - loading initial theme`);
    await this.refreshThemeFromServer();
  }

  private async openSettings(): Promise<void> {
    try {
      this._appSettingsBox = await this.deps.openBox(SETTINGS_BOX);
    } catch (error) {
      console.log(`❌ ${TAG} Could not open settings: ${errorText(error)}`);
    }
  }

  private readonly onCredentialsChanged = (): void => {
    console.log(`${TAG} Credentials changed - current primaryColor: ${hex(this._themeModel.primaryColor)}`);
    console.log(`${TAG} Credentials changed - current logo: ${this._themeModel.logo ?? 'none'}`);
    void this.refreshThemeFromServer();
  };

  private membership(): MembershipSnapshot {
    const box = this._appSettingsBox;
    if (!box?.isOpen) throw new Error('The settings box is not available yet');
    const value = box.get('selected_member');
    return { selected: value === undefined || value === null ? null : String(value), active: this.deps.activeMemberId() };
  }

  /** True when the membership is no longer the one a request was made for (or the token was another's). */
  private membershipChangedSince(before: MembershipSnapshot): boolean {
    try {
      return !tokenMatchesSelection(before) || !sameMembership(before, this.membership());
    } catch {
      return true;
    }
  }

  /** True when another member is selected than in `before` (the cached theme is keyed by the selection alone). */
  private selectionChangedSince(before: MembershipSnapshot): boolean {
    try {
      return this.membership().selected !== before.selected;
    } catch {
      return true;
    }
  }

  private membershipMovedOn(before: MembershipSnapshot): boolean {
    try {
      return !sameMembership(before, this.membership());
    } catch {
      return false;
    }
  }

  /** Loads the selected membership's theme: from the cache at once (then refreshed in the background), else from the server. */
  async refreshThemeFromServer(): Promise<void> {
    if (this.refreshing) {
      console.log(`⚠️ ${TAG} Theme fetch already in progress - skipping duplicate request`);
      return;
    }
    this.refreshing = true;
    try {
      // A credential change can come before start-up has opened the settings.
      await this.settingsOpened;
      for (let pass = 0; pass < MAX_REFRESH_PASSES; pass++) {
        const used = await this.refreshOnce();
        if (used === null) break;
        // A switch while this ran: go round again for the membership now selected.
        if (this.membershipMovedOn(used)) {
          console.log(`${TAG} Membership changed during the refresh - loading the new membership's theme`);
        } else if (used.active === null && this.deps.activeMemberId() !== null) {
          // The membership's token came while this pass waited for it: fetch with it now.
          console.log(`${TAG} Membership token arrived during the refresh - loading its theme`);
        } else {
          break;
        }
      }
    } finally {
      this.refreshing = false;
      console.log(`${TAG} Fetch lock released`);
      console.log(SEPARATOR);
    }
  }

  /** One pass of the refresh; gives the membership it worked for, or null after a failure. */
  private async refreshOnce(): Promise<MembershipSnapshot | null> {
    let snapshot: MembershipSnapshot;
    try {
      snapshot = this.membership();
      const box = this._appSettingsBox!;
      const member = snapshot.selected;
      const club = box.get('selected_club');
      console.log(`${TAG} Refreshing theme - member: ${String(member)}, club: ${String(club ?? null)}`);
      console.log(`${TAG} Current primaryColor: ${hex(this._themeModel.primaryColor)}, logo: ${this._themeModel.logo ?? 'none'}`);

      if (member !== null && member !== '') {
        const cached = await this.deps.associations.getAssociation(member);
        if (cached?.themeData) {
          const applied = this.applyCachedTheme(member, cached, snapshot);
          if (applied) return snapshot;
        }
      }
      console.log(`${TAG} No cache available - fetching from API (blocking)...`);
    } catch (error) {
      console.log(`❌ ${TAG} Error refreshing theme: ${errorText(error)}`);
      this.setDefaultTheme();
      return null;
    }
    await this.fetchThemeFromApi(snapshot.selected, snapshot);
    return snapshot;
  }

  /** Applies a readable cached theme and starts its background refresh; false when the cached copy cannot be read. */
  private applyCachedTheme(member: string, cached: CachedAssociation, snapshot: MembershipSnapshot): boolean {
    const at = cached.themeCachedAt;
    if (at === null) {
      console.log(`${TAG} Using cached theme (age unknown)`);
    } else {
      const minutes = Math.trunc((this.deps.now() - at.getTime()) / 60000);
      console.log(
        minutes < 10
          ? `${TAG} Using fresh cached theme (${minutes} min old)`
          : `${TAG} Using stale cached theme (${minutes} min old) - will refresh in background`,
      );
    }
    let model: DynamicThemeModel;
    try {
      model = DynamicThemeModel.fromMap(cached.themeData);
    } catch (error) {
      console.log(`❌ ${TAG} Cached theme cannot be read (${errorText(error)}) - fetching from API instead`);
      return false;
    }
    if (this.selectionChangedSince(snapshot)) return true;
    // The same theme again (a credential change of the membership shown) draws nothing anew.
    if (!model.equals(this._themeModel)) {
      this._themeModel = model;
      this.notifyListeners();
    }
    void this.fetchAndCacheThemeInBackground(member, snapshot);
    return true;
  }

  private async getClubStyles(snapshot: MembershipSnapshot): Promise<{ status: number; data: unknown }> {
    this.fetching = snapshot;
    try {
      const client = await this.deps.getClient();
      const reply = await client.get('/club-styles', { validateStatus: () => true });
      return { status: reply.status, data: reply.data as unknown };
    } finally {
      if (this.fetching === snapshot) this.fetching = null;
    }
  }

  /** True when the server's theme for this membership is on its way already. */
  private alreadyFetching(snapshot: MembershipSnapshot): boolean {
    return this.fetching !== null && sameMembership(this.fetching, snapshot);
  }

  /** True (and printed) while no membership's token is active: the club-styles request waits for one. */
  private waitsForMembershipToken(snapshot: MembershipSnapshot): boolean {
    if (snapshot.active !== null) return false;
    console.log(`${TAG} No membership token active yet - the theme is fetched once one is`);
    return true;
  }

  /** The blocking fetch: the server's theme is applied (the default one on any failure) and cached with the member. */
  private async fetchThemeFromApi(member: string | null, snapshot: MembershipSnapshot): Promise<void> {
    if (this.waitsForMembershipToken(snapshot)) return;
    if (!tokenMatchesSelection(snapshot)) {
      // The active token is still another membership's: its reply would be that club's theme.
      console.log(`⚠️ ${TAG} Token of member ${String(snapshot.active)} still active - waiting for the selected membership's`);
      return;
    }
    try {
      const { status, data } = await this.getClubStyles(snapshot);
      if (status !== 200) {
        console.log(`❌ ${TAG} Failed to fetch theme: HTTP ${status}`);
        this.setDefaultTheme();
        return;
      }
      if (!isMap(data)) throw new TypeError('The club styles reply is not an object');
      const model = DynamicThemeModel.fromMap(data);
      if (this.membershipChangedSince(snapshot)) {
        console.log(`⚠️ ${TAG} Member changed during theme fetch - reply discarded`);
        return;
      }
      this._themeModel = model;
      this.notifyListeners();
      if (member !== null && member !== '') await this.deps.associations.updateThemeData(member, data);
      else console.log(`⚠️ ${TAG} Cannot cache theme - no selected member`);
    } catch (error) {
      console.log(`❌ ${TAG} Error fetching theme from API: ${errorText(error)}`);
      this.setDefaultTheme();
    }
  }

  /** The background refresh after a cached theme: any change is applied; failures keep the current theme. */
  private async fetchAndCacheThemeInBackground(member: string, snapshot: MembershipSnapshot): Promise<void> {
    try {
      if (this.membershipChangedSince(snapshot)) {
        console.log(`⚠️ ${TAG} 🔄 ABORT: Member changed during background fetch!`);
        return;
      }
      if (this.waitsForMembershipToken(snapshot)) return;
      if (this.alreadyFetching(snapshot)) {
        console.log(`${TAG} 🔄 Theme of member ${member} already fetched for this start - no second request`);
        return;
      }
      console.log(`${TAG} 🔄 Fetching theme in background for member ${member}`);
      const { status, data } = await this.getClubStyles(snapshot);
      if (status !== 200) return;
      if (this.membershipChangedSince(snapshot)) {
        console.log(`⚠️ ${TAG} 🔄 ABORT: Member changed during API call!`);
        return;
      }
      if (!isMap(data)) throw new TypeError('The club styles reply is not an object');
      const model = DynamicThemeModel.fromMap(data);
      if (model.equals(this._themeModel)) {
        console.log(`${TAG} 🔄 Theme data unchanged - no UI update needed`);
      } else {
        console.log(`${TAG} 🔄 Theme data CHANGED - updating and notifying listeners`);
        this._themeModel = model;
        this.notifyListeners();
      }
      await this.deps.associations.updateThemeData(member, data);
    } catch (error) {
      console.log(`❌ ${TAG} 🔄 Error fetching theme in background: ${errorText(error)}`);
    }
  }

  private setDefaultTheme(): void {
    console.log(`⚠️ ${TAG} Setting default theme (blue/amber)`);
    this._themeModel = DynamicThemeModel.defaults();
    console.log(`⚠️ ${TAG} Default theme set - notifying listeners`);
    this.notifyListeners();
  }

  override dispose(): void {
    this.deps.removeCredentialListener(this.onCredentialsChanged);
    super.dispose();
  }
}
