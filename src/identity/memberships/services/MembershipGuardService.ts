import type { Box, BoxEvent } from '../../../lib/store/Box';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import type { IdentityChannelApi } from '../../serverAccess/services/IdentityChannel';
import type { MembershipTokenBroker } from '../../serverAccess/services/ApiClient';
import { readServerId } from '../../../lib/json/readServerId';

/** What the membership guard shows. */
export type MembershipGuardStatus =
  /** The first check (or a retry) runs, or a membership's token is being brokered before the app shows. */
  | 'loading'
  /**
   * The stored selection's last page shows from the device while the first
   * check confirms the membership and brokers its token in the background.
   */
  | 'checking'
  /** A membership is selected and its token brokered: the app shows. */
  | 'ready'
  /** The member has no usable membership (none, or only links still pending or rejected): the add-membership page shows. */
  | 'noMemberships'
  /** The memberships could not be loaded and none are cached: an error with "Retry". */
  | 'loadFailed'
  /** The selected membership's token could not be brokered: an error with "Retry". */
  | 'brokerFailed';

/** One membership as the guard reads it: its member id and club id, both texts of digits. */
export interface GuardMembership {
  readonly memberId: string;
  readonly clubId: string;
  /** The list says its link is not finished ("status" "pending" or "rejected"). */
  readonly unfinished?: boolean;
}

/** A reply of the identity-provider channel. */
export interface GuardReply {
  readonly status: number;
  readonly body: string;
}

/** The identity-provider channel, as far as the guard uses it. */
export interface GuardIdentityChannel {
  get(path: string): Promise<GuardReply>;
}

/** The association cache, as far as the guard uses it. */
export interface GuardAssociationCache {
  initialize(): Promise<void>;
  /** Every cached membership, in key order. */
  getAllAssociations(): Promise<readonly { readonly data: JsonMap }[]>;
  /** Stores the server's list, keeping what each cached membership had (token expiry, menu, theme). */
  cacheAssociations(associations: JsonMap[]): Promise<void>;
  /** Removes the memberships the list no longer holds, with their stored tokens. */
  removeUnlisted(associations: JsonMap[]): Promise<unknown>;
}

/** Brokers and activates the app-support token of one membership; yes when a token for the pair is active. */
export type GuardTokenBroker = (memberId: string, clubId: string, settings: Box) => Promise<boolean>;

/** The active app-support token, as far as the guard looks at it. */
export interface GuardActiveToken {
  readonly activeMemberId: number | null;
  readonly activeClubId: number | null;
  setActiveToken(token: string | null): void;
}

export interface MembershipGuardDependencies {
  /** Opens (or gives the open) settings box "app_settings". */
  openSettings(): Promise<Box>;
  /** The identity-provider channel of the signed-in member (the app's current instance). */
  apiClient(): GuardIdentityChannel;
  cache: GuardAssociationCache;
  broker: GuardTokenBroker;
  activeToken: GuardActiveToken;
  /** Runs a background task after the current step; a macrotask by default. */
  schedule?: (task: () => void) => void;
}


export const SETTINGS_BOX = 'app_settings';
export const SELECTED_MEMBER_KEY = 'selected_member';
export const SELECTED_CLUB_KEY = 'selected_club';
export const GET_ASSOCIATIONS_PATH = '/membership/get-associations';

const TAG = '👥 [ASSOC]';

/**
 * Makes sure that a current membership is selected, and its app-support token
 * brokered, before any club page shows.
 *
 * The first check takes the memberships from the association cache at once
 * (then renews the cache in the background), else from the server; it keeps
 * the stored "selected_member"/"selected_club" when they still name one of
 * them, or repairs both with the first membership, and brokers the token.
 * The server decides what a membership opens: when it refuses the token of
 * one the list shows as pending or rejected, another listed membership is
 * selected, or the add-membership page shows when there is none.
 * Afterwards it watches the two selection keys (from the start of the check,
 * so a membership set up after a failed check is still picked up) and brokers
 * every new selection.
 */
export class MembershipGuardService extends ChangeNotifier {
  private _status: MembershipGuardStatus = 'loading';
  private _currentMemberId: string | null = null;
  private _currentClubId: string | null = null;
  private settings: Box | null = null;
  private unwatchSelection: (() => void) | null = null;
  private selectionCheckQueued = false;
  private started = false;
  private readonly settled: Promise<void>;
  private resolveSettled!: () => void;
  /** The memberships of the last list processed. */
  private listed: readonly GuardMembership[] = [];
  /** Bumped by every check and every broker, so only the latest one changes the state. */
  private ticket = 0;
  private readonly schedule: (task: () => void) => void;

