/** What the member pages need of the platform's link opener. */
export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  openExternal(url: string): Promise<boolean>;
}
