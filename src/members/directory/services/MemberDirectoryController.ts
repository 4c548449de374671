import type { AxiosInstance } from 'axios';
import type { Box } from '../../../lib/store/Box';
import type { TypeAdapter } from '../../../lib/store/TypeAdapter';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { Member } from '../../member/models/Member';
import { MemberAdapter } from '../../member/models/MemberAdapter';
import { applyFilter, applySearchAndSort, sortOrderOf, sortOrderText, SORT_ORDER_KEY, type SortOrder } from '../models/SortOrder';
import { membershipOwner } from '../../../identity/memberships/models/membershipOwner';

/** The box of the last directory fetched, for one member and membership. */
export const MEMBERS_BOX = 'members_box';
/** The text key under which "members_box" names its membership ("<member>@<club>"). */
export const MEMBERS_BOX_OWNER_KEY = 'owner';

/** How long the letter index stays after a search, a reload or the end of a scroll. */
export const ROLODEX_HIDE_MS = 3000;
/** The end of a scroll is taken once no scroll event came for this long. */
export const SCROLL_END_DEBOUNCE_MS = 150;
/** A scroll start this soon after a scroll end is the same gesture's tail. */
export const SCROLL_RESTART_IGNORE_MS = 300;

/** How many members are converted or written in one task. */
const SLICE = 250;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface DirectoryStore {
  openBox<V = unknown>(name: string): Promise<Box<V>>;
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  isAdapterRegistered(typeId: number): boolean;
}

/** The membership of the active app-support token, with news of its changes. */
export interface DirectoryCredentials {
  readonly activeMemberId: number | null;
  readonly activeClubId: number | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface MemberDirectoryDeps {
  readonly client: () => Promise<AxiosInstance>;
  readonly store: DirectoryStore;
  readonly openSettings: () => Promise<Box>;
  readonly credentials: DirectoryCredentials;
  readonly now?: () => number;
}

/**
 * The member directory's state: the copy kept in "members_box" for the
 * current membership, one GET "/members" per page, the search text, the
 * chosen order and the letter index's visibility. A page makes one, calls
 * `start` and `dispose`s it when it goes.
 */
export class MemberDirectoryController extends ChangeNotifier {
  private _allMembers: readonly Member[] = [];
  private _filteredMembers: readonly Member[] = [];
  private _searchQuery = '';
  private _sortOrder: SortOrder = 'forename';
  private _isRolodexVisible = false;
  private _isUserScrolling = false;
  private rolodexHideTimer: ReturnType<typeof setTimeout> | null = null;
  private scrollEndTimer: ReturnType<typeof setTimeout> | null = null;
  private lastScrollEnd: number | null = null;
  private box: Box<unknown> | null = null;
  private settings: Box | null = null;
  private shownOwner: string | null = null;
  private started = false;
  private readonly onCredentials = () => this.followMembership();
  private readonly now: () => number;

  constructor(private readonly deps: MemberDirectoryDeps) {
    super();
    this.now = deps.now ?? (() => Date.now());
  }