  /** A guard over the app's settings box, association cache and `ApiClient` (identity channel, broker, active token). */
  static create(
    api: IdentityChannelApi & MembershipTokenBroker & GuardActiveToken,
    cache: GuardAssociationCache,
    openSettings: () => Promise<Box>,
    overrides: Partial<MembershipGuardDependencies> = {},
  ): MembershipGuardService {
    return new MembershipGuardService({
      openSettings,
      apiClient: () => api,
      cache,
      broker: (memberId, clubId) => api.brokerAndSetToken(memberId, clubId),
      activeToken: api,
      ...overrides,
    });
  }

  constructor(private readonly deps: MembershipGuardDependencies) {
    super();
    this.schedule = deps.schedule ?? ((task) => setTimeout(task, 0));
    this.settled = new Promise<void>((resolve) => {
      this.resolveSettled = resolve;
    });
  }

  get status(): MembershipGuardStatus {
    return this._status;
  }

  /** The member id the app is shown for. */
  get currentMemberId(): string | null {
    return this._currentMemberId;
  }

  /** The club id that goes with it. */
  get currentClubId(): string | null {
    return this._currentClubId;
  }

  /**
   * Settles once the first check has decided (the app with the membership's
   * token, the add-membership page or an error), or the guard is disposed.
   */
  whenSettled(): Promise<void> {
    return this.settled;
  }

  /**
   * Before the first check, from the device alone (no request): when the
   * stored selection names a cached, finished membership whose last page the
   * device holds for the signed-in member (`hasCachedPage`), that page shows
   * at once (`checking`) and the check that follows confirms it behind it.
   * True when it does; without it the first check shows progress until the
   * token is there.
   */
  async showCachedSelection(hasCachedPage: (memberId: string, clubId: string) => boolean): Promise<boolean> {
    if (this.started || this._status !== 'loading') return false;
    try {
      const settings = await this.deps.openSettings();
      await this.deps.cache.initialize();
      const cached = usableMemberships((await this.deps.cache.getAllAssociations()).map((record) => record.data));
      if (this.started || this.isDisposed || this._status !== 'loading') return false;
      const member = readSetting(settings, SELECTED_MEMBER_KEY);
      const club = readSetting(settings, SELECTED_CLUB_KEY);
      const chosen = cached.find((m) => m.memberId === member && m.clubId === club && !m.unfinished);
      if (!chosen || !hasCachedPage(chosen.memberId, chosen.clubId)) return false;
      this.setState({ status: 'checking', memberId: chosen.memberId, clubId: chosen.clubId });
      return true;
    } catch {
      // The first check reads it again and says what failed.
      return false;
    }
  }

  /** Starts the first check; later calls do nothing. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.runCheck();
  }

  /** After a failure: loads the memberships again, or brokers the selected one again. */
  retry(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (this._status === 'loadFailed') return this.runCheck();
    if (this._status === 'brokerFailed' && this._currentMemberId && this._currentClubId) {
      return this.brokerSelection(this._currentMemberId, this._currentClubId, true);
    }
    return Promise.resolve();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.resolveSettled();
    this.ticket++;
    try {
      this.unwatchSelection?.();
    } catch (error) {
      console.log(`Error removing listener: ${String(error)}`);
    }
    this.unwatchSelection = null;
    super.dispose();
  }

  // ---------------------------------------------------------------- first check

