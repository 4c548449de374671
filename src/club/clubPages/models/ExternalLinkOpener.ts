/** What a club page needs to open a link outside the app (the platform's browser launcher is one). */
export interface ExternalLinkOpener {
  /** Whether the device can open the address (http, https, mailto, tel). */
  canOpen(url: string): Promise<boolean>;
  /** Opens it outside the app; false when it was not opened. */
  openExternal(url: string): Promise<boolean>;
}
