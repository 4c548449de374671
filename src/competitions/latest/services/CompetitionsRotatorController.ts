import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { errorText } from '../../../lib/error/errorText';
import type { CompetitionRequests } from '../../events/services/CompetitionRequests';
import type { CompetitionEvent } from '../../events/models/CompetitionEvent';
import type { Scorecard } from '../../events/models/Scorecard';
import { currentPodiumPlayer, topThreePlayers } from '../../events/models/podium';
import { readEventList } from '../../events/services/readEventList';

/** The podium moves on every 5 s. */
export const PODIUM_PERIOD_MS = 5000;

/**
 * The latest-competitions carousel: loads the competitions, turns the page
 * every `displayDurationSeconds` (wrapping) and moves each page's podium
 * every 5 s. Every page change restarts both timers, so a page stays a full
 * period after it arrives. Timers stop when the carousel is disposed; only
 * the latest load counts.
 */
export class CompetitionsRotatorController extends ChangeNotifier {
  private _loading = true;
  private _error: string | null = null;
  private _competitions: CompetitionEvent[] = [];
  private _index = 0;
  private readonly _podium = new Map<string, number>();
  private _pageTimer: ReturnType<typeof setInterval> | null = null;
  private _podiumTimer: ReturnType<typeof setInterval> | null = null;
  private _run = 0;
  private readonly _periodMs: number;

  constructor(
    private readonly requests: Pick<CompetitionRequests, 'latest'>,
    private readonly itemCount: number,
    displayDurationSeconds: number,
  ) {
    super();
    // A period of zero or less would turn the pages without pause.
    this._periodMs = Math.max(1, displayDurationSeconds) * 1000;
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
  get index(): number {
    return this._index;
  }

  /** The podium player shown for `event` now, or null. */
  podiumPlayer(event: CompetitionEvent): Scorecard | null {
    return currentPodiumPlayer(event, this._podium.get(event.id) ?? 0);
  }

  async load(): Promise<void> {
    const run = ++this._run;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    let competitions: CompetitionEvent[] | null;
    let error: string | null = null;
    try {
      competitions = readEventList(await this.requests.latest(this.itemCount));
      if (competitions === null) error = 'Failed to load competitions';
    } catch (caught) {
      competitions = null;
      error = `Error loading competitions: ${errorText(caught)}`;
    }
    if (run !== this._run || this.isDisposed) return;
    this._loading = false;
    this._error = error;
    if (competitions !== null) {
      this._competitions = competitions;
      this._index = 0;
      this._podium.clear();
      for (const competition of competitions) this._podium.set(competition.id, 0);
      if (competitions.length > 0) this._startAutoRotation();
    }
    this.notifyListeners();
  }

  next(): void {
    const count = this._competitions.length;
    if (count === 0) return;
    this.pageChanged((this._index + 1) % count);
  }

  previous(): void {
    const count = this._competitions.length;
    if (count === 0) return;
    this.pageChanged((this._index + count - 1) % count);
  }

  /** The page in view changed (a swipe, a button, the timer): both timers start again. */
  pageChanged(page: number): void {
    if (this.isDisposed || page === this._index || page < 0 || page >= this._competitions.length) return;
    this._index = page;
    this._startAutoRotation();
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopTimers();
    super.dispose();
  }

  private _startAutoRotation(): void {
    if (this._pageTimer !== null) clearInterval(this._pageTimer);
    this._pageTimer = setInterval(() => {
      if (this._competitions.length > 0) this.next();
    }, this._periodMs);
    this._startWinnerRotation();
  }

  private _startWinnerRotation(): void {
    if (this._podiumTimer !== null) clearInterval(this._podiumTimer);
    this._podiumTimer = setInterval(() => {
      const competition = this._competitions[this._index];
      if (competition === undefined) return;
      const top = topThreePlayers(competition);
      if (top.length <= 1) return;
      this._podium.set(competition.id, ((this._podium.get(competition.id) ?? 0) + 1) % top.length);
      this.notifyListeners();
    }, PODIUM_PERIOD_MS);
  }

  private _stopTimers(): void {
    if (this._pageTimer !== null) clearInterval(this._pageTimer);
    if (this._podiumTimer !== null) clearInterval(this._podiumTimer);
    this._pageTimer = null;
    this._podiumTimer = null;
  }
}
