export type AppLinkListener = (url: string) => void;

/** Where app links reach the app: the link it was opened with, and any that arrive later. */
export interface AppLinkSource {
  /** The link that opened the app, taken once at start. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with every later link; returns the unsubscribe. */
  onLink(listener: AppLinkListener): () => void;
  /**
   * Hands a link that reached the app while it runs (a notification tap, a
   * message from the service worker) to the listeners.
   */
  deliver(url: string): void;
}
