import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { AddPlayersBody } from '../../bookingFlow/services/BookingRequests';
import { failureMessage } from '../../bookingFlow/services/failureMessage';
import type { AddPlayersResponse } from '../../teeTimes/models/AddPlayersResponse';
import type { BookingQuote } from '../../teeTimes/models/BookingQuote';
import type { FavouritePlayer } from '../../teeTimes/models/FavouritePlayer';
import type { FavouritesResponse } from '../../teeTimes/models/FavouritesResponse';
import { favouritePlayerMap, type ExtrasEntry, type PlayerMap } from '../../bookingFlow/models/PlayerMap';
import type { HoldSheetRequest } from '../../bookingFlow/models/HoldSheetRequest';
import { isFavouriteAdded, maxAdditionalPlayers, visibleFavourites, wasSubstituted } from '../models/holdSheetRules';

export interface HoldSheetDeps {
  readonly addPlayers: (slotId: string, body: AddPlayersBody) => Promise<AddPlayersResponse>;
  readonly favourites: () => Promise<FavouritesResponse>;
  /** "favourites_selection_mode" of "app_settings" (null when unset). */
  readonly favouritesMode: () => Promise<unknown>;
  readonly print?: (line: string) => void;
}

/**
 * The hold sheet's state: the countdown, the co-players (never the member),
 * the extras, the tie flag and the quote. Every change of players, extras or
 * tie flag is sent whole with add-players; only a reply newer than the quote
 * shown replaces it, and a sync that fails is shown. Confirming waits for the
 * last sync and stays in the sheet until the confirmation has answered.
 */
export class HoldSheetController extends ChangeNotifier {
  private _secondsRemaining: number;
  private _isSubmitting = false;
  private _players: PlayerMap[];
  private _extras: ExtrasEntry[] = [];
  private _quote: BookingQuote | null;
  private _isTieRound = false;
  private _favourites: FavouritePlayer[] = [];
  private _favouritesMode = 'pick_three';
  private _syncError: string | null = null;
  private _confirmError: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private syncsStarted = 0;
  private newestApplied = 0;
  private lastSync: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly print: (line: string) => void;

  constructor(
    readonly request: HoldSheetRequest,
    private readonly deps: HoldSheetDeps,
  ) {
    super();
    this.print = deps.print ?? ((line) => console.log(line));
    this._players = [...request.initialPlayers];
    this._secondsRemaining = request.hold?.expiresInSeconds ?? 0;
    this._quote = request.session?.quote ?? null;
  }

  /** Opening: the countdown (not when editing) and the favourites. */
  start(): void {
    void this.deps.favouritesMode().then(
      (mode) => {
        if (this.closed || typeof mode !== 'string') return;
        this._favouritesMode = mode;
        this.notifyListeners();
      },
      (error: unknown) => this.print(`Could not read favourites_selection_mode: ${String(error)}`),
    );
    if (!this.request.isEditMode) this.startCountdown();
    void this.loadFavourites();
  }