  private async runCheck(): Promise<void> {
    const ticket = ++this.ticket;
    // The cached page stays while the first check runs behind it.
    if (this._status !== 'checking') this.setState({ status: 'loading' });
    console.log(`${TAG} Initializing membership check...`);
    try {
      const settings = await this.deps.openSettings();
      if (this.isStale(ticket)) return;
      this.settings = settings;
      this.watchSelection(settings);
      await this.deps.cache.initialize();
      const cached = usableMemberships((await this.deps.cache.getAllAssociations()).map((record) => record.data));
      if (this.isStale(ticket)) return;

      if (cached.length > 0) {
        console.log(`${TAG} Using ${cached.length} cached associations for instant display`);
        console.log(`${TAG} Cached association IDs: ${cached.map((m) => m.memberId).join(', ')}`);
        await this.processMemberships(cached, ticket);
        if (this.isStale(ticket)) return;
        console.log(`${TAG} Scheduling background refresh for associations`);
        this.schedule(() => void this.refreshInBackground());
        return;
      }

      console.log(`${TAG} No cached associations, fetching from API (blocking)...`);
      const fetched = await this.fetchAssociationsFromApi();
      if (this.isStale(ticket)) return;
      if (fetched === null) {
        console.log(`⚠️ [ASSOC] Failed to fetch associations - showing an error with retry`);
        this.setState({ status: 'loadFailed' });
        return;
      }
      console.log(`${TAG} Successfully fetched ${fetched.length} associations from API`);
      await this.processMemberships(usableMemberships(fetched), ticket);
    } catch (error) {
      console.log(`❌ [ASSOC] Error initializing membership check: ${String(error)}`);
      if (!this.isStale(ticket)) this.setState({ status: 'loadFailed' });
    }
  }

  /** Keeps the stored selection when the list names it, else repairs it with the first membership; then brokers. */
  private async processMemberships(memberships: GuardMembership[], ticket: number): Promise<void> {
    this.listed = memberships;
    await this.selectAmong(memberships, ticket);
  }

  private async selectAmong(memberships: readonly GuardMembership[], ticket: number): Promise<void> {
    const settings = this.requireSettings();
    console.log(`${TAG} Processing ${memberships.length} associations...`);
    if (memberships.length === 0) {
      console.log(`⚠️ [ASSOC] No associations available - forcing add membership page`);
      this.setState({ status: 'noMemberships', memberId: null, clubId: null });
      return;
    }
    const storedMember = readSetting(settings, SELECTED_MEMBER_KEY);
    const storedClub = readSetting(settings, SELECTED_CLUB_KEY);
    console.log(`${TAG} Stored selection: member=${storedMember}, club=${storedClub}`);

    const stored = memberships.find((m) => m.memberId === storedMember && m.clubId === storedClub);
    const valid = stored !== undefined;
    console.log(`${TAG} Selection validation result: ${valid ? 'VALID' : 'INVALID'}`);

    let chosen: GuardMembership;
    if (valid) {
      chosen = stored;
      console.log(`✅ [ASSOC] Current selection is valid - keeping member=${chosen.memberId}, club=${chosen.clubId}`);
      this.setState({ memberId: chosen.memberId, clubId: chosen.clubId });
    } else {
      chosen = memberships[0] as GuardMembership;
      console.log(`⚠️ [ASSOC] FALLBACK: Using first association from list`);
      // Taken over before writing, so the selection watcher sees nothing new;
      // both keys go in one write, so no reader ever sees half a repair.
      this.setState({ memberId: chosen.memberId, clubId: chosen.clubId });
      await settings.putAll([
        [SELECTED_MEMBER_KEY, chosen.memberId],
        [SELECTED_CLUB_KEY, chosen.clubId],
      ]);
      console.log(`${TAG} Fallback complete - now using member=${chosen.memberId}, club=${chosen.clubId}`);
    }
    if (this.isStale(ticket)) return;
    // The stored selection is brokered behind its cached page; any other membership waits for its token.
    const behindCachedPage = valid && this._status === 'checking';
    await this.brokerSelection(chosen.memberId, chosen.clubId, !behindCachedPage, ticket);
  }

  // ---------------------------------------------------------------- server list

  /**
   * GET "/membership/get-associations"; the list (cached) or null on any
   * failure, which includes a list none of whose associations has usable ids.
   */
  private async fetchAssociationsFromApi(): Promise<JsonMap[] | null> {
    try {
      console.log(`${TAG} Fetching associations from API: ${GET_ASSOCIATIONS_PATH}`);
      const reply = await this.deps.apiClient().get(GET_ASSOCIATIONS_PATH);
      if (reply.status !== 200) {
        console.log(`❌ [ASSOC] Failed to fetch associations: HTTP ${reply.status}`);
        return null;
      }
      const decoded: unknown = JSON.parse(reply.body);
      if (!Array.isArray(decoded) || !decoded.every(isMap)) {
        console.log(`❌ [ASSOC] Error fetching associations from API: the reply is not a list of associations`);
        return null;
      }
      const list = decoded as JsonMap[];
      if (list.length > 0 && list.every((association) => membershipOf(association) === null)) {
        // Memberships the app cannot read are a bad reply, not a member without any: nothing is cached.
        console.log(`❌ [ASSOC] Error fetching associations from API: none of the ${list.length} associations has usable ids`);
        return null;
      }
      console.log(`${TAG} API returned ${list.length} associations`);
      console.log(`${TAG} Association IDs: ${list.map((a) => String(a['bill_member_id'] ?? a['id'])).join(', ')}`);
      await this.deps.cache.cacheAssociations(list);
      // A membership the server no longer lists must not stay selectable.
      await this.deps.cache.removeUnlisted(list);
      console.log(`${TAG} Associations stored in the cache`);
      return list;
    } catch (error) {
      console.log(`❌ [ASSOC] Error fetching associations from API: ${String(error)}`);
      return null;
    }
  }

