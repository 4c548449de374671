/*
 * Feeds a rotating display of upcoming tee times from two sources. `start` opens the device copy,
 * shows what it holds and then calls `load`, which asks the server, saves the reply and shows the
 * entries still ahead. Both sources end in `show`, the one place that replaces the list, corrects
 * the page and starts the timers. From then on each page change goes through `goTo`, which
 * restarts the timers, until `close` stops them and makes replies still on their way count for
 * nothing.
 */
import { errorText } from '../../../lib/error/errorText';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { TeeTime } from '../../myBookings/models/TeeTime';
import type { TeeTimesReply } from '../../myBookings/services/MyBookingsRequests';
import type { OpenedTeeTimesCache } from '../../myBookings/services/TeeTimesCacheStore';

export interface TeeTimesRotatorDeps {
  readonly list: () => Promise<TeeTimesReply>;
  /** The device copy; a failure to open it means no cache while the card lives. */
  readonly openCache: () => Promise<OpenedTeeTimesCache>;
  readonly displayDurationSeconds: number;
  readonly showPlayersAsRotator: boolean;
  readonly print?: (line: string) => void;
  readonly now?: () => Date;
}

/**
 * The home rotator's state: the upcoming tee times (from the device copy
 * first, then the server), the page shown, which other player each page
 * names, and the two timers. Only the newest load's reply is used; a list
 * shorter than the page shown brings the page back into range.
 */
export class TeeTimesRotatorController extends ChangeNotifier {
  private _teeTimes: readonly TeeTime[] = [];
  private _loading = true;
  private _error: string | null = null;
  private _page = 0;
  /**
   * Keyed by tee-time id and rebuilt by `show`, so each new list starts again at the first player
   * of each booking.
   */
  private playerIndex = new Map<string, number>();
  private _openingId: string | null = null;
  private cache: OpenedTeeTimesCache | null = null;
  private rotation: ReturnType<typeof setInterval> | null = null;
  private players: ReturnType<typeof setInterval> | null = null;
  private newest = 0;
  private closed = false;
  private readonly print: (line: string) => void;
  private readonly now: () => Date;

  constructor(private readonly deps: TeeTimesRotatorDeps) {
    super();
    this.print = deps.print ?? ((line) => console.log(line));
    this.now = deps.now ?? (() => new Date());
  }

  get teeTimes(): readonly TeeTime[] {
    return this._teeTimes;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }
  get page(): number {
    return this._page;
  }
  get openingId(): string | null {
    return this._openingId;
  }

  async start(): Promise<void> {
    try {
      // Awaited before the first `load`, because `load` saves a reply only when `cache` is already
      // set.
      this.cache = await this.deps.openCache();
      if (this.closed) return;
      try {
        const cached = this.cache.load(this.now());
        // An empty or absent copy is not shown: `show` would clear `_loading` and present an empty
        // list before the server has answered.
        if (cached !== null && cached.length > 0) this.show(cached);
      } catch (error) {
        this.print(`Failed to read cached tee times: ${String(error)}`);
      }
    } catch (error) {
      this.print(`Tee times cache unavailable: ${String(error)}`);
      this.cache = null;
    }
    if (!this.closed) await this.load();
  }

  /** Loads the list; a reply of a load that a newer one has overtaken is dropped. */
  async load(): Promise<void> {
    if (this.closed) return;
    const ticket = ++this.newest;
    // With entries on display a refresh runs silently; the loading flag is raised only when there
    // is nothing to show.
    if (this._teeTimes.length === 0) {
      this._loading = true;
      this._error = null;
      this.notifyListeners();
    }
    try {
      const reply = await this.deps.list();
      if (this.closed || ticket !== this.newest) return;
      const now = this.now();
      const upcoming = reply.teeTimes.filter((t) => t.bookingDateTime.getTime() > now.getTime());
      if (this.cache !== null) {
        try {
          // The whole reply is stored, past entries included, while only `upcoming` is shown. A
          // failed save is printed and does not keep the list from being shown.
          await this.cache.save(reply.teeTimes, reply.hasMultipleCourses);
        } catch (error) {
          this.print(`Failed to save tee times to cache: ${String(error)}`);
        }
      }
      // Checked a second time because the save was awaited, and a newer load or `close` may have
      // come in the meantime.
      if (this.closed || ticket !== this.newest) return;
      this.show(upcoming);
    } catch (error) {
      if (this.closed || ticket !== this.newest) return;
      // A failed refresh leaves the list on display and sets no error; the error text is for a
      // card with nothing to show.
      if (this._teeTimes.length > 0) {
        this.print(`Failed to refresh tee times: ${errorText(error)}`);
        return;
      }
      const text = errorText(error);
      this._error = text === 'Exception: Failed to load bookings' ? 'Failed to load tee times' : `Error loading tee times: ${text}`;
      this._loading = false;
      this.notifyListeners();
    }
  }

  private show(teeTimes: readonly TeeTime[]): void {
    this._teeTimes = teeTimes;
    this.playerIndex = new Map(teeTimes.map((t) => [t.id, 0]));
    this._loading = false;
    this._error = null;
    // From page 2, a list of one entry gives page 0; an empty list would give -1, which `Math.max`
    // lifts to 0.
    if (this._page >= teeTimes.length) this._page = Math.max(0, teeTimes.length - 1);
    this.notifyListeners();
    if (teeTimes.length > 0) this.startTimers();
  }

  /** The name the player line shows for this booking, or null without other players. */
  currentPlayer(teeTime: TeeTime): string | null {
    const names = teeTime.playingWith.map((p) => p.name);
    if (names.length === 0) return null;
    // The modulo keeps the index within the names: index 4 with 3 names picks position 1.
    return names[(this.playerIndex.get(teeTime.id) ?? 0) % names.length]!;
  }

  next(): void {
    const n = this._teeTimes.length;
    if (n > 0) this.goTo((this._page + 1) % n);
  }

  previous(): void {
    const n = this._teeTimes.length;
    // Adding `n` first avoids a negative remainder: on page 0 of 3, (0 + 3 - 1) % 3 is 2, the last
    // page.
    if (n > 0) this.goTo((this._page + n - 1) % n);
  }

  /** Every page change, by swipe, control or timer, restarts both timers. */
  goTo(page: number): void {
    this._page = page;
    this.notifyListeners();
    this.startTimers();
  }

  markOpening(id: string | null): void {
    this._openingId = id;
    this.notifyListeners();
  }

  private startTimers(): void {
    if (this.closed) return;
    // Without this the earlier intervals would keep running with their handles overwritten, and
    // pages would turn too often.
    this.stopTimers();
    this.rotation = setInterval(() => {
      // `show` does not stop the timers for an empty list, so each tick checks that there is an
      // entry.
      if (this._teeTimes.length > 0) this.next();
    }, this.deps.displayDurationSeconds * 1000);
    if (this.deps.showPlayersAsRotator) {
      this.players = setInterval(() => {
        const teeTime = this._teeTimes[this._page];
        if (teeTime === undefined) return;
        const names = teeTime.playingWith.length;
        if (names >= 2) this.playerIndex.set(teeTime.id, ((this.playerIndex.get(teeTime.id) ?? 0) + 1) % names);
        this.notifyListeners();
      }, 3000);
    }
  }

  private stopTimers(): void {
    if (this.rotation !== null) clearInterval(this.rotation);
    if (this.players !== null) clearInterval(this.players);
    this.rotation = this.players = null;
  }

  close(): void {
    this.closed = true;
    this.stopTimers();
    this.dispose();
  }
}
