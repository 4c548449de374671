/**
 * Drops replies that arrive too late: each request takes a ticket for what
 * the screen shows now (a date, a query, a club, a member); the reply is used
 * only while its ticket is the newest and the screen is still shown.
 *
 *   const stillShown = guard.begin(date);
 *   const reply = await load(date);
 *   if (!stillShown()) return;   // another date was chosen, or the page closed
 */
export class StillShownGuard<K = unknown> {
  private generation = 0;
  private closed = false;
  private _current: K | undefined;

  /** What the newest ticket was taken for. */
  get current(): K | undefined {
    return this._current;
  }

  /** Whether the screen is gone. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** A ticket for `key`; it stays good until the next `begin` or `close`. */
  begin(key?: K): () => boolean {
    const ticket = ++this.generation;
    this._current = key;
    return () => !this.closed && ticket === this.generation;
  }

  /** Whether a reply for `key` still matches what is shown (without taking a ticket). */
  isShowing(key: K): boolean {
    return !this.closed && Object.is(this._current, key);
  }

  /** The screen has gone: every ticket is void, also those taken later. */
  close(): void {
    this.closed = true;
    this.generation++;
  }
}
