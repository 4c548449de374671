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
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const view = new RetryableLazy(load);
  // Read at every draw: after "Retry" it is a fresh component that loads again.
  function Loaded(props: P) {
    const View = view.Component;
    return <View {...props} />;
  }
  return function LoadedOnFirstUse(props: P) {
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
  };
}
