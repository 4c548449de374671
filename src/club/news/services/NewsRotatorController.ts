import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import type { NewsArticle } from '../models/NewsArticle';
import type { NewsService } from './NewsService';

/** The shortest time a page stays, whatever the card is configured with. */
export const MIN_PERIOD_MS = 1000;

/**
 * The home news card's state: loads the latest articles once (again on
 * Retry), turns the page every `displayDurationSeconds` (wrapping both
 * ways), and remembers which articles the member flipped. Every page change
 * (the timer, the arrows, a swipe) starts the period again. Disposing stops
 * the timer; a reply or tick after that changes nothing.
 */
export class NewsRotatorController extends ChangeNotifier {
  private _loading = true;
  private _error: string | null = null;
  private _articles: readonly NewsArticle[] = [];
  private _index = 0;
  private readonly _flipped = new Set<string>();
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _run = 0;
  private readonly _periodMs: number;

  constructor(
    private readonly news: Pick<NewsService, 'loadNews'>,
    private readonly itemCount: number,
    displayDurationSeconds: number,
  ) {
    super();
    // Below a second (zero or less above all) the card would turn without pause.
    this._periodMs = Math.max(MIN_PERIOD_MS, displayDurationSeconds * 1000);
  }

  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }
  get articles(): readonly NewsArticle[] {
    return this._articles;
  }
  get index(): number {
    return this._index;
  }
  get periodMs(): number {
    return this._periodMs;
  }

  /** Whether the member flipped the placement of `article`'s picture (articles share a slug's flip). */
  isFlipped(article: NewsArticle): boolean {
    return this._flipped.has(article.slug);
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    const run = ++this._run;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    const outcome = await this.news.loadNews(this.itemCount);
    if (run !== this._run || this.isDisposed) return;
    this._loading = false;
    this._error = outcome.error;
    if (outcome.articles !== null) {
      this._articles = outcome.articles;
      if (this._articles.length > 0) this._startAutoRotation();
    }
    this.notifyListeners();
  }

  next(): void {
    const count = this._articles.length;
    if (this.isDisposed || count === 0) return;
    this.pageChanged((this._index + 1) % count);
  }

  previous(): void {
    const count = this._articles.length;
    if (this.isDisposed || count === 0) return;
    this.pageChanged((this._index + count - 1) % count);
  }

  /** The page in view changed (the timer, an arrow, a swipe): the next turn comes a full period later. */
  pageChanged(page: number): void {
    if (this.isDisposed || page === this._index || page < 0 || page >= this._articles.length) return;
    this._index = page;
    this._startAutoRotation();
    this.notifyListeners();
  }

  /** A long press: the article's picture moves between the side and the top. */
  toggleFlip(article: NewsArticle): void {
    if (this.isDisposed) return;
    if (!this._flipped.delete(article.slug)) this._flipped.add(article.slug);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    super.dispose();
  }

  private _startAutoRotation(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => {
      if (this.isDisposed) return;
      if (this._articles.length > 0) this.next();
    }, this._periodMs);
  }
}
