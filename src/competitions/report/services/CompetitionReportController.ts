/*
 * Keeps the loading flag, error text and report that a view reads, and notifies listeners when a
 * load starts and when it settles. A bad status, a rejected request and an unreadable body all end
 * up as error text, so none of them rejects `load`.
 */
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { errorText } from '../../../lib/error/errorText';
import type { CompetitionRequests } from '../../events/services/CompetitionRequests';
import { CompetitionReportResponse } from '../models/CompetitionReportResponse';

/** Loads one competition's full report; only the latest load counts. */
export class CompetitionReportController extends ChangeNotifier {
  /**
   * True from the start, so a view shows its spinner even before `load` is called.
   */
  private _loading = true;
  private _error: string | null = null;
  private _report: CompetitionReportResponse | null = null;
  private _run = 0;

  constructor(
    private readonly requests: Pick<CompetitionRequests, 'fullReport'>,
    readonly reportId: string,
  ) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }
  get report(): CompetitionReportResponse | null {
    return this._report;
  }

  async load(): Promise<void> {
    const run = ++this._run;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    let report: CompetitionReportResponse | null = null;
    let error: string | null = null;
    try {
      const reply = await this.requests.fullReport(this.reportId);
      if (reply.status === 200) report = CompetitionReportResponse.fromJson(reply.data);
      else error = `Server returned ${reply.status}`;
    } catch (caught) {
      error = errorText(caught);
    }
    // If a second load starts during the first, `_run` is 2 while the first still holds 1, so its
    // late result is dropped.
    if (run !== this._run || this.isDisposed) return;
    if (report !== null) this._report = report;
    this._error = error;
    this._loading = false;
    this.notifyListeners();
  }
}
