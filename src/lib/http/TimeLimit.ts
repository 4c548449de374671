import { RequestTimeoutError } from './RequestTimeoutError';

/**
 * The time limit of one request: `signal` aborts with a
 * `RequestTimeoutError` once `limitMs` have passed; `end()` stops the clock
 * when the request is done. The clock is the page's own `setTimeout`, so
 * fake clocks drive it.
 */
export class TimeLimit {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(limitMs: number) {
    this.timer = setTimeout(() => this.controller.abort(new RequestTimeoutError(limitMs)), limitMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  end(): void {
    clearTimeout(this.timer);
  }
}