  get secondsRemaining(): number {
    return this._secondsRemaining;
  }
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }
  get players(): readonly PlayerMap[] {
    return this._players;
  }
  get extras(): readonly ExtrasEntry[] {
    return this._extras;
  }
  get quote(): BookingQuote | null {
    return this._quote;
  }
  get isTieRound(): boolean {
    return this._isTieRound;
  }
  /** The member's favourites, most played first. */
  get favourites(): readonly FavouritePlayer[] {
    return this._favourites;
  }
  get favouritesMode(): string {
    return this._favouritesMode;
  }
  /** Why the last change could not be sent, until one is sent. */
  get syncError(): string | null {
    return this._syncError;
  }
  /** Why the last confirmation failed, until the next attempt. */
  get confirmError(): string | null {
    return this._confirmError;
  }
  get wasSubstituted(): boolean {
    return wasSubstituted(this.request.hold, this.request.slot);
  }
  get maxAdditionalPlayers(): number {
    return maxAdditionalPlayers(this.request.hold, this.request.slot) + this.ownPlayersInEdit;
  }

  /** In edit mode the booking's own co-players already hold places the edit slot counts as taken: they count once. */
  get ownPlayersInEdit(): number {
    return this.request.isEditMode ? this.request.initialPlayers.length : 0;
  }
  get isFull(): boolean {
    return this._players.length >= this.maxAdditionalPlayers;
  }
  get visibleFavourites(): FavouritePlayer[] {
    return visibleFavourites(this._favourites, this._players, this.maxAdditionalPlayers, this._favouritesMode);
  }
  get extrasCount(): number {
    return this._extras.reduce((sum, e) => sum + e.quantity, 0);
  }

  /** The slot whose booking the changes go to: the one actually held (after a substitution too). */
  get syncSlotId(): string {
    return this.request.hold?.slotId || this.request.slot.id;
  }

  addFavourite(favourite: FavouritePlayer): Promise<void> {
    if (this.isFull || isFavouriteAdded(favourite, this._players)) return Promise.resolve();
    return this.addPlayer(favouritePlayerMap(favourite));
  }

  /** A player chosen in the add-player dialog (dropped when the sheet has closed meanwhile). */
  addPlayer(player: PlayerMap): Promise<void> {
    if (this.closed) return Promise.resolve();
    this._players = [...this._players, player];
    this.notifyListeners();
    return this.sync();
  }

  removePlayer(index: number): void {
    if (index < 0 || index >= this._players.length) return;
    this._players = this._players.filter((_p, i) => i !== index);
    if (this._players.length === 0) this._isTieRound = false;
    this.notifyListeners();
    void this.sync();
  }

  setTieRound(value: boolean): void {
    if (this._players.length === 0) return;
    this._isTieRound = value;
    this.notifyListeners();
    void this.sync();
  }

  /** The extras dialog's result (dropped when the sheet has closed meanwhile). */
  setExtras(extras: readonly ExtrasEntry[]): Promise<void> {
    if (this.closed || this._quote === null) return Promise.resolve();
    this._extras = [...extras];
    this.notifyListeners();
    return this.sync();
  }

  /** The extras dialog's starting quantities: catalog id to quantity (an id listed twice keeps its last). */
  get initialQuantities(): Map<string, number> {
    return new Map(this._extras.map((e) => [e.extras_catalog_id, e.quantity]));
  }

  /** Sends the failed change again. */
  retrySync(): Promise<void> {
    return this.sync();
  }

  /** The confirm button: waits for the last sync, then asks the opener; a failure is shown and may be tried again. */
  async confirm(): Promise<void> {
    if (this._isSubmitting || this.closed) return;
    this._isSubmitting = true;
    this._confirmError = null;
    this.notifyListeners();
    let waited: Promise<void>;
    do {
      waited = this.lastSync;
      await waited;
    } while (waited !== this.lastSync);
    if (this.closed) return;
    if (this._syncError !== null) {
      this._isSubmitting = false;
      this.notifyListeners();
      return;
    }
    const outcome = await this.request.onConfirm([...this._players], this._isTieRound);
    if (this.closed || outcome.booked) return;
    this._isSubmitting = false;
    this._confirmError = outcome.message;
    this.notifyListeners();
  }

  cancel(): void {
    if (this._isSubmitting || this.closed) return;
    if (this.request.isEditMode) void this.putBack();
    this.request.onCancel();
  }

  /**
   * Leaving an edit without "Save Changes": once the changes sent so far have
   * landed, the booking's own players go back, so the booking is as it was.
   */
  private async putBack(): Promise<void> {
    if (this.syncsStarted === 0) return;
    let waited: Promise<void>;
    do {
      waited = this.lastSync;
      await waited;
    } while (waited !== this.lastSync);
    try {
      await this.deps.addPlayers(this.syncSlotId, {
        players: [...this.request.initialPlayers],
        extras: [],
        sessionId: this.request.session?.bookingId ?? null,
        is_tie: false,
      });
    } catch (error) {
      this.print(`Error restoring the booking: ${String(error)}`);
    }
  }

  /** The sheet has gone: the countdown stops and late replies change nothing. */
  close(): void {
    this.closed = true;
    this.stopCountdown();
    this.dispose();
  }

  // ---- Inside ----

  private startCountdown(): void {
    this.timer = setInterval(() => {
      if (this.closed) {
        this.stopCountdown();
        return;
      }
      this._secondsRemaining -= 1;
      this.notifyListeners();
      if (this._secondsRemaining <= 0) {
        this.stopCountdown();
        if (!this.closed) this.request.onCancel();
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async loadFavourites(): Promise<void> {
    try {
      const reply = await this.deps.favourites();
      const sorted = [...reply.favourites].sort((a, b) => b.count - a.count);
      if (this.closed) return;
      this._favourites = sorted;
      this.notifyListeners();
    } catch (error) {
      this.print(`Error loading favourites: ${String(error)}`);
    }
  }

  private sync(): Promise<void> {
    const ticket = ++this.syncsStarted;
    const body: AddPlayersBody = {
      players: [...this._players],
      extras: [...this._extras],
      sessionId: this.request.session?.bookingId ?? null,
      is_tie: this._isTieRound,
    };
    const run = (async () => {
      try {
        const reply = await this.deps.addPlayers(this.syncSlotId, body);
        this.print(`Booking synced to server: booking=${reply.bookingId} total=${reply.quote.totalPence}`);
        if (this.closed || ticket < this.newestApplied) return;
        this.newestApplied = ticket;
        this._quote = reply.quote;
        if (ticket === this.syncsStarted) this._syncError = null;
        this.notifyListeners();
      } catch (error) {
        this.print(`Error syncing booking to server: ${String(error)}`);
        if (this.closed || ticket !== this.syncsStarted) return;
        this._syncError = `Could not update the booking: ${failureMessage(error)}`;
        this.notifyListeners();
      }
    })();
    this.lastSync = run;
    return run;
  }
}
