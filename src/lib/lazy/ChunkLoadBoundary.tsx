import { Component, type ReactNode } from 'react';
import { ChunkLoadError } from './ChunkLoadError';

export interface ChunkLoadBoundaryProps {
  /** What shows while the code could not be loaded; `retry` draws the children again. */
  readonly fallback: (retry: () => void) => ReactNode;
  /** Runs before the children are drawn again (forgets the failed load). */
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

interface ChunkLoadBoundaryState {
  readonly error: unknown;
}

/**
 * Catches a `ChunkLoadError` below it and shows `fallback` in its place; any
 * other error goes on to the next boundary up. The failure is printed.
 */
export class ChunkLoadBoundary extends Component<ChunkLoadBoundaryProps, ChunkLoadBoundaryState> {
  override state: ChunkLoadBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ChunkLoadBoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ChunkLoadError) console.log(`Error loading a view: ${error.message}`);
  }

  private readonly retry = (): void => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ChunkLoadError)) throw error;
    return this.props.fallback(this.retry);
  }
}