  get allMembers(): readonly Member[] {
    return this._allMembers;
  }
  get filteredMembers(): readonly Member[] {
    return this._filteredMembers;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  get sortOrder(): SortOrder {
    return this._sortOrder;
  }
  get isRolodexVisible(): boolean {
    return this._isRolodexVisible;
  }
  get isUserScrolling(): boolean {
    return this._isUserScrolling;
  }

  /** "<member>@<club>" of the active token, or null while none is active. */
  owner(): string | null {
    return membershipOwner(this.deps.credentials);
  }

  /** Opens the boxes, shows the stored copy, then fetches once. Never fails. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.shownOwner = this.owner();
    this.deps.credentials.addListener(this.onCredentials);
    try {
      if (!this.deps.store.isAdapterRegistered(MemberAdapter.TYPE_ID)) this.deps.store.registerAdapter(new MemberAdapter());
      [this.box, this.settings] = await Promise.all([this.deps.store.openBox<unknown>(MEMBERS_BOX), this.deps.openSettings()]);
    } catch (error) {
      console.log(`Error opening members_box: ${String(error)}`);
      return;
    }
    if (this.isDisposed) return;
    this.loadSortOrder();
    await this.loadMembersFromStore();
    await this.fetchMembersFromServer();
  }

  override dispose(): void {
    this.deps.credentials.removeListener(this.onCredentials);
    this.cancelTimers();
    super.dispose();
  }

  private update(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private loadSortOrder(): void {
    try {
      this._sortOrder = sortOrderOf(this.settings?.get(SORT_ORDER_KEY));
    } catch {
      this._sortOrder = 'forename';
    }
    this.update();
  }

  /** The stored copy when it is the current membership's; another membership's reads as nothing. */
  async loadMembersFromStore(): Promise<void> {
    const box = this.box;
    if (!box || this.isDisposed) return;
    let members: Member[];
    try {
      const owner = this.owner();
      members =
        owner !== null && box.get(MEMBERS_BOX_OWNER_KEY) === owner
          ? box
              .keys()
              .filter((key) => typeof key === 'number')
              .map((key) => box.get(key))
              .filter((value): value is Member => value instanceof Member)
          : [];
    } catch (error) {
      console.log(`Error loading members from the store: ${String(error)}`);
      console.log('Clearing corrupted members_box');
      try {
        await box.clear();
      } catch (clearError) {
        console.log(`Error clearing members_box: ${String(clearError)}`);
      }
      members = [];
    }
    if (this.isDisposed) return;
    if (members.length === 0) {
      this._allMembers = [];
      this._filteredMembers = [];
      this._isRolodexVisible = false;
      this.update();
      return;
    }
    this._allMembers = members;
    this._filteredMembers = applyFilter(this._searchQuery, members);
    this.update();
    this.applySearchAndSort();
    this.showRolodexForFiltering();
  }

  /** GET "/members": converted whole, then the box is refilled for the membership it was asked for. */
  async fetchMembersFromServer(): Promise<void> {
    const owner = this.owner();
    try {
      const client = await this.deps.client();
      const reply = await client.get<unknown>('/members');
      if (reply.status !== 200) {
        console.log(`Failed to fetch members: ${reply.status}`);
        return;
      }
      if (!Array.isArray(reply.data)) return;
      const items: unknown[] = reply.data;
      // Converted whole before the box is touched, a slice at a time so the page keeps answering.
      const members: Member[] = [];
      for (let at = 0; at < items.length; at += SLICE) {
        if (at > 0) await nextTask();
        for (const item of items.slice(at, at + SLICE)) members.push(Member.fromJson(item));
      }
      // A reply for a membership no longer current is neither stored nor shown.
      const current = () => owner !== null && this.owner() === owner && this.shownOwner === owner;
      if (!current()) return;
      const box = this.box;
      if (!box || owner === null) return;
      // Cleared, named and refilled in call order; the writes of a slice start in one task.
      const writes = [box.clear(), box.put(MEMBERS_BOX_OWNER_KEY, owner)];
      for (let at = 0; at < members.length; at += SLICE) {
        if (at > 0) await nextTask();
        writes.push(box.addAll(members.slice(at, at + SLICE)).then(() => undefined));
      }
      await Promise.all(writes);
      if (!current()) return;
      void this.loadMembersFromStore();
    } catch (error) {
      console.log(`Error fetching members: ${String(error)}`);
    }
  }

  /** Another membership became current: nothing of the previous one stays on screen; its copy is shown, then fetched. */
  private followMembership(): void {
    const owner = this.owner();
    if (owner === this.shownOwner || this.isDisposed) return;
    this.shownOwner = owner;
    this._allMembers = [];
    this._filteredMembers = [];
    this._isRolodexVisible = false;
    this.update();
    if (owner === null || !this.box) return;
    void this.loadMembersFromStore().then(() => this.fetchMembersFromServer());
  }

  applySearchAndSort(): void {
    this._filteredMembers = applySearchAndSort(this._allMembers, this._searchQuery, this._sortOrder);
    this.update();
  }

  updateSearchQuery(text: string): void {
    this._searchQuery = text;
    this.applySearchAndSort();
    this.showRolodexForFiltering();
  }

  updateSortOrder(order: SortOrder): void {
    this._sortOrder = order;
    this.settings?.put(SORT_ORDER_KEY, sortOrderText(order)).catch((error: unknown) => console.log(`Error saving the sort order: ${String(error)}`));
    if (order === 'category') this.hideRolodex();
    this.applySearchAndSort();
  }

  // The letter index: shown while scrolling and for 3 s after a search or reload.

  private hideRolodex(): void {
    if (this.rolodexHideTimer !== null) clearTimeout(this.rolodexHideTimer);
    this.rolodexHideTimer = null;
    if (this._isRolodexVisible) {
      this._isRolodexVisible = false;
      this.update();
    }
  }

  private makeVisible(): void {
    if (!this._isRolodexVisible) {
      this._isRolodexVisible = true;
      this.update();
    }
  }

  showRolodex(): void {
    if (this._sortOrder === 'category') return;
    this.makeVisible();
    if (!this._isUserScrolling) this.startRolodexHideTimer();
  }

  private startRolodexHideTimer(): void {
    if (this._sortOrder === 'category') return;
    if (this.rolodexHideTimer !== null) clearTimeout(this.rolodexHideTimer);
    this.rolodexHideTimer = setTimeout(() => {
      this.rolodexHideTimer = null;
      if (this.isDisposed) return;
      this._isRolodexVisible = false;
      this.update();
    }, ROLODEX_HIDE_MS);
  }

  showRolodexForFiltering(): void {
    if (this._sortOrder === 'category') {
      this.hideRolodex();
      return;
    }
    this.makeVisible();
    this.startRolodexHideTimer();
  }

  /** The rows in view changed. */
  onScroll(): void {
    if (this._isUserScrolling) this.showRolodex();
  }

  onUserScrollStart(): void {
    if (this.lastScrollEnd !== null && this.now() - this.lastScrollEnd < SCROLL_RESTART_IGNORE_MS) return;
    if (this.scrollEndTimer !== null) clearTimeout(this.scrollEndTimer);
    this.scrollEndTimer = null;
    if (!this._isUserScrolling) {
      this._isUserScrolling = true;
      if (this._sortOrder !== 'category') this.makeVisible();
    }
  }

  onUserScrollEnd(): void {
    this.lastScrollEnd = this.now();
    if (this.scrollEndTimer !== null) clearTimeout(this.scrollEndTimer);
    this.scrollEndTimer = setTimeout(() => {
      this.scrollEndTimer = null;
      if (this.isDisposed) return;
      this._isUserScrolling = false;
      this.startRolodexHideTimer();
    }, SCROLL_END_DEBOUNCE_MS);
  }

  private cancelTimers(): void {
    if (this.rolodexHideTimer !== null) clearTimeout(this.rolodexHideTimer);
    if (this.scrollEndTimer !== null) clearTimeout(this.scrollEndTimer);
    this.rolodexHideTimer = null;
    this.scrollEndTimer = null;
  }
}
