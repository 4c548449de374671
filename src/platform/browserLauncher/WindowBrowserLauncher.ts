import type { BrowserLauncher } from './BrowserLauncher';
import { launchableUrl } from './launchableUrl';

/** The parts of the page's window the launcher uses. */
export interface LauncherWindow {
  readonly location: { readonly href: string; replace(url: string): void };
  open(url: string, target: string, features: string): unknown;
}

/**
 * The browser's launcher: in-app pages replace the app in the same tab and
 * take its place in the history, so Back never returns to a page that was
 * only passed through (the identity provider sends the browser back to the
 * app's own route); external pages open in a new window with no link back to
 * the app.
 */
export class WindowBrowserLauncher implements BrowserLauncher {
  constructor(private readonly win: LauncherWindow | undefined = globalThis.window) {}

  async openInApp(url: string): Promise<boolean> {
    const target = this.accept(url);
    if (!target || !this.win) return false;
    this.win.location.replace(target.href);
    return true;
  }

  async openExternal(url: string): Promise<boolean> {
    const target = this.accept(url);
    if (!target || !this.win) return false;
    // With "noopener" the browser gives no window back, so there is nothing more to check.
    this.win.open(target.href, '_blank', 'noopener,noreferrer');
    return true;
  }

  async canOpen(url: string): Promise<boolean> {
    return this.win !== undefined && launchableUrl(url, this.win.location.href) !== null;
  }

  private accept(url: string): URL | null {
    const target = launchableUrl(url, this.win?.location.href);
    if (!target) console.warn('Browser launcher: refused a link that is not http, https, mailto or tel');
    return target;
  }
}
