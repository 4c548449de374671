import type { AppLinkListener } from './AppLinkSource';

/** The listener list behind the app-link sources: one failing listener does not stop the rest. */
export class AppLinkListeners {
  private readonly listeners = new Set<AppLinkListener>();

  add(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(url: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(url);
      } catch (error) {
        console.error('App link listener failed', error);
      }
    }
  }
}
