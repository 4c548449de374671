import { errorText } from '../../../lib/error/errorText';
import { HandicapEntry } from '../../models/HandicapEntry';
import { CachedListController, type ClubListSources } from '../../memberBoxes/services/CachedListController';
import type { GroupingType } from '../models/handicapGrouping';

/**
 * The handicap list page's state: the stored list at once, then GET
 * "/competitions/handicap-list", whose reply replaces the box and the list
 * shown; and the grouping in force (kept only while the page is open).
 * With nothing stored the page waits for the first fetch: its failure shows
 * the error with "Try Again", not an empty list.
 */
export class HandicapListController extends CachedListController<HandicapEntry> {
  private _grouping: GroupingType = 'category';

  constructor(sources: ClubListSources) {
    super(sources, {
      box: 'handicapList',
      path: '/competitions/handicap-list',
      parse: (item) => HandicapEntry.fromJson(item),
      isRecord: (value): value is HandicapEntry => value instanceof HandicapEntry,
      badReply: 'Failed to load handicap list',
      failurePrefix: 'Error fetching handicap list: ',
      loadedLine: '📋 [HANDICAPS] Loaded the stored handicap list',
      storedLine: '📋 [HANDICAPS] Stored the handicap list',
    });
  }

  get grouping(): GroupingType {
    return this._grouping;
  }

  set grouping(grouping: GroupingType) {
    if (grouping === this._grouping) return;
    this._grouping = grouping;
    this.notifyListeners();
  }

  async open(): Promise<void> {
    let stored: HandicapEntry[];
    try {
      stored = await this.readStored();
    } catch (error) {
      this.setState({ kind: 'error', message: errorText(error) });
      return;
    }
    if (stored.length === 0) {
      await this.tryAgain();
      return;
    }
    this.logLoaded();
    this.setState({ kind: 'data', items: stored });
    await this.refresh();
  }

  /** Fetches with the spinner shown (nothing stored, or "Try Again"); a failure shows the error. */
  async tryAgain(): Promise<void> {
    this.setState({ kind: 'loading' });
    const outcome = await this.fetchAndCache();
    if (outcome.kind === 'ok') this.setState({ kind: 'data', items: outcome.items });
    else if (outcome.kind === 'failed') this.setState({ kind: 'error', message: outcome.message });
  }
}
