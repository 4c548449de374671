import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { JsonMap } from '../../../lib/json/JsonReaders';
import { readServerId } from '../../../lib/json/readServerId';
import type { ClubSelectionService } from './ClubSelectionService';

/** The pause a member must rest on another membership before the switch. */
export const CLUB_SWITCH_PAUSE_MS = 1500;

export interface SwitchTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: SwitchTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The state of the drawer's club switcher while it is shown: the cached
 * memberships, the page shown and the pending switch. Paging to another
 * membership starts a pause; every page change restarts it, paging back to
 * the current membership drops it, and disposing (closing the drawer)
 * abandons it. Only a page rested on for the whole pause is switched to.
 */
export class ClubSwitcher extends ChangeNotifier {
  private _associations: JsonMap[] = [];
  private _isLoading = false;
  private _currentIndex = 0;
  private _pendingIndex = 0;
  private switchTimer: unknown = null;
  private readonly onSelectionChanged = (): void => this.followSelection();

  constructor(
    private readonly selection: ClubSelectionService,
    private readonly timers: SwitchTimers = globalTimers,
    private readonly pauseMs: number = CLUB_SWITCH_PAUSE_MS,
  ) {
    super();
    selection.addListener(this.onSelectionChanged);
  }

  /** Raw server maps of the cached memberships, in the cache's order. */
  get associations(): readonly JsonMap[] {
    return this._associations;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The page taken to be shown. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  /** The club's name for the header title, or null ("Select Club"). */
  get title(): string | null {
    return this.selection.clubName();
  }

  /** Reads the cached memberships and moves to the current one's page. */
  async load(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const list = await this.selection.loadAssociations();
      if (this.isDisposed) return;
      this._isLoading = false;
      if (list.length === 0) {
        console.log('Warning: No cached associations available in drawer');
        this.notifyListeners();
        return;
      }
      this._associations = list;
      const index = this.indexOfSelection();
      this._currentIndex = index >= 0 ? index : 0;
      this.notifyListeners();
    } catch (error) {
      if (this.isDisposed) return;
      this._isLoading = false;
      console.log(`Error loading associations from cache: ${String(error)}`);
      this.notifyListeners();
    }
  }

  /** The position of the selected membership, or -1. */
  indexOfSelection(): number {
    const member = this.selection.selectedMember;
    const club = this.selection.selectedClub;
    if (member === null || club === null) return -1;
    return this._associations.findIndex(
      (association) => readServerId(association.club_id) === club && readServerId(association.bill_member_id) === member,
    );
  }

  /** The pager settled on `index` (a swipe, a fling or a jump). */
  onPageChanged(index: number): void {
    if (this.isDisposed) return;
    const changed = index !== this._currentIndex;
    this._currentIndex = index;
    this._pendingIndex = index;
    this.cancelTimer();
    if (changed) this.notifyListeners();
    const association = this._associations[index];
    const club = association ? readServerId(association.club_id) : null;
    const member = association ? readServerId(association.bill_member_id) : null;
    const oldClub = this.selection.selectedClub;
    const oldMember = this.selection.selectedMember;
    if (club === oldClub && member === oldMember) {
      console.log(
        `🎯 [DRAWER] Page changed to current association - no action needed (member=${member}, club=${club})`,
      );
      return;
    }
    console.log(
      `🎯 [DRAWER] Page changed to NEW association (old: member=${oldMember}, club=${oldClub} → new: member=${member}, club=${club})`,
    );
    this.switchTimer = this.timers.setTimeout(() => {
      this.switchTimer = null;
      if (this.isDisposed || this._pendingIndex !== index || member === null || club === null) return;
      console.log(`🎯 [DRAWER] User settled on NEW association: clubId=${club}, memberId=${member}`);
      void this.selection.switchTo(member, club).then(() => {
        console.log('🎯 [DRAWER] Token broker complete');
      });
    }, this.pauseMs);
  }

  override dispose(): void {
    this.cancelTimer();
    this.selection.removeListener(this.onSelectionChanged);
    super.dispose();
  }

  private cancelTimer(): void {
    if (this.switchTimer !== null) {
      this.timers.clearTimeout(this.switchTimer);
      this.switchTimer = null;
    }
  }

  /** A selection made elsewhere (or restored after a refused switch) moves the pager. */
  private followSelection(): void {
    if (this._associations.length > 0) {
      const index = this.indexOfSelection();
      if (index >= 0 && index !== this._currentIndex) {
        this._currentIndex = index;
        this._pendingIndex = index;
        this.cancelTimer();
      }
    }
    this.notifyListeners();
  }
}
