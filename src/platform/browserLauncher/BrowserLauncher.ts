/**
 * Opens web pages for the app. Only http, https, mailto and tel links are
 * opened; any other link is refused and reported as not opened (false).
 */
export interface BrowserLauncher {
  /**
   * Opens the page in place of the app (same-tab navigation that replaces the
   * current history entry), as the sign-in and the sign-out do.
   */
  openInApp(url: string): Promise<boolean>;
  /** Opens the page outside the app, in a new window. */
  openExternal(url: string): Promise<boolean>;
  /** Whether `openExternal` would open the link (an http, https, mailto or tel address, and a window to open it from). */
  canOpen(url: string): Promise<boolean>;
}
