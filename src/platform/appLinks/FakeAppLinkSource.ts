import type { AppLinkListener, AppLinkSource } from './AppLinkSource';
import { AppLinkListeners } from './AppLinkListeners';

/** App links for tests: a chosen launching link (or failure) and links emitted on demand. */
export class FakeAppLinkSource implements AppLinkSource {
  private readonly listeners = new AppLinkListeners();
  /** When set, `getInitialLink` fails with it. */
  initialLinkError: unknown = null;

  constructor(public initialLink: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    if (this.initialLinkError !== null) throw this.initialLinkError;
    return this.initialLink;
  }

  onLink(listener: AppLinkListener): () => void {
    return this.listeners.add(listener);
  }

  deliver(url: string): void {
    this.listeners.emit(url);
  }

  /** Sends a link to the listeners, as a later app link would arrive. */
  emit(url: string): void {
    this.deliver(url);
  }
}
