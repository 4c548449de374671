import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { errorText } from '../../../lib/error/errorText';
import { requireList, requireMap } from '../../../lib/json/StrictJsonValueReaders';
import type { CompetitionRequests } from '../../events/services/CompetitionRequests';
import { CompetitionSummary } from '../models/CompetitionSummary';
import { filterCompetitions, firstClosedIndex, sortNewestFirst, type CompetitionFilter } from '../models/competitionListOrder';

/**
 * The state of the competitions list: loads the club's organisation code and
 * its competitions (newest first), the chip filter, and when the list should
 * bring its first closed competition into the middle of the view. Only the
 * latest load counts: an older one that ends later changes nothing.
 */
export class CompetitionListController extends ChangeNotifier {
  private _loading = true;
  private _error: string | null = null;
  private _competitions: CompetitionSummary[] = [];
  private _filter: CompetitionFilter = 'All';
  private _orgCode = '';
  private _scrollRequest = 0;
  private _run = 0;

  constructor(private readonly requests: Pick<CompetitionRequests, 'selectedClub' | 'organisationCode' | 'eventNames'>) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }
  get competitions(): readonly CompetitionSummary[] {
    return this._competitions;
  }
  get filter(): CompetitionFilter {
    return this._filter;
  }
  /** The club's organisation code, known once a load got the club-info reply. */
  get orgCode(): string {
    return this._orgCode;
  }
  /** The rows of the selected filter, in list order. */
  get visible(): CompetitionSummary[] {
    return filterCompetitions(this._competitions, this._filter);
  }
  /** The row to bring into the middle of the view (-1: none). */
  get markedIndex(): number {
    return firstClosedIndex(this.visible, this._filter);
  }
  /** Changes each time the list should scroll to the marked row. */
  get scrollRequest(): number {
    return this._scrollRequest;
  }

  /** Loads or reloads; a reload over a shown list keeps it on screen (no spinner). */
  async load(): Promise<void> {
    const run = ++this._run;
    if (this._competitions.length === 0) {
      this._loading = true;
      this._error = null;
      this.notifyListeners();
    }
    try {
      const club = await this.requests.selectedClub();
      const orgCode = await this.requests.organisationCode(club);
      if (run !== this._run || this.isDisposed) return;
      this._orgCode = orgCode;
      const reply = await this.requests.eventNames(orgCode);
      const events = requireList(requireMap(reply.data, 'The event-names reply')['events'], 'The event-names "events"');
      const competitions = sortNewestFirst(events.map((event) => CompetitionSummary.fromJson(event)));
      if (run !== this._run || this.isDisposed) return;
      this._competitions = competitions;
      this._loading = false;
      this._error = null;
      this._scrollToFirstClosed();
      this.notifyListeners();
    } catch (error) {
      if (run !== this._run || this.isDisposed) return;
      this._error = `Error loading competitions: ${errorText(error)}`;
      this._loading = false;
      this.notifyListeners();
    }
  }

  selectFilter(filter: CompetitionFilter): void {
    this._filter = filter;
    this._scrollToFirstClosed();
    this.notifyListeners();
  }

  private _scrollToFirstClosed(): void {
    if (this._filter === 'All') this._scrollRequest++;
  }
}
