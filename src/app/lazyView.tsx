import { Suspense, type ComponentType, type ReactElement } from 'react';
import { ChunkLoadBoundary } from '../lib/lazy/ChunkLoadBoundary';
import { RetryableLazy } from '../lib/lazy/RetryableLazy';
import { RetryNotice } from '../shell/scaffold/views/RetryNotice';

/**
 * A page or card loaded on first use: its module becomes a chunk of its own,
 * so the first screen carries only the shell. Each element waits for its
 * chunk inside a Suspense boundary of its own, wherever it is placed (a
 * route, a hub tab, a home card). A chunk that cannot be loaded shows
 * "Retry" in the element's place, and "Retry" loads it again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const view = new RetryableLazy(load);
  // Read at every draw: after "Retry" it is a fresh component that loads again.
  function Loaded(props: P) {
    const View = view.Component;
    return <View {...props} />;
  }
  function LoadedOnFirstUse(props: P) {
    return (
      <ChunkLoadBoundary
        onRetry={() => view.retry()}
        fallback={(retry) => <RetryNotice message="This content could not be loaded. Check your connection and try again." onRetry={retry} />}
      >
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </ChunkLoadBoundary>
    );
  }
  LoadedOnFirstUse.preload = () => view.preload();
  return LoadedOnFirstUse;
}

/** A view made by `lazyView`; `preload` fetches its code ahead, so its first draw does not wait. */
export type LazyView<P extends object> = ((props: P) => ReactElement) & { preload(): Promise<void> };

