import { RequestTimeoutError } from './RequestTimeoutError';

/**
 * The time limit of one request: `signal` aborts with a
 * `RequestTimeoutError` once `limitMs` have passed (or at once with the
 * caller's reason when `outer` aborts). `end()` stops the clock when the
 * request is done. The clock is the page's own `setTimeout`, so fake clocks
 * drive it.
 */
export class TimeLimit {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly onOuterAbort: () => void;

  constructor(
    readonly limitMs: number,
    private readonly outer: AbortSignal | null = null,
  ) {
    this.timer = setTimeout(() => this.controller.abort(new RequestTimeoutError(limitMs)), limitMs);
    this.onOuterAbort = () => this.controller.abort(outer?.reason);
    if (outer?.aborted) this.onOuterAbort();
    else outer?.addEventListener('abort', this.onOuterAbort, { once: true });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  end(): void {
    clearTimeout(this.timer);
    this.outer?.removeEventListener('abort', this.onOuterAbort);
  }
}
