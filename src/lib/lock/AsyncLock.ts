/**
 * Mutual exclusion for asynchronous code: `synchronized` runs its callbacks
 * one after the other, in the order they asked, even when one of them fails.
 */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();
  private held = 0;

  /** True while a callback runs or waits. */
  get locked(): boolean {
    return this.held > 0;
  }

  synchronized<T>(action: () => Promise<T> | T): Promise<T> {
    this.held++;
    const run = this.tail.then(action);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run.finally(() => {
      this.held--;
    });
  }
}
