/*
 * Stands in for the page's lifecycle, keeping observers in a set and calling them synchronously.
 */
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from './AppLifecycle';

/** A lifecycle that tests drive: `emit` tells every observer. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly observers = new Set<AppLifecycleObserver>();

  get observerCount(): number {
    return this.observers.size;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so observers added or removed during the loop take effect from the
    // next emit.
    for (const observer of [...this.observers]) observer(state);
  }
}
