import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';

/** A page stays at least this long, whatever the card is given. */
const SHORTEST_PERIOD_S = 1;

/** How many top lines a ranking card shows: as given, none below 0. */
export function shownLineCount(itemCount: number): number {
  return Number.isFinite(itemCount) ? Math.max(0, Math.trunc(itemCount)) : 0;
}

/**
 * The page state of a home ranking card: the page shown and its timer. The
 * pages turn every period and wrap both ways; every page change (a swipe,
 * an arrow or the timer) starts the period again, and so does every change
 * of the data the card counts as one. With one page or none nothing turns.
 */
export class RankingRotatorController extends ChangeNotifier {
  private _index = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** The page count the running timer was started for. */
  private _timerCount = 0;
  readonly periodMs: number;

  constructor(displayDurationSeconds: number) {
    super();
    const seconds = Number.isFinite(displayDurationSeconds) ? displayDurationSeconds : SHORTEST_PERIOD_S;
    this.periodMs = Math.max(SHORTEST_PERIOD_S, seconds) * 1000;
  }

  get index(): number {
    return this._index;
  }

  /** Whether a timer runs (for tests). */
  get running(): boolean {
    return this._timer !== null;
  }

  /** Starts the period anew for `count` pages; none runs for one page or none. */
  start(count: number): void {
    this.cancel();
    if (this.isDisposed || count <= 1) return;
    this._timerCount = count;
    this._timer = setInterval(() => {
      if (this.isDisposed) this.cancel();
      else this.next(this._timerCount);
    }, this.periodMs);
  }

  next(count: number): void {
    if (count === 0) return;
    this.goTo((this._index + 1) % count, count);
  }

  previous(count: number): void {
    if (count === 0) return;
    this.goTo((this._index + count - 1) % count, count);
  }

  /** The page changes to `target`: it is shown, and the period starts again. */
  goTo(target: number, count: number): void {
    if (this.isDisposed) return;
    const changed = target !== this._index;
    this._index = target;
    if (changed) this.notifyListeners();
    this.start(count);
  }

  /** The data changed: an index past the pages falls back to the first, and the period starts again. */
  dataChanged(count: number): void {
    if (this.isDisposed) return;
    if (this._index >= count && this._index !== 0) {
      this._index = 0;
      this.notifyListeners();
    }
    this.start(count);
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }

  private cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
