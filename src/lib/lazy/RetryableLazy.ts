import { lazy, type ComponentType } from 'react';
import { ChunkLoadError } from './ChunkLoadError';

/**
 * A component whose code is loaded on first use (`React.lazy`), loaded again
 * after a failure: React keeps a lazy component's rejected load for good, so
 * a failed one is replaced by a fresh one on `retry()`. A load that failed
 * raises a `ChunkLoadError`.
 */
export class RetryableLazy<P extends object> {
  private current: ComponentType<P> | null = null;
  private failed = false;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** The component to draw now (the same one until a failed load is retried). */
  get Component(): ComponentType<P> {
    this.current ??= lazy(() =>
      this.load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          this.failed = true;
          throw new ChunkLoadError(error);
        },
      ),
    ) as unknown as ComponentType<P>;
    return this.current;
  }

  /** After a failed load: the next draw loads the code again. Does nothing otherwise. */
  retry(): void {
    if (!this.failed) return;
    this.failed = false;
    this.current = null;
  }
}
