import type { AxiosInstance } from 'axios';
import { AppException } from '../../../lib/error/AppException';
import { errorText } from '../../../lib/error/errorText';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { MemberBoxes } from './MemberBoxes';
import type { MemberBoxName } from './memberBoxNames';

/** What the club-list pages are made with: the shared app-support client and the member boxes. */
export interface ClubListSources {
  client(): Promise<AxiosInstance>;
  readonly boxes: MemberBoxes;
}

/** The list area: loading, the error's text, or the list. */
export type ListState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'data'; readonly items: readonly T[] };

/** How one list is fetched, parsed and stored. */
export interface CachedListSpec<T> {
  readonly box: MemberBoxName;
  readonly path: string;
  readonly parse: (item: unknown) => T;
  readonly isRecord: (value: unknown) => value is T;
  /** The failure of a reply that is not status 200 with an array ("Failed to load handicap list"). */
  readonly badReply: string;
  /** Put before the cause of any failure ("Error fetching handicap list: "). */
  readonly failurePrefix: string;
  /** Console lines: stored list read, reply stored. */
  readonly loadedLine: string;
  readonly storedLine: string;
}

/** A fetch's outcome; `stale` when a newer fetch started or the membership changed meanwhile. */
export type FetchOutcome<T> = { readonly kind: 'ok'; readonly items: T[] } | { readonly kind: 'failed'; readonly message: string } | { readonly kind: 'stale' };

/**
 * A club list kept in a member box: the stored copy of the current
 * membership, the fetch that replaces it in one step, and the state shown.
 * Fetches may overlap (the first one and a pull): only the newest one's
 * reply is stored and shown. A fetch still running when the page goes
 * stores its reply; nothing is shown any more.
 */
export abstract class CachedListController<T> extends ChangeNotifier {
  private _state: ListState<T> = { kind: 'loading' };
  private requested = 0;

  constructor(
    protected readonly sources: ClubListSources,
    private readonly spec: CachedListSpec<T>,
  ) {
    super();
  }

  get state(): ListState<T> {
    return this._state;
  }

  /** Opens the list: what each page does first. */
  abstract open(): Promise<void>;

  protected setState(state: ListState<T>): void {
    if (this.isDisposed) return;
    this._state = state;
    this.notifyListeners();
  }

  /** The records stored for the current membership, in key order; fails when the box cannot be read. */
  protected async readStored(): Promise<T[]> {
    const box = await this.sources.boxes.open(this.spec.box);
    const records = MemberBoxes.recordsOf(box, this.sources.boxes.owner());
    return records.filter((record): record is T => this.spec.isRecord(record));
  }

  /** GET the list, parse every item, replace the box's records. */
  protected async fetchAndCache(): Promise<FetchOutcome<T>> {
    const seq = ++this.requested;
    const owner = this.sources.boxes.owner();
    const current = () => seq === this.requested && this.sources.boxes.owner() === owner;
    try {
      const client = await this.sources.client();
      const reply = await client.get<unknown>(this.spec.path);
      if (reply.status !== 200 || !Array.isArray(reply.data)) throw new AppException(this.spec.badReply);
      const items = reply.data.map((item) => this.spec.parse(item));
      if (!current()) return { kind: 'stale' };
      if (owner !== null) {
        const box = await this.sources.boxes.open(this.spec.box);
        if (!current()) return { kind: 'stale' };
        await MemberBoxes.replaceRecords(box, owner, items);
        console.log(this.spec.storedLine);
      }
      return current() ? { kind: 'ok', items } : { kind: 'stale' };
    } catch (cause) {
      const message = errorText(new AppException(`${this.spec.failurePrefix}${errorText(cause)}`));
      console.log(message);
      return current() ? { kind: 'failed', message } : { kind: 'stale' };
    }
  }

  /** Pull to refresh: fetch, then show the reply; a failure leaves the list shown. */
  async refresh(): Promise<void> {
    const outcome = await this.fetchAndCache();
    if (outcome.kind === 'ok') this.setState({ kind: 'data', items: outcome.items });
  }

  protected logLoaded(): void {
    console.log(this.spec.loadedLine);
  }
}
