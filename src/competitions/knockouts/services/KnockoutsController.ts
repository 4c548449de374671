import { AppException } from '../../../lib/error/AppException';
import { errorText } from '../../../lib/error/errorText';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { Box } from '../../../lib/store/Box';
import type { ClubListSources } from '../../memberBoxes/services/CachedListController';
import { MemberBoxes } from '../../memberBoxes/services/MemberBoxes';
import { splitKnockouts, type KnockoutCompetition } from '../models/knockoutCompetition';

const BOX = 'knockoutsData';
const KEY = 'competitions';

/**
 * The knockouts page's state: the stored reply split at once (before the
 * first frame when start-up opened the box), then GET
 * "/competitions/knockouts/deep" every time; an accepted reply is split and
 * stored as received. With nothing shown, a failure shows its error with
 * "Try Again" instead of the spinner. A reply that comes after the page
 * went is neither shown nor stored; only the newest request counts.
 */
export class KnockoutsController extends ChangeNotifier {
  private _loading = true;
  private _error: string | null = null;
  private _team: readonly KnockoutCompetition[] = [];
  private _singles: readonly KnockoutCompetition[] = [];
  private split = false;
  private requested = 0;

  constructor(private readonly sources: ClubListSources) {
    super();
    const box = sources.boxes.openNow(BOX);
    if (box) this.applyStored(box);
  }

  get loading(): boolean {
    return this._loading;
  }
  /** The failure's text while nothing could be shown, else null. */
  get error(): string | null {
    return this._error;
  }
  get team(): readonly KnockoutCompetition[] {
    return this._team;
  }
  get singles(): readonly KnockoutCompetition[] {
    return this._singles;
  }

  async open(): Promise<void> {
    if (!this.split && !this.sources.boxes.openNow(BOX)) {
      try {
        this.applyStored(await this.sources.boxes.open(BOX));
        if (this.split) this.notifyListeners();
      } catch (error) {
        console.log(`Error reading stored competitions: ${errorText(error)}`);
      }
    }
    await this.fetchCompetitions();
  }

  /** "Try Again" after a failure with nothing shown. */
  async tryAgain(): Promise<void> {
    this._error = null;
    this._loading = true;
    this.notifyListeners();
    await this.fetchCompetitions();
  }

  private applyStored(box: Box): void {
    const stored = MemberBoxes.valueOf(box, this.sources.boxes.owner(), KEY);
    if (!Array.isArray(stored) || stored.length === 0) return;
    try {
      this.apply(stored);
    } catch (error) {
      console.log(`Error reading stored competitions: ${errorText(error)}`);
    }
  }

  private apply(list: readonly unknown[]): void {
    const { team, singles } = splitKnockouts(list);
    this._team = team;
    this._singles = singles;
    this._loading = false;
    this._error = null;
    this.split = true;
  }

  private async fetchCompetitions(): Promise<void> {
    const seq = ++this.requested;
    const owner = this.sources.boxes.owner();
    const current = () => !this.isDisposed && seq === this.requested && this.sources.boxes.owner() === owner;
    try {
      const client = await this.sources.client();
      const reply = await client.get<unknown>('/competitions/knockouts/deep');
      if (reply.status !== 200 || !Array.isArray(reply.data)) throw new AppException('Failed to load competitions');
      const list = reply.data as unknown[];
      if (!current()) return;
      this.apply(list);
      this.notifyListeners();
      if (owner !== null) {
        const box = await this.sources.boxes.open(BOX);
        if (current()) await MemberBoxes.putFor(box, owner, KEY, list);
      }
    } catch (error) {
      console.log(`Error fetching competitions: ${errorText(error)}`);
      if (!current() || this.split) return;
      this._error = errorText(error);
      this._loading = false;
      this.notifyListeners();
    }
  }
}