  /**
   * Renews the cache from the server. When the server no longer lists the
   * selected membership, the selection is repaired from the fresh list.
   */
  private async refreshInBackground(): Promise<void> {
    if (this.isDisposed) return;
    console.log(`${TAG} Background refresh: fetching latest associations...`);
    const fetched = await this.fetchAssociationsFromApi();
    if (this.isDisposed) return;
    if (fetched === null) {
      console.log(`⚠️ [ASSOC] Background refresh failed - keeping existing cache`);
      return;
    }
    console.log(`${TAG} Background refresh complete: ${fetched.length} associations updated in cache`);
    const memberships = usableMemberships(fetched);
    this.listed = memberships;
    const member = this._currentMemberId;
    const club = this._currentClubId;
    const stillListed = memberships.some((m) => m.memberId === member && m.clubId === club);
    if (stillListed || this._status === 'loading') return;
    // The add-membership page stays while the list holds nothing it could open.
    if (member === null && memberships.every((m) => m.unfinished)) return;
    console.log(`⚠️ [ASSOC] The selected membership is no longer listed - selecting again`);
    const ticket = ++this.ticket;
    try {
      await this.processMemberships(memberships, ticket);
    } catch (error) {
      console.log(`❌ [ASSOC] Error selecting again after the refresh: ${String(error)}`);
      if (!this.isStale(ticket)) this.setState({ status: 'loadFailed' });
    }
  }

  // ---------------------------------------------------------------- selection watcher

  private watchSelection(settings: Box): void {
    if (this.unwatchSelection) return;
    this.unwatchSelection = settings.watch((event: BoxEvent) => {
      if (event.key !== SELECTED_MEMBER_KEY && event.key !== SELECTED_CLUB_KEY) return;
      // Writers set the two keys one right after the other; reading them once
      // both are in place avoids brokering a new member with the old club.
      if (this.selectionCheckQueued) return;
      this.selectionCheckQueued = true;
      queueMicrotask(() => {
        this.selectionCheckQueued = false;
        this.onMembershipSet();
      });
    });
    console.log(`${TAG} Selection listener registered`);
  }

  /** Another screen (or the broker) changed the selection: show and broker the new one. */
  private onMembershipSet(): void {
    if (this.isDisposed || !this.settings) return;
    const member = readSetting(this.settings, SELECTED_MEMBER_KEY);
    const club = readSetting(this.settings, SELECTED_CLUB_KEY);
    if (member === this._currentMemberId && club === this._currentClubId) {
      console.log(`${TAG} Values unchanged - this is a spurious trigger, ignoring`);
      return;
    }
    console.log(`${TAG} Selection changed: member=${this._currentMemberId} -> ${member}, club=${this._currentClubId} -> ${club}`);
    const usable = isUsableId(member) && isUsableId(club);
    if (!usable) {
      console.log(`⚠️ [ASSOC] Invalid membership: member=${member}, club=${club}`);
      this.ticket++;
      this.setState({ status: 'noMemberships', memberId: member, clubId: club });
      if (!member) console.log(`⚠️ [ASSOC] Skipping background fetch (no valid member)`);
      return;
    }
    console.log(`✅ [ASSOC] Valid membership detected: member=${member}, club=${club}`);
    // From the app, a switch keeps the app on screen while its token is
    // brokered; from any other state the app waits for the token.
    const showAppNow = this._status === 'ready' || this._status === 'checking';
    void this.brokerSelection(member, club, !showAppNow);
    this.schedule(() => void this.refreshInBackground());
  }

  // ---------------------------------------------------------------- broker

