import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

/**
 * A page or card loaded on first use: its module becomes a chunk of its own,
 * so the first screen carries only the shell. Each element waits for its
 * chunk inside a Suspense boundary of its own, wherever it is placed (a
 * route, a hub tab, a home card).
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const View = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  return function LoadedOnFirstUse(props: P) {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}
