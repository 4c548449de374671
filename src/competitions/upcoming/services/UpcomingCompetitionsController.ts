/*
 * Loads the upcoming competitions and tells listeners twice per load, at its start and at its end,
 * unless a newer load or disposal makes the end void. A reply that cannot be used becomes an error
 * text rather than a throw.
 */
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { errorText } from '../../../lib/error/errorText';
import type { CompetitionRequests } from '../../events/services/CompetitionRequests';
import type { CompetitionEvent } from '../../events/models/CompetitionEvent';
import { readEventList } from '../../events/services/readEventList';

/** The upcoming-competitions card's list, in the reply's order; only the latest load counts. */
export class UpcomingCompetitionsController extends ChangeNotifier {
  /**
   * True before the first load, so an early draw shows the spinner and not the empty notice.
   */
  private _loading = true;
  private _error: string | null = null;
  private _competitions: CompetitionEvent[] = [];
  private _run = 0;

  constructor(
    private readonly requests: Pick<CompetitionRequests, 'upcoming'>,
    private readonly maxCompetitions: number,
    private readonly daysInAdvance: number,
  ) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }
  get competitions(): readonly CompetitionEvent[] {
    return this._competitions;
  }

  async load(): Promise<void> {
    const run = ++this._run;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    let competitions: CompetitionEvent[] | null;
    let error: string | null = null;
    try {
      competitions = readEventList(await this.requests.upcoming(this.maxCompetitions, this.daysInAdvance));
      if (competitions === null) error = 'Failed to load upcoming competitions';
    } catch (caught) {
      competitions = null;
      error = `Error loading upcoming competitions: ${errorText(caught)}`;
    }
    // With two loads running, the first finds its run 1 against _run 2 and stops, leaving loading
    // true for the second to clear.
    if (run !== this._run || this.isDisposed) return;
    this._loading = false;
    this._error = error;
    // A failed load keeps the list of the last good one.
    if (competitions !== null) this._competitions = competitions;
    this.notifyListeners();
  }
}