  /**
   * Brokers the pair's token. A failure shows the error (with "Retry") and
   * drops an active token of another membership, so no page goes on with the
   * previous club's token under the new selection.
   */
  private async brokerSelection(memberId: string, clubId: string, waitForToken: boolean, checkTicket?: number): Promise<void> {
    const ticket = checkTicket ?? ++this.ticket;
    this.setState(waitForToken ? { status: 'loading', memberId, clubId } : { memberId, clubId });
    const settings = this.requireSettings();
    console.log(`${TAG} Calling ApiClient.brokerAndSetToken() for member=${memberId}, club=${clubId}`);
    let brokered = false;
    try {
      brokered = await this.deps.broker(memberId, clubId, settings);
    } catch (error) {
      console.log(`❌ [ASSOC] Brokering failed: ${String(error)}`);
    }
    console.log(`${TAG} ApiClient.brokerAndSetToken() returned ${brokered}`);
    if (this.isStale(ticket)) return;
    if (brokered) {
      this.setState({ status: 'ready' });
      return;
    }
    const active = this.deps.activeToken;
    if (!(active.activeMemberId === Number(memberId) && active.activeClubId === Number(clubId))) {
      this.deps.activeToken.setActiveToken(null);
    }
    if (this.listed.some((m) => m.memberId === memberId && m.clubId === clubId && m.unfinished)) {
      await this.leaveUnfinishedLink(ticket);
      return;
    }
    this.setState({ status: 'brokerFailed' });
  }

  /**
   * The server gave no token for a membership whose link the list shows as
   * pending or rejected: it opens no club. Another membership of the list is
   * selected instead; without one, the add-membership page shows.
   */
  private async leaveUnfinishedLink(ticket: number): Promise<void> {
    const others = this.listed.filter((m) => !m.unfinished);
    if (others.length > 0) {
      console.log(`⚠️ [ASSOC] The selected membership is not linked yet - selecting another one`);
      await this.selectAmong(others, ticket);
      return;
    }
    console.log(`⚠️ [ASSOC] No linked membership - forcing add membership page`);
    this.setState({ status: 'noMemberships', memberId: null, clubId: null });
  }

  // ---------------------------------------------------------------- state

  private isStale(ticket: number): boolean {
    return this.isDisposed || ticket !== this.ticket;
  }

  private requireSettings(): Box {
    if (!this.settings) throw new Error('The settings box is not open');
    return this.settings;
  }

  private setState(change: { status?: MembershipGuardStatus; memberId?: string | null; clubId?: string | null }): void {
    if (this.isDisposed) return;
    const status = change.status ?? this._status;
    const memberId = change.memberId === undefined ? this._currentMemberId : change.memberId;
    const clubId = change.clubId === undefined ? this._currentClubId : change.clubId;
    if (status === this._status && memberId === this._currentMemberId && clubId === this._currentClubId) return;
    this._status = status;
    this._currentMemberId = memberId;
    this._currentClubId = clubId;
    if (status !== 'loading' && status !== 'checking') this.resolveSettled();
    this.notifyListeners();
  }
}

/** A setting as text: texts as they are, whole numbers in decimal; anything else reads as absent. */
function readSetting(settings: Box, key: string): string | null {
  const value = settings.get(key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return null;
}

/** A stored id is usable when it is a server id written as `readServerId` writes it. */
function isUsableId(id: string | null): id is string {
  return id !== null && readServerId(id) === id;
}

/**
 * The member id ("bill_member_id", or "id" when the server sent none) and the
 * club id ("club_id") of one association; null when either is unusable.
 */
export function membershipOf(association: JsonMap): GuardMembership | null {
  const billMemberId = association['bill_member_id'];
  const memberId = billMemberId === undefined || billMemberId === null ? readServerId(association['id']) : readServerId(billMemberId);
  const clubId = readServerId(association['club_id']);
  if (memberId === null || clubId === null) return null;
  const status = association['status'];
  return status === 'pending' || status === 'rejected' ? { memberId, clubId, unfinished: true } : { memberId, clubId };
}

/** The usable memberships of a list, in its order; the others are skipped. */
export function usableMemberships(associations: readonly unknown[]): GuardMembership[] {
  const out: GuardMembership[] = [];
  for (const association of associations) {
    const membership = isMap(association) ? membershipOf(association) : null;
    if (membership) out.push(membership);
    else console.log(`⚠️ [ASSOC] Skipping an association without usable member and club ids`);
  }
  return out;
}
