import { lazy, type ComponentType } from 'react';
import { ChunkLoadError } from './ChunkLoadError';

/**
 * A component whose code is loaded on first use (`React.lazy`), loaded again
 * after a failure: React keeps a lazy component's rejected load for good, so
 * a failed one is replaced by a fresh one on `retry()`. A load that failed
 * raises a `ChunkLoadError`.
 *
 * Code loaded ahead (`preload`) before the first draw is drawn as it is, with
 * no suspension: a start that fetched the code it shows first renders it in
 * its first pass. Once a lazy wrapper has been drawn it stays the component
 * (a swap would remount everything below it).
 */
export class RetryableLazy<P extends object> {
  private current: ComponentType<P> | null = null;
  private loaded: ComponentType<P> | null = null;
  private failed = false;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** The component to draw now (the same one until a failed load is retried). */
  get Component(): ComponentType<P> {
    this.current ??=
      this.loaded ??
      (lazy(() =>
        this.load().then(
          (component) => ({ default: component }),
          (error: unknown) => {
            this.failed = true;
            throw new ChunkLoadError(error);
          },
        ),
      ) as unknown as ComponentType<P>);
    return this.current;
  }

  /**
   * Loads the code ahead of its first draw (the module loader fetches it
   * once); settles, never failing, once the load has. A failed one is left
   * to the draw that needs it, which loads again and shows "Retry".
   */
  preload(): Promise<void> {
    return this.load().then(
      (component) => {
        this.loaded = component;
      },
      () => undefined,
    );
  }

  /** After a failed load: the next draw loads the code again. Does nothing otherwise. */
  retry(): void {
    if (!this.failed) return;
    this.failed = false;
    this.current = null;
  }
}
