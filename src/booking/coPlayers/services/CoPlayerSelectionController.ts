import { errorText } from '../../../lib/error/errorText';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { MemberSearchResult } from '../../../members/search/models/MemberSearchResult';
import { CoPlayer } from '../models/CoPlayer';

/** One co-player place: its text, the results of its newest search, its choice and its own error. */
export interface CoPlayerPlace {
  readonly text: string;
  readonly results: readonly MemberSearchResult[];
  readonly choice: MemberSearchResult | null;
  readonly searching: boolean;
  readonly error: string | null;
}

const EMPTY: CoPlayerPlace = { text: '', results: [], choice: null, searching: false, error: null };

/**
 * The co-player page's state: one place per other player of a round of
 * `numPlayers` (at least 1: the member is player 1). Each place searches on
 * every change of its text, as typed; only the reply to its newest text is
 * shown, a failure shows under that place alone, and a cleared text clears
 * the place's results and its choice. A result without a usable id and name
 * cannot be chosen.
 */
export class CoPlayerSelectionController extends ChangeNotifier {
  readonly numPlayers: number;
  private _places: CoPlayerPlace[];
  private readonly tickets: number[];
  private ended = false;

  constructor(
    numPlayers: number,
    private readonly search: (query: string) => Promise<readonly MemberSearchResult[]>,
  ) {
    super();
    this.numPlayers = Number.isFinite(numPlayers) ? Math.max(1, Math.trunc(numPlayers)) : 1;
    this._places = Array.from({ length: this.numPlayers - 1 }, () => EMPTY);
    this.tickets = this._places.map(() => 0);
  }

  get coPlayersCount(): number {
    return this.numPlayers - 1;
  }
  get places(): readonly CoPlayerPlace[] {
    return this._places;
  }
  /** Whether any place's search is on its way. */
  get isLoading(): boolean {
    return this._places.some((p) => p.searching);
  }

  async searchPlace(place: number, text: string): Promise<void> {
    if (this.ended || !this._places[place]) return;
    const ticket = ++this.tickets[place]!;
    if (text === '') {
      this.update(place, { text, results: [], choice: null, searching: false, error: null });
      return;
    }
    this.update(place, { text, searching: true, error: null });
    try {
      const results = await this.search(text);
      if (this.ended || ticket !== this.tickets[place]) return;
      this.update(place, { results, searching: false });
    } catch (error) {
      if (this.ended || ticket !== this.tickets[place]) return;
      this.update(place, { results: [], searching: false, error: `Error: ${errorText(error)}` });
    }
  }

  /** A tap on a result: it becomes the place's choice, its name the place's text; a search still on its way is dropped. */
  choose(place: number, result: MemberSearchResult): void {
    if (this.ended || !this._places[place] || !CoPlayer.fromResult(result)) return;
    this.tickets[place]! += 1;
    this.update(place, { choice: result, text: result.name, results: [], searching: false });
  }

  /** The chosen co-players in place order; places without a choice are skipped. */
  finish(): CoPlayer[] {
    return this._places.flatMap((p) => {
      const player = p.choice === null ? null : CoPlayer.fromResult(p.choice);
      return player === null ? [] : [player];
    });
  }

  override dispose(): void {
    this.ended = true;
    super.dispose();
  }

  private update(place: number, change: Partial<CoPlayerPlace>): void {
    this._places = this._places.map((p, i) => (i === place ? { ...p, ...change } : p));
    this.notifyListeners();
  }
}
