import type { ActivationFailureInbox } from './ActivationFailureInbox';
import type { ApiReply } from '../../../identity/serverAccess/services/ApiClient';
import type { AssociationsCacheService } from '../../../identity/memberships/services/AssociationsCacheService';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box } from '../../../lib/store/Box';
import { MembershipItem } from '../models/MembershipItem';
import { errorText } from '../../../lib/error/errorText';

const SELECTED_MEMBER = 'selected_member';
const SELECTED_CLUB = 'selected_club';

/** The identity-provider channel as membership management uses it. */
export interface MembershipChannel {
  get(path: string): Promise<ApiReply>;
  delete(path: string): Promise<ApiReply>;
}

/** The local association cache as membership management uses it. */
export interface MembershipAssociationCache {
  clearAll(): Promise<void>;
  /** Forgets one membership and its stored token. */
  remove(memberId: string): Promise<void>;
}

export interface MembershipManagementDeps {
  readonly channel: MembershipChannel;
  /** Opens the settings box "app_settings". */
  openSettings(): Promise<Box>;
  /** Obtains and activates a membership's app-support token; true when it is active. */
  readonly broker: (memberId: string, clubId: string) => Promise<boolean>;
  readonly associations: MembershipAssociationCache;
  /** Keeps a failed activation for the next settings page when this one is gone. */
  readonly failures: ActivationFailureInbox;
}

export type ActivationResult =
  | { readonly kind: 'invalid' }
  | { readonly kind: 'activated'; readonly name: string }
  /** The broker refused: the selection went back to the previous membership (`keptClub` names its club). */
  | { readonly kind: 'failed'; readonly keptClub: string | null };

export type RemovalResult =
  | { readonly kind: 'invalid' }
  | { readonly kind: 'removed' }
  /** The server answered another status than 200: nothing changed. */
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'error'; readonly error: string };

export type CacheClearResult = { readonly kind: 'cleared' } | { readonly kind: 'error'; readonly error: string };

function selectionText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The association cache of the identity layer: one membership is removed by keeping all the others. */
export function membershipAssociationCache(
  cache: Pick<AssociationsCacheService, 'clearAll' | 'getAllAssociations' | 'removeUnlisted'>,
): MembershipAssociationCache {
  return {
    clearAll: () => cache.clearAll(),
    async remove(memberId) {
      const kept = (await cache.getAllAssociations())
        .filter((record) => record.billMemberId !== memberId)
        .map((record) => ({ bill_member_id: record.billMemberId }));
      await cache.removeUnlisted(kept);
    },
  };
}

/**
 * The memberships panel of the settings page: the member's memberships as
 * the server lists them, which one is in use (the stored selection), and the
 * actions on them. Activating writes the selection pair and brokers its
 * token, the same way the club switcher does; when the broker refuses, the
 * previous pair is written back so the app keeps running on the membership
 * whose token it holds. Results that arrive after `dispose` change nothing.
 */
export class MembershipManagementService extends ChangeNotifier {
  /**
   * The failed activation not yet reported, when it is at most `maxAgeMs`
   * old; taking it marks it reported (see `ActivationFailureInbox`).
   */
  takeUnreportedFailure(maxAgeMs = 30_000, now = Date.now()): ActivationResult | null {
    return this.deps.failures.take(maxAgeMs, now);
  }

  private _memberships: MembershipItem[] = [];
  private _isLoading = false;
  private readonly unwatch: Array<() => void> = [];
  private settings: Box | null = null;
  private opening: Promise<Box> | null = null;

  constructor(private readonly deps: MembershipManagementDeps) {
    super();
  }

  /** The settings box, opened on first use; the active marker follows its selection keys from then on. */
  private openSettings(): Promise<Box> {
    this.opening ??= this.deps.openSettings().then((box) => {
      this.settings = box;
      if (!this.isDisposed) {
        for (const key of [SELECTED_MEMBER, SELECTED_CLUB]) {
          this.unwatch.push(box.watch(() => this.notifyListeners(), key));
        }
      }
      return box;
    });
    return this.opening;
  }

