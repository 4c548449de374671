import type { AxiosInstance } from 'axios';
import type { Box } from '../../../lib/store/Box';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { NotificationItem } from '../models/NotificationItem';
import { filterNotifications } from '../models/notificationTexts';
import { membershipOwner } from '../../../identity/memberships/models/membershipOwner';

/** The box of the last notifications fetched, for one member and membership. */
export const NOTIFICATIONS_BOX = 'notifications_box';
/** The list, as the server sent it (every element readable). */
export const NOTIFICATIONS_DATA_KEY = 'notifications_data';
/** The membership the list belongs to ("<member>@<club>"). */
export const NOTIFICATIONS_OWNER_KEY = 'owner';

export interface NotificationsStore {
  openBox<V = unknown>(name: string): Promise<Box<V>>;
}

/** The membership of the active app-support token, with news of its changes. */
export interface NotificationsCredentials {
  readonly activeMemberId: number | null;
  readonly activeClubId: number | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface NotificationsDeps {
  readonly client: () => Promise<AxiosInstance>;
  readonly store: NotificationsStore;
  readonly credentials: NotificationsCredentials;
}

/**
 * The notifications page's state: the membership's copy in
 * "notifications_box", then GET "/notifications", and the title search. A
 * page makes one, calls `start` and `dispose`s it when it goes.
 */
export class NotificationsController extends ChangeNotifier {
  private _all: readonly NotificationItem[] = [];
  private _filtered: readonly NotificationItem[] = [];
  private _searchQuery = '';
  private _isLoading = true;
  private box: Box<unknown> | null = null;
  private shownOwner: string | null = null;
  private started = false;
  private fetchSerial = 0;
  private readonly onCredentials = () => this.followMembership();

  constructor(private readonly deps: NotificationsDeps) {
    super();
  }

  get allNotifications(): readonly NotificationItem[] {
    return this._all;
  }
  get filteredNotifications(): readonly NotificationItem[] {
    return this._filtered;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  /** Nothing has been read from the box yet. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** "<member>@<club>" of the active token, or null while none is active. */
  owner(): string | null {
    return membershipOwner(this.deps.credentials);
  }

  private update(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Opens the box, shows the stored copy, then fetches once. Never fails. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.shownOwner = this.owner();
    this.deps.credentials.addListener(this.onCredentials);
    try {
      this.box = await this.deps.store.openBox<unknown>(NOTIFICATIONS_BOX);
    } catch (error) {
      console.log(`Error opening ${NOTIFICATIONS_BOX}: ${String(error)}`);
    }
    if (this.isDisposed) return;
    await this.loadNotificationsFromStore();
    await this.fetchNotificationsFromServer();
  }

  override dispose(): void {
    this.deps.credentials.removeListener(this.onCredentials);
    super.dispose();
  }

  private show(items: readonly NotificationItem[]): void {
    this._all = items;
    this._filtered = filterNotifications(items, this._searchQuery);
    this._isLoading = false;
    this.update();
  }

  /** The stored list when it is the current membership's; another's, or none, reads as empty; an unreadable one is dropped. */
  async loadNotificationsFromStore(): Promise<void> {
    const box = this.box;
    const owner = this.owner();
    if (!box || owner === null || box.get(NOTIFICATIONS_OWNER_KEY) !== owner) {
      this.show([]);
      return;
    }
    const stored = box.get(NOTIFICATIONS_DATA_KEY);
    if (!Array.isArray(stored)) {
      this.show([]);
      return;
    }
    let items: NotificationItem[];
    try {
      items = stored.map((item) => NotificationItem.fromJson(item));
    } catch (error) {
      console.log(`Dropping unreadable ${NOTIFICATIONS_BOX}: ${String(error)}`);
      try {
        await box.clear();
      } catch (clearError) {
        console.log(`Error clearing ${NOTIFICATIONS_BOX}: ${String(clearError)}`);
      }
      items = [];
    }
    this.show(items);
  }

  /**
   * GET "/notifications": a 200 list whose every element reads is stored for
   * the membership it was asked for and shown, while that membership is
   * still current and no newer fetch has started. Completes in every case.
   */
  async fetchNotificationsFromServer(): Promise<void> {
    const owner = this.owner();
    const serial = ++this.fetchSerial;
    const current = () => !this.isDisposed && serial === this.fetchSerial && owner !== null && this.owner() === owner && this.shownOwner === owner;
    try {
      const client = await this.deps.client();
      const reply = await client.get<unknown>('/notifications');
      if (reply.status !== 200) {
        console.log(`Failed to fetch notifications: ${reply.status}`);
        return;
      }
      if (!Array.isArray(reply.data)) return;
      const list: unknown[] = reply.data;
      // Read whole before anything is stored: one unreadable element keeps the old copy.
      list.forEach((item) => NotificationItem.fromJson(item));
      const box = this.box;
      if (!current() || !box || owner === null) return;
      await Promise.all([box.clear(), box.put(NOTIFICATIONS_OWNER_KEY, owner), box.put(NOTIFICATIONS_DATA_KEY, list)]);
      if (!current()) return;
      await this.loadNotificationsFromStore();
    } catch (error) {
      console.log(`Error fetching notifications: ${String(error)}`);
    }
  }

  /** Filters the list at once. */
  updateSearchQuery(text: string): void {
    this._searchQuery = text;
    this._filtered = filterNotifications(this._all, text);
    this.update();
  }

  /** Another membership became current: nothing of the previous one stays; its own copy is shown, then fetched. */
  private followMembership(): void {
    const owner = this.owner();
    if (owner === this.shownOwner || this.isDisposed) return;
    this.shownOwner = owner;
    this.show([]);
    if (owner === null || !this.box) return;
    void this.loadNotificationsFromStore().then(() => this.fetchNotificationsFromServer());
  }
}
