import type { AppLinkListener, AppLinkSource } from './AppLinkSource';
import { AppLinkListeners } from './AppLinkListeners';

/**
 * The browser's app links: the page's address when the app started (taken
 * when this is built, before the router changes it) and the links the app
 * is told about later through `deliver`.
 */
export class BrowserAppLinkSource implements AppLinkSource {
  private readonly initialLink: string | null;
  private readonly listeners = new AppLinkListeners();

  constructor(initialLink: string | null = globalThis.location?.href ?? null) {
    this.initialLink = initialLink;
  }

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(listener: AppLinkListener): () => void {
    return this.listeners.add(listener);
  }

  deliver(url: string): void {
    this.listeners.emit(url);
  }
}