  get memberships(): readonly MembershipItem[] {
    return this._memberships;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get selectedMember(): string | null {
    return this.readSelection(SELECTED_MEMBER);
  }

  get selectedClub(): string | null {
    return this.readSelection(SELECTED_CLUB);
  }

  isActiveMembership(item: MembershipItem): boolean {
    return item.isActive(this.selectedMember, this.selectedClub);
  }

  /** Loads the list from the server; a refused or failed request keeps the list shown. */
  async fetchMemberships(): Promise<void> {
    this.setLoading(true);
    try {
      await this.openSettings();
      const reply = await this.deps.channel.get('/membership/get-associations');
      if (this.isDisposed) return;
      if (reply.statusCode === 200) {
        const body: unknown = JSON.parse(reply.body);
        if (!Array.isArray(body)) throw new TypeError('The memberships reply is not a list');
        const list = body.map((element) => {
          if (typeof element !== 'object' || element === null || Array.isArray(element)) {
            throw new TypeError('A membership is not an object');
          }
          return MembershipItem.fromJson(element);
        });
        this._memberships = list;
      }
    } catch (error) {
      console.log(`Error fetching memberships: ${errorText(error)}`);
    }
    this.setLoading(false);
  }

  /** Makes the membership the one in use. */
  async activate(item: MembershipItem): Promise<ActivationResult> {
    const memberId = item.billMemberIdText;
    const clubId = item.clubIdText;
    // Without both ids there is no selection to write.
    if (memberId === null || clubId === null) return { kind: 'invalid' };
    const settings = await this.openSettings();
    const previousMember = this.selectedMember;
    const previousClub = this.selectedClub;
    console.log(`⚙️ [SETTINGS] User selected membership: member=${memberId}, club=${clubId}`);
    console.log(`⚙️ [SETTINGS] Writing selected_member=${memberId} and selected_club=${clubId}`);
    await Promise.all([settings.put(SELECTED_MEMBER, memberId), settings.put(SELECTED_CLUB, clubId)]);
    console.log('⚙️ [SETTINGS] Selection written - brokering token');
    let active = false;
    try {
      active = await this.deps.broker(memberId, clubId);
    } catch (error) {
      console.log(`❌ [SETTINGS] Token broker error: ${errorText(error)}`);
    }
    if (active) {
      console.log('⚙️ [SETTINGS] Token broker complete - membership activated');
      if (!this.isDisposed) await this.fetchMemberships();
      return { kind: 'activated', name: item.name };
    }
    console.log('❌ [SETTINGS] Token broker failed');
    const kept = this._memberships.find((m) => m.isActive(previousMember, previousClub));
    const result: ActivationResult = { kind: 'failed', keptClub: kept?.club ?? null };
    // Recorded before the selection goes back: that write may bring up a new settings page at once.
    this.deps.failures.record(result);
    // Only undo our own write: someone may have chosen another membership meanwhile.
    if (this.selectedMember === memberId && this.selectedClub === clubId) {
      console.log(`⚙️ [SETTINGS] Restoring previous selection: member=${previousMember}, club=${previousClub}`);
      await Promise.all([
        previousMember === null ? settings.delete(SELECTED_MEMBER) : settings.put(SELECTED_MEMBER, previousMember),
        previousClub === null ? settings.delete(SELECTED_CLUB) : settings.put(SELECTED_CLUB, previousClub),
      ]);
    }
    return result;
  }

  /**
   * Removes the membership at the server (the caller has asked the member).
   * Once removed it is taken out of the list and out of the local
   * association cache with its stored token, so nothing offers it again.
   */
  async remove(item: MembershipItem): Promise<RemovalResult> {
    const memberId = item.billMemberIdText;
    if (memberId === null) return { kind: 'invalid' };
    let reply: ApiReply;
    try {
      reply = await this.deps.channel.delete(`/membership/${encodeURIComponent(memberId)}`);
    } catch (error) {
      return { kind: 'error', error: errorText(error) };
    }
    if (reply.statusCode !== 200) return { kind: 'refused', status: reply.statusCode };
    try {
      await this.deps.associations.remove(memberId);
    } catch (error) {
      console.log(`❌ [SETTINGS] Could not remove membership ${memberId} from the association cache: ${errorText(error)}`);
    }
    if (!this.isDisposed) {
      this._memberships = this._memberships.filter((m) => m !== item);
      this.notifyListeners();
    }
    return { kind: 'removed' };
  }

  /** Empties the local association cache (a test aid), then loads the list again. */
  async clearAssociationCache(): Promise<CacheClearResult> {
    try {
      console.log('🧹 [SETTINGS] Clearing association cache...');
      await this.deps.associations.clearAll();
      console.log('🧹 [SETTINGS] Association cache cleared successfully');
    } catch (error) {
      console.log(`❌ [SETTINGS] Error clearing association cache: ${errorText(error)}`);
      return { kind: 'error', error: errorText(error) };
    }
    return { kind: 'cleared' };
  }

  override dispose(): void {
    for (const stop of this.unwatch.splice(0)) stop();
    super.dispose();
  }

  private setLoading(loading: boolean): void {
    if (this.isDisposed) return;
    this._isLoading = loading;
    this.notifyListeners();
  }

  private readSelection(key: string): string | null {
    try {
      return selectionText(this.settings?.get(key));
    } catch {
      return null;
    }
  }
}
